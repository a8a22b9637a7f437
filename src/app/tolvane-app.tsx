// The root view: app-wide settings and the navigation stack with the home shell at its bottom.
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { IonApp } from '@ionic/react';
import { lazy, Suspense, useEffect, useState } from 'react';
import { whenIdle } from '../platform/idle.ts';
import { TolvaneLauncher } from '../platform/launcher.ts';
import { sitePageForPath } from '../screens/site/open-site-pages.tsx';
import { HomeShell } from './home-shell.tsx';
import { appBasePath, Navigator, NavigatorView } from './navigator.tsx';
import { PendingOverlays } from './pending-overlays.ts';

// Ionic's toast and alert are not part of the first screen: they follow it, or come at once
// when something is shown first.
const Overlays = lazy(() => import('./overlays.tsx').then((m) => ({ default: m.Overlays })));

// Material buttons draw their touch ripple with ion-ripple-effect, which @ionic/react's
// button defines no more than itself; without it a tap on one throws.
defineRippleEffect();

export const APP_TITLE = 'Tolvane';
export const APP_LOCALE = 'en-US';

let root: Navigator | null = null;

/**
 * The shell's own address. Opened at a company's (or a site page's) address, the app shows
 * the shell at its root and the screen above it at its own address, so back leaves the screen.
 */
function shellAddress(): string | undefined {
  if (typeof location === 'undefined') return undefined;
  const onScreen = TolvaneLauncher.extractCompanyNumberFromLink(location.href) !== null || sitePageForPath(location.pathname) !== null;
  return onScreen ? appBasePath() : undefined;
}

/** The root navigator, made with a home shell at its bottom on first use. */
export function rootNavigator(): Navigator {
  if (!root) {
    root = new Navigator(() => <HomeShell />, globalThis.history ?? null, { shellAddress: shellAddress() });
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
    <IonApp>
      <NavigatorView navigator={navigator} />
      {overlaysWanted && (
        <Suspense fallback={null}>
          <Overlays navigator={navigator} />
        </Suspense>
      )}
    </IonApp>
  );
}
