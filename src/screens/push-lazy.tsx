// Pushes a screen whose code is fetched on first use, with a spinner until it has arrived.
import { IonSpinner } from '@ionic/react';
import { Suspense, type ReactNode } from 'react';
import type { Navigator, PushOptions } from '../app/navigator.tsx';

export function pushLazy(navigator: Navigator, page: ReactNode, options?: PushOptions): Promise<unknown> {
  return navigator.push(
    () => (
      <Suspense
        fallback={
          <div className="tv-center-fill">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        }
      >
        {page}
      </Suspense>
    ),
    options,
  );
}
