/*
 * Drives the state object behind the developer API page without rendering it. Most tests send real
 * requests through a client to a local fixture server, then compare the recorded requests and the
 * published snapshot; the fixture is started anew for each test, so routes and request logs do not
 * carry over. Only the test for leaving the page swaps in a hand-made API, because it must decide
 * when the answer arrives. The text helpers for usage and the MCP configuration are checked
 * directly at the end of their own groups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startClientFixture, type ClientFixture } from '../../api/fixture-server.ts';
import { FakeClipboard } from '../../platform/clipboard.ts';
import {
  DevelopersApiScreenState,
  INVALID_EMAIL_TEXT,
  SIGNUP_FAILED_TEXT,
  USAGE_FAILED_TEXT,
  mcpConfigText,
  missingKeyText,
  usageLines,
  type DevelopersApi,
} from './developers-api-state.ts';
import { DEFAULT_SITE_SETTINGS } from './site-settings.ts';

/**
 * Passed into the state by makeState, so the messages are checked against an injected prefix
 * rather than the one in the site settings.
 */
const PREFIX = 'xk_live_';
let fx: ClientFixture;

beforeEach(async () => {
  fx = await startClientFixture();
});
afterEach(async () => {
  await fx.close();
});

/**
 * Builds a state with its surroundings replaced: a screen that records its messages, a clipboard
 * held in memory and a fixed key prefix. The API defaults to the fixture's client, read at call
 * time, so it is the one started for the current test.
 */
function makeState(api: DevelopersApi = fx.api) {
  const screen = { mounted: true, showSnackBar: vi.fn(), showLinkDialog: vi.fn(async () => 'close' as const) };
  const clipboard = new FakeClipboard();
  const state = new DevelopersApiScreenState(screen, { api, liveKeyPrefix: PREFIX, copyText: (t) => clipboard.setText(t) });
  return { state, screen, clipboard };
}

/**
 * Reduces the recorded requests to what the tests compare. A request without a body gives null,
 * and one without the key header gives undefined, so an expected undefined states that no key was
 * sent.
 */
const sent = () => fx.server.requests.map((r) => ({ method: r.method, url: r.url, body: r.body ? JSON.parse(r.body) : null, key: r.headers['x-api-key'] }));

describe('requestTrialKey', () => {
  it('sends the e-mail trimmed without a blank company name, shows busy, and puts the issued key into the usage field', async () => {
    fx.server.route('POST', '/api/v2/signup', { status: 201, body: { api_key: `${PREFIX}abc123`, message: 'ok' } });
    // Set before the state is made, because the e-mail field starts with the signed-in address.
    fx.api.email = 'signed@in.test';
    const { state } = makeState();
    expect(state.email).toBe('signed@in.test');
    state.setEmail('  dev@firm.test ');
    state.setCompanyName('   ');
    // Not awaited, so that the busy snapshot can be read while the request is still under way.
    const pending = state.requestTrialKey();
    expect(state.getSnapshot()).toMatchObject({ requesting: true, requestError: null });
    // A second tap while the first request runs sends nothing more.
    await state.requestTrialKey();
    await pending;
    // One entry proves that the second call sent nothing. The body has no company_name at all,
    // since a blank name is left out rather than sent empty.
    expect(sent()).toEqual([{ method: 'POST', url: '/api/v2/signup', body: { email: 'dev@firm.test' }, key: undefined }]);
    expect(state.getSnapshot()).toMatchObject({ requesting: false, apiKey: `${PREFIX}abc123`, signupResult: { api_key: `${PREFIX}abc123`, message: 'ok' } });
  });

  it('sends a company name trimmed', async () => {
    fx.server.route('POST', '/api/v2/signup', { body: { api_key: 'k' } });
    const { state } = makeState();
    state.setEmail('dev@firm.test');
    state.setCompanyName('  Acme Ltd ');
    await state.requestTrialKey();
    expect(sent()[0].body).toEqual({ email: 'dev@firm.test', company_name: 'Acme Ltd' });
  });

  // The last case has text but no "@", so it is refused like the blank ones.
  it.each(['', '   ', 'dev.firm.test'])('refuses the e-mail %j before any request', async (email) => {
    const { state } = makeState();
    state.setEmail(email);
    await state.requestTrialKey();
    expect(state.getSnapshot()).toMatchObject({ requestError: INVALID_EMAIL_TEXT, requesting: false });
    expect(fx.server.requests).toEqual([]);
  });

  it('takes an answer without "api_key": no key, the usage field kept, the old error cleared', async () => {
    fx.server.route('POST', '/api/v2/signup', { body: { message: 'Check your inbox' } });
    const { state } = makeState();
    // This first attempt exists to leave an error behind; the second one can then show that a
    // successful answer clears it.
    state.setEmail('nope');
    await state.requestTrialKey();
    state.setEmail('dev@firm.test');
    state.setApiKey('typed');
    await state.requestTrialKey();
    expect(state.getSnapshot()).toMatchObject({ requestError: null, apiKey: 'typed', signupResult: { message: 'Check your inbox' } });
  });

  it("shows the service's refusal, or a fixed text when the service cannot be reached, over the last key", async () => {
    // The route reads this variable on every request, so a single registered route can succeed,
    // refuse and then drop the connection within one test.
    let reply: 'ok' | 'refuse' | 'drop' = 'ok';
    fx.server.route('POST', '/api/v2/signup', () =>
      reply === 'drop' ? 'drop' : reply === 'refuse' ? { status: 429, body: { detail: 'Too many keys requested today.' } } : { body: { api_key: 'first' } },
    );
    const { state } = makeState();
    state.setEmail('dev@firm.test');
    await state.requestTrialKey();
    reply = 'refuse';
    await state.requestTrialKey();
    // The refusal appears in the service's own words, and the key from the first answer survives
    // it. The dropped connection below has no words to show, so the fixed text takes their place.
    expect(state.getSnapshot()).toMatchObject({ requestError: 'Too many keys requested today.', requesting: false, signupResult: { api_key: 'first' } });
    reply = 'drop';
    await state.requestTrialKey();
    expect(state.getSnapshot()).toMatchObject({ requestError: SIGNUP_FAILED_TEXT, requesting: false, signupResult: { api_key: 'first' } });
  });
});

