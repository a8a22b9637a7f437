// What the report's score cards show, as plain data: the signals bar, the risk events
// card, the score breakdown, the score trajectory chart and the facts card.
import { isTrue, mapOf, mapsOf, numberOf } from '../../json/json-readers.ts';
import { scoreColor, TolvaneColors } from '../../theme/colors.ts';
import { fixedDecimals, groupedDecimals, plainInteger, pounds, wholePounds } from '../../theme/number-format.ts';
import { TolvaneTheme } from '../../theme/theme.ts';
import { TolvaneFilingStatus } from './company-filing-rule.ts';
import { administrationTypes, casePattern, windingUpTypes } from './company-hero-logic.ts';
import { fmtGear, fmtLev, fmtPct, fmtRatio } from './company-ratio-format.ts';
import { scalarText, textOrEmpty, truncatedOf } from './company-reads.ts';

/**
 * Values stay unknown because the records arrive as untyped JSON, so each field goes through a
 * reader or an explicit type check before it is shown or calculated with.
 */
type JsonMap = Record<string, unknown>;

/**
 * Suffix for regular plurals: a count of 1 gives none, while 0 and larger counts give "s".
 */
const plural = (n: number) => (n === 1 ? '' : 's');

/** A history entry's score: `r_score`, or `mars_score` when `r_score` is absent; a number or none. */
export function historyScore(entry: JsonMap): number | null {
  // The test is for absence and not for falsiness, so an `r_score` of 0 stands as a real score. An
  // `r_score` that is present but not numeric gives null and does not fall back to `mars_score`.
  const raw = entry.r_score === undefined || entry.r_score === null ? entry.mars_score : entry.r_score;
  return numberOf(raw);
}

/** The entries of a score history whose score is a number, in the service's order (newest first). */
export function scoredEntries(history: unknown): JsonMap[] {
  // Filtering keeps the order of the input. scoreTrendChip relies on that to take index 0 as the
  // newest score, and trajectoryModel relies on it when it reverses the list.
  return mapsOf(history).filter((e) => historyScore(e) !== null);
}

function trimmed(value: unknown): string {
  return textOrEmpty(value).trim();
}

// ---- signals bar ----

export const chipColors = { green: TolvaneColors.riskGreen, amber: TolvaneColors.riskAmber, red: TolvaneColors.riskRed } as const;

/**
 * One cell of the signals bar with its text already formatted. signalChips also compares `title`
 * with two constants to decide whether a chip may be shown.
 */
export interface SignalChip {
  title: string;
  detail: string;
  color: string;
}

/**
 * Short labels that fit several to a chip. The risk events card has its own longer titles for the
 * same types in `eventTitles`, so a new type needs an entry in both tables to read well in both
 * places.
 */
const vigShortNames: Readonly<Record<string, string>> = {
  VIG_ABNORMAL_NW: 'Net Worth Spike',
  VIG_INIT_SHARE_CAP: 'Initial Capital',
  VIG_DORMANT_AMEND: 'Dormant Reactivation',
  VIG_BENFORD: "Benford's Law",
  VIG_NO_VAT_OVER_THRESH: 'No VAT > £90k',
  VIG_INIT_CASH: 'Initial Cash',
  VIG_ABNORMAL_PBT: 'Profit Spike',
  VIG_EXC_PROFIT_NOM_INV: 'Profit vs Nominal Cap',
  VIG_NO_UK_BOARD: 'No UK Board',
};

const typeOf = (alert: JsonMap) => textOrEmpty(alert.event_type);
/** Severity in upper case; an alert without one counts as a warning. */
const severityOf = (alert: JsonMap) => (scalarText(alert.severity) ?? 'WARNING').toUpperCase();

/**
 * These two titles are constants because signalChips recognises the unchecked "all clear" chips by
 * comparing titles. Writing the text out in one place only would let the two drift apart and the
 * chip slip through on a list row.
 */
const NO_CCJS_TITLE = 'No CCJs';
const ACCOUNTS_CURRENT_TITLE = 'Accounts Current';

/**
 * Works down from the least certain case: a pending lookup hides whatever `ccjs` holds, then
 * unsatisfied judgements, then satisfied ones, then none at all. It returns a chip in every case,
 * and the caller decides whether to show it.
 */
