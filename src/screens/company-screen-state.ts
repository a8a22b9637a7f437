// The company report's state: one company document, kept fresh while the service is still
// gathering court records or VAT data, plus the watch toggle. When the service cannot be
// reached, the copy kept on the device stands in, marked as such, until it can be again.
import { ApiClient, ApiException } from '../api/api-client.ts';
import { savedCopyReason } from '../api/saved-copy-fallback.ts';
import { browserNetwork, type NetworkStatus } from '../platform/network-status.ts';
import type { SavedReport } from '../platform/saved-reports.ts';
import { TolvaneLauncher } from '../platform/launcher.ts';
import { TolvaneReviewPrompt } from '../platform/review-prompt.ts';
import type { ScreenContext } from '../platform/index.ts';
import { isMap, textOf } from '../json/json-readers.ts';
import type { CompanyChanges } from './watch-changes.ts';
import { WatchMonitor } from './watch-monitor.ts';
import type { DialogOptions } from '../app/dialog.tsx';
import { metricTips } from './metric-tips.ts';
import { PDF_ACTION_LABEL } from './company-app-bar.tsx';
import type { SavedCopy } from '../views/saved-copy-banner.tsx';

export type CompanyDocument = Record<string, unknown>;

/** The part of the client the report uses (a fake stands in for it in tests). */
export type CompanyApi = Pick<ApiClient, 'company' | 'getCachedCompany' | 'companyVat' | 'isWatched' | 'addWatch' | 'removeWatch' | 'baseUrl' | 'savedReports'>;

export interface CompanyScreenDeps {
  api: CompanyApi;
  recordCompanyView(): Promise<void>;
  recordPdfDownload(): Promise<void>;
  openUrl(screen: ScreenContext, url: string, title: string): Promise<void>;
  network: NetworkStatus;
  monitor: Pick<WatchMonitor, 'seeReport'>;
  /** Pushes a linked company's report on top of this one. */
  openCompany(companyNumber: string): void;
  /** Opens the login screen (the star's snack bar, signed out); none where there is no stack. */
  openLogin: (() => void) | null;
}

export const CCJ_POLL_MS = 5000;
export const CCJ_POLL_MAX_FETCHES = 8;
export const VAT_FOLLOW_UP_MS = 3500;
export const LOAD_FAILED_TEXT = 'Could not load this company. Pull down to retry.';
export const WATCH_FAILED_TEXT = 'Network problem: please try again.';
export { PDF_ACTION_LABEL };

export interface CompanyScreenSnapshot {
  readonly company: CompanyDocument | null;
  readonly error: string | null;
  /** The service answered that the company is not there (unknown, or outside the register's scope). */
  readonly notFound: boolean;
  readonly watched: boolean;
  readonly watchBusy: boolean;
  /** The document is the copy kept on the device, not the service's answer. */
  readonly saved: SavedCopy | null;
  /** What changed about this watched company since the last look, shown once on opening. */
  readonly sinceLastLook: CompanyChanges | null;
}

function defaultDeps(): CompanyScreenDeps {
  return {
    api: ApiClient.instance,
    recordCompanyView: () => TolvaneReviewPrompt.recordCompanyView(),
    recordPdfDownload: () => TolvaneReviewPrompt.recordPdfDownload(),
    openUrl: (screen, url, title) => TolvaneLauncher.openUrl(screen, url, title),
    network: browserNetwork,
    monitor: WatchMonitor.instance,
    openCompany: () => {},
    openLogin: null,
  };
}

export class CompanyScreenState {
  company: CompanyDocument | null = null;
  error: string | null = null;
  notFound = false;
  watched = false;
  watchBusy = false;
  saved: SavedCopy | null = null;
  sinceLastLook: CompanyChanges | null = null;
  vatTimer: ReturnType<typeof setTimeout> | null = null;
  ccjTimer: ReturnType<typeof setInterval> | null = null;
  ccjPollCount = 0;
  /** `company` is still only the opener's row: the service has not answered yet. */
  seedOnly = false;

  private listeners = new Set<() => void>();
  private disposed = false;
  /** Counts loads, so that only the newest one's answer is applied. */
  private loadSeq = 0;
  private unlistenNetwork: (() => void) | null = null;
  /** The kept copy, asked for at once when the device says it is offline (the request will fail). */
  private keptEarly: Promise<SavedReport | null> | null = null;
  private snapshot: CompanyScreenSnapshot;
  private readonly deps: CompanyScreenDeps;

