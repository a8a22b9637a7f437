// Opens the site pages on top of the stack. Their code is fetched on first use, so the home
// shell starts without it. Each page also answers to an address of the service's site
// (/developers, /faq ...), so such an address opens the app on that page.
import type { ReactNode } from 'react';
import { appBasePath, type Navigator } from '../../app/navigator.tsx';
import { lazyScreen } from '../lazy-screen.tsx';
import { HUB_SITE_PAGES } from './open-hub-browser.tsx';

const DevelopersApiScreen = lazyScreen(() => import('./developers-api-screen.tsx').then((m) => m.DevelopersApiScreen)).Component;
const MethodologyScreen = lazyScreen(() => import('./methodology-protocol-screens.tsx').then((m) => m.MethodologyScreen)).Component;
const ProtocolAndProductScreen = lazyScreen(() => import('./methodology-protocol-screens.tsx').then((m) => m.ProtocolAndProductScreen)).Component;
const FaqAboutLegalScreen = lazyScreen(() => import('../site-pages-screen.tsx').then((m) => m.FaqAboutLegalScreen)).Component;
const ComparisonPricingScreen = lazyScreen(() => import('../site-pages-screen.tsx').then((m) => m.ComparisonPricingScreen)).Component;

function pushLazy(navigator: Navigator, page: ReactNode, name: string): Promise<unknown> {
  return navigator.push(() => page, { address: `${appBasePath()}${name}` });
}

export function openDevelopersApi(navigator: Navigator): Promise<unknown> {
  return pushLazy(navigator, <DevelopersApiScreen />, 'developers');
}

export function openMethodology(navigator: Navigator): Promise<unknown> {
  return pushLazy(navigator, <MethodologyScreen />, 'methodology');
}

/** Tab 0 the six-step protocol, 1 the product report. */
export function openProtocolAndProduct(navigator: Navigator, initialTab: number): Promise<unknown> {
  return pushLazy(navigator, <ProtocolAndProductScreen initialTab={initialTab} />, initialTab === 1 ? 'product' : 'protocol');
}

const FAQ_TAB_NAMES = ['faq', 'about', 'privacy'];

/** Tab 0 the FAQ, 1 about, 2 privacy and terms. */
export function openFaqAboutLegal(navigator: Navigator, initialTab: number): Promise<unknown> {
  return pushLazy(navigator, <FaqAboutLegalScreen initialTab={initialTab} />, FAQ_TAB_NAMES[initialTab] ?? FAQ_TAB_NAMES[0]);
}

export function openComparisonPricing(navigator: Navigator): Promise<unknown> {
  return pushLazy(navigator, <ComparisonPricingScreen />, 'compare');
}

type Opener = (navigator: Navigator) => Promise<unknown>;

/** The site's page names (the address under the app's folder) and the page each opens. */
const SITE_PAGES: ReadonlyMap<string, Opener> = new Map<string, Opener>([
  ['developers', openDevelopersApi],
  ['methodology', openMethodology],
  ['protocol', (nav) => openProtocolAndProduct(nav, 0)],
  ['product', (nav) => openProtocolAndProduct(nav, 1)],
  ...FAQ_TAB_NAMES.map((name, tab): [string, Opener] => [name, (nav) => openFaqAboutLegal(nav, tab)]),
  ['compare', openComparisonPricing],
  ...HUB_SITE_PAGES,
]);

/** The opener of the site page at an address path ("/faq", "/faq/"), or none. */
export function sitePageForPath(path: string): Opener | null {
  const base = appBasePath();
  if (!path.startsWith(base)) return null;
  const name = path.slice(base.length).replace(/\/+$/, '').toLowerCase();
  return SITE_PAGES.get(name) ?? null;
}

/**
 * When the app was opened at a site page's address (the path the page had at start, before
 * the root navigator gave the shell the root address), opens that page over the home shell.
 */
export function openSitePageAtStart(navigator: Navigator, startPath: string): void {
  void sitePageForPath(startPath)?.(navigator);
}
