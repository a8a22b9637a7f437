// Serves the built app. The build holds Brotli and gzip copies of its text files; each
// request gets the best one it accepts. Paths the build does not hold get the app's
// index.html, so the app's own routes and deep links open the app; API paths never get HTML.
import { serveStatic } from '@hono/node-server/serve-static';
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { etag } from 'hono/etag';
import { resolve } from 'node:path';
import { REPORT_ADDRESS, REPORT_PAGE } from '../src/platform/app-pages.ts';

export function isApiPath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/');
}

function onFound(_file: string, c: Context): void {
  // Built assets carry a content hash in their names; everything else may change.
  c.header('Cache-Control', c.req.path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');
  c.header('X-Content-Type-Options', 'nosniff');
  // Caches keep one copy per encoding, also of an answer that went out uncompressed.
  c.header('Vary', 'Accept-Encoding');
}

const nothingMore = async () => {};

export function mountStatic(app: Hono, distDir: string): void {
  const root = resolve(distDir);
  const file = serveStatic({ root, precompressed: true, onFound });
  const indexFile = serveStatic({ path: resolve(root, 'index.html'), precompressed: true, onFound });
  // At a report's address, the page that also asks for the report's code (when the build has it).
  const reportFile = serveStatic({ path: resolve(root, REPORT_PAGE), precompressed: true, onFound });
  // The page is revalidated on every start; its validator turns that into a 304.
  const revalidated = etag();
  const index: MiddlewareHandler = async (c) => {
    await revalidated(c, async () => {
      const report = REPORT_ADDRESS.test(c.req.path) ? await reportFile(c, nothingMore) : undefined;
      c.res = report ?? (await indexFile(c, nothingMore)) ?? c.text('The app is not built yet: run `npm run build`, then start the service again.', 503);
    });
    return c.res;
  };

  app.on(['GET', 'HEAD'], '*', async (c, next) => {
    const path = c.req.path;
    if (isApiPath(path)) return next();
    // No hidden files, however the address spells the dot; the file server itself refuses
    // dot segments, doubled slashes and encoded characters.
    const hidden = /(?:^|\/)(?:\.|%2e)/i.test(new URL(c.req.url).pathname);
    const served = path === '/' || hidden ? undefined : await file(c, nothingMore);
    return served ?? index(c, next);
  });
}
