// The app-wide theme and the one date format shown to users.
import { TolvaneColors } from './colors.ts';

const monthNames = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];

const fullDate = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const yearMonth = /^(\d{4})-(\d{1,2})$/;

function ordinalSuffix(day: number): string {
  if (day >= 11 && day <= 13) return 'th';
  switch (day % 10) {
    case 1:
      return 'st';
    case 2:
      return 'nd';
    case 3:
      return 'rd';
    default:
      return 'th';
  }
}

export class TolvaneTheme {
  /**
   * The theme as the CSS custom properties that theme.css sets on :root (a fresh map on
   * every read). The same light theme serves light and dark system modes.
   */
  static get light(): Record<string, string> {
    return {
      '--ion-font-family': "Roboto, 'Roboto Fallback', system-ui, -apple-system, 'Segoe UI', sans-serif",
      '--ion-background-color': TolvaneColors.white,
      '--ion-background-color-rgb': '255, 255, 255',
      '--ion-text-color': TolvaneColors.black,
      '--ion-text-color-rgb': '10, 10, 10',
      '--ion-color-primary': TolvaneColors.black,
      '--ion-color-primary-rgb': '10, 10, 10',
      '--ion-color-primary-contrast': TolvaneColors.white,
      '--ion-color-primary-contrast-rgb': '255, 255, 255',
      '--ion-color-primary-shade': '#090909',
      '--ion-color-primary-tint': '#232323',
      '--ion-toolbar-background': TolvaneColors.white,
      '--ion-toolbar-color': TolvaneColors.black,
      '--ion-item-background': TolvaneColors.white,
      '--ion-border-color': TolvaneColors.outline,
      '--tv-surface': TolvaneColors.surface,
      '--tv-outline': TolvaneColors.outline,
      '--tv-ink': TolvaneColors.ink,
      '--tv-grey': TolvaneColors.grey,
      '--tv-brand-red': TolvaneColors.brandRed,
      '--tv-error-red': TolvaneColors.errorRed,
    };
  }

  /**
   * A date as users read it ("5th March 2024", "July 2023"); "—" for no date. Texts
   * that are not ISO dates come back trimmed and otherwise unchanged.
   */
  static formatUkDate(value: unknown): string {
    // Lists and maps have no date-like text form; they count as no date.
    if (value === null || value === undefined || typeof value === 'object' || typeof value === 'function') return '—';
    const text = String(value).trim();
    if (text === '' || text === '—' || text.toLowerCase() === 'null') return '—';

    // Drops a time part written after "T" or after a space.
    const datePart = text.split('T')[0].split(' ')[0];

    const full = fullDate.exec(datePart);
    if (full) {
      const year = Number(full[1]);
      const month = Number(full[2]);
      const day = Number(full[3]);
      if (month >= 1 && month <= 12 && day >= 1 && day <= 31) {
        return `${day}${ordinalSuffix(day)} ${monthNames[month - 1]} ${year}`;
      }
    }
    const partial = yearMonth.exec(datePart);
    if (partial) {
      const year = Number(partial[1]);
      const month = Number(partial[2]);
      if (month >= 1 && month <= 12) return `${monthNames[month - 1]} ${year}`;
    }
    return text;
  }
}

export const formatUkDate = TolvaneTheme.formatUkDate;

/** The local calendar date of a moment, YYYY-MM-DD (the form `formatUkDate` reads). */
export function localIsoDate(at: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}
