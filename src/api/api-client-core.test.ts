/*
 * These tests pin down the parts of the API client that its endpoints share: decoding answers,
 * building headers, time limits, and keeping, checking and ending the session. Requests go over
 * real HTTP to the fixture's server, while the preference store and the host channel that encrypts
 * the token are fakes whose failures a test can switch on. A second client built with just the
 * base URL reads the same store, which is how a restart is played out. Setting accessToken, email
 * or isAdmin changes memory only; persist writes them and restoreSession reads them back. Faults,
 * faked answers and entries must therefore be in place before the call under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiException, TimeoutError, type HttpResponse } from './api-client.ts';
import { fetchTransport } from '../platform/http-transport.ts';
import { refusedBaseUrl, startClientFixture, type ClientFixture, type Reply } from './fixture-server.ts';
import { version } from '../../package.json';

let fx: ClientFixture;

beforeEach(async () => {
  fx = await startClientFixture();
});
afterEach(async () => {
  // Real timers come back even when a test fails midway. Otherwise the faked setTimeout would
  // carry over into closing the fixture and into the next test.
  vi.useRealTimers();
  await fx.close();
});

/**
 * Raw bytes are needed because encoding a JavaScript string cannot produce malformed UTF-8.
 */
const bytes = (...b: number[]) => new Uint8Array(b);
const utf8 = (s: string) => new TextEncoder().encode(s);
const JSON_TYPE = { 'content-type': 'application/json' };

/** Fetches /probe answered with the reply and passes it through decode. */
async function decodeReply(reply: Reply): Promise<unknown> {
  fx.server.route('GET', '/probe', reply);
  // The transport is called directly, so decode gets the plain response without any endpoint's own
  // handling in between.
  const res = await fx.api.httpClient({ method: 'GET', url: `${fx.server.baseUrl}/probe`, headers: {}, timeoutMs: 5000 });
  return fx.api.decode(res);
}