function judgementsChip(doc: JsonMap, alerts: JsonMap[]): SignalChip {
  if (scalarText(doc.court_record_status) === 'pending') {
    return { title: 'CCJs: Checking…', detail: 'Lookup in progress', color: chipColors.amber };
  }
  const ccjs = mapsOf(doc.ccjs);
  // A judgement counts as unsatisfied when its satisfaction date is null or undefined. One
  // satisfied entry among several therefore does not turn the chip green.
  const unsatisfied = ccjs.filter((c) => c.satisfaction_date === undefined || c.satisfaction_date === null);
  if (unsatisfied.length > 0) {
    const n = unsatisfied.length;
    // An amount that cannot be read as a number adds 0 to the total, but its judgement is still
    // counted in the title.
    const sum = unsatisfied.reduce((acc, c) => acc + (truncatedOf(c.amount) ?? 0), 0);
    // Amounts near the largest number can add up past it.
    const total = Number.isFinite(sum) ? sum : Math.sign(sum) * Number.MAX_VALUE;
    // The ">3 yrs" wording comes from the alerts and not from judgement dates: there must be a
    // historical alert and no current one. If both kinds are present, the chip stays red and the
    // total covers all unsatisfied judgements.
    const historicalOnly =
      alerts.some((a) => typeOf(a) === 'HISTORICAL_UNSATISFIED_CCJ') && !alerts.some((a) => typeOf(a) === 'UNSATISFIED_CCJ');
    return {
      title: `${n} Unsatisfied CCJ${plural(n)}${historicalOnly ? ' (>3 yrs)' : ''}`,
      detail: `${wholePounds(total)} unpaid${historicalOnly ? ' · not penalised' : ''}`,
      color: historicalOnly ? chipColors.green : chipColors.red,
    };
  }
  if (ccjs.length > 0) return { title: 'CCJs Satisfied', detail: 'All resolved', color: chipColors.green };
  return { title: NO_CCJS_TITLE, detail: 'Clean', color: chipColors.green };
}

/**
 * Turns the filing status worked out for `now` into one chip. A null status falls through the
 * switch to the default case and reads as current, which is why signalChips drops that title when
 * it has only a list row.
 */
function accountsChip(doc: JsonMap, now: Date): SignalChip {
  const status = TolvaneFilingStatus.fromMap(doc, now);
  const days = status?.days ?? null;
  switch (status?.kind) {
    case 'grace':
      return { title: 'Accounts Grace', detail: `${plainInteger(days ?? 0)}d late · 0 pt penalty`, color: chipColors.amber };
    case 'overdue': {
      // Without a day count the chip names no number and no penalty, and it stays amber.
      if (days === null) return { title: 'Accounts Overdue', detail: 'Past filing deadline', color: chipColors.amber };
      // The penalty is added to the text only from 1 upwards: 12 days late with a penalty of 5
      // reads "12d late · −5 pts", and with none just "12d late". The colour turns amber only when
      // `accounts_overdue_verified` is exactly false; an absent value leaves it red.
      const penalty = truncatedOf(doc.accounts_overdue_penalty) ?? 0;
      return {
        title: 'Accounts Overdue',
        detail: `${plainInteger(days)}d late${penalty >= 1 ? ` · −${plainInteger(penalty)} pts` : ''}`,
        color: doc.accounts_overdue_verified === false ? chipColors.amber : chipColors.red,
      };
    }
    case 'soon':
      return { title: 'Accounts Due Soon', detail: days === 0 || days === null ? 'Due today' : `Due in ${plainInteger(days)}d`, color: chipColors.amber };
    default:
      return {
        title: ACCOUNTS_CURRENT_TITLE,
        detail: status && status.dueDateText !== '' ? `Next due ${status.dueDateText}` : 'Up to date',
        color: chipColors.green,
      };
  }
}

/**
 * Compares the two ends of the history and ignores what happened between them. At least two scored
 * entries are needed, otherwise there is no chip.
 */
function scoreTrendChip(doc: JsonMap): SignalChip | null {
  const scored = scoredEntries(doc._score_history);
  if (scored.length < 2) return null;
  // The non-null assertions hold because scoredEntries keeps only entries for which historyScore
  // returns a number.
  const newest = historyScore(scored[0])!;
  const oldest = historyScore(scored[scored.length - 1])!;
  const detail = `${fixedDecimals(oldest, 1)} → ${fixedDecimals(newest, 1)}`;
  // A move of up to one point either way counts as stable. For a fall, the colour follows where
  // the score ended and not how far it fell: 60 to 40 is green, 60 to 30 is amber and 60 to 25 is
  // red.
  if (newest < oldest - 1) {
    const color = newest <= 25 ? chipColors.red : newest < 35 ? chipColors.amber : chipColors.green;
    return { title: 'Score Trend', detail, color };
  }
  if (newest > oldest + 1) return { title: 'Score Improving', detail, color: chipColors.green };
  return { title: 'Score Stable', detail, color: chipColors.green };
}

function filingScopeChip(doc: JsonMap): SignalChip | null {
  const latest = mapOf(doc._latest_score);
  const quality = truncatedOf(latest?.data_quality);
  // Without a quality figure there is no scope to name. The one exception is a large enterprise,
  // which gets a chip saying that its score is pending.
  if (latest === null || quality === null) {
    return scalarText(doc.credit_restriction_reason) === 'large_enterprise'
      ? { title: 'Large Enterprise', detail: 'Score pending', color: chipColors.green }
      : null;
  }
  const metrics = truncatedOf(latest.n_metrics_used) ?? 0;
  // The lower bound belongs to the higher band: 39 is "Micro / Abbreviated", 40 is "Standard" and
  // 70 is "Full".
  const scope = quality < 40 ? 'Micro / Abbreviated' : quality < 70 ? 'Standard' : 'Full';
  return {
    title: `${scope} Filing Scope`,
    detail: `${plainInteger(metrics)} metrics · ${plainInteger(quality)}/100`,
    color: chipColors.green,
  };
}

