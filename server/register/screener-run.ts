// Runs screener filters over the register. Every filter value reaches SQLite as a bound
// parameter; only column names and operators from the tables below are written into the SQL.
import type Database from 'better-sqlite3';
import { isoFromToday, todayDay } from './dates.ts';
import { capFigure, FILTER_TYPES, type Filters } from './screener-parse.ts';
import { stmt } from './stmt.ts';

export const MAX_ROWS = 5000;

const RANGE_COLUMNS: Record<string, string> = {
  turnover: 'turnover', net_assets: 'net_assets', profit_before_tax: 'pbt', total_assets: 'total_assets', cash: 'cash',
  cash_to_current_liabilities: 'cash_to_cl', gearing: 'gearing', current_ratio: 'current_ratio', debt_to_equity: 'debt_to_equity',
  operating_margin: 'operating_margin', r_score: 'r_score', risk_rating: 'risk_rating', employees: 'employees',
};

/** Sort keys: the column, its direction and its index. Companies without the figure come last. */
export const SORTS: Record<string, { column: string; desc: boolean; index: string }> = {
  turnover: { column: 'turnover', desc: true, index: 'companies_turnover' },
  r_score: { column: 'r_score', desc: false, index: 'companies_score' },
  risk: { column: 'risk_rating', desc: true, index: 'companies_rating' },
  net_assets: { column: 'net_assets', desc: false, index: 'companies_net_assets' },
  pbt: { column: 'pbt', desc: false, index: 'companies_pbt' },
  employees: { column: 'employees', desc: true, index: 'companies_employees' },
  cash: { column: 'cash', desc: false, index: 'companies_cash' },
};

/** Matches per wanted row above which walking the sort column's index beats sorting the matches. */
const WALK_RATIO = 20;

/** Checks a filters map from outside; answers the problems found, one text each. */
export function validateFilters(value: unknown): { filters: Filters; problems: string[] } {
  const problems: string[] = [];
  const filters: Filters = {};
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return { filters, problems: ['filters_override must be an object'] };
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (v === null || key === 'interpretation') continue;
    const type = Object.hasOwn(FILTER_TYPES, key) ? FILTER_TYPES[key] : undefined;
    if (!type) continue; // keys the reader does not know are ignored, as the app sends back what the preview gave
    if (type === 'number') {
      if (typeof v === 'number' && Number.isFinite(v)) filters[key] = capFigure(v);
      else problems.push(`${key} must be a number`);
    } else if (type === 'flag') {
      if (typeof v === 'boolean') filters[key] = v;
      else problems.push(`${key} must be true or false`);
    } else if (type === 'text') {
      if (typeof v === 'string' && v.length <= 100) filters[key] = v;
      else problems.push(`${key} must be a text of at most 100 characters`);
    } else if (Array.isArray(v) && v.length <= 200 && v.every((x) => typeof x === 'string' && x.length <= 20)) {
      // An empty list filters nothing, so it does not count as a filter.
      if (v.length > 0) filters[key] = v as string[];
    } else {
      problems.push(`${key} must be a list of short texts`);
    }
  }
  return { filters, problems };
}

function likeEscape(s: string): string {
  return s.replace(/[\\%_]/g, (m) => `\\${m}`);
}

