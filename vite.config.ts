import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compression } from 'vite-plugin-compression2';

export default defineConfig({
  plugins: [
    react(),
    // Brotli and gzip copies of every text file, for the service to send as accepted.
    compression({
      algorithms: ['brotliCompress', 'gzip'],
      include: /\.(?:html|js|mjs|css|json|webmanifest|svg|txt|map)$/,
      threshold: 1024,
      logLevel: 'silent',
    }),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 900,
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