  constructor(
    readonly companyNumber: string,
    private readonly screen: ScreenContext,
    readonly initialData: CompanyDocument | null = null,
    deps?: Partial<CompanyScreenDeps>,
  ) {
    this.deps = { ...defaultDeps(), ...deps };
    // Known before the first render, so a cached or seeded report paints with its screen.
    const cached = this.deps.api.getCachedCompany(companyNumber);
    this.company = cached ?? (initialData ? { ...initialData } : null);
    this.seedOnly = cached == null && this.company != null;
    if (cached == null && !this.deps.network.online()) this.keptEarly = this.deps.api.savedReports.read(companyNumber);
    this.snapshot = this.makeSnapshot();
  }

  /** "Still shown": the screen has not been closed. */
  get mounted(): boolean {
    return this.screen.mounted && !this.disposed;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): CompanyScreenSnapshot => this.snapshot;

  initState(): void {
    // Back online, a kept copy gives way to the service's answer by itself.
    this.unlistenNetwork = this.deps.network.subscribe((online) => {
      if (online && this.saved !== null && this.mounted) void this.load({ forceRefresh: true });
    });
    void this.load();
  }

  dispose(): void {
    this.disposed = true;
    this.unlistenNetwork?.();
    this.unlistenNetwork = null;
    this.cancelTimers();
  }

