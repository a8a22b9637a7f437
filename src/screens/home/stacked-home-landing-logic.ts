// What the home landing shows for a remote configuration of any shape. Each configurable
// part (subline, trust chips, sample card, signals feed, comparison table) follows the
// configuration only where its value has the expected shape and falls back to the built-in
// content otherwise, on its own: one bad key never costs the others.
import { isMap, isTrue, mapsOf, textOf, type JsonMap } from '../../json/json-readers.ts';
import type { LandingSampleCompany, LandingSettings } from '../../platform/landing-settings.ts';
import { OWN_NAME, type CompetitorSettings } from '../site/site-settings.ts';

export const DEFAULT_TRUST_CHIPS: readonly string[] = ['5.1M companies', '3.4M Credit Scored', 'Daily CCJs', 'Winding Up Petitions'];

export const DEFAULT_SUBLINE =
  'Find CCJs, winding-up petitions, and risk events. Analyse company credit risk, determine credit scores (R-Score). Search across every company registered in England & Wales, free for the vast majority.' +
  '\n\n' +
  'We believe that public data should always be free. In the age of Super Intelligence the analysis to turn that data into value should also be free for the vast majority.';

export const OWN_COLUMN_NOTE = '£0 free';

/** The sample card's texts: the sample company's settings, less what only the signals feed names. */
export type SampleCard = Omit<LandingSampleCompany, 'creditLimit'>;

export interface RadarRow {
  type: string;
  companyName: string;
  subtitle: string;
  badge: string;
  isWarn: boolean;
  /** The company a tap opens. */
  companyNumber: string;
}

export interface ColumnHeader {
  name: string;
  note: string;
}

export interface CmpRow {
  feature: string;
  own: string;
  second: string;
  third: string;
  secondOk: boolean;
  secondWarn: boolean;
  thirdOk: boolean;
  thirdWarn: boolean;
  isLast: boolean;
}

export interface LandingModel {
  subline: string;
  /** Always four. */
  trustChips: string[];
  sample: SampleCard;
  radar: RadarRow[];
  /** Column 1's text, then the name and note of columns 2 to 4. */
  headerFirst: string;
  headers: [ColumnHeader, ColumnHeader, ColumnHeader];
  rows: CmpRow[];
}

/**
 * Name and note of a column from a header text: its first and second lines, each trimmed
 * and used only when not empty.
 */
export function splitHdr(header: string, defaultName: string, defaultNote: string): [string, string] {
  const lines = header.split(/\r?\n/);
  const name = lines[0]?.trim() ?? '';
  const note = lines.length > 1 ? (lines[1] ?? '').trim() : '';
  return [name || defaultName, note || defaultNote];
}

/** The text form of a key the map has, or none ("present" means present and not null). */
function presentText(map: JsonMap, key: string): string | null {
  return Object.hasOwn(map, key) ? textOf(map[key]) : null;
}

function sampleOf(hero: JsonMap, settings: LandingSettings): SampleCard {
  const given = isMap(hero.sample_company) ? hero.sample_company : {};
  const d = settings.sample;
  const pick = (key: string, fallback: string) => presentText(given, key) ?? fallback;
  return {
    companyNumber: pick('company_number', d.companyNumber),
    companyName: pick('company_name', d.companyName),
    subtitle: pick('subtitle', d.subtitle),
    rScore: pick('r_score', d.rScore),
    riskLabel: pick('risk_label', d.riskLabel),
    accountsLabel: pick('accounts_label', d.accountsLabel),
    netAssetsLabel: pick('net_assets_label', d.netAssetsLabel),
  };
}

/** The signals feed without a configuration: two petitions and the sample company's showcase. */
export function builtInRadar(settings: LandingSettings): RadarRow[] {
  const [first, second] = settings.petitions;
  const { sample } = settings;
  const petition = (p: (typeof settings.petitions)[number], subtitle: string): RadarRow => ({
    type: 'WINDING-UP PETITION · GAZETTE',
    companyName: p.companyName,
    subtitle,
    badge: '10/10 CRIT',
    isWarn: false,
    companyNumber: p.companyNumber,
  });
  return [
    petition(first, 'Forces Risk Rating 10/10 · Credit £0'),
    petition(second, 'HMCTS & Gazette court record · Tap to view'),
    {
      type: 'VERIFIED SHOWCASE · 5-YR FULL P&L',
      companyName: sample.companyName,
      subtitle: `Credit score ${sample.rScore} · Credit limit ${sample.creditLimit} · Tap to inspect`,
      badge: '1/10 LOW',
      isWarn: false,
      companyNumber: sample.companyNumber,
    },
  ];
}

/** One configured signal. Without a number of its own it leads to the built-in sample, never the configured one. */
export function radarRowOf(entry: JsonMap, settings: LandingSettings): RadarRow {
  const number = (textOf(entry.company_number) ?? '').trim();
  return {
    type: textOf(entry.type) ?? 'LIVE SIGNAL',
    companyName: textOf(entry.company_name) ?? '',
    subtitle: textOf(entry.subtitle) ?? '',
    badge: textOf(entry.badge) ?? 'ALERT',
    isWarn: isTrue(entry.is_warn),
    companyNumber: number || settings.sample.companyNumber,
  };
}

