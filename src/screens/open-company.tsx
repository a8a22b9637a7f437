// Opens a company report on top of the stack. The report's code is fetched on first use,
// so the home shell starts without it.
import { IonContent, IonSpinner } from '@ionic/react';
import { lazy, Suspense } from 'react';
import { companyAddress, type Navigator } from '../app/navigator.tsx';
import type { CompanyDocument } from './company-screen-state.ts';

const CompanyScreen = lazy(() => import('./company-screen.tsx').then((m) => ({ default: m.CompanyScreen })));

export function openCompany(navigator: Navigator, companyNumber: string, initialData: CompanyDocument | null = null): Promise<unknown> {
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
      <CompanyScreen companyNumber={companyNumber} initialData={initialData} />
    </Suspense>
  ), { address: companyAddress(companyNumber) });
}
