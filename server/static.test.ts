/*
 * Checks what is actually sent for static files and API answers: the chosen encoding, the headers,
 * and whether the decoded body equals its source. The static tests run on temporary folders that
 * are filled before mountStatic is given them. The API tests put compressApiAnswers in front of
 * small stub routes, and the last group calls encodeAnswer directly. The get helper undoes the
 * encoding, so one expected text serves the compressed and the plain cases.
 */
import { Hono } from 'hono';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { compressApiAnswers, encodeAnswer } from './compression.ts';
import { REPORT_PAGE } from '../src/platform/app-pages.ts';
import { mountStatic } from './static.ts';

// A stand-in build with the compressed copies the build step writes beside each text file.
const dist = mkdtempSync(join(tmpdir(), 'tolvane-static-'));
// recursive is needed because the folder is not empty, and force keeps the clean-up from failing
// if it is already gone.
afterAll(() => rmSync(dist, { recursive: true, force: true }));
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const PAGE = '<!doctype html><title>Tolvane app</title>';
mkdirSync(join(dist, 'assets'));
for (const [name, text] of [['assets/app-1a2b3c.js', SCRIPT], ['index.html', PAGE]]) {
  writeFileSync(join(dist, name), text);
  writeFileSync(join(dist, `${name}.br`), brotliCompressSync(text));
  writeFileSync(join(dist, `${name}.gz`), gzipSync(text));
}
// This one has no compressed copies beside it, unlike the two files written in the loop above.
writeFileSync(join(dist, 'assets', 'plain-4d5e6f.css'), 'body{}');

const site = new Hono();
mountStatic(site, dist);

/**
 * Returns the bytes as sent and the decoded text, since length checks need the first and content
 * checks the second. The request stays inside the process and nothing unpacks the body on the way,
 * so it is decoded here by its content-encoding. The headers argument replaces any headers in
 * init.
 */
async function get(app: Hono, path: string, headers: Record<string, string> = {}, init: RequestInit = {}) {
  const res = await app.request(path, { ...init, headers });
  const raw = Buffer.from(await res.arrayBuffer());
  const encoding = res.headers.get('content-encoding');
  const text = (encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw).toString();
  return { res, raw, encoding, text };
}