/**
 * Gathers the alerts whose type starts with "VIG_" into one chip. The title counts all of them,
 * but the detail names only the first three: five events give "5 Risk Events" with three names and
 * an ellipsis.
 */
function forensicChip(alerts: JsonMap[]): SignalChip | null {
  const vig = alerts.filter((a) => typeOf(a).startsWith('VIG_'));
  if (vig.length === 0) return null;
  const names = vig.slice(0, 3).map((a) => {
    const type = typeOf(a);
    // The own-property check keeps a type that happens to match an inherited object member from
    // being looked up as a label. Types outside the table are shown as they came.
    return Object.hasOwn(vigShortNames, type) ? vigShortNames[type] : type;
  });
  return {
    title: `${vig.length} Risk Event${plural(vig.length)}`,
    detail: names.join(', ') + (vig.length > 3 ? '…' : ''),
    color: vig.some((a) => severityOf(a) === 'CRITICAL') ? chipColors.red : chipColors.amber,
  };
}

/**
 * The signal chips, in their fixed order; each one only in its own case. From a list row
 * alone (`seedOnly`) the bar states no absence it has not checked: no "No Winding-Up
 * Petition", "No CCJs" or "Accounts Current" until the document has said so.
 */
export function signalChips(doc: JsonMap, now: Date = new Date(), seedOnly = false): SignalChip[] {
  // Read once and shared, so the petition, administration, judgement and forensic chips all judge
  // the same list of alerts.
  const alerts = mapsOf(doc.active_alerts);
  const chips: SignalChip[] = [];

  // Only the first matching alert is used, so several petitions still give one chip, with the
  // petitioner of the first in the service's order.
  const windingUp = alerts.find((a) => windingUpTypes.has(typeOf(a)));
  if (windingUp) {
    const by = trimmed(windingUp.petitioner);
    chips.push({ title: 'Winding-Up Petition', detail: by === '' ? 'Active: High Court' : `By ${by}`, color: chipColors.red });
  } else if (!seedOnly) {
    chips.push({ title: 'No Winding-Up Petition', detail: 'Clean', color: chipColors.green });
  }

  const administration = alerts.find((a) => administrationTypes.has(typeOf(a)));
  if (administration) {
    const applicant = trimmed(administration.petitioner);
    chips.push({
      title: 'Administration Track',
      detail: applicant === '' ? 'High Court insolvency filing active' : `Applicant: ${applicant}`,
      color: chipColors.red,
    });
  }

  const judgements = judgementsChip(doc, alerts);
  // Only the "nothing found" result is held back for a list row; a pending lookup or a judgement
  // that is present still shows.
  if (!(seedOnly && judgements.title === NO_CCJS_TITLE)) chips.push(judgements);
  const accounts = accountsChip(doc, now);
  if (!(seedOnly && accounts.title === ACCOUNTS_CURRENT_TITLE)) chips.push(accounts);

  const decisions = Array.isArray(doc._tax_decisions) ? doc._tax_decisions : [];
  if (decisions.length > 0) {
    // A single dismissed appeal among the rulings is enough to change both the detail and the
    // colour of the whole chip.
    const dismissed = mapsOf(decisions).some((d) => scalarText(d.outcome) === 'APPEAL_DISMISSED');
    chips.push({
      title: `${decisions.length} Tax Tribunal Ruling${plural(decisions.length)}`,
      detail: dismissed ? 'Includes dismissed appeal' : 'Published FTT / UT record',
      color: dismissed ? chipColors.amber : chipColors.green,
    });
  }

  // Each of these builders returns null when its case does not apply. Their order in this array is
  // their order on the bar.
  for (const chip of [scoreTrendChip(doc), filingScopeChip(doc), forensicChip(alerts)]) if (chip) chips.push(chip);
  return chips;
}

// ---- risk events card ----

