// A copy of the app's page for the addresses of company reports. Opened there, the app shows a
// report at once, so this page lists the report's code, and the shared code it imports, for its
// first script to ask for while the app's own code is still arriving rather than after it has
// run (src/app/report-code.ts). Ionic is not among it: the report's first view draws without
// it (src/views/ionic/content.ts). The report's stylesheets come in the page
// itself (the first-screen step writes them inline, as it does the first bundle's): on a phone's
// link each file asked for costs a round trip on one of the few connections the report's code
// shares. The service sends this page for /company/<number>; every other address gets index.html.
import type { Plugin } from 'vite';
import { REPORT_PAGE } from '../src/platform/app-pages.ts';
import { REPORT_CODE_META, REPORT_LATER_CODE_META } from '../src/app/report-code.ts';
import { chunkOf, chunksFor, intoHead, sheetLinks, type Chunkish } from './page-chunks.ts';

/**
 * `screenModules`: the modules the report's first view waits for (their chunks, rather), in the
 * order it asks for them; `laterModules`: those the report asks for itself after them. Their
 * stylesheets come in the page all the same, and the page lists them too: the app's worker
 * waits until they are in (src/platform/host.ts).
 */
export function reportPage(screenModules: RegExp[], laterModules: RegExp[] = []): Plugin {
  let base = '/';
  return {
    name: 'tolvane-report-page',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const index = bundle['index.html'];
      const screens = screenModules.map((m) => chunkOf(bundle, m));
      const later = laterModules.map((m) => chunkOf(bundle, m));
      if (!index || index.type !== 'asset' || [...screens, ...later].some((c) => !c)) return;
      const html = String(index.source);
      // The screens' chunks and everything they import statically, less what the page loads anyway.
      const chunks = chunksFor(bundle, screens.filter((c) => c !== undefined), html, base);
      const laterChunks = chunksFor(bundle, later.filter((c) => c !== undefined), html, base).filter((c) => !chunks.includes(c));
      const list = (name: string, files: Chunkish[]) => `<meta name="${name}" content="${files.map((c) => `${base}${c.fileName}`).join(' ')}">`;
      const metas = [list(REPORT_CODE_META, chunks), list(REPORT_LATER_CODE_META, laterChunks)];
      this.emitFile({ type: 'asset', fileName: REPORT_PAGE, source: intoHead(html, [...sheetLinks([...chunks, ...laterChunks], base), ...metas]) });
    },
  };
}
