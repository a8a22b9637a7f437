import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compression } from 'vite-plugin-compression2';
import { appWorker } from './vite/app-worker.ts';
import { eagerCompile } from './vite/eager-compile.ts';
import { earlyScript } from './vite/early-script.ts';
import { firstScreen } from './vite/first-screen.ts';
import { fontFaces } from './vite/font-faces.ts';
import { inlineIcon } from './vite/inline-icon.ts';
import { ionicSlim } from './vite/ionic-slim.ts';
import { mdiIcons } from './vite/mdi-icons.ts';
import { preloadEntry } from './vite/preload-entry.ts';
import { reportPage } from './vite/report-page.ts';

export default defineConfig({
  plugins: [
    react(),
    ionicSlim(),
    eagerCompile(),
    mdiIcons(),
    inlineIcon('/icon-48.png'),
    // The session, and a report's document when opened at its address, are asked for by a
    // small script of their own while the app's code is still arriving.
    earlyScript('boot', 'src/boot.ts'),
    preloadEntry(/\/src\/start-app\.tsx$/),
    reportPage([/\/src\/screens\/company-screen\.tsx$/], [/\/src\/screens\/company-later-cards\.tsx$/]),
    // The first screen drawn into the pages above, from the app's components.
    firstScreen('src/first-screen.tsx'),
    // Roboto's faces only on the page the service worker serves, from its cache.
    fontFaces(),
    appWorker(),
    // Brotli and gzip copies of every text file, for the service to send as accepted.
    compression({
      algorithms: ['brotliCompress', 'gzip'],
      include: /\.(?:html|js|mjs|css|json|webmanifest|svg|txt|map)$/,
      threshold: 1024,
      logLevel: 'silent',
    }),
  ],
  resolve: {
    // Ionic is set up in the module that every import of it goes through (see there).
    alias: [{ find: /^@ionic\/react$/, replacement: fileURLToPath(new URL('./src/app/ionic-react.ts', import.meta.url)) }],
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 900,
    // Fonts stay files: inlined into the stylesheet, every face would block the first paint
    // while only the few the page uses are ever fetched.
    assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
    rolldownOptions: {
      // Ionic's packages declare no side-effect information, so by default every component
      // they export lands in the bundle. Their JS modules only define things; the
      // stylesheets stay side effects.
      treeshake: {
        moduleSideEffects: (id: string) => !/node_modules\/@ionic\/(?:react\/dist|core\/components)\/.*\.js$/.test(id),
      },
    },
  },
  server: { host: '127.0.0.1' },
});
