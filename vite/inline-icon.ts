// The page's icon written into the page itself. The browser fetches the icon of every page it
// opens, on a cold start while the app's code is still arriving (more than once, as seen), and
// on a phone's link each fetch holds for a round trip one of the few connections that code
// shares. The icon is a small PNG: an SVG one the browser draws in a page of its own, on the
// page's main thread, each time it asks for it. The files stay: the manifest names them for
// the installed app.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** `href`: the icon's address in index.html, a PNG file of public/. */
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
      if (!href.endsWith('.png')) throw new Error(`the page's icon ${href} is not a PNG`);
      const png = readFileSync(resolve(publicDir, href.replace(/^\//, ''))).toString('base64');
      return html.replace(attribute, `rel="icon" href="data:image/png;base64,${png}"`);
    },
  };
}
