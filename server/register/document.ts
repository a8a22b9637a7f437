// Writes out a company's full report from its core. Everything beyond the stored columns comes
// from streams seeded by the company number, so the same company reads the same on every request
// (dates apart, which follow today), and every figure agrees with the columns the lists show.
import { daysAgoWithin, figuresFor, HISTORICAL_CCJ_MIN_AGE, type CoreCompany } from './core.ts';
import { addMonths, isoFromToday, isoOfDay, timestampDaysAgo, ukDate } from './dates.ts';
import { CHARGE_PARTICULARS, HS_CHAPTERS, PHASE_TIERS, PL_NOTE, PSC_NATURES, VIG_DESCRIPTIONS } from './details.ts';
import { percentileIn, type LinkedCompany, type RegisterLinks } from './links.ts';
import { Rng } from './prng.ts';
import {
  bandForRating, componentsOf, composite, netAssets, OVERDUE_TIERS, overdueTier, ratingFor, ratiosOf, round1,
  type Components, type Figures,
} from './scoring.ts';
import { COURTS, FIRST_NAMES, INSOLVENCY_PRACTICES, LENDERS, NATIONALITIES, PETITION_CREDITORS, SURNAMES, sicText } from './words.ts';

/** Whole pounds as a reader writes them: "£21,193". */
export const pounds = (v: number): string => `£${Math.round(v).toLocaleString('en-GB')}`;

/**
 * There is no undefined in this union: a value that is absent has to be written as null, because
 * JSON.stringify would drop an undefined property and the reader would lose the key.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

/**
 * What an answer depends on besides the company itself. The caller fixes the day once, so all
 * dates within one answer are counted from the same today.
 */
export interface DocEnv {
  today: number;
  /**
   * Source of everything that concerns other companies: sector statistics, insolvent companies for
   * debtors and phoenix evidence, and the corporate parent.
   */
  links: RegisterLinks;
  /** Court records are still being gathered: judgements are left out and the status says so. */
  courtPending: boolean;
  /** VAT is looked up separately and left out of this answer. */
  vatDeferred: boolean;
}

/**
 * The petitioner and caseRef drawn for an event are null except for winding-up petitions and the
 * four administration kinds; hand-written event info can replace either.
 */
export interface EventDetail {
  kind: string;
  date: string;
  petitioner: string | null;
  caseRef: string | null;
  description: string;
  label: string;
  source: string;
}

/**
 * A kind without an entry is labelled with its own code.
 */
const EVENT_LABELS: Record<string, string> = {
  WINDING_UP_PETITION: 'Winding-Up Petition',
  ADMINISTRATION_APPLICATION: 'Administration Application',
  ADMIN_INTENTION_TO_APPOINT: 'Notice of Intention to Appoint Administrator',
  ADMIN_APPOINTED_NOTICE: 'Administrator Appointed',
  ADMINISTRATION: 'In Administration',
  LIQUIDATION: 'Liquidation',
  PROPOSAL_TO_STRIKE_OFF: 'Proposal to Strike Off',
  CVA: 'Company Voluntary Arrangement',
  RECEIVERSHIP: 'Receivership',
  DISSOLUTION: 'Dissolved',
};

/** The court or Gazette event of a company, worded the same in its report and in the hubs. */
export function eventDetail(core: CoreCompany, today: number): EventDetail | null {
  if (!core.event) return null;
  // A stream used for nothing else, so the wording does not depend on which caller asks or on what
  // else has been drawn for the report.
  const r = Rng.for('event', core.number);
  const { kind, daysAgo } = core.event;
  const date = isoOfDay(today - daysAgo);
  const year = date.slice(0, 4);
  // The year is that of the event and the drawn number is padded to six digits: an event in 2026
  // with a draw of 4821 gives CR-2026-004821.
  const caseRef = `CR-${year}-${String(r.int(1000, 9999)).padStart(6, '0')}`;
  // Drawn for every kind, including those whose text names no practice, so the draws that follow
  // start from the same point in the stream.
  const ip = r.pick(INSOLVENCY_PRACTICES);
  const label = EVENT_LABELS[kind] ?? kind;
  // A hand-written petitioner is the one the description names too.
  const detail = eventByKind(kind, date, caseRef, ip, label, r, core.eventInfo?.petitioner);
  // Spread order matters: the hand-written fields come last and replace the generated ones, while
  // fields they leave out keep the generated text.
  return core.eventInfo ? { ...detail, ...core.eventInfo } : detail;
}

/**
 * Words the event for one kind. It goes on drawing from the caller's stream, and a given name
 * takes the place of the drawn petitioner or applicant both in the field and in the sentence.
 */
