// The app's remote configuration: the landing's hero, signals feed and comparison, the
// full comparison page and the announcement banner. Served by the API and as the static
// /mobile-config.json the app falls back to.
import type { Hono } from 'hono';

/** The companies the landing points at; they are showcase companies of the register. */
export interface LandingCompanies {
  /**
   * Every field is text ready for display: rounding, units and labels are settled here, and a
   * figure that is not known is a dash by default.
   */
  sample: {
    company_number: string;
    company_name: string;
    subtitle: string;
    r_score: string;
    risk_label: string;
    accounts_label: string;
    net_assets_label: string;
  };
  /**
   * The order matters: landingFromService takes the default entries apart by position, as
   * petition, administration, CCJ and showcase. Moving one in DEFAULT_LANDING would pair its
   * wording with another company's figures.
   */
  radar: Array<{ type: string; company_name: string; company_number: string; subtitle: string; badge: string; is_warn: boolean }>;
}

// Showcase companies of the register that the landing points at.
export const SAMPLE_NUMBER = '09100001';
const PETITION_NUMBER = '09100002';
const ADMINISTRATION_NUMBER = '09100006';
const CCJ_NUMBER = '09100007';

/** What the landing says when the register cannot be asked (its names, not its live figures). */
export const DEFAULT_LANDING: LandingCompanies = {
  sample: {
    company_number: SAMPLE_NUMBER,
    company_name: 'KELMERE PRECISION ENGINEERING LIMITED',
    subtitle: `${SAMPLE_NUMBER} · Active`,
    r_score: '—',
    risk_label: 'LOW',
    accounts_label: '5 yrs full accounts',
    net_assets_label: '—',
  },
  radar: [
    { type: 'WINDING-UP PETITION · GAZETTE', company_name: 'BRACKWELL GROUNDWORKS LIMITED', company_number: PETITION_NUMBER, subtitle: 'Forces Risk Rating 10/10 · Credit £0', badge: '10/10 CRIT', is_warn: false },
    { type: 'ADMINISTRATION · GAZETTE', company_name: 'HALCOMBE CARE HOMES LIMITED', company_number: ADMINISTRATION_NUMBER, subtitle: 'HMCTS & Gazette court record · Tap to view', badge: 'ADMIN', is_warn: false },
    { type: 'COUNTY COURT JUDGMENTS · HMCTS', company_name: 'KELDALE ROOFING LTD', company_number: CCJ_NUMBER, subtitle: 'Unsatisfied CCJs · Tap to view', badge: 'CCJ', is_warn: true },
    { type: 'VERIFIED SHOWCASE · 5-YR FULL P&L', company_name: 'KELMERE PRECISION ENGINEERING LIMITED', company_number: SAMPLE_NUMBER, subtitle: 'Tap to inspect', badge: 'LOW', is_warn: false },
  ],
};

/**
 * An object from an answer whose fields are still unchecked; landingFromService passes each one it
 * uses through a check such as num, str or isMap.
 */
type Json = Record<string, unknown>;
/**
 * Arrays are ruled out by hand because typeof calls them objects too, and a list would otherwise
 * pass for a map of fields.
 */
const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Lets only finite numbers through. The text '84', NaN and a missing field all become null, which
 * callers read as "use the default", while 0 is kept as a real figure.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
/**
 * An empty string counts as missing, so it cannot blank out a default name or status.
 */
const str = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Works on the text alone, without a Date, so no time zone can move the day, and a full timestamp
 * is read by its first ten characters. '2001-09-12' gives 12 Sep 2001: month 09 is index 8 in
 * MONTHS, and Number drops the leading zero of a day such as 05. Null or text of another shape
 * gives null, and the subtitle then leaves the date out.
 */
function ukDate(iso: string | null): string | null {
  const m = iso ? /^(\d{4})-(\d{2})-(\d{2})/.exec(iso) : null;
  return m ? `${Number(m[3])} ${MONTHS[Number(m[2]) - 1]} ${m[1]}` : null;
}

/**
 * Rounds to whole pounds with the sign taken off first, so that the minus stands before the £:
 * -1234.5 gives −£1,235.
 */
function pounds(v: number): string {
  return `${v < 0 ? '−' : ''}£${Math.round(Math.abs(v)).toLocaleString('en-GB')}`;
}

/**
 * The scale follows the size without the sign, so net liabilities read like net assets of the same
 * amount. Millions keep two decimals and thousands none: 6,421,000 gives £6.42M, -45,600 gives
 * −£46K and 950 gives £950.
 */
