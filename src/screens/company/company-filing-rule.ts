// The one rule for a company's accounts filing status, derived afresh from a company
// document or a list row and today's date. Kept apart from the card logic in
// company-filing-status.ts: result tiles and watchlist rows show it too, before any report.
import { isTrue } from '../../json/json-readers.ts';
import { amberTones, greenTones, redTones, type Tones } from '../../theme/colors.ts';
import { plainInteger } from '../../theme/number-format.ts';
import { TolvaneTheme } from '../../theme/theme.ts';
import { scalarText, textOrEmpty, truncatedOf } from './company-reads.ts';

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
