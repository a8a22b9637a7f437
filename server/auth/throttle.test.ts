/*
 * Sends sign-ins over HTTP and tells from the status how each was treated: 401 or 200 means the
 * password was compared, 429 that the attempt was turned away before that. The tests run against
 * one sandbox and share its attempt records, so they keep their counts apart with different e-mail
 * addresses and loopback client addresses. Order matters: the last test signs in to an account
 * that the first one registers, and counts the failures left by those before it.
 */
import { describe, expect, it } from 'vitest';
import { PASSWORD, useTestSandbox } from './test-support.ts';
import { MAX_FAILURES_PER_CLIENT, MAX_FAILURES_PER_EMAIL, SLOW_INTERVAL_MS } from './throttle.ts';

/**
 * Filled in by a beforeAll hook, so its url and db can be used inside the tests but not while they
 * are being declared.
 */
const env = useTestSandbox();

/**
 * Hands back the raw answer, where env.signIn would throw on anything but 200.
 */
const login = (email: string, password: string, from?: string) =>
  env.call('POST', '/api/v1/auth/login', { body: { email, password, fingerprint: 'tolvane_mob_t' }, from });
/** Guesses sent all at once, the right password last; gives the statuses. */
const burst = async (email: string, clients: string[], perClient: number) =>
  (
    await Promise.all(
      clients.flatMap((from, c) => Array.from({ length: perClient }, (_, i) => login(email, c === clients.length - 1 && i === perClient - 1 ? PASSWORD : `guess ${c}-${i}`, from))),
    )
  ).map((r) => r.status);
const loopback = (from: number, count: number) => Array.from({ length: count }, (_, i) => `127.0.0.${from + i}`);

describe('repeated failed sign-ins', () => {
  it('lock the e-mail address, even for the right password, while leaving other addresses open', async () => {
    await env.signUp('target@example.org');
    await env.signUp('neighbour@example.org');
    for (let i = 0; i < MAX_FAILURES_PER_EMAIL; i++) expect((await login('target@example.org', `guess ${i}`)).status).toBe(401);

    // The route lowercases the address before counting, so different capitals meet the same lock.
    const locked = await login('Target@Example.org', PASSWORD);
    expect(locked.status).toBe(429);
    expect(typeof locked.json.detail).toBe('string');
    // A missing header reads as 0 here and fails the next check.
    const retry = Number(locked.headers.get('retry-after'));
    expect(retry).toBeGreaterThan(0);
    expect(retry).toBeLessThanOrEqual(15 * 60);
    expect((await login('neighbour@example.org', PASSWORD)).status).toBe(200);
  });

  it('a success clears the address’s run of failures', async () => {
    await env.signUp('clumsy@example.org');
    for (let round = 0; round < 2; round++) {
      // Stops one short of the limit. If the success between the rounds did not clear the count,
      // the second round would run into 429.
      for (let i = 0; i < MAX_FAILURES_PER_EMAIL - 1; i++) expect((await login('clumsy@example.org', 'typo typo')).status).toBe(401);
      expect((await login('clumsy@example.org', PASSWORD)).status).toBe(200);
    }
  });

  it.each([
    ['from one client', loopback(5, 1), 40],
    ['from many clients', loopback(10, 10), 30],
  ])('sent in parallel %s, are compared at most as often as the limits allow: the address’s few, then one per client per interval', async (_name, clients, perClient) => {
    const email = `parallel${clients.length}@example.org`;
    await env.signUp(email);
    const statuses = await burst(email, clients, perClient);
    // One client may get MAX_FAILURES_PER_EMAIL comparisons; ten clients may get ten more, one
    // each, out of 300 requests.
    const compared = statuses.filter((s) => s !== 429);
    expect(compared.length).toBeLessThanOrEqual(MAX_FAILURES_PER_EMAIL + (clients.length > 1 ? clients.length : 0));
    expect(compared.every((s) => s === 401 || s === 200)).toBe(true);
  });

  it('from one client lock that client out of the address, not its owner on their own client nor on a new one', async () => {
    await env.signUp('owned@example.org'); // from 127.0.0.1, which makes it the owner's known client
    const attacker = '127.0.0.30';
    for (let i = 0; i < MAX_FAILURES_PER_EMAIL; i++) expect((await login('owned@example.org', `guess ${i}`, attacker)).status).toBe(401);
    const locked = await login('owned@example.org', PASSWORD, attacker);
    expect(locked.status).toBe(429);
    // A wait longer than the slow interval shows a real lock, not just the pause between slowed
    // guesses.
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(SLOW_INTERVAL_MS / 1000);

    // A client that never signed in here (the owner's new phone) gets its own turn at once.
    expect((await login('owned@example.org', PASSWORD, '127.0.0.31')).status).toBe(200);
    // The owner's own client is not held up at all.
    expect((await login('owned@example.org', PASSWORD)).status).toBe(200);
    // The attacker stays locked out for the rest of the window.
    expect((await login('owned@example.org', PASSWORD, attacker)).status).toBe(429);
  });

  it('from strangers on several networks leave the owner in from any new phone, while each stranger is slowed to one guess per interval', async () => {
    await env.signUp('popular@example.org');
    const strangers = ['127.0.0.40', '127.0.0.41'];
    for (let i = 0; i < 4; i++) for (const from of strangers) expect([401, 429]).toContain((await login('popular@example.org', `guess ${i}`, from)).status);
    // Makes sure the address has reached its limit; otherwise the checks below would not exercise
    // the slowed state.
    expect(env.db.prepare("SELECT COUNT(*) FROM login_attempts WHERE email = 'popular@example.org' AND succeeded = 0").pluck().get()).toBeGreaterThanOrEqual(MAX_FAILURES_PER_EMAIL);
    // A new client that guesses wrong waits the interval before its next guess.
    expect((await login('popular@example.org', 'a wrong one', '127.0.0.60')).status).toBe(401);
    const slowed = await login('popular@example.org', 'another wrong one', '127.0.0.60');
    expect(slowed.status).toBe(429);
    expect(Number(slowed.headers.get('retry-after'))).toBeLessThanOrEqual(SLOW_INTERVAL_MS / 1000);
    // Each new client gets a turn of its own: the owner is let in whatever the strangers do meanwhile.
    for (let phone = 50; phone < 56; phone++) {
      // The strangers alternate, .40 for even phones and .41 for odd; their status is left
      // unchecked.
      await login('popular@example.org', 'one more guess', strangers[phone % 2]);
      expect((await login('popular@example.org', PASSWORD, `127.0.0.${phone}`)).status).toBe(200);
    }
  });

  it('lock the client that keeps failing across many addresses', async () => {
    // This test leaves the client (127.0.0.1) locked: it runs last.
    const done = env.db.prepare("SELECT COUNT(*) FROM login_attempts WHERE succeeded = 0 AND client = '127.0.0.1'").pluck().get() as number;
    // Starts from the failures already recorded, so only the remainder is sent. A new address for
    // each guess keeps the per-address limit out of play.
    for (let i = done; i < MAX_FAILURES_PER_CLIENT; i++) expect((await login(`spray${i}@example.org`, 'password1')).status).toBe(401);
    // The password is right and this address has no failures of its own, so the refusal comes from
    // the client's count.
    expect((await login('neighbour@example.org', PASSWORD)).status).toBe(429);
  });
});
