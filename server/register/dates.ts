// Register dates are day offsets from the current local calendar date, turned into ISO dates
// when a request is answered; the arithmetic runs on UTC midnights so no clock change shifts it.

const DAY_MS = 86_400_000;

/** Today's local calendar date as a day count since 1970-01-01. */
export function todayDay(now: Date = new Date()): number {
  return Math.floor(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / DAY_MS);
}

export function isoOfDay(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** The ISO date `offset` days from today (negative: in the past). */
export function isoFromToday(offset: number, today: number = todayDay()): string {
  return isoOfDay(today + offset);
}

export function dayOfIso(iso: string): number {
  return Math.floor(Date.parse(`${iso.slice(0, 10)}T00:00:00Z`) / DAY_MS);
}

/** A date written YYYY-MM-DD that exists: 2026-02-31 and 2026-13-01 do not. */
export function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const day = dayOfIso(text);
  return Number.isFinite(day) && isoOfDay(day) === text;
}

/** Calendar months added to an ISO date, clamped to the last day of the target month. */
export function addMonths(iso: string, months: number): string {
  const [y, m, d] = iso.slice(0, 10).split('-').map(Number);
  const total = y * 12 + (m - 1) + months;
  const ty = Math.floor(total / 12);
  const tm = total - ty * 12;
  const last = new Date(Date.UTC(ty, tm + 1, 0)).getUTCDate();
  return new Date(Date.UTC(ty, tm, Math.min(d, last))).toISOString().slice(0, 10);
}

/** An instant `daysAgo` days before now, as an ISO timestamp (for "retrieved at" style fields). */
export function timestampDaysAgo(daysAgo: number, today: number = todayDay()): string {
  return `${isoOfDay(today - daysAgo)}T09:30:00Z`;
}

/** An ISO date as people in the UK read it: "5 November 2026"; "—" for anything else. */
export function ukDate(v: unknown): string {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(v)) return '—';
  const [y, m, d] = v.slice(0, 10).split('-').map(Number);
  const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
  return `${d} ${months[m - 1]} ${y}`;
}