function eventByKind(kind: string, date: string, caseRef: string, ip: string, label: string, r: Rng, named?: string): EventDetail {
  switch (kind) {
    case 'WINDING_UP_PETITION': {
      // Drawn even when a name was given, so a hand-written petitioner does not change how far the
      // stream has moved.
      const drawn = r.pick(PETITION_CREDITORS);
      const petitioner = named ?? drawn;
      return { kind, date, petitioner, caseRef, label, source: 'High Court (CE-File) & The Gazette', description: `Petition to wind up the company presented in the High Court by ${petitioner}.` };
    }
    case 'ADMINISTRATION_APPLICATION':
    case 'ADMIN_INTENTION_TO_APPOINT':
    case 'ADMIN_APPOINTED_NOTICE':
    case 'ADMINISTRATION': {
      // Half the time the directors apply; a lender is drawn only in the other half.
      const drawn = r.chance(0.5) ? 'The Directors' : r.pick(LENDERS).name;
      const applicant = named ?? drawn;
      // The first two kinds are requests and name the applicant. The last two describe an
      // appointment already made and name the practice, although the applicant is still returned
      // as petitioner.
      const text = kind === 'ADMINISTRATION_APPLICATION' ? `Application for an administration order filed in the High Court by ${applicant}.`
        : kind === 'ADMIN_INTENTION_TO_APPOINT' ? `Notice of intention to appoint an administrator filed by ${applicant}.`
        : kind === 'ADMIN_APPOINTED_NOTICE' ? `Administrators appointed from ${ip}.`
        : `The company is in administration; administrators from ${ip} manage its affairs.`;
      return { kind, date, petitioner: applicant, caseRef, label, source: 'High Court & The Gazette', description: text };
    }
    case 'LIQUIDATION':
      return { kind, date, petitioner: null, caseRef: null, label, source: 'The Gazette', description: `Creditors’ voluntary liquidation: liquidators appointed from ${ip}.` };
    case 'PROPOSAL_TO_STRIKE_OFF':
      return { kind, date, petitioner: null, caseRef: null, label, source: 'The Gazette', description: 'First Gazette notice for compulsory strike-off published: the registrar intends to strike the company off the register.' };
    case 'CVA':
      return { kind, date, petitioner: null, caseRef: null, label, source: 'The Gazette', description: `Company voluntary arrangement approved by creditors; supervisors from ${ip}.` };
    case 'RECEIVERSHIP':
      return { kind, date, petitioner: null, caseRef: null, label, source: 'Companies House', description: `Receivers appointed by ${r.pick(LENDERS).name} under a registered charge.` };
    // Takes DISSOLUTION and every kind not listed above, so a new kind needs a case of its own or
    // it will be described as a dissolution.
    default:
      return { kind, date, petitioner: null, caseRef: null, label, source: 'The Gazette', description: 'Final Gazette notice: the company was dissolved and removed from the register.' };
  }
}

/**
 * One set of accounts. The figures are present for every year, while components and score are null
 * for a year that is not scored.
 */
interface Year {
  periodEnd: string;
  figures: Figures;
  components: Components | null;
  score: number | null;
}

/** The filed years, newest first; the first is the core's own latest accounts. */
export function filedYears(core: CoreCompany, today: number): Year[] {
  // A company without accounts has no years at all, which is why callers must allow for the first
  // element being absent.
  if (!core.figures || core.lastAccountsAgo === null) return [];
  const latestEnd = isoOfDay(today - core.lastAccountsAgo);
  const years: Year[] = [{ periodEnd: latestEnd, figures: core.figures, components: core.components, score: core.score }];
  const r = Rng.for('history', core.number);
  // Starting point of a walk back through time. An unscored company has no stored components, so
  // they are worked out from its latest figures.
  let comps = core.components ?? componentsOf(ratiosOf(core.figures), netAssets(core.figures));
  // Undisclosed turnover is estimated at 1.2 times total assets, with a floor of £20,000: current
  // assets of £30,000 and fixed assets of £10,000 give £48,000. The estimate only feeds the
  // earlier years and is not written into the latest one.
  let turnover = core.figures.turnover ?? Math.max(20_000, (core.figures.currentAssets + core.figures.fixedAssets) * 1.2);
  for (let k = 1; k < core.nYears; k++) {
    // Counted from the latest year end each time, not from the year just made, so month-end
    // clamping does not build up: from 2024-02-29 one year back is 2023-02-28, yet four years back
    // is 2020-02-29 again.
    const periodEnd = addMonths(latestEnd, -12 * k);
    // A dormant company repeats its latest figures in each earlier year, unscored and without
    // touching the stream.
    if (core.accountsType === 'Dormant') {
      years.push({ periodEnd, figures: core.figures, components: null, score: null });
      continue;
    }
    // The loop moves backwards, so growth is divided out: £110,000 after a year of 10% growth
    // means £100,000 the year before. Growth is drawn between -10% and 18%.
    turnover = Math.round(turnover / (1 + r.range(-0.1, 0.18)));
    const wobble = () => r.normal() * 7;
    // A funding component of exactly 0 marks negative net worth. Such a year has a 55% chance that
    // the year before was negative too; otherwise funding restarts from a draw between 10 and 40.
    // The chance is drawn only when the component is 0.
    const wasNegative = comps.f === 0 && r.chance(0.55);
    comps = {
      p: core.plDisclosed ? clampC(comps.p + wobble()) : 50,
      a: clampC(comps.a + wobble()),
      f: wasNegative ? 0 : clampC((comps.f === 0 ? r.range(10, 40) : comps.f) + wobble()),
    };
    // The walked components are only a target for the figures; the last argument asks for negative
    // net worth when funding is 0.
    const figures = figuresFor(r, comps, turnover, core.plDisclosed, comps.f === 0);
    // Components are measured again from the finished figures, so a year's score agrees with the
    // ratios printed beside it. The walk itself carries on from the target values.
    const actual = componentsOf(ratiosOf(figures), netAssets(figures));
    // A company whose latest accounts hold too little data can still have scored earlier years.
    // For any other reason of being unscored, the earlier years stay unscored as well.
    const scored = core.components !== null || core.unscoredReason === 'insufficient_data';
    years.push({ periodEnd, figures, components: scored ? actual : null, score: scored ? composite(actual) : null });
  }
  return years;
}

/**
 * Keeps a wandering component between 1 and 99. The lower bound must stay above 0, since
 * filedYears reads 0 as negative net worth.
 */
function clampC(x: number): number {
  return Math.min(99, Math.max(1, x));
}

/**
 * Turns one filed year into the row the report shows. Totals and ratios are derived here from the
 * year's figures, so they cannot drift from the parts printed next to them.
 */
