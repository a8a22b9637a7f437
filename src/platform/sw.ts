// The app's service worker (built by vite/app-worker.ts, registered by host.ts). It precaches
// the built shell so the app starts offline, and answers an app address with the worker's
// copy of the page the network sends there; the service's answers always come from the network.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { REPORT_ADDRESS, WORKER_PAGES } from './app-pages.ts';

declare const self: { __WB_MANIFEST: Array<PrecacheEntry | string> };

/** The service's own pages and answers, which never open the app. */
const SERVICE_ADDRESSES = [/^\/api(?:\/|$)/, /^\/guides\//, /^\/verify-email/, /^\/reset-password/, /^\/mobile-config\.json$/, /^\/robots\.txt$/];

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

const reportPage = createHandlerBoundToURL(WORKER_PAGES.report);
const appPage = createHandlerBoundToURL(WORKER_PAGES.app);
registerRoute(
  new NavigationRoute((options) => (REPORT_ADDRESS.test(options.url.pathname) ? reportPage(options) : appPage(options)), {
    denylist: SERVICE_ADDRESSES,
  }),
);
