// Opens the site pages on top of the stack. Their code is fetched on first use, so the home
// shell starts without it. Each page also answers to an address of the service's site
// (/developers, /faq ...), so such an address opens the app on that page.
import { IonSpinner } from '@ionic/react';
import { lazy, Suspense, type ReactNode } from 'react';
import type { Navigator } from '../../app/navigator.tsx';

const DevelopersApiScreen = lazy(() => import('./developers-api-screen.tsx').then((m) => ({ default: m.DevelopersApiScreen })));
const MethodologyScreen = lazy(() => import('./methodology-protocol-screens.tsx').then((m) => ({ default: m.MethodologyScreen })));
const ProtocolAndProductScreen = lazy(() => import('./methodology-protocol-screens.tsx').then((m) => ({ default: m.ProtocolAndProductScreen })));

function pushLazy(navigator: Navigator, page: ReactNode): Promise<unknown> {
  return navigator.push(() => (
    <Suspense
      fallback={
        <div className="tv-center-fill">
          <IonSpinner name="circular" aria-label="Loading" />
        </div>
      }
    >
      {page}
    </Suspense>
  ));
}

export function openDevelopersApi(navigator: Navigator): Promise<unknown> {
  return pushLazy(navigator, <DevelopersApiScreen />);
}

export function openMethodology(navigator: Navigator): Promise<unknown> {
  return pushLazy(navigator, <MethodologyScreen />);
}

/** Tab 0 the six-step protocol, 1 the product report. */
export function openProtocolAndProduct(navigator: Navigator, initialTab: number): Promise<unknown> {
  return pushLazy(navigator, <ProtocolAndProductScreen initialTab={initialTab} />);
}

type Opener = (navigator: Navigator) => Promise<unknown>;

/** The site's page addresses and the page each opens. */
const SITE_PAGE_PATHS: ReadonlyMap<string, Opener> = new Map<string, Opener>([
  ['/developers', openDevelopersApi],
  ['/methodology', openMethodology],
  ['/protocol', (nav) => openProtocolAndProduct(nav, 0)],
  ['/product', (nav) => openProtocolAndProduct(nav, 1)],
]);

/** The opener of the site page at a path ("/faq", "/faq/"), or none. */
export function sitePageForPath(path: string): Opener | null {
  const normal = path.length > 1 ? path.replace(/\/+$/, '').toLowerCase() : path;
  return SITE_PAGE_PATHS.get(normal) ?? null;
}

/**
 * When the app was opened at a site page's address, opens that page over the home shell.
 * The shell's history entry takes the root address and the page's entry keeps the page's,
 * so going back shows a plain home and a reload of the page opens it again.
 */
export function openSitePageAtStart(navigator: Navigator, location: Location, history: History): void {
  const path = location.pathname;
  const open = sitePageForPath(path);
  if (!open) return;
  history.replaceState(history.state, '', '/');
  void open(navigator);
  history.replaceState(history.state, '', path);
}
