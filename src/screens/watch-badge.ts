// How many watched companies changed since the account last looked: the Watchlist tab's badge.
// Kept apart from the comparison, so the home shell's first bundle carries only this number.
import { ApiClient } from '../api/api-client.ts';
import { ObservableValue } from '../api/observable-value.ts';

export interface WatchBadge {
  /** The account the count belongs to: another account's count is never shown. */
  account: string | null;
  count: number;
}

export const watchBadge = new ObservableValue<WatchBadge>({ account: null, count: 0 });

/** The account the watchlist's memory and its badge are kept for, or none when signed out. */
export function signedInAccount(): string | null {
  const api = ApiClient.instance;
  return api.accessToken === null ? null : (api.email ?? '');
}

/** The count to show for the signed-in account (none when signed out). */
export function badgeCount(badge: WatchBadge, account: string | null): number {
  return account !== null && badge.account === account ? badge.count : 0;
}

export function changedCountText(n: number): string {
  return `${n} ${n === 1 ? 'company' : 'companies'} changed since your last look`;
}

/** The Watchlist tab's name for assistive technology, with its badge in words. */
export function watchlistTabLabel(n: number): string {
  return `Watchlist, ${changedCountText(n)}`;
}
