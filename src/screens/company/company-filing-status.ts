// The one rule for a company's accounts filing status, derived afresh from a company
// document or a list row and today's date, and the logic of the card that shows it next
// to the court judgements.
import { isTrue, mapOf, mapsOf, numberOf } from '../../json/json-readers.ts';
import { amberTones, greenTones, redTones, type Tones } from '../../theme/colors.ts';
import { plainInteger, roundHalfAway } from '../../theme/number-format.ts';
import { TolvaneTheme } from '../../theme/theme.ts';
import { firstNumber, integerOf, scalarText, textOrEmpty, truncatedOf } from './company-reads.ts';

type JsonMap = Record<string, unknown>;

// ---- calendar days ----

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** The local calendar date of an instant. */
export function localDay(now: Date): CalendarDay {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** A "YYYY-MM-DD" text that names a real calendar day, or none. */
export function parseIsoDay(text: string): CalendarDay | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1) return null;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day <= daysInMonth ? { year, month, day } : null;
}

/**
 * Whole days from a to b (positive when b is later). Counted on the calendar, so a clock
 * change between the two local midnights does not lose or add a day.
 */
export function daysFrom(a: CalendarDay, b: CalendarDay): number {
  const utc = (d: CalendarDay) => Date.UTC(d.year, d.month - 1, d.day);
  return Math.round((utc(b) - utc(a)) / 86_400_000);
}

/** The deadline text (the first 10 characters of the trimmed value, or empty) and the day it names. */
export function readDeadline(value: unknown): { text: string; day: CalendarDay | null } {
  const trimmed = textOrEmpty(value).trim();
  const text = trimmed.length < 10 ? '' : trimmed.slice(0, 10);
  return { text, day: text === '' ? null : parseIsoDay(text) };
}

// ---- overdue tiers ----

/** Points by which the credit score is penalised, by overdue tier. */
export const tierPenaltyPoints: Readonly<Record<number, number>> = { 0: 0, 1: 20, 2: 45, 3: 70, 4: 90 };

/** The overdue tier of a number of days late. */
export function overdueTierForDays(daysLate: number): number {
  if (daysLate <= 30) return 0;
  if (daysLate <= 90) return 1;
  if (daysLate <= 180) return 2;
  if (daysLate <= 365) return 3;
  return 4;
}

/** The penalty of a tier; the tables stop at 4, so a higher tier takes tier 4's. */
export function penaltyForTier(tier: number): number {
  if (tier <= 0) return 0;
  return tierPenaltyPoints[Math.min(tier, 4)];
}

// ---- TolvaneFilingStatus ----

export const TolvaneFilingKind = {
  ok: 'ok',
  soon: 'soon',
  grace: 'grace',
  overdue: 'overdue',
} as const;
export type TolvaneFilingKind = (typeof TolvaneFilingKind)[keyof typeof TolvaneFilingKind];

const kindTones: Record<TolvaneFilingKind, Tones> = {
  overdue: redTones,
  grace: amberTones,
  soon: amberTones,
  ok: greenTones,
};

export class TolvaneFilingStatus {
  readonly foreground: string;
  readonly background: string;
  readonly borderColor: string;

  private constructor(
    readonly kind: TolvaneFilingKind,
    readonly label: string,
    readonly shortLabel: string,
    readonly dueDateText: string,
    readonly days: number | null,
  ) {
    const tones = kindTones[kind];
    this.foreground = tones.text;
    this.background = tones.fill;
    this.borderColor = tones.border;
  }

  get tones(): Tones {
    return { text: this.foreground, fill: this.background, border: this.borderColor };
  }

