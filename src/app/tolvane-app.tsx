// The root view: app-wide settings and the navigation stack with the home shell at its bottom.
import { useEffect, useState } from 'react';
import { whenIdle } from '../platform/idle.ts';
import { TolvaneLauncher } from '../platform/launcher.ts';
import { sitePageForPath } from '../screens/site/open-site-pages.tsx';
import { opensLoginAtStart } from '../screens/open-login.tsx';
import { HomeShell, type HomeShellStart } from '../screens/home-shell.tsx';
import { tabForPath } from '../screens/home/tab-addresses.ts';
import { FailedSheet } from '../views/failed-sheet.tsx';
import { appBasePath, Navigator, NavigatorView } from './navigator.tsx';
import { onDemand } from './on-demand.tsx';
import { PendingOverlays } from './pending-overlays.ts';

/** Shown when a snack bar or dialog was asked for and the overlays' code could not be fetched. */
export const OVERLAYS_CODE_FAILED_TEXT = 'This message could not be shown. Check your connection and try again.';

// Ionic's toast and alert are not part of the first screen: they follow it, or come at once
// when something is shown first.
const Overlays = onDemand(() => import('./overlays.tsx').then((m) => m.Overlays), {
  pending: () => null,
  failed: ({ navigator }, retry) => <OverlaysFailed navigator={navigator} retry={retry} />,
}).Component;

/**
 * The overlays' code did not arrive: nothing shows until something is asked for, and then the
 * failure does. Asking again fetches the code again.
 */
function OverlaysFailed({ navigator, retry }: { navigator: Navigator; retry: () => void }) {
  const pending = navigator.overlays instanceof PendingOverlays ? navigator.overlays : null;
  const [shown, setShown] = useState(() => pending?.asked ?? false);
  useEffect(() => {
    if (!pending) return;
    const before = pending.onAsk;
    pending.onAsk = retry;
    return () => {
      pending.onAsk = before;
    };
  }, [pending, retry]);
  return shown ? <FailedSheet message={OVERLAYS_CODE_FAILED_TEXT} onRetry={retry} onClose={() => setShown(false)} /> : null;
}

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': React.DetailedHTMLProps<React.HTMLAttributes<HTMLElement>, HTMLElement> & { class?: string };
    }
  }
}

export const APP_LOCALE = 'en-US';

let root: Navigator | null = null;

/** Opened at a company's (or a site page's, or the login screen's) address, the app starts with that screen above the shell. */
function startsAboveShell(): boolean {
  if (typeof location === 'undefined') return false;
  return (
    TolvaneLauncher.extractCompanyNumberFromLink(location.href) !== null ||
    sitePageForPath(location.pathname) !== null ||
    opensLoginAtStart(location.pathname)
  );
}

/** The root navigator, made with a home shell at its bottom on first use. */
export function rootNavigator(): Navigator {
  if (!root) {
    // Started under a report or a site page, the shell sits at the root address (so back leaves
    // the screen) and waits with its tabs until it is needed.
    // A shell made later (after a change of sign-in state) is shown at once.
    const covered = startsAboveShell();
    const tab = typeof location === 'undefined' ? 0 : (tabForPath(location.pathname) ?? 0);
    let first: HomeShellStart | null = { covered, tab };
    const takeFirstShell = (): HomeShellStart => {
      const start = first ?? { covered: false, tab: 0 };
      first = null;
      return start;
    };
    // Opened at another tab's address, the shell's own entry is the first tab's, below it.
    const shellAddress = covered || tab !== 0 ? appBasePath() : undefined;
    root = new Navigator(() => <HomeShell start={takeFirstShell} />, globalThis.history ?? null, { shellAddress });
    root.overlays = new PendingOverlays();
  }
  return root;
}

function useOverlaysWanted(navigator: Navigator): boolean {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    const want = () => setWanted(true);
    const pending = navigator.overlays;
    if (pending instanceof PendingOverlays) {
      pending.onAsk = want;
      if (pending.asked) want();
    }
    whenIdle(want);
  }, [navigator]);
  return wanted;
}

export function TolvaneApp() {
  const navigator = rootNavigator();
  const overlaysWanted = useOverlaysWanted(navigator);
  return (
    // Drawn before Ionic has arrived (it is not part of the first screen); Ionic upgrades it.
    <ion-app class="ion-page">
      <NavigatorView navigator={navigator} />
      {overlaysWanted && <Overlays navigator={navigator} />}
    </ion-app>
  );
}
