// Serves the built app. Paths the build does not hold get the app's index.html, so the
// app's own routes and deep links open the app; API paths never get HTML.
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { Context, Hono } from 'hono';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

export function isApiPath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/');
}

async function fileIn(root: string, urlPath: string): Promise<string | null> {
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  // No hidden files, no NUL, and nothing outside the build folder, however it is spelt.
  if (rel.includes('\0') || rel.split('/').some((part) => part.startsWith('.'))) return null;
  const file = resolve(root, `.${rel}`);
  if (!file.startsWith(root + sep)) return null;
  try {
    return (await stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

async function send(c: Context, file: string, cache: string) {
  const bytes = await readFile(file);
  c.header('Content-Type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream');
  c.header('Cache-Control', cache);
  c.header('X-Content-Type-Options', 'nosniff');
  return c.body(bytes);
}

export function mountStatic(app: Hono, distDir: string): void {
  const root = resolve(distDir);
  const index = resolve(root, 'index.html');
  app.on(['GET', 'HEAD'], '*', async (c, next) => {
    const path = c.req.path;
    if (isApiPath(path)) return next();
    // Decoded here exactly once, from the raw address.
    const file = path === '/' ? null : await fileIn(root, new URL(c.req.url).pathname);
    // Built assets carry a content hash in their names; everything else may change.
    if (file) return send(c, file, path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');
    try {
      return await send(c, index, 'no-cache');
    } catch {
      return c.text('The app is not built yet: run `npm run build`, then start the service again.', 503);
    }
  });
}