describe('decode and checkGeoOrHtml', () => {
  // A success answer that cannot be read gives null and does not throw, so callers must handle
  // null themselves. In the malformed case 0xc3 opens a two-byte sequence that 0x28 cannot
  // continue. In the byte order mark case the text would be 1, but the kept mark makes it invalid
  // JSON.
  it.each<[string, Reply, unknown]>([
    ['a JSON map', { body: { a: 1 } }, { a: 1 }],
    ['a JSON list', { body: [1, 2] }, [1, 2]],
    ['a bare number', { headers: JSON_TYPE, body: '7' }, 7],
    ['an empty body', { status: 204 }, null],
    ['text that is not JSON', { headers: { 'content-type': 'text/plain' }, body: 'hello' }, null],
    ['malformed UTF-8', { headers: JSON_TYPE, body: bytes(0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d) }, null],
    ['JSON after a byte order mark (strict decoding keeps the mark)', { headers: JSON_TYPE, body: bytes(0xef, 0xbb, 0xbf, 0x31) }, null],
    ['a JSON text in UTF-8', { headers: JSON_TYPE, body: utf8('"Café – £5"') }, 'Café – £5'],
  ])('a success answer with %s gives its value or none', async (_name, reply, expected) => {
    await expect(decodeReply(reply)).resolves.toEqual(expected);
  });

  // A detail that is not null wins over message, even when it is false or blank: '  ' beside 'm'
  // gives the "Please try again." text, not 'm'. List entries give their msg or their own text,
  // blanks are dropped and the rest joined with "; ", so [{ msg: '' }, { msg: 'Too short' }]
  // becomes 'Too short'. HTML fails at any status shown, 200 included, and only 403 HTML means the
  // regional block. The content type is matched without regard to case or charset.
  it.each<[string, Reply, number, string]>([
    [
      '422 with a list of msg maps and other elements',
      { status: 422, body: { detail: [{ msg: 'Email is invalid' }, { msg: 'Password too short' }, 'plain', { loc: 'x' }, 3] } },
      422,
      'Email is invalid; Password too short; plain; {"loc":"x"}; 3',
    ],
    ['400 with detail null and a message', { status: 400, body: { detail: null, message: 'Bad query' } }, 400, 'Bad query'],
    ['400 with neither key', { status: 400, body: { error: 'x' } }, 400, 'Server error (400)'],
    ['500 with an empty body', { status: 500 }, 500, 'Server error (500)'],
    ['409 with a number as detail', { status: 409, body: { detail: 42 } }, 409, '42'],
    ['400 with false as detail beside a message', { status: 400, body: { detail: false, message: 'm' } }, 400, 'false'],
    ['418 with a map as detail', { status: 418, body: { detail: { code: 'x' } } }, 418, '{"code":"x"}'],
    ['400 whose body is a list', { status: 400, body: ['detail'] }, 400, 'Server error (400)'],
    ['422 with an empty text as detail', { status: 422, body: { detail: '' } }, 422, 'Server error (422). Please try again.'],
    ['400 with a blank detail beside a message', { status: 400, body: { detail: '  ', message: 'm' } }, 400, 'Server error (400). Please try again.'],
    ['422 with an empty list as detail', { status: 422, body: { detail: [] } }, 422, 'Server error (422). Please try again.'],
    ['422 with only blank entries', { status: 422, body: { detail: [{ msg: '' }, ' '] } }, 422, 'Server error (422). Please try again.'],
    ['422 with blank entries among real ones', { status: 422, body: { detail: [{ msg: '' }, { msg: 'Too short' }] } }, 422, 'Too short'],
    ['400 with malformed UTF-8', { status: 400, headers: JSON_TYPE, body: bytes(0x7b, 0xff, 0x7d) }, 400, 'Server error (400)'],
    ['403 JSON goes through the normal rule', { status: 403, body: { detail: 'Forbidden here' } }, 403, 'Forbidden here'],
    ['403 HTML is the regional block', { status: 403, headers: { 'content-type': 'text/html' }, body: '<p>no</p>' }, 403, 'Tolvane is not available in this region.'],
    [
      '200 HTML with a charset',
      { status: 200, headers: { 'content-type': 'Text/HTML; charset=UTF-8' }, body: '<html></html>' },
      200,
      'Unexpected response from the server (200).',
    ],
    [
      '502 HTML from a proxy',
      { status: 502, headers: { 'content-type': 'text/html' }, body: '<h1>Bad gateway</h1>' },
      502,
      'Unexpected response from the server (502).',
    ],
  ])('%s', async (_name, reply, status, message) => {
    const failure = await decodeReply(reply).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: status, message });
  });

  it('checkGeoOrHtml lets every non-HTML answer through, whatever its status', () => {
    // Leaving out the type gives a response with no content type at all, which must pass as not
    // HTML.
    const res = (status: number, type?: string): HttpResponse => ({
      status,
      headers: type ? { 'content-type': type } : {},
      body: new Uint8Array(),
    });
    expect(() => fx.api.checkGeoOrHtml(res(500))).not.toThrow();
    expect(() => fx.api.checkGeoOrHtml(res(403, 'application/json'))).not.toThrow();
    expect(() => fx.api.checkGeoOrHtml(res(200, 'text/html'))).toThrow(ApiException);
  });
});

describe('headers', () => {
  // The service tells app releases apart by this text, so it names the version being shipped.
  const userAgent = `Tolvane-Mobile/${version} (Android; Ionic)`;

  it('carries the bearer token only when signed in, and Content-Type on every request', async () => {
    expect(fx.api.headers()).toEqual({
      'Content-Type': 'application/json',
      'User-Agent': userAgent,
      Accept: 'application/json',
    });
    fx.api.accessToken = 'tok';
    // Signing in adds exactly one header and leaves the other three in place.
    expect(Object.keys(fx.api.headers())).toEqual(['Content-Type', 'User-Agent', 'Accept', 'Authorization']);
    expect(fx.api.headers().Authorization).toBe('Bearer tok');
    // The token is set at this point, so this shows that uaHeaders leaves it out even for a
    // signed-in client.
    expect(fx.api.uaHeaders()).not.toHaveProperty('Authorization');

    // From here the check is on what reaches the server. The watchlist request is a GET without a
    // body and still carries Content-Type.
    fx.server.route('GET', '/api/v1/watchlist', { body: [] });
    await fx.api.watchlist();
    const sent = fx.server.requests[0].headers;
    expect(sent['content-type']).toBe('application/json');
    expect(sent['user-agent']).toBe(userAgent);
    expect(sent.accept).toBe('application/json');
    expect(sent.authorization).toBe('Bearer tok');
  });

  it('the browser transport leaves out User-Agent and sends the rest', async () => {
    fx.server.route('GET', '/probe', { body: {} });
    const transport = fetchTransport({ dropUserAgent: true });
    await transport({ method: 'GET', url: `${fx.server.baseUrl}/probe`, headers: fx.api.headers(), timeoutMs: 5000 });
    const sent = fx.server.requests[0].headers;
    // The runtime's fetch puts in a User-Agent of its own, so the test looks for the app's text
    // and not for a missing header.
    expect(sent['user-agent']).not.toContain('Tolvane-Mobile');
    expect(sent.accept).toBe('application/json');
  });
});

