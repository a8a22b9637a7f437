// The short form of a company that lists hand to the app (search results, watchlist rows, hub
// and address rows): enough for a result tile, the filing pill and a first glimpse of the report.
import type Database from 'better-sqlite3';
import { isoFromToday } from './dates.ts';
import type { JsonMap } from './document.ts';
import { bandForRating, OVERDUE_TIERS, overdueTier } from './scoring.ts';
import { stmt } from './stmt.ts';

export interface CompanyRow {
  id: number;
  company_number: string;
  name: string;
  prev_names: string | null;
  status: string;
  category: string;
  sic1_text: string;
  post_town: string;
  postcode: string;
  address_line_1: string;
  /**
   * Counted in days from today, so it is negative once the due date has passed; null when no due
   * date is held.
   */
  due_offset: number | null;
  accounts_overdue: number;
  last_accounts_ago: number | null;
  r_score: number | null;
  risk_rating: number | null;
  has_court_filing: number;
}

/**
 * The names must match the fields of CompanyRow. The query result is cast to that type with no
 * runtime check, so a column dropped here would reach listRow as undefined and slip past its null
 * tests.
 */
export const ROW_COLUMNS = 'id, company_number, name, prev_names, status, category, sic1_text, post_town, postcode, address_line_1, due_offset, accounts_overdue, last_accounts_ago, r_score, risk_rating, has_court_filing';

export function listRow(row: CompanyRow, today: number): JsonMap {
  // The day count needs a due date as well as the flag. With the flag set but due_offset null,
  // accounts_overdue still reads true while days, tier and penalty are all null.
  const overdue = row.accounts_overdue === 1 && row.due_offset !== null;
  // A due_offset of -45 gives 45 days late, which is tier 1 and a penalty of 20.
  const days = overdue ? -row.due_offset! : null;
  const tier = days === null ? null : overdueTier(days);
  return {
    company_name: row.name,
    company_number: row.company_number,
    company_status: row.status,
    company_category: row.category,
    sic_code_1: row.sic1_text,
    address_line_1: row.address_line_1,
    post_town: row.post_town,
    postcode: row.postcode,
    latest_r_score: row.r_score,
    risk_rating: row.risk_rating,
    risk_label: row.risk_rating === null ? null : bandForRating(row.risk_rating),
    last_accounts_date: row.last_accounts_ago === null ? null : isoFromToday(-row.last_accounts_ago, today),
    accounts_next_due: row.due_offset === null ? null : isoFromToday(row.due_offset, today),
    accounts_overdue: row.accounts_overdue === 1,
    accounts_overdue_days: days,
    accounts_overdue_tier: tier,
    accounts_overdue_penalty: tier === null ? null : tier === 0 ? 0 : OVERDUE_TIERS[tier].penalty,
    has_court_filing: row.has_court_filing === 1,
  };
}

/**
 * The match is exact, with no trimming or change of case. The number is unique in the table, so
 * there is at most one row, and no match comes back as null.
 */
export function rowByNumber(db: Database.Database, number: string): CompanyRow | null {
  return (stmt(db, `SELECT ${ROW_COLUMNS} FROM companies WHERE company_number = ?`).get(number) as CompanyRow | undefined) ?? null;
}
