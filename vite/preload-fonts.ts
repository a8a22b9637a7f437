// Preloads the font files the first screen paints with, so its text does not wait for the
// stylesheet to be read before the fonts are even asked for. Every other face loads when
// text first needs it.
import type { Plugin } from 'vite';

export function preloadFonts(files: RegExp): Plugin {
  let base = '/';
  return {
    name: 'tolvane-preload-fonts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml(_html, ctx) {
      return Object.keys(ctx.bundle ?? {})
        .filter((name) => files.test(name))
        .sort()
        .map((name) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: `${base}${name}`, as: 'font', type: 'font/woff2', crossorigin: '' },
          injectTo: 'head' as const,
        }));
    },
  };
}