const eventTitles: Readonly<Record<string, string>> = {
  CH_DEFAULT_ADDRESS: 'Companies House Default Address',
  PROPOSAL_TO_STRIKE_OFF: 'Proposal to Strike Off',
  GAZ1: 'First Gazette Strike-Off Notice',
  GAZ1_STRIKE_OFF: 'First Gazette Strike-Off Notice',
  GAZ2: 'Final Gazette Dissolution Notice',
  GAZ2_STRIKE_OFF: 'Final Gazette Dissolution Notice',
  STRIKE_OFF_APP: 'Voluntary Strike-Off Application (DS01)',
  STRIKE_OFF_DISCONTINUED: 'Strike-Off Discontinued',
  STRIKE_OFF_WITHDRAWN: 'Strike-Off Application Withdrawn',
  STRIKE_OFF_SUSPENDED: 'Strike-Off Action Suspended',
  OVERDUE_ACCOUNTS: 'Accounts Overdue',
  OVERDUE_CS01: 'Confirmation Statement Overdue',
  WINDING_UP_PETITION: 'Winding-Up Petition',
  WUP: 'Winding-Up Petition',
  WINDING_UP: 'Winding-Up Notice',
  WINDING_UP_ORDER: 'Winding-Up Order',
  ADMINISTRATION_APPLICATION: 'Administration Application (High Court)',
  ADMIN_INTENTION_TO_APPOINT: 'Notice of Intention to Appoint Administrator',
  ADMIN_APPOINTED_NOTICE: 'Administrator Appointment Notice',
  ADMINISTRATION: 'In Administration',
  ADMINISTRATION_ENDED: 'Administration Ended',
  LIQUIDATION: 'In Liquidation',
  LIQUIDATION_STAYED: 'Liquidation Stayed',
  LIQUIDATION_RESCINDED: 'Liquidation Rescinded',
  RECEIVERSHIP: 'In Receivership',
  VOLUNTARY_ARRANGEMENT: 'Company Voluntary Arrangement (CVA)',
  CVA: 'Company Voluntary Arrangement (CVA)',
  CVA_COMPLETED: 'Company Voluntary Arrangement Completed',
  COMPANY_RESTORED: 'Company Restored to Register',
  UNSATISFIED_CCJ: 'Unsatisfied County Court Judgement',
  HISTORICAL_UNSATISFIED_CCJ: 'Historical Unsatisfied CCJ (>3 Years)',
  DEBT_CLAIM: 'High Court Debt Claim',
  DISSOLUTION: 'Company Dissolved',
  VIG_ABNORMAL_NW: 'Abnormal Increase in Net Worth',
  VIG_INIT_SHARE_CAP: 'Abnormal Initial Share Capital',
  VIG_DORMANT_AMEND: 'Dormant Account Reactivation',
  VIG_BENFORD: "Unusual First-Digit Pattern (Benford's Law)",
  VIG_NO_VAT_OVER_THRESH: 'No VAT Registration Above £90k Turnover',
  VIG_INIT_CASH: 'Abnormal Initial Cash in Bank',
  VIG_ABNORMAL_PBT: 'Abnormal Increase in Pre-Tax Profit',
  VIG_EXC_PROFIT_NOM_INV: 'Exceptional Profit on Nominal Share Capital',
  VIG_NO_UK_BOARD: 'No UK-Resident Directors',
};

/** 0 for critical, 1 for warning, 2 for anything else. */
export function sevRank(severity: string): number {
  const upper = severity.toUpperCase();
  return upper === 'CRITICAL' ? 0 : upper === 'WARNING' ? 1 : 2;
}

/** A readable title for an event type the title table does not know. */
export function fallbackTitle(eventType: string): string {
  return eventType
    .replaceAll('_', ' ')
    .split(' ')
    .filter((piece) => piece !== '')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1).toLowerCase())
    .join(' ');
}

/**
 * The own-property check matters because the type comes from data: a value such as "constructor"
 * would otherwise find an inherited member of the table instead of reaching the fallback.
 */
export function eventTitle(eventType: string): string {
  return Object.hasOwn(eventTitles, eventType) ? eventTitles[eventType] : fallbackTitle(eventType);
}

export const BENFORD_GUIDE_PATH = '/guides/benfords-law';
export const BENFORD_GUIDE_LABEL = "How Benford's Law Works";

export interface RiskEventRow {
  dotColor: string;
  title: string;
  /** "Petitioning creditor: …" or "Applicant: …", with the case reference when there is one. */
  party: string | null;
  description: string;
  benfordLink: boolean;
  date: string | null;
}

/**
 * The card's header line and its rows, both built from the same alerts, so the two counts in the
 * header add up to the number of rows.
 */
export interface RiskEventsModel {
  counts: string;
  rows: RiskEventRow[];
}

function riskEventRow(alert: JsonMap): RiskEventRow {
  // `||` and not `??`, so an empty type also becomes "Event". The same value then picks the title,
  // the party wording and the guide link.
  const type = scalarText(alert.event_type) || 'Event';
  const severity = severityOf(alert);
  const name = trimmed(alert.petitioner);
  let party: string | null = null;
  if (name !== '') {
    const ref = trimmed(alert.event_ref);
    // The reference is shown only when it matches the case pattern and a name is present, so a
    // reference in some other form is left out of the party line.
    const refPart = ref !== '' && casePattern.test(ref) ? ` (${ref})` : '';
    party = `${type.startsWith('ADMIN') ? 'Applicant' : 'Petitioning creditor'}: ${name}${refPart}`;
  }
  const dateText = textOrEmpty(alert.event_date);
  // The dash works as a marker for "no date" here. The row turns it into null below, which also
  // covers the formatter returning a dash for text it cannot format.
  const date = dateText === '' ? '—' : TolvaneTheme.formatUkDate(dateText);
  // An unrecognised severity gets the amber dot, the same as a warning; grey is kept for "INFO".
  return {
    dotColor: severity === 'CRITICAL' ? TolvaneColors.riskRed : severity === 'INFO' ? TolvaneColors.grey : TolvaneColors.riskAmber,
    title: eventTitle(type),
    party,
    description: scalarText(alert.description) ?? '—',
    benfordLink: type === 'VIG_BENFORD',
    date: date === '—' ? null : date,
  };
}