function financialRow(y: Year, core: CoreCompany, latest: boolean): JsonMap {
  const f = y.figures;
  // Applies to the newest year only. It blanks net assets and shareholders' funds together with
  // the ratios resting on equity: ronw, leverage, debt to equity and gearing.
  const hideEquity = latest && core.equityUnavailable;
  const na = netAssets(f);
  const ratios = ratiosOf(f);
  // Undisclosed profit stays null, but missing tax counts as nothing: £50,000 before tax with no
  // tax figure gives £50,000 after tax.
  const pat = f.profitBeforeTax === null ? null : f.profitBeforeTax - (f.tax ?? 0);
  return {
    period_end_date: y.periodEnd,
    accounts_type: core.accountsType,
    turnover: f.turnover,
    gross_profit: f.grossProfit,
    operating_profit: f.operatingProfit,
    interest_payable: f.interestPayable,
    profit_before_tax: f.profitBeforeTax,
    profit_after_tax: pat,
    total_fixed_assets: f.fixedAssets,
    total_current_assets: f.currentAssets,
    total_assets: f.fixedAssets + f.currentAssets,
    cash: f.cash,
    creditors_within_1yr: f.creditorsWithin,
    creditors_after_1yr: f.creditorsAfter,
    total_liabilities: f.creditorsWithin + f.creditorsAfter,
    total_borrowings: f.borrowings,
    net_current_assets: f.currentAssets - f.creditorsWithin,
    net_assets: hideEquity ? null : na,
    shareholders_funds: hideEquity ? null : na,
    trade_creditors: f.tradeCreditors,
    tax_social_security_payable: f.taxSocialSecurity,
    corporation_tax_payable: f.corporationTax,
    loans_from_directors: f.directorLoans,
    employees: f.employees,
    roce: ratios.roce,
    ronw: hideEquity ? null : ratios.ronw,
    operating_margin: ratios.operating_margin,
    gross_margin: ratios.gross_margin,
    leverage: hideEquity ? null : ratios.leverage,
    debt_to_equity: hideEquity ? null : ratios.debt_to_equity,
    gearing: hideEquity ? null : ratios.gearing,
    interest_cover: ratios.interest_cover,
    current_ratio: ratios.current_ratio,
    cash_ratio: ratios.cash_ratio,
  };
}

/**
 * Takes two draws, forename first; swapping them would rename people across the register.
 */
function personName(r: Rng): string {
  return `${r.pick(FIRST_NAMES)} ${r.pick(SURNAMES).toUpperCase()}`;
}

