// The app runs under its Content-Security-Policy without a single violation, and the mailed
// verification link's page is a plain form that a person (or a test) fills in.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readOutbox } from '../server/mail.ts';
import { useSandbox, type E2E } from './harness.ts';

const env: E2E = useSandbox();

/** Records every policy violation the page reports, from before its first script runs. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  return () => page.evaluate(() => (window as unknown as { violations: string[] }).violations);
}

describe('the app under its security policy', () => {
  it('is sent with a policy that forbids framing, and a tour of the app breaks none of it', async () => {
    const { page, errors } = await env.newPage();
    const violations = await watchViolations(page);
    const answer = await page.goto('/');
    // Playwright gives header names in lower case. The empty fallback turns an absent header into
    // a failed expectation, not a type error.
    const policy = answer?.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self'");
    // "Search" comes last so that its tap is a real change of tab. `exact` is needed because
    // "Search" would otherwise match "SI Search" too.
    for (const tab of ['SI Search', 'Watchlist', 'Account', 'Search']) {
      await page.getByRole('tab', { name: tab, exact: true }).tap();
      await expect.poll(() => page.getByRole('tab', { name: tab, exact: true }).getAttribute('aria-selected')).toBe('true');
    }
    await page.goto('/company/09100025');
    await page.locator('[data-screen-top] .tv-report').waitFor();
    // Fonts load after the layout asks for them, so waiting here gives a blocked one time to be
    // reported before the list is read.
    await page.evaluate(() => document.fonts.ready);
    expect(await violations()).toEqual([]);
    expect(errors.filter((e) => e.includes('Refused to'))).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('the verification link', () => {
  it('opens a form asking for the registration’s password, and verifies with it', async () => {
    const email = 'browser-verify@example.org';
    const password = 'a fine password 1';
    const reg = await fetch(`${env.url}/api/v1/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    expect(reg.status).toBe(201);
    // The outbox is read once, straight after the 201, so the mail has to be written by the time
    // registration answers. Matching on the address keeps other mails out.
    const mail = readOutbox(env.outboxDir).find((m) => m.to === email)!;
    const link = /https?:\/\/\S+\/verify-email\?token=\S+/.exec(mail.text)![0];

    const { page, errors } = await env.newPage();
    const violations = await watchViolations(page);
    await page.goto(link);
    // The wrong password goes first to show that a failed attempt does not use up the link: the
    // right one is then accepted without opening it again.
    await page.getByLabel('Password').fill('not the one');
    await page.getByRole('button', { name: 'Verify email' }).tap();
    await expect.poll(() => page.getByRole('alert').innerText()).toContain('not the password');
    await page.getByLabel('Password').fill(password);
    await page.getByRole('button', { name: 'Verify email' }).tap();
    await expect.poll(() => page.getByRole('heading', { level: 1 }).innerText()).toBe('Email verified');
    expect(await violations()).toEqual([]);
    expect(errors).toEqual([]);

    // Logging in through the API confirms that the account works with the registered password,
    // beyond what the page's heading claims.
    const login = await fetch(`${env.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    expect(login.status).toBe(200);
  });
});