/** Every alert, most severe first (equal severities in the service's order); none without alerts. */
export function riskEventsModel(doc: JsonMap): RiskEventsModel | null {
  const alerts = mapsOf(doc.active_alerts);
  if (alerts.length === 0) return null;
  // Array sort is stable, so equal ranks keep the service's order.
  const sorted = [...alerts].sort((a, b) => sevRank(severityOf(a)) - sevRank(severityOf(b)));
  // Only "INFO" counts as historical and everything else is active. Two critical alerts and one
  // "INFO" read "2 active alerts · 1 historical notice", and a part with a count of zero is left
  // out along with its separator.
  const historical = alerts.filter((a) => severityOf(a) === 'INFO').length;
  const active = alerts.length - historical;
  const counts = [
    active > 0 ? `${active} active alert${plural(active)}` : null,
    historical > 0 ? `${historical} historical notice${plural(historical)}` : null,
  ]
    .filter((part) => part !== null)
    .join(' · ');
  return { counts, rows: sorted.map(riskEventRow) };
}

// ---- score breakdown card ----

/** Sub-score colours of the breakdown and of the trajectory's component lines. */
export const componentColors = { red: '#DC2626', orange: '#EA580C', yellow: '#CA8A04', green: '#16A34A' } as const;

/**
 * Compact money of the breakdown: "£2.3m", "-£46k", "£850". Not the financial summary's
 * compact money: this one has lower-case suffixes and no billions step.
 */
export function fmtMoney(value: unknown): string {
  const n = numberOf(value);
  if (n === null) return '—';
  const abs = Math.abs(n);
  if (abs >= 1_000_000) return pounds(n < 0, `${groupedDecimals(abs / 1_000_000, 1)}m`);
  if (abs >= 1_000) return pounds(n < 0, `${groupedDecimals(abs / 1_000, 0)}k`);
  return pounds(n < 0, groupedDecimals(abs, 0));
}

/**
 * Tying the hue names to the keys of `componentColors` makes the compiler ask for a text colour
 * whenever a bar colour is added.
 */
type ComponentHue = keyof typeof componentColors;

/**
 * The one place where the bands are set, so a bar and its figure cannot disagree. Each bound
 * belongs to the band above it: 25 is orange, 50 is yellow and 75 is green. Null means no score
 * and is kept apart from 0, which is red.
 */
function subScoreHue(value: number | null): ComponentHue | null {
  if (value === null) return null;
  if (value < 25) return 'red';
  if (value < 50) return 'orange';
  if (value < 75) return 'yellow';
  return 'green';
}

/** The colour of a sub-score's bar. */
export function subScoreColor(value: number | null): string {
  const hue = subScoreHue(value);
  return hue === null ? TolvaneColors.grey : componentColors[hue];
}

// Only the red reads well enough as text on white; the others are drawn a tone darker.
const componentTextColors: Readonly<Record<ComponentHue, string>> = {
  red: componentColors.red,
  orange: TolvaneColors.orangeText,
  yellow: TolvaneColors.yellowText,
  green: TolvaneColors.greenText,
};

/** The colour of a sub-score's figure: its bar's hue, dark enough to read on the card. */
export function subScoreTextColor(value: number | null): string {
  const hue = subScoreHue(value);
  return hue === null ? TolvaneColors.grey : componentTextColors[hue];
}

export interface RatioRow {
  name: string;
  value: string;
  /** The metric tip that tapping the name opens; none for rows without one. */
  tip: string | null;
}

/**
 * One component with its texts, colours and fill already worked out. `score` is text and may be a
 * dash, so `fill` is the value to use for the bar.
 */
export interface ComponentModel {
  label: string;
  weight: string;
  score: string;
  /** The bar's colour. */
  color: string;
  /** The figure's colour: the bar's hue, legible as text. */
  textColor: string;
  /** Fraction of the bar filled, 0 to 1. */
  fill: number;
  ratios: RatioRow[];
}

export interface ScoreBreakdownModel {
  subtitle: string;
  components: ComponentModel[];
  /** Null when the footer is not shown. */
  footer: { position: string | null; median: string | null; serialLateFiler: boolean } | null;
}

export const SERIAL_LATE_FILER_TEXT = '⚠ Serial Late Filer (−5 score penalty)';

/**
 * Ties each component to its key in the latest score and to the ratios read from one year of
 * accounts. The array order is the order on the card. The weights are display text only and enter
 * no calculation here.
 */
