// The pages the app is served in, as the build writes them and the service and the app's
// worker pick them: one list, so the three cannot drift apart.

/** The page the network sends for a company report's address (every other app address gets index.html). */
export const REPORT_PAGE = 'company.html';

/** A company report's own address, /company/<number>: the addresses the report's page is for. */
export const REPORT_ADDRESS = /^\/company\/[^/]+\/?$/;

/** The service worker's copies of the network's pages (vite/font-faces.ts writes them): the app's page, and the page of a report's address. */
export const WORKER_PAGES = { app: 'app.html', report: 'app-company.html' } as const;
