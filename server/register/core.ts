// The core of a synthetic company: everything the register stores about it, generated from its
// number alone. Dates are kept as day offsets from "today" and turned into dates per request,
// so a company that is due in 9 days stays due in 9 days whenever the register is read.
import { Rng } from './prng.ts';
import {
  bandForScore, componentsOf, composite, netAssets, OVERDUE_TIERS, overdueTier, ratingFor, ratiosOf, round1, targetRatios,
  type Components, type Figures,
} from './scoring.ts';
import {
  ADDRESS_SECOND_LINES, AREA_BY_CODE, DEFAULT_ADDRESS, DORMANT_SIC, GENERIC_WORDS, LENDERS, NAME_ROOTS, POSTCODE_AREAS, SECTORS,
  SHARED_ADDRESSES, STREET_TYPES, type SicCode,
} from './words.ts';

/**
 * The kind decides which score cap applyOverrides sets and which restriction settleCredit gives.
 * DISSOLUTION has no branch in either: settleCredit handles dissolved companies by their status.
 */
export type EventKind =
  | 'WINDING_UP_PETITION'
  | 'ADMINISTRATION_APPLICATION'
  | 'ADMIN_INTENTION_TO_APPOINT'
  | 'ADMIN_APPOINTED_NOTICE'
  | 'ADMINISTRATION'
  | 'LIQUIDATION'
  | 'PROPOSAL_TO_STRIKE_OFF'
  | 'CVA'
  | 'RECEIVERSHIP'
  | 'DISSOLUTION';

/**
 * Both applyOverrides and settleCredit treat these four alike: a score of at most 5.5 and the
 * restriction active_admin.
 */
export const ADMIN_KINDS: EventKind[] = ['ADMINISTRATION_APPLICATION', 'ADMIN_INTENTION_TO_APPOINT', 'ADMIN_APPOINTED_NOTICE', 'ADMINISTRATION'];

/**
 * The area is the letters at the start of the postcode, such as EC, and has to agree with the
 * postcode when an address is replaced.
 */
export interface Address {
  line1: string;
  line2: string | null;
  town: string;
  county: string | null;
  postcode: string;
  area: string;
  region: string;
}

/**
 * One mutable record that generateCore creates with defaults and its helpers fill in place. Null
 * means that a value does not exist or is not available, which is different from zero.
 */
export interface CoreCompany {
  number: string;
  name: string;
  /** Earlier names, most recent change first; `endedDaysAgo` is when the company stopped using it. */
  previousNames: { name: string; endedDaysAgo: number }[];
  status: string;
  category: string;
  /**
   * Days since the company's first day. The filing calendar may raise it so that the latest
   * accounts fit into the company's life.
   */
  ageDays: number;
  sectorKey: string;
  sic1: SicCode;
  sic2: SicCode | null;
  address: Address;
  /**
   * The kind 'default' leads to the restriction toxic_address unless an event gives a more serious
   * one.
   */
  addressKind: 'normal' | 'shared' | 'default';
  /** Null when no accounts were ever filed. */
  accountsType: string | null;
  accountsFormat: 'iXBRL' | 'pdf';
  /**
   * Ranges from 1 to 5 when accounts were filed, and is 0 when none were.
   */
  nYears: number;
  /** Days since the period end of the latest filed accounts. */
  lastAccountsAgo: number | null;
  /** Days from today to the next accounts deadline; negative when it has passed. */
  dueOffset: number | null;
  accountsOverdue: boolean;
  overdueVerified: boolean;
  /**
   * Counts like dueOffset, negative once the date has passed. Dissolved companies keep null.
   */
  csDueOffset: number | null;
  csOverdue: boolean;
  /**
   * When false, turnover and the profit lines in the figures are null.
   */
  plDisclosed: boolean;
  /**
   * Null when no accounts were filed or when they are a scanned PDF. Some unscored companies do
   * have figures, so test the score rather than this field to see whether a company is scored.
   */
  figures: Figures | null;
  /** Net assets could not be read from the filing: the balance sheet figures are withheld. */
  equityUnavailable: boolean;
  components: Components | null;
  /**
   * The score from the accounts alone. Null marks an unscored company, and applyOverrides then
   * leaves score and rating alone.
   */
  baseScore: number | null;
  /**
   * The score after overrides, always derived again from baseScore.
   */
  score: number | null;
  rating: number | null;
  /**
   * Stays null when only the late-filing habit lowered the score.
   */
  overrideReason: string | null;
  unscoredReason: 'insufficient_data' | 'large_enterprise' | 'equity_unavailable' | null;
  dataNote: string | null;
  dataQuality: number | null;
  metricsUsed: number | null;
  /**
   * A company carries one event at most, so a new one replaces the old.
   */
  event: { kind: EventKind; daysAgo: number } | null;
  /**
   * Only recent judgements restrict credit. Generation never gives a company both recent and
   * historical ones.
   */
  ccj: { recent: number; historical: number; satisfied: number };
  /**
   * A generated company has a holder only while at least one charge is outstanding.
   */
  charges: { outstanding: number; satisfied: number; holder: string | null };
  goingConcern: boolean;
  qualified: boolean;
  phoenix: boolean;
  serialLate: boolean;
  vig: string[];
  vat: boolean;
  paymentPractices: boolean;
  imports: boolean;
  taxDecisions: number;
  distressedDebtors: number;
  corporateParent: boolean;
  /**
   * Null for a dissolved company, 0 when credit is restricted, otherwise a multiple of 100 and at
   * least 500.
   */
  exposure: number | null;
  restriction: string | null;
  /** Hand-written details of the court or Gazette event (showcases). */
  eventInfo?: { petitioner?: string; caseRef?: string; description?: string };
  /** Judgements registered after the register was generated (counted in `ccj.recent` too). */
  laterJudgements?: { date: string; amount: number; court: string; caseNumber: string }[];
  /** Scores taken after the latest filing, oldest first, each a point of the score history. */
  laterScores?: { date: string; score: number; rating: number }[];
  /** The score of the latest filing, before any later change. */
  filedScore?: number | null;
}

