// The comparison grid of the pricing page: the remote one from the configuration's
// "comparison_full" when it holds rows, else the built-in one. Both come out as the same
// groups of rows with three provider lines each.
import { isMap, mapsOf, textOf, type JsonMap } from '../../json/json-readers.ts';
import { OWN_NAME, type CompetitorSettings } from './site-settings.ts';

/** The heading of remote rows without a category. */
export const DEFAULT_CATEGORY = 'COMPARISON';

/** Cell text colours by the cell's leading mark. */
export const CELL_COLOURS = {
  /** "✓": has it. */
  yes: '#15803D',
  /** "–": partly. A darker amber than the site's, so the small text stays legible on the pale line. */
  partly: '#B45309',
  /** Anything else ("✕", or no mark). */
  other: '#64748B',
} as const;

export function cellColour(cell: string): string {
  if (cell.startsWith('✓')) return CELL_COLOURS.yes;
  if (cell.startsWith('–')) return CELL_COLOURS.partly;
  return CELL_COLOURS.other;
}

export interface ProviderLine {
  label: string;
  cell: string;
  isUs: boolean;
}

export interface ComparisonRow {
  feature: string;
  /** None when the note is blank. */
  note: string | null;
  lines: [ProviderLine, ProviderLine, ProviderLine];
}

export interface ComparisonGroup {
  heading: string;
  rows: ComparisonRow[];
}

/**
 * The column heading at `index` cut before its first " (" and trimmed ("Subscription bureau (£300/yr)"
 * gives "Subscription bureau"); the fallback when there is no such heading or it comes out empty.
 */
export function cleanHdr(headers: unknown, index: number, fallback: string): string {
  if (!Array.isArray(headers) || headers.length <= index) return fallback;
  const text = textOf(headers[index]);
  if (text === null) return fallback;
  const cut = text.indexOf(' (');
  const clean = (cut >= 0 ? text.slice(0, cut) : text).trim();
  return clean || fallback;
}

// Section, then rows of feature, note and our own cell; the competing services' cells
// come from their settings, in this row order.
const BUILT_IN: ReadonlyArray<readonly [string, ReadonlyArray<readonly [string, string, string]>]> = [
  [
    'RISK SCORING',
    [
      ['Headline risk score', 'The number you act on', '✓ Yes: R-Score (credit score) 0–100 + Risk Rating 1–10'],
      ['Score breakdown', 'See why the score is what it is', '✓ Yes: Profit 42%, Assets 38%, Funding 20% explained'],
      ['Event override', 'A winding-up petition beats healthy accounts', '✓ Yes: active petition forces Rating 10 (Critical)'],
      ['5-year score trend', 'Multi-year trajectory chart', '✓ Yes: charted per company with warning threshold'],
      ['Recommended credit limit', 'Suggested £ exposure', '✓ Yes: £ figure + plain-English credit restriction reason'],
    ],
  ],
  [
    'COMPANY FINANCIALS',
    [
      ['Filed accounts depth', 'Years of full statement figures', '✓ 5 years: turnover, operating profit, PBT, net assets, staff'],
      ['Ratio breadth', 'Financial ratios with explanations', '✓ 9 ratios × 5 years: ROCE, RONW, margins, gearing, cover, cash'],
      ['Sector benchmarking', 'Peer group comparison', '✓ Yes: sector percentile & sector median credit score (R-Score)'],
      ['Data quality indicator', 'Confidence in the filing', '✓ Yes: usable metrics count + score out of 100'],
    ],
  ],
  [
    'COURT AND INSOLVENCY EVENTS',
    [
      ['County Court Judgments', 'HMCTS court records', '✓ Daily: checked daily from HMCTS records'],
      ['Winding-up petitions', 'The Gazette insolvency notices', '✓ Daily: from The Gazette, overrides score to Rating 10'],
      ['Strike-off & Gazette notices', 'Dissolution and GAZ1/GAZ2 warnings', '✓ Yes: dated in the risk events timeline'],
    ],
  ],
  [
    'DIRECTORS, OWNERSHIP AND IDENTITY',
    [
      ['Phoenix director detection', 'Prior insolvent directorships', '✓ Yes: names failed companies with dates (CH-verifiable)'],
      ['Ownership structure', 'PSCs & CS01 shareholders', '✓ Yes: PSC control breakdown + CS01 shareholder register'],
      ['VAT number', 'HMRC verification', '✓ Verified: checked against HMRC with verification date'],
      ['Registered charges & mortgages', 'Secured lenders & particulars', '✓ Yes: with prior company name on charge date'],
    ],
  ],
  [
    'MONITORING AND WORKFLOW',
    [
      ['Email alerts on risk changes', 'Watchlist monitoring', '✓ Free: with a free account (up to 500 companies)'],
      ['PDF reports', 'Downloadable company report', '✓ Free: PDF report on every company'],
      ['SI Agentic Search', 'Plain-English search across register', '✓ Yes: ask in plain English, export up to 5,000 rows CSV'],
    ],
  ],
  [
    'DATA ACCESS AND INTEGRATION',
    [
      ['REST / Open API', 'Programmatic integration', '✓ Free trial: self-serve, no card, 100 calls + 20 contacts/24h'],
      ['AI agent integration (MCP)', 'Claude, Cursor & Windsurf', '✓ Yes: free stdio & hosted MCP server + llms.txt'],
      ['Coverage', 'Searchable company register', '✓ 5.1M searchable (England & Wales) · 88.1M primary records'],
    ],
  ],
  [
    'EXCLUSIVE FORENSIC SIGNALS',
    [
      ['Statutory Payment Practices', '115,787 GOV.UK filings across 10,280 UK companies', '✓ Yes: Avg days to pay, % paid late, 30/60/60+ split & 5-period trend'],
      ['Lender Migration & Factoring Radar', '2,611,479 charges classified across 4 lender tiers', '✓ Yes: Flags clearing-bank exits into factoring/bridging debt'],
      ['HMRC Importer & CN8 Border Data', '111,503 commodity rows across 14,013 UK importers', '✓ Yes: Matched HMRC importer profiles and CN8 commodity codes'],
      ['Tax Tribunal Decisions (FTT / UT)', '306 First-Tier & Upper Tribunal tax rulings', '✓ Yes: Linked directly to company risk profiles'],
    ],
  ],
];