function poundsShort(v: number): string {
  const a = Math.abs(v);
  const sign = v < 0 ? '−' : '';
  if (a >= 1e6) return `${sign}£${(a / 1e6).toFixed(2)}M`;
  if (a >= 1e3) return `${sign}£${Math.round(a / 1e3)}K`;
  return `${sign}£${Math.round(a)}`;
}

/**
 * A higher rating means more risk, and the first limit that fits wins, so the limits must stay in
 * ascending order. Ratings 2, 5, 7 and 10 give LOW, MODERATE, HIGH and CRIT.
 */
function bandWord(rating: number): string {
  return rating <= 3 ? 'LOW' : rating <= 5 ? 'MODERATE' : rating <= 7 ? 'HIGH' : 'CRIT';
}

/**
 * The landing from the register's own company answers, so that what the sample card and
 * the signals promise is what the report then shows. Anything the answers lack keeps its default.
 */
export async function landingFromService(company: (number: string) => Promise<unknown>): Promise<LandingCompanies> {
  // Reduces one company's answer to checked values, where null means missing or of the wrong type.
  // The fallbacks are chosen further down, because the same fact can feed several texts with
  // different defaults.
  const facts = async (number: string) => {
    // A rejected lookup becomes null at this point, so one failing company falls back alone and
    // Promise.all still delivers the other three.
    const answer = await company(number).catch(() => null);
    const c = isMap(answer) && isMap(answer.company) ? answer.company : null;
    // Entries that are not maps are removed before the list is counted or read, so they neither
    // add a year nor take the first place. The first entry left supplies the net assets, so the
    // order of the answer decides which year is shown.
    const financials = isMap(answer) && Array.isArray(answer.financials) ? answer.financials.filter(isMap) : [];
    return {
      name: str(c?.company_name),
      status: str(c?.company_status),
      incorporated: ukDate(str(c?.incorporation_date)),
      score: num(c?.latest_r_score),
      rating: num(c?.risk_rating),
      exposure: num(c?.suggested_credit_exposure),
      ccjCount: num(c?.ccj_count),
      ccjTotal: num(c?.ccj_total),
      accountsType: str(c?.accounts_type),
      years: financials.length,
      netAssets: num(financials[0]?.net_assets),
    };
  };
  // The four lookups run side by side, and Promise.all returns results in the order of the array,
  // not of completion. The names on the left must therefore follow the order of the numbers.
  const [sample, petition, admin, ccj] = await Promise.all([SAMPLE_NUMBER, PETITION_NUMBER, ADMINISTRATION_NUMBER, CCJ_NUMBER].map(facts));
  const d = DEFAULT_LANDING;
  const [dPetition, dAdmin, dCcj, dShowcase] = d.radar;
  // A known rating replaces even a worded badge: with a rating of 9, ADMIN becomes 9/10 CRIT. The
  // sample card writes the same two parts the other way round, as LOW · 2/10.
  const ratingBadge = (f: typeof sample, fallback: string) => (f.rating === null ? fallback : `${f.rating}/10 ${bandWord(f.rating)}`);
  // The sample card and the last radar entry draw on the same facts, so both show a score of 83.6
  // as 84. A subtitle built from two figures needs both of them, otherwise its default stands
  // whole. In the card's subtitle a missing date drops its part together with the separator. The
  // CCJ entry keeps its default badge, as only its name and subtitle come from the answer.
  return {
    sample: {
      company_number: SAMPLE_NUMBER,
      company_name: sample.name ?? d.sample.company_name,
      subtitle: [SAMPLE_NUMBER, sample.status ?? 'Active', ...(sample.incorporated ? [`Incorporated ${sample.incorporated}`] : [])].join(' · '),
      r_score: sample.score === null ? d.sample.r_score : String(Math.round(sample.score)),
      risk_label: sample.rating === null ? d.sample.risk_label : `${bandWord(sample.rating)} · ${sample.rating}/10`,
      accounts_label: sample.years > 0 ? `${sample.years} yrs ${(sample.accountsType ?? 'full').toLowerCase()} accounts` : d.sample.accounts_label,
      net_assets_label: sample.netAssets === null ? d.sample.net_assets_label : poundsShort(sample.netAssets),
    },
    radar: [
      { ...dPetition, company_name: petition.name ?? dPetition.company_name, badge: ratingBadge(petition, dPetition.badge) },
      {
        ...dAdmin,
        company_name: admin.name ?? dAdmin.company_name,
        subtitle: admin.status ? `${admin.status} · Tap to view` : dAdmin.subtitle,
        badge: ratingBadge(admin, dAdmin.badge),
      },
      {
        ...dCcj,
        company_name: ccj.name ?? dCcj.company_name,
        subtitle:
          ccj.ccjCount !== null && ccj.ccjTotal !== null ? `${ccj.ccjCount} CCJ${ccj.ccjCount === 1 ? '' : 's'} on record · ${pounds(ccj.ccjTotal)} in total` : dCcj.subtitle,
      },
      {
        ...dShowcase,
        company_name: sample.name ?? dShowcase.company_name,
        subtitle:
          sample.score !== null && sample.exposure !== null
            ? `Credit score ${Math.round(sample.score)} · Credit limit ${pounds(sample.exposure)} · Tap to inspect`
            : dShowcase.subtitle,
        badge: ratingBadge(sample, dShowcase.badge),
      },
    ],
  };
}