  /** The accounts filing status of a company map, or none when none can be derived. */
  static fromMap(map: JsonMap, now: Date = new Date()): TolvaneFilingStatus | null {
    const deadline = readDeadline(map.accounts_next_due);
    const dueDateText = deadline.text === '' ? '' : TolvaneTheme.formatUkDate(deadline.text);
    const today = localDay(now);
    const make = (kind: TolvaneFilingKind, label: string, shortLabel: string, days: number | null) =>
      new TolvaneFilingStatus(kind, label, shortLabel, dueDateText, days);

    // Only the service's flag makes a status late; a passed deadline alone does not.
    if (isTrue(map.accounts_overdue)) {
      let daysLate = truncatedOf(map.accounts_overdue_days);
      if (daysLate === null && deadline.day !== null) daysLate = Math.max(0, daysFrom(deadline.day, today));
      if (daysLate === null) return make('overdue', '⚠ Accounts Overdue', 'Overdue', null);
      if (daysLate > 30) {
        const suffix = ` · ${plainInteger(daysLate)}d`;
        return make('overdue', `⚠ Accounts Overdue${suffix} late`, `Overdue${suffix}`, daysLate);
      }
      const days = plainInteger(daysLate);
      return make('grace', `⚠ Accounts Grace · ${days}d`, `Grace · ${days}d`, daysLate);
    }

    if (deadline.day === null) {
      const status = (scalarText(map.company_status) ?? scalarText(map.status) ?? '').toLowerCase();
      if (map.accounts_overdue === false && status === 'active') {
        return make('ok', '✓ Accounts Up to Date', 'Current', null);
      }
      return null;
    }

    const d = daysFrom(today, deadline.day);
    if (d < 0 || d > 30) return make('ok', '✓ Accounts Up to Date', 'Current', d);
    const timing = d === 0 ? 'Today' : `in ${d}d`;
    return make('soon', `Accounts Due ${timing}`, `Due ${timing}`, d);
  }
}

// ---- the filing status section ----

export interface StatusBox {
  tones: Tones;
  heading: string;
  /** Shown at the far end of the heading. */
  badge: string | null;
  body: string;
  /** The green box leads with a check mark. */
  check: boolean;
}

export interface FilingStatusSection {
  accounts: StatusBox | null;
  confirmation: StatusBox | null;
}

const plural = (n: number, word: string) => `${plainInteger(n)} ${word}${n === 1 ? '' : 's'}`;

function accountsBox(doc: JsonMap, now: Date): StatusBox | null {
  const status = TolvaneFilingStatus.fromMap(doc, now);

  if (isTrue(doc.accounts_overdue)) {
    const days = status?.days ?? null;
    const tier = truncatedOf(doc.accounts_overdue_tier) ?? (days === null ? null : overdueTierForDays(days));
    const penalty = truncatedOf(doc.accounts_overdue_penalty) ?? (tier === null ? 0 : penaltyForTier(tier));
    const latest = mapOf(doc._latest_score);
    const penalised = textOrEmpty(latest?.score_override_reason).toLowerCase().includes('overdue');
    const deadline = TolvaneTheme.formatUkDate(scalarText(doc.accounts_next_due));

    // The tier decides between grace and overdue, not the status's kind.
    if (tier === 0 && days !== null) {
      return {
        tones: amberTones,
        heading: `Accounts Grace Period: ${plural(days, 'day')} late`,
        badge: '0 pts · Grace',
        body: `Statutory deadline was ${deadline}. Within the 30-day grace window: the R-Score (credit score) is not yet penalised.`,
        check: false,
      };
    }
    const showTier = penalised && penalty >= 1 && tier !== null;
    return {
      tones: redTones,
      heading: `Accounts Overdue${days === null ? '' : ` (${plainInteger(days)} days late)`}`,
      badge: showTier ? `Tier ${plainInteger(tier)} · −${plainInteger(penalty)} pts` : 'Filing Overdue',
      body:
        penalised && penalty > 0
          ? `Statutory deadline was ${deadline}. The R-Score (credit score) has been penalised by ${plainInteger(penalty)} points.`
          : `Statutory deadline was ${deadline}. Accounts have not yet been filed at Companies House.`,
      check: false,
    };
  }

  if (status?.kind === 'soon') {
    const days = status.days ?? 0;
    return {
      tones: amberTones,
      heading: `Accounts Due ${days === 0 ? 'Today' : `in ${plural(days, 'day')}`}`,
      badge: null,
      body: `All prior filings submitted on time. Next statutory accounts due ${status.dueDateText}.`,
      check: false,
    };
  }

  if (!isTrue(doc.cs_overdue)) {
    const next = status && status.dueDateText !== '' ? ` Next due ${status.dueDateText}.` : '';
    return {
      tones: greenTones,
      heading: '',
      badge: null,
      body: `Filings up to date — accounts and confirmation statement filed on time.${next}`,
      check: true,
    };
  }
  return null;
}

