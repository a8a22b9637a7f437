// Showcase companies: fixed numbers, written by hand, that together exercise every card, banner,
// chip and branch of the report and the lists. They exist in every register, whatever its size.
import { applyOverrides, generateCore, settleCredit, figuresFor, type CoreCompany, type EventKind } from './core.ts';
import { paymentReports, taxDecisions, type DocEnv, type JsonMap } from './document.ts';
import { ALL_VIG_TYPES } from './details.ts';
import { Rng } from './prng.ts';
import { componentsOf, composite, netAssets, ratingFor, ratiosOf, type Components } from './scoring.ts';
import { AREA_BY_CODE, DEFAULT_ADDRESS, SECTOR_BY_KEY, type SicCode } from './words.ts';

/**
 * The core is built once, when the module loads, and then shared. The optional fields do not alter
 * it; they describe how the answers for this company differ from what the core alone would give.
 */
export interface Showcase {
  number: string;
  shows: string;
  core: CoreCompany;
  /** The fast answer says court records are pending; full answers resolve after three polls. */
  courtPolls?: boolean;
  /** VAT is left out of the company answer and found only by the VAT endpoint. */
  vatDeferred?: boolean;
  /**
   * Changes the finished answer in place, for facts that a core cannot express, such as links to
   * named companies. It returns nothing.
   */
  patch?: (answer: JsonMap, env: DocEnv) => void;
}

/** A number outside England & Wales that the service refuses. */
export const OUT_OF_SCOPE_EXAMPLE = 'SC123456';

/** The healthy full filer, a good company to open first. */
export const SAMPLE_COMPANY = '09100001';

/**
 * What is left out falls back to the defaults in base: area B, turnover 6,500,000, components
 * 82/80/84, profit and loss disclosed, Full accounts, due in 140 days.
 */
interface BaseOptions {
  sector: string;
  sic?: string;
  area?: string;
  turnover?: number;
  comps?: Components;
  negativeEquity?: boolean;
  plDisclosed?: boolean;
  accountsType?: string;
  ageDays?: number;
  dueOffset?: number;
}

/** A clean, active company with five years of full accounts, before the showcase's own facts. */
function base(number: string, name: string, o: BaseOptions): CoreCompany {
  // Starts from a generated company so that every field not named in the assignment below still
  // has a value that belongs to this number.
  const core = generateCore(number);
  // The draws are taken in sequence, for the age, the address and then the figures. Adding or
  // moving a draw changes the values that follow it in every showcase.
  const r = Rng.for('showcase', number);
  // The key must exist in SECTOR_BY_KEY. The showcases are built on import, so a misspelt one
  // throws then and stops the module from loading. The same holds for the area below.
  const sector = SECTOR_BY_KEY.get(o.sector)!;
  // A code that is not in the sector's list is not reported: the sector's first code is used
  // instead.
  const sic: SicCode = sector.codes.find((c) => c.code === o.sic) ?? sector.codes[0];
  const area = AREA_BY_CODE.get(o.area ?? 'B')!;
  // Resets each fact that could raise a warning, so a showcase displays only what it adds itself.
  // The street comes from the first word of the name: KELMERE PRECISION gives Kelmere Way. The
  // satisfies clause makes the compiler check the field names and types.
  Object.assign(core, {
    name, previousNames: [], status: 'Active', category: name.endsWith('PLC') ? 'Public Limited Company' : 'Private Limited Company',
    ageDays: o.ageDays ?? 4200 + r.int(0, 3000), sectorKey: sector.key, sic1: sic, sic2: null,
    address: { line1: `${r.int(2, 180)} ${name.split(' ')[0][0]}${name.split(' ')[0].slice(1).toLowerCase()} Way`, line2: r.chance(0.5) ? 'Unit 7' : null, town: area.town, county: area.county, postcode: `${area.area}${r.int(1, 20)} ${r.int(1, 9)}QT`, area: area.area, region: area.region },
    addressKind: 'normal', accountsType: o.accountsType ?? 'Full', accountsFormat: 'iXBRL', nYears: 5,
    dueOffset: o.dueOffset ?? 140, accountsOverdue: false, overdueVerified: true, csDueOffset: 180, csOverdue: false,
    plDisclosed: o.plDisclosed ?? true, equityUnavailable: false, unscoredReason: null, dataNote: null,
    event: null, ccj: { recent: 0, historical: 0, satisfied: 0 }, charges: { outstanding: 0, satisfied: 1, holder: null },
    goingConcern: false, qualified: false, phoenix: false, serialLate: false, vig: [], vat: true,
    paymentPractices: false, imports: false, taxDecisions: 0, distressedDebtors: 0, corporateParent: false,
  } satisfies Partial<CoreCompany>);
  // Ties the age of the last accounts to the due date, so the two cannot disagree: due in 140 days
  // gives 274 - 140 + 365 = 499 days ago. It needs a dueOffset that is not null, which the
  // assignment above guarantees.
  core.lastAccountsAgo = 274 - core.dueOffset! + 365;
  // The requested components are only a target for making figures. The ones stored are computed
  // back from those figures, so the score agrees with the ratios a reader can derive, and may
  // differ slightly from the numbers asked for.
  const figures = figuresFor(r, o.comps ?? { p: 82, a: 80, f: 84 }, o.turnover ?? 6_500_000, core.plDisclosed, o.negativeEquity ?? false);
  core.figures = figures;
  core.components = componentsOf(ratiosOf(figures), netAssets(figures));
  core.baseScore = composite(core.components);
  // Equal to the base score for now. Penalties and forced ratings come in through settle, once the
  // showcase has set its facts.
  core.score = core.baseScore;
  core.rating = ratingFor(core.score);
  core.metricsUsed = core.plDisclosed ? 13 : 5;
  core.dataQuality = core.plDisclosed ? 94 : 34;
  core.overrideReason = null;
  return core;
}