function stateOf(row: JsonMap, key: string): { ok: boolean; warn: boolean } {
  const state = presentText(row, `${key}_state`);
  return { ok: state === 'ok', warn: state === 'warn' };
}

function configuredRow(row: JsonMap, [a, b]: readonly [CompetitorSettings, CompetitorSettings], isLast: boolean): CmpRow {
  const cell = (key: string) => presentText(row, key) ?? '';
  // Older configurations name the second service's cells under its other key.
  const thirdKey = !Object.hasOwn(row, b.key) && b.altKey !== null && Object.hasOwn(row, b.altKey) ? b.altKey : b.key;
  const second = stateOf(row, a.key);
  const third = stateOf(row, thirdKey);
  return {
    feature: cell('feature'),
    own: cell('tolvane'),
    second: cell(a.key),
    third: cell(thirdKey),
    secondOk: second.ok,
    secondWarn: second.warn,
    thirdOk: third.ok,
    thirdWarn: third.warn,
    isLast,
  };
}

// Feature, own cell, second cell, third cell, and whether both competitor cells are amber.
const BUILT_IN_ROWS: ReadonlyArray<readonly [string, string, string, string, boolean]> = [
  ['Primary Records', '✓ 88.1M rows', '– Partial', '– Partial', true],
  ['Payment Speed', '✓ 115.8K filings', '✕ No', '✕ No', false],
  ['Charge Tier Radar', '✓ 2.61M tiered', '✕ Raw list', '✕ Raw list', false],
  ['Petition Override', '✓ Rating 10', '– Gold only', '– Gazette only', true],
  ['HMRC Import CN8', '✓ 111.5K rows', '✕ No', '✕ No', false],
  ['Phoenix + Tax Ct', '✓ Included', '– Gold only', '– Mutual note', true],
  ['SI Search + MCP', '✓ Included', '✕ No', '✕ No', false],
];

function builtInRows(): CmpRow[] {
  return BUILT_IN_ROWS.map(([feature, own, second, third, warn], i) => ({
    feature,
    own,
    second,
    third,
    secondOk: false,
    secondWarn: warn,
    thirdOk: false,
    thirdWarn: warn,
    isLast: i === BUILT_IN_ROWS.length - 1,
  }));
}

/** A competing service's column default: its name over its annual price. */
function competitorHeader(c: CompetitorSettings): ColumnHeader {
  return { name: c.name, note: `${c.price}/yr` };
}

/** The comparison header texts when the configuration has none to use. */
export function builtInHeaders(competitors: readonly [CompetitorSettings, CompetitorSettings]): string[] {
  return ['Feature', `${OWN_NAME}\n${OWN_COLUMN_NOTE}`, ...competitors.map((c) => `${c.name}\n${c.price}/yr`)];
}

/** The landing for a configuration (none, or a value of any shape). */
export function landingModel(config: unknown, settings: LandingSettings, competitors: readonly [CompetitorSettings, CompetitorSettings]): LandingModel {
  const root = isMap(config) ? config : {};
  const hero = isMap(root.hero) ? root.hero : {};

  const chips = hero.trust_chips;
  const trustChips = Array.isArray(chips) && chips.length > 3 ? chips.slice(0, 4).map((c) => textOf(c) ?? '') : [...DEFAULT_TRUST_CHIPS];

  const radarValue = root.live_radar;
  const radar =
    Array.isArray(radarValue) && radarValue.length > 0 ? mapsOf(radarValue).map((e) => radarRowOf(e, settings)) : builtInRadar(settings);

  const summary = isMap(root.comparison_summary) ? root.comparison_summary : {};
  const givenHeaders = summary.headers;
  const headerTexts = Array.isArray(givenHeaders) && givenHeaders.length > 3 ? givenHeaders.map((h) => textOf(h) ?? '') : builtInHeaders(competitors);
  const defaults: ColumnHeader[] = [{ name: OWN_NAME, note: OWN_COLUMN_NOTE }, ...competitors.map(competitorHeader)];
  const headers = defaults.map((d, i) => {
    const [name, note] = splitHdr(headerTexts[i + 1] ?? '', d.name, d.note);
    return { name, note };
  }) as LandingModel['headers'];

  const givenRows = summary.rows;
  let rows: CmpRow[];
  if (Array.isArray(givenRows) && givenRows.length > 0) {
    const maps = mapsOf(givenRows);
    rows = maps.map((row, i) => configuredRow(row, competitors, i === maps.length - 1));
  } else {
    rows = builtInRows();
  }

  return {
    subline: presentText(hero, 'subline') ?? DEFAULT_SUBLINE,
    trustChips,
    sample: sampleOf(hero, settings),
    radar,
    headerFirst: headerTexts[0] ?? '',
    headers,
    rows,
  };
}

/** The "Full 26-Pt Compare" cell's subtitle: the first service's short name and column 4's name. */
export function fullCompareSubtitle(competitors: readonly [CompetitorSettings, CompetitorSettings], model: LandingModel): string {
  return `${OWN_NAME} vs ${competitors[0].shortName} vs ${model.headers[2].name}`;
}