/** The boxes at the foot of the CCJ and filing card. */
export function filingStatusSection(doc: JsonMap, now: Date = new Date()): FilingStatusSection {
  const confirmation: StatusBox | null = isTrue(doc.cs_overdue)
    ? {
        tones: amberTones,
        heading: 'Confirmation Statement (CS01) Overdue',
        badge: null,
        body:
          `Due ${TolvaneTheme.formatUkDate(scalarText(doc.cs_next_due))} · Last filed ` +
          `${TolvaneTheme.formatUkDate(scalarText(doc.cs_last_made_up_to))}. The company has not confirmed its details to Companies House.`,
        check: false,
      }
    : null;
  return { accounts: accountsBox(doc, now), confirmation };
}

// ---- court judgements and risk events ----

export interface CcjRow {
  date: string;
  amount: string;
  satisfied: boolean;
  court: string | null;
  filedAs: string | null;
}

export type JudgementsBlock =
  | { kind: 'pending' }
  | { kind: 'list'; header: string; total: string | null; rows: CcjRow[] }
  | { kind: 'none' };

export interface CcjAndFilingModel {
  judgements: JudgementsBlock;
  riskEvents: string[];
}

function firstPresent(...values: unknown[]): unknown {
  return values.find((v) => v !== null && v !== undefined) ?? null;
}

function nonEmptyText(value: unknown): string | null {
  const text = scalarText(value);
  return text === null || text === '' ? null : text;
}

function ccjRow(ccj: JsonMap): CcjRow {
  const amount = firstNumber(ccj.amount, ccj.judgment_total);
  return {
    date: TolvaneTheme.formatUkDate(firstPresent(ccj.date_of_judgement, ccj.judgment_date, ccj.event_date)),
    amount: amount === null ? '—' : `£${plainInteger(roundHalfAway(Math.abs(amount)))}`,
    satisfied: ccj.satisfaction_date !== null && ccj.satisfaction_date !== undefined,
    court: nonEmptyText(ccj.court_name),
    filedAs: nonEmptyText(ccj.filed_under_name),
  };
}

function riskEventLine(filing: JsonMap): string {
  const short = nonEmptyText(filing.type_short);
  const type = short === 'WUP' ? 'Petition' : (short ?? 'EVENT');
  const description = nonEmptyText(filing.event_text) ?? nonEmptyText(filing.type_long) ?? '';
  return `${type} · ${TolvaneTheme.formatUkDate(scalarText(filing.event_date))}: ${description}`;
}

/** What the CCJ and filing card shows above its filing status section. */
export function ccjAndFilingModel(doc: JsonMap): CcjAndFilingModel {
  const riskEvents = mapsOf(doc.detrimental_filings).map(riskEventLine);
  if (scalarText(doc.court_record_status) === 'pending') return { judgements: { kind: 'pending' }, riskEvents };

  const count = integerOf(doc.ccj_count) ?? 0;
  const ccjs = mapsOf(doc.ccjs);
  if (count === 0 && ccjs.length === 0) return { judgements: { kind: 'none' }, riskEvents };

  const total = numberOf(doc.ccj_total);
  return {
    judgements: {
      kind: 'list',
      header: `CCJs: ${plainInteger(count)}`,
      total: total === null ? null : `£${plainInteger(roundHalfAway(total))} total`,
      rows: ccjs.map(ccjRow),
    },
    riskEvents,
  };
}
