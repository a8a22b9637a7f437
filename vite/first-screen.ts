// Writes the first screen into the app's pages at build time, drawn by the app's own components
// (rendered to HTML through a server-side load of `module`), together with the first bundle's
// stylesheet inline: the page paints from its HTML alone, before any script or stylesheet has
// arrived, and the app's first render then replaces it with the same view.
import { resolve } from 'node:path';
import { createServer, type Plugin } from 'vite';
import { REPORT_PAGE } from '../src/platform/app-pages.ts';
import type { Chunkish } from './page-chunks.ts';


/** What `module` exports: one renderer per page. */
interface FirstScreens {
  renderHomeShell(): string;
  renderReportLoading(): string;
}

async function renderFirstScreens(root: string, configFile: string | undefined, module: string): Promise<{ home: string; report: string }> {
  const server = await createServer({
    root,
    configFile: configFile ?? false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const screens = (await server.ssrLoadModule(module)) as FirstScreens;
    return { home: screens.renderHomeShell(), report: screens.renderReportLoading() };
  } finally {
    await server.close();
  }
}

export function firstScreen(module: string): Plugin {
  let root = process.cwd();
  let configFile: string | undefined;
  let base = '/';
  return {
    name: 'tolvane-first-screen',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
      configFile = config.configFile;
      base = config.base;
    },
    async generateBundle(_options, bundle) {
      const screens = await renderFirstScreens(root, configFile, resolve(root, module));
      const pages: [string, string][] = [
        ['index.html', screens.home],
        [REPORT_PAGE, screens.report],
      ];
      for (const [name, markup] of pages) {
        const page = bundle[name] as unknown as Chunkish | undefined;
        if (!page || page.type !== 'asset') continue;
        let html = String(page.source);
        // The first bundle's stylesheet, inline: one round trip fewer before the first paint.
        html = html.replace(/<link rel="stylesheet" crossorigin href="([^"]+)">/g, (tag, href: string) => {
          const css = bundle[href.slice(base.length)] as unknown as Chunkish | undefined;
          if (css?.type !== 'asset') return tag;
          // The link stays, disabled (so never fetched): code loaded later that lists this sheet
          // among its needs finds it in the page and does not add it again.
          return `<style>${String(css.source).replaceAll('</style', '<\\/style')}</style><link rel="stylesheet" crossorigin href="${href}" disabled>`;
        });
        if (!html.includes('<div id="root"></div>')) throw new Error(`${name} has no empty #root to draw into`);
        html = html.replace('<div id="root"></div>', `<div id="root">${markup}</div>`);
        page.source = html;
      }
    },
  };
}
