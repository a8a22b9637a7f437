/*
 * These tests call the account methods of the API client against the fixture's server, which
 * answers each route as the test sets it and records what arrived. A test registers an answer,
 * calls the method, then compares three places: the recorded request, the client's session fields
 * and the entries in the fixture's preference store. Routes have to be registered before the call
 * that uses them. Session fields set directly on the client live in memory until something
 * persists them, which matters where a test checks that entries disappear.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException, ResponseFormatError } from './api-client.ts';
import { startClientFixture, type ClientFixture, type Reply } from './fixture-server.ts';

let fx: ClientFixture;

beforeEach(async () => {
  // The seeded id makes the fingerprint in request bodies predictable. The expected bodies below
  // and the store left after deleteAccount repeat it literally, so a change here has to be made
  // there too.
  fx = await startClientFixture({ tolvane_install_id: 'tolvane_mob_0123456789abcdef01234567' });
});
afterEach(async () => {
  await fx.close();
});

describe('login', () => {
  it('sends the e-mail trimmed, the password as typed and the installation id, and stores the session', async () => {
    fx.server.route('POST', '/api/v1/auth/login', { body: { access_token: 'tok-1', is_admin: true, email: 'other@x.y' } });
    expect(await fx.api.login('  Ann.Smith@Example.COM ', '  pass word ')).toBe(true);
    const req = fx.server.requests[0];
    // Bodies are compared as raw text, so key order and spacing count. The e-mail loses its outer
    // spaces but keeps its capitals here; lowercasing applies only to what the session holds. The
    // password keeps both pairs of spaces.
    expect(req.body).toBe(
      '{"email":"Ann.Smith@Example.COM","password":"  pass word ","fingerprint":"tolvane_mob_0123456789abcdef01234567"}',
    );
    expect(req.headers.authorization).toBeUndefined();
    expect([fx.api.accessToken, fx.api.email, fx.api.isAdmin]).toEqual(['tok-1', 'ann.smith@example.com', true]);
    expect(fx.platform.prefs.snapshot()).toMatchObject({ tolvane_email: 'ann.smith@example.com', tolvane_is_admin: 'true' });
    expect(fx.platform.prefs.snapshot().tolvane_token).toMatch(/^enc_v1:/);
  });

  it('never sends a token it already holds', async () => {
    fx.api.accessToken = 'old';
    fx.server.route('POST', '/api/v1/auth/login', { body: { access_token: 'new' } });
    await fx.api.login('a@b.c', 'p');
    expect(fx.server.requests[0].headers.authorization).toBeUndefined();
  });

  // These answers have a success status, so the exception carries 200 although it reports a
  // failure. Callers cannot take a 2xx statusCode on an ApiException as a sign that sign-in
  // worked.
  it.each<[string, Reply]>([
    ['a null token', { body: { access_token: null } }],
    ['no token', { body: { ok: true } }],
    ['a list', { body: [] }],
  ])('fails with the no-session text on %s and stays signed out', async (_name, reply) => {
    fx.server.route('POST', '/api/v1/auth/login', reply);
    // Turning the rejection into a value lets several assertions look at one failure. If login
    // resolved instead, the value would be true and the instance check would fail.
    const failure = await fx.api.login('a@b.c', 'p').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: 200, message: 'Sign-in failed: no session returned.' });
    expect(fx.api.accessToken).toBeNull();
  });

  it('fails, signed out, on a token that is not text', async () => {
    // A token of the wrong type is a format error, unlike a null or absent token above, which
    // counts as no session.
    fx.server.route('POST', '/api/v1/auth/login', { body: { access_token: 12345 } });
    await expect(fx.api.login('a@b.c', 'p')).rejects.toBeInstanceOf(ResponseFormatError);
    expect(fx.api.accessToken).toBeNull();
  });

  it("passes the service's refusal on with its status", async () => {
    fx.server.route('POST', '/api/v1/auth/login', { status: 401, body: { detail: 'Wrong e-mail or password' } });
    await expect(fx.api.login('a@b.c', 'p')).rejects.toMatchObject({ statusCode: 401, message: 'Wrong e-mail or password' });
    expect(fx.api.accessToken).toBeNull();
  });
});

describe('messages of register, forgotPassword and resendVerification', () => {
  // A missing message, a null one and a body that is a list all lead to the fixed text, while the
  // number 5 is turned into '5'.
  it.each<[string, unknown, string]>([
    ['a text message', { message: 'Sent' }, 'Sent'],
    ['a number as message', { message: 5 }, '5'],
    ['no message', {}, 'Check your email to verify your account.'],
    ['a null message', { message: null }, 'Check your email to verify your account.'],
    ['a list', ['x'], 'Check your email to verify your account.'],
  ])('register with %s', async (_name, body, expected) => {
    fx.server.route('POST', '/api/v1/auth/register', { status: 201, body: body as object });
    expect(await fx.api.register(' new@x.y ', ' pw ')).toBe(expected);
    expect(fx.server.requests[0].body).toBe(
      '{"email":"new@x.y","password":" pw ","fingerprint":"tolvane_mob_0123456789abcdef01234567"}',
    );
    // Registering opens no session; the account has to be verified and signed in to separately.
    expect(fx.api.accessToken).toBeNull();
  });

  it('forgotPassword and resendVerification send their own bodies and fall back to their texts', async () => {
    fx.server.route('POST', '/api/v1/auth/forgot-password', { body: {} });
    fx.server.route('POST', '/api/v1/auth/resend-verify', { body: {} });
    expect(await fx.api.forgotPassword(' a@b.c ')).toBe("If that email is registered, you'll receive a reset link.");
    expect(await fx.api.resendVerification(' a@b.c ')).toBe('Verification email resent. Check your inbox.');
    // Requests are recorded in call order. The fingerprint goes only with the reset request, so
    // the two bodies cannot share one builder unchanged.
    expect(fx.server.requests.map((r) => r.body)).toEqual([
      '{"email":"a@b.c","fingerprint":"tolvane_mob_0123456789abcdef01234567"}',
      '{"email":"a@b.c"}',
    ]);
  });
});

describe('deleteAccount', () => {
  // This hook runs after the file's own beforeEach, so fx is already the new fixture. Persisting
  // puts real entries in the store; without them the final check could pass with nothing removed.
  beforeEach(async () => {
    fx.api.accessToken = 'tok';
    fx.api.email = 'a@b.c';
    await fx.api.persist();
    await fx.platform.prefs.setString('tolvane_watch_seen_v1', '{"v":1,"account":"a@b.c","companies":{}}');
  });

  it('ends the session only when the service accepted', async () => {
    fx.server.route('DELETE', '/api/v1/auth/account', { status: 500, body: { detail: 'Try later' } });
    await expect(fx.api.deleteAccount()).rejects.toMatchObject({ statusCode: 500, message: 'Try later' });
    expect(fx.api.accessToken).toBe('tok');

    // Registering the same method and path again replaces the earlier answer, so the second
    // attempt meets a 204 with no body.
    fx.server.route('DELETE', '/api/v1/auth/account', { status: 204 });
    await fx.api.deleteAccount();
    expect(fx.server.requests.at(-1)?.headers.authorization).toBe('Bearer tok');
    expect([fx.api.accessToken, fx.api.email]).toEqual([null, null]);
    // The whole store is compared, so the watch-seen entry must go along with the session entries,
    // and the installation id must stay.
    expect(fx.platform.prefs.snapshot()).toEqual({ tolvane_install_id: 'tolvane_mob_0123456789abcdef01234567' });
  });
});

describe('daily email alerts', () => {
  beforeEach(() => {
    fx.api.accessToken = 'tok';
  });

  it('reads the setting, and a service without it refuses with its 404', async () => {
    fx.server.route('GET', '/api/v1/account/alerts', { body: { daily_email: false } });
    expect(await fx.api.dailyEmailAlerts()).toBe(false);
    expect(fx.server.requests.at(-1)?.headers.authorization).toBe('Bearer tok');
    // The text 'yes' is refused and not taken as true; only a real boolean passes.
    fx.server.route('GET', '/api/v1/account/alerts', { body: { daily_email: 'yes' } });
    await expect(fx.api.dailyEmailAlerts()).rejects.toThrow('Alert settings are not a map with daily_email');
    fx.server.route('GET', '/api/v1/account/alerts', { status: 404, body: { detail: 'Not found' } });
    await expect(fx.api.dailyEmailAlerts()).rejects.toMatchObject({ statusCode: 404, message: 'Not found' });
  });

  it('writes the setting and answers what the service holds', async () => {
    fx.server.route('PUT', '/api/v1/account/alerts', { body: { daily_email: true } });
    expect(await fx.api.setDailyEmailAlerts(true)).toBe(true);
    const req = fx.server.requests.at(-1)!;
    expect([req.method, req.body, req.headers.authorization]).toEqual(['PUT', '{"daily_email":true}', 'Bearer tok']);
    fx.server.route('PUT', '/api/v1/account/alerts', { status: 503, body: { detail: 'Busy' } });
    await expect(fx.api.setDailyEmailAlerts(false)).rejects.toMatchObject({ statusCode: 503, message: 'Busy' });
  });
});

describe('submitContact', () => {
  // The padded number is sent as "12345678"; three spaces trim to nothing, and then the crn key is
  // left out and not sent empty. Name, e-mail and message are trimmed, but the topic goes out as
  // given, and the client adds consent itself.
  it.each([
    ['with a company number', ' 12345678 ', '{"topic":" Sales ","name":"Ann","email":"a@b.c","crn":"12345678","message":"Hi","consent":"on"}'],
    ['with a blank company number', '   ', '{"topic":" Sales ","name":"Ann","email":"a@b.c","message":"Hi","consent":"on"}'],
  ])('sends the body %s', async (_name, crn, expected) => {
    fx.api.accessToken = 'tok';
    fx.server.route('POST', '/api/v1/contact', { body: { ok: true } });
    await fx.api.submitContact({ crn, email: ' a@b.c ', message: ' Hi ', name: ' Ann ', topic: ' Sales ' });
    expect(fx.server.requests[0].body).toBe(expected);
    expect(fx.server.requests[0].headers.authorization).toBe('Bearer tok');
  });
});

describe('history', () => {
  it.each<[string, Reply, unknown[]]>([
    ['items', { body: { items: [{ company_number: '1', viewed_at: 'x' }] } }, [{ company_number: '1', viewed_at: 'x' }]],
    ['a map without items', { body: { total: 0 } }, []],
    ['items null', { body: { items: null } }, []],
    ['a bare list', { body: [{ company_number: '1' }] }, []],
  ])('companyHistory reads %s', async (_name, reply, expected) => {
    fx.server.route('GET', '/api/v1/account/history/companies', reply);
    expect(await fx.api.companyHistory()).toEqual(expected);
    // The route is registered without a query, while the recorded URL includes it, so the limit is
    // checked here.
    expect(fx.server.requests[0].url).toBe('/api/v1/account/history/companies?limit=25');
  });

  // One bad entry fails the whole list: { id: 1 } is fine, but the 2 after it rejects the call,
  // and no partial result comes back.
  it.each<[string, Reply]>([
    ['items not a list', { body: { items: { a: 1 } } }],
    ['an entry that is not a map', { body: { items: [{ id: 1 }, 2] } }],
  ])('screenerHistory fails on %s', async (_name, reply) => {
    fx.server.route('GET', '/api/v1/account/history/screeners', reply);
    await expect(fx.api.screenerHistory()).rejects.toBeInstanceOf(ResponseFormatError);
    expect(fx.server.requests[0].url).toBe('/api/v1/account/history/screeners?limit=25');
  });
});