/** The whole answer of the company endpoint: the "company" object and the answer-level blocks. */
export function buildCompanyAnswer(core: CoreCompany, env: DocEnv): JsonMap {
  const { today, links } = env;
  // This stream serves the alerts alone. Judgements, charges, people and VAT each have their own,
  // so an extra draw in one section leaves the others as they were.
  const r = Rng.for('doc', core.number);
  const day = (offset: number) => isoFromToday(offset, today);
  const years = filedYears(core, today);
  const latestYear = years[0] ?? null;
  const event = eventDetail(core, today);
  // Both statuses count as gone: such a company gets no directors and no VAT entry, and its
  // cessation date comes from its event when it has one.
  const dissolved = core.status === 'Dissolved' || core.status === 'Converted / Closed';

  // Filing calendar.
  const nextDue = core.dueOffset === null ? null : day(core.dueOffset);
  // A due date in the past has a negative offset, so -45 becomes 45 days late. Null means not
  // overdue, or no due date known.
  const daysLate = core.accountsOverdue && core.dueOffset !== null ? -core.dueOffset : null;
  const tier = daysLate === null ? null : overdueTier(daysLate);
  const csNextDue = core.csDueOffset === null ? null : day(core.csDueOffset);
  // The statement is due 14 days after the date it is made up to, and the last one was a year
  // before that: due 2026-07-15 means made up to 2026-07-01 next and 2025-07-01 last.
  const madeUpTo = csNextDue === null ? null : addMonths(isoFromToday(core.csDueOffset! - 14, today), -12);
  // A company in its first year has not made a confirmation statement yet.
  const csMadeUpTo = madeUpTo !== null && madeUpTo > day(-core.ageDays) ? madeUpTo : null;

  // Court records.
  const judgements: JsonMap[] = [];
  // Shared by every judgement below, so both the order of the loops and the order of draws within
  // a judgement decide the rows a company shows.
  const cr = Rng.for('ccj', core.number);
  // Builds one drawn judgement. Its age is drawn by the caller beforehand, and for a satisfied one
  // the payment date follows from that age.
  const judgement = (ageDays: number, satisfied: boolean): JsonMap => {
    const date = day(-ageDays);
    // Judgements are registered in whole pounds, so the rows, their total and the alert's sum agree.
    const amount = Math.round(cr.logNormal(2400, 0.9));
    // Properties are evaluated from top to bottom and each may draw, so their order is part of the
    // result. Payment comes 20 to 200 days after judgement but never after today: a judgement 100
    // days old with a delay of 150 is dated as paid today.
    return {
      date_of_judgement: date,
      amount,
      court_name: cr.pick(COURTS),
      case_number: `K${cr.int(10, 99)}QZ${cr.int(100, 999)}`,
      filed_under_name: core.previousNames.length > 0 && cr.chance(0.3) ? core.previousNames[0].name : core.name,
      satisfaction_date: satisfied ? day(-Math.max(0, ageDays - cr.int(20, 200))) : null,
    };
  };
  // Every dated fact falls between the company's first day and today.
  const since = (r: Rng, lo: number, hi: number) => daysAgoWithin(r, lo, hi, core.ageDays);
  // These are already counted in core.ccj.recent, so the loop below draws only the remainder: 3
  // recent with 1 later leaves 2 to draw. Without the subtraction the later ones would be counted
  // twice.
  const later = core.laterJudgements ?? [];
  // Ages of at most 1,000 days keep these inside the three-year window used for the total.
  for (let i = 0; i < core.ccj.recent - later.length; i++) judgements.push(judgement(since(cr, 20, 1000), false));
  for (const j of later) {
    judgements.push({ date_of_judgement: j.date, amount: j.amount, court_name: j.court, case_number: j.caseNumber, filed_under_name: core.name, satisfaction_date: null });
  }
  // The last argument is false because an old judgement remains unpaid; it is its age that keeps
  // it out of the recent ones.
  for (let i = 0; i < core.ccj.historical; i++) judgements.push(judgement(since(cr, HISTORICAL_CCJ_MIN_AGE, 2400), false));
  for (let i = 0; i < core.ccj.satisfied; i++) judgements.push(judgement(since(cr, 300, 2000), true));
  // Newest first; ISO dates sort correctly as text. The alerts depend on this order, since they
  // take the first unsatisfied row as the most recent one.
  judgements.sort((x, y) => String(y.date_of_judgement).localeCompare(String(x.date_of_judgement)));
  // Adds up unpaid judgements no more than 1,095 days old, three years of 365 days. This is the
  // sum quoted in the alert, whereas ccj_total in the answer covers every judgement.
  const unsatisfiedRecentTotal = judgements.filter((j) => j.satisfaction_date === null && dayAge(String(j.date_of_judgement), today) <= 1095)
    .reduce((s, j) => s + (j.amount as number), 0);

  // Alerts, most of them from the core's facts.
  const alerts: JsonMap[] = [];
  if (event) {
    // A strike-off proposal goes out under either of two codes, chosen by a draw made for that
    // kind alone. Other events keep their kind as the alert type.
    const type = event.kind === 'PROPOSAL_TO_STRIKE_OFF' ? (r.chance(0.5) ? 'GAZ1' : 'PROPOSAL_TO_STRIKE_OFF') : event.kind;
    const severity = event.kind === 'DISSOLUTION' ? 'INFO' : event.kind === 'CVA' ? 'WARNING' : 'CRITICAL';
    alerts.push({ event_type: type, severity, petitioner: event.petitioner, event_ref: event.caseRef, description: event.description, event_date: event.date, source: event.source });
  }
  // While court records are pending the judgements are left out of the answer, so the alerts that
  // would give them away are held back too.
  if (!env.courtPending) {
    // An old judgement is mentioned only when there is no recent one, so a company has at most one
    // of these two alerts.
    if (core.ccj.recent > 0) {
      alerts.push({ event_type: 'UNSATISFIED_CCJ', severity: 'CRITICAL', petitioner: null, event_ref: null, event_date: judgements.find((j) => j.satisfaction_date === null)?.date_of_judgement ?? null,
        description: `${core.ccj.recent} unsatisfied County Court Judgement${core.ccj.recent === 1 ? '' : 's'} totalling ${pounds(unsatisfiedRecentTotal)} registered in the last 3 years. Credit not recommended.` });
    } else if (core.ccj.historical > 0) {
      alerts.push({ event_type: 'HISTORICAL_UNSATISFIED_CCJ', severity: 'INFO', petitioner: null, event_ref: null, event_date: judgements.find((j) => j.satisfaction_date === null)?.date_of_judgement ?? null,
        description: 'An unsatisfied judgement older than 3 years remains on the register. It no longer affects the R-Score (credit score).' });
    }
  }
  // Tier 0 is late as well, and its days are still reported in the answer, but it raises no alert.
  if (tier !== null && tier > 0) {
    alerts.push({ event_type: 'OVERDUE_ACCOUNTS', severity: 'WARNING', petitioner: null, event_ref: null, event_date: nextDue, description: `Statutory accounts due ${ukDate(nextDue)} have not been filed (${daysLate} days late).` });
  }
  if (core.csOverdue) {
    alerts.push({ event_type: 'OVERDUE_CS01', severity: 'WARNING', petitioner: null, event_ref: null, event_date: csNextDue, description: `The confirmation statement due ${ukDate(csNextDue)} has not been filed at Companies House.` });
  }
  if (core.addressKind === 'default') {
    alerts.push({ event_type: 'CH_DEFAULT_ADDRESS', severity: 'CRITICAL', petitioner: null, event_ref: null, event_date: day(-r.int(30, 400)), description: 'The registered office was struck off and replaced by the registrar’s default address (Cardiff CF14 8LH). Post to the company will not reach it.' });
  }
  // Each code in core.vig must have an entry in VIG_DESCRIPTIONS, because the entry is read
  // without a check. These alerts carry the end date of the latest accounts, or null when there
  // are none.
  for (const v of core.vig) {
    const info = VIG_DESCRIPTIONS[v];
    alerts.push({ event_type: v, severity: info.severity, petitioner: null, event_ref: null, event_date: latestYear?.periodEnd ?? null, description: info.description });
  }

  const detrimental: JsonMap[] = [];
  // A dissolution is reported as an alert but is not listed among the detrimental filings.
  if (event && event.kind !== 'DISSOLUTION') {
    detrimental.push({ type_short: event.kind === 'WINDING_UP_PETITION' ? 'WUP' : event.kind === 'PROPOSAL_TO_STRIKE_OFF' ? 'GAZ1' : event.kind, type_long: event.label, event_date: event.date, event_text: event.description });
  }

  // Score.
  const stats = links.sector(core.sectorKey);
  // All three must be present before anything is shown as scored. The non-null assertions further
  // down rely on this test.
  const scored = core.score !== null && core.rating !== null && core.components !== null;
  // The original score is given only when an override replaced it. The scoring date lies 280 days
  // after the accounts' end and no later than today: accounts that ended 400 days ago were scored
  // 120 days ago, and ones that ended 200 days ago today.
  const latestScore: JsonMap | null = scored ? {
    r_score: core.score,
    risk_rating: core.rating,
    risk_label: bandForRating(core.rating!),
    accounts_type: core.accountsType,
    period_end_date: latestYear?.periodEnd ?? null,
    component_profit: core.components!.p,
    component_assets: core.components!.a,
    component_funding: core.components!.f,
    data_quality: core.dataQuality,
    n_metrics_used: core.metricsUsed,
    industry_percentile: stats ? percentileIn(stats, core.score!) : null,
    score_override_reason: core.overrideReason,
    original_r_score: core.overrideReason ? core.baseScore : null,
    scored_at: timestampDaysAgo(Math.max(0, (core.lastAccountsAgo ?? 0) - 280), today),
  } : null;

  // Scores added between filings need a scored company and a filed year to follow on from;
  // otherwise they are ignored.
  const laterScores = scored && years.length > 0 ? core.laterScores ?? [] : [];
  // Once later scores exist, core.score is the moved one, so the filed year has to show the score
  // it had at filing. With no later scores the two are the same.
  const filedScore = laterScores.length > 0 ? core.filedScore ?? null : core.score;
  // The newest year is written from the core's own values, the earlier ones from what filedYears
  // worked out.
  const history: JsonMap[] = years.map((y, i) => i === 0
    ? { period_end_date: y.periodEnd, r_score: scored ? filedScore : null, risk_rating: laterScores.length > 0 && filedScore !== null ? ratingFor(filedScore) : core.rating, component_profit: core.components?.p ?? null, component_assets: core.components?.a ?? null, component_funding: core.components?.f ?? null }
    : { period_end_date: y.periodEnd, r_score: y.score, risk_rating: y.score === null ? null : ratingFor(y.score), component_profit: y.components?.p ?? null, component_assets: y.components?.a ?? null, component_funding: y.components?.f ?? null });
  // A moving register re-scores companies between filings: each new score is a point of its own.
  for (const p of laterScores) {
    // Each point is put at the front, so laterScores must run from oldest to newest for the
    // history to stay newest first. The components are repeated because no new accounts lie behind
    // these scores.
    history.unshift({ period_end_date: p.date, r_score: p.score, risk_rating: p.rating, component_profit: core.components?.p ?? null, component_assets: core.components?.a ?? null, component_funding: core.components?.f ?? null });
  }
  // Years without a score remain in the history but are passed over when two scores are compared.
  const scoredHistory = history.filter((h) => typeof h.r_score === 'number');
  // Compares the two newest scored points, and only if the newest point of all has a score: 62.5
  // after 58 gives a delta of 4.5. The previous one may lie more than a year back if unscored
  // years come between.
  const scoreChange: JsonMap | null = scored && scoredHistory.length >= 2 && history[0].r_score !== null
    ? { delta: round1((scoredHistory[0].r_score as number) - (scoredHistory[1].r_score as number)), previous_score: scoredHistory[1].r_score, previous_period_end: scoredHistory[1].period_end_date }
    : null;

  // Charges and their phases.
  const chr = Rng.for('charges', core.number);
  const chargeRows: JsonMap[] = [];
  // Must equal the number of rows the two loops add, since charge codes are counted down from it
  // after sorting: with 3 charges the newest ends in 0003 and the oldest in 0001.
  const total = core.charges.outstanding + core.charges.satisfied;
  // Leaves out the current holder, so a lender named as still holding a charge is not also shown
  // as repaid.
  const satisfiedLenders = LENDERS.filter((l) => l.name !== core.charges.holder);
  for (let i = 0; i < core.charges.outstanding; i++) {
    // The holder named in the core is used when the lender table knows it; otherwise a lender is
    // drawn anew for each charge.
    const lender = LENDERS.find((l) => l.name === core.charges.holder) ?? chr.pick(LENDERS);
    // The first outstanding charge belongs to that lender, which keeps the report in step with the
    // holder in the core. Each further one does so with a 60% chance, or else goes to any lender
    // drawn.
    const l = i === 0 ? lender : chr.chance(0.6) ? lender : chr.pick(LENDERS);
    chargeRows.push({ persons_entitled: l.name, status: 'outstanding', lender_category: l.category, short_particulars: chr.pick(CHARGE_PARTICULARS), charge_date: day(-since(chr, 60, 2500)), charge_code: '', filed_under_name: core.name });
  }
  for (let i = 0; i < core.charges.satisfied; i++) {
    const l = chr.pick(satisfiedLenders);
    // Repaid charges are registered under the company's first listed previous name, if it has one.
    chargeRows.push({ persons_entitled: l.name, status: 'fully-satisfied', lender_category: l.category, short_particulars: chr.pick(CHARGE_PARTICULARS), charge_date: day(-since(chr, 900, core.ageDays)), charge_code: '', filed_under_name: core.previousNames[0]?.name ?? core.name });
  }
  // Has to come before the codes are given out, as those follow the position in this order. Until
  // then charge_code is an empty placeholder.
  chargeRows.sort((x, y) => String(y.charge_date).localeCompare(String(x.charge_date)));
  // Charge codes count registrations, so the newest charge has the highest number.
  chargeRows.forEach((c, i) => { c.charge_code = `${core.number} ${String(total - i).padStart(4, '0')}`; });
  const phases = chargePhases(chargeRows);

  // People and ownership.
  const pr = Rng.for('people', core.number);
  // One to four people, weighted 35, 40, 17 and 8 out of 100. A dissolved company has none, so it
  // gets neither a phoenix director nor individual owners.
  const nDirectors = dissolved ? 0 : pr.weighted([[1, 35], [2, 40], [3, 17], [4, 8]] as const);
  const directors: JsonMap[] = [];
  for (let i = 0; i < nDirectors; i++) {
    // Year and month only, such as 1974-03; no day of birth is made up.
    const born = `${pr.int(1950, 1998)}-${String(pr.int(1, 12)).padStart(2, '0')}`;
    // With three or four people the last one is the secretary, so the first is a director in every
    // case. Appointments fall within the company's first 3,000 days: at an age of 5,000 days,
    // between 5,000 and 2,000 days ago.
    directors.push({
      name: personName(pr),
      role: i === nDirectors - 1 && nDirectors > 2 ? 'secretary' : 'director',
      nationality: core.vig.includes('VIG_NO_UK_BOARD') ? pr.pick(['Romanian', 'Chinese', 'Nigerian', 'Italian']) : pr.weighted(NATIONALITIES),
      date_of_birth: born,
      appointed_on: day(-pr.int(Math.max(0, core.ageDays - 3000), core.ageDays)),
      is_disqualified: pr.chance(0.002),
      is_phoenix: false,
    });
  }
  // Marks the first director and names one or two insolvent companies as evidence. The lookup is
  // handed the people stream, so the ownership draws below come after it.
  if (core.phoenix && directors.length > 0) {
    const evidence = links.insolvent(pr, pr.int(1, 2), core.number);
    directors[0].is_phoenix = true;
    directors[0].phoenix_evidence = evidence.map((e) => ({ company_name: e.name, company_number: e.number, company_status: e.status }));
  }
  const pscs: JsonMap[] = [];
  const shareholders: JsonMap[] = [];
  const cs01 = csMadeUpTo;
  // A corporate parent owns everything, and the directors are then not listed as owners. The
  // lookup may find no company, in which case ownership falls to the directors.
  const parent: LinkedCompany | null = core.corporateParent ? links.anyCompany(pr, core.number) : null;
  if (parent) {
    pscs.push({ name: parent.name, kind: 'corporate-entity-person-with-significant-control', corporate_number: parent.number, corporate_status: parent.status, notified_on: day(-since(pr, 30, core.ageDays)), nature_of_control: PSC_NATURES.full });
    shareholders.push({ shareholder_name: parent.name, share_class: 'Ordinary', shares_held: 1000, percentage: 100, corporate_number: parent.number, cs01_date: cs01 });
  } else if (directors.length > 0) {
    // At most two owners, and the secretary is not one of them.
    const owners = directors.filter((d) => d.role === 'director').slice(0, 2);
    // The 0 is a placeholder filled in on the next line, so that the two shares add up to 100: 60
    // becomes 60 and 40.
    const split = owners.length === 1 ? [100] : [pr.pick([50, 60, 75]), 0];
    if (owners.length === 2) split[1] = 100 - split[0];
    // Each owner holds a whole number of shares in the stated proportion: 2 shares split 60/40
    // become 10, split 75/25 become 4.
    const unit = pr.pick([100, 2, 1000, 10]);
    // Grows by whole units until both holdings come out whole: a unit of 10 split 75/25 fails at
    // 10 and settles at 20, as 15 and 5. It must end, because 100 units divide evenly at any whole
    // percentage.
    let shares = unit;
    while (split.some((pct) => (shares * pct) % 100 !== 0)) shares += unit;
    owners.forEach((o, i) => {
      const pct = split[i];
      // The register's bands: more than 25% to 50%, more than 50% to under 75%, 75% or more;
      // a holder of 25% or less is no person with significant control.
      const natures = pct >= 75 ? PSC_NATURES.full : pct > 50 ? PSC_NATURES.majority : PSC_NATURES.quarter;
      // Drawn for each owner, even one whose share is too small to be listed, so the size of the
      // share does not move the stream.
      const notified = day(-since(pr, 30, core.ageDays));
      // At a 75/25 split the second owner appears among the shareholders but not here.
      if (pct > 25) pscs.push({ name: o.name, kind: 'individual-person-with-significant-control', nationality: o.nationality, notified_on: notified, nature_of_control: natures });
      shareholders.push({ shareholder_name: o.name, share_class: 'Ordinary', shares_held: (shares * pct) / 100, percentage: pct, cs01_date: cs01 });
    });
  }

  // VAT.
  const vr = Rng.for('vat', core.number);
  // The lower bound guarantees nine digits without padding. The entry built from it is null for an
  // unregistered or dissolved company, and the answer also gives null when the lookup is deferred.
  const vatNumber = `GB${String(vr.int(100_000_000, 999_999_999))}`;
  const vat: JsonMap | null = core.vat && !dissolved ? {
    vat_number: vatNumber,
    trading_name: core.name,
    address: [core.address.line1, core.address.town, core.address.postcode].join(', '),
    registration_date: day(-since(vr, 30, core.ageDays)),
    retrieved_at: timestampDaysAgo(vr.int(0, 20), today),
    source: 'HMRC VAT register',
  } : null;

  // Unknown and none are kept apart here. While court records are pending the judgement count is
  // null, not 0, and the status field says why. Accounts held only as a PDF give an empty list of
  // financials, though the years still feed the score history. A history without a single score is
  // sent as an empty list.
  const answer: JsonMap = {
    company: {
      company_name: core.name,
      company_number: core.number,
      company_status: core.status,
      company_category: core.category,
      incorporation_date: day(-core.ageDays),
      date_of_cessation: dissolved && event ? event.date : null,
      sic_code_1: sicText(core.sic1),
      sic_code_2: core.sic2 ? sicText(core.sic2) : null,
      sic_sector_group: core.sectorKey,
      address_line_1: core.address.line1,
      address_line_2: core.address.line2,
      post_town: core.address.town,
      county: core.address.county,
      postcode: core.address.postcode,
      region: core.address.region,
      last_accounts_date: latestYear?.periodEnd ?? (core.lastAccountsAgo === null ? null : day(-core.lastAccountsAgo)),
      accounts_next_due: nextDue,
      accounts_overdue: core.accountsOverdue,
      accounts_overdue_days: daysLate,
      accounts_overdue_tier: tier,
      accounts_overdue_penalty: tier === null ? null : tier === 0 ? 0 : OVERDUE_TIERS[tier].penalty,
      accounts_overdue_verified: core.accountsOverdue ? core.overdueVerified : null,
      accounts_format: core.accountsType === null ? null : core.accountsFormat,
      accounts_type: core.accountsType,
      cs_next_due: csNextDue,
      cs_last_made_up_to: csMadeUpTo,
      cs_overdue: core.csOverdue,
      active_alerts: alerts,
      court_record_status: env.courtPending ? 'pending' : 'complete',
      ccjs: env.courtPending ? [] : judgements,
      ccj_count: env.courtPending ? null : judgements.length,
      ccj_total: env.courtPending || judgements.length === 0 ? null : Math.round(judgements.reduce((s, j) => s + (j.amount as number), 0) * 100) / 100,
      detrimental_filings: detrimental,
      latest_r_score: scored ? core.score : null,
      risk_label: scored ? bandForRating(core.rating!) : null,
      risk_rating: scored ? core.rating : null,
      suggested_credit_exposure: core.exposure,
      credit_restriction_reason: core.restriction,
      data_availability_note: core.dataNote,
      pl_disclosure_note: latestYear && !core.plDisclosed && core.accountsType !== 'Dormant' ? PL_NOTE : null,
      has_phoenix_director: directors.some((d) => d.is_phoenix === true),
      has_going_concern: core.goingConcern,
      has_qualified_opinion: core.qualified,
      serial_late_filer: core.serialLate,
      sector_stats: stats ? { sector_group: core.sectorKey, median_score: stats.median, scored_count: stats.count } : null,
      directors,
      pscs,
      charges_outstanding: core.charges.outstanding,
      charges_satisfied: core.charges.satisfied,
      employees: latestYear?.figures.employees ?? null,
    },
    latest_score: latestScore,
    financials: core.accountsFormat === 'pdf' ? [] : years.map((y, i) => financialRow(y, core, i === 0)),
    score_history: scoredHistory.length > 0 ? history : [],
    score_change: scoreChange,
    charges: chargeRows,
    charge_radar: phases.length > 0 ? { phases } : null,
    distressed_debtors: distressedDebtors(core, links),
    vat: env.vatDeferred ? null : vat,
    shareholders,
    previous_names: core.previousNames.map((p) => ({ name: p.name, effective_date: day(-p.endedDaysAgo) })),
    payment_practices: core.paymentPractices ? paymentPractices(core, today) : null,
    import_risk: core.imports ? importRisk(core, today) : null,
    tax_decisions: core.taxDecisions > 0 ? taxDecisions(core, today) : [],
  };
  return answer;
}

