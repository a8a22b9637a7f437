// Words for the age of a copy kept on the device, and the banner line that goes over it.
import type { SavedCopyReason } from '../api/saved-copy-fallback.ts';
import { formatUkDate, localIsoDate } from '../theme/theme.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function plural(n: number, unit: string): string {
  return `${n} ${unit}${n === 1 ? '' : 's'} ago`;
}

/** "5 minutes ago", "3 hours ago", "yesterday", "6 days ago"; past 30 days the local date it was fetched. */
export function savedAgeText(fetchedAt: number, now: number): string {
  // A clock set back since makes the copy look new, never from the future.
  const age = Math.max(0, now - fetchedAt);
  if (age < MINUTE) return 'less than a minute ago';
  if (age < HOUR) return plural(Math.floor(age / MINUTE), 'minute');
  if (age < DAY) return plural(Math.floor(age / HOUR), 'hour');
  if (age < 2 * DAY) return 'yesterday';
  const days = Math.floor(age / DAY);
  if (days <= 30) return plural(days, 'day');
  return formatUkDate(localIsoDate(new Date(fetchedAt)));
}

/** The line over a kept copy: how old it is and why it is not live. */
export function savedCopyBannerText(fetchedAt: number, reason: SavedCopyReason, now: number): string {
  const why = reason === 'offline' ? "You're offline" : "The service isn't answering";
  return `Saved copy from ${savedAgeText(fetchedAt, now)}. ${why}, so figures may have changed since.`;
}