/** Generated companies take numbers 10000000 and up, spread by a bijection; showcases sit below. */
export function numberFor(index: number): string {
  // 7919 shares no factor with 89,000,000, so indexes 0 to 88,999,999 give distinct numbers, all
  // with eight digits. Index 0 gives 11234567 and index 1 gives 11242486.
  return String(10_000_000 + ((index * 7919 + 1_234_567) % 89_000_000));
}

const DUE_AFTER_PERIOD = 274; // nine months, in days

/** Historical judgements are dated this many days ago or more (a little over three years). */
export const HISTORICAL_CCJ_MIN_AGE = 1160;

/** Days ago in [lo, hi], never further back than `oldest` days (a company's first day, say). */
export function daysAgoWithin(r: Rng, lo: number, hi: number, oldest: number): number {
  // Both ends are capped, so a range beyond the company's life shrinks to its first day: [30,
  // 3000] with oldest 10 becomes [10, 10].
  return r.int(Math.min(lo, oldest), Math.min(hi, oldest));
}

/**
 * The code compares these strings exactly. 'Dissolved' and 'Converted / Closed' both count as
 * dissolved, and applyEvents turns the others, except plain 'Active', into their matching event.
 */
const STATUSES: [string, number][] = [
  ['Active', 86.6], ['Dissolved', 4.5], ['Liquidation', 3], ['Active - Proposal to Strike off', 3], ['In Administration', 0.6],
  ['Voluntary Arrangement', 0.5], ['Receivership Action', 0.2], ['Converted / Closed', 0.1],
];

/** The methodology page's register distribution of scored companies, by band. */
export const BAND_TARGETS: [string, number][] = [['Low', 31.9], ['Moderate', 13.2], ['High', 4.6], ['Critical', 50.3]];

// Bands drawn before overrides: overdue penalties and court events later move some companies
// down, so the drawn shares lean towards the better bands to land on the targets above.
const DRAWN_BANDS: [string, number][] = [['Low', 36.6], ['Moderate', 14.4], ['High', 0.4], ['Critical', 48.6]];

/**
 * All facts come from one random sequence seeded by the number, so the order of the draws is part
 * of the result. Adding, removing or moving a draw changes the later facts of existing companies.
 * The steps also depend on each other: calendar, accounts, events, court and trade data, then
 * credit.
 */
