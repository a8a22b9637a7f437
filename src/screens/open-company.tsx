// Opens a company report on top of the stack. The report's code is not in the first
// bundle: it is fetched once the shell is idle, or when a report is asked for first. The
// company request starts with the ask, alongside the code, and the screen's own load joins it.
import { useEffect, useState, type ComponentType } from 'react';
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

/** Shown when the report's code could not be fetched. */
export const REPORT_CODE_FAILED_TEXT = 'The report could not be opened. Check your connection and try again.';

/**
 * The report once its code is here, with the loading screen until then. It waits in state
 * rather than suspending: React holds a suspended screen back for up to 300 ms after its
 * fallback was shown, and the code mostly arrives well within that.
 */
function CompanyScreenOnceLoaded({ companyNumber, initialData, name }: CompanyScreenProps & { name: string | null }) {
  const [Screen, setScreen] = useState(() => loadedScreen);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (Screen || failed) return;
    let live = true;
    loadCompanyScreen().then(
      (loaded) => live && setScreen(() => loaded),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [Screen, failed]);
  if (Screen) return <Screen companyNumber={companyNumber} initialData={initialData} />;
  return (
    <CompanyLoadingScreen
      companyNumber={companyNumber}
      name={name}
      failure={failed ? { message: REPORT_CODE_FAILED_TEXT, onRetry: () => setFailed(false) } : undefined}
    />
  );
}

export function openCompany(navigator: Navigator, companyNumber: string, initialData: CompanyDocument | null = null): Promise<unknown> {
  ApiClient.instance.prefetchCompany(companyNumber);
  void loadCompanyScreen().catch(() => {});
  // Code already here renders in the same frame as the push; else the skeleton holds its place.
  const name = textOf(initialData?.company_name) ?? null;
  return navigator.push(() => <CompanyScreenOnceLoaded companyNumber={companyNumber} initialData={initialData} name={name} />, {
    address: companyAddress(companyNumber),
  });
}
