// How many watched companies changed since the account last looked: the Watchlist tab's badge.
// Kept apart from the comparison, so the home shell's first bundle carries only this number.
import { ObservableValue } from '../api/observable-value.ts';

export const watchBadge = new ObservableValue<number>(0);

export function changedCountText(n: number): string {
  return `${n} ${n === 1 ? 'company' : 'companies'} changed since your last look`;
}

/** The Watchlist tab's name for assistive technology, with its badge in words. */
export function watchlistTabLabel(n: number): string {
  return `Watchlist, ${changedCountText(n)}`;
}
