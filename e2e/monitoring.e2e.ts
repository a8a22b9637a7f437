// Watchlist monitoring as a new user meets it: a register that moves overnight, what changed
// since the last look on the watchlist, its tab badge and the report's strip, the daily digest
// mail, and the switch that turns the digest off.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { readOutbox } from '../server/mail.ts';
import { TolvaneTheme } from '../src/theme/theme.ts';
import { useSandbox, type E2E } from './harness.ts';
import { expectAccessible } from './page-checks.ts';

const env: E2E = useSandbox({ companies: 400 });
// A plain `expect` reads once, while `expect.poll` here may retry for ten seconds, so each check
// on something that arrives late is a poll.
vi.setConfig({ expect: { poll: { timeout: 10_000 } } });
const run = promisify(execFile);

const top = (page: Page) => page.locator('[data-screen-top]');
/**
 * The panels of the other tabs are inert, which leaves the selected one. A locator is resolved
 * again on each use, so the same call finds another panel after a tab change.
 */
const tab = (page: Page) => page.locator('[data-screen-top] [role=tabpanel]:not([inert])');
/**
 * The text is inside the toast's shadow root. Until that root exists this gives an empty string,
 * so a poll on it goes on trying.
 */
const snackBar = (page: Page) => page.locator('ion-toast').evaluate((t) => t.shadowRoot?.textContent ?? '');

/**
 * `name` may be a pattern because the watchlist tab's accessible name grows while companies have
 * changed. Waiting for `aria-selected` matters to the callers: `tab(page)` would otherwise still
 * find the old panel.
 */
async function selectTab(page: Page, name: string | RegExp): Promise<void> {
  const button = top(page).getByRole('tab', { name });
  await button.tap();
  await expect.poll(() => button.getAttribute('aria-selected')).toBe('true');
}

/** A day of the register going by, with the service running. */
async function advanceOneDay(): Promise<void> {
  // The day passes in a second process that works on the same data directory as the running
  // service. The call resolves when that process ends and rejects if it fails. The fixed seed goes
  // with the exact scores expected below, such as 81.2 → 75.2.
  await run(process.execPath, ['--import', 'tsx', 'server/advance-cli.ts', '--days', '1', '--seed', '3'], {
    env: { ...process.env, TOLVANE_DATA_DIR: env.dataDir, TOLVANE_PUBLIC_URL: env.url },
  });
}

