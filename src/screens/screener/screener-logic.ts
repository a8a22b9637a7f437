// What the SI Agentic Search tab shows, as pure functions: the sort choices and examples, the
// filter pills of a preview, the error box, and the cells and amounts of a result row.
import { isTrue, textOf, type JsonMap } from '../../json/json-readers.ts';
import { amberTones, redTones, scoreColor, type Tones } from '../../theme/colors.ts';
import { fixedDecimals, groupedDecimals, oneDecimal, pounds } from '../../theme/number-format.ts';

export const SCREENER_TITLE = 'SI Agentic Search';
export const SHARE_SUBJECT = 'Tolvane SI Agentic Search CSV';
export const EMPTY_QUERY_TEXT = 'Enter a plain-English query first.';
/** The longest query the service reads, in characters. */
export const QUERY_MAX_LENGTH = 500;
export const QUERY_TOO_LONG_TEXT = `Your query is too long: keep it to ${QUERY_MAX_LENGTH} characters or fewer.`;
/** What marks an interpretation and results left from the query before an edit. */
export const PREVIOUS_QUERY_TEXT = 'From your previous query';
/** The most rows a run's CSV holds. */
export const EXPORT_MAX_ROWS = 5000;

/** The line under the listed rows of a result, or none when it lists them all. */
export function moreLineOf(rowCount: number): string | null {
  if (rowCount <= ROWS_SHOWN) return null;
  const exported = rowCount > EXPORT_MAX_ROWS ? 'the first 5,000 rows' : 'all results';
  return `Showing first ${ROWS_SHOWN} of ${rowCount} companies. Tap Export CSV for ${exported}.`;
}
export const PARSE_FAILED_TEXT = 'Could not parse query. Check your connection and try again.';
export const RUN_FAILED_TEXT = 'SI Agentic Search timed out or failed. Try narrowing your filters (sector, postcode, or turnover range).';
export const UNAVAILABLE_TITLE = 'SI Agentic Search Temporarily Unavailable';
export const UNAVAILABLE_TEXT =
  'Our SI Agentic Search engine is briefly offline for maintenance. Your query and filters are intact. Please try again in a few minutes.';

/** Rows of a result shown in the tab; the CSV holds them all. */
export const ROWS_SHOWN = 50;

export interface SortOption {
  key: string;
  label: string;
}

export const SORT_OPTIONS: readonly SortOption[] = [
  { key: 'turnover', label: 'Turnover ↓ (largest first)' },
  { key: 'r_score', label: 'R-Score Credit Score ↑ (highest risk first)' },
  { key: 'risk', label: 'Risk Rating ↑ (highest risk first)' },
  { key: 'net_assets', label: 'Net Assets ↑ (most negative first)' },
  { key: 'pbt', label: 'PBT ↑ (most loss-making first)' },
  { key: 'employees', label: 'Employees ↓ (most first)' },
  { key: 'cash', label: 'Cash ↑ (lowest first)' },
];

export const EXAMPLE_QUERIES: readonly string[] = [
  'Active construction firms in the Midlands with gearing over 150% and turnover above £2m',
  'Technology companies with going concern warnings and R-Score (credit score) below 35',
  'Manufacturing companies with cash to current liabilities below 30% and turnover over £1m',
  'Retail companies in London with negative net assets',
];

