// What the accounts cards show, as plain data: the five-year summary, the ratios table, the
// balance sheet with the short-term creditors' composition, and the supplier payment reports.
// Each card writes money its own way; the rules differ on purpose.
import { isTrue, mapOf, mapsOf, numberOf } from '../../json/json-readers.ts';
import { amberTones, TolvaneColors, type Tones } from '../../theme/colors.ts';
import { fixedDecimals, groupedDecimals, plainInteger, pounds, roundHalfAway, wholePounds } from '../../theme/number-format.ts';
import { TolvaneTheme } from '../../theme/theme.ts';
import { textOrEmpty, truncatedOf } from './company-reads.ts';
import { fmtLev, fmtPct, fmtRatio } from './company-ratio-format.ts';

type JsonMap = Record<string, unknown>;

/** The periods the accounts cards use: the first five filed, in the service's order. */
function periodsOf(doc: JsonMap): JsonMap[] {
  return mapsOf(doc._financials).slice(0, 5);
}

/** The year of a period, the part of its end date before the first "-". */
export function periodYear(period: JsonMap): string {
  return textOrEmpty(period.period_end_date).split('-')[0];
}

export interface MoneyCell {
  text: string;
  negative: boolean;
}

// ---- financial summary ----

/**
 * Compact money (FinancialsCard.fmt): £2.35B, £1.3M, £46K, £512. The unit is chosen before
 * rounding, so 999,600 reads £1,000K rather than £1.0M.
 */
export function fmtCompactMoney(value: unknown): string {
  const v = numberOf(value);
  if (v === null) return '—';
  const a = Math.abs(v);
  const magnitude =
    a >= 1e9 ? `${groupedDecimals(a / 1e9, 2)}B` : a >= 1e6 ? `${groupedDecimals(a / 1e6, 1)}M` : a >= 1e3 ? `${groupedDecimals(a / 1e3, 0)}K` : groupedDecimals(a, 0);
  return pounds(v < 0, magnitude);
}

/** Red goes with the minus: a loss that reads "£0" is not drawn as one. */
const moneyCell = (text: string): MoneyCell => ({ text, negative: text.startsWith('-') || text.startsWith('−') });

function compactCell(value: unknown): MoneyCell {
  return moneyCell(fmtCompactMoney(value));
}

export interface FinancialsRow {
  year: string;
  turnover: string;
  profitBeforeTax: MoneyCell;
  netAssets: MoneyCell;
}

export interface FinancialsModel {
  accountsFormat: string | null;
  rows: FinancialsRow[];
}

export function financialsModel(doc: JsonMap): FinancialsModel | null {
  const periods = periodsOf(doc);
  if (periods.length === 0) return null;
  const format = textOrEmpty(doc.accounts_format);
  return {
    accountsFormat: format === '' ? null : format,
    rows: periods.map((p) => ({
      year: periodYear(p),
      turnover: fmtCompactMoney(p.turnover),
      profitBeforeTax: compactCell(p.profit_before_tax),
      netAssets: compactCell(p.net_assets),
    })),
  };
}

// ---- advanced ratios ----

/** Cash coverage: the filed ratio, else cash over short-term creditors when there are any. */
export function cashCoverage(period: JsonMap): string {
  const ratio = numberOf(period.cash_ratio);
  if (ratio !== null) return fmtRatio(ratio, '', 20);
  const cash = numberOf(period.cash);
  const creditors = numberOf(period.creditors_within_1yr);
  if (cash !== null && creditors !== null && creditors > 0) return fmtRatio(cash / creditors, '', 20);
  return '—';
}

const ratioRows: ReadonlyArray<{ key: string; label: string; format: (period: JsonMap) => string }> = [
  { key: 'roce', label: 'ROCE', format: (p) => fmtPct(p.roce, { absMax: 200 }) },
  { key: 'ronw', label: 'RONW', format: (p) => fmtPct(p.ronw, { absMax: 200 }) },
  { key: 'operating_margin', label: 'Op. Margin', format: (p) => fmtPct(p.operating_margin) },
  { key: 'gross_margin', label: 'Gross Margin', format: (p) => fmtPct(p.gross_margin) },
  { key: 'leverage', label: 'Leverage', format: (p) => fmtLev(p.leverage) },
  { key: 'debt_to_equity', label: 'Debt/Equity', format: (p) => fmtRatio(p.debt_to_equity, 'x', 10) },
  { key: 'interest_cover', label: 'Interest Cover', format: (p) => fmtRatio(p.interest_cover, 'x', 99) },
  { key: 'current_ratio', label: 'Current Ratio', format: (p) => fmtRatio(p.current_ratio, '', 20) },
  { key: 'cash_coverage', label: 'Cash Coverage', format: cashCoverage },
];

