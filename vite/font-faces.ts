// Roboto's faces (src/theme/roboto-faces.css) on the pages the app's service worker serves,
// and on no page sent by the network. The worker's cache holds the Latin faces, so a start
// from it has them for its first paint; a first start from the network would fetch them
// alongside the app's code, at the same priority, only to find them too late to be used
// (they never swap in late), and Android's own Roboto sets its text meanwhile.
import { readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { REPORT_PAGE, WORKER_PAGES } from '../src/platform/app-pages.ts';
import type { Chunkish } from './page-chunks.ts';


const FONT_URL = /url\('(@fontsource-variable\/[^']+\.woff2)'\)/g;

/** The faces' stylesheet, each font's package path (`@fontsource-variable/…`) given to `href` with its file, to write the address it is served at. */
function facesSheet(root: string, href: (specifier: string, file: string) => string): string {
  const css = readFileSync(resolve(root, 'src/theme/roboto-faces.css'), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  return css.replace(FONT_URL, (_all, specifier: string) => `url('${href(specifier, resolve(root, 'node_modules', specifier))}')`);
}

export function fontFaces(): Plugin {
  let root = process.cwd();
  let base = '/';
  let command: 'build' | 'serve' = 'build';
  return {
    name: 'tolvane-font-faces',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
      base = config.base;
      command = config.command;
    },
    // The development server has no worker: its page always declares the faces.
    transformIndexHtml(html) {
      if (command !== 'serve') return html;
      return html.replace('</head>', `<style>${facesSheet(root, (specifier) => `${base}node_modules/${specifier}`)}</style>\n</head>`);
    },
    generateBundle(_options, bundle) {
      const index = bundle['index.html'] as unknown as Chunkish | undefined;
      if (!index || index.type !== 'asset') return;
      const files: string[] = [];
      const sheet = facesSheet(root, (_specifier, file) => {
        const ref = this.emitFile({ type: 'asset', name: basename(file), source: readFileSync(file) });
        const name = `${base}${this.getFileName(ref)}`;
        files.push(name);
        return name;
      });
      // The regular Latin face is the one every screen shows: asked for as the page is read,
      // not once its text is laid out.
      const preload = `<link rel="preload" as="font" type="font/woff2" crossorigin href="${files[0]}">`;
      const pages: Array<[string, string]> = [['index.html', WORKER_PAGES.app], [REPORT_PAGE, WORKER_PAGES.report]];
      for (const [from, to] of pages) {
        const page = bundle[from] as unknown as Chunkish | undefined;
        if (!page || page.type !== 'asset') throw new Error(`the build has no ${from} to copy for the service worker`);
        const html = String(page.source);
        const at = html.indexOf('<style>');
        if (at < 0) throw new Error(`${from} has no inline stylesheet to declare the faces before`);
        this.emitFile({ type: 'asset', fileName: to, source: `${html.slice(0, at)}${preload}<style>${sheet.trim()}</style>${html.slice(at)}` });
      }
    },
  };
}