// The two competing services of the comparisons, and the keys of their cells in rows: the
// same two kinds of plan, at the same prices, as the app's own built-in comparison.
const RIVAL_A = { name: 'Annual-plan bureau', key: 'dunmarsh', price: '£10,000/yr' };
/**
 * Either key becomes a field name in the rows of both comparisons, and in the summary also the
 * stem of a _state field, so changing one changes the shape of what the app receives.
 */
const RIVAL_B = { name: 'Subscription bureau', key: 'quellory', price: '£300/yr' };

/**
 * How a rival's cell is marked. 'none' is not sent as a value: summaryRow leaves the _state field
 * out instead.
 */
type Mark = 'ok' | 'warn' | 'none';

/**
 * Turns two text and mark pairs into one flat row. Petition Override gets dunmarsh_state and
 * quellory_state, both 'warn', while Payment Speed gets neither field because its marks are
 * 'none'. The own cell carries no mark.
 */
function summaryRow(feature: string, own: string, a: [string, Mark], b: [string, Mark]) {
  const row: Record<string, string> = { feature, tolvane: own, [RIVAL_A.key]: a[0], [RIVAL_B.key]: b[0] };
  if (a[1] !== 'none') row[`${RIVAL_A.key}_state`] = a[1];
  if (b[1] !== 'none') row[`${RIVAL_B.key}_state`] = b[1];
  return row;
}

/**
 * Built once when the module loads and handed out by mobileConfig without a copy, so a caller that
 * changed a row would change it in later answers too. The site test expects exactly seven rows
 * here, each with an own cell that starts with ✓.
 */
const SUMMARY_ROWS = [
  summaryRow('Primary Records', '✓ Synthetic register', ['– Partial', 'warn'], ['– Partial', 'warn']),
  summaryRow('Payment Speed', '✓ Payment filings', ['✕ No', 'none'], ['✕ No', 'none']),
  summaryRow('Charge Tier Radar', '✓ Tiered charges', ['✕ Raw list', 'none'], ['✕ Raw list', 'none']),
  summaryRow('Petition Override', '✓ Rating 10', ['– Gold only', 'warn'], ['– Gazette only', 'warn']),
  summaryRow('HMRC Import CN8', '✓ Importer rows', ['✕ No', 'none'], ['✕ No', 'none']),
  summaryRow('Phoenix + Tax Ct', '✓ Included', ['– Gold only', 'warn'], ['– Mutual note', 'warn']),
  summaryRow('SI Search + MCP', '✓ Included', ['✕ No', 'none'], ['✕ No', 'none']),
];