describe('checkUsage', () => {
  it('sends the key trimmed in its header and keeps the answer', async () => {
    const usage = { key_prefix: `${PREFIX}ab12`, key_type: 'trial', expires_at: '2025-07-01T12:00:00Z', rolling_24h: { calls: 12, calls_limit: 100, contact_lookups: 3, contact_lookups_limit: 20 } };
    fx.server.route('GET', '/api/v2/usage', { body: usage });
    // A session is present on purpose: the missing authorization header checked below then shows
    // that the usage call leaves the session out, not that there was none to send.
    fx.api.accessToken = 'session';
    const { state } = makeState();
    // Spaces and a line break around the key, as a paste can bring along; the header must carry
    // the bare key.
    state.setApiKey(`  ${PREFIX}ab12cd \n`);
    const pending = state.checkUsage();
    expect(state.getSnapshot()).toMatchObject({ checking: true, usageError: null });
    await pending;
    expect(sent()).toEqual([{ method: 'GET', url: '/api/v2/usage', body: null, key: `${PREFIX}ab12cd` }]);
    expect(fx.server.requests[0].headers.authorization).toBeUndefined();
    expect(state.getSnapshot()).toMatchObject({ checking: false, usageResult: usage });
    // The expiry is shortened to its date, so "2025-07-01T12:00:00Z" is shown as "2025-07-01".
    expect(usageLines(state.usageResult!)).toEqual([`Key: ${PREFIX}ab12 (trial)`, 'Expires: 2025-07-01', 'Rolling 24h calls: 12 / 100', 'Rolling 24h contacts: 3 / 20']);
  });

  it('asks for a key before any request when the field is blank', async () => {
    const { state } = makeState();
    state.setApiKey('   ');
    await state.checkUsage();
    expect(state.usageError).toBe(missingKeyText(PREFIX));
    // The line above ties the message to its helper; this one pins the actual wording, which the
    // helper alone could change unnoticed.
    expect(state.usageError).toBe(`Paste your ${PREFIX}... API key first.`);
    expect(fx.server.requests).toEqual([]);
  });

  it('drops the "paste your key first" line once a key is filled in, by hand or by a new trial key', async () => {
    const { state } = makeState();
    await state.checkUsage();
    // Blank text is still no key, so the message has to stay. Only the real key set next removes
    // it.
    state.setApiKey('  ');
    expect(state.getSnapshot().usageError).toBe(`Paste your ${PREFIX}... API key first.`);
    state.setApiKey(`${PREFIX}ab12`);
    expect(state.getSnapshot().usageError).toBeNull();

    state.setApiKey('');
    await state.checkUsage();
    expect(state.getSnapshot().usageError).toBe(`Paste your ${PREFIX}... API key first.`);
    fx.server.route('POST', '/api/v2/signup', { status: 201, body: { api_key: `${PREFIX}abc123`, message: 'ok' } });
    state.setEmail('dev@example.org');
    // The sign-up writes its key into the usage field, and the message about the missing key has
    // to go just as it does after typing.
    await state.requestTrialKey();
    expect(state.getSnapshot()).toMatchObject({ apiKey: `${PREFIX}abc123`, usageError: null });
  });

  it('shows a refused key in the service’s words and a failed check in a fixed text, keeping the last result', async () => {
    let reply: 'ok' | 'refuse' | 'drop' = 'ok';
    fx.server.route('GET', '/api/v2/usage', () =>
      reply === 'drop' ? 'drop' : reply === 'refuse' ? { status: 401, body: { detail: 'Invalid or expired API key.' } } : { body: { key_type: 'trial' } },
    );
    const { state } = makeState();
    state.setApiKey('k');
    await state.checkUsage();
    reply = 'refuse';
    await state.checkUsage();
    // The result of the first check stays beside the error, and checking is false again, so the
    // button can be used for another try.
    expect(state.getSnapshot()).toMatchObject({ usageError: 'Invalid or expired API key.', usageResult: { key_type: 'trial' }, checking: false });
    reply = 'drop';
    await state.checkUsage();
    expect(state.getSnapshot()).toMatchObject({ usageError: USAGE_FAILED_TEXT, usageResult: { key_type: 'trial' }, checking: false });
  });
});

