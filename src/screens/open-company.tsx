// Opens a company report on top of the stack. The report's code is not in the first
// bundle: it is fetched once the shell is idle, or when a report is asked for first. The
// company request starts with the ask, alongside the code, and the screen's own load joins it.
import { lazy, Suspense, type ComponentType } from 'react';
import { ApiClient } from '../api/api-client.ts';
import { textOf } from '../json/json-readers.ts';
import { whenIdle } from '../platform/idle.ts';
import { companyAddress, type Navigator } from '../app/navigator.tsx';
import { CompanyLoadingScreen } from './company-loading.tsx';
import type { CompanyScreenProps } from './company-screen.tsx';
import type { CompanyDocument } from './company-screen-state.ts';

let screenCode: Promise<ComponentType<CompanyScreenProps>> | null = null;
let loadedScreen: ComponentType<CompanyScreenProps> | null = null;

/** Fetches the report's code once; a failed fetch is tried again on the next ask. */
export function loadCompanyScreen(): Promise<ComponentType<CompanyScreenProps>> {
  screenCode ??= import('./company-screen.tsx').then(
    (m) => (loadedScreen = m.CompanyScreen),
    (e: unknown) => {
      screenCode = null;
      throw e;
    },
  );
  return screenCode;
}

/** Fetches the report's code when the browser has nothing else to do. */
export function preloadCompanyScreenWhenIdle(): void {
  whenIdle(() => void loadCompanyScreen().catch(() => {}));
}

const LazyCompanyScreen = lazy(() => loadCompanyScreen().then((CompanyScreen) => ({ default: CompanyScreen })));

export function openCompany(navigator: Navigator, companyNumber: string, initialData: CompanyDocument | null = null): Promise<unknown> {
  ApiClient.instance.prefetchCompany(companyNumber);
  void loadCompanyScreen().catch(() => {});
  // Code already here renders in the same frame as the push; else the skeleton holds its place.
  const Screen = loadedScreen;
  const name = textOf(initialData?.company_name) ?? null;
  return navigator.push(
    () =>
      Screen ? (
        <Screen companyNumber={companyNumber} initialData={initialData} />
      ) : (
        <Suspense fallback={<CompanyLoadingScreen companyNumber={companyNumber} name={name} />}>
          <LazyCompanyScreen companyNumber={companyNumber} initialData={initialData} />
        </Suspense>
      ),
    { address: companyAddress(companyNumber) },
  );
}