/** Registers through the service and confirms the link of the mail in its outbox. */
async function registerAndVerify(email: string, password: string): Promise<void> {
  const registered = await fetch(`${env.url}/api/v1/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, fingerprint: 'tolvane_mob_e2e' }),
  });
  expect(registered.status).toBe(201);
  // The outbox is read once, without a poll, so the mail has to be there by the time the register
  // call has answered.
  const mail = readOutbox(env.outboxDir).find((m) => m.to === email && m.text.includes('/verify-email?token='))!;
  // The pattern takes the link up to the next white space, and `URL` then decodes the token from
  // its query.
  const token = new URL(mail.text.match(/https?:\/\/\S+verify-email\S+/)![0]).searchParams.get('token')!;
  const verified = await fetch(`${env.url}/verify-email`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, password }).toString(),
  });
  expect(verified.status).toBe(200);
}

/**
 * The verification mail goes to the same address, so the word in the subject is what tells a
 * digest apart from it.
 */
const digestsTo = (email: string) => readOutbox(env.outboxDir).filter((m) => m.to === email && m.subject.includes('watched'));

describe('watchlist monitoring', () => {
  it('shows what changed since the last look, mails one digest, and stops mailing when switched off', async () => {
    const { page, errors } = await env.newPage();
    // Eight random hex digits give each run its own account, so the counts of mails and watched
    // companies start at nothing.
    const email = `watcher-${randomBytes(4).toString('hex')}@tolvane.test`;
    const password = `pw-${randomBytes(6).toString('hex')}`;
    await registerAndVerify(email, password);

    await page.goto('/');
    await selectTab(page, 'Account');
    await tab(page).getByRole('button', { name: /Sign In \/ Create Free Account/ }).tap();
    await top(page).getByLabel('Email address').fill(email);
    await top(page).getByLabel('Password', { exact: true }).fill(password);
    await top(page).getByRole('button', { name: 'Sign in', exact: true }).tap();
    await selectTab(page, 'Account');
    await expect.poll(() => tab(page).innerText()).toContain(email);

    // 09100001 is the one that will not change. 09100042 is added before 09100041, so the digest's
    // order further down is not the order of adding.
    for (const crn of ['09100001', '09100042', '09100041']) {
      await page.goto(`/company/${crn}`);
      await top(page).locator('.tv-report').waitFor();
      await top(page).getByRole('button', { name: 'Add to watchlist' }).tap();
      // The button changes its name once the company is on the list. The next `goto` leaves the
      // page, so this is awaited first.
      await expect.poll(() => top(page).getByRole('button', { name: 'Remove from watchlist' }).isVisible()).toBe(true);
    }
    await page.goto('/');
    await selectTab(page, 'Watchlist');
    const rows = tab(page).locator('ion-item-sliding');
    await expect.poll(() => rows.count()).toBe(3);
    // The first look records the companies and shows no change.
    expect(await tab(page).locator('.tv-watch-changes').count()).toBe(0);
    expect(await top(page).locator('.tv-nav-badge').count()).toBe(0);

    // The watchlist had to be opened before this: that look is the state against which the new day
    // is compared.
    await advanceOneDay();
    await page.reload();
    // Signed in, the shell looks at the watchlist once the page is idle: the badge is there
    // before the tab is opened.
    const badge = top(page).locator('.tv-nav-badge');
    await expect.poll(() => badge.innerText()).toBe('2');
    // The tab's name now goes on after "Watchlist", hence a pattern tied only to its start.
    await selectTab(page, /^Watchlist/);
    // The first look was made earlier in this run, so its date is today's, taken here as the UTC
    // day.
    const since = `since ${TolvaneTheme.formatUkDate(new Date().toISOString().slice(0, 10))}`;
    const changesOf = (name: string) => rows.filter({ hasText: name }).locator('.tv-watch-changes');
    await expect.poll(() => changesOf('LYDBROOK METAL FINISHING LIMITED').innerText()).toBe(`R-Score 81.2 → 75.2\n${since}`);
    expect(await changesOf('MORTLAKE FLOORING LIMITED').innerText()).toBe(
      `R-Score 77.0 → 6.5\nRisk rating 2/10 → 10/10\nBand: Low → Critical\n${since}`,
    );
    // An unchanged company gets no change block at all, not an empty one.
    expect(await changesOf('KELMERE PRECISION ENGINEERING LIMITED').count()).toBe(0);
    const countLine = tab(page).locator('.tv-watch-changed-bar');
    expect(await countLine.innerText()).toBe('2 companies changed since your last look\nMark all as seen');
    // Opening the tab does not count as having seen the changes: the badge stays at 2 until a
    // report is opened or all are marked.
    expect(await badge.innerText()).toBe('2');
    // The badge shows only a number; the tab's accessible name says what it counts.
    expect(await top(page).getByRole('tab', { name: 'Watchlist, 2 companies changed since your last look' }).isVisible()).toBe(true);
    // A fall is drawn in red.
    expect(await changesOf('LYDBROOK').locator('.tv-watch-change').first().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(185, 28, 28)');
    await expectAccessible(page);

    // The report shows what changed under its banners, and counts as a look.
    await rows.filter({ hasText: 'LYDBROOK METAL FINISHING LIMITED' }).locator('.tv-watch-open').tap();
    const strip = top(page).locator('.tv-since-last-look');
    // Cutting the six characters of "since " leaves the bare date, which the strip puts in
    // brackets.
    await expect.poll(() => strip.innerText()).toBe(`Since you last looked (${since.slice('since '.length)})\nR-Score 81.2 → 75.2`);
    await top(page).getByRole('button', { name: 'Back' }).tap();
    // One report was opened, so 2 falls to 1 and the sentence turns to the singular.
    await expect.poll(() => countLine.innerText()).toBe('1 company changed since your last look\nMark all as seen');
    expect(await badge.innerText()).toBe('1');
    expect(await changesOf('LYDBROOK').count()).toBe(0);

    await countLine.getByRole('button', { name: 'Mark all as seen' }).tap();
    await expect.poll(() => tab(page).locator('.tv-watch-changes').count()).toBe(0);
    expect(await countLine.count()).toBe(0);
    expect(await badge.count()).toBe(0);
    // `exact` matters here: a loose match on "Watchlist" would also accept the longer name with
    // the count.
    expect(await top(page).getByRole('tab', { name: 'Watchlist', exact: true }).isVisible()).toBe(true);

    // One digest, naming exactly the two companies that changed.
    const digests = digestsTo(email);
    // Comparing the whole list of subjects also proves that only one digest was sent.
    expect(digests.map((m) => m.subject)).toEqual(['Tolvane: 2 watched companies changed']);
    // With the `m` flag the pattern takes whole lines that end in an eight-digit number in
    // brackets, so a third company in the mail would fail the comparison.
    expect(digests[0].text.match(/^\S.* \(\d{8}\)$/gm)).toEqual(['LYDBROOK METAL FINISHING LIMITED (09100041)', 'MORTLAKE FLOORING LIMITED (09100042)']);
    expect(digests[0].text).toContain(`${env.url}/company/09100041`);

    // The switch: a failed write puts it back and says so; then it turns the digest off.
    await selectTab(page, 'Account');
    const alerts = tab(page).getByRole('switch', { name: /Daily email alerts/ });
    await expect.poll(() => alerts.getAttribute('aria-checked')).toBe('true');
    // Only the write fails. Reads go through to the service, so the switch still learns its real
    // state.
    await page.route('**/api/v1/account/alerts', (route) =>
      route.request().method() === 'PUT' ? route.fulfill({ status: 500, json: { detail: 'Server error' } }) : route.continue(),
    );
    await alerts.tap();
    await expect.poll(() => snackBar(page)).toContain('Could not change daily email alerts. Please try again.');
    expect(await alerts.getAttribute('aria-checked')).toBe('true');
    await page.unroute('**/api/v1/account/alerts');
    // The wait starts before the tap, since an answer that came before anyone listened would be
    // missed.
    const written = page.waitForResponse((r) => r.url().endsWith('/api/v1/account/alerts') && r.request().method() === 'PUT');
    await alerts.tap();
    expect((await written).status()).toBe(200);
    expect(await alerts.getAttribute('aria-checked')).toBe('false');
    await expectAccessible(page);

    await advanceOneDay();
    // Still the one mail from the first day: the second day added none.
    expect(digestsTo(email).length).toBe(1);
    await page.reload();
    await selectTab(page, 'Account');
    // After a reload the page has to fetch the setting anew, so this shows that the change was
    // stored.
    await expect.poll(() => tab(page).getByRole('switch', { name: /Daily email alerts/ }).getAttribute('aria-checked')).toBe('false');
    expect(errors).toEqual([]);
  });
});