const components: ReadonlyArray<{ label: string; weight: string; key: string; ratios: (a: JsonMap) => RatioRow[] }> = [
  {
    label: 'Profitability',
    weight: 'Weight 42%',
    key: 'component_profit',
    ratios: (a) => [
      { name: 'Op. Margin', value: fmtPct(a.operating_margin), tip: 'operating_margin' },
      { name: 'Interest Cover', value: fmtRatio(a.interest_cover, 'x', 99), tip: 'interest_cover' },
    ],
  },
  {
    label: 'Asset Quality',
    weight: 'Weight 38%',
    key: 'component_assets',
    ratios: (a) => [
      { name: 'Current Ratio', value: fmtRatio(a.current_ratio, '', 20), tip: 'current_ratio' },
      { name: 'Net Assets', value: fmtMoney(a.net_assets), tip: null },
    ],
  },
  {
    label: 'Funding',
    weight: 'Weight 20%',
    key: 'component_funding',
    ratios: (a) => [
      { name: 'Gearing', value: fmtGear(a.gearing), tip: 'gearing' },
      { name: 'Debt/Equity', value: fmtRatio(a.debt_to_equity, 'x', 10), tip: 'debt_to_equity' },
      { name: 'Leverage', value: fmtLev(a.leverage), tip: 'leverage' },
    ],
  },
];

/** The year of accounts the score rests on: the one whose period end matches, else the first. */
export function scoredAccounts(latest: JsonMap, financials: JsonMap[]): JsonMap {
  const periodEnd = textOrEmpty(latest.period_end_date);
  const match = periodEnd === '' ? undefined : financials.find((f) => scalarText(f.period_end_date) === periodEnd);
  return match ?? financials[0];
}

export function scoreBreakdownModel(doc: JsonMap): ScoreBreakdownModel | null {
  const latest = mapOf(doc._latest_score);
  const financials = mapsOf(doc._financials);
  // Both sources are needed: the figures come from the latest score and the ratios beneath them
  // from the accounts.
  if (latest === null || financials.length === 0) return null;
  const accounts = scoredAccounts(latest, financials);

  const models = components.map((c): ComponentModel => {
    // A score that cannot be read gives a dash, grey colours and an empty bar. A score that can be
    // read fills at least 2% of the bar, so 0 still leaves a visible sliver, and anything above
    // 100 is held at a full bar.
    const score = numberOf(latest[c.key]);
    return {
      label: c.label,
      weight: c.weight,
      score: score === null ? '—' : fixedDecimals(score, 1),
      color: subScoreColor(score),
      textColor: subScoreTextColor(score),
      fill: score === null ? 0 : Math.min(100, Math.max(2, score)) / 100,
      ratios: c.ratios(accounts),
    };
  });

  const percentile = numberOf(latest.industry_percentile);
  const stats = mapOf(doc.sector_stats);
  let footer: ScoreBreakdownModel['footer'] = null;
  // Either an industry percentile or sector statistics is enough for a footer, and the half
  // without data is null. The late filer flag travels in the footer, so it appears only when one
  // of the two is present.
  if (percentile !== null || stats !== null) {
    // The service sends the group as a key ("FINANCIAL_SERVICES"); users read it as the facts card writes it.
    const group = sectorGroupText(scalarText(doc.sic_sector_group) ?? '') || 'sector';
    // The position is worded from the nearer end: a percentile of 72.5 reads "Top 27.5%", 30 reads
    // "Bottom 30.0%", and exactly 50 counts as bottom. An empty sector group reads "sector".
    const position =
      percentile === null
        ? null
        : `Industry Position: ${percentile <= 50 ? `Bottom ${fixedDecimals(percentile, 1)}` : `Top ${fixedDecimals(100 - percentile, 1)}`}% of ${group}`;
    const median = numberOf(stats?.median_score);
    footer = {
      position,
      median: median === null ? null : `Sector Median: ${fixedDecimals(median, 1)} (${scalarText(stats?.scored_count) ?? '?'} scored)`,
      serialLateFiler: isTrue(doc.serial_late_filer),
    };
  }

  const metrics = truncatedOf(latest.n_metrics_used) ?? 0;
  return {
    subtitle: `3 weighted components · computed from ${plainInteger(metrics)} metrics`,
    components: models,
    footer,
  };
}

// ---- score trajectory ----

export type SeriesKey = 'component_profit' | 'component_assets' | 'component_funding' | 'score';

/**
 * The three component lines can be switched on and off. The score line has no flag here because it
 * is always included.
 */
export interface TrajectoryFlags {
  showProfit: boolean;
  showAssets: boolean;
  showFunding: boolean;
}

/**
 * A null flag marks a line that cannot be switched off. chartGeometry returns its series in this
 * order, with the wider score line last.
 */
