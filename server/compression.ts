// API answers (JSON, CSV) compressed on the way out when they are large enough to gain,
// in the best encoding the request accepts. Answers that carry a session token or an API
// key stay as they are: compressing a secret beside text an attacker can influence lets
// the compressed length give the secret away.
import type { MiddlewareHandler } from 'hono';
import { parseAccept } from 'hono/utils/accept';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** Below this many bytes, the headers cost more than compression saves. */
export const MIN_COMPRESSED_BYTES = 1024;

/** Requests whose answers hold a secret (method and path). */
const SECRET_ANSWERS = new Set(['POST /api/v1/auth/login', 'POST /api/v2/signup']);

const COMPRESSIBLE = /^(?:application\/(?:json|[\w.+-]+\+json)|text\/[\w.+-]+)(?:[;\s]|$)/i;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The best of br and gzip the Accept-Encoding header allows, or null for none. */
export function chooseEncoding(header: string | undefined): 'br' | 'gzip' | null {
  if (!header) return null;
  const accepts = parseAccept(header);
  const q = (name: string) => accepts.find((a) => a.type.toLowerCase() === name)?.q ?? accepts.find((a) => a.type === '*')?.q ?? 0;
  const br = q('br');
  const gz = q('gzip');
  if (br > 0 && br >= gz) return 'br';
  return gz > 0 ? 'gzip' : null;
}

export function compressApiAnswers(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    if (c.req.method === 'HEAD' || SECRET_ANSWERS.has(`${c.req.method} ${c.req.path}`)) return;
    if (!res.body || res.status === 206 || res.headers.has('Content-Encoding') || !COMPRESSIBLE.test(res.headers.get('Content-Type') ?? '')) return;
    const vary = res.headers.get('Vary');
    if (!vary) res.headers.set('Vary', 'Accept-Encoding');
    else if (!/(?:^|,)\s*(?:accept-encoding|\*)\s*(?:,|$)/i.test(vary)) res.headers.set('Vary', `${vary}, Accept-Encoding`);
    const encoding = chooseEncoding(c.req.header('Accept-Encoding'));
    if (!encoding) return;
    const body = new Uint8Array(await res.arrayBuffer());
    const headers = new Headers(res.headers);
    let sent = body;
    if (body.length >= MIN_COMPRESSED_BYTES) {
      // A middling Brotli quality: nearly the size of the best, in a fraction of its time.
      sent =
        encoding === 'br'
          ? await brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
          : await gzipAsync(body);
      headers.set('Content-Encoding', encoding);
    }
    headers.set('Content-Length', String(sent.length));
    // Replaced whole: assigning over the old answer would copy its headers back in.
    c.res = undefined;
    c.res = new Response(sent, { status: res.status, statusText: res.statusText, headers });
  };
}
