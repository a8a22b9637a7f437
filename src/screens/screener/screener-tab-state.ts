// The SI Agentic Search tab's state: the query, the previewed filters, the last run and the
// busy flags that keep one call at a time. A preview belongs to the query it was made from:
// any edit drops it, so a run never sends filters read from another sentence.
import { ApiClient, ApiException, type ScreenerRunResult } from '../../api/api-client.ts';
import { textOf, type JsonMap } from '../../json/json-readers.ts';
import { TextController } from '../home/search-tab-state.ts';
import {
  buildFilterPills,
  EMPTY_QUERY_TEXT,
  errorBoxOf,
  moreLineOf,
  PARSE_FAILED_TEXT,
  QUERY_MAX_LENGTH,
  QUERY_TOO_LONG_TEXT,
  ROWS_SHOWN,
  RUN_FAILED_TEXT,
  SHARE_SUBJECT,
  SORT_OPTIONS,
  type ErrorBox,
} from './screener-logic.ts';

/** The part of the client the tab uses (a fake stands in for it in tests). */
export type ScreenerApi = Pick<ApiClient, 'screenerParse' | 'screenerRun'>;

export interface ScreenerTabDeps {
  api: ScreenerApi;
  openCompany(companyNumber: string): void;
  /** Shares the CSV (the launcher copies it when there is no share sheet). */
  shareText(text: string, subject: string): Promise<void>;
}

export interface ScreenerTabSnapshot {
  readonly query: string;
  readonly sortBy: string;
  readonly parsing: boolean;
  readonly running: boolean;
  readonly error: string | null;
  readonly errorBox: ErrorBox | null;
  readonly preview: JsonMap | null;
  readonly interpretation: string;
  readonly pills: readonly string[];
  readonly result: ScreenerRunResult | null;
  /** The first rows of the result, those the tab lists. */
  readonly shownRows: readonly (readonly string[])[];
  /** "Showing first 50 of …" when the result holds more than the tab lists. */
  readonly moreLine: string | null;
  /** The field's own refusal (a query longer than the service reads), shown as it is typed. */
  readonly fieldError: string | null;
  /** The interpretation and results shown were made from the query before the last edit. */
  readonly fromPreviousQuery: boolean;
}

/** The service's own message, else the tab's fixed text (also for a blank message). */
function messageOf(e: unknown, fallback: string): string {
  return e instanceof ApiException && e.message.trim() ? e.message : fallback;
}

export class ScreenerTabState {
  readonly queryController = new TextController();
  sortBy = 'turnover';
  parsing = false;
  running = false;
  error: string | null = null;
  preview: JsonMap | null = null;
  result: ScreenerRunResult | null = null;
  /** The query the shown result was run for. */
  resultQuery: string | null = null;
  mounted = true;

  /** Counts edits of the query, so that a preview answered after an edit is dropped. */
  private edits = 0;
  private readonly listeners = new Set<() => void>();
  private snapshot: ScreenerTabSnapshot;

  constructor(private readonly deps: ScreenerTabDeps) {
    this.snapshot = this.makeSnapshot();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ScreenerTabSnapshot => this.snapshot;

  dispose(): void {
    this.mounted = false;
    this.listeners.clear();
  }

  get busy(): boolean {
    return this.parsing || this.running;
  }

  onQueryChanged(text: string): void {
    this.queryController.text = text;
    this.edits += 1;
    this.preview = null;
    this.rebuild();
  }

  /** An example chip: the whole example goes into the field; nothing is previewed or run. */
  useExample(example: string): void {
    this.onQueryChanged(example);
  }

  /** Takes effect at the next run. */
  setSortBy(key: string): void {
    if (!SORT_OPTIONS.some((o) => o.key === key)) return;
    this.sortBy = key;
    this.rebuild();
  }

  async previewFilters(): Promise<void> {
    const query = this.queryController.text.trim();
    if (!query) return this.refuseEmptyQuery();
    if (this.busy || query.length > QUERY_MAX_LENGTH) return;
    const editsAtStart = this.edits;
    this.parsing = true;
    this.error = null;
    this.rebuild();
    try {
      const filters = await this.deps.api.screenerParse(query);
      if (this.mounted && this.edits === editsAtStart) this.preview = filters;
    } catch (e) {
      if (this.mounted) this.error = messageOf(e, PARSE_FAILED_TEXT);
    } finally {
      if (this.mounted) {
        this.parsing = false;
        this.rebuild();
      }
    }
  }

  async runScreener(): Promise<void> {
    const query = this.queryController.text.trim();
    if (!query) return this.refuseEmptyQuery();
    if (this.busy || query.length > QUERY_MAX_LENGTH) return;
    this.running = true;
    this.error = null;
    this.result = null;
    this.rebuild();
    try {
      const result = await this.deps.api.screenerRun(query, this.preview, this.sortBy);
      if (this.mounted) {
        this.result = result;
        this.resultQuery = query;
      }
    } catch (e) {
      if (this.mounted) this.error = messageOf(e, RUN_FAILED_TEXT);
    } finally {
      if (this.mounted) {
        this.running = false;
        this.rebuild();
      }
    }
  }

  /** "Export CSV": the whole CSV of the last run. */
  exportCsv(): Promise<void> {
    const csv = this.result?.csv;
    return csv ? this.deps.shareText(csv, SHARE_SUBJECT) : Promise.resolve();
  }

  /** A result row: opens its company when it names one. */
  openRow(companyNumber: string): void {
    const n = companyNumber.trim();
    if (n) this.deps.openCompany(ApiClient.padCrn(n));
  }

  private refuseEmptyQuery(): void {
    this.error = EMPTY_QUERY_TEXT;
    this.rebuild();
  }

  private interpretationText(): string {
    const p = this.preview?.interpretation;
    if (p !== undefined && p !== null) return textOf(p) ?? '';
    return this.result?.interpretation ?? '';
  }

  private makeSnapshot(): ScreenerTabSnapshot {
    const result = this.result;
    const query = this.queryController.text.trim();
    return {
      query: this.queryController.text,
      sortBy: this.sortBy,
      parsing: this.parsing,
      running: this.running,
      error: this.error,
      errorBox: this.error === null ? null : errorBoxOf(this.error),
      preview: this.preview,
      interpretation: this.interpretationText(),
      pills: this.preview ? buildFilterPills(this.preview) : [],
      result,
      shownRows: result ? result.rows.slice(0, ROWS_SHOWN) : [],
      moreLine: result ? moreLineOf(result.rowCount) : null,
      fieldError: query.length > QUERY_MAX_LENGTH ? QUERY_TOO_LONG_TEXT : null,
      // A preview always belongs to the query as it stands (an edit drops it); a result may not.
      fromPreviousQuery: this.preview === null && result !== null && this.resultQuery !== query,
    };
  }

  private rebuild(): void {
    this.snapshot = this.makeSnapshot();
    for (const l of this.listeners) l();
  }
}
