// The public register hubs: winding-up petitions by day, insolvency notices by category, the
// high-risk shared addresses, and the companies registered at one address.
import type Database from 'better-sqlite3';
import { ADMIN_KINDS, type EventKind } from './core.ts';
import { dayOfIso, isoOfDay } from './dates.ts';
import { eventDetail, type JsonMap } from './document.ts';
import { listRow, ROW_COLUMNS, type CompanyRow } from './rows.ts';
import { currentCore } from './moves.ts';
import { stmt } from './stmt.ts';

/**
 * Administration kinds count as petitions here, the same set for which writeListColumns in
 * moves.ts sets has_court_filing.
 */
const PETITION_KINDS: EventKind[] = ['WINDING_UP_PETITION', ...ADMIN_KINDS];
const PETITION_WINDOW = 30;
const ITEMS = 60;

/**
 * The kinds go into the SQL text as they are, without escaping, so pass only constants from the
 * code; values from a caller belong in ? parameters. ['CVA', 'LIQUIDATION'] becomes 'CVA',
 * 'LIQUIDATION'.
 */
const inList = (kinds: readonly string[]) => kinds.map((k) => `'${k}'`).join(', ');

/**
 * Kind and date come from the row, while the details come from the company rebuilt with its moves
 * by currentCore. That rebuild runs once per item, so the LIMIT of the calling query also bounds
 * this work. The date is counted back from today: with today at day 20000 and event_days_ago 3, it
 * is day 19997. Without a detail the label falls back to the raw kind.
 */
function eventItem(db: Database.Database, row: CompanyRow & { event_kind: string; event_days_ago: number }, today: number): JsonMap {
  const detail = eventDetail(currentCore(db, row.company_number, today), today);
  return {
    ...listRow(row, today),
    event_type: row.event_kind,
    event_label: detail?.label ?? row.event_kind,
    event_date: isoOfDay(today - row.event_days_ago),
    case_ref: detail?.caseRef ?? null,
    petitioner: detail?.petitioner ?? null,
    description: detail?.description ?? null,
    source: detail?.source ?? 'Public Register',
  };
}

export function petitionsHub(db: Database.Database, today: number, date: string | null): JsonMap {
  // Both ends count, so an event 30 days old is in and one 31 days old is out. A day without
  // events gets no entry.
  const days = stmt(db, `SELECT event_days_ago AS d, count(*) AS n FROM companies
    WHERE event_kind IN (${inList(PETITION_KINDS)}) AND event_days_ago <= ${PETITION_WINDOW} GROUP BY event_days_ago ORDER BY event_days_ago`)
    .all() as { d: number; n: number }[];
  // A chosen date is turned into an age, so 12 June seen on 15 June looks for event_days_ago = 3.
  // This branch ignores the window: an older date can list items although days has no entry for
  // it.
  const rows = date === null
    ? stmt(db, `SELECT ${ROW_COLUMNS}, event_kind, event_days_ago FROM companies WHERE event_kind IN (${inList(PETITION_KINDS)}) AND event_days_ago <= ${PETITION_WINDOW}
        ORDER BY event_days_ago, id LIMIT ${ITEMS}`).all()
    : stmt(db, `SELECT ${ROW_COLUMNS}, event_kind, event_days_ago FROM companies WHERE event_kind IN (${inList(PETITION_KINDS)}) AND event_days_ago = ?
        ORDER BY id LIMIT 500`).all(today - dayOfIso(date));
  return {
    days: days.map((d) => ({ date: isoOfDay(today - d.d), count: d.n })),
    items: (rows as (CompanyRow & { event_kind: string; event_days_ago: number })[]).map((r) => eventItem(db, r, today)),
    selected_date: date,
  };
}

export const INSOLVENCY_CATEGORIES: { key: string; label: string; kinds: EventKind[] }[] = [
  { key: 'liquidations', label: 'Liquidations', kinds: ['LIQUIDATION'] },
  { key: 'administrations', label: 'Administrations', kinds: ADMIN_KINDS },
  { key: 'petitions', label: 'Winding-Up Petitions', kinds: ['WINDING_UP_PETITION'] },
  { key: 'strike-offs', label: 'Strike-Off Notices', kinds: ['PROPOSAL_TO_STRIKE_OFF'] },
  { key: 'cvas', label: 'Voluntary Arrangements', kinds: ['CVA'] },
  { key: 'receiverships', label: 'Receiverships', kinds: ['RECEIVERSHIP'] },
  { key: 'dissolutions', label: 'Dissolutions', kinds: ['DISSOLUTION'] },
];