export function generateCore(number: string): CoreCompany {
  const r = Rng.for('core', number);
  const sector = r.weighted(SECTORS.map((s) => [s, s.weight] as const));
  const status = r.weighted(STATUSES);
  // Only a plain 'Active' company can be dormant. For the other statuses the short circuit skips
  // the draw altogether.
  const dormant = status === 'Active' && r.chance(0.06);
  const size = r.weighted([['micro', 62], ['small', 25], ['medium', 10], ['large', 2.5], ['enterprise', 0.5]] as const);
  const plc = (size === 'large' || size === 'enterprise') && r.chance(0.3);
  const sic1 = dormant ? DORMANT_SIC : r.pick(sector.codes);
  // The filter keeps the second code different from the first.
  const sic2 = !dormant && r.chance(0.22) ? r.pick(sector.codes.filter((c) => c.code !== sic1.code)) ?? null : null;
  const name = makeName(r, sector.words, plc);

  // The five ranges are all drawn before one of them is picked, so each age band uses the same
  // number of draws.
  let ageDays = r.weighted([[r.int(20, 700), 20], [r.int(700, 1825), 25], [r.int(1825, 3650), 25], [r.int(3650, 7300), 20], [r.int(7300, 14600), 10]] as const);

  // The defaults describe a company that has filed nothing, and the steps below fill in only what
  // applies. The normal address is drawn here even if a special one replaces it later.
  const core: CoreCompany = {
    number, name, previousNames: [], status, category: plc ? 'Public Limited Company' : 'Private Limited Company', ageDays,
    sectorKey: dormant ? 'DORMANT' : sector.key, sic1, sic2,
    address: makeAddress(r), addressKind: 'normal',
    accountsType: null, accountsFormat: 'iXBRL', nYears: 0, lastAccountsAgo: null, dueOffset: null, accountsOverdue: false, overdueVerified: true,
    csDueOffset: null, csOverdue: false, plDisclosed: true, figures: null, equityUnavailable: false, components: null, baseScore: null, score: null, rating: null,
    overrideReason: null, unscoredReason: null, dataNote: null, dataQuality: null, metricsUsed: null, event: null,
    ccj: { recent: 0, historical: 0, satisfied: 0 }, charges: { outstanding: 0, satisfied: 0, holder: null },
    goingConcern: false, qualified: false, phoenix: false, serialLate: false, vig: [], vat: false,
    paymentPractices: false, imports: false, taxDecisions: 0, distressedDebtors: 0, corporateParent: false, exposure: null, restriction: null,
  };

  // Address: a few share a mass-registration office; struck-off offices move to the registrar's default.
  if (status === 'Active - Proposal to Strike off' ? r.chance(0.12) : r.chance(0.002)) {
    core.address = { line1: DEFAULT_ADDRESS.line1, line2: null, town: DEFAULT_ADDRESS.town, county: null, postcode: DEFAULT_ADDRESS.postcode, area: 'CF', region: 'Wales' };
    core.addressKind = 'default';
  } else if (r.chance(0.03)) {
    const s = r.pick(SHARED_ADDRESSES);
    // Takes the leading letters, so a postcode starting EC1 gives EC. Each shared address
    // therefore needs a postcode that begins with capital letters.
    const area = s.postcode.match(/^[A-Z]+/)![0];
    core.address = { line1: s.line1, line2: null, town: s.town, county: AREA_BY_CODE.get(area)?.county ?? null, postcode: s.postcode, area, region: AREA_BY_CODE.get(area)?.region ?? 'London' };
    core.addressKind = 'shared';
  }

  // Filing calendar.
  const dissolved = status === 'Dissolved' || status === 'Converted / Closed';
  if (dissolved) {
    core.lastAccountsAgo = r.int(700, 2600);
    // A dissolved company has no future deadlines. Its age is raised so that it existed at least
    // 400 days before its last accounts' period end.
    ageDays = core.ageDays = Math.max(ageDays, core.lastAccountsAgo + r.int(400, 3000));
  } else if (ageDays < 640) {
    // A young company has filed nothing yet and owes its first accounts 640 days after its first
    // day: at 600 days old they are due in 40. It can never be overdue here.
    core.dueOffset = 640 - ageDays;
    // The statement falls due on day 379 and every 365 days after. The second remainder keeps the
    // result from 0 to 364: at 500 days, -121 becomes 244, which is day 744.
    core.csDueOffset = (((379 - ageDays) % 365) + 365) % 365;
  } else {
    const filing = r.weighted([['ok', 84.3], ['soon', 9], ['grace', 1.4], ['t1', 2], ['t2', 1.3], ['t3', 1], ['t4', 1]] as const);
    if (filing === 'ok') core.dueOffset = r.int(31, 300);
    else if (filing === 'soon') core.dueOffset = r.int(0, 30);
    else {
      // Each name stands for a range of days late that touches the next without a gap, from 1 to
      // 30 in the grace period up to 366 to 900 in the last tier.
      const late = filing === 'grace' ? r.int(1, 30) : filing === 't1' ? r.int(31, 90) : filing === 't2' ? r.int(91, 180) : filing === 't3' ? r.int(181, 365) : r.int(366, 900);
      core.dueOffset = -late;
      core.accountsOverdue = true;
      core.overdueVerified = r.chance(0.9);
    }
    // The deadline belongs to the period after the one last filed. With 31 days to go, the latest
    // accounts ended 274 - 31 + 365 = 608 days ago, and the next period ended 243 days ago.
    core.lastAccountsAgo = DUE_AFTER_PERIOD - core.dueOffset + 365;
    // Keeps the company at least 200 days older than the end of its latest accounts, which a very
    // late filer might otherwise not be.
    if (ageDays < core.lastAccountsAgo + 200) ageDays = core.ageDays = core.lastAccountsAgo + r.int(200, 900);
    core.csOverdue = r.chance(0.025);
    core.csDueOffset = core.csOverdue ? -r.int(5, 200) : r.int(1, 365);
  }
  // One year of accounts for the latest filing plus one for each further full year of life. An age
  // of 2000 with accounts 608 days old gives floor(1192 / 365) + 1 = 4.
  if (core.lastAccountsAgo !== null) core.nYears = Math.max(1, Math.min(5, Math.floor((ageDays - core.lastAccountsAgo - 200) / 365) + 1));

  // Previous names.
  const renamed = r.weighted([[0, 85], [1, 12], [2, 3]] as const);
  // Each earlier name ended at least 60 days before the one added last, which keeps the list in
  // order, most recent change first.
  let lastEnd = 0;
  for (let i = 0; i < renamed; i++) {
    // The latest change falls within three quarters of the company's age and the one before it
    // within half, unless the 60-day gap pushes it further back. At 1000 days the first range is
    // 60 to 750.
    const end = r.int(lastEnd + 60, Math.max(lastEnd + 61, Math.floor(ageDays * (0.5 + 0.25 * (1 - i)))));
    // A name has to have been used for more than 30 days. One that does not fit ends the list, so
    // there may be fewer names than drawn.
    if (end >= ageDays - 30) break;
    core.previousNames.push({ name: makeName(r, r.pick(SECTORS).words, false), endedDaysAgo: end });
    lastEnd = end;
  }

  // Accounts and score; a habit of filing late costs 5 points, applied with the overrides.
  if (core.lastAccountsAgo !== null) buildAccounts(core, r, size, dormant, sector.turnoverMedian);
  // Has to follow buildAccounts, which sets the figures, and come before applyEvents, which takes
  // the 5 points off.
  core.serialLate = !dissolved && core.figures !== null && (core.accountsOverdue ? r.chance(0.3) : r.chance(0.01));

  // Events that outrank the accounts.
  applyEvents(core, r);

  // Court, charges, governance and trade data.
  const active = !dissolved;
  // Here active means not dissolved, so companies in liquidation or administration get these facts
  // too.
  if (active) {
    // The rating already includes the overrides, so a petition or long overdue accounts also make
    // judgements more likely.
    const weak = core.rating !== null && core.rating >= 8;
    core.ccj.recent = r.chance(weak ? 0.05 : 0.01) ? r.int(1, 3) : 0;
    core.ccj.historical = core.ccj.recent === 0 && r.chance(0.01) ? r.int(1, 2) : 0;
    core.ccj.satisfied = r.chance(0.03) ? r.int(1, 3) : 0;
    // A judgement counts as historical after three years: a younger company cannot have one.
    if (core.ageDays <= HISTORICAL_CCJ_MIN_AGE) core.ccj.historical = 0;
    const hasCharges = r.chance(size === 'micro' ? 0.12 : 0.4);
    if (hasCharges) {
      core.charges.outstanding = r.int(0, 3);
      // Without outstanding charges at least one satisfied charge is drawn, so a company picked to
      // have charges never ends up with none.
      core.charges.satisfied = r.int(core.charges.outstanding === 0 ? 1 : 0, 4);
      if (core.charges.outstanding > 0) core.charges.holder = r.pick(LENDERS).name;
    }
    core.goingConcern = core.figures !== null && (weak ? r.chance(0.03) : r.chance(0.002));
    core.qualified = core.figures !== null && r.chance(0.01);
    core.phoenix = r.chance(0.02);
    const turnover = core.figures?.turnover ?? null;
    // Unknown turnover gives an even chance. At 90,000 or more registration is nearly certain, and
    // the few left out may be flagged below.
    core.vat = turnover === null ? r.chance(0.5) : turnover >= 90_000 ? r.chance(0.95) : r.chance(0.35);
    if (core.figures !== null && r.chance(0.012)) {
      const vigs = ['VIG_ABNORMAL_NW', 'VIG_INIT_SHARE_CAP', 'VIG_DORMANT_AMEND', 'VIG_BENFORD', 'VIG_INIT_CASH', 'VIG_ABNORMAL_PBT', 'VIG_EXC_PROFIT_NOM_INV', 'VIG_NO_UK_BOARD'];
      core.vig.push(r.pick(vigs));
      // The filter stops the same code from being listed twice.
      if (r.chance(0.3)) core.vig.push(r.pick(vigs.filter((v) => v !== core.vig[0])));
    }
    if (turnover !== null && turnover > 90_000 && !core.vat && r.chance(0.5)) core.vig.push('VIG_NO_VAT_OVER_THRESH');
    // At 36 million or more reporting is certain. From 10 million up to that it is drawn at 30%.
    core.paymentPractices = turnover !== null && (turnover >= 36_000_000 || (turnover >= 10_000_000 && r.chance(0.3)));
    core.imports = turnover !== null && turnover >= 100_000 && r.chance(sector.importShare);
    core.taxDecisions = r.chance(0.0015) ? r.int(1, 2) : 0;
    core.distressedDebtors = turnover !== null && turnover > 500_000 && r.chance(0.006) ? r.int(1, 3) : 0;
    core.corporateParent = size !== 'micro' ? r.chance(0.3) : r.chance(0.04);
  }
  // Runs last because it reads the event, the judgements, the final score and the address kind set
  // above.
  settleCredit(core);
  return core;
}

