// What the top of the company report shows, as plain data: the alert banners, the score
// header and the three small views inside it (band bar, score delta strip, overdue tier).
import { isTrue, mapOf, mapsOf, numberOf } from '../../json/json-readers.ts';
import {
  amberTones,
  greenTones,
  neutralTones,
  redTones,
  riskColor,
  TolvaneColors,
  type Tones,
} from '../../theme/colors.ts';
import { groupedDecimals, groupThousands, oneDecimal, plainInteger, roundHalfAway, wholePounds } from '../../theme/number-format.ts';
import { TolvaneTheme } from '../../theme/theme.ts';
import { daysFrom, localDay, readDeadline, TolvaneFilingStatus } from './company-filing-rule.ts';
import { overdueTierForDays, penaltyForTier } from './company-filing-status.ts';
import { firstNumber, firstText, integerOf, scalarText, textOrEmpty, truncatedOf } from './company-reads.ts';

type JsonMap = Record<string, unknown>;

// ---- alert banners ----

export type BannerKind = 'critical' | 'warning' | 'info';

/**
 * The view needs no further lookup in the document once it has these records. An empty `body` is a
 * normal value: it occurs when an earlier banner already carries the same paragraph, or when a
 * historical CCJ comes without a description. Code that draws a banner has to cope with a title
 * alone.
 */
export interface Banner {
  kind: BannerKind;
  title: string;
  body: string;
}

/** A court case reference: a two- to four-letter court prefix and a dash, or "OTH". */
export const casePattern = /^(?:[A-Z]{2,4}-|OTH\b)/i;

/**
 * Row order is banner order, and each type found gets its own banner, so one company can show
 * several. The type set below is derived from these rows, so a new row extends both the banners
 * and the set.
 */
const adminEvents: ReadonlyArray<readonly [string, string]> = [
  ['ADMINISTRATION_APPLICATION', 'Administration Application'],
  ['ADMIN_INTENTION_TO_APPOINT', 'Notice of Intention to Appoint Administrator'],
  ['ADMIN_APPOINTED_NOTICE', 'Administrator Appointment Notice'],
  ['ADMINISTRATION', 'Administration Active'],
];
export const administrationTypes: ReadonlySet<string> = new Set(adminEvents.map(([type]) => type));
/**
 * Spellings that all lead to the same single winding-up banner. Matching is exact and
 * case-sensitive.
 */
export const windingUpTypes: ReadonlySet<string> = new Set(['WINDING_UP_PETITION', 'WINDING_UP', 'WINDING_UP_ORDER', 'WUP']);
/**
 * Listed by preference: the search in `buildTopBanners` goes through the types in this order,
 * whatever order the alerts have in the document.
 */
const strikeOffTypes = ['PROPOSAL_TO_STRIKE_OFF', 'GAZ1', 'GAZ1_STRIKE_OFF'];

const adminFallback = 'Active High Court insolvency filing registered against this company.';
/**
 * Serves two cases: the fallback when the alert has no description, and the fixed paragraph under
 * a named petitioning creditor.
 */
const windingUpText =
  'An active Winding Up Petition has been filed against this company. The risk rating has been set to 10 (CRITICAL) regardless of filed accounts.';

/**
 * Makes a missing value, a list, a map and a text of blanks all come out as the empty text, so the
 * callers need only one test for "nothing to show".
 */
function trimmed(value: unknown): string {
  return textOrEmpty(value).trim();
}

/**
 * The leading space belongs to the result, so a caller can append it straight to a title and an
 * undated alert leaves no trailing blank.
 */
function datePart(alert: JsonMap): string {
  const date = scalarText(alert.event_date);
  return date === null ? '' : ` (${TolvaneTheme.formatUkDate(date)})`;
}

/** The alert's case reference when it looks like one (a court prefix or "OTH"). */
function caseRef(alert: JsonMap): string {
  // "CR-2024-01" and "OTH 5" pass, while "C-12" (one letter), "WUP2024" (no dash) and "OTHER" (no
  // word boundary after OTH) are dropped and give the empty text. The pattern has no global flag,
  // so repeated tests keep no position between calls.
  const ref = trimmed(alert.event_ref);
  return ref !== '' && casePattern.test(ref) ? ref : '';
}

