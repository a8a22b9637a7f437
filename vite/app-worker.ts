// The app's service worker, made by Workbox at build time: it precaches the built shell
// so the app starts offline, and routes nothing else, so the service's answers always
// come from the network. src/platform/host.ts registers it; public/ holds the manifest.
import { VitePWA } from 'vite-plugin-pwa';
import { WORKER_PAGE } from './font-faces.ts';
import { REPORT_PAGE } from './report-page.ts';

export function appWorker() {
  return VitePWA({
    injectRegister: false,
    manifest: false,
    filename: 'sw.js',
    workbox: {
      // The shell, its icons and the Latin faces of its font (for the next start's first paint);
      // the Latin Extended faces load when a text needs them.
      globPatterns: ['**/*.{html,js,css,svg,png,webmanifest}', 'assets/roboto-latin-wght-*.woff2'],
      // The network's pages declare no font face; the worker's own copy does (vite/font-faces.ts).
      globIgnores: ['index.html', REPORT_PAGE],
      // App addresses (the start page and a company's report) open the cached shell; the
      // service's own pages never do.
      navigateFallback: WORKER_PAGE,
      navigateFallbackDenylist: [/^\/api(?:\/|$)/, /^\/guides\//, /^\/verify-email/, /^\/reset-password/, /^\/mobile-config\.json$/, /^\/robots\.txt$/],
      // A new version waits for the next start instead of taking over open windows.
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
    },
  });
}