/**
 * Age in whole days, counted on UTC midnights like the day numbers it is compared with. The text
 * must be a bare date, since the time is appended to it.
 */
function dayAge(iso: string, today: number): number {
  return today - Math.floor(Date.parse(`${iso}T00:00:00Z`) / 86_400_000);
}

/**
 * Groups the charges into at most two stages, the repaid ones first and then those outstanding. It
 * needs only the rows, not the core, and gives an empty list when there are none.
 */
function chargePhases(rows: JsonMap[]): JsonMap[] {
  if (rows.length === 0) return [];
  // Sorts a copy, because the caller's rows must stay newest first for the report. Oldest first
  // here means the ends of each group give its first and last year.
  const byAge = [...rows].sort((x, y) => String(x.charge_date).localeCompare(String(y.charge_date)));
  const groups: JsonMap[][] = [];
  const satisfied = byAge.filter((c) => c.status !== 'outstanding');
  const outstanding = byAge.filter((c) => c.status === 'outstanding');
  // Empty groups are left out, which is what allows g[0] to be read below without a check.
  if (satisfied.length > 0) groups.push(satisfied);
  if (outstanding.length > 0) groups.push(outstanding);
  return groups.map((g) => {
    const active = g[0].status === 'outstanding';
    const first = String(g[0].charge_date).slice(0, 4);
    const last = String(g[g.length - 1].charge_date).slice(0, 4);
    // A Set keeps the order of first appearance, so lenders are named from the oldest charge
    // onwards, each once.
    const lenders = [...new Set(g.map((c) => String(c.persons_entitled)))];
    // A stage is named by its lenders' kind only when they share one.
    const categories = new Set(g.map((c) => String(c.lender_category)));
    // The empty string stands for mixed lenders; it is no key of PHASE_TIERS, so the general label
    // is used.
    const category = categories.size === 1 ? String(g[0].lender_category) : '';
    // Charges of 2019 and 2022 read "2019–present" while outstanding and "2019–2022" once repaid;
    // if both fall in 2019, the repaid stage reads just "2019".
    return {
      is_active: active,
      status_label: active ? `Unresolved since ${first}` : `Satisfied · ${last}`,
      period: active ? `${first}–present` : first === last ? first : `${first}–${last}`,
      tier_label: PHASE_TIERS[category] ?? 'Secured lending',
      lenders: lenders.join(' · '),
      description: active
        ? `${g.length} unresolved charge${g.length === 1 ? '' : 's'} · secured creditors rank ahead of trade suppliers`
        : `${g.length} charge${g.length === 1 ? '' : 's'} repaid and released`,
    };
  });
}

