// The watchlist tab's list: loaded on creation, on every selection of the tab, on
// refresh, after a removal and after returning from a report. When the service cannot be
// reached, the list last loaded stays, marked with its age, and nothing can be removed.
import { ApiClient, ApiException } from '../../api/api-client.ts';
import { savedCopyReason } from '../../api/saved-copy-fallback.ts';
import { browserNetwork, type NetworkStatus } from '../../platform/network-status.ts';
import type { SavedCopy } from '../../views/saved-copy-banner.tsx';
import { numberOf, textOf, type JsonMap } from '../../json/json-readers.ts';
import { scoreColor } from '../../theme/colors.ts';
import { oneDecimal } from '../../theme/number-format.ts';
import { TolvaneTheme } from '../../theme/theme.ts';
import { factsOfRow, watchedNumber, type CompanyChanges } from '../watch-changes.ts';
import { WatchMonitor } from '../watch-monitor.ts';

/** The most companies one watchlist holds; the service refuses the next one. */
export const WATCHLIST_LIMIT = 500;
export const WATCHLIST_LOAD_FAILED_TEXT = 'Could not load your watchlist.';

export type WatchlistApi = Pick<ApiClient, 'watchlist' | 'removeWatch'>;

export interface WatchlistTabDeps {
  api: WatchlistApi;
  signedIn(): boolean;
  /** Opens the company's report; completes when the user has left it. */
  openReport(companyNumber: string, row: JsonMap): Promise<unknown>;
  monitor: Pick<WatchMonitor, 'review' | 'markSeen' | 'clear'>;
  network: NetworkStatus;
}

export interface WatchlistTabSnapshot {
  readonly items: readonly JsonMap[] | null;
  readonly error: string | null;
  readonly signedIn: boolean;
  /** What changed since the last look, by company number. */
  readonly changes: ReadonlyMap<string, CompanyChanges>;
  /** The list is the one last loaded: the service could not be reached since. */
  readonly saved: SavedCopy | null;
}

/** What one watchlist row shows. */
export interface WatchRowModel {
  number: string;
  name: string;
  score: number | null;
  /** "Credit Score (R-Score) 72.4" and its colour, when the row has a score. */
  scoreText: string | null;
  scoreColor: string | null;
  status: string | null;
  band: string | null;
  /** The formatted date the company was added, or none. */
  since: string | null;
  /** The row's identity for the swipe. */
  key: string;
}

const nonEmpty = (value: unknown): string | null => {
  const t = textOf(value);
  return t ? t : null;
};

export function watchRowModel(row: JsonMap): WatchRowModel {
  const number = watchedNumber(row);
  const name = textOf(row.company_name) ?? textOf(row.name) ?? number;
  const score = numberOf(row.score);
  const added = textOf(row.added_at) ?? textOf(row.created_at) ?? '';
  return {
    number,
    name,
    score,
    scoreText: score === null ? null : `Credit Score (R-Score) ${oneDecimal(score)}`,
    scoreColor: score === null ? null : scoreColor(score),
    status: nonEmpty(row.status),
    band: nonEmpty(row.band),
    since: added === '' ? null : TolvaneTheme.formatUkDate(added),
    key: `watch-${number}`,
  };
}

export function watchlistTitle(items: readonly unknown[] | null): string {
  return items == null || items.length === 0 ? 'Watchlist' : `Watchlist (${items.length} / ${WATCHLIST_LIMIT})`;
}

export class WatchlistTabState {
  items: JsonMap[] | null = null;
  error: string | null = null;
  changes: ReadonlyMap<string, CompanyChanges> = new Map();
  saved: SavedCopy | null = null;
  /** When the list shown was loaded (wall clock). */
  private loadedAt: number | null = null;

  private disposed = false;
  private unlistenNetwork: (() => void) | null = null;
  /** Only the latest load applies: selecting the tab twice must not let the older answer win. */
  private loadSeq = 0;
  private listeners = new Set<() => void>();
  private snapshot: WatchlistTabSnapshot;
  private readonly deps: WatchlistTabDeps;

  constructor(deps: Partial<WatchlistTabDeps> & Pick<WatchlistTabDeps, 'openReport'>) {
    this.deps = {
      api: ApiClient.instance,
      signedIn: () => ApiClient.instance.accessToken !== null,
      monitor: WatchMonitor.instance,
      network: browserNetwork,
      ...deps,
    };
    this.snapshot = this.makeSnapshot();
    this.unlistenNetwork = this.deps.network.subscribe((online) => {
      if (online && this.saved !== null) void this.load();
    });
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): WatchlistTabSnapshot => this.snapshot;

  dispose(): void {
    this.disposed = true;
    this.unlistenNetwork?.();
    this.unlistenNetwork = null;
  }

  async load(): Promise<void> {
    if (!this.mounted) return;
    const seq = ++this.loadSeq;
    if (!this.deps.signedIn()) {
      this.items = [];
      this.error = null;
      this.changes = new Map();
      this.deps.monitor.clear();
      this.saved = null;
      this.loadedAt = null;
      this.rebuild();
      return;
    }
    this.error = null;
    this.rebuild();
    try {
      const rows = await this.deps.api.watchlist();
      if (!this.mounted || seq !== this.loadSeq) return;
      this.items = rows;
      this.loadedAt = Date.now();
      this.saved = null;
      const changes = await this.deps.monitor.review(rows);
      if (!this.mounted || seq !== this.loadSeq) return;
      this.changes = changes;
    } catch (e) {
      if (!this.mounted || seq !== this.loadSeq) return;
      const reason = savedCopyReason(e);
      if (reason !== null && this.items !== null && this.loadedAt !== null) this.saved = { fetchedAt: this.loadedAt, reason };
      else this.error = e instanceof ApiException ? e.message : WATCHLIST_LOAD_FAILED_TEXT;
    }
    this.rebuild();
  }

  /** Takes the row off the list at once; a removal that failed comes back with the reload. */
  async remove(companyNumber: string): Promise<void> {
    if (this.saved !== null) return;
    if (this.items) {
      this.items = this.items.filter((row) => watchRowModel(row).number !== companyNumber);
      this.rebuild();
    }
    try {
      await this.deps.api.removeWatch(companyNumber);
    } catch {
      // Silent: the reload shows the true state.
    }
    await this.load();
  }

  /** Opens the report; the user may have changed the watch there, so the list reloads after. */
  async open(row: JsonMap): Promise<void> {
    await this.deps.openReport(watchRowModel(row).number, row);
    await this.load();
  }

  /** Everything on the list counts as seen now. */
  async markAllSeen(): Promise<void> {
    const rows = this.items ?? [];
    this.changes = new Map();
    this.rebuild();
    await this.deps.monitor.markSeen(rows.map((row) => ({ number: watchRowModel(row).number, facts: factsOfRow(row) })));
  }

  private makeSnapshot(): WatchlistTabSnapshot {
    return { items: this.items, error: this.error, signedIn: this.deps.signedIn(), changes: this.changes, saved: this.saved };
  }

  private rebuild(): void {
    this.snapshot = this.makeSnapshot();
    for (const l of this.listeners) l();
  }
}