export interface RatioRow {
  /** The metric tip's key, which is not always the label. */
  key: string;
  label: string;
  values: string[];
}

export interface RatiosModel {
  years: string[];
  rows: RatioRow[];
}

export function ratiosModel(doc: JsonMap): RatiosModel | null {
  const periods = periodsOf(doc);
  if (periods.length === 0) return null;
  return {
    years: periods.map(periodYear),
    rows: ratioRows.map(({ key, label, format }) => ({ key, label, values: periods.map(format) })),
  };
}

// ---- balance sheet ----

/** Money in full (BalanceSheetCard.fmt): £1,234,567 and −£2,500 with the minus sign. */
export function fmtFullMoney(value: unknown): string {
  const v = numberOf(value);
  if (v === null) return '—';
  return wholePounds(v, '−');
}

function fullCell(value: unknown): MoneyCell {
  return moneyCell(fmtFullMoney(value));
}

/** Current assets less short-term creditors; the filed net current assets when the assets are missing. */
export function workingCapital(period: JsonMap): number | null {
  const assets = numberOf(period.total_current_assets);
  if (assets === null) return numberOf(period.net_current_assets);
  const creditors = numberOf(period.creditors_within_1yr);
  return creditors === null ? null : assets - creditors;
}

const compositionKeys = ['trade_creditors', 'tax_social_security_payable', 'corporation_tax_payable', 'loans_from_directors'] as const;

/** A part of the short-term creditors: absent counts 0, negative is raised to 0. */
function part(period: JsonMap, key: string): number {
  return Math.max(0, numberOf(period[key]) ?? 0);
}

/**
 * The first period whose notes break the short-term creditors down plausibly: named parts
 * more than 5% above the total mean the notes and the balance sheet disagree.
 */
export function compositionPeriod(periods: JsonMap[]): JsonMap | null {
  for (const p of periods) {
    const creditors = numberOf(p.creditors_within_1yr) ?? 0;
    if (!(creditors > 0)) continue;
    if (!compositionKeys.some((k) => numberOf(p[k]) !== null)) continue;
    const named = compositionKeys.reduce((sum, k) => sum + part(p, k), 0);
    if (creditors * 1.05 >= named) return p;
  }
  return null;
}

export interface CompositionPart {
  key: 'trade' | 'tax' | 'directors' | 'other';
  amount: number;
  percent: number;
  color: string;
}

export const compositionColors = { trade: '#1E40AF', tax: '#0284C7', directors: '#4F46E5', other: '#94A3B8' } as const;

/**
 * Whole percentages of `base` that add up to 100, by the largest-remainder rule over the
 * amounts above 0 only, so a part that is not there never receives a leftover point. Each
 * of the first `atLeastOne` amounts that is there reads at least 1%; ties go to the later part.
 */
export function largestRemainderPercents(amounts: readonly number[], base: number, atLeastOne: number): number[] {
  // x * 100 / base rather than x / base * 100: 57,000 of 100,000 must be 57, not 56.99…
  const quotas = amounts.map((x) => {
    const q = x > 0 ? (Number.isFinite(x * 100) ? (x * 100) / base : (x / base) * 100) : 0;
    return Number.isFinite(q) ? q : 0;
  });
  const shares = quotas.map((q, i) => (i < atLeastOne && amounts[i] > 0 ? Math.max(1, Math.floor(q)) : Math.floor(q)));
  let left = 100 - shares.reduce((a, b) => a + b, 0);
  const byRemainder = amounts
    .map((_, i) => i)
    .filter((i) => amounts[i] > 0)
    .sort((a, b) => quotas[b] - shares[b] - (quotas[a] - shares[a]) || b - a);
  for (let k = 0; left > 0 && byRemainder.length > 0; k++, left--) shares[byRemainder[k % byRemainder.length]]++;
  // Tiny parts raised to 1% can overdraw the hundred: the largest shares give the points back.
  while (left < 0) {
    const largest = shares.indexOf(Math.max(...shares));
    shares[largest]--;
    left++;
  }
  return shares;
}

