// Each tab of the home shell has an address of its own, so a reload, a shared address or an
// installed app's shortcut opens it; the search tab's carries its query.
import { appBasePath } from '../../app/navigator.tsx';

/** The path of each tab under the app's folder, in the tabs' order. */
const TAB_PATHS = ['', 'screener', 'watchlist', 'account'] as const;

export function tabAddress(index: number): string {
  return appBasePath() + (TAB_PATHS[index] ?? '');
}

/** The search tab's address while it shows the results of `query`. */
export function searchAddress(query: string | null): string {
  return query ? `${appBasePath()}?${new URLSearchParams({ q: query })}` : appBasePath();
}

/** The tab a path opens, or none when it is not a tab's. */
export function tabForPath(pathname: string): number | null {
  const base = appBasePath();
  if (!pathname.startsWith(base) && `${pathname}/` !== base) return null;
  const rest = pathname.slice(base.length).replace(/\/+$/, '');
  const i = (TAB_PATHS as readonly string[]).indexOf(rest);
  return i < 0 ? null : i;
}