function noteOf(value: unknown): string | null {
  const note = textOf(value)?.trim() ?? '';
  return note === '' ? null : note;
}

/** A row's cell under a configured key; only the row's own keys count. */
function cellOf(row: JsonMap, key: string | null): string | null {
  return key !== null && Object.hasOwn(row, key) ? textOf(row[key]) : null;
}

function line(label: string, cell: string | null, isUs = false): ProviderLine {
  return { label, cell: cell ?? '', isUs };
}

/** The built-in grid, with the competing services' cells from their settings. */
export function builtInComparison(competitors: readonly [CompetitorSettings, CompetitorSettings], secondLabel: string): ComparisonGroup[] {
  const [a, b] = competitors;
  let index = 0;
  return BUILT_IN.map(([heading, rows]) => ({
    heading,
    rows: rows.map(([feature, note, own]) => {
      const i = index++;
      return { feature, note, lines: [line(OWN_NAME, own, true), line(a.name, a.cells[i] ?? null), line(secondLabel, b.cells[i] ?? null)] };
    }),
  }));
}

/** The groups the page shows for a configuration (none, or of any shape). */
export function comparisonGroups(config: JsonMap | null, competitors: readonly [CompetitorSettings, CompetitorSettings]): ComparisonGroup[] {
  const full = config && isMap(config.comparison_full) ? config.comparison_full : null;
  const [a, b] = competitors;
  const secondLabel = cleanHdr(full?.headers, 3, b.name);
  const rows = mapsOf(full?.rows);
  if (rows.length === 0) return builtInComparison(competitors, secondLabel);

  const groups = new Map<string, ComparisonGroup>();
  for (const row of rows) {
    const heading = textOf(row.category)?.trim().toUpperCase() || DEFAULT_CATEGORY;
    let group = groups.get(heading);
    if (!group) {
      group = { heading, rows: [] };
      groups.set(heading, group);
    }
    const second = cellOf(row, b.key) ?? cellOf(row, b.altKey);
    group.rows.push({
      feature: textOf(row.feature) ?? '',
      note: noteOf(row.note),
      lines: [line(OWN_NAME, cellOf(row, 'tolvane'), true), line(a.name, cellOf(row, a.key)), line(secondLabel, second)],
    });
  }
  return [...groups.values()];
}

/** The bullets of the product's own price card, with the register's size. */
export function ownBullets(size: string): string[] {
  return [
    'Company pages, R-Score credit scores, alerts, PDF reports: free, no card, no trial clock',
    `SI Agentic Search: filter ${size} companies in plain English + CSV export`,
    'Open API v2 trial: free for 14 days, self-serve, no card (100 calls/24h)',
    'MCP server for Claude, Cursor & Windsurf: free',
  ];
}