export const seriesStyles: ReadonlyArray<{ key: SeriesKey; flag: keyof TrajectoryFlags | null; color: string; width: number }> = [
  { key: 'component_profit', flag: 'showProfit', color: componentColors.red, width: 1.5 },
  { key: 'component_assets', flag: 'showAssets', color: componentColors.yellow, width: 1.5 },
  { key: 'component_funding', flag: 'showFunding', color: componentColors.green, width: 1.5 },
  { key: 'score', flag: null, color: '#8A0000', width: 2.5 },
];

export const CHART_HEIGHT = 170;
export const plotMargins = { left: 28, right: 14, top: 16, bottom: 24 } as const;
export const GRID_VALUES = [0, 25, 50, 75, 100] as const;
/**
 * The subtitle in trajectoryModel spells out 25 as plain text, so changing this value means
 * changing that sentence as well.
 */
export const WARNING_THRESHOLD = 25;

export interface TrajectoryModel {
  subtitle: string;
  /** The scored entries, oldest first. */
  points: JsonMap[];
  /** The points as a short text for screen readers. */
  summary: string;
}

/**
 * Takes the text before the first dash, so "2023-12-31" gives "2023". A date without a dash is
 * returned whole, and no date gives an empty label.
 */
function yearOf(point: JsonMap): string {
  const date = textOrEmpty(point.period_end_date);
  const dash = date.indexOf('-');
  return dash === -1 ? date : date.slice(0, dash);
}

/**
 * A trend needs two scored entries, otherwise there is no chart. The points stay raw records, so
 * chartGeometry can read the component scores from them too.
 */
export function trajectoryModel(doc: JsonMap): TrajectoryModel | null {
  const all = mapsOf(doc._score_history);
  const scored = scoredEntries(all);
  if (scored.length < 2) return null;
  // The copy is reversed because the history comes newest first while the chart runs from left to
  // right in time.
  const points = [...scored].reverse();
  const unscored = all.length > scored.length ? ' · latest thin filing unscored' : '';
  const summary = points
    .map((p) => {
      const year = yearOf(p);
      return `${year === '' ? '' : `${year}: `}${fixedDecimals(historyScore(p)!, 1)}`;
    })
    .join(', ');
  return {
    subtitle: `${scored.length}-year scored trend · dashed line at 25 = warning threshold${unscored}`,
    points,
    summary: `R-Score by year, oldest first: ${summary}`,
  };
}

/** Roughly the advance of bold 10 px Roboto, enough to keep a score label inside the plot. */
export function labelWidth(text: string): number {
  let width = 0;
  // Widths are summed by character: "62.5" is three digits and a point, so 3 × 5.62 + 2.7 = 19.56.
  // Characters other than digits, points and hyphens count as 6.
  for (const ch of text) width += /[0-9]/.test(ch) ? 5.62 : ch === '.' ? 2.7 : ch === '-' ? 2.9 : 6;
  return width;
}

export interface Position {
  x: number;
  y: number;
}

export interface ChartMarker extends Position {
  color: string;
  label: string;
  /** Centre of the label and the top of its line box. */
  labelX: number;
  labelTop: number;
}

/**
 * Coordinates share the canvas's own origin at the top left, with y growing downwards, so the
 * margins are already included in them.
 */
export interface ChartGeometry {
  plotLeft: number;
  plotRight: number;
  plotBottom: number;
  grid: Array<{ value: number; y: number }>;
  thresholdY: number;
  series: Array<{ key: SeriesKey; color: string; width: number; positions: Position[] }>;
  years: Array<{ x: number; top: number; text: string }>;
  markers: ChartMarker[];
}

/** A score label sits above its marker, or below it where it would reach the canvas top. */
export function scoreLabelTop(markerY: number): number {
  const above = markerY - 14;
  return above < 2 ? markerY + 6 : above;
}

/**
 * The overall score goes through historyScore so that its line uses the same `mars_score` fallback
 * as the markers and the summary text.
 */
function seriesValue(point: JsonMap, key: SeriesKey): number | null {
  return key === 'score' ? historyScore(point) : numberOf(point[key]);
}