// category, feature, note, own cell, first rival's cell, second rival's cell
const FULL_ROWS: Array<[string, string, string, string, string, string]> = [
  ['Risk scoring', 'Headline risk score', 'The number you act on', '✓ Yes: R-Score (credit score) 0–100 + Risk Rating 1–10', '✓ Yes: 0–100 score', '✓ Yes: A–E grade'],
  ['Risk scoring', 'Score breakdown', 'See why the score is what it is', '✓ Yes: Profit 42%, Assets 38%, Funding 20% explained', '– Top factors only', '– Summary text'],
  ['Risk scoring', 'Event override', 'A winding-up petition beats healthy accounts', '✓ Yes: active petition forces Rating 10 (Critical)', '✕ No', '✕ No'],
  ['Risk scoring', '5-year score trend', 'Multi-year trajectory chart', '✓ Yes: charted per company with warning threshold', '– 12 months', '✓ Yes'],
  ['Risk scoring', 'Recommended credit limit', 'Suggested £ exposure', '✓ Yes: £ figure + plain-English credit restriction reason', '✓ Yes', '✓ Yes'],
  ['Company financials', 'Filed accounts depth', 'Years of full statement figures', '✓ 5 years: turnover, operating profit, PBT, net assets, staff', '✓ 5 years', '✓ 3 years'],
  ['Company financials', 'Ratio breadth', 'Financial ratios with explanations', '✓ 9 ratios × 5 years: ROCE, RONW, margins, gearing, cover, cash', '✓ 6 ratios', '✓ 8 ratios'],
  ['Company financials', 'Sector benchmarking', 'Peer group comparison', '✓ Yes: sector percentile & sector median credit score (R-Score)', '✓ Yes', '✕ No'],
  ['Company financials', 'Data quality indicator', 'Confidence in the filing', '✓ Yes: usable metrics count + score out of 100', '✕ No', '✕ No'],
  ['Court and insolvency events', 'County Court Judgments', 'HMCTS court records', '✓ Daily: checked daily from HMCTS records', '✕ Weekly batch', '✓ Yes'],
  ['Court and insolvency events', 'Winding-up petitions', 'The Gazette insolvency notices', '✓ Daily: from The Gazette, overrides score to Rating 10', '– Flag only', '– Flag only'],
  ['Court and insolvency events', 'Strike-off & Gazette notices', 'Dissolution and GAZ1/GAZ2 warnings', '✓ Yes: dated in the risk events timeline', '✕ No', '✓ Yes'],
  ['Directors, ownership and identity', 'Phoenix director detection', 'Prior insolvent directorships', '✓ Yes: names failed companies with dates (CH-verifiable)', '– Gold plan', '– Count only'],
  ['Directors, ownership and identity', 'Ownership structure', 'PSCs & CS01 shareholders', '✓ Yes: PSC control breakdown + CS01 shareholder register', '✕ PSCs only', '✓ Yes'],
  ['Directors, ownership and identity', 'VAT number', 'HMRC verification', '✓ Verified: checked against HMRC with verification date', '✓ Yes', '✓ Yes'],
  ['Directors, ownership and identity', 'Registered charges & mortgages', 'Secured lenders & particulars', '✓ Yes: with prior company name on charge date', '✓ Yes', '✓ Yes'],
  ['Monitoring and workflow', 'Email alerts on risk changes', 'Watchlist monitoring', '✓ Free: with a free account (up to 500 companies)', '✓ Paid plans', '✓ Paid plans'],
  ['Monitoring and workflow', 'PDF reports', 'Downloadable company report', '✓ Free: PDF report on every company', '✓ Per report', '✓ Per report'],
  ['Monitoring and workflow', 'SI Agentic Search', 'Plain-English search across register', '✓ Yes: ask in plain English, export up to 5,000 rows CSV', '✕ No', '✕ No'],
  ['Data access and integration', 'REST / Open API', 'Programmatic integration', '✓ Free trial: self-serve, no card, 100 calls + 20 contacts/24h', '✓ Enterprise plan', '– On request'],
  ['Data access and integration', 'AI agent integration (MCP)', 'Claude, Cursor & Windsurf', '✓ Yes: free stdio & hosted MCP server + llms.txt', '✕ No', '✕ No'],
  ['Data access and integration', 'Coverage', 'Searchable company register', '✓ Synthetic England & Wales register (sandbox)', '✓ UK-wide', '✓ UK-wide'],
  ['Exclusive forensic signals', 'Statutory Payment Practices', 'Payment practice filings of larger companies', '✓ Yes: Avg days to pay, % paid late, 30/60/60+ split & 5-period trend', '✕ No', '✕ No'],
  ['Exclusive forensic signals', 'Lender Migration & Factoring Radar', 'Charges classified across 4 lender tiers', '✓ Yes: Flags clearing-bank exits into factoring/bridging debt', '✕ No', '✕ No'],
  ['Exclusive forensic signals', 'HMRC Importer & CN8 Border Data', 'Commodity rows of UK importers', '✓ Yes: Matched HMRC importer profiles and CN8 commodity codes', '✕ No', '✕ No'],
  ['Exclusive forensic signals', 'Tax Tribunal Decisions (FTT / UT)', 'First-Tier & Upper Tribunal tax rulings', '✓ Yes: Linked directly to company risk profiles', '✕ No', '✕ No'],
];

/**
 * One wording for three places, the hero's subline, the about text and the footer, so they cannot
 * drift apart.
 */
export const SANDBOX_NOTICE = 'This is the Tolvane sandbox: every company, person, address and figure in it is synthetic, made up for testing.';

