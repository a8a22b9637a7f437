// The search tab's state: the box's text, the latest search's rows and the rules that keep
// typing cheap (a 280 ms pause before searching, company numbers only on submit) and
// overlapping answers honest (only the latest search applies its outcome). Offline, the
// landing gives way to the reports kept on the device.
import { ApiClient, ApiException } from '../../api/api-client.ts';
import { isMap, isTrue, textOf, type JsonMap } from '../../json/json-readers.ts';
import { browserNetwork, type NetworkStatus } from '../../platform/network-status.ts';
import type { SavedReportSummary } from '../../platform/saved-reports.ts';

export const SEARCH_DEBOUNCE_MS = 280;
export const SEARCH_FAILED_TEXT = 'Search failed. Check your connection and try again.';

/** The part of the client the tab uses (a fake stands in for it in tests). */
export type SearchApi = Pick<ApiClient, 'search' | 'fetchMobileConfig' | 'mobileConfig' | 'savedReports'>;

export interface SearchTabDeps {
  api: SearchApi;
  /** Pushes the company report; `row` seeds it while the full document loads. */
  openCompany(companyNumber: string, row: JsonMap | null): void;
  network?: NetworkStatus;
  /** Told the query whose results the tab shows (none once cleared), for the tab's address. */
  onSearched?(query: string | null): void;
}

/** The box's text; the view reads and writes it through the state. */
export class TextController {
  text = '';
}

export interface Announcement {
  kicker: string;
  text: string;
  /** Trimmed; none when the banner is not tappable. */
  url: string | null;
}

/** What the body shows, in the order the tab decides it. */
export type SearchBody = 'idle' | 'saved' | 'scanning' | 'empty' | 'outOfScope' | 'results';

export interface SearchTabSnapshot {
  readonly query: string;
  readonly results: readonly JsonMap[];
  readonly loading: boolean;
  readonly searched: boolean;
  readonly error: string | null;
  readonly body: SearchBody;
  readonly announcement: Announcement | null;
  /** The device says it is offline: searching needs the service. */
  readonly offline: boolean;
  /** The reports kept on the device, newest first (read while offline). */
  readonly saved: readonly SavedReportSummary[];
  /** No configuration is known yet: the banner's place is held, so its arrival moves nothing. */
  readonly configPending: boolean;
}

/** The banner the configuration asks for, or none. */
export function announcementOf(config: JsonMap | null): Announcement | null {
  const a = config?.announcement;
  if (!isMap(a) || !isTrue(a.enabled)) return null;
  const text = textOf(a.text) ?? '';
  if (!text.trim()) return null;
  const url = (textOf(a.url) ?? '').trim();
  return { kicker: textOf(a.kicker) ?? 'UPDATE', text, url: url || null };
}

export class SearchTabState {
  readonly queryController = new TextController();
  results: JsonMap[] = [];
  loading = false;
  searched = false;
  error: string | null = null;
  debounceTimer: ReturnType<typeof setTimeout> | null = null;
  requestSeq = 0;
  mounted = false;
  offline = false;
  saved: SavedReportSummary[] = [];

  private readonly listeners = new Set<() => void>();
  private readonly network: NetworkStatus;
  private unlistenConfig: (() => void) | null = null;
  private unlistenNetwork: (() => void) | null = null;
  private unlistenSaved: (() => void) | null = null;
  private savedSeq = 0;
  private configAsked = false;
  private snapshot: SearchTabSnapshot;

  constructor(private readonly deps: SearchTabDeps) {
    this.network = deps.network ?? browserNetwork;
    this.offline = !this.network.online();
    this.snapshot = this.makeSnapshot();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): SearchTabSnapshot => this.snapshot;

  /** `start`: a query the tab opens with, typed (searched as typing is) or submitted (run as a submit is). */
  initState(start: { text: string; submitted: boolean } | null = null): void {
    this.mounted = true;
    this.unlistenConfig = this.deps.api.mobileConfig.subscribe(this.onMobileConfigChanged);
    this.unlistenNetwork = this.network.subscribe((online) => {
      this.offline = !online;
      if (this.offline) void this.readSaved();
      this.rebuild();
    });
    this.unlistenSaved = this.deps.api.savedReports.subscribe(() => {
      if (this.offline) void this.readSaved();
    });
    if (this.offline) void this.readSaved();
    void this.deps.api
      .fetchMobileConfig()
      .catch(() => null)
      .then(() => this.configKnown());
    if (start == null) this.rebuild();
    else if (start.submitted) {
      this.queryController.text = start.text;
      void this.submit();
      this.rebuild();
    } else this.onChanged(start.text);
  }

