/*
 * Drives an ApiClient against a local fixture server and checks how it normalises company numbers,
 * shapes and caches company documents, and clears kept reports when a session ends. The tests that
 * need a server start a new fixture first and close it afterwards, so cache, session and recorded
 * requests begin fresh. Replies are scripted on the server, and the list of requests it received
 * shows whether the client went to the network or answered from memory. Several tests also read
 * the client's cache and in-flight maps directly, because a leftover entry there would not show in
 * the returned document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiException, ResponseFormatError } from './api-client.ts';
import 'fake-indexeddb/auto';
import { IdbSavedReportStore } from '../platform/saved-reports.ts';
import { refusedBaseUrl, startClientFixture, type ClientFixture, type Reply } from './fixture-server.ts';
import { savedCopyReason } from './saved-copy-fallback.ts';

describe('company numbers', () => {
  // Only all-digit numbers of six or seven digits are filled to eight. Shorter and longer ones
  // stay as they are, and a prefixed number is trimmed and upper-cased but not filled, so " r0123
  // " ends as "R0123". The cache and the request paths use this form as their key.
  it.each([
    ['123456', '00123456'],
    ['  sc123456 ', 'SC123456'],
    ['1234567', '01234567'],
    ['12345678', '12345678'],
    ['123', '123'],
    ['123456789', '123456789'],
    [' r0123 ', 'R0123'],
  ])('padCrn(%j) is %j', (input, expected) => {
    expect(ApiClient.padCrn(input)).toBe(expected);
  });

  // Case and outer spaces do not matter, but an inner space does. Five digits are too few and six
  // are enough, while an accepted prefix needs just one digit after it: "sc1" passes and "SC"
  // fails.
  it.each([
    ['12345678', true],
    ['sc1', true],
    ['R0123456', true],
    [' 123456 ', true],
    ['12345', false],
    ['SCX123', false],
    ['AB123456', false],
    ['SC', false],
    ['1234 567', false],
  ])('looksLikeCrn(%j) is %s', (input, expected) => {
    expect(ApiClient.looksLikeCrn(input)).toBe(expected);
  });

  // The prefix counts only with a digit straight after it. That keeps "Scottish Widgets Ltd" a
  // name search although it starts with SC, while "OC1 LTD" matches despite the text that follows.
  it.each([
    ['SC123456', true],
    ['ni0', true],
    ['OC1 LTD', true],
    ['  ge5', true],
    ['12345678', false],
    ['SC', false],
    ['Scottish Widgets Ltd', false],
    ['NC', false],
  ])('isOutOfScopePrefix(%j) is %s', (input, expected) => {
    expect(ApiClient.isOutOfScopePrefix(input)).toBe(expected);
  });
});

describe('company documents and the cache', () => {
  let fx: ClientFixture;
  // Scripted replies by the decoded rest of the path, so keys must be in the padded, upper-case
  // form the client sends. A key such as "00000005/vat" works too.
  let answers: Map<string, Reply | 'hang'>;

  beforeEach(async () => {
    fx = await startClientFixture();
    answers = new Map();
    // The query is cut off before the lookup, so the fast and the full form of a company share one
    // reply. A number without a script gets a small valid company named after it.
    fx.server.routePrefix('GET', '/api/v1/company/', (req) => {
      const crn = decodeURIComponent(req.url.split('?')[0].slice('/api/v1/company/'.length));
      return answers.get(crn) ?? { body: { company: { company_number: crn, company_name: `Co ${crn}` } } };
    });
  });
  afterEach(async () => {
    // Restored here and not in the test itself, so a failing clock test cannot leave a frozen
    // clock to the tests after it.
    vi.useRealTimers();
    await fx.close();
  });

  const companyRequests = () => fx.server.requests.filter((r) => r.url.startsWith('/api/v1/company/'));

  it('shapes the document from "company" and the prefixed answer-level blocks', async () => {
    answers.set('00000001', {
      body: {
        company: { company_name: 'Acme', latest_r_score: 71 },
        latest_score: { r_score: 71 },
        financials: [{ year: 2024 }],
        vat: null,
        charges: [],
        unrelated: 'dropped',
      },
    });
    const doc = await fx.api.company('000001', true);
    // "_vat" is expected although its value is null: a block is copied when its key is present,
    // whatever it holds. A key outside the block list is dropped.
    expect(doc).toEqual({
      company_name: 'Acme',
      latest_r_score: 71,
      _latest_score: { r_score: 71 },
      _financials: [{ year: 2024 }],
      _vat: null,
      _charges: [],
    });
    expect(fx.server.requests[0].url).toBe('/api/v1/company/00000001?fast=1');
  });

  it('uses an answer without a "company" map as the document, and pads and encodes the number', async () => {
    answers.set('AB/1', { body: { company_name: 'Bare', company: 'not a map' } });
    expect(await fx.api.company('ab/1')).toEqual({ company_name: 'Bare', company: 'not a map' });
    // The slash must travel as %2F, or the number would split into two path segments.
    expect(companyRequests()[0].url).toBe('/api/v1/company/AB%2F1');
  });

  it('lets concurrent callers share one request, each with its own copy', async () => {
    // Two spellings of one number. The first call registers its request before it first yields, so
    // the second already finds it under the same padded key.
    const [a, b] = await Promise.all([fx.api.company('123456', true), fx.api.company('00123456', true)]);
    expect(companyRequests()).toHaveLength(1);
    expect(a).toEqual(b);
    // Copies are made one level deep, so this holds for top-level fields; nested blocks are still
    // shared between callers.
    a.company_name = 'changed';
    expect(b.company_name).toBe('Co 00123456');
    expect(fx.api.getCachedCompany('123456')?.company_name).toBe('Co 00123456');
    expect(fx.api.inflight.size).toBe(0);
  });

  it('hands a joined caller the same failure, caches nothing and frees the slot', async () => {
    answers.set('00000009', { status: 404, body: { detail: 'No such company' } });
    const results = await Promise.allSettled([fx.api.company('000009'), fx.api.company('000009')]);
    expect(companyRequests()).toHaveLength(1);
    for (const r of results) {
      expect(r.status).toBe('rejected');
      expect((r as PromiseRejectedResult).reason).toMatchObject({ statusCode: 404, message: 'No such company' });
      expect((r as PromiseRejectedResult).reason).toBeInstanceOf(ApiException);
    }
    expect(fx.api.companyCache.size).toBe(0);
    expect(fx.api.inflight.size).toBe(0);
    // With the script gone the default reply applies. A rejected promise left in the in-flight map
    // would make this retry fail again.
    answers.delete('00000009');
    expect((await fx.api.company('000009')).company_number).toBe('00000009');
  });

  it('fails on an answer that is not a map, without caching it', async () => {
    answers.set('00000002', { body: [1, 2] });
    await expect(fx.api.company('000002')).rejects.toBeInstanceOf(ResponseFormatError);
    expect(fx.api.companyCache.size).toBe(0);
    expect(fx.api.inflight.size).toBe(0);
  });

  // The age limit is inclusive and counted in microseconds: 120,000 ms is exactly 120,000,000 and
  // still fresh, while 120,000.001 ms is one microsecond over and costs a second request.
  it.each([
    [119_000, 1],
    [120_000, 1],
    [120_000.001, 2],
    [121_000, 2],
  ])('a document fetched %d ms ago takes %i request(s) in all', async (ageMs, requests) => {
    // Only the two clocks are faked. Real timers keep running, so the exchange with the fixture
    // server can complete.
    vi.useFakeTimers({ toFake: ['performance', 'Date'] });
    await fx.api.company('42424242');
    // A change of the device's clock alone must not age or refresh a document.
    vi.setSystemTime(Date.now() + (requests > 1 ? -3_600_000 : 3_600_000));
    vi.advanceTimersByTime(ageMs);
    const stale = requests > 1;
    expect(fx.api.getCachedCompany('42424242') === null).toBe(stale);
    // Expired entries are removed by the lookup that finds them, so this check has to follow the
    // getCachedCompany call above.
    if (stale) expect(fx.api.companyCache.has('42424242')).toBe(false);
    await fx.api.company('42424242');
    expect(companyRequests()).toHaveLength(requests);
  });

  it('evicts the first inserted of 40 for the 41st, and a refresh keeps an entry in its place', async () => {
    const crn = (i: number) => String(10_000_000 + i);
    for (let i = 1; i <= 40; i++) await fx.api.company(crn(i));
    // Setting an existing Map key keeps its original position, so company 1 stays the oldest
    // despite its new document and is the one company 41 pushes out. Eviction goes by insertion,
    // not by last use.
    await fx.api.company(crn(1), false, { forceRefresh: true });
    await fx.api.company(crn(41));
    expect(fx.api.companyCache.size).toBe(40);
    expect(fx.api.companyCache.has(crn(1))).toBe(false);
    expect(fx.api.companyCache.has(crn(2))).toBe(true);
    expect(fx.api.companyCache.has(crn(41))).toBe(true);
  });

  it('always requests on forceRefresh, is never joined, and refreshes the cache', async () => {
    await fx.api.company('77777777');
    answers.set('77777777', { body: { company: { company_name: 'Renamed' } } });
    const forced = fx.api.company('77777777', false, { forceRefresh: true });
    expect(fx.api.inflight.has('77777777')).toBe(false);
    // Emptied so that the plain call cannot be served the first document. As the forced request is
    // not joinable, the plain call sends its own, which makes three in all.
    fx.api.companyCache.clear();
    const plain = fx.api.company('77777777');
    await Promise.all([forced, plain]);
    expect(companyRequests()).toHaveLength(3);
    expect((await forced).company_name).toBe('Renamed');
    expect(fx.api.getCachedCompany('77777777')?.company_name).toBe('Renamed');
  });

  it('prefetches only when nothing fresh or in flight, silently on failure', async () => {
    await fx.api.company('11111111');
    fx.api.prefetchCompany('11111111');
    answers.set('22222222', { status: 500 });
    fx.api.prefetchCompany('22222222');
    fx.api.prefetchCompany('22222222');
    // prefetchCompany returns nothing to await, so the emptied in-flight map is the sign that the
    // failed request has settled.
    await vi.waitFor(() => expect(fx.api.inflight.size).toBe(0));
    expect(companyRequests().map((r) => r.url)).toEqual(['/api/v1/company/11111111', '/api/v1/company/22222222?fast=1']);
  });

  describe('across a change of sign-in', () => {
    const authorisations = () => companyRequests().map((r) => r.headers.authorization ?? 'signed out');

    it.each<[string, string | null, string | null]>([
      ['signed out, then signed in', null, 'tok-a'],
      ['signed in, then another account', 'tok-a', 'tok-b'],
      ['signed in, then signed out', 'tok-a', null],
    ])('a document fetched %s is fetched again under the new session', async (_what, before, after) => {
      fx.api.accessToken = before;
      await fx.api.company('09100001', true);
      fx.api.accessToken = after;
      expect(fx.api.getCachedCompany('09100001')).toBeNull();
      await fx.api.company('09100001');
      expect(authorisations()).toEqual([before ? `Bearer ${before}` : 'signed out', after ? `Bearer ${after}` : 'signed out']);
      // This third open adds no request, which shows that the document fetched under the new
      // session was cached.
      await fx.api.company('09100001');
      expect(companyRequests()).toHaveLength(2);
    });

    it('a request in flight at sign-in neither answers the signed-in open nor fills the cache', async () => {
      let answerSignedOut: (reply: Reply) => void = () => {};
      fx.server.routePrefix('GET', '/api/v1/company/', (req) =>
        req.headers.authorization
          ? { body: { company: { company_name: 'Signed in copy' } } }
          : new Promise<Reply>((resolve) => (answerSignedOut = resolve)),
      );
      const prefetch = fx.api.company('09100001', true);
      // The signed-out request must have reached the server before the token changes, otherwise
      // the test would not cover an answer that arrives late.
      await fx.server.nextRequest();
      fx.api.accessToken = 'tok-a';
      expect((await fx.api.company('09100001')).company_name).toBe('Signed in copy');
      // Released only after the signed-in copy is cached. The client compares the session at
      // sending with the current one, so this late document goes to its caller and leaves the
      // cache alone.
      answerSignedOut({ body: { company: { company_name: 'Signed out copy' } } });
      expect((await prefetch).company_name).toBe('Signed out copy');
      expect(fx.api.getCachedCompany('09100001')?.company_name).toBe('Signed in copy');
      expect(authorisations()).toEqual(['signed out', 'Bearer tok-a']);
    });
  });

  describe('isWatched', () => {
    it('answers false without a request when signed out', async () => {
      expect(await fx.api.isWatched('123456')).toBe(false);
      expect(fx.server.requests).toHaveLength(0);
    });

    // Only a real boolean true counts, and a status other than 200 decides before the body is
    // read. The empty reply of the last row is a filler, as its name selects the drop below.
    it.each<[string, Reply, boolean]>([
      ['watched true', { body: { watched: true } }, true],
      ['is_watched true', { body: { is_watched: true } }, true],
      ['watched as text', { body: { watched: 'true' } }, false],
      ['a list', { body: [true] }, false],
      ['a 401', { status: 401, body: { watched: true } }, false],
      ['malformed JSON', { headers: { 'content-type': 'application/json' }, body: '{watched' }, false],
      ['a dropped connection', {}, false],
    ])('%s gives %s', async (name, reply, expected) => {
      fx.api.accessToken = 'tok';
      fx.server.route('GET', '/api/v1/watchlist/00123456/is-watched', name === 'a dropped connection' ? 'drop' : reply);
      expect(await fx.api.isWatched('123456')).toBe(expected);
      expect(fx.server.requests[0].headers.authorization).toBe('Bearer tok');
    });
  });

  describe('companyVat', () => {
    it.each<[string, Reply, unknown]>([
      ['found', { body: { status: 'found', vat: { vat_number: 'GB1' } } }, { vat_number: 'GB1' }],
      ['not found', { body: { status: 'not_found', vat: { vat_number: 'GB1' } } }, null],
      ['vat not a map', { body: { status: 'found', vat: 'GB1' } }, null],
      ['a 500', { status: 500, body: { status: 'found', vat: {} } }, null],
      ['HTML', { headers: { 'content-type': 'text/html' }, body: '<p>' }, null],
    ])('%s gives %j', async (_name, reply, expected) => {
      answers.set('00000005/vat', reply);
      expect(await fx.api.companyVat('000005')).toEqual(expected);
    });
  });
});

describe('reports kept on the device', () => {
  let fx: ClientFixture;
  let store: IdbSavedReportStore;
  // Gives each test its own database name, so reports kept by one test do not appear in the next.
  let dbCount = 0;

  beforeEach(async () => {
    fx = await startClientFixture();
    store = new IdbSavedReportStore(`client-kept-${++dbCount}`);
    fx.api.savedReports = store;
  });
  afterEach(async () => {
    await fx.close();
  });

  const keptNumbers = async () => (await store.list()).map((s) => s.companyNumber);

  // The first two need no scripted answer, because they clear the device whatever the service
  // says. Deleting the account clears only after a successful answer, hence the 204 route.
  it.each([
    ['signing out', (fx: ClientFixture) => fx.api.logout()],
    ['logging out everywhere', (fx: ClientFixture) => fx.api.logoutAll().then(() => {})],
    ['deleting the account', (fx: ClientFixture) => fx.api.deleteAccount()],
  ])('clears them on %s', async (_case, end) => {
    fx.api.accessToken = 'tok';
    fx.server.route('DELETE', '/api/v1/auth/account', { status: 204 });
    await store.keep({ company_number: '00000001', company_name: 'Co 00000001', court_record_status: 'complete' }, Date.now());
    // Confirms that the report was really stored, so the empty list at the end can only come from
    // the sign-out.
    expect(await keptNumbers()).toEqual(['00000001']);
    await end(fx);
    expect(await keptNumbers()).toEqual([]);
  });

  it('tells a proxy’s gateway failure and an unreachable service from the service’s own answers', async () => {
    const failureOf = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e);
    fx.server.route('GET', '/api/v1/company/00000001', { status: 502, headers: { 'content-type': 'text/html' }, body: '<h1>Bad gateway</h1>' });
    fx.server.route('GET', '/api/v1/company/00000002', { status: 403, headers: { 'content-type': 'text/html' }, body: '<h1>Blocked</h1>' });
    fx.server.route('GET', '/api/v1/company/00000003', { status: 500, body: { detail: 'Internal error' } });
    // The HTML answer becomes an ApiException carrying status 502, which permits the saved copy.
    // HTML with 403 is the regional block and a JSON 500 is the service's own answer, so neither
    // does.
    expect(savedCopyReason(await failureOf(fx.api.company('00000001')))).toBe('unavailable');
    expect(savedCopyReason(await failureOf(fx.api.company('00000002')))).toBeNull();
    expect(savedCopyReason(await failureOf(fx.api.company('00000003')))).toBeNull();
    // A second client is needed because the base URL is fixed at construction. Here no answer
    // arrives at all, so the failure is not an ApiException.
    const unreachable = new ApiClient({ baseUrl: await refusedBaseUrl() });
    expect(savedCopyReason(await failureOf(unreachable.company('00000001')))).toBe('offline');
  });
});
