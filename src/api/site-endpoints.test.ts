/*
 * Runs the API client's mobile config, hub and developer API calls against a local fixture server,
 * and checks both what a call returns and what request reached the server. Each test gets its own
 * fixture, closed afterwards, and sets up its routes before it calls the client. Many checks read
 * the first recorded request, so nothing else may be sent ahead of the call under test. The client
 * is given a session token up front: a missing authorization header therefore means that the call
 * left it out, not that there was none to send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiException, BUILT_IN_SAMPLE_COMPANY_NUMBER } from './api-client.ts';
import { startClientFixture, type ClientFixture, type Reply } from './fixture-server.ts';

let fx: ClientFixture;

beforeEach(async () => {
  fx = await startClientFixture();
  fx.api.accessToken = 'tok';
  // Answers the company request that fetchMobileConfig sets off in the background, whichever
  // number it asks for.
  fx.server.routePrefix('GET', '/api/v1/company/', { body: { company: { company_name: 'Sample' } } });
});
afterEach(async () => {
  await fx.close();
});

/**
 * Spelled out rather than imported, so a changed key in the client fails the tests that read or
 * seed the stored copy.
 */
const CONFIG_KEY = 'tolvane_mobile_config_v1';
/**
 * A function, not a list: the prefetch can arrive after the config has been returned, so the
 * recorded requests are read anew on each poll.
 */
const prefetched = () => fx.server.requests.filter((r) => r.url.startsWith('/api/v1/company/')).map((r) => r.url);

describe('fetchMobileConfig', () => {
  it('falls back to the static file, caches its text, notifies and prefetches the sample company', async () => {
    // The sample number has six digits and is requested as 00654321, padded with zeros to eight.
    const text = '{"hero":{"sample_company":{"company_number":"654321"}},"announcement":{"enabled":true}}';
    fx.server.route('GET', '/api/v1/mobile-config', { status: 500, body: { detail: 'down' } });
    fx.server.route('GET', '/mobile-config.json', { headers: { 'content-type': 'application/json' }, body: text });
    const seen: unknown[] = [];
    // Reads the value inside the listener, which proves that it is already updated when
    // subscribers are told.
    fx.api.mobileConfig.subscribe(() => seen.push(fx.api.mobileConfig.value));

    const config = await fx.api.fetchMobileConfig();
    expect(config).toEqual(JSON.parse(text));
    expect(seen).toEqual([JSON.parse(text)]);
    expect(fx.platform.prefs.snapshot()[CONFIG_KEY]).toBe(text);
    // Only the first two requests are compared, because the prefetch may already have been
    // recorded as a third.
    expect(fx.server.requests.map((r) => r.url).slice(0, 2)).toEqual(['/api/v1/mobile-config', '/mobile-config.json']);
    expect(fx.server.requests.every((r) => r.headers.authorization === undefined)).toBe(true);
    await vi.waitFor(() => expect(prefetched()).toEqual(['/api/v1/company/00654321?fast=1']));
  });

  it('shows the cached copy on the next start before, and without, any network answer', async () => {
    fx.platform.prefs.entries.set(CONFIG_KEY, '{"hero":{"subline":"cached"}}');
    fx.server.route('GET', '/api/v1/mobile-config', 'drop');
    fx.server.route('GET', '/mobile-config.json', { status: 404 });
    // A second client stands for the next start: it has nothing in memory and can know the seeded
    // text only from the stored preferences.
    const next = new ApiClient({ baseUrl: fx.server.baseUrl });
    const seen: unknown[] = [];
    next.mobileConfig.subscribe(() => seen.push(next.mobileConfig.value));
    expect(await next.fetchMobileConfig()).toEqual({ hero: { subline: 'cached' } });
    // One notification, for the cached copy; the two failed sources add none and do not clear the
    // value.
    expect(seen).toEqual([{ hero: { subline: 'cached' } }]);
  });

  it('stays none, without failing, when both sources fail on a first start', async () => {
    fx.platform.prefs.failing.add('read');
    // Valid JSON but a list, so it counts as a failure and the static file is tried, whose text
    // then cannot be parsed.
    fx.server.route('GET', '/api/v1/mobile-config', { body: ['not', 'an', 'object'] });
    fx.server.route('GET', '/mobile-config.json', { headers: { 'content-type': 'application/json' }, body: '{oops' });
    expect(await fx.api.fetchMobileConfig()).toBeNull();
    expect(fx.api.mobileConfig.value).toBeNull();
  });

  it('takes the service endpoint first, notifies on every success, and prefetches the built-in sample when hero is not an object', async () => {
    fx.server.route('GET', '/api/v1/mobile-config', { body: { hero: 'banner' } });
    // A failing write must cost only the stored copy: the config is still taken over and
    // subscribers are still told.
    fx.platform.prefs.failing.add('write');
    let notified = 0;
    fx.api.mobileConfig.subscribe(() => notified++);
    await fx.api.fetchMobileConfig();
    await fx.api.fetchMobileConfig();
    // Both answers are identical, yet each one notifies; there is no comparison with the previous
    // value.
    expect(notified).toBe(2);
    expect(fx.server.requests.some((r) => r.url === '/mobile-config.json')).toBe(false);
    await vi.waitFor(() =>
      expect(prefetched()).toEqual([`/api/v1/company/${BUILT_IN_SAMPLE_COMPANY_NUMBER}?fast=1`]),
    );
  });
});