export function whereClause(f: Filters): { sql: string; params: unknown[] } {
  const clauses: string[] = [];
  const params: unknown[] = [];
  const add = (sql: string, ...p: unknown[]) => {
    clauses.push(sql);
    params.push(...p);
  };
  const list = (column: string, values: string[]) => {
    if (values.length === 0) return;
    add(`${column} IN (${values.map(() => '?').join(', ')})`, ...values);
  };
  if (typeof f.sic_section === 'string') add('sic_section = ?', f.sic_section.toUpperCase());
  if (Array.isArray(f.sic_sections)) list('sic_section', f.sic_sections.map((x) => x.toUpperCase()));
  if (typeof f.sic_sector_group === 'string') add('sector_group = ?', f.sic_sector_group.toUpperCase().replace(/\s+/g, '_'));
  if (typeof f.sic_code_exact === 'string') add('(sic1 = ? OR sic2 = ?)', f.sic_code_exact, f.sic_code_exact);
  if (typeof f.sic_code_prefix === 'string') add("(sic1 LIKE ? ESCAPE '\\' OR sic2 LIKE ? ESCAPE '\\')", `${likeEscape(f.sic_code_prefix)}%`, `${likeEscape(f.sic_code_prefix)}%`);
  if (typeof f.sic_code_contains === 'string') add("sic1_text LIKE ? ESCAPE '\\'", `%${likeEscape(f.sic_code_contains)}%`);
  if (typeof f.company_status === 'string') add('status = ? COLLATE NOCASE', f.company_status);
  if (typeof f.company_category === 'string') add('category = ? COLLATE NOCASE', f.company_category);
  if (Array.isArray(f.postcode_areas)) list('postcode_area', f.postcode_areas.map((x) => x.toUpperCase()));
  for (const [key, column] of Object.entries(RANGE_COLUMNS)) {
    const lo = f[`${key}_min`];
    const hi = f[`${key}_max`];
    if (typeof lo === 'number') add(`${column} >= ?`, lo);
    if (typeof hi === 'number') add(`${column} <= ?`, hi);
  }
  if (f.has_going_concern === true) add('has_going_concern = 1');
  if (f.has_qualified_audit === true) add('has_qualified = 1');
  if (f.has_any_charge === true) add('charges_outstanding > 0');
  if (typeof f.charge_holder === 'string') add("charge_holder LIKE ? ESCAPE '\\'", `%${likeEscape(f.charge_holder)}%`);
  return { sql: clauses.length ? clauses.join(' AND ') : '1', params };
}

export const CSV_COLUMNS = [
  'company_number', 'company_name', 'company_status', 'company_category', 'sic_code', 'sic_section', 'sector_group', 'post_town',
  'turnover_gbp', 'profit_before_tax_gbp', 'operating_margin_pct', 'total_assets_gbp', 'net_assets_gbp', 'cash_gbp', 'creditors_within_1yr_gbp',
  'cash_to_current_liabilities', 'gearing_pct', 'current_ratio', 'debt_to_equity', 'employees', 'has_going_concern', 'has_qualified_audit',
  'outstanding_charges', 'main_charge_holder', 'incorporation_date', 'postcode', 'accounts_next_due', 'r_score', 'risk_rating', 'risk_band',
];

interface ScreenRow {
  company_number: string; name: string; status: string; category: string; sic1_text: string; sic_section: string; sector_group: string; post_town: string;
  turnover: number | null; pbt: number | null; operating_margin: number | null; total_assets: number | null; net_assets: number | null; cash: number | null;
  creditors_within: number | null; cash_to_cl: number | null; gearing: number | null; current_ratio: number | null; debt_to_equity: number | null;
  employees: number | null; has_going_concern: number; has_qualified: number; charges_outstanding: number; charge_holder: string | null;
  incorporated_ago: number; postcode: string; due_offset: number | null; r_score: number | null; risk_rating: number | null;
}

const SELECT = `SELECT company_number, name, status, category, sic1_text, sic_section, sector_group, post_town, turnover, pbt, operating_margin,
  total_assets, net_assets, cash, creditors_within, cash_to_cl, gearing, current_ratio, debt_to_equity, employees, has_going_concern, has_qualified,
  charges_outstanding, charge_holder, incorporated_ago, postcode, due_offset, r_score, risk_rating FROM companies`;

export interface ScreenResult {
  count: number;
  rows: ScreenRow[];
}

/** Whether a text from a request names a sort key (inherited names such as "constructor" do not). */
export function isSortKey(key: unknown): key is string {
  return typeof key === 'string' && Object.hasOwn(SORTS, key);
}