/** Cuts a text to `max` characters followed by "…" when it is longer. */
export function cutText(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

/** An example query as its chip shows it. */
export function exampleChipLabel(example: string): string {
  return cutText(example, 48);
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A text read as a decimal number (surrounding spaces allowed), or none. */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

function signed(n: number, magnitude: string): string {
  return pounds(n < 0, magnitude);
}

/** The amount of a money pill; the step is chosen before rounding, so 999,500 is "£1,000k". */
export function pillMoney(value: unknown): string {
  const text = textOf(value) ?? '';
  const n = typeof value === 'number' ? value : parseDecimal(text);
  if (n === null || !Number.isFinite(n)) return text;
  const a = Math.abs(n);
  if (a >= 1_000_000) return signed(n, `${groupedDecimals(a / 1_000_000, 1)}m`);
  if (a >= 1_000) return signed(n, `${groupedDecimals(a / 1_000, 0)}k`);
  return signed(n, groupedDecimals(a, 0));
}

/** The amount of a result row's cell: "—" when the cell is not a number. */
export function fmtMoney(cell: string): string {
  const n = parseDecimal(cell);
  if (n === null) return '—';
  const a = Math.abs(n);
  if (a >= 1_000_000_000) return signed(n, `${groupedDecimals(a / 1_000_000_000, 1)}b`);
  if (a >= 1_000_000) return signed(n, `${groupedDecimals(a / 1_000_000, 1)}m`);
  if (a >= 1_000) return signed(n, `${groupedDecimals(a / 1_000, 0)}k`);
  return signed(n, groupedDecimals(a, 0));
}

/** The text form of a list's items (none for anything else); null items are left out. */
function listTexts(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.map(textOf).filter((t): t is string => t !== null);
}

function fractionPercent(value: unknown, text: string): string {
  const n = typeof value === 'number' ? value : parseDecimal(text);
  // Anything but a number is shown as it came.
  return n === null || !Number.isFinite(n) ? text : `${fixedDecimals(n * 100, 0)}%`;
}

type PillRule = readonly [key: string, pill: (text: string, value: unknown) => string];

const money = (label: string) => (_t: string, v: unknown) => `${label}${pillMoney(v)}`;
const plain = (label: string, suffix = '') => (t: string) => `${label}${t}${suffix}`;

/** The keys a preview can hold, in the order their pills are shown. */
const PILL_RULES: readonly PillRule[] = [
  ['sic_section', plain('SIC Section ')],
  ['sic_sections', (t, v) => `SIC Sections ${listTexts(v)?.join(', ') ?? t}`],
  ['sic_sector_group', (t) => `Sector: ${t.replaceAll('_', ' ')}`],
  ['sic_code_exact', plain('SIC ')],
  ['sic_code_prefix', plain('SIC prefix ')],
  ['sic_code_contains', (t) => `SIC "${t}"`],
  ['company_status', plain('Status: ')],
  ['turnover_min', money('Turnover ≥ ')],
  ['turnover_max', money('Turnover ≤ ')],
  ['net_assets_min', money('Net Assets ≥ ')],
  ['net_assets_max', money('Net Assets ≤ ')],
  ['profit_before_tax_min', money('PBT ≥ ')],
  ['profit_before_tax_max', money('PBT ≤ ')],
  ['cash_min', money('Cash ≥ ')],
  ['cash_max', money('Cash ≤ ')],
  ['cash_to_current_liabilities_max', (t, v) => `Cash/CL ≤ ${fractionPercent(v, t)}`],
  ['gearing_min', plain('Gearing ≥ ', '%')],
  ['gearing_max', plain('Gearing ≤ ', '%')],
  ['current_ratio_min', plain('Current Ratio ≥ ')],
  ['current_ratio_max', plain('Current Ratio ≤ ')],
  ['r_score_min', plain('R-Score ≥ ')],
  ['r_score_max', plain('R-Score ≤ ')],
  ['risk_rating_min', plain('Risk Rating ≥ ')],
  ['risk_rating_max', plain('Risk Rating ≤ ')],
  ['employees_min', plain('Employees ≥ ')],
  ['employees_max', plain('Employees ≤ ')],
  ['has_going_concern', () => '⚠ Going Concern'],
  ['has_qualified_audit', () => '⚠ Qualified Audit'],
  ['has_any_charge', () => 'Has Outstanding Charge'],
  ['charge_holder', plain('Charge: ')],
  ['postcode_areas', (_t, v) => {
    const areas = listTexts(v) ?? [];
    const more = areas.length > 5 ? ` +${areas.length - 5}` : '';
    return `Postcodes: ${areas.slice(0, 5).join(', ')}${more}`;
  }],
];

/** Flags that make a pill only when they are exactly true. */
const FLAG_KEYS = new Set(['has_going_concern', 'has_qualified_audit', 'has_any_charge']);

function pillApplies(key: string, value: unknown, text: string): boolean {
  if (FLAG_KEYS.has(key)) return isTrue(value);
  if (key === 'postcode_areas') return Array.isArray(value) && value.length > 0;
  if (key === 'sic_sections' && Array.isArray(value)) return (listTexts(value) ?? []).join('') !== '';
  return value !== false && text !== '';
}

/** The pill texts of a preview's filters; keys it does not know make none. */
export function buildFilterPills(filters: JsonMap): string[] {
  const pills: string[] = [];
  for (const [key, pill] of PILL_RULES) {
    if (!Object.hasOwn(filters, key)) continue;
    const value = filters[key];
    const text = textOf(value) ?? '';
    if (pillApplies(key, value, text)) pills.push(pill(text, value));
  }
  return pills;
}

export type ErrorBox = { tones: Tones; title: string | null; text: string };

/** The error box: the service's credit and top-up refusals read as a short outage. */
export function errorBoxOf(error: string): ErrorBox {
  const e = error.toLowerCase();
  if (e.includes('credit') || e.includes('top up')) return { tones: amberTones, title: UNAVAILABLE_TITLE, text: UNAVAILABLE_TEXT };
  return { tones: redTones, title: null, text: error };
}

/**
 * A cell of a result row by column name: the named column, else the first alternative the
 * header names, else the cell at the fallback position; the empty text when the row is shorter.
 */
export function col(header: readonly string[], row: readonly string[], name: string, fallback: number, alternatives: readonly string[] = []): string {
  for (const n of [name, ...alternatives]) {
    const i = header.indexOf(n);
    if (i >= 0 && i < row.length) return row[i];
  }
  return fallback < row.length ? row[fallback] : '';
}

export interface ScreenerRowModel {
  number: string;
  title: string;
  /** "Turnover £2.0m", or none when the cell is empty. */
  turnover: string | null;
  netAssets: string | null;
  netAssetsNegative: boolean;
  sic: string | null;
  /** The score to one decimal and its band colour, or none when the cell is not a number. */
  score: { text: string; color: string } | null;
}

export function screenerRowModel(header: readonly string[], row: readonly string[]): ScreenerRowModel {
  const number = col(header, row, 'company_number', 0);
  const name = col(header, row, 'company_name', 1);
  const sic = col(header, row, 'sic_code', 4, ['sic_code_1']);
  const turnover = col(header, row, 'turnover_gbp', 8, ['turnover']);
  const netAssets = col(header, row, 'net_assets_gbp', 12, ['net_assets']);
  const score = parseDecimal(col(header, row, 'r_score', 27, ['latest_mars_score']));
  const netAssetsValue = parseDecimal(netAssets);
  return {
    number,
    title: name || number,
    turnover: turnover ? `Turnover ${fmtMoney(turnover)}` : null,
    netAssets: netAssets ? `Net assets ${fmtMoney(netAssets)}` : null,
    netAssetsNegative: netAssetsValue !== null && netAssetsValue < 0,
    sic: sic ? cutText(sic, 28) : null,
    score: score === null ? null : { text: oneDecimal(score), color: scoreColor(score) },
  };
}