/** Where every part of the chart goes on a canvas of the given size; none when there is no room. */
export function chartGeometry(points: JsonMap[], flags: TrajectoryFlags, width: number, height: number = CHART_HEIGHT): ChartGeometry | null {
  const { left, right, top, bottom } = plotMargins;
  const plotWidth = width - left - right;
  const plotHeight = height - top - bottom;
  // A canvas no larger than its margins would give zero or negative plot sizes, so there is no
  // geometry for it.
  if (plotWidth <= 0 || plotHeight <= 0 || points.length === 0) return null;
  const n = points.length;
  // A single point is centred, since spacing by n - 1 would divide by zero. On a canvas 300 wide
  // the plot is 258, so three points sit at x 28, 157 and 286.
  const xOf = (i: number) => (n === 1 ? left + plotWidth / 2 : left + (plotWidth * i) / (n - 1));
  // Screen y grows downwards, so the value is taken away from the plot's bottom edge. At the
  // default height the plot is 130 tall, and 25 lands at 16 + 130 - 32.5 = 113.5. Values outside 0
  // to 100 are held at the edges.
  const yOf = (v: number) => top + plotHeight - (Math.min(100, Math.max(0, v)) / 100) * plotHeight;

  const series = seriesStyles
    .filter((s) => s.flag === null || flags[s.flag])
    .map((s) => {
      const positions: Position[] = [];
      points.forEach((p, i) => {
        const v = seriesValue(p, s.key);
        // A year without this component adds no position, but the others keep the x of their own
        // year, so the line stays in step with the year labels. A line left with fewer than two
        // positions is dropped.
        if (v !== null) positions.push({ x: xOf(i), y: yOf(v) });
      });
      return { key: s.key, color: s.color, width: s.width, positions };
    })
    .filter((s) => s.positions.length >= 2);

  const markers: ChartMarker[] = [];
  points.forEach((p, i) => {
    const score = historyScore(p);
    if (score === null) return;
    const x = xOf(i);
    const y = yOf(score);
    const label = fixedDecimals(score, 1);
    const w = labelWidth(label);
    // Right edge first, then the left edge wins for a label wider than the plot.
    let labelLeft = Math.min(x - w / 2, width - right - w);
    // Take the label "62.5", 19.56 wide, on a canvas 300 wide. At the last point the right limit
    // pulls its left edge from 276.22 to 266.44; at the first point this step pushes it from 18.22
    // to 28. `labelX` is then worked out again from the moved edge, so it may differ from the
    // marker's x.
    labelLeft = Math.max(labelLeft, left);
    markers.push({ x, y, color: scoreColor(score), label, labelX: labelLeft + w / 2, labelTop: scoreLabelTop(y) });
  });

  return {
    plotLeft: left,
    plotRight: width - right,
    plotBottom: top + plotHeight,
    grid: GRID_VALUES.map((value) => ({ value, y: yOf(value) })),
    thresholdY: yOf(WARNING_THRESHOLD),
    series,
    years: points.map((p, i) => ({ x: xOf(i), top: top + plotHeight + 6, text: yearOf(p) })),
    markers,
  };
}

// ---- facts card ----

export interface FactRow {
  label: string;
  value: string;
  /** The status value when it is not "active": bold, and red unless it is "—". */
  emphasis?: 'bold' | 'alert';
}

/**
 * Rows always hold a value, with a dash where there is none, while `vat` and `address` are null
 * when there is nothing to show.
 */
export interface FactsModel {
  rows: FactRow[];
  vat: { number: string; verified: string | null } | null;
  address: string | null;
}

/** "CONSTRUCTION_AND_PROPERTY" reads "Construction And Property". */
export function sectorGroupText(value: string): string {
  return fallbackTitle(value);
}

export function factsModel(doc: JsonMap): FactsModel {
  const status = scalarText(doc.company_status) || '—';
  const statusRow: FactRow = { label: 'Status', value: status };
  // Case is ignored, so "Active" and "active" both stay plain. An unknown status is only bold,
  // because a dash says nothing bad about the company; any other status is an alert.
  if (status.toLowerCase() !== 'active') statusRow.emphasis = status === '—' ? 'bold' : 'alert';
  const date = (value: unknown) => TolvaneTheme.formatUkDate(scalarText(value));
  // Either code may be absent, and empty ones are dropped before joining so that no stray
  // separator is left.
  const sic = [doc.sic_code_1, doc.sic_code_2].map(textOrEmpty).filter((t) => t !== '');

  const rows: FactRow[] = [
    statusRow,
    { label: 'Incorporated', value: date(doc.incorporation_date) },
    { label: 'Last accounts', value: date(doc.last_accounts_date) },
    { label: 'Next accounts due', value: date(doc.accounts_next_due) },
    { label: 'Next CS01 due', value: date(doc.cs_next_due) },
    { label: 'SIC codes', value: sic.length === 0 ? '—' : sic.join(' · ') },
  ];
  const group = textOrEmpty(doc.sic_sector_group);
  // This row is left out when there is no group, unlike "Category", which then shows a dash.
  if (group !== '') rows.push({ label: 'Sector group', value: sectorGroupText(group) });
  rows.push({ label: 'Category', value: scalarText(doc.company_category) || '—' });

  const vatMap = mapOf(doc._vat);
  const vatNumber = textOrEmpty(vatMap?.vat_number);
  const retrieved = textOrEmpty(vatMap?.retrieved_at);
  // The VAT block depends on the number alone. Without a retrieval date the number is still shown,
  // but the "HMRC-verified" line is not.
  const vat = vatNumber === '' ? null : { number: vatNumber, verified: retrieved === '' ? null : `HMRC-verified · ${TolvaneTheme.formatUkDate(retrieved)}` };

  // Parts that are not text or are empty are skipped before joining, so a gap in the address
  // leaves no double comma. With no parts at all the joined text is empty and becomes null.
  const address = [doc.address_line_1, doc.address_line_2, doc.post_town, doc.county, doc.postcode]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(', ');
  return { rows, vat, address: address === '' ? null : address };
}
