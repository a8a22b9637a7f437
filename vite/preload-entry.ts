// The app's code that the first script imports on demand (so that it runs in a task of its own),
// fetched with the page all the same: the page lists its chunks as module preloads and its
// styles as the page's own, which the first-screen step then inlines.
import type { Plugin } from 'vite';
import { chunksFor, intoHead, sheetLinks, type Chunkish } from './page-chunks.ts';

export function preloadEntry(module: RegExp): Plugin {
  let base = '/';
  return {
    name: 'tolvane-preload-entry',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const index = bundle['index.html'];
      const files = Object.values(bundle) as unknown as Chunkish[];
      const entry = files.find((c) => c.type === 'chunk' && c.facadeModuleId != null && module.test(c.facadeModuleId));
      if (!index || index.type !== 'asset') return;
      if (!entry) throw new Error('the app’s start module is not in the build');
      const html = String(index.source);
      const chunks = chunksFor(bundle, [entry], html, base);
      const preloads = chunks.map((c) => `<link rel="modulepreload" crossorigin href="${base}${c.fileName}">`);
      index.source = intoHead(html, [...sheetLinks(chunks, base), ...preloads]);
    },
  };
}
