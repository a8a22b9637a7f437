// A rule-based reader of plain-English screens: it recognises sectors and SIC codes, places,
// money and percentage thresholds, risk bounds and flags, and answers them as filters plus a
// sentence saying how it read the query.
import { POSTCODE_AREAS } from './words.ts';

export type Filters = Record<string, string | number | boolean | string[]>;

/**
 * The patterns are written in lower case and run against the lower-cased query. Order matters:
 * when several match, the earliest entry here becomes the filter, wherever its word stands in the
 * query.
 */
const SECTOR_WORDS: [RegExp, string][] = [
  [/\b(construction|builders?|building (?:firms|companies)|contractors|housebuilders?|groundworks|roofers?)\b/, 'CONSTRUCTION'],
  [/\b(tech|technology|software|saas|it (?:companies|firms)|digital agencies|data companies)\b/, 'TECHNOLOGY'],
  [/\b(manufactur\w*|factories|engineering (?:firms|companies)|fabricators?)\b/, 'MANUFACTURING'],
  [/\b(retail\w*|shops|stores)\b/, 'RETAIL'],
  [/\b(wholesal\w*|distributors?|distribution companies|importers?)\b/, 'WHOLESALE'],
  [/\b(hospitality|restaurants?|pubs|bars|hotels?|cafes?|caterers?)\b/, 'HOSPITALITY'],
  [/\b(professional services|consultanc\w*|consultants|accountants|accountancy|law firms|solicitors|marketing agencies)\b/, 'PROFESSIONAL_SERVICES'],
  [/\b(property|properties|real estate|landlords|lettings|estate agents)\b/, 'REAL_ESTATE'],
  [/\b(transport|logistics|haulage|hauliers|freight|couriers)\b/, 'TRANSPORT_LOGISTICS'],
  [/\b(care homes?|healthcare|health care|dental|dentists|clinics|social care)\b/, 'HEALTH_SOCIAL_CARE'],
  [/\b(financial services|finance companies|holding companies|insurance brokers|lenders)\b/, 'FINANCIAL_SERVICES'],
  [/\b(farms?|farming|agricultur\w*|growers)\b/, 'AGRICULTURE'],
  [/\b(energy|utilities|renewables?|solar|recycling|waste)\b/, 'ENERGY_UTILITIES'],
  [/\b(education|training providers?|tuition|schools)\b/, 'EDUCATION'],
  [/\b(media|creative|film|studios|gyms|fitness)\b/, 'CREATIVE_MEDIA'],
  [/\b(cleaning|recruitment|recruiters|hairdressers|beauty salons)\b/, 'OTHER_SERVICES'],
];

/**
 * Longer names must stay above the shorter ones they contain. The parser cuts a matched name out
 * before trying the next entry, so "west midlands" is gone by the time plain "midlands" is tried
 * and the East Midlands is not added.
 */
const REGION_WORDS: [RegExp, string[], string][] = [
  [/\b(?:the )?west midlands\b/, ['West Midlands'], 'the West Midlands'],
  [/\b(?:the )?east midlands\b/, ['East Midlands'], 'the East Midlands'],
  [/\b(?:the )?midlands\b/, ['West Midlands', 'East Midlands'], 'the Midlands'],
  [/\b(?:greater )?london\b/, ['London'], 'London'],
  [/\b(?:the )?north[ -]?west\b/, ['North West'], 'the North West'],
  [/\b(?:the )?north[ -]?east\b/, ['North East'], 'the North East'],
  [/\byorkshire\b/, ['Yorkshire and the Humber'], 'Yorkshire'],
  [/\b(?:the )?south[ -]?west\b/, ['South West'], 'the South West'],
  [/\b(?:the )?south[ -]?east\b/, ['South East'], 'the South East'],
  [/\b(?:east of england|east anglia)\b/, ['East of England'], 'the East of England'],
  [/\bwales\b|\bwelsh\b/, ['Wales'], 'Wales'],
  [/\b(?:the )?north of england\b|\bin the north\b|\bnorthern england\b/, ['North West', 'North East', 'Yorkshire and the Humber'], 'the North of England'],
];

