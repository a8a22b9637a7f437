// A copy of the app's page for the addresses of company reports. Opened there, the app shows a
// report at once, so this page asks for the report's code, and the shared code it imports
// (Ionic among it), alongside the first bundle rather than after it has run. The service
// sends it for /company/<number>; every other address gets index.html.
import type { Plugin } from 'vite';
import { REPORT_PAGE } from '../src/platform/app-pages.ts';

interface Chunkish {
  type: 'chunk' | 'asset';
  fileName: string;
  facadeModuleId?: string | null;
  imports?: string[];
  viteMetadata?: { importedCss: Set<string> };
}

export function reportPage(screenModule: RegExp): Plugin {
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
      const files = Object.values(bundle) as unknown as Chunkish[];
      const screen = files.find((c) => c.type === 'chunk' && c.facadeModuleId != null && screenModule.test(c.facadeModuleId));
      if (!index || index.type !== 'asset' || !screen) return;
      const html = String(index.source);
      // The screen's chunk and everything it imports statically, less what the page loads anyway.
      const chunks: Chunkish[] = [];
      const visit = (c: Chunkish | undefined) => {
        if (!c || c.type !== 'chunk' || chunks.includes(c) || html.includes(`${base}${c.fileName}"`)) return;
        chunks.push(c);
        for (const name of c.imports ?? []) visit(bundle[name] as unknown as Chunkish);
      };
      visit(screen);
      const tags = [
        ...chunks.map((c) => `<link rel="modulepreload" crossorigin href="${base}${c.fileName}">`),
        ...chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]).map((css) => `<link rel="preload" as="style" crossorigin href="${base}${css}">`),
      ];
      this.emitFile({ type: 'asset', fileName: REPORT_PAGE, source: html.replace('</head>', `  ${tags.join('\n    ')}\n  </head>`) });
    },
  };
}
