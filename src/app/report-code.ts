// The report's code, on the page of a report's address: the build lists it in the page
// (vite/report-page.ts) instead of asking for it in the page's head, and the page's first
// script asks for it once the app's own code has arrived. On a slow link requests in flight
// share it: asked for together, the app's code (the larger, and needed first) would arrive
// last; asked for after it, the report's code comes while the app's code runs.

/** The page's list of the report's files: a meta element whose content is their addresses. */
export const REPORT_CODE_META = 'tolvane-report-code';
/** The files the report asks for itself once its first view's code has run (its later cards). */
export const REPORT_LATER_CODE_META = 'tolvane-report-later-code';

function listed(name: string): string[] {
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  return meta ? meta.content.split(/\s+/).filter(Boolean) : [];
}

/** Resolves once every one of `addresses` has arrived (at once where that cannot be told); `then` runs first, when they do. */
function arrivalOf(addresses: string[], then: () => void = () => {}): Promise<void> {
  const waiting = new Set(addresses.map((a) => new URL(a, document.baseURI).href));
  const arrived = (list: PerformanceEntryList) => {
    for (const e of list) waiting.delete(e.name);
    return waiting.size === 0;
  };
  if (typeof PerformanceObserver === 'undefined' || arrived(performance.getEntriesByType('resource'))) {
    then();
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (!arrived(list.getEntries())) return;
      observer.disconnect();
      then();
      resolve();
    });
    observer.observe({ type: 'resource' });
  });
}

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
 * once where that cannot be told. Resolves once the report's code, its later cards' too, has
 * arrived: at once on a page that lists none.
 */
export function askForReportCodeAfter(appCode: string[]): Promise<void> {
  const files = listed(REPORT_CODE_META);
  if (files.length === 0) return Promise.resolve();
  const later = listed(REPORT_LATER_CODE_META);
  return arrivalOf(appCode, () => files.forEach(ask)).then(() => arrivalOf([...files, ...later]));
}
