// Pushes a screen whose code is fetched on first use, with a spinner until it has arrived.
import { IonContent } from '@ionic/react';
import { Suspense, type ReactNode } from 'react';
import type { Navigator, PushOptions } from '../app/navigator.tsx';
import { CentredSpinner } from '../views/centred-spinner.tsx';

export function pushLazy(navigator: Navigator, page: ReactNode, options?: PushOptions): Promise<unknown> {
  return navigator.push(
    () => (
      <Suspense
        fallback={
          <IonContent>
            <CentredSpinner />
          </IonContent>
        }
      >
        {page}
      </Suspense>
    ),
    options,
  );
}