/** Recomputes overrides and the credit line after a showcase changed its facts. */
function settle(core: CoreCompany): CoreCompany {
  // Must be the last step, after every change to the facts, because a fact set later would not
  // reach the score. The overrides go first so that the credit line is worked out from the final
  // score. Both work on the core in place.
  applyOverrides(core);
  settleCredit(core);
  return core;
}

/**
 * Changes the core and returns the same object, so calls can be nested inside settle. The status
 * is left as it was: a showcase whose status should follow the event sets it separately. Without
 * info, the eventInfo from the generated company remains.
 */
function withEvent(core: CoreCompany, kind: EventKind, daysAgo: number, info?: CoreCompany['eventInfo']): CoreCompany {
  core.event = { kind, daysAgo };
  if (info) core.eventInfo = info;
  return core;
}

/**
 * Takes a positive number of days and stores it as a negative offset. The last line is the formula
 * of base with that offset: 45 days late gives 274 + 45 + 365 = 684. It is repeated here because
 * base has already run with its own offset.
 */
function overdue(core: CoreCompany, daysLate: number): CoreCompany {
  core.dueOffset = -daysLate;
  core.accountsOverdue = true;
  core.lastAccountsAgo = 274 + daysLate + 365;
  return core;
}

/**
 * Looks the company up through the links of the environment rather than in the showcases here.
 * Callers check the result and cope with a company that is not found.
 */
function linked(env: DocEnv, number: string) {
  return env.links.company(number);
}

/**
 * The position in this list becomes the database id when the register is seeded, so inserting an
 * entry in the middle renumbers the ones after it. Patches may refer to other showcases because
 * they run later, when an answer is built.
 */
