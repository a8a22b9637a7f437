// The root view: app-wide settings and the navigation stack with the home shell at its bottom.
import { useEffect, useState } from 'react';
import { whenIdle } from './platform/idle.ts';
import { TolvaneLauncher } from './platform/launcher.ts';
import { sitePageForPath } from './screens/site/open-site-pages.tsx';
import { opensLoginAtStart } from './screens/open-login.tsx';
import { HomeShell, type HomeShellStart } from './screens/home-shell.tsx';
import { openCompany } from './screens/open-company.tsx';
import { tabForPath } from './screens/home/tab-addresses.ts';
import { FailedSheet } from './views/failed-sheet.tsx';
import { appBasePath, Navigator, NavigatorView } from './app/navigator.tsx';
import { onDemand } from './app/on-demand.tsx';
import { PendingOverlays } from './app/pending-overlays.ts';

/** Shown when a snack bar or dialog was asked for and the overlays' code could not be fetched. */
export const OVERLAYS_CODE_FAILED_TEXT = 'This message could not be shown. Check your connection and try again.';

// Ionic's toast and alert are not part of the first screen: they follow it, or come at once
// when something is shown first.
const overlays = onDemand(() => import('./app/overlays.tsx').then((m) => m.Overlays), {
  pending: () => null,
  failed: ({ navigator }, retry) => <OverlaysFailed navigator={navigator} retry={retry} />,
});
const Overlays = overlays.Component;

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

/** The company whose report's address the app was opened at, if any. */
function startCompany(): string | null {
  return typeof location === 'undefined' ? null : TolvaneLauncher.extractCompanyNumberFromLink(location.href);
}

/** Opened at a company's (or a site page's, or the login screen's) address, the app starts with that screen above the shell. */
function startsAboveShell(): boolean {
  if (typeof location === 'undefined') return false;
  return startCompany() !== null || sitePageForPath(location.pathname) !== null || opensLoginAtStart(location.pathname);
}

/** The root navigator, made with a home shell at its bottom on first use. */
export function rootNavigator(): Navigator {
  if (!root) {
    // Started under a report or a site page, the shell sits at the root address (so back leaves
    // the screen) and waits with its tabs until it is needed.
    // A shell made later (after a change of sign-in state) is shown at once.
    const covered = startsAboveShell();
    const tab = typeof location === 'undefined' ? 0 : (tabForPath(location.pathname) ?? 0);
    const report = startCompany();
    let first: HomeShellStart | null = { covered, tab, openedReport: report };
    const takeFirstShell = (): HomeShellStart => {
      const start = first ?? { covered: false, tab: 0, openedReport: null };
      first = null;
      return start;
    };
    // Opened at another tab's address, the shell's own entry is the first tab's, below it.
    const shellAddress = covered || tab !== 0 ? appBasePath() : undefined;
    root = new Navigator(() => <HomeShell start={takeFirstShell} />, globalThis.history ?? null, { shellAddress });
    root.overlays = new PendingOverlays();
    // On the stack from the app's first render, in place of the loading view the page came
    // with (the build draws it there), so the page's view gives way to the same one.
    if (report !== null) void openCompany(root, report, null, { inPlace: true });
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
    whenIdle(() => {
      want();
      return overlays.load();
    });
  }, [navigator]);
  return wanted;
}

/** `navigator`: the stack to show (the app's own unless given: the build draws pages from others). */
export function TolvaneApp({ navigator = rootNavigator() }: { navigator?: Navigator }) {
  const overlaysWanted = useOverlaysWanted(navigator);
  return (
    // Drawn before Ionic has arrived (it is not part of the first screen); Ionic upgrades it.
    <ion-app class="ion-page">
      <NavigatorView navigator={navigator} />
      {overlaysWanted && <Overlays navigator={navigator} />}
    </ion-app>
  );
}