/**
 * An unknown key gives null before any query runs.
 */
export function insolvencyHub(db: Database.Database, today: number, key: string): JsonMap | null {
  const category = INSOLVENCY_CATEGORIES.find((c) => c.key === key);
  if (!category) return null;
  // Every category is counted, not just the chosen one, with one query each. The 14 days limit the
  // counts only: a category counting 0 can still list older items below.
  const categories = INSOLVENCY_CATEGORIES.map((c) => ({
    key: c.key,
    label: c.label,
    count_14d: (stmt(db, `SELECT count(*) AS n FROM companies WHERE event_kind IN (${inList(c.kinds)}) AND event_days_ago <= 14`).get() as { n: number }).n,
  }));
  const rows = stmt(db, `SELECT ${ROW_COLUMNS}, event_kind, event_days_ago FROM companies WHERE event_kind IN (${inList(category.kinds)})
    ORDER BY event_days_ago, id LIMIT ${ITEMS}`).all() as (CompanyRow & { event_kind: string; event_days_ago: number })[];
  return {
    subtitle: `Latest ${category.label.toLowerCase()} recorded across England & Wales (synthetic sandbox register).`,
    category: category.key,
    categories,
    items: rows.map((r) => eventItem(db, r, today)),
  };
}

export function addressesHub(db: Database.Database): JsonMap {
  const items = stmt(db, 'SELECT address, town, postcode, company_count, active_count, avg_r_score, note, is_toxic_default FROM hub_addresses ORDER BY id').all() as {
    address: string; town: string; postcode: string; company_count: number; active_count: number; avg_r_score: number | null; note: string; is_toxic_default: number;
  }[];
  // SQLite holds the flag as a number, and the answer carries it as a boolean.
  return { items: items.map((i) => ({ ...i, is_toxic_default: i.is_toxic_default === 1 })) };
}

/** A postcode as the register writes it: upper case, one space before the inward code. */
export function normalisePostcode(text: string): string {
  // All spaces go first, so "m1 1ae", "M11AE" and "m 11 ae" all end as "M1 1AE". Under five
  // characters there is no full postcode to split, and "SW1A" stays "SW1A".
  const compact = text.toUpperCase().replace(/\s+/g, '');
  return compact.length >= 5 ? `${compact.slice(0, -3)} ${compact.slice(-3)}` : compact;
}

/**
 * The postcode is compared exactly, so it must arrive in the form normalisePostcode gives. A null
 * or empty addr widens the answer to the whole postcode.
 */
export function addressCompanies(db: Database.Database, today: number, postcode: string, addr: string | null): JsonMap {
  const where = addr ? 'postcode = ? AND address_line_1 = ? COLLATE NOCASE' : 'postcode = ?';
  // The order follows the placeholders in where; both queries below share the pair.
  const params = addr ? [postcode, addr] : [postcode];
  // sum over no rows is NULL, hence the coalesce to 0. The pattern also counts 'Active - Proposal
  // to Strike off' as active.
  const totals = stmt(db, `SELECT count(*) AS total, coalesce(sum(status LIKE 'Active%'), 0) AS active, coalesce(sum(has_court_filing), 0) AS petitions FROM companies WHERE ${where}`)
    .get(...params) as { total: number; active: number; petitions: number };
  // Unrated companies come last, the highest rating first. The totals above have no limit, so 240
  // matches give a total of 240 with 200 items.
  const rows = stmt(db, `SELECT ${ROW_COLUMNS} FROM companies WHERE ${where}
    ORDER BY risk_rating IS NULL, risk_rating DESC, has_court_filing DESC, r_score, id LIMIT 200`).all(...params) as CompanyRow[];
  return {
    postcode,
    address: addr,
    total_companies: totals.total,
    active_companies: totals.active,
    active_petitions: totals.petitions,
    items: rows.map((r) => listRow(r, today)),
  };
}