/**
 * Carries its own separator, so that it can follow a name directly and vanish entirely when the
 * reference is not usable.
 */
function casePart(alert: JsonMap): string {
  const ref = caseRef(alert);
  return ref === '' ? '' : ` · Case ${ref}`;
}

/**
 * A description of blanks counts as missing and gives way to the fallback.
 */
function description(alert: JsonMap, fallback: string): string {
  const text = trimmed(alert.description);
  return text === '' ? fallback : text;
}

/** The alert banners above the score header, in their fixed order. */
export function buildTopBanners(doc: JsonMap): Banner[] {
  // Filled strictly in the order of the steps below. That order matters twice: it is the display
  // order, and it decides which of two equal paragraphs is kept, since `addBanner` compares only
  // with banners already pushed.
  const banners: Banner[] = [];
  // One note can explain two banners (a PDF filer's note is also why it has no score): the
  // later banner keeps its title and leaves the paragraph to the one above.
  const addBanner = (kind: BannerKind, title: string, body: string) =>
    banners.push({ kind, title, body: body !== '' && banners.some((b) => b.body === body) ? '' : body });

  // Every alert lookup below works on this one list, so where several alerts share a type, the
  // earliest in the document speaks for them.
  const alerts = mapsOf(doc.active_alerts);
  const typeOf = (alert: JsonMap) => scalarText(alert.event_type);
  const first = (type: string) => alerts.find((a) => typeOf(a) === type) ?? null;

  // Remembered beyond the loop because an administration filing also counts as a serious event
  // further down.
  let anyAdmin = false;
  for (const [type, label] of adminEvents) {
    const alert = first(type);
    if (!alert) continue;
    anyAdmin = true;
    // With an applicant the body opens with a line naming them and the case, and the description
    // follows on a second line. Without one, the case reference is left out and the description
    // stands alone.
    const applicant = trimmed(alert.petitioner);
    const body =
      applicant === ''
        ? description(alert, adminFallback)
        : `Applicant: ${applicant}${casePart(alert)}.\n${description(alert, adminFallback)}`;
    addBanner('critical', `${label}${datePart(alert)}`, body);
  }

  // Unlike the administration types, the winding-up types share one banner: the first alert in
  // document order with any of them wins. A missing type becomes the empty text, which is not in
  // the set.
  const windingUp = alerts.find((a) => windingUpTypes.has(typeOf(a) ?? '')) ?? null;
  if (windingUp) {
    const creditor = trimmed(windingUp.petitioner);
    const ref = caseRef(windingUp);
    // A named creditor is followed by the standard paragraph rather than the alert's own
    // description. Without a creditor, the description is used and a valid case reference goes in
    // brackets after it.
    const body =
      creditor === ''
        ? `${description(windingUp, windingUpText)}${ref === '' ? '' : ` (${ref})`}`
        : `Petitioning creditor: ${creditor}${casePart(windingUp)}.\n${windingUpText}`;
    addBanner('critical', `Winding Up Petition Active${datePart(windingUp)}`, body);
  }

  // Kept in a variable because it has two later effects: it hides the historical CCJ banner, and
  // it suppresses the warning about weak score components.
  const unsatisfiedCcj = first('UNSATISFIED_CCJ');
  if (unsatisfiedCcj) {
    addBanner(
      'critical',
      'Unsatisfied County Court Judgement',
      description(unsatisfiedCcj, 'This company has an unsatisfied CCJ registered against it. Credit not recommended.'),
    );
  } else {
    const historical = first('HISTORICAL_UNSATISFIED_CCJ');
    // The fallback is empty on purpose of the layout: without a description the banner is just its
    // title.
    if (historical) addBanner('info', 'Historical Unsatisfied County Court Judgement', description(historical, ''));
  }

  const overdueCs = first('OVERDUE_CS01');
  if (overdueCs) {
    addBanner(
      'warning',
      'Confirmation Statement Overdue',
      description(overdueCs, 'This company has an overdue Confirmation Statement (CS01).'),
    );
  }

  // `??=` stops looking once a type has matched. If the list holds a GAZ1 alert first and a
  // PROPOSAL_TO_STRIKE_OFF later, the proposal is still the one chosen.
  let strikeOff: JsonMap | null = null;
  for (const type of strikeOffTypes) strikeOff ??= first(type);
  // A winding-up petition outranks a strike-off proposal.
  if (strikeOff && !windingUp) {
    addBanner(
      'critical',
      'Proposal to Strike Off',
      description(
        strikeOff,
        'This company has an active Proposal to Strike Off. The R-Score (credit score) has been forced to ZERO.',
      ),
    );
  }

  const defaultAddress = first('CH_DEFAULT_ADDRESS');
  if (defaultAddress) {
    addBanner(
      'critical',
      'Companies House Default Address',
      description(defaultAddress, 'Registered office struck from the register (Cardiff CF14 8LH).'),
    );
  }

  // Read before the PDF test because two banners use it. For a PDF filer without a score, the PDF
  // banner shows the note and a later "score" banner with the same note gets an empty body.
  const availabilityNote = trimmed(doc.data_availability_note);
  if (scalarText(doc.accounts_format) === 'pdf') {
    addBanner(
      'info',
      'PDF Accounts: Digital Extraction Pending',
      availabilityNote === '' ? 'This company files financial accounts as PDF rather than structured iXBRL.' : availabilityNote,
    );
  }

  // Null here means that the document has no score record, which the notes below treat differently
  // from a record with missing fields.
  const latest = mapOf(doc._latest_score);
  const overdueAccounts = first('OVERDUE_ACCOUNTS') !== null || isTrue(doc.accounts_overdue);
  // Any of these events already explains a poor or absent score, so the generic notes below stay
  // away. The unsatisfied CCJ is not part of it: it blocks the component warning through its own
  // test, but leaves the missing-score note in place.
  const seriousEvent = windingUp !== null || anyAdmin || strikeOff !== null || defaultAddress !== null || overdueAccounts;

  // A profit and loss note takes precedence: when it is present, the missing-score banner is not
  // considered at all, even without a score.
  const plNote = trimmed(doc.pl_disclosure_note);
  if (plNote !== '') {
    addBanner('info', 'No Profit & Loss in Filed Accounts', plNote);
  } else if (latest === null && availabilityNote !== '' && !seriousEvent) {
    // Either the reason code or the wording of the note is enough. The wording test ignores case
    // but needs the hyphen.
    const largeEnterprise =
      scalarText(doc.credit_restriction_reason) === 'large_enterprise' ||
      availabilityNote.toLowerCase().includes('large-enterprise');
    addBanner(
      'info',
      largeEnterprise ? 'Large-Enterprise Accounts: Score Pending' : 'Score Unavailable: Insufficient Data',
      availabilityNote,
    );
  }

  if (latest !== null && !seriousEvent && unsatisfiedCcj === null) {
    // Components that are not numbers become null and are skipped, so a missing one does not count
    // as zero. The limit is exclusive: 24.9 raises the warning and 25 does not.
    const components = [latest.component_profit, latest.component_assets, latest.component_funding].map(numberOf);
    if (components.some((n) => n !== null && n < 25)) {
      addBanner(
        'warning',
        'Warning Area: Financial Distress Signals Present',
        'One or more score components fall below the 25-point critical threshold. Review the trend chart and component breakdown carefully.',
      );
    }
  }

  // This flag and the two after it stand on their own: they add their banners whether or not a
  // serious event was found above.
  if (isTrue(doc.has_phoenix_director)) {
    addBanner(
      'warning',
      'Prior Insolvent Directorships',
      'One or more current directors previously served on the board of a company that subsequently entered liquidation, administration or receivership. The named directors and the affected companies are listed in Directors & Officers below (all verifiable at Companies House).',
    );
  }
  if (isTrue(doc.has_going_concern)) {
    addBanner(
      'critical',
      'Going Concern Qualification',
      "The auditor has raised substantial doubt about this company's ability to continue as a going concern.",
    );
  }
  if (isTrue(doc.has_qualified_opinion)) {
    addBanner(
      'warning',
      'Qualified Audit Opinion',
      "The auditor has issued a qualified opinion on these accounts. The financial statements may not present a true and fair view of the company's position.",
    );
  }
  return banners;
}

