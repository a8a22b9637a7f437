// Opens the login screen on top of the stack; its code is fetched on first use.
import { IonContent, IonSpinner } from '@ionic/react';
import { lazy, Suspense } from 'react';
import type { Navigator } from '../app/navigator.tsx';

const LoginScreen = lazy(() => import('./login-screen.tsx').then((m) => ({ default: m.LoginScreen })));

export function openLoginScreen(navigator: Navigator): Promise<unknown> {
  return navigator.push(() => (
    <Suspense
      fallback={
        <IonContent>
          <div className="tv-center-fill">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        </IonContent>
      }
    >
      <LoginScreen />
    </Suspense>
  ));
}
