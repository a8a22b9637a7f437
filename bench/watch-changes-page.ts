// Runs in the benchmark's page: a look at a watchlist of `n` companies, as the watchlist does on
// every load (the stored record read back, every row compared, the record written again when
// a company came or went).
import type { JsonMap } from '../src/json/json-readers.ts';
import { MemoryPreferenceStore } from '../src/platform/preference-store.ts';
import { readSeen, writeSeen } from '../src/platform/watch-seen-store.ts';
import { factsOfRow, reviewRows } from '../src/screens/watch-changes.ts';

const ACCOUNT = 'bench@tolvane.test';
const STATUSES = ['Active', 'Active', 'Active', 'Liquidation', 'In Administration'];
const BANDS = ['Low', 'Moderate', 'High', 'Critical'];

function row(i: number, moved: boolean): JsonMap {
  const score = (i * 37) % 100 + (moved ? 0.7 : 0);
  return {
    company_number: String(10_000_000 + i),
    company_name: `COMPANY ${i} LIMITED`,
    score,
    risk_rating: 1 + (i % 10),
    band: BANDS[(i + (moved ? 1 : 0)) % 4],
    status: STATUSES[(i + (moved ? 3 : 0)) % STATUSES.length],
    accounts_overdue: moved && i % 3 === 0,
    accounts_overdue_tier: moved && i % 3 === 0 ? 1 : null,
    added_at: '2026-11-02T10:00:00.000Z',
  };
}

/** A store holding the last look at `n` companies, and today's rows, a quarter of them changed. */
export async function fixture(n: number): Promise<{ prefs: MemoryPreferenceStore; rows: JsonMap[] }> {
  const prefs = new MemoryPreferenceStore();
  const before = Array.from({ length: n }, (_, i) => row(i, false));
  const { next } = reviewRows(new Map(), before.map((r) => ({ number: String(r.company_number), facts: factsOfRow(r) })), '2026-12-12');
  await writeSeen(prefs, ACCOUNT, next);
  return { prefs, rows: Array.from({ length: n }, (_, i) => row(i, i % 4 === 0)) };
}

/** One look; gives how many companies changed. */
export async function look(prefs: MemoryPreferenceStore, rows: JsonMap[]): Promise<number> {
  const seen = await readSeen(prefs, ACCOUNT);
  const { changes, next, unchanged } = reviewRows(seen, rows.map((r) => ({ number: String(r.company_number), facts: factsOfRow(r) })), '2026-12-20');
  if (!unchanged) await writeSeen(prefs, ACCOUNT, next);
  return changes.size;
}