describe('usageLines', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['an empty answer', {}, ['Key: — (standard)', 'Expires: Never', 'Rolling 24h calls: 0 / 100', 'Rolling 24h contacts: 0 / 20']],
    ['no "rolling_24h", a date only', { key_prefix: 'ab', expires_at: '2025-07-01' }, ['Key: ab (standard)', 'Expires: 2025-07-01', 'Rolling 24h calls: 0 / 100', 'Rolling 24h contacts: 0 / 20']],
    ['"rolling_24h" not an object', { rolling_24h: [5, 6], expires_at: null }, ['Key: — (standard)', 'Expires: Never', 'Rolling 24h calls: 0 / 100', 'Rolling 24h contacts: 0 / 20']],
    [
      'some counts only, in other forms',
      { key_type: 'enterprise', expires_at: '2030-01-02T00:00:00.000Z', rolling_24h: { calls: '7', contact_lookups_limit: 50 } },
      ['Key: — (enterprise)', 'Expires: 2030-01-02', 'Rolling 24h calls: 7 / 100', 'Rolling 24h contacts: 0 / 50'],
    ],
  ])('fills in what %s lacks', (_name, usage, lines) => {
    // The fallbacks are a dash for the key, "standard" for its type, "Never" for the expiry, 0 for
    // counts and 100 and 20 for the limits. Each value is filled in on its own: with calls "7" and
    // a contact limit of 50, the lines read 7 / 100 and 0 / 50. A list in place of the rolling
    // counts is treated as if it were absent.
    expect(usageLines(usage)).toEqual(lines);
  });
});

describe('leaving the page', () => {
  it('discards answers that arrive after the page is gone', async () => {
    // Assigned inside the promise's executor, which runs as soon as the sign-up is called, so it
    // is set by the time the test uses it.
    let answer!: (v: Record<string, unknown>) => void;
    const api = {
      email: null,
      openApiSignup: vi.fn(() => new Promise<Record<string, unknown>>((r) => (answer = r))),
      openApiUsage: vi.fn(async () => ({})),
    };
    const { state } = makeState(api as unknown as DevelopersApi);
    const seen = vi.fn();
    state.subscribe(seen);
    state.setEmail('dev@firm.test');
    const pending = state.requestTrialKey();
    state.dispose();
    // Typing and starting the request may already have notified the subscriber. Clearing here
    // means that only what happens after disposal is counted.
    seen.mockClear();
    answer({ api_key: 'late' });
    await pending;
    expect(seen).not.toHaveBeenCalled();
    // Checks the stored values too, since a state could stay silent and still have taken the late
    // key.
    expect(state.getSnapshot()).toMatchObject({ signupResult: null, apiKey: '' });
  });
});

describe('copy', () => {
  it('puts the text on the clipboard and says what was copied; a refused copy says so', async () => {
    const { state, screen, clipboard } = makeState();
    await state.copy('secret', 'API key');
    expect(clipboard.text).toBe('secret');
    expect(screen.showSnackBar).toHaveBeenLastCalledWith('API key copied to clipboard');
    clipboard.failing = true;
    await state.copy('{}', 'MCP config');
    // The second message proves that the refusal was reported; the next line only rules out the
    // success text, so the wording of the failure is left open.
    expect(screen.showSnackBar).toHaveBeenCalledTimes(2);
    expect(screen.showSnackBar).not.toHaveBeenLastCalledWith('MCP config copied to clipboard');
  });
});

describe('mcpConfigText', () => {
  it('is the MCP client format, two spaces a level, with a placeholder key of the live prefix', () => {
    const text = mcpConfigText(DEFAULT_SITE_SETTINGS);
    const config = JSON.parse(text);
    const servers = Object.entries(config.mcpServers) as Array<[string, { command: string; args: string[]; env: Record<string, string> }]>;
    expect(Object.keys(config)).toEqual(['mcpServers']);
    expect(servers).toHaveLength(1);
    // The server's name is skipped, so it may change without breaking this test.
    const [, server] = servers[0];
    expect(server.args).toContain(DEFAULT_SITE_SETTINGS.mcpPackage);
    const [[variable, key]] = Object.entries(server.env);
    expect(variable).toMatch(/_API_KEY$/);
    expect(key.startsWith(DEFAULT_SITE_SETTINGS.liveKeyPrefix)).toBe(true);
    // Parsing and writing the text again with two spaces must give the same characters, which
    // fixes the indentation throughout and rules out a trailing line break.
    expect(text).toBe(JSON.stringify(config, null, 2));
    expect(text.split('\n')[1]).toBe('  "mcpServers": {');
  });
});
