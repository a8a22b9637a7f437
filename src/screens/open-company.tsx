// Opens a company report on top of the stack. The report's code is not in the first
// bundle: it is fetched once the shell is idle, or when a report is asked for first. The
// company request starts with the ask, alongside the code, and the screen's own load joins it.
import { ApiClient } from '../api/api-client.ts';
import { textOf } from '../json/json-readers.ts';
import { whenIdle } from '../platform/idle.ts';
import { padCrn } from '../platform/company-number.ts';
import { companyAddress, type Navigator, type PreparedScreen } from '../app/navigator.tsx';
import { onDemand } from '../app/on-demand.tsx';
import { preloadIonic } from '../views/ionic/load.ts';
import { CompanyLoadingScreen } from './company-loading.tsx';
import type { CompanyScreenProps } from './company-screen.tsx';
import type { CompanyDocument } from './company-screen-state.ts';

/** Shown when the report's code could not be fetched. */
export const REPORT_CODE_FAILED_TEXT = 'The report could not be opened. Check your connection and try again.';

type ReportProps = Omit<CompanyScreenProps, 'openCompany'> & { name: string | null };

/** The report, with the loading screen until its code is here. */
const report = onDemand<ReportProps>(
  () => import('./company-screen.tsx').then((m) => ({ name: _name, ...props }: ReportProps) => <m.CompanyScreen {...props} openCompany={openCompany} />),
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

function reportView(companyNumber: string, initialData: CompanyDocument | null) {
  const name = textOf(initialData?.company_name) ?? null;
  return () => <Report companyNumber={companyNumber} initialData={initialData} name={name} />;
}

/** The report built ahead for the row most likely tapped next. */
let prepared: { navigator: Navigator; companyNumber: string; screen: PreparedScreen } | null = null;

/**
 * Builds the report of `row` ahead, hidden, once its code and its document are here and the
 * page is idle, so that a tap on the row only shows it. The function returned lets it go.
 */
export function prepareCompany(navigator: Navigator, row: CompanyDocument): () => void {
  const number = textOf(row.company_number)?.trim();
  // A row without a number opens nothing.
  if (!number) return () => {};
  const companyNumber = padCrn(number);
  let cancelled = false;
  let cancelIdle = () => {};
  const api = ApiClient.instance;
  void Promise.all([report.load(), api.company(companyNumber, true)])
    .then(() => {
      if (cancelled) return;
      cancelIdle = whenIdle(() => {
        // Built only from the whole document, so that it shows what a tap would have built.
        if (cancelled || navigator.depth > 1 || api.getCachedCompany(companyNumber) == null) return;
        prepared?.screen.drop();
        prepared = { navigator, companyNumber, screen: navigator.prepare(reportView(companyNumber, row), { address: companyAddress(companyNumber) }) };
      });
    })
    .catch(() => {});
  return () => {
    cancelled = true;
    cancelIdle();
    if (prepared?.companyNumber === companyNumber && prepared.navigator === navigator) {
      prepared.screen.drop();
      prepared = null;
    }
  };
}

/** The prepared report of `companyNumber` pushed, if there is one still as fresh as a new one would be. */
function pushPrepared(navigator: Navigator, companyNumber: string): Promise<unknown> | null {
  const p = prepared;
  if (p === null || p.navigator !== navigator || p.companyNumber !== padCrn(companyNumber)) return null;
  prepared = null;
  if (ApiClient.instance.getCachedCompany(p.companyNumber) == null) {
    p.screen.drop();
    return null;
  }
  return p.screen.push();
}

/** `inPlace`: the report stands where the page already shows its loading view (the app opened at its address). */
export function openCompany(
  navigator: Navigator,
  companyNumber: string,
  initialData: CompanyDocument | null = null,
  { inPlace = false }: { inPlace?: boolean } = {},
): Promise<unknown> {
  if (!inPlace) {
    const shown = pushPrepared(navigator, companyNumber);
    if (shown) return shown;
  }
  ApiClient.instance.prefetchCompany(companyNumber);
  report.preload();
  // Code already here renders in the same frame as the push; else the skeleton holds its place.
  return navigator.push(reportView(companyNumber, initialData), { address: companyAddress(companyNumber), inPlace });
}
