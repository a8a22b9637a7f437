// The app's page may load only its own scripts, styles, fonts and images and talk only to its
// own service; no other site may frame it. Pages that set a stricter policy of their own
// (the mailed-link pages) keep theirs.
import type { Hono } from 'hono';
import { isApiPath } from './static.ts';

export function appPolicy(apiOrigins: string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic sets styles from script (its components' styles and inline style attributes).
    "style-src 'self' 'unsafe-inline'",
    // The build inlines small font files as data: addresses.
    "font-src 'self' data:",
    "img-src 'self' data:",
    `connect-src ${["'self'", ...apiOrigins].join(' ')}`,
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** `apiOrigin` gives the origin the service is reached at, when known, as the page may be served from another. */
export function mountSecurityHeaders(app: Hono, apiOrigin: () => string): void {
  app.use('*', async (c, next) => {
    await next();
    if (isApiPath(c.req.path)) return;
    if (!(c.res.headers.get('content-type') ?? '').startsWith('text/html')) return;
    if (!c.res.headers.has('content-security-policy')) {
      let origins: string[] = [];
      try {
        origins = apiOrigin() ? [new URL(apiOrigin()).origin] : [];
      } catch {
        origins = [];
      }
      c.res.headers.set('Content-Security-Policy', appPolicy(origins));
    }
    if (!c.res.headers.has('x-frame-options')) c.res.headers.set('X-Frame-Options', 'DENY');
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
  });
}