/**
 * Keyed by `BannerKind`, so the type checker demands an entry when a kind is added.
 */
export const bannerStyles: Record<BannerKind, { label: string; accent: string; fill: string; border: string }> = {
  critical: { label: 'CRITICAL', accent: '#B91C1C', fill: '#FEF2F2', border: '#FECACA' },
  warning: { label: 'WARNING', accent: '#B45309', fill: '#FFFBEB', border: '#FDE68A' },
  info: { label: 'INFO', accent: TolvaneColors.brandRed, fill: '#FEF2F2', border: '#FECACA' },
};

// ---- money ----

/** Whole pounds with thousands separators: £1,234,567, -£2,500. */
export function fmtMoneyFull(value: number): string {
  // NaN and the infinities get the dash, so that neither reaches the report as text.
  if (!Number.isFinite(value)) return '—';
  return wholePounds(value);
}

/** The compact credit text: £0, £640, £13K, £2.5M; "—" for none. */
export function fmtCredit(value: number | null): string {
  // The tests run from the largest unit down and look at the unrounded value: 2,500,000 becomes
  // 2.5 and reads £2.5M, 12,500 becomes 12.5 and rounds away from zero to £13K. Amounts below
  // 1,000, negative ones included, are written out in whole pounds.
  if (value === null || !Number.isFinite(value)) return '—';
  if (value === 0) return '£0';
  if (value >= 1_000_000) return `£${groupedDecimals(value / 1_000_000, 1)}M`;
  if (value >= 1_000) return `£${groupThousands(roundHalfAway(value / 1_000))}K`;
  return wholePounds(value);
}