/**
 * Half the names are a root and a trade word, a fifth each have a generic word in front or in the
 * middle, and a tenth start with two initials. Names are not checked for being unique.
 */
function makeName(r: Rng, words: string[], plc: boolean): string {
  const root = r.pick(NAME_ROOTS);
  const word = r.pick(words);
  const pattern = r.int(0, 9);
  let base: string;
  if (pattern < 5) base = `${root} ${word}`;
  else if (pattern < 7) base = `${r.pick(GENERIC_WORDS)} ${root} ${word}`;
  else if (pattern < 9) base = `${root} ${r.pick(GENERIC_WORDS)} ${word}`;
  else base = `${String.fromCharCode(65 + r.int(0, 25))} & ${String.fromCharCode(65 + r.int(0, 25))} ${word}`;
  const suffix = plc ? 'PLC' : r.chance(0.6) ? 'LIMITED' : 'LTD';
  return `${base} ${suffix}`.toUpperCase();
}

function makeAddress(r: Rng): Address {
  const p = r.weighted(POSTCODE_AREAS.map((x) => [x, x.weight] as const));
  // EC and WC districts are a digit and a letter from A to M. The other areas get a number from 1
  // to 20.
  const district = p.area === 'EC' || p.area === 'WC' ? `${r.int(1, 4)}${String.fromCharCode(65 + r.int(0, 12))}` : String(r.int(1, 20));
  // The second half of a UK postcode does not use the letters C, I, K, M, O and V.
  const letters = 'ABDEFGHJLNPQRSTUWXYZ';
  const inward = `${r.int(1, 9)}${letters[r.int(0, letters.length - 1)]}${letters[r.int(0, letters.length - 1)]}`;
  return {
    line1: `${r.int(1, 240)} ${r.pick(NAME_ROOTS)} ${r.pick(STREET_TYPES)}`,
    line2: r.chance(0.3) ? r.pick(ADDRESS_SECOND_LINES) : null,
    town: p.town,
    county: p.county,
    postcode: `${p.area}${district} ${inward}`,
    area: p.area,
    region: p.region,
  };
}