/**
 * Used twice: inside the threshold patterns, and anchored on its own to tell a minimum from a
 * maximum. A phrase that is found but not listed here is taken as a maximum.
 */
const MIN_WORDS = String.raw`(?:above|over|more than|greater than|exceeding|in excess of|at least|minimum(?: of)?|no less than|from|>=|>|≥|\+)`;
const MAX_WORDS = String.raw`(?:below|under|less than|fewer than|lower than|at most|maximum(?: of)?|no more than|up to|<=|<|≤)`;
/**
 * The closing word boundary makes the unit match as a whole: in "£2 million" the bare "m" fails
 * there, and the match falls back to "million". The single capturing group is what parseMoney
 * receives.
 */
const MONEY = String.raw`(-?£?\s?\d[\d,]*(?:\.\d+)?\s?(?:k|m|bn|b|thousand|million|billion)?)\b`;
const NUM = String.raw`(-?\d+(?:\.\d+)?)`;

interface MoneyMetric {
  words: string;
  key: string;
  label: string;
}

/**
 * The entries use only non-capturing groups, because the parser counts on fixed group numbers. The
 * cash entry refuses a following " to", which leaves "cash to current liabilities" to the ratio
 * metrics.
 */
const MONEY_METRICS: MoneyMetric[] = [
  { words: String.raw`(?:turnover|revenue|revenues|sales)`, key: 'turnover', label: 'Turnover' },
  { words: String.raw`(?:net assets|net worth|equity)`, key: 'net_assets', label: 'Net assets' },
  { words: String.raw`(?:profit before tax|pre-tax profits?|pretax profits?|pbt|profits?)`, key: 'profit_before_tax', label: 'Profit before tax' },
  { words: String.raw`(?:total assets)`, key: 'total_assets', label: 'Total assets' },
  { words: String.raw`(?:cash(?: at bank)?(?: balances?)?)(?! to)`, key: 'cash', label: 'Cash' },
];

interface RatioMetric {
  words: string;
  key: string;
  label: string;
  percent: boolean;
  /** Percentages stored as fractions (0.3 for 30%). */
  fraction?: boolean;
}

const RATIO_METRICS: RatioMetric[] = [
  { words: String.raw`(?:cash to current liabilities|cash[ /]cl|cash coverage|cash ratio)`, key: 'cash_to_current_liabilities', label: 'Cash to current liabilities', percent: true, fraction: true },
  { words: String.raw`(?:gearing)`, key: 'gearing', label: 'Gearing', percent: true },
  { words: String.raw`(?:current ratio)`, key: 'current_ratio', label: 'Current ratio', percent: false },
  { words: String.raw`(?:debt[ -]to[ -]equity|debt/equity)`, key: 'debt_to_equity', label: 'Debt to equity', percent: false },
  { words: String.raw`(?:operating margins?|op\.? margins?)`, key: 'operating_margin', label: 'Operating margin', percent: true },
  { words: String.raw`(?:r-?score|credit score|score)(?: \(credit score\))?`, key: 'r_score', label: 'R-Score', percent: false },
  { words: String.raw`(?:risk rating|rating)`, key: 'risk_rating', label: 'Risk rating', percent: false },
  { words: String.raw`(?:employees|staff|headcount|workers|people)`, key: 'employees', label: 'Employees', percent: false },
];

/**
 * No company's figure comes near this; a larger one asked for is read as this, so that no
 * filter is ever infinite and the preview's map runs as the query it came from.
 */
export const FIGURE_LIMIT = 1e15;

/**
 * Infinity becomes 1e15 and minus infinity becomes -1e15, while NaN has no nearest bound and
 * becomes 0.
 */
export function capFigure(v: number): number {
  return Number.isNaN(v) ? 0 : Math.max(-FIGURE_LIMIT, Math.min(FIGURE_LIMIT, v));
}