// ---- score header ----

export function bandWord(rating: number): string {
  // Upper limits are inclusive: 3 is Low, 4 and 5 Moderate, 6 and 7 High, 8 and above Critical.
  // `fiveBandSegments` repeats the same limits, so both must change together or the word and the
  // coloured segment would disagree.
  if (rating <= 3) return 'Low';
  if (rating <= 5) return 'Moderate';
  if (rating <= 7) return 'High';
  return 'Critical';
}

/**
 * Keyed by the document's reason codes. The code `high_risk_rating` has no entry because its text
 * includes the rating, so `creditBox` builds it.
 */
export const creditRestrictionReasons: Readonly<Record<string, string>> = {
  unsatisfied_ccj: 'Unsatisfied CCJ on file',
  active_wup: 'Active Winding Up Petition on file',
  active_admin: 'Active High Court Administration filing on file',
  strike_off: 'Active Proposal to Strike Off on file',
  insolvency_proceedings: 'Company in formal insolvency proceedings',
  toxic_address: 'Registered address flagged: Companies House default address',
  negative_equity: 'Net assets at or below £0 (no equity buffer)',
  low_score: 'Score at or below zero: critical distress risk, £0 recommended credit',
  large_enterprise: 'Large-enterprise accounts (≥£50M turnover or ≥£250M assets): score pending',
  insufficient_data: 'Latest accounts could not be machine-read (score pending; no negative risk finding)',
  equity_unavailable: 'Equity not machine-readable in latest filing (data gap; no negative risk finding)',
};
/**
 * Reasons that stand for a gap in the data rather than a bad finding; they turn the credit box
 * amber and change its main text.
 */
const pendingReasons = new Set(['equity_unavailable', 'insufficient_data', 'large_enterprise']);

/**
 * Everything is already formatted, and null marks a part that does not apply: no rating gives no
 * `bandLine`, no override reason gives no `overrideNote`. `latest` is the exception, being an
 * empty map when there is no score record.
 */
export interface ScoreHeaderModel {
  headlineColor: string;
  ringText: string;
  ringTextColor: string;
  crnLine: string;
  headline: string;
  bandLine: string | null;
  rating: number | null;
  basedOnLine: string | null;
  status: { text: string; tones: Tones };
  filingStatus: TolvaneFilingStatus | null;
  lastAccounts: string;
  nextDue: { text: string; tones: Tones };
  scoreChange: JsonMap | null;
  credit: { main: string; tones: Tones; reason: string | null; reasonColor: string } | null;
  overrideNote: string | null;
  latest: JsonMap;
}

/**
 * Case does not matter. Any status other than the two named ones is red, including the "Unknown"
 * that `scoreHeaderModel` puts in for a blank status.
 */