export function composition(period: JsonMap): { total: number; parts: CompositionPart[] } {
  const total = Math.max(1, numberOf(period.creditors_within_1yr) ?? 0);
  const trade = part(period, 'trade_creditors');
  const tax = part(period, 'tax_social_security_payable') + part(period, 'corporation_tax_payable');
  const directors = part(period, 'loans_from_directors');
  const other = Math.max(0, total - trade - tax - directors);
  const named = trade + tax + directors;
  const base = Math.max(total, named);
  const amounts = [trade, tax, directors, other];
  const [tradePct, taxPct, directorsPct, otherPct] = largestRemainderPercents(amounts, base, 3);
  return {
    total,
    parts: [
      { key: 'trade', amount: trade, percent: tradePct, color: compositionColors.trade },
      { key: 'tax', amount: tax, percent: taxPct, color: compositionColors.tax },
      { key: 'directors', amount: directors, percent: directorsPct, color: compositionColors.directors },
      { key: 'other', amount: other, percent: otherPct, color: compositionColors.other },
    ],
  };
}

export interface BarSegment {
  color: string;
  /** Relative width: the percentage, but at least 3 so that a 1% part stays visible. */
  flex: number;
}

export function compositionSegments(parts: CompositionPart[]): BarSegment[] {
  return parts.filter((p) => p.percent > 0).map((p) => ({ color: p.color, flex: Math.max(3, p.percent) }));
}

export interface CompositionTile {
  caption: string;
  value: string;
  sub: string;
  color: string;
}

export interface CompositionModel {
  heading: string;
  line: string;
  segments: BarSegment[];
  tiles: CompositionTile[];
}

function compositionModel(period: JsonMap): CompositionModel {
  const { total, parts } = composition(period);
  const [trade, tax, directors, other] = parts;
  const taxAbsent = numberOf(period.tax_social_security_payable) === null && numberOf(period.corporation_tax_payable) === null;
  return {
    heading: `Who the Company Owes Within 12 Months (${fmtFullMoney(total)} Short-Term Creditors)`,
    line: `${trade.percent}% Trade · ${tax.percent}% HMRC Tax/NIC · ${directors.percent}% Directors · ${other.percent}% Accruals/Other`,
    segments: compositionSegments(parts),
    tiles: [
      {
        caption: 'TRADE CREDITORS',
        value: numberOf(period.trade_creditors) === null ? '—' : fmtFullMoney(trade.amount),
        sub: `${trade.percent}% · Suppliers`,
        color: trade.color,
      },
      { caption: 'HMRC TAX & NIC', value: taxAbsent ? '—' : fmtFullMoney(tax.amount), sub: `${tax.percent}% · VAT/PAYE/CT`, color: tax.color },
      {
        caption: 'DIRECTOR LOANS',
        value: directors.amount > 0 ? fmtFullMoney(directors.amount) : '£0 disclosed',
        sub: `${directors.percent}% · Directors`,
        color: directors.color,
      },
      { caption: 'ACCRUALS & OTHER', value: fmtFullMoney(other.amount), sub: `${other.percent}% · Accruals/other`, color: other.color },
    ],
  };
}

export interface NoteBox {
  text: string;
  tones: Tones;
}

const neutralNoteTones: Tones = { text: '#334155', fill: '#F8FAFC', border: TolvaneColors.outline };
const deficitNoteTones: Tones = { text: '#9A3412', fill: amberTones.fill, border: '#FED7AA' };