/**
 * The register's version. It changes when the register is generated again or moved on by a
 * day, and only then can a screen's count change.
 */
export function registerVersion(db: Database.Database): string {
  return String(stmt(db, "SELECT group_concat(key || '=' || value, ' ') FROM register_meta WHERE key IN ('seeded_at', 'advanced_days')").pluck().get());
}

/** A screen's count as counted at a version of the register. */
export interface KnownCount {
  version: string;
  count: number;
}

/**
 * The first rows of a screen in sort order and how many companies match. Counting a broad
 * screen reads much of the register, so a count known for the register as it is now is taken
 * as it stands.
 */
export function runScreen(db: Database.Database, filters: Filters, sortKey: string, maxRows: number, known: KnownCount | null = null): ScreenResult & { version: string } {
  const sort = SORTS[sortKey];
  const { sql, params } = whereClause(filters);
  const limit = Math.max(1, Math.min(MAX_ROWS, Math.floor(maxRows)));
  const version = registerVersion(db);
  const count = known?.version === version ? known.count : (db.prepare(`SELECT count(*) FROM companies WHERE ${sql}`).pluck().get(...params) as number);
  // When most companies match, the first rows in sort order come soonest from the sort
  // column's index; a narrow filter is quicker through its own index and a sort of the few.
  const from = count >= limit * WALK_RATIO ? `companies INDEXED BY ${sort.index}` : 'companies';
  const dir = sort.desc ? 'DESC' : 'ASC';
  // Companies without the sorted figure come last; two queries keep the column's index usable.
  const valued = db.prepare(`${SELECT.replace('FROM companies', `FROM ${from}`)} WHERE ${sql} AND ${sort.column} IS NOT NULL ORDER BY ${sort.column} ${dir}, id ${dir} LIMIT ?`)
    .all(...params, limit) as ScreenRow[];
  const rows = valued.length < limit
    ? valued.concat(db.prepare(`${SELECT} WHERE ${sql} AND ${sort.column} IS NULL ORDER BY id LIMIT ?`).all(...params, limit - valued.length) as ScreenRow[])
    : valued;
  return { count, rows, version };
}

function cell(v: unknown): string {
  if (v === null || v === undefined) return '';
  const s = String(v);
  return /[",\r\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

const BANDS = (rating: number | null) => (rating === null ? '' : rating <= 3 ? 'Low' : rating <= 5 ? 'Moderate' : rating <= 7 ? 'High' : 'Critical');

export function toCsv(rows: ScreenRow[], today: number = todayDay()): string {
  const lines = [CSV_COLUMNS.join(',')];
  for (const r of rows) {
    lines.push([
      r.company_number, r.name, r.status, r.category, r.sic1_text, r.sic_section, r.sector_group, r.post_town,
      r.turnover, r.pbt, r.operating_margin, r.total_assets, r.net_assets, r.cash, r.creditors_within,
      r.cash_to_cl, r.gearing, r.current_ratio, r.debt_to_equity, r.employees, r.has_going_concern ? 'true' : 'false', r.has_qualified ? 'true' : 'false',
      r.charges_outstanding, r.charge_holder, isoFromToday(-r.incorporated_ago, today), r.postcode,
      r.due_offset === null ? null : isoFromToday(r.due_offset, today), r.r_score, r.risk_rating, BANDS(r.risk_rating),
    ].map(cell).join(','));
  }
  return `${lines.join('\r\n')}\r\n`;
}

/**
 * A header-safe copy of a text: ASCII only, no line breaks. Header bytes are read as Latin-1 by
 * browsers but leave this server as UTF-8, so "£" would arrive as "Â£"; it is written "GBP".
 */
export function headerText(s: string): string {
  return s
    .replace(/[\r\n\t]+/g, ' ')
    .replace(/£/g, 'GBP ')
    .replace(/[‘’]/g, "'")
    .replace(/[“”]/g, '"')
    .replace(/[^\x20-\x7e]/g, '-')
    .slice(0, 900);
}
