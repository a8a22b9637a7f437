// What changed about a watched company since the account last looked. Its score, rating, band,
// status and filing status are compared with what was seen of it; a value that is missing or odd
// on either side counts as unknown and never shows a change. The first look at a company records
// it and shows nothing.
import { isMap, numberOf, textOf, type JsonMap } from '../json/json-readers.ts';
import type { SeenFacts, SeenRecord } from '../platform/watch-seen-store.ts';
import { TolvaneTheme } from '../theme/theme.ts';
import { oneDecimal } from '../theme/number-format.ts';

export { changedCountText } from './watch-badge.ts';

export type ChangeTone = 'fall' | 'rise' | 'neutral';

export interface ChangeLine {
  text: string;
  tone: ChangeTone;
}

export interface CompanyChanges {
  lines: ChangeLine[];
  /** The local date of the last look, YYYY-MM-DD. */
  seenOn: string;
}

const BANDS = ['Low', 'Moderate', 'High', 'Critical'];
const OVERDUE_SPANS = ['1–30 days', '31–90 days', '91–180 days', '181–365 days', 'over a year'];

function scoreOf(v: unknown): number | null {
  const n = numberOf(v);
  return n !== null && n >= 0 && n <= 100 ? n : null;
}

function ratingOf(v: unknown): number | null {
  const n = numberOf(v);
  return n !== null && Number.isInteger(n) && n >= 1 && n <= 10 ? n : null;
}

function bandOf(v: unknown): string | null {
  return typeof v === 'string' && BANDS.includes(v) ? v : null;
}

function statusOf(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t === '' || t.length > 60 || t.toLowerCase() === 'unknown' ? null : t;
}

/** 0 when the accounts are not overdue; 1 in the grace period; 2 to 5 for tiers 1 to 4. */
function filingOf(overdue: unknown, tier: unknown, days: unknown): number | null {
  if (overdue === false) return 0;
  if (overdue !== true) return null;
  const t = numberOf(tier);
  if (t !== null && Number.isInteger(t) && t >= 0 && t <= 4) return t + 1;
  const d = numberOf(days);
  if (d === null || d < 1) return null;
  return d <= 30 ? 1 : d <= 90 ? 2 : d <= 180 ? 3 : d <= 365 ? 4 : 5;
}

/** The company number of a watchlist row ("company_number", or "cn" when that is missing). */
export function watchedNumber(row: JsonMap): string {
  return textOf(row.company_number) ?? textOf(row.cn) ?? '';
}

/** The compared fields of a watchlist row. */
export function factsOfRow(row: JsonMap): SeenFacts {
  return {
    score: scoreOf(row.score),
    rating: ratingOf(row.risk_rating),
    band: bandOf(row.band),
    status: statusOf(row.status),
    filing: filingOf(row.accounts_overdue, row.accounts_overdue_tier, row.accounts_overdue_days),
  };
}

/** The same fields of a company document, as the report holds them. */
export function factsOfDocument(doc: JsonMap): SeenFacts {
  const latest = isMap(doc._latest_score) ? doc._latest_score : {};
  return {
    score: scoreOf(latest.r_score ?? doc.latest_r_score),
    rating: ratingOf(latest.risk_rating ?? doc.risk_rating),
    band: bandOf(latest.risk_label ?? doc.risk_label),
    status: statusOf(doc.company_status),
    filing: filingOf(doc.accounts_overdue, doc.accounts_overdue_tier, doc.accounts_overdue_days),
  };
}

const tone = (worse: boolean): ChangeTone => (worse ? 'fall' : 'rise');

/** One line per field that is known on both sides and differs. */
export function compareFacts(seen: SeenFacts, now: SeenFacts): ChangeLine[] {
  const lines: ChangeLine[] = [];
  if (seen.status !== null && now.status !== null && seen.status !== now.status) {
    lines.push({ text: `Status: ${seen.status} → ${now.status}`, tone: now.status === 'Active' ? 'rise' : 'fall' });
  }
  if (seen.score !== null && now.score !== null && seen.score !== now.score && oneDecimal(seen.score) !== oneDecimal(now.score)) {
    lines.push({ text: `R-Score ${oneDecimal(seen.score)} → ${oneDecimal(now.score)}`, tone: tone(now.score < seen.score) });
  }
  if (seen.rating !== null && now.rating !== null && seen.rating !== now.rating) {
    lines.push({ text: `Risk rating ${seen.rating}/10 → ${now.rating}/10`, tone: tone(now.rating > seen.rating) });
  }
  if (seen.band !== null && now.band !== null && seen.band !== now.band) {
    lines.push({ text: `Band: ${seen.band} → ${now.band}`, tone: tone(BANDS.indexOf(now.band) > BANDS.indexOf(seen.band)) });
  }
  if (seen.filing !== null && now.filing !== null && seen.filing !== now.filing) {
    lines.push(
      now.filing === 0
        ? { text: 'Accounts filed: no longer overdue', tone: 'rise' }
        : { text: `Accounts now overdue (${OVERDUE_SPANS[now.filing - 1]})`, tone: tone(now.filing > seen.filing) },
    );
  }
  return lines;
}

export function sinceText(seenOn: string): string {
  return `since ${TolvaneTheme.formatUkDate(seenOn)}`;
}

export interface Review {
  changes: Map<string, CompanyChanges>;
  /** What is kept after the look: the watched companies only, new ones recorded as seen today. */
  next: SeenRecord;
  /** `next` holds just what was stored already: nothing to write back. */
  unchanged: boolean;
}

/** Compares the watchlist's rows with what was seen; pure, so it is measured on its own. */
export function reviewRows(seen: SeenRecord, rows: readonly { number: string; facts: SeenFacts }[], today: string): Review {
  const changes = new Map<string, CompanyChanges>();
  const next: SeenRecord = new Map();
  let recorded = 0;
  for (const { number, facts } of rows) {
    if (number === '' || next.has(number)) continue;
    const entry = seen.get(number);
    if (!entry) {
      next.set(number, { at: today, facts });
      recorded++;
      continue;
    }
    next.set(number, entry);
    const lines = compareFacts(entry.facts, facts);
    if (lines.length > 0) changes.set(number, { lines, seenOn: entry.at });
  }
  return { changes, next, unchanged: recorded === 0 && next.size === seen.size };
}