  private configKnown(): void {
    if (this.configAsked) return;
    this.configAsked = true;
    if (this.mounted) this.rebuild();
  }

  dispose(): void {
    this.mounted = false;
    this.unlistenConfig?.();
    this.unlistenConfig = null;
    this.unlistenNetwork?.();
    this.unlistenNetwork = null;
    this.unlistenSaved?.();
    this.unlistenSaved = null;
    this.cancelDebounce();
  }

  readonly onMobileConfigChanged = (): void => {
    if (this.mounted) this.rebuild();
  };

  onChanged(text: string): void {
    this.queryController.text = text;
    this.cancelDebounce();
    const t = text.trim();
    if (!t) {
      this.forgetSearch();
    } else if (t.length > 2 && !ApiClient.looksLikeCrn(t)) {
      this.debounceTimer = setTimeout(() => {
        this.debounceTimer = null;
        void this.run(t);
      }, SEARCH_DEBOUNCE_MS);
    }
    // A company number is never searched while it is typed: it waits for a submit.
    this.rebuild();
  }

  /** The keyboard's search action and "RUN CHECK →". */
  submit(): Promise<void> {
    return this.run(this.queryController.text, { fromSubmit: true });
  }

  /** The clear control: empties the box and returns to the idle view. */
  clear(): void {
    this.cancelDebounce();
    this.queryController.text = '';
    this.forgetSearch();
    this.rebuild();
  }

  /** Back to the landing: a search still in flight is made stale, so its answer lands nowhere. */
  private forgetSearch(): void {
    this.requestSeq++;
    this.loading = false;
    this.results = [];
    this.searched = false;
    this.error = null;
    this.deps.onSearched?.(null);
  }

  async run(query: string, { fromSubmit = false }: { fromSubmit?: boolean } = {}): Promise<void> {
    this.cancelDebounce();
    const q = query.trim();
    if (q.length < 2) return;
    if (fromSubmit && ApiClient.looksLikeCrn(q)) {
      this.deps.openCompany(ApiClient.padCrn(q), null);
      return;
    }
    const n = ++this.requestSeq;
    this.deps.onSearched?.(q);
    this.loading = true;
    this.error = null;
    this.rebuild();
    const current = () => this.mounted && n === this.requestSeq;
    try {
      const rows = await this.deps.api.search(q);
      if (current()) {
        this.results = rows;
        this.searched = true;
      }
    } catch (e) {
      if (current()) this.error = e instanceof ApiException && e.message.trim() ? e.message : SEARCH_FAILED_TEXT;
    } finally {
      if (current()) {
        this.loading = false;
        this.rebuild();
      }
    }
  }

  private async readSaved(): Promise<void> {
    const n = ++this.savedSeq;
    const saved = await this.deps.api.savedReports.list();
    if (!this.mounted || n !== this.savedSeq) return;
    this.saved = saved;
    this.rebuild();
  }

  /** Opens the report of a company number, with nothing to seed it (the idle view's action). */
  openCompanyNumber(companyNumber: string): void {
    if (companyNumber.trim()) this.deps.openCompany(ApiClient.padCrn(companyNumber), null);
  }

  /** Opens the report of a result row, seeded with the row. */
  openResult(row: JsonMap): void {
    const crn = textOf(row.company_number) ?? '';
    if (crn.trim()) this.deps.openCompany(crn, row);
  }

  private bodyKind(): SearchBody {
    if (!this.searched && !this.loading) return this.offline ? 'saved' : 'idle';
    if (this.loading && !this.searched) return 'scanning';
    if (this.results.length === 0) {
      return ApiClient.isOutOfScopePrefix(this.queryController.text) ? 'outOfScope' : 'empty';
    }
    return 'results';
  }

  private cancelDebounce(): void {
    if (this.debounceTimer != null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }

  private makeSnapshot(): SearchTabSnapshot {
    return {
      query: this.queryController.text,
      results: this.results,
      loading: this.loading,
      searched: this.searched,
      error: this.error,
      body: this.bodyKind(),
      announcement: announcementOf(this.deps.api.mobileConfig.value),
      offline: this.offline,
      saved: this.saved,
      configPending: !this.configAsked && this.deps.api.mobileConfig.value === null,
    };
  }

  private rebuild(): void {
    this.snapshot = this.makeSnapshot();
    for (const l of this.listeners) l();
  }
}