  async load({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    // A load started while another waits (a pull-to-refresh during the first load, a retry)
    // supersedes it: the older answer would otherwise start a second poll and VAT fetch.
    const seq = ++this.loadSeq;
    this.cancelTimers();
    this.error = null;
    this.notFound = false;
    this.rebuild();
    try {
      const [doc, watched] = await Promise.all([
        this.deps.api.company(this.companyNumber, true, { forceRefresh }),
        this.deps.api.isWatched(this.companyNumber),
      ]);
      if (!this.mounted || seq !== this.loadSeq) return;
      this.company = doc;
      this.seedOnly = false;
      this.saved = null;
      this.watched = watched;
      this.rebuild();
      this.keep(doc);
      if (!forceRefresh) void this.deps.recordCompanyView().catch(() => {});
      void this.lookAtChanges(doc);
      this.scheduleVatPollIfNeeded(doc);
      this.scheduleCcjPollIfNeeded(doc);
    } catch (e) {
      if (!this.mounted || seq !== this.loadSeq) return;
      const reason = savedCopyReason(e);
      if (reason !== null && (this.company == null || this.seedOnly || this.saved !== null)) {
        const early = this.keptEarly;
        this.keptEarly = null;
        const kept = await (early ?? this.deps.api.savedReports.read(this.companyNumber));
        if (!this.mounted || seq !== this.loadSeq) return;
        if (kept !== null) {
          // Follow-ups (court records, VAT) would only fail too: none start for a kept copy.
          this.company = kept.document;
          this.seedOnly = false;
          this.watched = false;
          this.saved = { fetchedAt: kept.fetchedAt, reason };
          this.rebuild();
          return;
        }
      }
      if (this.company != null) return;
      this.error = e instanceof ApiException ? e.message : LOAD_FAILED_TEXT;
      this.notFound = e instanceof ApiException && (e.statusCode === 404 || ApiClient.isOutOfScopePrefix(this.companyNumber));
      this.rebuild();
    }
  }

  /** Opening the report marks the company seen; what had changed stays on this screen. */
  private async lookAtChanges(doc: CompanyDocument): Promise<void> {
    const number = textOf(doc.company_number) || ApiClient.padCrn(this.companyNumber);
    const changes = await this.deps.monitor.seeReport(number, doc);
    if (changes === null || !this.mounted) return;
    this.sinceLastLook = changes;
    this.rebuild();
  }

  scheduleCcjPollIfNeeded(doc: CompanyDocument): void {
    if (doc.court_record_status !== 'pending') return;
    if (this.ccjTimer != null) clearInterval(this.ccjTimer);
    this.ccjPollCount = 0;
    const timer = setInterval(() => {
      this.ccjPollCount += 1;
      if (this.ccjPollCount > CCJ_POLL_MAX_FETCHES || !this.mounted) {
        clearInterval(timer);
        if (this.ccjTimer === timer) this.ccjTimer = null;
        return;
      }
      this.deps.api.company(this.companyNumber, false, { forceRefresh: true }).then(
        (fresh) => {
          if (!this.mounted || fresh.court_record_status === 'pending') return;
          clearInterval(timer);
          if (this.ccjTimer === timer) this.ccjTimer = null;
          this.company = fresh;
          this.rebuild();
          this.keep(fresh);
        },
        () => {},
      );
    }, CCJ_POLL_MS);
    this.ccjTimer = timer;
  }

  scheduleVatPollIfNeeded(doc: CompanyDocument): void {
    const vat = doc._vat;
    if (isMap(vat) && vat.vat_number != null) return;
    if (this.vatTimer != null) clearTimeout(this.vatTimer);
    const timer = setTimeout(() => {
      if (this.vatTimer === timer) this.vatTimer = null;
      void this.deps.api.companyVat(this.companyNumber).then((answer) => {
        if (!this.mounted || !isMap(answer) || this.company == null) return;
        this.company = { ...this.company, _vat: answer };
        this.rebuild();
      });
    }, VAT_FOLLOW_UP_MS);
    this.vatTimer = timer;
  }

  async toggleWatch(): Promise<void> {
    if (this.watchBusy || this.saved !== null) return;
    this.watchBusy = true;
    this.rebuild();
    try {
      if (this.watched) await this.deps.api.removeWatch(this.companyNumber);
      else await this.deps.api.addWatch(this.companyNumber);
      if (this.mounted) this.watched = !this.watched;
    } catch (e) {
      if (!this.mounted) return;
      // Signed out (or the session has ended): the way on is to sign in.
      const signIn = e instanceof ApiException && e.statusCode === 401 && this.deps.openLogin;
      const text = e instanceof ApiException ? e.message : WATCH_FAILED_TEXT;
      if (signIn) this.screen.showSnackBar(text, { label: 'Sign in', run: signIn });
      else this.screen.showSnackBar(text);
    } finally {
      if (this.mounted) {
        this.watchBusy = false;
        this.rebuild();
      }
    }
  }

  /** The service's PDF report of a company, opened by the system. */
  pdfUrl(companyNumber: string = this.companyNumber): string {
    // A document without its own number still has the one the screen was opened with.
    const crn = ApiClient.padCrn(companyNumber) || ApiClient.padCrn(this.companyNumber);
    return `${this.deps.api.baseUrl}/api/v1/company/${encodeURIComponent(crn)}/pdf`;
  }

  /** The title bar's PDF action; the score header passes the document's number and its own label. */
  async openPdf(companyNumber: string = this.companyNumber, label: string = PDF_ACTION_LABEL): Promise<void> {
    if (this.saved !== null) return;
    await this.deps.recordPdfDownload().catch(() => {});
    await this.deps.openUrl(this.screen, this.pdfUrl(companyNumber), label);
  }

  /** A company named on the report (a director's other company, a debtor...). */
  openCompany(companyNumber: string): void {
    this.deps.openCompany(companyNumber);
  }

  /** A page of the service's own site (a guide), opened outside the app. */
  async openSitePage(path: string, label: string): Promise<void> {
    await this.deps.openUrl(this.screen, `${this.deps.api.baseUrl}${path}`, label);
  }

  /** Explains one ratio in a dialog; any other key shows nothing. */
  static showMetricTip(screen: { showDialog(options: DialogOptions): Promise<string | null> }, key: string): void {
    const tip = Object.hasOwn(metricTips, key) ? metricTips[key] : undefined;
    if (!tip) return;
    void screen.showDialog({
      title: tip.title,
      content: tip.explanation,
      code: `Formula: ${tip.formula}`,
      actions: [{ label: 'Got it', value: 'ok' }],
    });
  }

  /** The companies opened are kept on the device, each full document as it arrives (the store passes over the quick form). */
  private keep(doc: CompanyDocument): void {
    void this.deps.api.savedReports.keep(doc, Date.now());
  }

  private cancelTimers(): void {
    if (this.vatTimer != null) clearTimeout(this.vatTimer);
    if (this.ccjTimer != null) clearInterval(this.ccjTimer);
    this.vatTimer = null;
    this.ccjTimer = null;
  }

  private makeSnapshot(): CompanyScreenSnapshot {
    return {
      company: this.company,
      error: this.error,
      notFound: this.notFound,
      watched: this.watched,
      watchBusy: this.watchBusy,
      saved: this.saved,
      sinceLastLook: this.sinceLastLook,
    };
  }

  private rebuild(): void {
    this.snapshot = this.makeSnapshot();
    for (const l of this.listeners) l();
  }
}
