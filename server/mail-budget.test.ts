// Whatever mails someone is bounded per recipient and per client, with the limits the service
// ships with, and a stranger's requests do not spend the owner's share.
import { describe, expect, it } from 'vitest';
import { PASSWORD, useTestSandbox } from './auth/test-support.ts';
import { readOutbox } from './mail.ts';
import { DEFAULT_MAIL_LIMITS } from './mail-budget.ts';

/**
 * These are the shipped limits: 5 spends for one client on one address, 20 on one address in all
 * and 30 for one client, each within an hour. The request counts below are chosen around them, and
 * the tests keep to separate addresses and bursting clients so that one does not use up another's
 * budget.
 */
const env = useTestSandbox({ mailLimits: DEFAULT_MAIL_LIMITS });

const clients = (first: number, count: number) => Array.from({ length: count }, (_, i) => `127.0.${Math.floor((first + i) / 250) + 1}.${((first + i) % 250) + 1}`);

/**
 * prepare runs before the burst and sets up whatever account the request needs; it does nothing
 * where none is needed.
 */
type Mailer = [name: string, path: string, body: (email: string) => Record<string, unknown>, prepare: (email: string) => Promise<unknown>];

const MAILERS: Mailer[] = [
  ['registration', '/api/v1/auth/register', (email) => ({ email, password: PASSWORD }), async () => {}],
  ['resending the link', '/api/v1/auth/resend-verify', (email) => ({ email }), (email) => env.call('POST', '/api/v1/auth/register', { body: { email, password: PASSWORD }, from: '127.0.9.1' })],
  ['a password reset', '/api/v1/auth/forgot-password', (email) => ({ email }), (email) => env.signUp(email)],
  ['a contact message', '/api/v1/contact', (email) => ({ topic: 'General Enquiry', name: 'Flo', email, message: 'Hello', consent: 'on' }), async () => {}],
  ['an API key', '/api/v2/signup', (email) => ({ email }), async () => {}],
];

describe('mail budgets', () => {
  // With one request from each client, neither the limit of 5 nor that of 30 can be reached, so a
  // refusal has to come from the address's total of 20.
  it.each(MAILERS.map((m, i) => [...m, i] as const))('%s: 40 requests for one address at once, each from its own client, mail it at most the limit', async (_name, path, body, prepare, i) => {
    const email = `inbox${i}@example.org`;
    await prepare(email);
    // Sent in parallel on purpose: the spend checks and records inside one immediate transaction,
    // and without that several requests could read the same count and overdraw the total.
    const answers = await Promise.all(clients(i * 40, 40).map((from) => env.call('POST', path, { body: body(email), from })));
    const refused = answers.filter((r) => r.status === 429);
    expect(refused.length).toBeGreaterThan(0);
    for (const r of refused) {
      expect(typeof r.json.detail).toBe('string');
      expect(Number(r.headers.get('retry-after'))).toBeGreaterThan(0);
    }
    // Whatever is not a 429 must have succeeded, so a server error cannot pass as a held-back
    // mail.
    for (const r of answers.filter((a) => a.status !== 429)) expect(r.status).toBeLessThan(300);
    // The address can be in Reply-To instead of To, so both are counted.
    const mails = readOutbox(env.outboxDir).filter((m) => m.to === email || m.replyTo === email);
    // An upper bound, not an exact count, because a spend is recorded even when no message goes
    // out.
    expect(mails.length).toBeLessThanOrEqual(DEFAULT_MAIL_LIMITS.perRecipientInAll);
  });

  it('a stranger’s resets and registrations spend their own share of an address’s mail, not the owner’s', async () => {
    const stranger = '127.0.11.1';
    await env.signUp('reset-owner@example.org');
    // Five requests use up the stranger's share of this address but stay well below its total of
    // 20, so the sixth is refused by the per-client share alone.
    for (let i = 0; i < DEFAULT_MAIL_LIMITS.perRecipient; i++) {
      expect((await env.call('POST', '/api/v1/auth/forgot-password', { body: { email: 'reset-owner@example.org' }, from: stranger })).status).toBe(200);
    }
    expect((await env.call('POST', '/api/v1/auth/forgot-password', { body: { email: 'reset-owner@example.org' }, from: stranger })).status).toBe(429);
    // The owner asks from their own phone, and from a phone that never signed in.
    for (const from of ['127.0.0.1', '127.0.11.2']) {
      const own = await env.call('POST', '/api/v1/auth/forgot-password', { body: { email: 'reset-owner@example.org' }, from });
      expect(own.status).toBe(200);
      expect(env.linkFromMail('reset-owner@example.org', '/reset-password?token=')).toContain('/reset-password?token=');
    }
    // A stranger who registered an address first does not hold back the newcomer who owns it.
    for (let i = 0; i < DEFAULT_MAIL_LIMITS.perRecipient; i++) {
      await env.call('POST', '/api/v1/auth/register', { body: { email: 'newcomer@example.org', password: `squat pass ${i}` }, from: stranger });
    }
    expect((await env.call('POST', '/api/v1/auth/register', { body: { email: 'newcomer@example.org', password: PASSWORD }, from: '127.0.11.3' })).status).toBe(201);
    // Five earlier registrations of this address gave other passwords; the newcomer's own must be
    // the one that works.
    expect((await env.verify('newcomer@example.org', PASSWORD)).status).toBe(200);
  });

  it('one client registering many addresses at once is stopped at its limit, before any more hashing', async () => {
    const from = '127.0.10.1';
    // Every request names a new address, so only the client's budget of 30 can stop them.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => env.call('POST', '/api/v1/auth/register', { body: { email: `many${i}@example.org`, password: PASSWORD }, from })));
    const created = answers.filter((r) => r.status === 201).length;
    // Exact even in parallel: 30 are created and the other 10 get a 429.
    expect(created).toBe(DEFAULT_MAIL_LIMITS.perClient);
    expect(answers.filter((r) => r.status === 429).length).toBe(40 - created);
    // A refused registration must leave no user row behind.
    expect(env.db.prepare("SELECT COUNT(*) FROM users WHERE email LIKE 'many%'").pluck().get()).toBe(created);
    // Other clients are not held up by it.
    expect((await env.call('POST', '/api/v1/auth/register', { body: { email: 'neighbour@example.org', password: PASSWORD }, from: '127.0.10.2' })).status).toBe(201);
  });
});
