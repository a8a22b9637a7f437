import { describe, expect, it } from 'vitest';
import { PASSWORD, useTestSandbox } from './test-support.ts';
import { MAX_FAILURES_PER_CLIENT, MAX_FAILURES_PER_EMAIL } from './throttle.ts';

const env = useTestSandbox();

const login = (email: string, password: string) => env.call('POST', '/api/v1/auth/login', { body: { email, password, fingerprint: 'tolvane_mob_t' } });

describe('repeated failed sign-ins', () => {
  it('lock the e-mail address, even for the right password, while leaving other addresses open', async () => {
    await env.signUp('target@example.org');
    await env.signUp('neighbour@example.org');
    for (let i = 0; i < MAX_FAILURES_PER_EMAIL; i++) expect((await login('target@example.org', `guess ${i}`)).status).toBe(401);

    const locked = await login('Target@Example.org', PASSWORD);
    expect(locked.status).toBe(429);
    expect(typeof locked.json.detail).toBe('string');
    const retry = Number(locked.headers.get('retry-after'));
    expect(retry).toBeGreaterThan(0);
    expect(retry).toBeLessThanOrEqual(15 * 60);
    expect((await login('neighbour@example.org', PASSWORD)).status).toBe(200);
  });

  it('a success clears the address’s run of failures', async () => {
    await env.signUp('clumsy@example.org');
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < MAX_FAILURES_PER_EMAIL - 1; i++) expect((await login('clumsy@example.org', 'typo typo')).status).toBe(401);
      expect((await login('clumsy@example.org', PASSWORD)).status).toBe(200);
    }
  });

  it('lock the client that keeps failing across many addresses', async () => {
    // This test leaves the client (127.0.0.1) locked: it runs last.
    const done = env.db.prepare("SELECT COUNT(*) FROM login_attempts WHERE succeeded = 0 AND client <> 'unknown'").pluck().get() as number;
    for (let i = done; i < MAX_FAILURES_PER_CLIENT; i++) expect((await login(`spray${i}@example.org`, 'password1')).status).toBe(401);
    expect((await login('neighbour@example.org', PASSWORD)).status).toBe(429);
  });
});