describe('time limits and transport failures', () => {
  it('fails with a time-out, not an ApiException, exactly when the limit passes', async () => {
    // Only these two functions are faked. The HTTP exchange with the server is real, and faking
    // more of the event loop could stall it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fx.server.route('GET', '/api/v1/search', 'hang');
    // The promise is taken before the search starts, so the arrival cannot be missed.
    const arrived = fx.server.nextRequest();
    let settled: unknown = 'pending';
    // Both handlers are attached at once: the rejection never goes unhandled, and settled shows at
    // each step whether the call has ended.
    void fx.api.search('acme').then(
      () => (settled = 'resolved'),
      (e: unknown) => (settled = e),
    );
    // Time moves only once the request has arrived; by then the limit is already running. 14,999
    // ms leaves the call pending and 1 ms more reaches the limit of 15,000.
    await arrived;
    await vi.advanceTimersByTimeAsync(14_999);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    // After the timer fires, the abort still has to pass through real asynchronous steps, so the
    // result is polled for.
    await vi.waitFor(() => expect(settled).toBeInstanceOf(TimeoutError));
    expect(settled).not.toBeInstanceOf(ApiException);
  });

  it('passes a refused connection on as a failure that is not an ApiException', async () => {
    // No answer came, so there is no status to report; callers tell this case from a refusal by
    // the service through the error's class.
    const api = new ApiClient({ baseUrl: await refusedBaseUrl() });
    const failure = await api.watchlist().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  it('refuses a base URL that is not https or loopback', () => {
    // The constructor itself throws, so no request can go out to such an address.
    expect(() => new ApiClient({ baseUrl: 'http://api.example.com' })).toThrow(/must use https/);
  });
});

describe('session persistence', () => {
  // A function, because both the fixture and the store's content change; each call takes a new
  // snapshot.
  const stored = () => fx.platform.prefs.snapshot();

  it('stores the token only encrypted, and a new run restores the same session', async () => {
    fx.api.accessToken = 'secret-token-1';
    fx.api.email = 'ann@example.com';
    fx.api.isAdmin = true;
    await fx.api.persist();
    expect(stored().tolvane_token).toMatch(/^enc_v1:/);
    // Searching the whole serialized store also catches the token under an unexpected key.
    expect(JSON.stringify(stored())).not.toContain('secret-token-1');
    expect(stored()).toMatchObject({ tolvane_email: 'ann@example.com', tolvane_is_admin: 'true' });

    // The second client is given no session, so what it holds after restoring can only have come
    // from the stored entries.
    const next = new ApiClient({ baseUrl: fx.server.baseUrl });
    await next.restoreSession();
    expect([next.accessToken, next.email, next.isAdmin]).toEqual(['secret-token-1', 'ann@example.com', true]);
  });

  it('keeps the session for this run only when encryption fails, removing any stored token', async () => {
    // The older token has to go as well. If it stayed, the next run would restore a session that
    // is no longer the current one.
    fx.platform.prefs.entries.set('tolvane_token', 'enc_v1:older');
    fx.platform.channel.fail('encryptSecret');
    fx.api.accessToken = 'secret-token-2';
    fx.api.email = null;
    await fx.api.persist();
    // A null e-mail is stored as an empty text while signed in, and the flag as the text 'false'.
    expect(stored()).toEqual({ tolvane_email: '', tolvane_is_admin: 'false' });
    expect(fx.api.accessToken).toBe('secret-token-2');
  });

  it('never stores a host answer that is not in the encrypted form', async () => {
    // The host echoes the plain token back. It lacks the enc_v1: prefix, so it is dropped as if
    // encryption had failed.
    fx.platform.channel.answers.set('encryptSecret', (args) => args?.value);
    fx.api.accessToken = 'secret-token-3';
    await fx.api.persist();
    expect(stored()).not.toHaveProperty('tolvane_token');
  });

  it('removes the three session entries when signed out, keeping the installation id', async () => {
    // The client has no token here, so persist acts as a sign-out. The entries are put straight
    // into the store to give it something to remove.
    fx.platform.prefs.entries.set('tolvane_token', 'enc_v1:x');
    fx.platform.prefs.entries.set('tolvane_email', 'a@b.c');
    fx.platform.prefs.entries.set('tolvane_is_admin', 'true');
    fx.platform.prefs.entries.set('tolvane_install_id', 'tolvane_mob_abc');
    await fx.api.persist();
    expect(stored()).toEqual({ tolvane_install_id: 'tolvane_mob_abc' });
  });

  it('writes the latest session when a slow encryption overlaps a sign-out', async () => {
    // The promise's executor runs at once, so release is set before use, but the type checker
    // cannot see that; hence the "!".
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    fx.platform.channel.answers.set('encryptSecret', async (args) => {
      await gate;
      return `enc_v1:${args?.value}`;
    });
    fx.api.accessToken = 'tok';
    // Neither call is awaited yet. The first is held in encryption with 'tok' when the sign-out
    // starts the second. If the two wrote independently, the first could finish last and put the
    // token back after the sign-out.
    const first = fx.api.persist();
    fx.api.accessToken = null;
    const second = fx.api.persist();
    release();
    await Promise.all([first, second]);
    expect(stored()).toEqual({});
  });

  it('leaves no readable token when the store fails part-way', async () => {
    // A failing store makes persist reject, unlike failing encryption, which it absorbs. The check
    // rules out a readable token, not an encrypted one.
    fx.platform.prefs.failingKeys.add('tolvane_email');
    fx.api.accessToken = 'secret-token-4';
    await expect(fx.api.persist()).rejects.toThrow();
    expect(JSON.stringify(stored())).not.toContain('secret-token-4');
  });

  // Each row gives whether encryption fails and the prefix the stored token must then have;
  // undefined means that the entry must be gone. Either way the readable token leaves the store
  // during restoreSession itself, without a separate persist, and stays usable in memory.
  it.each([
    ['encrypts a legacy readable token in place', false, 'enc_v1:'],
    ['removes a legacy readable token that cannot be encrypted', true, undefined],
  ])('%s and keeps it for the run', async (_name, encryptionFails, tokenPrefix) => {
    fx.platform.prefs.entries.set('tolvane_token', 'legacy-token');
    fx.platform.prefs.entries.set('tolvane_email', 'old@example.com');
    if (encryptionFails) fx.platform.channel.fail('encryptSecret');
    await fx.api.restoreSession();
    expect(fx.api.accessToken).toBe('legacy-token');
    expect(fx.api.email).toBe('old@example.com');
    const token = stored().tolvane_token;
    if (tokenPrefix) expect(token.startsWith(tokenPrefix)).toBe(true);
    else expect(token).toBeUndefined();
    expect(JSON.stringify(stored())).not.toContain('legacy-token');
  });

  it('signs out when decryption fails and keeps the entry until the next persist', async () => {
    fx.platform.prefs.entries.set('tolvane_token', 'enc_v1:unreadable');
    fx.platform.prefs.entries.set('tolvane_is_admin', 'true');
    await fx.api.restoreSession();
    expect(fx.api.accessToken).toBeNull();
    // The flag is restored although there is no token, so isAdmin alone does not show that someone
    // is signed in.
    expect(fx.api.isAdmin).toBe(true);
    // Restoring does not delete what it could not decrypt; a later persist replaces or removes it.
    expect(stored().tolvane_token).toBe('enc_v1:unreadable');
  });

  it('treats an empty stored token as signed out', async () => {
    fx.platform.prefs.entries.set('tolvane_token', '');
    await fx.api.restoreSession();
    expect(fx.api.accessToken).toBeNull();
    expect(fx.api.isAdmin).toBe(false);
    expect(fx.api.email).toBeNull();
  });

  it('propagates a store failure on restore and changes nothing', async () => {
    fx.api.accessToken = 'before';
    fx.platform.prefs.entries.set('tolvane_token', 'legacy');
    // The failing entry is not the token but the installation id. The session must not be half
    // replaced, so 'before' stays even though 'legacy' could be read.
    fx.platform.prefs.failingKeys.add('tolvane_install_id');
    await expect(fx.api.restoreSession()).rejects.toThrow();
    expect(fx.api.accessToken).toBe('before');
  });

  it('keeps one installation id across restarts and sign-out', async () => {
    const id = await fx.api.getInstallId();
    expect(id).toMatch(/^tolvane_mob_[0-9a-f]{24}$/);
    expect(await fx.api.getInstallId()).toBe(id);

    fx.api.accessToken = 'tok';
    fx.server.route('POST', '/api/v1/auth/logout', { body: {} });
    await fx.api.logout();
    // The restart comes after the logout, so the id has to survive both the sign-out and the loss
    // of the first client's memory.
    const restarted = new ApiClient({ baseUrl: fx.server.baseUrl });
    await restarted.restoreSession();
    expect(await restarted.getInstallId()).toBe(id);
    expect(stored().tolvane_install_id).toBe(id);
  });

  it('gives concurrent first callers one installation id', async () => {
    // Both calls start before any id is stored. Without sharing the work, each could create its
    // own id, and one caller would hold an id the store does not have.
    const [a, b] = await Promise.all([fx.api.getInstallId(), fx.api.getInstallId()]);
    expect(a).toBe(b);
    expect(stored().tolvane_install_id).toBe(a);
  });
});

describe('verifyToken', () => {
  // The session is set in memory only, so entries found in the store later were written by
  // verifyToken.
  beforeEach(() => {
    fx.api.accessToken = 'tok';
    fx.api.email = 'old@example.com';
  });

  it('answers false without a request when signed out', async () => {
    fx.api.accessToken = null;
    expect(await fx.api.verifyToken()).toBe(false);
    expect(fx.server.requests).toHaveLength(0);
  });

  // Only 401 and 403 speak against the token; 500 and 404 say nothing about it and count as still
  // valid. Even on false the client keeps its token and e-mail, so ending the session is left to
  // the caller.
  it.each([
    [401, false],
    [403, false],
    [500, true],
    [404, true],
  ])('answers status %i with %s and changes nothing', async (status, expected) => {
    fx.server.route('GET', '/api/v1/auth/me', { status, body: { detail: 'x' } });
    expect(await fx.api.verifyToken()).toBe(expected);
    expect(fx.server.requests[0].headers.authorization).toBe('Bearer tok');
    expect([fx.api.accessToken, fx.api.email]).toEqual(['tok', 'old@example.com']);
  });

  it('updates the e-mail and admin flag from a 200 answer and persists them', async () => {
    fx.server.route('GET', '/api/v1/auth/me', { body: { email: 'new@example.com', is_admin: true } });
    expect(await fx.api.verifyToken()).toBe(true);
    expect([fx.api.email, fx.api.isAdmin]).toEqual(['new@example.com', true]);
    expect(fx.platform.prefs.snapshot()).toMatchObject({ tolvane_email: 'new@example.com', tolvane_is_admin: 'true' });
  });

  // The update is all or nothing: in the second row is_admin is true, but the e-mail of the wrong
  // type keeps the flag from being taken over.
  it.each<[string, Reply]>([
    ['not JSON', { headers: JSON_TYPE, body: '<oops' }],
    ['e-mail not a text', { body: { email: 5, is_admin: true } }],
    ['a list', { body: [{ email: 'x@y.z' }] }],
  ])('keeps everything on a 200 answer that is %s', async (_name, reply) => {
    fx.server.route('GET', '/api/v1/auth/me', reply);
    expect(await fx.api.verifyToken()).toBe(true);
    expect([fx.api.email, fx.api.isAdmin]).toEqual(['old@example.com', false]);
  });

  it('counts only a boolean true as admin', async () => {
    fx.server.route('GET', '/api/v1/auth/me', { body: { email: 'a@b.c', is_admin: 'true' } });
    await fx.api.verifyToken();
    expect(fx.api.isAdmin).toBe(false);
  });

  it('answers true on a time-out and keeps the session', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fx.server.route('GET', '/api/v1/auth/me', 'hang');
    const arrived = fx.server.nextRequest();
    const verdict = fx.api.verifyToken();
    await arrived;
    // Advancing by 12,000 ms is enough here, so this check gives up sooner than the search above
    // with its 15,000.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(await verdict).toBe(true);
    expect(fx.api.accessToken).toBe('tok');
  });

  it('answers true when the service cannot be reached', async () => {
    const api = new ApiClient({ baseUrl: await refusedBaseUrl() });
    api.accessToken = 'tok';
    expect(await api.verifyToken()).toBe(true);
  });

  it('does not reject a session that changed while the answer was on its way', async () => {
    fx.server.route('GET', '/api/v1/auth/me', { status: 401, body: {} });
    const arrived = fx.server.nextRequest();
    const verdict = fx.api.verifyToken();
    await arrived;
    // The 401 answers for 'tok', which is no longer the session's token. Taking it as a verdict on
    // 'new-session' would throw out a session the service never judged.
    fx.api.accessToken = 'new-session';
    expect(await verdict).toBe(true);
  });
});

describe('logout and logoutAll', () => {
  beforeEach(async () => {
    fx.api.accessToken = 'tok';
    fx.api.email = 'ann@example.com';
    fx.api.isAdmin = true;
    // The entries are really stored, so the empty store expected by signedOut shows that they were
    // removed.
    await fx.api.persist();
    await fx.platform.prefs.setString('tolvane_watch_seen_v1', '{"v":1,"account":"ann@example.com","companies":{}}');
  });

  // What the device kept of the account's watchlist goes with the session.
  const signedOut = () => {
    expect([fx.api.accessToken, fx.api.email, fx.api.isAdmin]).toEqual([null, null, false]);
    // Even the installation id is absent, because nothing in these tests asks for one; logging out
    // must not create it.
    expect(fx.platform.prefs.snapshot()).toEqual({});
  };

  it('logout tells the service with the token, whatever it answers, then clears the session', async () => {
    fx.server.route('POST', '/api/v1/auth/logout', { status: 500, body: { detail: 'boom' } });
    await fx.api.logout();
    const req = fx.server.requests[0];
    // The token is still on the request, so it has to be sent before the session is cleared. The
    // body is empty, not an empty JSON map.
    expect([req.method, req.url, req.headers.authorization, req.body]).toEqual([
      'POST',
      '/api/v1/auth/logout',
      'Bearer tok',
      '',
    ]);
    signedOut();
  });

  // A fractional count is cut down, 2.9 to 2, and the text '4' is not parsed but gives 0. A
  // service error also gives 0, so that result does not tell whether sessions elsewhere were
  // ended.
  it.each<[string, Reply, number]>([
    ['a count', { body: { revoked: 3 } }, 3],
    ['a fractional count', { body: { revoked: 2.9 } }, 2],
    ['a count as text', { body: { revoked: '4' } }, 0],
    ['no count', { body: {} }, 0],
    ['a service error', { status: 500, body: { detail: 'x' } }, 0],
  ])('logoutAll answers %s with %i and signs out', async (_name, reply, count) => {
    fx.server.route('POST', '/api/v1/auth/logout-all', reply);
    expect(await fx.api.logoutAll()).toBe(count);
    signedOut();
  });

  it('logoutAll with the service down still signs out locally and answers 0', async () => {
    // The stored entries came from the fixture's client in the hook. This one shares the store and
    // must clear them, although it never persisted anything itself.
    const api = new ApiClient({ baseUrl: await refusedBaseUrl() });
    api.accessToken = 'tok';
    api.email = 'ann@example.com';
    expect(await api.logoutAll()).toBe(0);
    expect(api.accessToken).toBeNull();
    expect(fx.platform.prefs.snapshot()).toEqual({});
  });

  it('logout never fails, even when the store does', async () => {
    // This makes the remove operation fail whatever the key, unlike failingKeys, which picks
    // single entries. The session in memory must end even when the stored one cannot be removed.
    fx.platform.prefs.failing.add('remove');
    fx.server.route('POST', '/api/v1/auth/logout', { body: {} });
    await expect(fx.api.logout()).resolves.toBeUndefined();
    expect(fx.api.accessToken).toBeNull();
  });
});