/**
 * Pound signs, commas and spaces go first, so "£2.5 m" is read as "2.5m" and gives 2500000. A
 * number without a unit is taken as it stands, and text left over around the number makes the
 * result null.
 */
export function parseMoney(text: string): number | null {
  const m = text.toLowerCase().replace(/[£,\s]/g, '').match(/^(-?\d+(?:\.\d+)?)(k|m|bn|b|thousand|million|billion)?$/);
  if (!m) return null;
  const unit = m[2] ?? '';
  const mult = unit === 'k' || unit === 'thousand' ? 1e3 : unit === 'm' || unit === 'million' ? 1e6 : unit === 'b' || unit === 'bn' || unit === 'billion' ? 1e9 : 1;
  return Math.round(Number(m[1]) * mult);
}

/**
 * The sign goes before the pound sign, so -5000 reads "-£5k", a form parseMoney can read back.
 */
export function fmtMoneyText(v: number): string {
  const sign = v < 0 ? '-' : '';
  const a = Math.abs(v);
  if (a >= 1e9) return `${sign}£${trimNum(a / 1e9)}bn`;
  if (a >= 1e6) return `${sign}£${trimNum(a / 1e6)}m`;
  if (a >= 1e3) return `${sign}£${trimNum(a / 1e3)}k`;
  return `${sign}£${a}`;
}

function trimNum(x: number): string {
  return String(Math.round(x * 100) / 100);
}

/**
 * Underscores split words too, so the key PROFESSIONAL_SERVICES reads "Professional Services".
 * Empty pieces are dropped because taking the first letter of one would throw.
 */
function titleCase(s: string): string {
  return s.toLowerCase().split(/[\s_]+/).filter(Boolean).map((w) => w[0].toUpperCase() + w.slice(1)).join(' ');
}

export interface ParseResult {
  filters: Filters;
  interpretation: string;
}

/**
 * Each block looks for its own wording and writes into one shared map, so words that no block
 * knows are passed over without an error. When two blocks set the same key, the later one wins.
 */
