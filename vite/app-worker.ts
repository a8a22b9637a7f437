// The app's service worker, src/platform/sw.ts, built with the list of files it precaches:
// the built shell, so the app starts offline. src/platform/host.ts registers it; public/
// holds the manifest.
import { VitePWA } from 'vite-plugin-pwa';
import { REPORT_PAGE } from '../src/platform/app-pages.ts';

export function appWorker() {
  return VitePWA({
    injectRegister: false,
    manifest: false,
    // A new version waits for the next start instead of taking over open windows: the
    // worker neither skips waiting nor claims its clients.
    strategies: 'injectManifest',
    srcDir: 'src/platform',
    filename: 'sw.ts',
    injectManifest: {
      // The shell, its icons and the Latin faces of its font (for the next start's first paint);
      // the Latin Extended faces load when a text needs them.
      globPatterns: ['**/*.{html,js,css,svg,png,webmanifest}', 'assets/roboto-latin-wght-*.woff2'],
      // The network's pages declare no font face; the worker's own copies do (vite/font-faces.ts).
      globIgnores: ['index.html', REPORT_PAGE],
      rollupFormat: 'iife',
    },
    // The worker's own build lists its one file at info level on every build; warnings and
    // errors still show.
    integration: {
      configureCustomSWViteBuild(config) {
        config.logLevel = 'warn';
      },
    },
  });
}