function makeShowcases(): Showcase[] {
  const list: Showcase[] = [];
  const add = (s: Showcase) => list.push(s);

  // The base company with nothing added. Even so it goes through settle, which gives it its credit
  // line.
  add({ number: '09100001', shows: 'Healthy full filer: Low risk 1–3/10, five years of full accounts, VAT on file, clean court record, credit limit', core: settle(base('09100001', 'KELMERE PRECISION ENGINEERING LIMITED', { sector: 'MANUFACTURING', sic: '25620', area: 'B', turnover: 8_400_000, comps: { p: 86, a: 84, f: 88 } })) });
  // The status stays Active: the petition is carried by the event alone. In the register row, this
  // event kind also sets has_court_filing.
  add({ number: '09100002', shows: 'Active winding-up petition with petitioning creditor and case reference: rating forced to 10, credit £0, listed in the petitions hub', core: settle(withEvent(base('09100002', 'BRACKWELL GROUNDWORKS LIMITED', { sector: 'CONSTRUCTION', sic: '43999', area: 'NG', turnover: 2_900_000, comps: { p: 40, a: 45, f: 38 } }), 'WINDING_UP_PETITION', 0, { petitioner: 'HM Revenue & Customs' })) });
  add({ number: '09100003', shows: 'Administration application (High Court) with applicant and case reference', core: settle(withEvent(base('09100003', 'DALHURST LOGISTICS LIMITED', { sector: 'TRANSPORT_LOGISTICS', area: 'WA', turnover: 5_200_000, comps: { p: 30, a: 35, f: 30 } }), 'ADMINISTRATION_APPLICATION', 1, { petitioner: 'Northmere Bank PLC' })) });
  add({ number: '09100004', shows: 'Notice of intention to appoint an administrator, filed by the directors', core: settle(withEvent(base('09100004', 'FENWORTH HOSPITALITY LIMITED', { sector: 'HOSPITALITY', area: 'BS', turnover: 1_800_000, comps: { p: 28, a: 30, f: 35 } }), 'ADMIN_INTENTION_TO_APPOINT', 2, { petitioner: 'The Directors' })) });
  add({ number: '09100005', shows: 'Administrator appointment notice with applicant', core: settle(withEvent(base('09100005', 'GARSTOW RETAIL LIMITED', { sector: 'RETAIL', area: 'LS', turnover: 3_400_000, comps: { p: 25, a: 32, f: 28 } }), 'ADMIN_APPOINTED_NOTICE', 3, { petitioner: 'Calderwick Commercial Bank PLC' })) });
  // Here the status is set by hand next to the event, since withEvent does not touch it.
  // Object.assign returns the core, so settle sees both.
  add({ number: '09100006', shows: 'In administration (status "In Administration", administration active)', core: settle(Object.assign(withEvent(base('09100006', 'HALCOMBE CARE HOMES LIMITED', { sector: 'HEALTH_SOCIAL_CARE', area: 'SO', turnover: 4_100_000, comps: { p: 22, a: 30, f: 25 } }), 'ADMINISTRATION', 40), { status: 'In Administration' })) });
  // Object.assign replaces the whole ccj object and does not merge it, so all three counts have to
  // be given, zeros included. The same applies to charges further down.
  add({ number: '09100007', shows: 'Unsatisfied CCJs (two in the last three years, one satisfied): critical banner, red chip, credit restricted', core: settle(Object.assign(base('09100007', 'KELDALE ROOFING LTD', { sector: 'CONSTRUCTION', sic: '43999', area: 'M', turnover: 640_000, comps: { p: 52, a: 50, f: 55 } }), { ccj: { recent: 2, historical: 0, satisfied: 1 } })) });
  add({ number: '09100008', shows: 'Historical-only unsatisfied CCJ (over three years old): info banner, green chip "(>3 yrs)"', core: settle(Object.assign(base('09100008', 'LANMERE PROPERTIES LIMITED', { sector: 'REAL_ESTATE', area: 'RG', turnover: 900_000, comps: { p: 70, a: 68, f: 72 } }), { ccj: { recent: 0, historical: 1, satisfied: 0 } })) });
  // The four overdue tiers differ only in the days passed to overdue: 45, 120, 250 and 420. The
  // components start high or middling, so the drop in score comes from the lateness.
  add({ number: '09100009', shows: 'Accounts overdue, Tier 1 MINOR (45 days late): score override −20, overdue tier card', core: settle(overdue(base('09100009', 'MARWICK DIGITAL LTD', { sector: 'TECHNOLOGY', area: 'MK', turnover: 1_200_000, comps: { p: 78, a: 75, f: 80 } }), 45)) });
  add({ number: '09100010', shows: 'Accounts overdue, Tier 2 MODERATE (120 days late): score override −45', core: settle(overdue(base('09100010', 'NORFIELD FREIGHT LIMITED', { sector: 'TRANSPORT_LOGISTICS', area: 'DE', turnover: 2_300_000, comps: { p: 74, a: 72, f: 76 } }), 120)) });
  add({ number: '09100011', shows: 'Accounts overdue, Tier 3 SERIOUS (250 days late): score override −70', core: settle(overdue(base('09100011', 'OAKSTEAD JOINERY LIMITED', { sector: 'CONSTRUCTION', sic: '43390', area: 'ST', turnover: 760_000, comps: { p: 84, a: 82, f: 85 } }), 250)) });
  add({ number: '09100012', shows: 'Accounts overdue, Tier 4 EXTREME (420 days late): score floored near zero, credit £0', core: settle(overdue(base('09100012', 'PENBURY TEXTILES LIMITED', { sector: 'MANUFACTURING', sic: '32990', area: 'BD', turnover: 1_500_000, comps: { p: 66, a: 70, f: 64 } }), 420)) });
  // accountsOverdue is true here as well, with an offset of -12. The flag alone therefore does not
  // mean a penalty; the number of days has to be looked at too.
  add({ number: '09100013', shows: 'Accounts in the 30-day grace period (12 days late, no penalty)', core: settle(overdue(base('09100013', 'QUARLEY CONSULTING LTD', { sector: 'PROFESSIONAL_SERVICES', area: 'GU', turnover: 480_000, comps: { p: 76, a: 74, f: 78 } }), 12)) });
  // Zero is a real value here. The defaults use ??, which replaces only null and undefined, so 0
  // survives where || would have turned it into 140. The last accounts are then 274 + 365 = 639
  // days old.
  add({ number: '09100014', shows: 'Accounts due today', core: settle(base('09100014', 'ROSEHOLT BAKERY LIMITED', { sector: 'MANUFACTURING', sic: '10710', area: 'YO', turnover: 1_100_000, comps: { p: 70, a: 66, f: 72 }, dueOffset: 0 })) });
  add({ number: '09100015', shows: 'Accounts due in 9 days', core: settle(base('09100015', 'SELFORD ANALYTICS LIMITED', { sector: 'TECHNOLOGY', sic: '62020', area: 'CB', turnover: 2_600_000, comps: { p: 80, a: 78, f: 82 }, dueOffset: 9 })) });
  // The flag and the offset are separate fields and must agree: base leaves them at false and 180,
  // so both are changed together.
  add({ number: '09100016', shows: 'Overdue confirmation statement (CS01): warning banner and CS01 box', core: settle(Object.assign(base('09100016', 'TAMRIDGE DENTAL LIMITED', { sector: 'HEALTH_SOCIAL_CARE', sic: '86230', area: 'EX', turnover: 950_000, comps: { p: 72, a: 70, f: 74 } }), { csOverdue: true, csDueOffset: -38 })) });
  {
    const core = base('09100017', 'ULHURST TRADING LIMITED', { sector: 'WHOLESALE', area: 'CF', turnover: 300_000, comps: { p: 45, a: 48, f: 50 } });
    // Line and postcode are taken from DEFAULT_ADDRESS rather than typed in, because the address
    // hub counts companies by an exact match on both. The addressKind set below is stored as 2 in
    // the register row.
    core.address = { line1: DEFAULT_ADDRESS.line1, line2: null, town: DEFAULT_ADDRESS.town, county: null, postcode: DEFAULT_ADDRESS.postcode, area: 'CF', region: 'Wales' };
    core.addressKind = 'default';
    add({ number: '09100017', shows: 'Registered office moved to the registrar’s default address (Cardiff CF14 8LH): critical banner, toxic address', core: settle(core) });
  }
  {
    const core = base('09100018', 'VERCOMBE FOODS LIMITED', { sector: 'MANUFACTURING', sic: '10710', area: 'NR', turnover: 2_000_000 });
    // With no figures there is nothing to derive, so everything computed from them by base is
    // cleared too. The row then has null money columns, and the sector statistics skip the
    // company.
    Object.assign(core, { accountsFormat: 'pdf', figures: null, components: null, baseScore: null, score: null, rating: null, metricsUsed: null, dataQuality: null, unscoredReason: 'insufficient_data',
      dataNote: 'This company files its accounts as a scanned PDF. Digital extraction is pending, so the R-Score (credit score) and financial tables are not yet available.' });
    add({ number: '09100018', shows: 'PDF-format accounts: "PDF Accounts: Digital Extraction Pending" banner, no score, credit pending', core: settle(core) });
  }
  // With plDisclosed false, base records 5 metrics and a data quality of 34, in place of 13 and
  // 94.
  add({ number: '09100019', shows: 'No profit and loss disclosed (micro-entity accounts): "No Profit & Loss in Filed Accounts" banner, profit held at 50', core: settle(base('09100019', 'WENLEY STUDIOS LTD', { sector: 'CREATIVE_MEDIA', area: 'BN', turnover: 160_000, comps: { p: 50, a: 72, f: 70 }, plDisclosed: false, accountsType: 'Micro-entity' })) });
  {
    const core = base('09100020', 'YARBROOK HOLDINGS PLC', { sector: 'WHOLESALE', area: 'EC', turnover: 184_000_000, comps: { p: 70, a: 66, f: 68 } });
    // The figures stay, so turnover and net assets still appear in the register row; only the
    // scoring fields are cleared. unscoredReason tells this case apart from missing data.
    Object.assign(core, { components: null, baseScore: null, score: null, rating: null, unscoredReason: 'large_enterprise', paymentPractices: true, corporateParent: false,
      dataNote: 'Large-enterprise accounts (turnover of £50M or more, or assets of £250M or more) are scored by analyst review. The R-Score (credit score) and credit limit are pending.' });
    add({ number: '09100020', shows: 'Large enterprise: "Score & Credit Limit Pending", Large-Enterprise banner and chip', core: settle(core) });
  }
  {
    const core = base('09100021', 'ZELFORD LABS LIMITED', { sector: 'TECHNOLOGY', area: 'OX', turnover: 120_000, comps: { p: 55, a: 60, f: 58 }, accountsType: 'Small' });
    // Same reason code as the scanned PDF company, but the figures are kept: this filing was read
    // and is merely too thin to score.
    Object.assign(core, { components: null, baseScore: null, score: null, rating: null, unscoredReason: 'insufficient_data',
      dataNote: 'The latest filing yields fewer than 3 computable metrics (filleted accounts), so the R-Score (credit score) is not computed. This is a data gap, not a negative risk finding.' });
    add({ number: '09100021', shows: 'Insufficient data: "Score Unavailable: Insufficient Data" banner, credit pending, trajectory with the latest thin filing unscored', core: settle(core) });
  }
  {
    const core = base('09100022', 'ASHMERE ESTATES LIMITED', { sector: 'REAL_ESTATE', area: 'SW', turnover: 700_000 });
    // equityUnavailable has an effect beyond the missing score: the register row leaves out net
    // assets, gearing and debt to equity although the figures exist, while turnover, cash and the
    // current ratio are still stored.
    Object.assign(core, { components: null, baseScore: null, score: null, rating: null, unscoredReason: 'equity_unavailable', equityUnavailable: true,
      dataNote: 'Net assets could not be read from the latest filing, so the funding component and the credit limit cannot be computed.' });
    add({ number: '09100022', shows: 'Equity unavailable: "Credit Limit Pending Data" with the equity line', core: settle(core) });
  }
  // The two satisfied judgments are in the core from the start. courtPolls only marks them as
  // arriving late, so the register row and the final answer rest on the same facts.
  add({ number: '09100023', courtPolls: true, shows: 'Court records "pending" in the fast answer; full answers resolve after three polls (two satisfied CCJs arrive)', core: settle(Object.assign(base('09100023', 'BELSTEAD HAULAGE LIMITED', { sector: 'TRANSPORT_LOGISTICS', area: 'HU', turnover: 1_700_000, comps: { p: 68, a: 66, f: 70 } }), { ccj: { recent: 0, historical: 0, satisfied: 2 } })) });
  // The core keeps vat true from base. The flag concerns where the registration is shown, not
  // whether there is one.
  add({ number: '09100024', vatDeferred: true, shows: 'VAT absent from the company answer and found by /vat (the follow-up fetch adds the VAT row)', core: settle(base('09100024', 'CORBURY SOLAR LIMITED', { sector: 'ENERGY_UTILITIES', area: 'TR', turnover: 3_300_000, comps: { p: 77, a: 74, f: 70 } })) });
  // The spread gives this core its own array, so a change to its alerts cannot alter the shared
  // ALL_VIG_TYPES list.
  add({ number: '09100025', shows: 'Every VIG_ forensic alert, Benford’s Law included: risk events card and forensic chip', core: settle(Object.assign(base('09100025', 'DUNHOLT CAPITAL LIMITED', { sector: 'FINANCIAL_SERVICES', area: 'W', turnover: 2_400_000, comps: { p: 64, a: 60, f: 62 } }), { vig: [...ALL_VIG_TYPES], vat: false })) });
  add({
    number: '09100026', shows: 'Tax tribunal decisions, one appeal dismissed and one allowed', core: settle(Object.assign(base('09100026', 'ELMRIDGE MERCHANTS LIMITED', { sector: 'WHOLESALE', area: 'LE', turnover: 5_800_000, comps: { p: 60, a: 58, f: 61 } }), { taxDecisions: 2 })),
    // find runs when the patch is called, not while the list is being built. At that point
    // BY_NUMBER is not yet initialised, and reading it would throw.
    patch: (answer, env) => { answer.tax_decisions = taxDecisions(find('09100026').core, env.today, ['APPEAL_DISMISSED', 'APPEAL_ALLOWED']); },
  });
  add({ number: '09100027', shows: 'Customs imports: CN8 commodity codes and HS chapters', core: settle(Object.assign(base('09100027', 'FENHAM IMPORTS LIMITED', { sector: 'WHOLESALE', area: 'IP', turnover: 4_700_000, comps: { p: 72, a: 70, f: 73 } }), { imports: true })) });
  add({
    number: '09100028', shows: 'Poor supplier payment practices: late-payment warning, five half-yearly reports', core: settle(Object.assign(base('09100028', 'GARWELL DISTRIBUTION PLC', { sector: 'WHOLESALE', area: 'DN', turnover: 42_000_000, comps: { p: 58, a: 55, f: 57 } }), { paymentPractices: true })),
    patch: (answer, env) => {
      // The random stream has a fixed key, so the draws repeat from one answer to the next. The
      // first report in the array serves as the latest, and the total is a fixed 9 that does not
      // depend on the array's length.
      const history = paymentReports(Rng.for('payments-showcase', '09100028'), env.today, true);
      answer.payment_practices = { latest: history[0], history, total_reports: 9 };
    },
  });
  add({ number: '09100029', shows: 'Charges with an active phase: three outstanding and four satisfied charges, lender stages', core: settle(Object.assign(base('09100029', 'HARSTOW FABRICATIONS LIMITED', { sector: 'MANUFACTURING', sic: '25990', area: 'WV', turnover: 6_100_000, comps: { p: 66, a: 62, f: 55 } }), { charges: { outstanding: 3, satisfied: 4, holder: 'Northmere Bank PLC' } })) });
  add({
    number: '09100030', shows: 'Distressed debtors that link to other showcase companies (09100002, 09100006, 09100033)', core: settle(Object.assign(base('09100030', 'IVELMORE SUPPLIES LIMITED', { sector: 'WHOLESALE', area: 'CV', turnover: 7_300_000, comps: { p: 70, a: 68, f: 71 } }), { distressedDebtors: 3 })),
    patch: (answer, env) => {
      // Names and statuses are read from the linked companies, so they match what their own pages
      // say. A company that is not found yields an empty array, which flatMap drops, and the list
      // is just shorter. 09100002 is still Active, so it is shown as having a winding-up petition;
      // the other two show their own status.
      answer.distressed_debtors = [['09100002', 48_250], ['09100006', 12_900], ['09100033', 31_480]].flatMap(([n, amount]) => {
        const c = linked(env, n as string);
        return c ? [{ debtor_company_number: c.number, debtor_company_name: c.name, debtor_company_status: c.status === 'Active' ? 'Winding-up petition' : c.status, amount_owed: amount }] : [];
      });
    },
  });
  add({
    number: '09100031', shows: 'Phoenix directors: two directors who served on companies that later became insolvent (links to 09100033 and 09100034)', core: settle(Object.assign(base('09100031', 'KELWICK BUILDERS LIMITED', { sector: 'CONSTRUCTION', sic: '41202', area: 'DY', turnover: 1_900_000, comps: { p: 62, a: 60, f: 58 } }), { phoenix: true })),
    patch: (answer, env) => {
      const company = answer.company as JsonMap;
      const directors = company.directors as JsonMap[];
      // Gives null for a company that cannot be found; the filter below removes it, so the
      // evidence lists hold only real entries.
      const evidence = (n: string) => {
        const c = linked(env, n);
        return c ? { company_name: c.name, company_number: c.number, company_status: c.status } : null;
      };
      const both = [evidence('09100033'), evidence('09100034')].filter((e) => e !== null);
      // Replaces the whole list. The first director keeps the generated name and details and cites
      // both failed companies; the second is fixed and cites only the first entry, 09100033 when
      // both are found.
      company.directors = [
        { ...directors[0], is_phoenix: true, phoenix_evidence: both },
        { name: 'Helen MARRWORTH', role: 'director', nationality: 'British', date_of_birth: '1971-09', appointed_on: '2019-03-11', is_disqualified: false, is_phoenix: true, phoenix_evidence: both.slice(0, 1) },
      ];
      company.has_phoenix_director = true;
    },
  });
  add({
    number: '09100032', shows: 'Corporate PSC and corporate shareholder that link to 09100035 in the register', core: settle(Object.assign(base('09100032', 'LOXWORTH SOFTWARE LIMITED', { sector: 'TECHNOLOGY', sic: '62012', area: 'LS', turnover: 3_600_000, comps: { p: 74, a: 70, f: 76 } }), { corporateParent: true })),
    patch: (answer, env) => {
      const parent = linked(env, '09100035');
      // Without the parent, the answer keeps the owners it already had instead of pointing to a
      // company that cannot be opened.
      if (!parent) return;
      const company = answer.company as JsonMap;
      const cs01 = company.cs_last_made_up_to;
      company.pscs = [{ name: parent.name, kind: 'corporate-entity-person-with-significant-control', corporate_number: parent.number, corporate_status: parent.status, notified_on: '2019-04-06', nature_of_control: ['ownership-of-shares-75-to-100-percent', 'voting-rights-75-to-100-percent', 'right-to-appoint-and-remove-directors'] }];
      // Shares and percentages are written separately and have to agree: 900 and 100 of 1,000 make
      // 90 and 10. Both rows carry the company's own confirmation statement date.
      answer.shareholders = [
        { shareholder_name: parent.name, share_class: 'Ordinary', shares_held: 900, percentage: 90, corporate_number: parent.number, cs01_date: cs01 },
        { shareholder_name: String((company.directors as JsonMap[])[0]?.name ?? 'James ALDLEY'), share_class: 'A Ordinary', shares_held: 100, percentage: 10, cs01_date: cs01 },
      ];
    },
  });
  // The status text matters beyond this company: the debtor and phoenix patches above copy it into
  // the answers for 09100030 and 09100031.
  add({ number: '09100033', shows: 'In liquidation (creditors’ voluntary liquidation); target of phoenix and debtor links', core: settle(Object.assign(withEvent(base('09100033', 'MERHOLT CONSTRUCTION LIMITED', { sector: 'CONSTRUCTION', sic: '41201', area: 'LE', turnover: 2_200_000, comps: { p: 20, a: 25, f: 18 } }), 'LIQUIDATION', 0), { status: 'Liquidation' })) });
  {
    const core = base('09100034', 'NORWELL INTERIORS LIMITED', { sector: 'CONSTRUCTION', sic: '43341', area: 'NE', turnover: 400_000, comps: { p: 30, a: 30, f: 30 } });
    // Applied after base, which needs a due date for its arithmetic. With no due dates left, the
    // age of the last accounts is given directly as 1400 days. The figures remain, so the row
    // still has money columns but no score.
    Object.assign(core, { status: 'Dissolved', dueOffset: null, csDueOffset: null, lastAccountsAgo: 1400, nYears: 3, components: null, baseScore: null, score: null, rating: null, vat: false });
    add({ number: '09100034', shows: 'Dissolved company (struck through in lists); target of phoenix links', core: settle(withEvent(core, 'DISSOLUTION', 600)) });
  }
  add({ number: '09100035', shows: 'Holding company: the corporate PSC and shareholder of 09100032', core: settle(base('09100035', 'OAKMERE GROUP HOLDINGS LIMITED', { sector: 'FINANCIAL_SERVICES', sic: '64209', area: 'LS', turnover: 12_000_000, comps: { p: 80, a: 78, f: 82 } })) });
  // The register row joins the earlier names with " | ", and the search splits them on the same
  // separator, so a name must not contain it. The age of 6200 days keeps both name changes, 1200
  // and 3300 days ago, after incorporation.
  add({ number: '09100036', shows: 'Previous names: two earlier names in the name history, found by search as "Formerly"', core: settle(Object.assign(base('09100036', 'PENWICK ENGINEERING LIMITED', { sector: 'MANUFACTURING', sic: '28990', area: 'SK', turnover: 3_900_000, comps: { p: 76, a: 74, f: 77 }, ageDays: 6200 }), {
    previousNames: [{ name: 'PENWICK TOOLING LIMITED', endedDaysAgo: 1200 }, { name: 'HALBURY MACHINE WORKS LIMITED', endedDaysAgo: 3300 }],
  })) });
  // The status still begins with Active, so counts that test for that prefix, like the one in the
  // address hub, include this company.
  add({ number: '09100037', shows: 'Proposal to strike off (First Gazette notice): score forced to zero, credit £0', core: settle(Object.assign(withEvent(base('09100037', 'ROSWICK CLEANING LTD', { sector: 'OTHER_SERVICES', sic: '81210', area: 'L', turnover: 180_000, comps: { p: 48, a: 50, f: 52 } }), 'PROPOSAL_TO_STRIKE_OFF', 0), { status: 'Active - Proposal to Strike off' })) });
  add({ number: '09100038', shows: 'Going concern qualification and qualified audit opinion banners', core: settle(Object.assign(base('09100038', 'SELHAM MANUFACTURING LIMITED', { sector: 'MANUFACTURING', sic: '22290', area: 'WS', turnover: 5_500_000, comps: { p: 38, a: 40, f: 42 } }), { goingConcern: true, qualified: true })) });
  // Only the first component is aimed below 25, at 14. The other two, 58 and 62, are ordinary, so
  // the signal can be traced to one cause.
  add({ number: '09100039', shows: 'Financial distress signals (a component below 25) and a serial late filer', core: settle(Object.assign(base('09100039', 'THORNBY KITCHENS LIMITED', { sector: 'HOSPITALITY', sic: '56101', area: 'PO', turnover: 820_000, comps: { p: 14, a: 58, f: 62 } }), { serialLate: true })) });
  add({ number: '09100040', shows: 'A second active winding-up petition, brought by a trade creditor: rating forced to 10, credit £0, listed in the petitions hub', core: settle(withEvent(base('09100040', 'HARTLEBURY PLANT HIRE LIMITED', { sector: 'CONSTRUCTION', sic: '42990', area: 'DY', turnover: 1_600_000, comps: { p: 35, a: 42, f: 33 } }), 'WINDING_UP_PETITION', 4, { petitioner: 'Corvell Aggregates Limited' })) });
  // Starts without events or unsatisfied judgments, like the next one, so whatever a watchlist
  // reports about them comes from advancing the days.
  add({ number: '09100041', shows: 'Watchlist monitoring: every simulated day of `npm run advance` lowers its R-Score by 6 points (down to zero) and registers a county court judgment', core: settle(base('09100041', 'LYDBROOK METAL FINISHING LIMITED', { sector: 'MANUFACTURING', area: 'WS', turnover: 2_100_000, comps: { p: 76, a: 74, f: 78 } })) });
  add({ number: '09100042', shows: 'Watchlist monitoring: every simulated day of `npm run advance` brings a winding-up petition (the first by HM Revenue & Customs): rating forced to 10, credit £0', core: settle(base('09100042', 'MORTLAKE FLOORING LIMITED', { sector: 'CONSTRUCTION', area: 'NG', turnover: 1_300_000, comps: { p: 72, a: 70, f: 74 } })) });
  return list;
}

const SHOWCASES: Showcase[] = makeShowcases();
/**
 * Must follow SHOWCASES, which it reads on load. Numbers have to be unique: with a duplicate, the
 * map would keep the later entry while the list, and so the seeding, would still hold both.
 */
const BY_NUMBER = new Map(SHOWCASES.map((s) => [s.number, s]));

function find(number: string): Showcase {
  // Meant for numbers written in this module. The assertion hides an undefined result, so outside
  // callers use showcaseFor, which admits it.
  return BY_NUMBER.get(number)!;
}

export function showcases(): readonly Showcase[] {
  return SHOWCASES;
}

export function showcaseFor(number: string): Showcase | undefined {
  return BY_NUMBER.get(number);
}

/** The core of any company of the register: its showcase when it has one, else generated. */
export function coreFor(number: string): CoreCompany {
  // A showcase core is the same object on each call, so a change made to it is seen by every later
  // caller.
  return BY_NUMBER.get(number)?.core ?? generateCore(number);
}
