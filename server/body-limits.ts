// Request bodies are read only up to the size the route's largest honest request needs,
// counted while they stream in, so that no client can make the service hold a huge body.
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

const KB = 1024;

/** Routes whose requests carry more than a few form fields; everything else gets the default. */
const LIMITS: Array<[prefix: string, bytes: number]> = [
  // A message of 5,000 characters, each possibly sent as a six-byte \u escape.
  ['/api/v1/contact', 64 * KB],
  // A query of 500 characters, or a preview's filters sent back with their lists.
  ['/api/v1/screener/', 64 * KB],
];
export const DEFAULT_BODY_LIMIT = 16 * KB;

function tooLarge(c: Context, bytes: number) {
  // The rest of the body is not read: the connection closes after the answer.
  c.header('Connection', 'close');
  return c.json({ detail: `The request body is too large (at most ${bytes / KB} KB).` }, 413);
}

function limited(bytes: number): MiddlewareHandler {
  return bodyLimit({ maxSize: bytes, onError: (c) => tooLarge(c, bytes) });
}

export function mountBodyLimits(app: Hono): void {
  const byRoute = LIMITS.map(([prefix, bytes]) => [prefix, limited(bytes)] as const);
  const fallback = limited(DEFAULT_BODY_LIMIT);
  app.use('*', (c, next) => {
    // A read has no body to count; asking for one would build a full request object for nothing.
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    const path = c.req.path;
    const handler = byRoute.find(([prefix]) => path.startsWith(prefix))?.[1] ?? fallback;
    return handler(c, next);
  });
}
