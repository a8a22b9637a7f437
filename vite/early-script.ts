// A second, small entry that the app's page runs as soon as it arrives (a module script marked
// async), ahead of the app's own larger bundle. The shared code both entries import is one
// module instance, so what the small script starts the app picks up.
import type { Plugin } from 'vite';
import type { Chunkish } from './page-chunks.ts';

export function earlyScript(name: string, module: string): Plugin {
  let base = '/';
  return {
    name: 'tolvane-early-script',
    apply: 'build',
    enforce: 'post',
    config() {
      return { build: { rolldownOptions: { input: { index: 'index.html', [name]: module } } } };
    },
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const index = bundle['index.html'];
      const files = Object.values(bundle) as unknown as Chunkish[];
      const entry = files.find((c) => c.type === 'chunk' && c.isEntry && c.name === name);
      if (!index || index.type !== 'asset' || !entry) return;
      let html = String(index.source);
      const tags = [`<script type="module" async crossorigin src="${base}${entry.fileName}"></script>`];
      for (const file of entry.imports ?? []) {
        if (!html.includes(`${base}${file}"`)) tags.push(`<link rel="modulepreload" crossorigin href="${base}${file}">`);
      }
      // Before the app's own script, so that it is asked for first.
      const at = html.indexOf('<script type="module"');
      if (at < 0) throw new Error('index.html has no module script');
      html = `${html.slice(0, at)}${tags.join('\n    ')}\n    ${html.slice(at)}`;
      index.source = html;
    },
  };
}
