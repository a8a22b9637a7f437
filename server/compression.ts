// API answers (JSON, CSV) compressed on the way out when they are large enough to gain,
// in the best encoding the request accepts. Company documents, searches and screener CSVs are
// written out and compressed by the register's workers (encodeAnswer); the rest here. An answer
// is compressed once per version: the bytes of an answer compressed lately are reused for the
// same answer. Answers of a document's size are compressed at once, which costs less than a hop
// to the thread pool (where password hashing may be waiting); large ones here go to the pool.
// Answers that carry a session token or an API key stay as they are: compressing a secret
// beside text an attacker can influence lets the compressed length give the secret away.
import type { Context, MiddlewareHandler } from 'hono';
import { parseAccept } from 'hono/utils/accept';
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync, type BrotliOptions } from 'node:zlib';

/** Below this many bytes, the headers cost more than compression saves. */
export const MIN_COMPRESSED_BYTES = 1024;

/** Above this many bytes an answer is compressed on the thread pool, and not kept. */
const COMPRESSED_AT_ONCE_BYTES = 64 * 1024;
/** Compressed answers kept for reuse, in bytes. */
const KEPT_BYTES = 16 * 1024 * 1024;

/** Recently compressed answers by encoding and content, oldest first. */
const kept = new Map<string, Uint8Array>();
let keptBytes = 0;

// Low Brotli qualities: a company document comes out within a tenth of the best size in a
// third of the time of a middling quality; large answers on the pool get a little more.
const brotliOptions = (size: number, quality: number): BrotliOptions => ({ params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: size } });

export type Encoding = 'br' | 'gzip';

/** The compressed bytes of an answer of a document's size, reused when the same answer was compressed lately. */
function compressedAtOnce(body: Uint8Array, encoding: Encoding): Uint8Array {
  const key = `${encoding}:${createHash('sha1').update(body).digest('base64')}`;
  const hit = kept.get(key);
  if (hit) {
    kept.delete(key);
    kept.set(key, hit);
    return hit;
  }
  const bytes = encoding === 'br' ? brotliCompressSync(body, brotliOptions(body.length, 2)) : gzipSync(body);
  kept.set(key, bytes);
  keptBytes += bytes.length;
  for (const [oldest, b] of kept) {
    if (keptBytes <= KEPT_BYTES) break;
    kept.delete(oldest);
    keptBytes -= b.length;
  }
  return bytes;
}

async function compressed(body: Uint8Array, encoding: Encoding): Promise<Uint8Array> {
  if (body.length > COMPRESSED_AT_ONCE_BYTES) return encoding === 'br' ? brotli(body, brotliOptions(body.length, 4)) : gzipAsync(body);
  return compressedAtOnce(body, encoding);
}

/**
 * An answer's bytes as they go out, compressed at once when it gains: for the register's
 * workers, which write out a document away from the request thread.
 */
export function encodeAnswer(body: Uint8Array, encoding: Encoding | null): { body: Uint8Array; encoding: Encoding | null } {
  if (!encoding || body.length < MIN_COMPRESSED_BYTES) return { body, encoding: null };
  const bytes = body.length > COMPRESSED_AT_ONCE_BYTES ? (encoding === 'br' ? brotliCompressSync(body, brotliOptions(body.length, 4)) : gzipSync(body)) : compressedAtOnce(body, encoding);
  return { body: bytes, encoding };
}

/** The headers of an answer written out (and perhaps compressed) by encodeAnswer. */
export function encodedHeaders(answer: { body: Uint8Array; encoding: Encoding | null }): Record<string, string> {
  const headers: Record<string, string> = { vary: 'Accept-Encoding', 'content-length': String(answer.body.length) };
  if (answer.encoding) headers['content-encoding'] = answer.encoding;
  return headers;
}

/** A JSON answer written out by encodeAnswer. */
export function encodedJsonAnswer(c: Context, answer: { body: Uint8Array; encoding: Encoding | null }): Response {
  return c.body(answer.body as Uint8Array<ArrayBuffer>, 200, { ...encodedHeaders(answer), 'content-type': 'application/json' });
}

/** Requests whose answers hold a secret (method and path). */
const SECRET_ANSWERS = new Set(['POST /api/v1/auth/login', 'POST /api/v2/signup']);

const COMPRESSIBLE = /^(?:application\/(?:json|[\w.+-]+\+json)|text\/[\w.+-]+)(?:[;\s]|$)/i;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The best of br and gzip the Accept-Encoding header allows, or null for none. */
export function chooseEncoding(header: string | undefined): Encoding | null {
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
    // Answers written out by encodeAnswer come with their encoding and Vary. (Asking an answer
    // for its body makes it a full response object, so that is asked last.)
    if (res.status === 206 || res.headers.has('Content-Encoding') || !COMPRESSIBLE.test(res.headers.get('Content-Type') ?? '')) return;
    const vary = res.headers.get('Vary');
    if (!vary) res.headers.set('Vary', 'Accept-Encoding');
    else if (!/(?:^|,)\s*(?:accept-encoding|\*)\s*(?:,|$)/i.test(vary)) res.headers.set('Vary', `${vary}, Accept-Encoding`);
    const encoding = chooseEncoding(c.req.header('Accept-Encoding'));
    if (!encoding || !res.body) return;
    const body = new Uint8Array(await res.arrayBuffer());
    const headers = new Headers(res.headers);
    let sent = body;
    if (body.length >= MIN_COMPRESSED_BYTES) {
      sent = (await compressed(body, encoding)) as Uint8Array<ArrayBuffer>;
      headers.set('Content-Encoding', encoding);
    }
    headers.set('Content-Length', String(sent.length));
    // Replaced whole: assigning over the old answer would copy its headers back in.
    c.res = undefined;
    c.res = new Response(sent, { status: res.status, statusText: res.statusText, headers });
  };
}
