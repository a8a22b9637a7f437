/** The service worker's copies of the network's pages (vite/font-faces.ts writes them): the app's page, and the page of a report's address. */
export const WORKER_PAGES = { app: 'app.html', report: 'app-company.html' } as const;