function statusTones(status: string): Tones {
  switch (status.toLowerCase()) {
    case 'active':
      return greenTones;
    case 'converted / closed':
      return { text: TolvaneColors.grey, fill: TolvaneColors.surface, border: TolvaneColors.outline };
    default:
      return redTones;
  }
}

/**
 * Adds the distance in days to the due date and picks the colours from the filing status. With the
 * dash for a date, or no status, there is nothing to judge, so the text stays as it is in neutral
 * colours.
 */
function nextDueBox(nextDue: string, status: TolvaneFilingStatus | null): { text: string; tones: Tones } {
  if (nextDue === '—' || status === null) return { text: nextDue, tones: neutralTones };
  const days = status.days;
  switch (status.kind) {
    case 'overdue':
      // Without a day count the date stands alone, so the box does not claim "0d late".
      return { text: days === null ? nextDue : `${nextDue} · ${plainInteger(days)}d late`, tones: redTones };
    case 'grace':
      return { text: `${nextDue} · ${plainInteger(days ?? 0)}d late (grace)`, tones: amberTones };
    case 'soon':
      return { text: days === 0 ? `${nextDue} · today` : `${nextDue} · in ${plainInteger(days ?? 0)}d`, tones: amberTones };
    case 'ok':
      // Green starts at 31 days: 31 days ahead is green, while 30 days or an unknown count stays
      // neutral.
      return { text: nextDue, tones: days !== null && days >= 31 ? greenTones : neutralTones };
  }
}

/**
 * The exposure decides first. Null gives no box, a positive amount gives the green limit and
 * ignores the reason, and zero or less goes on to explain the restriction.
 */
function creditBox(exposure: number | null, reason: string, rating: number | null): ScoreHeaderModel['credit'] {
  if (exposure === null) return null;
  if (exposure > 0) {
    return { main: `Recommended Credit Limit: ${fmtMoneyFull(exposure)}`, tones: greenTones, reason: null, reasonColor: greenTones.text };
  }
  const pending = pendingReasons.has(reason);
  const main =
    reason === 'large_enterprise'
      ? 'Score & Credit Limit Pending'
      : pending
        ? 'Credit Limit Pending Data'
        : 'Credit Restricted (£0)';
  // `Object.hasOwn` keeps a reason such as "constructor" from finding a function inherited by the
  // table object. An unknown or empty code falls through to the net assets text.
  const reasonLine =
    reason === 'high_risk_rating'
      ? rating === null
        ? 'High risk profile'
        : `Risk rating ${rating}/10 (high risk profile)`
      : (Object.hasOwn(creditRestrictionReasons, reason) ? creditRestrictionReasons[reason] : null) ??
        'Net assets at or below £0 (no equity buffer)';
  const tones = pending ? amberTones : redTones;
  return { main, tones, reason: reasonLine, reasonColor: tones.text };
}

/** Scores shown to one decimal differ when they differ by 0.05 or more. */
const differsForDisplay = (a: number, b: number) => Math.abs(a - b) >= 0.05 - 1e-9;

/**
 * Reads the document once into plain values, then builds the texts from them. `now` affects only
 * the filing status and is a parameter so that a caller can fix the date.
 */