/**
 * The lookup uses the stream first and the amounts are drawn from it afterwards, so a change in
 * how companies are chosen can also change what they owe.
 */
function distressedDebtors(core: CoreCompany, links: RegisterLinks): JsonMap[] {
  if (core.distressedDebtors === 0) return [];
  const r = Rng.for('debtors', core.number);
  return links.insolvent(r, core.distressedDebtors, core.number).map((d) => ({
    debtor_company_number: d.number,
    debtor_company_name: d.name,
    debtor_company_status: d.status,
    amount_owed: Math.round(r.logNormal(18_000, 0.9)),
  }));
}

/**
 * The last n half-year ends, newest first, leaving out a half-year that closed less than about 45
 * days ago.
 */
function halfYearEnds(today: number, n: number): string[] {
  // Looks from 45 days back, as if reports took that long to appear: on 10 August 2026 this is 26
  // June, so the newest end is 2025-12-31; on 20 August it is 6 July, and the newest is
  // 2026-06-30.
  const now = isoOfDay(today - 45);
  const y = Number(now.slice(0, 4));
  const m = Number(now.slice(5, 7));
  const ends: string[] = [];
  // In the second half of a year the last finished half is its first; in the first half it is the
  // second half of the year before.
  let year = m > 6 ? y : y - 1;
  let half = m > 6 ? 1 : 2;
  for (let i = 0; i < n; i++) {
    ends.push(half === 1 ? `${year}-06-30` : `${year}-12-31`);
    // Going back from June leads to December of the previous year, so the year drops only on that
    // step.
    if (half === 1) { half = 2; year -= 1; } else half = 1;
  }
  return ends;
}

