/*
 * Checks the search and watchlist calls over a local HTTP server. A search gives its rows and also
 * sets off company requests for the first of them, so the tests read the server's recorded
 * requests to see both. Those extra requests may arrive after the search has resolved, which is
 * why they are polled for with vi.waitFor. The watchlist tests cover the accepted answer shapes
 * and the form of the number in the path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, ResponseFormatError } from './api-client.ts';
import { startClientFixture, type ClientFixture, type Reply } from './fixture-server.ts';

let fx: ClientFixture;

beforeEach(async () => {
  fx = await startClientFixture();
  // Answers every company prefetch by default. Exact routes come first, and a prefix route added
  // later is tried before this one, so a test can override it.
  fx.server.routePrefix('GET', '/api/v1/company/', { body: { company: { company_name: 'Prefetched' } } });
});
afterEach(async () => {
  await fx.close();
});

/**
 * Numbers start at 10000001 and already have eight digits, so they appear in prefetch paths
 * unchanged.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ company_number: String(10_000_001 + i), company_name: `Co ${i}` }));
/**
 * Keeps arrival order and the query string, so the comparisons also pin ?fast=1 and which row is
 * fetched first.
 */
const prefetched = () =>
  fx.server.requests.filter((r) => r.url.startsWith('/api/v1/company/')).map((r) => r.url);

describe('search', () => {
  it('sends the query percent-encoded as one value of q, with limit 25', async () => {
    fx.server.route('GET', '/api/v1/search', { body: { results: [] } });
    await fx.api.search('Smith & Sons ltd/1+1');
    const url = fx.server.requests[0].url;
    // An unescaped & would end the value of q and a bare + would read back as a space; decoding
    // the URL again on the next line proves the text survives.
    expect(url).toBe('/api/v1/search?q=Smith%20%26%20Sons%20ltd%2F1%2B1&limit=25');
    expect(new URL(url, 'http://x').searchParams.get('q')).toBe('Smith & Sons ltd/1+1');
  });

  // Null or missing results count as an empty list, not as a failure. Ten rows still lead to just
  // two prefetches.
  it.each([
    ['null results', { results: null }, 0, []],
    ['missing results', {}, 0, []],
    ['one row', { results: rows(1) }, 1, ['/api/v1/company/10000001?fast=1']],
    ['ten rows', { results: rows(10) }, 10, ['/api/v1/company/10000001?fast=1', '/api/v1/company/10000002?fast=1']],
  ])('an answer with %s gives its rows and prefetches the first two', async (_name, body, count, expected) => {
    fx.server.route('GET', '/api/v1/search', { body });
    const found = await fx.api.search('co');
    expect(found).toHaveLength(count);
    await vi.waitFor(() => expect(prefetched()).toEqual(expected));
    // Waits for the prefetches to finish before the fixture is closed.
    await vi.waitFor(() => expect(fx.api.inflight.size).toBe(0));
  });

  // A row without a number is still returned and only its prefetch is skipped. The numeric 123456
  // is padded to 00123456 in the path, while the returned row keeps the number as served.
  it('hands out copies and skips prefetching rows without a number', async () => {
    const served = [{ company_name: 'No number' }, { company_number: 123456, company_name: 'Numeric' }];
    fx.server.route('GET', '/api/v1/search', { body: { results: served } });
    const found = await fx.api.search('x');
    expect(found).toEqual(served);
    await vi.waitFor(() => expect(prefetched()).toEqual(['/api/v1/company/00123456?fast=1']));
  });

  it('is not affected by a failing prefetch', async () => {
    // Found before the default prefix route, so both prefetches get a 500 while the search still
    // resolves with its two rows.
    fx.server.routePrefix('GET', '/api/v1/company/', { status: 500 });
    fx.server.route('GET', '/api/v1/search', { body: { results: rows(2) } });
    await expect(fx.api.search('x')).resolves.toHaveLength(2);
  });

  // One bad row fails the whole answer, even after a good one. A bare list is refused here, though
  // the watchlist accepts it.
  it.each<[string, Reply]>([
    ['results not a list', { body: { results: { a: 1 } } }],
    ['a row that is not a map', { body: { results: [{ company_number: '1' }, 'x'] } }],
    ['a bare list', { body: rows(2) }],
    ['no body', { status: 200 }],
  ])('fails on an answer with %s', async (_name, reply) => {
    fx.server.route('GET', '/api/v1/search', reply);
    const failure = await fx.api.search('x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ResponseFormatError);
  });

  it('passes service errors on as ApiException', async () => {
    fx.server.route('GET', '/api/v1/search', { status: 429, body: { detail: 'Slow down' } });
    await expect(fx.api.search('x')).rejects.toMatchObject({ statusCode: 429, message: 'Slow down' });
  });
});

describe('watchlist', () => {
  const list = [{ company_number: '00000001', name: 'A' }];

  // A list under items wins over results; null items fall through to results, and with neither the
  // watchlist is empty.
  it.each<[string, unknown, unknown[]]>([
    ['a bare list', list, list],
    ['items', { items: list, results: [{ x: 1 }] }, list],
    ['only results', { results: list }, list],
    ['items null, results set', { items: null, results: list }, list],
    ['neither', { total: 0 }, []],
  ])('reads %s', async (_name, body, expected) => {
    fx.server.route('GET', '/api/v1/watchlist', { body: body as object });
    expect(await fx.api.watchlist()).toEqual(expected);
  });

  // A string body is sent as it stands, so the bare text case carries its own inner quotes and
  // JSON content type to be valid JSON.
  it.each<[string, Reply]>([
    ['items not a list', { body: { items: 'x' } }],
    ['a list with a non-map', { body: [list[0], 3] }],
    ['a bare text', { headers: { 'content-type': 'application/json' }, body: '"x"' }],
  ])('fails on %s', async (_name, reply) => {
    fx.server.route('GET', '/api/v1/watchlist', reply);
    await expect(fx.api.watchlist()).rejects.toBeInstanceOf(ResponseFormatError);
  });

  // Both calls must reach 00123456, whether the number came short or with spaces around it; any
  // other path would get the server's 404. The empty 204 answer counts as success for the removal.
  it('adds and removes the padded number with the session headers', async () => {
    fx.api.accessToken = 'tok';
    fx.server.route('POST', '/api/v1/watchlist/00123456', { body: { ok: true } });
    fx.server.route('DELETE', '/api/v1/watchlist/00123456', { status: 204 });
    await fx.api.addWatch('123456');
    await fx.api.removeWatch(' 123456 ');
    expect(fx.server.requests.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
      ['POST', '/api/v1/watchlist/00123456', 'Bearer tok'],
      ['DELETE', '/api/v1/watchlist/00123456', 'Bearer tok'],
    ]);
  });

  // The refusal reaches the caller with its status and detail text intact.
  it("passes the service's refusal on", async () => {
    fx.server.route('POST', '/api/v1/watchlist/00123456', { status: 401, body: { detail: 'Sign in first' } });
    const failure = await fx.api.addWatch('123456').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: 401, message: 'Sign in first' });
  });
});