export function parseScreenerQuery(query: string): ParseResult {
  // The padding spaces and single spacing let later patterns use a plain space as a word edge,
  // even at the end of the query. Curly quotes are folded so that the quoted SIC text and names
  // with apostrophes match.
  const q = ` ${query.toLowerCase().replace(/[“”]/g, '"').replace(/[‘’]/g, "'").replace(/\s+/g, ' ')} `;
  const f: Filters = {};
  const said: string[] = [];
  let placeNote = '';

  // Status.
  if (/\bdissolved\b/.test(q)) f.company_status = 'Dissolved';
  else if (/\bin liquidation\b|\bliquidated\b/.test(q)) f.company_status = 'Liquidation';
  else if (/\bin administration\b/.test(q)) f.company_status = 'In Administration';
  else if (/\bactive\b/.test(q)) f.company_status = 'Active';

  // SIC codes and sections.
  const exact = q.match(/\bsic(?: code)?s? (?:of |is |=)?(\d{5})\b/);
  // Kept as text, so a code such as 01110 does not lose its leading zero.
  if (exact) f.sic_code_exact = exact[1];
  const prefix = q.match(/\bsic(?: codes?)? (?:starting|beginning|prefix)(?: with)? (\d{1,4})\b/);
  if (prefix) f.sic_code_prefix = prefix[1];
  // The capture is lazy and stops at the first "and", "with", "in" or punctuation mark: "sic codes
  // containing waste and turnover above £1m" yields just "waste".
  const contains = q.match(/\bsic(?: codes?| descriptions?)? (?:containing|mentioning|about|like) "?([a-z][a-z -]{1,40}?)"?(?= and | with | in |[,.;]| $)/);
  if (contains) f.sic_code_contains = contains[1].trim();
  // "sections a, b and f" is captured whole, upper-cased and split into A, B, AND, F; the
  // single-letter test then drops the joining word.
  const sections = [...q.matchAll(/\b(?:sic )?sections? ((?:[a-u]\b(?:,? (?:and |or )?)?)+)/g)]
    .flatMap((m) => m[1].toUpperCase().split(/[\s,]+/).filter((x) => /^[A-U]$/.test(x)));
  const uniqueSections = [...new Set(sections)];
  // One section goes out as text and several as a list, under different keys, so the two are not
  // set together.
  if (uniqueSections.length === 1) f.sic_section = uniqueSections[0];
  else if (uniqueSections.length > 1) f.sic_sections = uniqueSections;

  // Sectors by name.
  if (!exact && !prefix && uniqueSections.length === 0) {
    // Reached only when no exact code, prefix or section was given, since those are narrower than
    // a sector word.
    const found = SECTOR_WORDS.filter(([re]) => re.test(q)).map(([, key]) => key);
    // For "software shops" this picks TECHNOLOGY, and the note below reports Retail as also
    // mentioned.
    if (found.length >= 1) f.sic_sector_group = found[0];
    if (found.length > 1) said.push(`also mentioned: ${found.slice(1).map(titleCase).join(', ')} (only the first sector is used)`);
  }

  // Places: regions, then towns, then postcode areas named outright.
  const areas = new Set<string>();
  // A working copy that loses region names and later the charge holder's name, so their words are
  // not read a second time as something else. The query itself stays whole for the other patterns.
  let rest = q;
  for (const [re, regions, label] of REGION_WORDS) {
    if (re.test(rest)) {
      // A region has no filter of its own here: it is widened to the postcode areas listed under
      // it.
      for (const p of POSTCODE_AREAS) if (regions.includes(p.region)) areas.add(p.area);
      placeNote = placeNote ? `${placeNote}, ${label}` : label;
      rest = rest.replace(re, ' ');
    }
  }
  for (const p of POSTCODE_AREAS) {
    // London is already handled as a region, which brings in all of its areas rather than one town
    // entry.
    if (p.town === 'London') continue;
    // Hyphens and spaces in a town's name are interchangeable, so either spelling in the query
    // matches.
    const re = new RegExp(`\\b${p.town.toLowerCase().replace(/[-\s]+/g, '[- ]')}\\b`);
    if (re.test(rest)) {
      areas.add(p.area);
      placeNote = placeNote ? `${placeNote}, ${p.town}` : p.town;
    }
  }
  const named = q.match(/\bpostcodes?(?: areas?)? ((?:[a-z]{1,2}\b(?:,? (?:and |or )?)?)+)/);
  if (named) {
    // Only codes listed in POSTCODE_AREAS are kept. They join the areas found from regions and
    // towns, but they add nothing to placeNote.
    for (const code of named[1].toUpperCase().split(/[^A-Z]+/)) if (code && POSTCODE_AREAS.some((p) => p.area === code)) areas.add(code);
  }
  // Sorting gives the same list whatever order the places were named in. The key is left unset
  // when no place was found, as an empty list would be a different filter.
  if (areas.size > 0) f.postcode_areas = [...areas].sort();

  // Money thresholds: "turnover above £2m", "over £2m turnover", "turnover between £1m and £5m".
  for (const m of MONEY_METRICS) {
    // Tried first because it sets both ends: "turnover between £1m and £5m" gives a minimum of
    // 1000000 and a maximum of 5000000, and the single-bound patterns are then skipped.
    const between = q.match(new RegExp(`${m.words}(?: of)? between ${MONEY} and ${MONEY}`));
    if (between) {
      const lo = parseMoney(between[1]);
      const hi = parseMoney(between[2]);
      if (lo !== null) f[`${m.key}_min`] = lo;
      if (hi !== null) f[`${m.key}_max`] = hi;
      continue;
    }
    const after = q.match(new RegExp(`${m.words}(?: of| is| was)? (${MIN_WORDS}|${MAX_WORDS}) ${MONEY}`));
    const before = q.match(new RegExp(`(${MIN_WORDS}|${MAX_WORDS}) ${MONEY}(?: of| in)? ${m.words}`));
    // The wording with the metric first wins. In "turnover above £2m cash above £1m", the other
    // pattern would pair "above £2m" with cash; this order gives cash its own 1000000.
    const hit = after ?? before;
    if (hit) {
      const v = parseMoney(hit[2]);
      // Money bounds do not tell strict from inclusive wording: "above £2m" and "at least £2m"
      // both give turnover_min 2000000.
      if (v !== null) f[`${m.key}_${new RegExp(`^${MIN_WORDS}$`).test(hit[1]) ? 'min' : 'max'}`] = v;
    }
  }
  // The phrases here and in the next three lines run after the loop, so their zero replaces a
  // bound of the same key read from a figure.
  if (/\bnegative (?:net assets|equity|net worth)\b|\b(?:net )?liabilities exceed(?:ing)? assets\b|\binsolvent balance sheets?\b/.test(q)) f.net_assets_max = 0;
  if (/\bpositive (?:net assets|equity|net worth)\b/.test(q)) f.net_assets_min = 0;
  if (/\bloss[- ]making\b|\bmaking (?:a )?loss(?:es)?\b|\bpre-tax loss(?:es)?\b/.test(q)) f.profit_before_tax_max = 0;
  if (/\bprofitable\b|\bprofit-making\b/.test(q)) f.profit_before_tax_min = 0;

  // Ratios, scores, ratings and headcount.
  for (const m of RATIO_METRICS) {
    const unit = m.percent ? String.raw`\s?(?:%|percent|per cent)?` : String.raw`x?`;
    const between = q.match(new RegExp(`${m.words}(?: of)? between ${NUM}${unit} and ${NUM}${unit}`));
    // The lookahead keeps money out of the ratios: in "employees above 50k" the "k" rules out 50,
    // and the digit test stops the match from shrinking to 5.
    const after = q.match(new RegExp(`${m.words}(?: of| is)? (${MIN_WORDS}|${MAX_WORDS}) ${NUM}${unit}(?![\\d.]|\\s?[km£])`));
    const before = q.match(new RegExp(`(${MIN_WORDS}|${MAX_WORDS}) ${NUM}${unit} ${m.words}`));
    // Handles "50+ employees", where the plus sign follows the number and so fits none of the
    // patterns with a leading phrase.
    const plus = m.key === 'employees' ? q.match(new RegExp(`\\b(\\d+)\\+ ${m.words}`)) : null;
    const orMore = q.match(new RegExp(`${m.words}(?: of)? ${NUM}${unit} or (above|more|higher|over|greater|below|less|lower|under|fewer)\\b`));
    // Turns 30 into 0.3 for metrics held as fractions and leaves the others alone; rounding to
    // four decimals removes floating-point noise.
    const scale = (v: number) => (m.fraction ? Math.round((v / 100) * 10000) / 10000 : v);
    const integer = m.key === 'risk_rating' || m.key === 'employees';
    if (between) {
      f[`${m.key}_min`] = scale(Number(between[1]));
      f[`${m.key}_max`] = scale(Number(between[2]));
    } else if (after ?? before) {
      const hit = (after ?? before)!;
      const isMin = new RegExp(`^${MIN_WORDS}$`).test(hit[1]);
      // Lists the phrases that exclude the number itself. The result matters only for the
      // whole-number metrics.
      const strict = /^(above|over|more than|greater than|exceeding|in excess of|below|under|less than|fewer than|lower than|>|<)$/.test(hit[1]);
      let v = Number(hit[2]);
      // Filters are inclusive bounds, so a strict phrase moves to the next whole number: "rating
      // above 7" gives a minimum of 8, and "fewer than 50 employees" a maximum of 49.
      if (integer && strict) v = isMin ? Math.floor(v) + 1 : Math.ceil(v) - 1;
      f[`${m.key}_${isMin ? 'min' : 'max'}`] = scale(v);
    } else if (orMore) {
      // "Or above" and "or less" include the number, so nothing is shifted: "risk rating 7 or
      // above" gives a minimum of 7.
      const isMin = /^(above|more|higher|over|greater)$/.test(orMore[2]);
      f[`${m.key}_${isMin ? 'min' : 'max'}`] = scale(Number(orMore[1]));
    } else if (plus) {
      f[`${m.key}_min`] = Number(plus[1]);
    }
  }
  // A rating given as a number takes precedence over risk words.
  if (f.risk_rating_min === undefined && f.risk_rating_max === undefined) {
    // The bounds follow bandForRating: critical starts at 8, low ends at 3, and high risk starts
    // at 6, so it takes in the critical ratings as well.
    if (/\bcritical risk\b/.test(q)) f.risk_rating_min = 8;
    else if (/\bhigh[- ]risk\b/.test(q)) f.risk_rating_min = 6;
    else if (/\blow[- ]risk\b/.test(q)) f.risk_rating_max = 3;
  }

  // Flags.
  if (/\bgoing[- ]concern\b/.test(q)) f.has_going_concern = true;
  if (/\bqualified (?:audit|opinion|accounts)\b|\baudit qualifications?\b/.test(q)) f.has_qualified_audit = true;
  // The lazy name ends at "and", "with", "in" or punctuation, so a condition that follows is not
  // swallowed into the lender's name.
  const holder = q.match(/\b(?:charges?|secured lending|debentures?|mortgages?) (?:held by|from|with|in favour of|to) ([a-z][a-z&' -]{2,60}?)(?= and | with | in |[,.;]| $)/)
    ?? q.match(/\b(?:charge holder|lender) (?:is |of )?([a-z][a-z&' -]{2,60}?)(?= and | with | in |[,.;]| $)/);
  if (holder) {
    // The query was lower-cased, so capitals are rebuilt, and "Plc" is put back to "PLC". A named
    // holder also means has_any_charge is not set.
    f.charge_holder = titleCase(holder[1]).replace(/\bPlc\b/, 'PLC');
    // Without this cut, a lender whose name ends in "plc" would make the next test restrict the
    // screen to public companies.
    rest = rest.replace(holder[1], ' ');
  }
  else if (/\b(?:outstanding |registered |secured |active )?charges?\b|\bsecured (?:lending|debt)\b|\bdebentures?\b/.test(q) && !/\bno (?:outstanding )?charges\b/.test(q)) f.has_any_charge = true;
  if (/\bplcs?\b|\bpublic (?:limited )?compan(?:y|ies)\b/.test(rest)) f.company_category = 'Public Limited Company';

  // Runs once all numbers are in place. A run of several hundred digits parses as Infinity and
  // leaves here as FIGURE_LIMIT, so the sentence built next shows the capped figure.
  for (const [key, v] of Object.entries(f)) if (typeof v === 'number') f[key] = capFigure(v);
  return { filters: f, interpretation: interpret(f, placeNote, said) };
}

/** How the filters read, in plain words; kept to Latin-1 so it can travel in a header. */
export function interpret(f: Filters, placeNote = '', notes: string[] = []): string {
  // The first part is the subject of the sentence and must stay first; the rest are qualifiers
  // joined with commas at the end.
  const parts: string[] = [];
  const kind = typeof f.company_category === 'string' ? 'public limited companies' : 'companies';
  parts.push(typeof f.company_status === 'string' ? `${f.company_status} ${kind}` : kind);
  if (typeof f.sic_sector_group === 'string') parts.push(`in the ${titleCase(f.sic_sector_group)} sector`);
  if (typeof f.sic_section === 'string') parts.push(`in SIC section ${f.sic_section}`);
  if (Array.isArray(f.sic_sections)) parts.push(`in SIC sections ${f.sic_sections.join(', ')}`);
  if (typeof f.sic_code_exact === 'string') parts.push(`with SIC code ${f.sic_code_exact}`);
  if (typeof f.sic_code_prefix === 'string') parts.push(`with a SIC code starting ${f.sic_code_prefix}`);
  if (typeof f.sic_code_contains === 'string') parts.push(`with "${f.sic_code_contains}" in the SIC description`);
  // With a place note the codes go in brackets after it, as in "registered in Yorkshire (postcode
  // areas ...)"; without one the codes stand alone.
  if (Array.isArray(f.postcode_areas)) parts.push(`registered in ${placeNote ? `${placeNote} (` : ''}postcode areas ${f.postcode_areas.join(', ')}${placeNote ? ')' : ''}`);
  // The type tests, rather than truthiness, let a bound of 0 through: net_assets_max 0 reads "with
  // net assets of at most £0".
  const bound = (key: string, label: string, show: (v: number) => string) => {
    const lo = f[`${key}_min`];
    const hi = f[`${key}_max`];
    if (typeof lo === 'number' && typeof hi === 'number') parts.push(`with ${label} between ${show(lo)} and ${show(hi)}`);
    else if (typeof lo === 'number') parts.push(`with ${label} of at least ${show(lo)}`);
    else if (typeof hi === 'number') parts.push(`with ${label} of at most ${show(hi)}`);
  };
  bound('turnover', 'turnover', fmtMoneyText);
  bound('net_assets', 'net assets', fmtMoneyText);
  bound('profit_before_tax', 'profit before tax', fmtMoneyText);
  bound('total_assets', 'total assets', fmtMoneyText);
  bound('cash', 'cash', fmtMoneyText);
  // Undoes the scaling of the parser, so a stored 0.3 reads 30%, rounded to a whole percent.
  bound('cash_to_current_liabilities', 'cash to current liabilities', (v) => `${Math.round(v * 100)}%`);
  bound('gearing', 'gearing', (v) => `${v}%`);
  bound('current_ratio', 'current ratio', String);
  bound('debt_to_equity', 'debt to equity', (v) => `${v}x`);
  bound('operating_margin', 'operating margin', (v) => `${v}%`);
  bound('r_score', 'R-Score (credit score)', String);
  bound('risk_rating', 'risk rating', (v) => `${v}/10`);
  bound('employees', 'employees', String);
  if (f.has_going_concern === true) parts.push('with a going concern warning');
  if (f.has_qualified_audit === true) parts.push('with a qualified audit opinion');
  if (f.has_any_charge === true) parts.push('with an outstanding charge');
  if (typeof f.charge_holder === 'string') parts.push(`with a charge held by ${f.charge_holder}`);
  if (Object.keys(f).length === 0) return 'No filters recognised: name a sector, a place, a status or a figure such as "turnover above £1m".';
  const text = `Showing ${parts[0]}${parts.length > 1 ? ` ${parts.slice(1).join(', ')}` : ''}.${notes.length ? ` Note: ${notes.join('; ')}.` : ''}`;
  // The pound sign lies inside the kept range; line breaks and characters beyond it each become a
  // hyphen.
  return text.replace(/[^\x20-\xff]/g, '-');
}

/** Keys a filters map may hold, with the type of their values. */
export const FILTER_TYPES: Record<string, 'text' | 'number' | 'flag' | 'list'> = {
  sic_section: 'text', sic_sections: 'list', sic_sector_group: 'text', sic_code_exact: 'text', sic_code_prefix: 'text', sic_code_contains: 'text',
  company_status: 'text', company_category: 'text', postcode_areas: 'list', charge_holder: 'text',
  has_going_concern: 'flag', has_qualified_audit: 'flag', has_any_charge: 'flag',
  ...Object.fromEntries(['turnover', 'net_assets', 'profit_before_tax', 'total_assets', 'cash', 'cash_to_current_liabilities', 'gearing', 'current_ratio', 'debt_to_equity', 'operating_margin', 'r_score', 'risk_rating', 'employees']
    .flatMap((k) => [[`${k}_min`, 'number'], [`${k}_max`, 'number']])),
};

