// The report's code, on the page of a report's address: the build lists it in the page
// (vite/report-page.ts) instead of asking for it in the page's head, and the page's first
// script asks for it once the app's own code has arrived. On a slow link requests in flight
// share it: asked for together, the app's code (the larger, and needed first) would arrive
// last; asked for after it, the report's code comes while the app's code runs.

/** The page's list of the report's files: a meta element whose content is their addresses. */
export const REPORT_CODE_META = 'tolvane-report-code';

function alreadyAsked(href: string): boolean {
  return [...document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link[href], script[src]')].some(
    (el) => (el instanceof HTMLLinkElement ? el.href : el.src) === href,
  );
}

/** `path` as the page lists it: code loaded later looks for its files by the same text. */
function ask(path: string): void {
  if (alreadyAsked(new URL(path, document.baseURI).href)) return;
  const link = document.createElement('link');
  link.rel = 'modulepreload';
  link.crossOrigin = '';
  link.setAttribute('href', path);
  document.head.append(link);
}

/**
 * Asks for the files the page lists once every one of `appCode` (addresses) has arrived; at
 * once where that cannot be told.
 */
export function askForReportCodeAfter(appCode: string[]): void {
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${REPORT_CODE_META}"]`);
  if (!meta) return;
  const files = meta.content.split(/\s+/).filter(Boolean);
  const askAll = () => files.forEach(ask);
  if (typeof PerformanceObserver === 'undefined') return askAll();
  const waiting = new Set(appCode);
  const arrived = (list: PerformanceEntryList) => {
    for (const e of list) waiting.delete(e.name);
    return waiting.size === 0;
  };
  if (arrived(performance.getEntriesByType('resource'))) return askAll();
  const observer = new PerformanceObserver((list) => {
    if (!arrived(list.getEntries())) return;
    observer.disconnect();
    askAll();
  });
  observer.observe({ type: 'resource' });
}