/**
 * Fills in the accounts and, for a company that can be scored, the base score. Each early return
 * leaves baseScore null and gives an unscoredReason with a note. Figures stay null only for a
 * scanned PDF.
 */
function buildAccounts(core: CoreCompany, r: Rng, size: string, dormant: boolean, sectorMedian: number): void {
  const micro = size === 'micro';
  core.accountsType = dormant ? 'Dormant' : micro ? (r.chance(0.7) ? 'Micro-entity' : 'Total exemption full') : size === 'small' ? 'Small' : size === 'medium' ? 'Full' : r.chance(0.5) ? 'Group' : 'Full';
  if (dormant) {
    const capital = r.pick([1, 2, 10, 100, 1000]);
    // The share capital is held as cash and is the only item on the balance sheet, so net assets
    // equal the capital.
    core.figures = emptyFigures(capital);
    core.unscoredReason = 'insufficient_data';
    core.dataNote = 'Dormant company accounts: no trading figures to score.';
    core.dataQuality = 10;
    core.metricsUsed = 1;
    return;
  }
  if (r.chance(0.025)) {
    core.accountsFormat = 'pdf';
    core.unscoredReason = 'insufficient_data';
    core.dataNote = 'This company files its accounts as a scanned PDF. Digital extraction is pending, so the R-Score (credit score) and financial tables are not yet available.';
    return;
  }
  // Micro-entity accounts never disclose the profit and loss account, and a fifth of small
  // companies leave it out.
  core.plDisclosed = core.accountsType !== 'Micro-entity' && !(size === 'small' && r.chance(0.2));
  const turnover = turnoverFor(r, size, sectorMedian);

  // Band first, so the scored register follows the published distribution.
  const band = r.weighted(DRAWN_BANDS);
  const [lo, hi] = band === 'Low' ? [65, 96] : band === 'Moderate' ? [50, 64.9] : band === 'High' ? [35, 49.9] : [1, 34.9];
  // The exponent pulls scores in the Low band towards its lower end: a draw of 0.5 becomes about
  // 0.38, so the target is about 76.7 instead of 80.5.
  const target = band === 'Low' ? lo + (hi - lo) * Math.pow(r.next(), 1.4) : r.range(lo, hi);
  // Only the Critical band may have negative net assets.
  const negativeEquity = band === 'Critical' && r.chance(0.62);
  let best: { figures: Figures; comps: Components; score: number } | null = null;
  // The scatter shrinks from 8 on the first attempt to 1 on the eighth, so later tries land closer
  // to the wanted level. The closest result is kept in case none reaches the drawn band.
  for (let attempt = 0; attempt < 8; attempt++) {
    const spread = 8 / (attempt + 1);
    // Turns the target score into the level around which the components are scattered: 65 gives
    // 65.574 / 1.062, about 61.7.
    const x = (target + 0.574) / 1.062;
    // Weak liquidity cannot fall far below a current ratio the balance sheet allows, so weak
    // companies with positive equity get their weakness from profit and funding instead.
    const weakLeg = band === 'Critical' ? x * 0.6 : x;
    // With negative equity the funding component is 0 and the other two are drawn freely, without
    // aiming at the target. An undisclosed profit and loss account gets a neutral 50.
    const wanted: Components = negativeEquity
      ? { p: clampC(r.range(20, 70)), a: clampC(r.range(15, 60)), f: 0 }
      : { p: core.plDisclosed ? clampC(weakLeg + r.normal() * spread) : 50, a: clampC(Math.max(x, 25) + r.normal() * spread), f: clampC(weakLeg + r.normal() * spread) };
    const figures = figuresFor(r, wanted, turnover, core.plDisclosed, negativeEquity);
    // The score is worked out from the finished, rounded figures rather than from the wanted
    // components, so it agrees with the accounts shown.
    const comps = componentsOf(ratiosOf(figures), netAssets(figures));
    const score = composite(comps);
    if (!best || Math.abs(score - target) < Math.abs(best.score - target)) best = { figures, comps, score };
    // A company with negative equity keeps its first attempt, since its components do not follow
    // the target.
    if (negativeEquity || bandForScore(score) === band) break;
  }
  core.figures = best!.figures;
  core.components = best!.comps;

  // The figures stay visible, but without a base score no override or credit limit can be worked
  // out from them.
  if (size === 'enterprise') {
    core.unscoredReason = 'large_enterprise';
    core.dataNote = 'Large-enterprise accounts (turnover of £50M or more, or assets of £250M or more) are scored by analyst review. The R-Score (credit score) and credit limit are pending.';
    core.components = null;
    return;
  }
  if (micro && r.chance(0.22)) {
    core.unscoredReason = 'insufficient_data';
    core.dataNote = 'The latest filing yields fewer than 3 computable metrics (filleted accounts), so the R-Score (credit score) is not computed. This is a data gap, not a negative risk finding.';
    core.components = null;
    return;
  }
  if (r.chance(0.015)) {
    core.unscoredReason = 'equity_unavailable';
    // The figures stay in the record, so readers have to check this flag before using net assets,
    // as settleCredit does.
    core.equityUnavailable = true;
    core.dataNote = 'Net assets could not be read from the latest filing, so the funding component and the credit limit cannot be computed.';
    core.components = null;
    return;
  }
  core.metricsUsed = !core.plDisclosed ? r.int(4, 6) : size === 'small' ? r.int(7, 10) : r.int(11, 13);
  // The share of 13 metrics as a percentage, less 8 without a profit and loss account: 4 metrics
  // give 31 - 8 = 23, and 13 give 100.
  core.dataQuality = Math.min(100, Math.round((core.metricsUsed / 13) * 100) - (core.plDisclosed ? 0 : 8));
  // The only place where generation sets a base score, reached only when none of the unscored
  // cases above applied.
  core.baseScore = best!.score;
  core.score = core.baseScore;
  core.rating = ratingFor(core.score);
}