/** The note under the lines when current liabilities exceed current assets. */
export function workingCapitalNote(period: JsonMap): NoteBox | null {
  const wc = workingCapital(period);
  if (wc === null || wc >= 0) return null;
  const d = fmtFullMoney(-wc);
  const net = numberOf(period.net_assets);
  if (net !== null && net > 0) {
    return {
      text: `Balance Sheet Structure: Current liabilities exceed current assets by ${d}, covered by ${fmtFullMoney(net)} in positive net assets (long-term asset base exceeds total liabilities).`,
      tones: neutralNoteTones,
    };
  }
  return {
    text: `⚠ Working Capital & Net Asset Deficit: Current liabilities exceed current assets by ${d} and total net assets are negative (${fmtFullMoney(net)}).`,
    tones: deficitNoteTones,
  };
}

const balanceLines: ReadonlyArray<readonly [string, string]> = [
  ['Current Assets', 'total_current_assets'],
  ['Fixed Assets', 'total_fixed_assets'],
  ['Cash', 'cash'],
  ['Creditors (<1yr)', 'creditors_within_1yr'],
  ['Creditors (>1yr)', 'creditors_after_1yr'],
  ['Total Borrowings', 'total_borrowings'],
  ['Net Assets', 'net_assets'],
  ["Shareholders' Funds", 'shareholders_funds'],
];

export interface BalanceSheetModel {
  title: string;
  periodEnding: string;
  lines: Array<{ label: string } & MoneyCell>;
  note: NoteBox | null;
  composition: CompositionModel | null;
}

export function balanceSheetModel(doc: JsonMap): BalanceSheetModel | null {
  // Every filed period may supply the composition, not only the five the tables show.
  const periods = mapsOf(doc._financials);
  if (periods.length === 0) return null;
  const first = periods[0];
  const chosen = compositionPeriod(periods);
  return {
    title: chosen === null ? 'Balance Sheet' : 'Balance Sheet & Creditor Composition',
    periodEnding: `Period ending ${TolvaneTheme.formatUkDate(first.period_end_date)}`,
    lines: balanceLines.map(([label, key]) => ({ label, ...fullCell(first[key]) })),
    note: workingCapitalNote(first),
    composition: chosen === null ? null : compositionModel(chosen),
  };
}

// ---- payment practices ----

function rounded(value: unknown): number | null {
  const v = numberOf(value);
  return v === null ? null : roundHalfAway(v);
}

const int = (n: number) => plainInteger(n);

/** The standard payment terms under the average time to pay. */
export function standardTermsText(report: JsonMap): string {
  const shortest = rounded(report.shortest_standard_days);
  const longest = rounded(report.longest_standard_days);
  if (shortest !== null && longest !== null && shortest !== longest) return `Standard terms: ${int(shortest)}–${int(longest)}d`;
  const one = longest ?? shortest;
  if (one !== null) return `Standard terms: ${int(one)}d`;
  const standard = rounded(report.standard_payment_period);
  return standard === null ? 'Reported average' : `Standard terms: ${int(standard)}d`;
}

/** Which half-year a report covers, from its end date: "H2 2024". */
export function halfLabel(report: JsonMap): string {
  const end = textOrEmpty(report.end_date);
  const year = end.length >= 4 ? end.slice(0, 4) : end;
  const monthText = end.slice(5, 7);
  const month = end.length >= 7 && /^[+-]?\d+$/.test(monthText) ? Number(monthText) : 6;
  return `${month > 6 ? 'H2' : 'H1'} ${year}`;
}

export interface PeriodBoxModel {
  label: string;
  late: string | null;
  average: string;
  mix: string;
  latest: boolean;
}

export function periodBoxModel(report: JsonMap, latest: boolean): PeriodBoxModel {
  const late = rounded(report.pct_not_within_terms);
  const avg = rounded(report.avg_time_to_pay);
  return {
    label: latest ? `${halfLabel(report)} · LATEST` : halfLabel(report),
    late: late === null ? null : `${int(late)}% late`,
    average: avg === null ? '—' : `${int(avg)} days avg`,
    mix: `${int(rounded(report.pct_within_30d) ?? 0)}% ≤30d · ${int(rounded(report.pct_over_60d) ?? 0)}% >60d`,
    latest,
  };
}

export interface PaymentPracticesModel {
  subtitle: string;
  badge: string;
  warning: { heading: string; body: string } | null;
  tiles: Array<{ caption: string; value: string; sub: string }>;
  /** Empty when no segment is above 0: the bar is then one grey segment. */
  distribution: Array<{ color: string; flex: number }>;
  legend: Array<{ text: string; color: string }>;
  extras: string;
  trend: { latest: PeriodBoxModel; others: PeriodBoxModel[] } | null;
}