export function scoreHeaderModel(doc: JsonMap, now: Date = new Date()): ScoreHeaderModel {
  // The empty map lets the reads below run without null checks: each simply finds nothing.
  const latest = mapOf(doc._latest_score) ?? {};
  // The order is the preference, and values that are not numbers are skipped. A score of 0 is a
  // number, so it is kept and does not fall through to the next field.
  const score = firstNumber(latest.r_score, latest.mars_score, doc.latest_r_score);
  const preOverride = firstNumber(latest.original_r_score, latest.original_mars_score);
  const riskLabel = firstText(latest.risk_label, doc.risk_label).trim();
  // A fractional rating such as 7.5 counts as none, which also removes the band line.
  const rating = integerOf(latest.risk_rating);
  const accountsType = textOrEmpty(latest.accounts_type).trim();
  const periodEnd = textOrEmpty(latest.period_end_date).trim();
  const overrideReason = textOrEmpty(latest.score_override_reason).trim();
  const status = textOrEmpty(doc.company_status).trim() || 'Unknown';
  const filingStatus = TolvaneFilingStatus.fromMap(doc, now);
  const headlineColor = riskColor(rating, score);

  let headline: string;
  // With an empty label the text would start with a space, so `trimStart` turns " Risk · 7/10"
  // into "Risk · 7/10".
  if (rating !== null) headline = `${riskLabel} Risk · ${rating}/10`.trimStart();
  else headline = riskLabel === '' ? 'No R-Score (credit score) available' : `${riskLabel} Risk`;

  // The earlier score is mentioned only if it tells the reader something: 62.5 against 12 is
  // shown, 40.02 against 40 is not. The small tolerance in `differsForDisplay` matters for pairs
  // such as 40.05 and 40, whose floating-point difference falls just under 0.05.
  let overrideNote: string | null = null;
  if (overrideReason !== '') {
    overrideNote =
      preOverride !== null && (score === null || differsForDisplay(preOverride, score))
        ? `Pre-override score: ${oneDecimal(preOverride)} · ${overrideReason}`
        : `Risk override: ${overrideReason}`;
  }

  // Passed on only when its delta is a number, the same condition under which `scoreDeltaModel`
  // gives a result. A delta of 0 still counts.
  const scoreChange = mapOf(doc._score_change);
  return {
    headlineColor,
    ringText: score === null ? '—' : oneDecimal(score),
    ringTextColor: score === null ? TolvaneColors.grey : headlineColor,
    crnLine: `CRN ${textOrEmpty(doc.company_number)}`,
    headline,
    bandLine:
      rating === null ? null : `Band ${bandWord(rating)}${accountsType === '' ? '' : ` · ${accountsType} accounts`}`,
    rating,
    basedOnLine: periodEnd === '' ? null : `Based on accounts to ${TolvaneTheme.formatUkDate(periodEnd)}`,
    status: { text: status, tones: statusTones(status) },
    filingStatus,
    lastAccounts: TolvaneTheme.formatUkDate(scalarText(doc.last_accounts_date)),
    nextDue: nextDueBox(TolvaneTheme.formatUkDate(scalarText(doc.accounts_next_due)), filingStatus),
    scoreChange: scoreChange !== null && numberOf(scoreChange.delta) !== null ? scoreChange : null,
    credit: creditBox(numberOf(doc.suggested_credit_exposure), textOrEmpty(doc.credit_restriction_reason), rating),
    overrideNote,
    latest,
  };
}

// ---- band bar ----

const bandColors = [TolvaneColors.riskRed, TolvaneColors.riskOrange, TolvaneColors.riskAmber, TolvaneColors.riskGreen];

/** The four segments, left (red) to right (green); the rating's own one is wide and opaque. */
export function fiveBandSegments(rating: number): Array<{ color: string; selected: boolean; flex: number; opacity: number }> {
  // The index runs against the rating because the colours start with red: rating 2 gives index 3
  // (green), 5 gives 2, 6 gives 1 and 9 gives 0. Exactly one segment is selected for any number;
  // even NaN fails each comparison and lands on red.
  const selected = rating <= 3 ? 3 : rating <= 5 ? 2 : rating <= 7 ? 1 : 0;
  return bandColors.map((color, i) =>
    i === selected ? { color, selected: true, flex: 24, opacity: 1 } : { color, selected: false, flex: 10, opacity: 0.28 },
  );
}

// ---- score delta strip ----

export type Trend = 'up' | 'down' | 'flat';

/**
 * A delta of 4.5 from a previous 60.5 reads "Score change: +4.5 pts (from 60.5)". The period end
 * appears only together with the previous score.
 */
export function scoreDeltaModel(change: JsonMap): { trend: Trend; color: string; text: string } | null {
  const delta = numberOf(change.delta);
  if (delta === null) return null;
  const previous = numberOf(change.previous_score);
  const periodEnd = textOrEmpty(change.previous_period_end).trim();
  // Only the plus sign is added by hand; a negative number brings its own minus.
  let text = `Score change: ${delta > 0 ? '+' : ''}${oneDecimal(delta)} pts`;
  if (previous !== null) {
    text += ` (from ${oneDecimal(previous)}${periodEnd === '' ? '' : ` · ${TolvaneTheme.formatUkDate(periodEnd)}`})`;
  }
  if (delta > 0) return { trend: 'up', color: TolvaneColors.riskGreen, text };
  if (delta < 0) return { trend: 'down', color: TolvaneColors.riskRed, text };
  return { trend: 'flat', color: TolvaneColors.grey, text };
}

