// What the signed-in account last saw of each watched company, kept on this device only (one
// preference entry, never sent anywhere). A record of another version, of another account or
// that does not read back as written is dropped rather than trusted, entry by entry.
import type { PreferenceStore } from './types.ts';

export const WATCH_SEEN_KEY = 'tolvane_watch_seen_v1';
const VERSION = 1;

/** A company's fields as last seen; null where the row did not carry a usable value. */
export interface SeenFacts {
  score: number | null;
  rating: number | null;
  band: string | null;
  status: string | null;
  /** 0: not overdue; 1 to 5: overdue, in the grace period (1) or tiers 1 to 4 (2 to 5). */
  filing: number | null;
}

export interface SeenEntry {
  /** The local calendar date of the look, YYYY-MM-DD. */
  at: string;
  facts: SeenFacts;
}

export type SeenRecord = Map<string, SeenEntry>;

const isNumOrNull = (v: unknown) => v === null || (typeof v === 'number' && Number.isFinite(v));
const isTextOrNull = (v: unknown) => v === null || typeof v === 'string';

function readEntry(value: unknown): SeenEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const { at, facts } = value as Record<string, unknown>;
  if (typeof at !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(at) || typeof facts !== 'object' || facts === null) return null;
  const f = facts as Record<string, unknown>;
  if (!isNumOrNull(f.score) || !isNumOrNull(f.rating) || !isTextOrNull(f.band) || !isTextOrNull(f.status) || !isNumOrNull(f.filing)) return null;
  return { at, facts: { score: f.score as number | null, rating: f.rating as number | null, band: f.band as string | null, status: f.status as string | null, filing: f.filing as number | null } };
}

/** The record of `account`; empty when there is none or it cannot be trusted. Store failures propagate. */
export async function readSeen(prefs: PreferenceStore, account: string): Promise<SeenRecord> {
  const raw = await prefs.getString(WATCH_SEEN_KEY);
  const record: SeenRecord = new Map();
  if (raw === null) return record;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return record;
  }
  if (typeof parsed !== 'object' || parsed === null) return record;
  const { v, account: owner, companies } = parsed as Record<string, unknown>;
  if (v !== VERSION || owner !== account || typeof companies !== 'object' || companies === null || Array.isArray(companies)) return record;
  for (const [number, value] of Object.entries(companies)) {
    const entry = readEntry(value);
    if (entry) record.set(number, entry);
  }
  return record;
}

export async function writeSeen(prefs: PreferenceStore, account: string, record: SeenRecord): Promise<void> {
  await prefs.setString(WATCH_SEEN_KEY, JSON.stringify({ v: VERSION, account, companies: Object.fromEntries(record) }));
}

/** Forgets what was seen: the session ended or the account is gone. */
export async function forgetSeen(prefs: PreferenceStore): Promise<void> {
  await prefs.remove(WATCH_SEEN_KEY);
}
