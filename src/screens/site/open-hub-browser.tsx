// Opens the public register hubs on top of the stack. Their code is fetched on first use.
// Each hub answers to the site's address of its own (/petitions, /insolvency, /addresses), so
// a reload or a copied address opens it again.
import { appBasePath, type Navigator } from '../../app/navigator.tsx';
import { lazyScreen } from '../lazy-screen.tsx';
import { HUBS, hubLabel, normaliseHub } from './hub-paths.ts';

const HubBrowserScreen = lazyScreen(() => import('./hub-browser-screens.tsx').then((m) => m.HubBrowserScreen)).Component;

/** The hub browser at a hub path ("/petitions" by default), titled with the hub's name unless told. */
export function openHubBrowser(navigator: Navigator, hub = '/petitions', title?: string): Promise<unknown> {
  const path = normaliseHub(hub);
  return navigator.push(() => <HubBrowserScreen path={hub} title={title ?? hubLabel(path)} />, { address: `${appBasePath()}${path.slice(1)}` });
}

/** The hubs' page names on the site, for the routing of the site's addresses. */
export const HUB_SITE_PAGES: readonly [string, (navigator: Navigator) => Promise<unknown>][] = HUBS.map((h) => [
  h.path.slice(1),
  (navigator) => openHubBrowser(navigator, h.path),
]);
