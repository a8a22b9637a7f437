// The device's memory of the watchlist for the signed-in account, and the Watchlist tab's badge.
// A store that fails turns the feature off for the session, quietly: the watchlist itself never
// depends on it.
import { ApiClient } from '../api/api-client.ts';
import type { JsonMap } from '../json/json-readers.ts';
import { getPlatform, type PreferenceStore } from '../platform/index.ts';
import { readSeen, writeSeen, type SeenFacts } from '../platform/watch-seen-store.ts';
import { signedInAccount, watchBadge } from './watch-badge.ts';
import { localIsoDate } from '../theme/theme.ts';
import { compareFacts, factsOfDocument, factsOfRow, reviewRows, watchedNumber, type CompanyChanges } from './watch-changes.ts';

export interface WatchMonitorDeps {
  prefs(): PreferenceStore;
  /** The signed-in account, or none. */
  account(): string | null;
  today(): string;
  /** The service's watchlist rows. */
  watchlist(): Promise<JsonMap[]>;
}

/**
 * The device's memory of the watchlist for the signed-in account. Reads and writes run one
 * after another, so a report marking its company seen cannot be undone by a look in flight.
 */
export class WatchMonitor {
  private static shared: WatchMonitor | null = null;

  static get instance(): WatchMonitor {
    WatchMonitor.shared ??= new WatchMonitor({
      prefs: () => getPlatform().prefs,
      account: signedInAccount,
      today: () => localIsoDate(),
      watchlist: () => ApiClient.instance.watchlist(),
    });
    return WatchMonitor.shared;
  }

  /** Turned off for the session once the store failed. */
  disabled = false;
  private queue: Promise<unknown> = Promise.resolve();
  private changes = new Map<string, CompanyChanges>();

  constructor(private readonly deps: WatchMonitorDeps) {}

  /** The changes of the last look, by company number. */
  get current(): ReadonlyMap<string, CompanyChanges> {
    return this.changes;
  }

  /** Compares the watchlist's rows with what was seen; remembers companies seen for the first time. */
  review(rows: readonly JsonMap[], numberOf: (row: JsonMap) => string = watchedNumber): Promise<ReadonlyMap<string, CompanyChanges>> {
    return this.run(async (prefs, account) => {
      const seen = await readSeen(prefs, account);
      const { changes, next, unchanged } = reviewRows(seen, rows.map((r) => ({ number: numberOf(r), facts: factsOfRow(r) })), this.deps.today());
      if (!unchanged) await writeSeen(prefs, account, next);
      this.publish(changes);
      return changes;
    }, new Map());
  }

  /** A look at the service's watchlist without showing it, so the tab's badge is right from the start. */
  async lookAtWatchlist(): Promise<void> {
    if (this.disabled || this.deps.account() === null) return;
    let rows: JsonMap[];
    try {
      rows = await this.deps.watchlist();
    } catch {
      // The watchlist tab says what went wrong when it is opened.
      return;
    }
    await this.review(rows);
  }

  /** Records the rows as seen now: nothing of theirs counts as changed any more. */
  markSeen(rows: readonly { number: string; facts: SeenFacts }[]): Promise<void> {
    return this.run(async (prefs, account) => {
      const seen = await readSeen(prefs, account);
      const today = this.deps.today();
      let changed = false;
      for (const { number, facts } of rows) {
        // Only watched companies are remembered: one the watchlist never showed is not recorded.
        if (!seen.has(number)) continue;
        seen.set(number, { at: today, facts });
        changed = true;
      }
      if (changed) await writeSeen(prefs, account, seen);
      const left = new Map(this.changes);
      for (const { number } of rows) left.delete(number);
      this.publish(left);
    }, undefined);
  }

  /** The report's look at a company: its changes since the last look (none when it has none), then marked seen. */
  seeReport(number: string, doc: JsonMap): Promise<CompanyChanges | null> {
    return this.run(async (prefs, account) => {
      const seen = await readSeen(prefs, account);
      const entry = seen.get(number);
      if (!entry) return null;
      const facts = factsOfDocument(doc);
      const lines = compareFacts(entry.facts, facts);
      seen.set(number, { at: this.deps.today(), facts });
      await writeSeen(prefs, account, seen);
      const left = new Map(this.changes);
      left.delete(number);
      this.publish(left);
      return lines.length > 0 ? { lines, seenOn: entry.at } : null;
    }, null);
  }

  /** Signed out: nothing to show. */
  clear(): void {
    this.publish(new Map());
  }

  private run<T>(work: (prefs: PreferenceStore, account: string) => Promise<T>, off: T): Promise<T> {
    const next = this.queue.then(async () => {
      const account = this.deps.account();
      if (this.disabled || account === null) return off;
      try {
        return await work(this.deps.prefs(), account);
      } catch {
        this.disabled = true;
        this.publish(new Map());
        return off;
      }
    });
    this.queue = next.catch(() => {});
    return next;
  }

  private publish(changes: Map<string, CompanyChanges>): void {
    this.changes = changes;
    watchBadge.value = { account: this.deps.account(), count: changes.size };
  }
}