describe('the built app', () => {
  // Brotli wins where both are accepted, and q=0 rules it out although it is named. The empty case
  // sends no Accept-Encoding header at all and must get the plain file.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['', null],
  ])('with Accept-Encoding "%s" sends the %s copy', async (accept, encoding) => {
    // The second path is no file in the folder: it gets index.html, and that fallback has to
    // choose its encoding in the same way.
    for (const [path, text] of [['/assets/app-1a2b3c.js', SCRIPT], ['/company/09100001', PAGE]]) {
      const r = await get(site, path, accept ? { 'Accept-Encoding': accept } : {});
      expect(r.res.status).toBe(200);
      expect(r.encoding).toBe(encoding);
      // Expected on the plain answer as well, so that a cache does not hand one client's encoding
      // to another.
      expect(r.res.headers.get('vary')).toBe('Accept-Encoding');
      expect(r.text).toBe(text);
      // The length must be that of the bytes sent, not of the original file, or the client would
      // expect the wrong amount.
      expect(Number(r.res.headers.get('content-length'))).toBe(r.raw.length);
    }
  });

  it('keeps the type of the file, not of its compressed copy', async () => {
    const r = await get(site, '/assets/app-1a2b3c.js', { 'Accept-Encoding': 'br' });
    // The bytes come from a file ending in .js.br, so the type has to be taken from the name
    // without .br. With nosniff the browser does not guess, and a script sent under a wrong type
    // would not run.
    expect(r.res.headers.get('content-type')).toContain('text/javascript');
    expect(r.res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('lets the browser keep hashed assets for good and revalidate the index cheaply', async () => {
    // 31,536,000 seconds are 365 days. A long life suits a name that carries a hash, whereas the
    // index keeps its name between builds and must be checked each time.
    expect((await get(site, '/assets/plain-4d5e6f.css')).res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const first = await get(site, '/', { 'Accept-Encoding': 'br' });
    expect(first.res.headers.get('cache-control')).toBe('no-cache');
    const tag = first.res.headers.get('etag');
    expect(tag).toBeTruthy();
    // Repeats the same Accept-Encoding so that the tag is compared with the copy it came from; a
    // match gives 304.
    const again = await site.request('/', { headers: { 'Accept-Encoding': 'br', 'If-None-Match': tag! } });
    expect(again.status).toBe(304);
  });

  // %2e is an encoded dot and %2f an encoded slash. The URL parser does not resolve the dots
  // before an encoded slash, so that path reaches the handler as written. All of these get status
  // 200 with the app's page, not an error.
  it.each(['/assets/missing-000000.js', '/assets', '/assets/app-1a2b3c.js.br/', '/.hidden', '/%2ehidden', '/assets/..%2f..%2fetc/passwd'])(
    '%s gets the app’s page, never a listing or another file',
    async (path) => {
      const r = await get(site, path);
      expect(r.res.status).toBe(200);
      expect(r.text).toBe(PAGE);
    },
  );
});

describe('a build with the report page', () => {
  // This folder also holds REPORT_PAGE. The first one does not, which is why /company/09100001 got
  // the index there and gets the report page here.
  const withReport = mkdtempSync(join(tmpdir(), 'tolvane-static-report-'));
  afterAll(() => rmSync(withReport, { recursive: true, force: true }));
  const REPORT = '<!doctype html><title>Tolvane app</title><link rel="modulepreload" href="/assets/company-screen-1a2b3c.js">';
  for (const [name, text] of [['index.html', PAGE], [REPORT_PAGE, REPORT]]) {
    writeFileSync(join(withReport, name), text);
    writeFileSync(join(withReport, `${name}.br`), brotliCompressSync(text));
  }
  const app = new Hono();
  mountStatic(app, withReport);

  // Only a single segment after /company leads to the report page, with or without a closing
  // slash. With none or with two, the index is sent.
  it.each([
    ['/company/09100001', REPORT],
    ['/company/09100001/', REPORT],
    ['/', PAGE],
    ['/company', PAGE],
    ['/company/09100001/more', PAGE],
    ['/petitions', PAGE],
  ])('%s gets its page', async (path, page) => {
    const r = await get(app, path, { 'Accept-Encoding': 'br' });
    expect(r.res.status).toBe(200);
    expect(r.encoding).toBe('br');
    expect(r.text).toBe(page);
  });
});

describe('API answers', () => {
  // Adding i to 10,000,000 keeps every number at eight digits, and the repeated name makes the
  // rows compress well.
  const big = { rows: Array.from({ length: 200 }, (_, i) => ({ company_number: String(10_000_000 + i), name: 'ACME HOLDINGS LIMITED' })) };
  const csv = `company_number,name\r\n${big.rows.map((r) => `${r.company_number},${r.name}`).join('\r\n')}\r\n`;
  const api = new Hono();
  // Hono runs handlers in the order they are registered, so this must come before the routes whose
  // answers it should compress.
  api.use('/api/*', compressApiAnswers());
  api.get('/api/v1/search', (c) => c.json(big));
  api.get('/api/v1/small', (c) => c.json({ ok: true }));
  api.post('/api/v1/screener/run', (c) => c.body(csv, 200, { 'content-type': 'text/csv; charset=utf-8' }));
  // 4096 zero bytes would shrink to almost nothing, so an uncompressed answer here is due to the
  // type and not to poor compression.
  api.get('/api/v1/company/1/pdf', (c) => c.body(new Uint8Array(4096), 200, { 'content-type': 'application/pdf' }));
  // Answers that carry a secret: large here, so only the rule keeps them uncompressed.
  api.post('/api/v1/auth/login', (c) => c.json({ access_token: 'secret-token', padding: 'x'.repeat(4000) }));
  api.post('/api/v2/signup', (c) => c.json({ api_key: 'secret-key', padding: 'x'.repeat(4000) }));

  // The third row names gzip first and still expects br, so the server's preference decides, not
  // the order in the header.
  it.each([
    ['JSON', 'GET', '/api/v1/search', 'br, gzip', 'br', JSON.stringify(big)],
    ['JSON', 'GET', '/api/v1/search', 'gzip', 'gzip', JSON.stringify(big)],
    ['CSV', 'POST', '/api/v1/screener/run', 'gzip, br', 'br', csv],
    ['JSON', 'GET', '/api/v1/search', 'identity', null, JSON.stringify(big)],
  ])('a large %s answer to %s %s with "%s" goes out as %s', async (_kind, method, path, accept, encoding, body) => {
    const r = await get(api, path, { 'Accept-Encoding': accept }, { method });
    expect(r.encoding).toBe(encoding);
    expect(r.text).toBe(body);
    expect(r.res.headers.get('vary')).toContain('Accept-Encoding');
    // The body is plain ASCII, so its length in characters equals its length in bytes, and the
    // sent bytes must come to less than a quarter of it.
    if (encoding) expect(r.raw.length).toBeLessThan(body.length / 4);
  });

  it.each([
    ['a small answer', 'GET', '/api/v1/small'],
    ['a PDF', 'GET', '/api/v1/company/1/pdf'],
    ['the sign-in answer with its session token', 'POST', '/api/v1/auth/login'],
    ['the key request’s answer with its API key', 'POST', '/api/v2/signup'],
  ])('%s goes out uncompressed', async (_what, method, path) => {
    const r = await get(api, path, { 'Accept-Encoding': 'br, gzip' }, { method });
    expect(r.res.status).toBe(200);
    expect(r.encoding).toBeNull();
  });
});

describe('a document written out', () => {
  // Each call makes a new array, so the reuse tested below has to go by the content and not by the
  // identity of the input.
  const doc = (n: number) => new TextEncoder().encode(JSON.stringify({ company_number: String(n), filings: Array.from({ length: 60 }, (_, i) => ({ n: i, text: 'Confirmation statement' })) }));

  it('is compressed once and its bytes reused for the same document, in each encoding', () => {
    const first = encodeAnswer(doc(1), 'br');
    expect(first.encoding).toBe('br');
    expect(brotliDecompressSync(first.body).toString()).toBe(new TextDecoder().decode(doc(1)));
    // toBe compares references: getting the very same buffer back shows that the second call did
    // not compress again.
    expect(encodeAnswer(doc(1), 'br').body).toBe(first.body);
    const gzipped = encodeAnswer(doc(1), 'gzip');
    // The kept bytes belong to an encoding as well as a document; otherwise a gzip client could be
    // sent brotli.
    expect(gzipped.body).not.toBe(first.body);
    expect(gunzipSync(gzipped.body).toString()).toBe(new TextDecoder().decode(doc(1)));
    expect(encodeAnswer(doc(2), 'br').body).not.toBe(first.body);
  });

  it('goes out as it is when small or not asked compressed', () => {
    const small = new TextEncoder().encode('{"ok":true}');
    // Brotli is asked for here, yet so short a text keeps its bytes, and encoding is null so that
    // no content-encoding is claimed for it.
    expect(encodeAnswer(small, 'br')).toEqual({ body: small, encoding: null });
    expect(encodeAnswer(doc(1), null)).toEqual({ body: doc(1), encoding: null });
  });
});
