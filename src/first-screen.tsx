// The first screens as the build writes them into the app's pages (vite/first-screen.ts): drawn
// by the app's own components, so a page paints before its script has run and the app, once
// its code is here, takes over the same view.
import { renderToString } from 'react-dom/server';
import { COMPANY_TIMEOUT_MS } from './api/api-client.ts';
import { Navigator } from './app/navigator.tsx';
import { TolvaneApp } from './tolvane-app.tsx';
import { CompanyHeaderSkeleton, CompanyLoadingFrame } from './screens/company-loading.tsx';
import { HomeShell } from './screens/home-shell.tsx';
import { REPORT_CODE_FAILED_TEXT } from './screens/open-company.tsx';
import { ErrorRetry } from './views/error-retry.tsx';

/**
 * Until the app's code has run only plain forms work (they submit as forms do): every other
 * control says it is not available yet, so nothing pretends to take a tap it would lose.
 */
function onlyFormsWork(markup: string): string {
  return markup.replace(/<button (?![^>]*type="submit")/g, '<button aria-disabled="true" ');
}

/** The home shell on its search tab, as a signed-out user first sees it (the landing's built-in defaults). */
export function renderHomeShell(): string {
  return onlyFormsWork(renderToString(<TolvaneApp />));
}

/**
 * The report's loading view, for any company: only the address tells which, so no number is
 * shown until the app's code reads it. Should that code not arrive in the time the app gives a
 * report's request, the page says the report could not be opened, and its button loads the
 * page again (a form sent to the page's own address): no script is needed for either.
 */
function ReportPageLoading() {
  const givesUp = { animationDelay: `${COMPANY_TIMEOUT_MS}ms` };
  return (
    <CompanyLoadingFrame name={null}>
      <div className="tv-page-waiting" style={givesUp}>
        <CompanyHeaderSkeleton companyNumber="" />
      </div>
      <form className="tv-page-gave-up" method="get" style={givesUp}>
        <ErrorRetry message={REPORT_CODE_FAILED_TEXT} />
      </form>
    </CompanyLoadingFrame>
  );
}

/** The stack as the app starts at a report's address: the shell waiting under the report's loading view. */
export function renderReportLoading(): string {
  const navigator = new Navigator(() => <HomeShell start={() => ({ covered: true, tab: 0, openedReport: null })} />, null);
  void navigator.push(() => <ReportPageLoading />, { inPlace: true });
  return onlyFormsWork(renderToString(<TolvaneApp navigator={navigator} />));
}