/**
 * Keeps wanted components off the extremes of 0 and 100.
 */
function clampC(x: number): number {
  return Math.min(99, Math.max(1, x));
}

/**
 * The size sets the scale, and the sector median matters only for micro and small companies. Large
 * is held to 49 million and enterprise starts at 52 million, on either side of the £50M named in
 * the enterprise note.
 */
function turnoverFor(r: Rng, size: string, median: number): number {
  const t = size === 'micro' ? r.logNormal(median * 0.3, 0.7)
    : size === 'small' ? r.logNormal(median * 2.2, 0.6)
    : size === 'medium' ? r.logNormal(9_000_000, 0.5)
    : size === 'large' ? Math.min(49_000_000, r.logNormal(28_000_000, 0.3))
    : Math.max(52_000_000, r.logNormal(140_000_000, 0.8));
  return Math.round(Math.max(5_000, t));
}

/**
 * Null marks figures the accounts do not give, while zero is a reported amount.
 */
function emptyFigures(capital: number): Figures {
  return {
    turnover: null, grossProfit: null, operatingProfit: null, interestPayable: null, profitBeforeTax: null, tax: null,
    fixedAssets: 0, currentAssets: capital, cash: capital, creditorsWithin: 0, creditorsAfter: 0, borrowings: 0,
    tradeCreditors: null, taxSocialSecurity: null, corporationTax: null, directorLoans: null, employees: 0,
  };
}

