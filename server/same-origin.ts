// Other sites cannot make a visitor's browser write to the service: a request that changes
// something is refused when the browser says it comes from another site, and an API body is
// read only when it is declared JSON (which no plain form or no-preflight request can send).
import type { Context, Hono } from 'hono';
import { isApiPath } from './static.ts';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);
const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i;

export const FOREIGN_ORIGIN = 'Requests from other sites are not accepted.';
export const NOT_JSON_TYPE = 'Send the request body as JSON, with the header Content-Type: application/json.';

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** Whether the browser that sent the request says it comes from a page of another origin. */
function foreign(c: Context, publicBaseUrl: string): boolean {
  const site = c.req.header('sec-fetch-site');
  if (site !== undefined) return site !== 'same-origin' && site !== 'none';
  const origin = c.req.header('origin');
  // Browsers without fetch metadata still name the page's origin; "null" comes from pages that hide it.
  if (origin === undefined || origin === 'null') return false;
  return origin !== originOf(c.req.url) && origin !== originOf(publicBaseUrl);
}

function hasBody(c: Context): boolean {
  const length = c.req.header('content-length');
  return (length !== undefined && length !== '0') || c.req.header('transfer-encoding') !== undefined;
}

export function mountSameOriginWrites(app: Hono, publicBaseUrl: () => string): void {
  app.use('*', async (c, next) => {
    if (READS.has(c.req.method)) return next();
    const api = isApiPath(c.req.path);
    if (foreign(c, publicBaseUrl())) return api ? c.json({ detail: FOREIGN_ORIGIN }, 403) : c.text(FOREIGN_ORIGIN, 403);
    if (api && hasBody(c) && !JSON_TYPE.test(c.req.header('content-type') ?? '')) return c.json({ detail: NOT_JSON_TYPE }, 415);
    return next();
  });
}
