// The SI Agentic Search tab as the home shell builds it: its code is fetched right after
// start, so the first screen does not wait for it.
import { IonSpinner } from '@ionic/react';
import { lazy, Suspense } from 'react';

const ScreenerTabView = lazy(() => import('./screener-tab.tsx').then((m) => ({ default: m.ScreenerTab })));

export function ScreenerTab() {
  return (
    <Suspense
      fallback={
        <div className="tv-center-fill">
          <IonSpinner name="circular" aria-label="Loading" />
        </div>
      }
    >
      <ScreenerTabView />
    </Suspense>
  );
}