/** Accounts whose ratios land near the wanted components. */
export function figuresFor(r: Rng, c: Components, turnover: number, plDisclosed: boolean, negativeEquity: boolean): Figures {
  const t = targetRatios(c);
  // Assets are between 35% and 110% of turnover, and the rest of the balance sheet is built from
  // this base.
  const assetBase = turnover * r.range(0.35, 1.1);
  let na: number;
  if (negativeEquity) na = -assetBase * r.range(0.05, 0.35);
  else na = assetBase * Math.min(0.85, Math.max(0.06, 0.1 + 0.6 * (c.f / 100) * r.range(0.6, 1.0)));
  // Gearing is a percentage of net assets, which means nothing when they are negative, so
  // borrowings are then drawn from the asset base.
  const borrowings = negativeEquity ? assetBase * r.range(0.1, 0.5) : Math.max(0, (t.gearing / 100) * na);
  // Widens the assets when needed, so that the creditors, which are assets less net assets, have
  // room for the borrowings.
  const totalAssets = negativeEquity ? assetBase : Math.max(assetBase, na + borrowings * 1.1);
  const liabilities = Math.max(1000, totalAssets - na);
  const current = Math.round(totalAssets * r.range(0.4, 0.9));
  // Fixed assets are what is left after current assets, so the two halves add up to the total.
  const fixed = Math.round(totalAssets - current);
  // Short-term creditors follow the wanted current ratio as far as the liabilities allow.
  const within = Math.round(Math.min(liabilities, current / Math.max(0.05, t.currentRatio)));
  // Whatever is not due within a year becomes long-term, and the cap above keeps this from going
  // below zero.
  const after = Math.round(liabilities - within);
  const cash = Math.round(current * r.range(0.05, 0.55));
  const op = plDisclosed ? Math.round((turnover * t.margin) / 100) : null;
  const interest = borrowings > 0 ? Math.round(borrowings * r.range(0.04, 0.09)) : 0;
  // An operating profit of 100,000 with interest of 10,000 leaves 90,000 before tax, and tax of
  // 17,100 at 19%. A loss is taxed at 0, and undisclosed profit stays null throughout.
  const pbt = op === null ? null : op - interest;
  const tax = pbt === null ? null : pbt > 0 ? Math.round(pbt * 0.19) : 0;
  // One draw decides for all four notes, so they are either all given or all null.
  const breakdown = r.chance(0.7);
  let trade = breakdown ? within * r.range(0.2, 0.6) : 0;
  let taxSs = breakdown ? within * r.range(0.05, 0.25) : 0;
  let ct = breakdown ? (tax ?? 0) : 0;
  let loans = breakdown && r.chance(0.4) ? within * r.range(0.01, 0.2) : 0;
  // The notes' breakdown never adds up to more than the creditors it breaks down.
  const named = trade + taxSs + ct + loans;
  // Scales the four down together and keeps their proportions: 125 named against 100 owed
  // multiplies each by 0.8.
  if (named > within) {
    const k = within / named;
    trade *= k;
    taxSs *= k;
    ct *= k;
    loans *= k;
  }
  return {
    turnover: plDisclosed ? turnover : null,
    grossProfit: op === null ? null : Math.round(op + (turnover * r.range(10, 40)) / 100),
    operatingProfit: op,
    interestPayable: op === null ? null : interest,
    profitBeforeTax: pbt,
    tax,
    fixedAssets: fixed,
    currentAssets: current,
    cash,
    creditorsWithin: within,
    creditorsAfter: after,
    borrowings: Math.round(Math.min(borrowings, within + after)),
    tradeCreditors: breakdown ? Math.round(trade) : null,
    taxSocialSecurity: breakdown ? Math.round(taxSs) : null,
    corporationTax: breakdown ? Math.round(ct) : null,
    directorLoans: breakdown ? Math.round(loans) : null,
    employees: Math.max(1, Math.round(turnover / r.range(55_000, 160_000))),
  };
}

/**
 * Gives the company the event its status calls for, or a rare petition or administration notice
 * when the status calls for none, and then applies the overrides.
 */
function applyEvents(core: CoreCompany, r: Rng): void {
  // No event before the company existed, and a dissolved company was dissolved only after filing
  // its last accounts. Narrowing a range still draws one number, so later facts are unchanged.
  const dissolved = core.status === 'Dissolved' || core.status === 'Converted / Closed';
  // The limit for a dissolved company is 300 days after its last period end: accounts 700 days old
  // allow a dissolution at most 400 days ago.
  const oldest = dissolved && core.lastAccountsAgo !== null ? Math.max(30, core.lastAccountsAgo - 300) : core.ageDays;
  // Squaring favours recent days: a draw of 0.5 with the full 720 gives 180 instead of 360. Adding
  // 1 makes the company's first day reachable after rounding down.
  const recent = () => Math.floor(Math.pow(r.next(), 2) * Math.min(720, oldest + 1));
  const ago = (lo: number, hi: number) => daysAgoWithin(r, lo, hi, oldest);
  switch (core.status) {
    case 'Liquidation': core.event = { kind: 'LIQUIDATION', daysAgo: recent() }; break;
    case 'In Administration': core.event = { kind: r.weighted([['ADMINISTRATION', 70], ['ADMIN_APPOINTED_NOTICE', 20], ['ADMINISTRATION_APPLICATION', 10]] as const), daysAgo: recent() }; break;
    case 'Active - Proposal to Strike off': core.event = { kind: 'PROPOSAL_TO_STRIKE_OFF', daysAgo: ago(1, 75) }; break;
    case 'Voluntary Arrangement': core.event = { kind: 'CVA', daysAgo: recent() }; break;
    case 'Receivership Action': core.event = { kind: 'RECEIVERSHIP', daysAgo: recent() }; break;
    case 'Dissolved': case 'Converted / Closed': core.event = { kind: 'DISSOLUTION', daysAgo: ago(30, 3000) }; break;
    default:
      // The rating here still comes from the accounts alone, because the overrides run after this.
      // Weak companies are six times as likely to face a petition.
      if (r.chance(core.rating !== null && core.rating >= 8 ? 0.006 : 0.001)) core.event = { kind: 'WINDING_UP_PETITION', daysAgo: ago(0, 45) };
      else if (r.chance(0.0008)) core.event = { kind: 'ADMIN_INTENTION_TO_APPOINT', daysAgo: ago(0, 40) };
  }
  applyOverrides(core);
}