/** Half-yearly supplier payment reports; `slow` makes a late payer. */
export function paymentReports(r: Rng, today: number, slow: boolean, count = 5): JsonMap[] {
  // Each report draws afresh, from ranges set by whether the company pays late. Newer reports are
  // drawn first, so a larger count adds older ones without altering those.
  return halfYearEnds(today, count).map((end) => {
    const avg = slow ? r.int(52, 78) : r.int(22, 44);
    const within30 = slow ? r.int(15, 35) : r.int(45, 75);
    const over60 = slow ? r.int(25, 45) : r.int(3, 12);
    // The middle band is what the other two leave, so the three add up to 100: 30 and 40 leave 30.
    const mid = Math.max(0, 100 - within30 - over60);
    return {
      end_date: end,
      avg_time_to_pay: avg,
      shortest_standard_days: 30,
      longest_standard_days: slow ? 90 : 60,
      standard_payment_period: slow ? 60 : 30,
      pct_within_30d: within30,
      pct_31_to_60d: mid,
      pct_over_60d: over60,
      pct_not_within_terms: slow ? r.int(50, 70) : r.int(8, 30),
      supply_chain_finance: r.chance(0.3),
      pct_disputed: r.int(0, 4),
      has_retentions: r.chance(0.15),
    };
  });
}