describe('hubs, address companies and the developer API', () => {
  // The URLs are compared whole, so parameter order and encoding count: a space becomes %20 and an
  // ampersand %26. An empty date or address leaves its parameter out instead of sending it blank.
  it.each<[string, (api: ApiClient) => Promise<unknown>, string]>([
    ['the addresses hub', (api) => api.fetchAddressesHub(), '/api/v1/hubs/addresses'],
    ['an insolvency category', (api) => api.fetchInsolvencyHub('winding up & admin'), '/api/v1/hubs/insolvency?category=winding%20up%20%26%20admin'],
    ['petitions with a date', (api) => api.fetchPetitionsHub('2025-03-01'), '/api/v1/hubs/petitions?date=2025-03-01'],
    ['petitions with an empty date', (api) => api.fetchPetitionsHub(''), '/api/v1/hubs/petitions'],
    ['petitions without a date', (api) => api.fetchPetitionsHub(null), '/api/v1/hubs/petitions'],
    ['an address with its postcode', (api) => api.fetchAddressCompanies('1 High St', 'AB1 2CD'), '/api/v1/hubs/addresses/companies?postcode=AB1%202CD&addr=1%20High%20St'],
    ['a postcode alone', (api) => api.fetchAddressCompanies('', 'AB1 2CD'), '/api/v1/hubs/addresses/companies?postcode=AB1%202CD'],
  ])('%s is requested without the session', async (_name, call, url) => {
    fx.server.routePrefix('GET', '/api/v1/hubs/', { body: { rows: [] } });
    expect(await call(fx.api)).toEqual({ rows: [] });
    expect(fx.server.requests[0].url).toBe(url);
    expect(fx.server.requests[0].headers.authorization).toBeUndefined();
  });

  it.each<[string, Reply]>([
    ['a list', { body: [1] }],
    ['no body', { status: 200 }],
  ])('gives an empty map for %s', async (_name, reply) => {
    fx.server.route('GET', '/api/v1/hubs/addresses', reply);
    expect(await fx.api.fetchAddressesHub()).toEqual({});
  });

  it('passes service errors on as ApiException', async () => {
    fx.server.route('GET', '/api/v1/hubs/petitions', { status: 503, body: { detail: 'Hub unavailable' } });
    // Turns the rejection into a value, so that its class and its fields can both be checked; a
    // call that wrongly succeeded would fail the class check.
    const failure = await fx.api.fetchPetitionsHub(null).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: 503, message: 'Hub unavailable' });
  });

  // The body is compared as text, which fixes the key order too. Both fields are trimmed, and a
  // company name of blanks only is left out altogether.
  it.each([
    ['a company name', ' Acme Ltd ', '{"email":"dev@x.y","company_name":"Acme Ltd"}'],
    ['a blank company name', '  ', '{"email":"dev@x.y"}'],
  ])('signs up with %s', async (_name, companyName, body) => {
    fx.server.route('POST', '/api/v2/signup', { body: { api_key: 'k' } });
    expect(await fx.api.openApiSignup(' dev@x.y ', companyName)).toEqual({ api_key: 'k' });
    expect(fx.server.requests[0].body).toBe(body);
    expect(fx.server.requests[0].headers.authorization).toBeUndefined();
  });

  it('checks usage with the key trimmed in X-API-Key only', async () => {
    fx.server.route('GET', '/api/v2/usage', { body: { used: 3 } });
    expect(await fx.api.openApiUsage('  key-123  ')).toEqual({ used: 3 });
    const req = fx.server.requests[0];
    expect([req.url, req.headers['x-api-key'], req.headers.authorization]).toEqual(['/api/v2/usage', 'key-123', undefined]);
  });
});