/** Overrides that outrank the accounts, applied to a scored company; used by showcases too. */
export function applyOverrides(core: CoreCompany): void {
  // An unscored company stays unscored whatever happened to it; its event still counts in
  // settleCredit.
  if (core.baseScore === null) return;
  // Starting from the base score instead of the current one means that a second call does not take
  // a penalty twice.
  let score = core.baseScore;
  let reason: string | null = null;
  // Comes off before the caps below, so it makes no difference to a score that a cap brings down
  // anyway.
  if (core.serialLate) score = Math.max(0, round1(score - 5));
  // Only one branch applies. An event with a branch here hides the overdue penalty, so the two are
  // never added together.
  const kind = core.event?.kind;
  if (kind === 'WINDING_UP_PETITION') {
    // A cap, not a fixed value: an accounts score of 3 stays 3.
    score = Math.min(score, 6.5);
    reason = 'Active winding-up petition: risk rating forced to 10 (Critical)';
  } else if (kind && ADMIN_KINDS.includes(kind)) {
    score = Math.min(score, 5.5);
    reason = 'High Court administration filing: risk rating forced to 10 (Critical)';
  } else if (kind === 'PROPOSAL_TO_STRIKE_OFF') {
    score = 0;
    reason = 'Proposal to strike off: R-Score (credit score) forced to zero';
  } else if (kind === 'LIQUIDATION' || kind === 'RECEIVERSHIP' || kind === 'CVA') {
    score = Math.min(score, 4);
    reason = 'Formal insolvency proceedings: risk rating forced to 10 (Critical)';
  } else if (core.accountsOverdue && core.dueOffset !== null) {
    // Tier 0 is the grace period: the accounts are overdue, but the score and the reason stay as
    // they are.
    const tier = overdueTier(-core.dueOffset);
    if (tier > 0) {
      const { name, penalty } = OVERDUE_TIERS[tier];
      // The last tier takes its penalty and then holds the score to at most 2. The lower tiers
      // only take the penalty, and no score falls below 0.
      score = tier === 4 ? Math.min(Math.max(0, score - penalty), 2) : Math.max(0, round1(score - penalty));
      reason = `Accounts overdue by ${-core.dueOffset} days (Tier ${tier} ${name}): ${penalty}-point penalty`;
    }
  }
  // The rating is derived from the rounded score, so the two always agree.
  core.score = round1(score);
  core.rating = ratingFor(core.score);
  core.overrideReason = reason;
}

/** The credit recommendation and its restriction reason, most serious reason first. */
export function settleCredit(core: CoreCompany): void {
  // Null says that no recommendation applies, unlike the 0 given to a restricted company.
  if (core.status === 'Dissolved' || core.status === 'Converted / Closed') {
    core.exposure = null;
    core.restriction = null;
    return;
  }
  const kind = core.event?.kind;
  // Null when there are no figures or when the balance sheet is withheld, and the check below then
  // refuses credit.
  const na = core.figures && !core.equityUnavailable ? netAssets(core.figures) : null;
  // The first match wins, so the order of the tests is the order of seriousness: a company with
  // both a petition and a recent judgement reports active_wup.
  let reason: string | null = null;
  if (kind === 'WINDING_UP_PETITION') reason = 'active_wup';
  else if (kind && ADMIN_KINDS.includes(kind)) reason = 'active_admin';
  else if (kind === 'PROPOSAL_TO_STRIKE_OFF') reason = 'strike_off';
  else if (kind === 'LIQUIDATION' || kind === 'RECEIVERSHIP' || kind === 'CVA') reason = 'insolvency_proceedings';
  else if (core.addressKind === 'default') reason = 'toxic_address';
  else if (core.ccj.recent > 0) reason = 'unsatisfied_ccj';
  else if (core.unscoredReason) reason = core.unscoredReason;
  else if (na !== null && na <= 0) reason = 'negative_equity';
  else if (core.score !== null && core.score <= 0) reason = 'low_score';
  else if (core.rating !== null && core.rating >= 9) reason = 'high_risk_rating';
  else if (core.accountsOverdue && core.dueOffset !== null && overdueTier(-core.dueOffset) === 4) reason = 'high_risk_rating';
  // Without a score or net assets there is nothing to calculate from, so credit is refused even if
  // no reason was found above.
  if (reason !== null || core.score === null || na === null) {
    core.exposure = 0;
    core.restriction = reason ?? 'insufficient_data';
    return;
  }
  // Net assets of 200,000 with a score of 80 give 200,000 × 0.8 × 0.15 = 24,000.
  const raw = na * (core.score / 100) * 0.15;
  // A tenth of turnover limits the amount: with turnover of 150,000 the 24,000 becomes 15,000.
  // Undisclosed turnover sets no limit.
  const cap = core.figures?.turnover ? core.figures.turnover * 0.1 : raw;
  // Rounds to the nearest hundred and then lifts small results to 500, so an unrestricted company
  // never gets 0.
  core.exposure = Math.max(500, Math.round(Math.min(raw, cap) / 100) * 100);
  core.restriction = null;
}