/**
 * The warning's words. A figure the report leaves out is left out of them too: it is
 * unknown, and "0d Avg" or "0% Paid Outside" would state it.
 */
function paymentWarning(notWithin: number | null, avg: number | null, over60: number): { heading: string; body: string } {
  const late = notWithin === null ? null : int(notWithin);
  const days = avg === null ? null : int(avg);
  const over = `${int(over60)}% over 60 days`;
  const heading =
    late === null
      ? `⚠ Supplier Payment Warning: ${days}d Avg Time to Pay`
      : `⚠ Supplier Payment Warning: ${late}% Paid Outside Agreed Terms${days === null ? '' : ` (${days}d Avg)`}`;
  const settled =
    late === null
      ? `supplier invoices took ${days} days on average to be settled (${over})`
      : `${late}% of supplier invoices were settled past the agreed due date (${days === null ? '' : `average ${days} days; `}${over})`;
  return {
    heading,
    body: `In the latest 6-month period, ${settled}. Operational payment disclosure (does not reduce the R-Score).`,
  };
}

export const PAYMENT_WARNING_LATE_PCT = 50;
export const PAYMENT_WARNING_AVG_DAYS = 55;

export function paymentPracticesModel(doc: JsonMap): PaymentPracticesModel | null {
  const practices = mapOf(doc._payment_practices);
  const latest = mapOf(practices?.latest);
  if (practices === null || latest === null) return null;
  const history = mapsOf(practices.history).slice(0, 5);
  const count = truncatedOf(practices.total_reports) ?? truncatedOf(practices.report_count) ?? history.length;

  const avg = rounded(latest.avg_time_to_pay);
  const notWithin = rounded(latest.pct_not_within_terms);
  const within30 = rounded(latest.pct_within_30d) ?? 0;
  const mid = rounded(latest.pct_31_to_60d) ?? 0;
  const over60 = rounded(latest.pct_over_60d) ?? 0;
  const disputed = rounded(latest.pct_disputed);

  const warn = (notWithin !== null && notWithin >= PAYMENT_WARNING_LATE_PCT) || (avg !== null && avg > PAYMENT_WARNING_AVG_DAYS);
  const nw = int(notWithin ?? 0);
  return {
    subtitle: `${int(count)} statutory filings · Small Business Act 2015 · GOV.UK`,
    badge: avg === null ? 'STATUTORY FILING' : `AVG ${int(avg)}D · STATUTORY`,
    warning: warn ? paymentWarning(notWithin, avg, over60) : null,
    tiles: [
      { caption: 'AVG TIME TO PAY', value: avg === null ? '—' : `${int(avg)} days`, sub: standardTermsText(latest) },
      { caption: 'PAID OUTSIDE TERMS', value: notWithin === null ? '—' : `${nw}%`, sub: 'Settled past agreed terms' },
      { caption: 'PAID WITHIN 30 DAYS', value: `${int(within30)}%`, sub: 'Settled in ≤30 days' },
      { caption: 'PAID AFTER 60 DAYS', value: `${int(over60)}%`, sub: 'Settled in 61+ days' },
    ],
    distribution: [
      { color: '#1E40AF', flex: within30 },
      { color: '#3B82F6', flex: mid },
      { color: '#64748B', flex: over60 },
    ].filter((s) => s.flex > 0),
    legend: [
      { text: `● ≤30d: ${int(within30)}%`, color: '#1E40AF' },
      { text: `● 31–60d: ${int(mid)}%`, color: '#2563EB' },
      { text: `● >60d: ${int(over60)}%`, color: '#475569' },
    ],
    extras:
      `SCF: ${isTrue(latest.supply_chain_finance) ? 'Offered' : 'None'}` +
      (disputed === null ? '' : ` · Disputed: ${int(disputed)}%`) +
      (isTrue(latest.has_retentions) ? ' · Retentions: Yes' : ''),
    trend:
      history.length === 0
        ? null
        : { latest: periodBoxModel(history[0], true), others: history.slice(1).map((r) => periodBoxModel(r, false)) },
  };
}
