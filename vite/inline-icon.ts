// The page's icon written into the page itself. The browser fetches the icon of every page it
// opens, on a cold start while the app's code is still arriving (more than once, as seen), and
// on a phone's link each fetch holds for a round trip one of the few connections that code
// shares. The file stays: the manifest names it for the installed app.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** `svg` as a data address for a double-quoted attribute, escaped only where the address needs it. */
function svgDataUrl(svg: string): string {
  return `data:image/svg+xml,${svg.trim().replaceAll('"', "'").replace(/[%#<>\n\r\t]/g, encodeURIComponent)}`;
}

/** `href`: the icon's address in index.html, a file of public/. */
export function inlineIcon(href: string): Plugin {
  let publicDir = 'public';
  return {
    name: 'tolvane-inline-icon',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml(html) {
      const attribute = `rel="icon" href="${href}"`;
      if (!html.includes(attribute)) throw new Error(`index.html links no icon at ${href}`);
      const svg = readFileSync(resolve(publicDir, href.replace(/^\//, '')), 'utf8');
      return html.replace(attribute, `rel="icon" href="${svgDataUrl(svg)}"`);
    },
  };
}