/**
 * Null when no half-year ended after the company was incorporated, so the answer then shows no
 * payment data even if the core asks for it.
 */
function paymentPractices(core: CoreCompany, today: number): JsonMap | null {
  const r = Rng.for('payments', core.number);
  const incorporated = isoOfDay(today - core.ageDays);
  // Only companies rated 6 or worse on this scale, meaning 6 and above, can be slow payers, with a
  // 60% chance. That draw is made before any report is drawn, and not at all for other ratings.
  const reports = paymentReports(r, today, core.rating !== null && core.rating >= 6 && r.chance(0.6));
  // A total that reaches further back than the reports listed: at least the number produced, at
  // most 12.
  const earlier = r.int(reports.length, 12);
  // Only half-years the company traded through; a young company has reported all of them.
  const history = reports.filter((h) => String(h.end_date) > incorporated);
  if (history.length === 0) return null;
  // If incorporation cut some reports off, those left are all there are: 3 kept gives a total of
  // 3. With all 5 kept the drawn total is used, for instance 9.
  return { latest: history[0], history, total_reports: history.length < reports.length ? history.length : earlier };
}

/**
 * Draws chapters, codes and the last import date from a stream of the company's own, so repeated
 * calls for one day agree.
 */
export function importRisk(core: CoreCompany, today: number): JsonMap {
  const r = Rng.for('imports', core.number);
  // The spread copies the shared table, which sort would otherwise reorder for every later
  // company. The comparator draws from the seeded stream, so the shuffle repeats for the same
  // company.
  const chapters = [...HS_CHAPTERS].sort(() => r.next() - 0.5).slice(0, r.int(1, 4));
  // Takes at least one code per chosen chapter, always from the front of its list.
  const codes = chapters.flatMap((ch) => ch.codes.slice(0, r.int(1, ch.codes.length)));
  // Sent as year and month without a separator: 2026-03-14 becomes 202603.
  const last = isoOfDay(today - r.int(20, 200));
  return {
    n_commodities: codes.length,
    hs_chapters: chapters.map((ch) => ch.chapter),
    chapter_descriptions: chapters.map((ch) => ({ chapter: ch.chapter, name: ch.name })),
    hs_codes: codes,
    importer_names: [core.name],
    last_import: last.slice(0, 4) + last.slice(5, 7),
  };
}

/**
 * Given outcomes set both the number of decisions and the result of each; without them the core's
 * count is used and the results are drawn.
 */
export function taxDecisions(core: CoreCompany, today: number, outcomes?: string[]): JsonMap[] {
  const r = Rng.for('tax', core.number);
  // An empty list counts as given and yields no decisions, since the fallback applies only when no
  // list is passed.
  const n = outcomes?.length ?? core.taxDecisions;
  const out: JsonMap[] = [];
  for (let i = 0; i < n; i++) {
    const date = isoOfDay(today - daysAgoWithin(r, 60, 1500, core.ageDays));
    const year = date.slice(0, 4);
    // Used in the citation and the address alike, so both point to the same decision.
    const num = r.int(100, 999);
    // A given outcome skips its own draw, so what follows in the stream can differ from a call
    // without outcomes.
    out.push({
      neutral_citation: `[${year}] UKFTT ${num} (TC)`,
      url: `https://tribunal-decisions.example/ukftt/tc/${year}/${num}`,
      case_title: `${core.name} v The Commissioners for His Majesty's Revenue and Customs`,
      appellant: core.name,
      outcome: outcomes?.[i] ?? r.pick(['APPEAL_DISMISSED', 'APPEAL_ALLOWED', 'PARTLY_ALLOWED']),
      tax_type: r.pick(['VAT', 'CT', 'PAYE/NIC', 'VAT|PAYE/NIC', 'CT|VAT']),
      decision_date: date,
    });
  }
  // Sorting comes after the outcomes are assigned, so the first given outcome need not end up on
  // the newest decision.
  return out.sort((x, y) => String(y.decision_date).localeCompare(String(x.decision_date)));
}