/** How the sandbox's register describes itself: its real size, and synthetic, never live. */
export function sandboxRegister(companies: number): Record<string, string> {
  // The locale is named so that the grouping does not follow the server's own settings: 1540 gives
  // 1,540. The size, size_words and records fields all carry this one string.
  const count = companies.toLocaleString('en-GB');
  return { size: count, size_words: count, kicker: 'SYNTHETIC SANDBOX DATABASE · TEST REGISTER', records: count };
}

/**
 * Assembles a new object without any lookup of its own. With companies at null the register key is
 * absent altogether, since spreading false adds nothing, whereas a count of 0 is still stated as
 * 0. The sample and the radar entries are copied, so changing the result does not reach the
 * landing kept by the routes or DEFAULT_LANDING.
 */
export function mobileConfig(landing: LandingCompanies = DEFAULT_LANDING, companies: number | null = null): Record<string, unknown> {
  // Both tables name their columns in the order feature, own, RIVAL_A, RIVAL_B, but the rows carry
  // their cells by key, so headers and keys have to be changed together. The summary headers put
  // the price after a line break, the full ones in brackets.
  return {
    ...(companies !== null && { register: sandboxRegister(companies) }),
    hero: {
      trust_chips: ['Synthetic register', 'Every filer R-Scored', 'Daily CCJs', 'Winding Up Petitions'],
      subline:
        'Find CCJs, winding-up petitions, and risk events. Analyse company credit risk, determine credit scores (R-Score). Search across a synthetic register of England & Wales companies.\n\n' +
        SANDBOX_NOTICE,
      sample_company: { ...landing.sample },
    },
    live_radar: landing.radar.map((r) => ({ ...r })),
    comparison_summary: {
      headers: ['Feature', 'Tolvane\n£0 free', `${RIVAL_A.name}\n${RIVAL_A.price}`, `${RIVAL_B.name}\n${RIVAL_B.price}`],
      rows: SUMMARY_ROWS,
    },
    comparison_full: {
      headers: ['Feature', 'Tolvane (£0 free)', `${RIVAL_A.name} (${RIVAL_A.price})`, `${RIVAL_B.name} (${RIVAL_B.price})`],
      rows: FULL_ROWS.map(([category, feature, note, own, a, b]) => ({ category, feature, note, tolvane: own, [RIVAL_A.key]: a, [RIVAL_B.key]: b })),
    },
    announcement: {
      enabled: true,
      kicker: 'SANDBOX',
      text: 'All companies, people and figures here are synthetic test data.',
    },
    about: { text: SANDBOX_NOTICE },
    footer: { text: `Tolvane sandbox · ${SANDBOX_NOTICE}` },
  };
}

/**
 * Both sources answer the same object. The landing is read from the register's company
 * answers on first use and kept: the showcase companies do not change while the service runs.
 */
export function mountMobileConfigRoutes(app: Hono, companyCount: () => number | null = () => null): void {
  // Holds the promise rather than its result, so requests that arrive during the first read wait
  // for that same read. Whatever it gave, defaults included, serves every later request to these
  // routes.
  let landing: Promise<LandingCompanies> | null = null;
  // The last count and the time it was taken, shared by both routes. The outer null means not yet
  // counted; a null in n means companyCount gave no number, and that is kept for the minute like
  // any other result.
  let counted: { at: number; n: number | null } | null = null;
  // Asks the app's own company route inside the process, so the landing is built from the answer a
  // client would get for the same path. A status outside the 2xx range gives null, which leads to
  // the defaults. Nothing is asked at mounting, so the company route only has to exist by the
  // first configuration request.
  const companyAnswer = async (number: string) => {
    const res = await app.request(`/api/v1/company/${number}`);
    return res.ok ? res.json() : null;
  };
  // Both routes answer through this function, which keeps their bodies alike. There is no await
  // between testing landing or counted and setting it, so requests arriving together cannot start
  // a second read or count.
  const answer = async () => {
    // Assigns only while landing is still null; later calls reuse the promise already there.
    landing ??= landingFromService(companyAnswer);
    // Counted at most once a minute: every start of the app asks for the configuration.
    if (counted === null || Date.now() - counted.at > 60_000) counted = { at: Date.now(), n: companyCount() };
    return mobileConfig(await landing, counted.n);
  };
  app.get('/api/v1/mobile-config', async (c) => {
    // no-cache allows a stored copy but has it checked with the server before use, so a new count
    // is not hidden behind an old answer.
    c.header('Cache-Control', 'no-cache');
    return c.json(await answer());
  });
  // The app's fallback source, a plain file at the site root outside the API paths.
  app.get('/mobile-config.json', async (c) => {
    c.header('Cache-Control', 'no-cache');
    return c.json(await answer());
  });
}