// ---- overdue tier card ----

export const overdueTierNames: Readonly<Record<number, string>> = { 1: 'MINOR', 2: 'MODERATE', 3: 'SERIOUS', 4: 'EXTREME' };
/**
 * The day ranges and points are fixed prose, while the card's penalty figure comes from the
 * document or `penaltyForTier`. A change to the tiers has to be made in both places.
 */
export const overdueTierNotes: Readonly<Record<number, string>> = {
  1: 'Accounts are 31–90 days overdue. The R-Score (credit score) is penalised 20 points and recovers automatically when accounts are filed.',
  2: 'Accounts are 91–180 days overdue (one to two quarters without financial transparency). The R-Score (credit score) is penalised 45 points.',
  3: 'Accounts are 181–365 days overdue (over six months without transparency). The R-Score (credit score) is penalised 70 points.',
  4: 'Accounts are over a year overdue. The R-Score (credit score) is floored at or near zero and the suggested credit limit is £0.',
};

/**
 * `score` and `credit` hold a dash when the number is missing, whereas `creditNote` is null unless
 * the credit is exactly zero.
 */
export interface OverdueTierModel {
  tier: number;
  severe: boolean;
  title: string;
  daysLate: string;
  dueLine: string;
  score: string;
  scoreNote: string;
  credit: string;
  creditColor: string;
  creditNote: string | null;
  note: string;
}

/**
 * The card needs three things: the overdue flag, a score override whose reason mentions "overdue",
 * and a readable due date. Missing any one gives null, so accounts that are late without having
 * changed the score produce no card.
 */
export function overdueTierModel(doc: JsonMap, latest: JsonMap, now: Date = new Date()): OverdueTierModel | null {
  if (!isTrue(doc.accounts_overdue)) return null;
  if (!textOrEmpty(latest.score_override_reason).toLowerCase().includes('overdue')) return null;
  const deadline = readDeadline(doc.accounts_next_due);
  if (deadline.day === null) return null;

  // The document's own count wins and is cut to whole days, 45.9 to 45. Only without it is the
  // count taken from the deadline and today's local date, and then a deadline still ahead counts
  // as 0.
  const daysLate = truncatedOf(doc.accounts_overdue_days) ?? Math.max(0, daysFrom(deadline.day, localDay(now)));
  const sentTier = truncatedOf(doc.accounts_overdue_tier);
  // A tier of 0 sent by the document is kept, not replaced by the computed one, and so ends in
  // null on the next line.
  const rawTier = sentTier ?? overdueTierForDays(daysLate);
  if (rawTier <= 0) return null;
  // The tables stop at 4; a higher tier is at least as grave, so it reads as tier 4.
  const tier = Math.min(rawTier, 4);
  // Uses the capped tier, so the fallback penalty matches the name and note shown.
  const penalty = truncatedOf(doc.accounts_overdue_penalty) ?? penaltyForTier(tier);

  const score = firstNumber(latest.r_score, latest.mars_score);
  const preOverride = firstNumber(latest.original_r_score, latest.original_mars_score);
  const exposure = numberOf(doc.suggested_credit_exposure);
  // Only an exact zero is a restriction. An unknown exposure shows the dash without the
  // "restricted" note.
  const restricted = exposure === 0;
  return {
    tier,
    severe: tier >= 3,
    title: `ACCOUNTS OVERDUE: ${overdueTierNames[tier]}`,
    daysLate: plainInteger(daysLate),
    dueLine: `Due ${TolvaneTheme.formatUkDate(scalarText(doc.accounts_next_due))}`,
    score: score === null ? '—' : oneDecimal(score),
    scoreNote:
      preOverride === null
        ? `−${plainInteger(penalty)} pts`
        : `−${plainInteger(penalty)} (was ${oneDecimal(preOverride)})`,
    credit: fmtCredit(exposure),
    creditColor: restricted ? '#C1121F' : TolvaneColors.ink,
    creditNote: restricted ? 'restricted' : null,
    note: overdueTierNotes[tier],
  };
}
