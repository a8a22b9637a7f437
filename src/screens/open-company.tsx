// Opens a company report on top of the stack. The report's code is not in the first
// bundle: it is fetched once the shell is idle, or when a report is asked for first. The
// company request starts with the ask, alongside the code, and the screen's own load joins it.
import { ApiClient } from '../api/api-client.ts';
import { textOf } from '../json/json-readers.ts';
import { whenIdle } from '../platform/idle.ts';
import { companyAddress, type Navigator } from '../app/navigator.tsx';
import { onDemand } from '../app/on-demand.tsx';
import { loadIonic, preloadIonic } from '../views/ionic/load.ts';
import { CompanyLoadingScreen } from './company-loading.tsx';
import type { CompanyScreenProps } from './company-screen.tsx';
import type { CompanyDocument } from './company-screen-state.ts';

/** Shown when the report's code could not be fetched. */
export const REPORT_CODE_FAILED_TEXT = 'The report could not be opened. Check your connection and try again.';

type ReportProps = Omit<CompanyScreenProps, 'openCompany'> & { name: string | null };

/** The report, with the loading screen until its code is here. */
const report = onDemand<ReportProps>(
  () =>
    loadIonic()
      .then(() => import('./company-screen.tsx'))
      .then((m) => ({ name: _name, ...props }: ReportProps) => <m.CompanyScreen {...props} openCompany={openCompany} />),
  {
    pending: ({ companyNumber, name }) => <CompanyLoadingScreen companyNumber={companyNumber} name={name} />,
    failed: ({ companyNumber, name }, retry) => (
      <CompanyLoadingScreen companyNumber={companyNumber} name={name} failure={{ message: REPORT_CODE_FAILED_TEXT, onRetry: retry }} />
    ),
  },
);
const Report = report.Component;

/** Fetches the report's code now (once; a failed fetch is tried again on the next ask). */
export const preloadCompanyScreen = report.preload;

/** Fetches the report's code when the browser has nothing else to do. */
export function preloadCompanyScreenWhenIdle(): void {
  whenIdle(preloadIonic);
  whenIdle(report.load);
}

/** `inPlace`: the report stands where the page already shows its loading view (the app opened at its address). */
export function openCompany(
  navigator: Navigator,
  companyNumber: string,
  initialData: CompanyDocument | null = null,
  { inPlace = false }: { inPlace?: boolean } = {},
): Promise<unknown> {
  ApiClient.instance.prefetchCompany(companyNumber);
  report.preload();
  // Code already here renders in the same frame as the push; else the skeleton holds its place.
  const name = textOf(initialData?.company_name) ?? null;
  return navigator.push(() => <Report companyNumber={companyNumber} initialData={initialData} name={name} />, {
    address: companyAddress(companyNumber),
    inPlace,
  });
}
