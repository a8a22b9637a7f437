// A new user's way through the watchlist and account tabs: register, verify from the
// mailed link, sign in, watch companies, regenerate a screener CSV, end the sessions and
// delete the account.
import { AxeBuilder } from '@axe-core/playwright';
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { readOutbox } from '../server/mail.ts';
import { expectAccessible } from './page-checks.ts';
import { DEMO_EMAIL, demoToken, pullToRefresh, seedStorage, useSandbox, type E2E } from './harness.ts';

/**
 * The object is still empty while this module loads; a beforeAll hook fills in its address,
 * browser and page maker. Read its fields only inside tests and helpers. One sandbox serves the
 * whole run of tests here, so accounts, sessions and history made by one test are still there for
 * the next.
 */
const env: E2E = useSandbox();
// These flows wait on sign-ins, mail and screener runs: give each step room on a busy machine.
vi.setConfig({ expect: { poll: { timeout: 10_000 } } });

/** The screen on top of the stack (covered screens stay in the page, hidden). */
const top = (page: Page) => page.locator('[data-screen-top]');
/** The visible tab of the home shell. */
const tab = (page: Page) => page.locator('[data-screen-top] [role=tabpanel]:not([inert])');
/**
 * A toast draws its text inside its shadow root, so that is where the text is read. Callers poll
 * this, as the toast appears some time after the tap that causes it.
 */
const snackBar = (page: Page) => page.locator('ion-toast').evaluate((t) => t.shadowRoot?.textContent ?? '');

/**
 * Waits until the tab reports itself selected, because `tab` resolves to whichever panel is not
 * inert: a read straight after the tap could still give the previous panel's text.
 */
async function selectTab(page: Page, name: 'Watchlist' | 'Account'): Promise<void> {
  await top(page).getByRole('tab', { name }).tap();
  await expect.poll(() => top(page).getByRole('tab', { name }).getAttribute('aria-selected')).toBe('true');
}


/** A change of sign-in state leaves a fresh shell: the first tab selected, signed out. */
async function expectFreshShellSignedOut(page: Page): Promise<void> {
  // Waiting for the Search tab comes first. Before the change of state the old shell still has
  // Account selected, so going straight to that tab could pass against the shell about to be
  // replaced.
  await expect.poll(() => top(page).getByRole('tab', { name: 'Search', exact: true }).getAttribute('aria-selected')).toBe('true');
  await selectTab(page, 'Account');
  await expect.poll(() => tab(page).innerText()).toContain('Sign In / Create Free Account');
}

/**
 * Expects a signed-out shell on top and ends on the Account tab with the address showing, so
 * callers can go on with that tab at once.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await selectTab(page, 'Account');
  await tab(page).getByRole('button', { name: /Sign In \/ Create Free Account/ }).tap();
  await top(page).getByRole('heading', { name: 'Sign In' }).waitFor();
  await top(page).getByLabel('Email address').fill(email);
  await top(page).getByLabel('Password', { exact: true }).fill(password);
  await top(page).getByRole('button', { name: 'Sign in', exact: true }).tap();
  // A successful sign-in brings a fresh shell with its first tab selected, so Account has to be
  // chosen again before its text can be read.
  await selectTab(page, 'Account');
  await expect.poll(() => tab(page).innerText()).toContain(email);
}

/** The newest mailed link to `to` whose address contains `path`. */
function mailedLink(to: string, path: string): string | null {
  // The first match wins, so the newest link is found only as long as the outbox is read newest
  // first.
  for (const mail of readOutbox(env.outboxDir)) {
    if (mail.to !== to) continue;
    // The pattern runs from http to the next white space. A mail may hold several links or none;
    // one without a link containing `path` is passed over and the search goes on with the next
    // mail.
    const link = mail.text.match(/https?:\/\/\S+/g)?.find((l) => l.includes(path));
    if (link) return link;
  }
  // Gives null rather than waiting for mail, so a caller must be sure that the mail has been
  // written before it asks.
  return null;
}

/** Signs in through the service's API (a second device); gives its session token. */
async function apiToken(email: string, password: string): Promise<string> {
  // Sent from the test process and not from the browser, so no page is signed in by it. It does
  // open a session of its own, which counts when all sessions are ended.
  const res = await fetch(`${env.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, fingerprint: 'tolvane_mob_e2e' }),
  });
  const body = (await res.json()) as { access_token?: string };
  // The status is part of the message on purpose: the account test recognises a refused sign-in by
  // finding 401 in it.
  if (!res.ok || typeof body.access_token !== 'string') throw new Error(`sign-in failed: ${res.status}`);
  return body.access_token;
}

/** The account the registration test made; the account test goes on with it. */
let newUser: { email: string; password: string } | null = null;

// The tests run in order and are not independent: the third one uses the account, the viewed
// companies and the sessions that the second one leaves in the sandbox.
describe('watchlist and account, as a new user', () => {
  it('signed out, both tabs invite to sign in and the login screen leads back', async () => {
    const { page, errors } = await env.newPage();
    // The login screen's code comes while the app is idle, before anyone asks for it.
    const loginCode = page.waitForResponse((r) => /\/assets\/login-screen-[^/]+\.js$/.test(r.url()));
    // The wait for the login code is registered before the page loads, since a response that came
    // before the wait began would be missed.
    await page.goto('/');
    await loginCode;
    await selectTab(page, 'Watchlist');
    expect(await tab(page).innerText()).toContain('Sign in to track your Watchlist');
    await expectAccessible(page);

    await selectTab(page, 'Account');
    const account = await tab(page).innerText();
    // The history lists are there when signed out too, only empty. The line break in the last text
    // stands between the title of the row and its description.
    for (const t of ['Company Views (0)', 'SI Search (0)', 'No company profiles viewed yet.', 'Contact support', 'Sign in\nOr create a free account for a watchlist and saved history']) expect(account).toContain(t);
    // No account, so nothing to sign out of or delete.
    for (const t of ['Sign out', 'Log out everywhere', 'Delete account']) expect(account).not.toContain(t);
    await expectAccessible(page);

    await tab(page).getByRole('button', { name: /Sign In \/ Create Free Account/ }).tap();
    await top(page).getByRole('heading', { name: 'Sign In' }).waitFor();
    await expectAccessible(page);
    // Nothing reaches the service before the form is complete.
    const requests: string[] = [];
    // One list records the sign-in requests for the rest of this walk, so it can be checked twice:
    // empty after the incomplete forms, then holding exactly the reset request.
    page.on('request', (r) => void (r.url().includes('/api/v1/auth/') && requests.push(r.url())));
    await top(page).getByRole('button', { name: 'Sign in', exact: true }).tap();
    await expect.poll(() => top(page).getByRole('alert').innerText()).toBe('Enter your email and password.');
    // The keyboard's done action submits from the e-mail field only when asking for a reset link.
    await top(page).getByLabel('Email address').fill('nobody@tolvane.test');
    // With both fields filled, nothing about the form would stop a submission, so an Enter that
    // wrongly submitted from the e-mail field would show up in `requests`.
    await top(page).getByLabel('Password', { exact: true }).fill('long enough');
    await top(page).getByLabel('Email address').press('Enter');
    await top(page).getByRole('button', { name: 'Create one' }).tap();
    await top(page).getByRole('heading', { name: 'Create Account' }).waitFor();
    // The confirmation is filled before Enter is pressed in the field above it, so that a missing
    // confirmation cannot be what holds the form back.
    await top(page).getByLabel('Confirm password').fill('long enough');
    await top(page).getByLabel('Password (min. 8 characters)').press('Enter');
    await expectAccessible(page);
    expect(requests).toEqual([]);
    await top(page).getByRole('button', { name: 'Sign in', exact: true }).tap();
    await top(page).getByRole('button', { name: 'Forgot password?' }).tap();
    await top(page).getByRole('heading', { name: 'Reset Password' }).waitFor();
    // The address is not typed again here: the reset form has to carry over the one entered on the
    // sign-in form for this Enter to send anything.
    await top(page).getByLabel('Email address').press('Enter');
    await expect.poll(() => top(page).getByRole('status').innerText()).toBe("If that email is registered, you'll receive a reset link.");
    await top(page).getByRole('heading', { name: 'Sign In' }).waitFor();
    // Comparing the whole list also proves that the request went out once and that none of the
    // earlier steps sent one late.
    expect(requests).toEqual([`${env.url}/api/v1/auth/forgot-password`]);

    await top(page).getByRole('button', { name: 'Continue without signing in' }).tap();
    await expect.poll(() => top(page).getByRole('tab', { name: 'Account' }).isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('registers, verifies from the mail, signs in, watches companies and removes them', async () => {
    const { page, errors } = await env.newPage();
    // A random address keeps a repeated run of this test from meeting an account that an earlier
    // attempt already registered in the same sandbox.
    const email = `new-${randomBytes(4).toString('hex')}@tolvane.test`;
    const password = `pw-${randomBytes(6).toString('hex')}`;
    await page.goto('/');
    await selectTab(page, 'Watchlist');
    await tab(page).getByRole('button', { name: 'Sign In / Create Free Account' }).tap();
    await top(page).getByRole('button', { name: 'Create one' }).tap();
    await top(page).getByLabel('Email address').fill(email);
    await top(page).getByLabel('Password (min. 8 characters)').fill(password);
    await top(page).getByLabel('Confirm password').fill(password);
    await top(page).getByRole('button', { name: 'Create account' }).tap();
    const confirmation = top(page).getByRole('status');
    // Only the end of the sentence is pinned, so the wording before it may change without breaking
    // the test.
    await expect.poll(() => confirmation.innerText()).toMatch(/ Open the link in your inbox, then sign in\.$/);
    // Neither field is filled again before the next tap. The sign-in form must have kept the new
    // address and password, or the answer would be the empty-form message instead of the refusal
    // expected below.
    await top(page).getByRole('heading', { name: 'Sign In' }).waitFor();

    // Signing in before verifying is refused with the way out.
    await top(page).getByRole('button', { name: 'Sign in', exact: true }).tap();
    const refusal = top(page).getByRole('alert');
    await expect.poll(() => refusal.innerText()).toContain('We sent you a verification link.');
    expect(await refusal.getByRole('button', { name: 'Resend verification email' }).isVisible()).toBe(true);

    // The outbox is read once, without polling: the confirmation has already been shown, and the
    // mail has to be in the outbox by then.
    const link = mailedLink(email, '/verify-email');
    expect(link).not.toBeNull();
    await page.goto(link!);
    const passwordField = page.locator('input[type=password]');
    // The page behind the link may verify at once or ask for the password first, and both are
    // accepted. The count does not wait, which is enough because the navigation ends only when the
    // page has loaded.
    if (await passwordField.count()) {
      await passwordField.first().fill(password);
      await page.locator('button[type=submit], input[type=submit]').first().click();
    }
    await expect.poll(() => page.locator('body').innerText()).toMatch(/verified/i);

    await page.goto('/');
    await signIn(page, email, password);
    // Set only after the verified account has signed in. If anything above fails it stays null,
    // and the account test then stops with a clear message instead of failing somewhere in its
    // middle.
    newUser = { email, password };
    await expectAccessible(page);

    // Watch three companies from their reports.
    for (const crn of ['09100001', '09100002', '09100007']) {
      // Each address is a full page load, so this also depends on the session outliving a reload.
      // The three visits are what later fills the viewed companies in the account's history.
      await page.goto(`/company/${crn}`);
      await top(page).locator('.tv-report').waitFor();
      const star = top(page).getByRole('button', { name: 'Add to watchlist' });
      await star.tap();
      // The button changes its name once the company is watched, so `star` no longer finds it and
      // the new name is looked for. Waiting here keeps the next navigation from cutting off the
      // request.
      await expect.poll(() => top(page).getByRole('button', { name: 'Remove from watchlist' }).isVisible()).toBe(true);
    }
    await top(page).getByRole('button', { name: 'Back' }).tap();
    await selectTab(page, 'Watchlist');
    // The title is read from the visible element only, as the shell can hold more than one. It
    // gives the number watched and the limit, as in 3 / 500.
    const title = () => top(page).locator('ion-title').filter({ visible: true }).innerText();
    await expect.poll(title).toBe('Watchlist (3 / 500)');
    const list = tab(page).locator('ion-item-sliding');
    await expect.poll(() => list.count()).toBe(3);
    expect(await tab(page).innerText()).toContain('Credit Score (R-Score) ');
    await expectAccessible(page);
    // Registered before the pull, so a quick answer is not missed. Matching the end of the address
    // leaves out requests for a single entry, which carry more after it.
    const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/v1/watchlist'));
    await pullToRefresh(page, tab(page).locator('ion-content'));
    await reloaded;

    // The cross removes a company at once.
    await list.first().getByRole('button', { name: 'Remove from watchlist' }).tap();
    // The row removed must not be that of BRACKWELL GROUNDWORKS LIMITED, which the next step opens
    // from this list; the order of the list decides this.
    await expect.poll(() => list.count()).toBe(2);
    await expect.poll(title).toBe('Watchlist (2 / 500)');

    // Unwatched inside its report, the company leaves the list on the way back.
    await tab(page).getByRole('button', { name: /BRACKWELL GROUNDWORKS LIMITED/ }).tap();
    await top(page).locator('.tv-report').waitFor();
    await top(page).getByRole('button', { name: 'Remove from watchlist' }).tap();
    // Going back waits until the removal shows in the report, so the list is not looked at while
    // the change is still under way.
    await expect.poll(() => top(page).getByRole('button', { name: 'Add to watchlist' }).isVisible()).toBe(true);
    await top(page).getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => list.count()).toBe(1);

    // Swiped from the end towards the start, the last one goes.
    const row = list.first();
    // The box is null for a row that is not visible; the poll above has just made sure that one
    // row is left.
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 10, y);
    await page.mouse.down();
    // The drag moves in steps of 20 px so that it is seen as a swipe and not as a jump. On a row
    // 412 px wide it is pressed at 402, then moves through 382, 362 and so on to 22.
    for (let x = box.width - 30; x >= 10; x -= 20) await page.mouse.move(box.x + x, y);
    await page.mouse.up();
    await expect.poll(() => tab(page).innerText()).toContain('Your watchlist is empty');
    // Loading the app again shows that the removals reached the service and were not only made in
    // the list on screen.
    await page.goto('/');
    await selectTab(page, 'Watchlist');
    await expect.poll(() => tab(page).innerText()).toContain('Your watchlist is empty');
    expect(errors).toEqual([]);
  });

  it('regenerates a screener CSV from the history, contacts support, logs out everywhere and deletes the account', async () => {
    // Run alone, or after a failed registration test, there is no account to go on with, and this
    // says so at once.
    if (!newUser) throw new Error('needs the account of the registration test');
    const { email, password } = newUser;
    // A second device runs a screen through the service's API, so the history holds one.
    const other = await apiToken(email, password);
    const run = await fetch(`${env.url}/api/v1/screener/run`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${other}` },
      body: JSON.stringify({ query: 'Active companies in London', max_rows: 50, sort_by: 'turnover' }),
    });
    expect(run.status).toBe(200);

    // The page opens after the screen has been run, so the history it loads already contains that
    // run.
    const { page, context, errors } = await env.newPage();
    // Reading the clipboard from the page would otherwise be refused or wait for a prompt. The
    // permission is given for the sandbox's origin alone.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.url });
    // This browser has no share sheet: the CSV goes to the clipboard.
    await page.addInitScript(() => {
      // The method is inherited from the prototype, so it is hidden there. This has to be in place
      // before the app's code runs, hence an init script ahead of the first navigation.
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
    await page.goto('/');
    await signIn(page, email, password);
    // A locator is looked up anew at each use, so this name keeps meaning the visible tab, even
    // after the shell has been replaced.
    const account = tab(page);
    // The company was viewed in another browser context by the registration test, so seeing it
    // here proves that the history comes from the service.
    await expect.poll(() => account.innerText()).toContain('BRACKWELL GROUNDWORKS LIMITED');
    await account.getByRole('button', { name: 'SI Search (1)' }).tap();
    await expect.poll(() => account.innerText()).toContain('"Active companies in London"');
    await expectAccessible(page);
    await account.getByRole('button', { name: /Download CSV/ }).tap();
    await expect.poll(() => snackBar(page)).toContain('CSV copied to clipboard (ready to paste)');
    const csv = await page.evaluate(() => navigator.clipboard.readText());
    expect(csv.split('\n')[0]).toContain('company_number');
    // The button must come back into use once the CSV is done, so that a user can ask for it
    // again.
    await expect.poll(() => account.getByRole('button', { name: /Download CSV/ }).isEnabled()).toBe(true);

    // The contact sheet refuses an incomplete message, then sends it.
    await account.getByRole('button', { name: /Contact support/ }).tap();
    const sheet = page.locator('ion-modal.tv-contact-sheet');
    await sheet.getByRole('heading', { name: 'Contact Support' }).waitFor();
    expect(await sheet.getByLabel('Your email').inputValue()).toBe(email);
    // The check is limited to the sheet and to serious and critical findings. Each is turned into
    // its rule and the markup concerned, so a failing comparison names the culprit.
    const sheetAxe = await new AxeBuilder({ page }).include('ion-modal.tv-contact-sheet').analyze();
    expect(sheetAxe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id} ${v.nodes.map((n) => n.html).join(' ')}`)).toEqual([]);
    await sheet.getByRole('button', { name: 'Send message' }).tap();
    await expect.poll(() => sheet.getByRole('alert').innerText()).toBe('Please fill in your name, email, and message.');
    await sheet.getByLabel('Your name').fill('Ada Example');
    await sheet.getByLabel('How can we help?').fill('The turnover of 09100001 looks out of date.');
    await sheet.getByRole('button', { name: 'Send message' }).tap();
    await expect.poll(() => snackBar(page)).toContain('Message sent to support@tolvane.test');
    // The mail must carry the user's address as its reply address, so that an answer from support
    // reaches the user.
    expect(readOutbox(env.outboxDir).some((m) => m.replyTo === email && m.text.includes('looks out of date'))).toBe(true);

    // Log out everywhere: this page, the registration test's page and the other device.
    await account.getByRole('button', { name: /Log out everywhere/ }).tap();
    // The sign-in refused before verification opened no session, so it is not among the three. Any
    // further sign-in added to this test or the registration test changes this number.
    await expect.poll(() => snackBar(page)).toContain('Signed out everywhere (3 sessions ended).');
    await expectFreshShellSignedOut(page);
    // The second device's token is tried directly, which shows that the service itself has ended
    // the session and that the page has not merely forgotten its own.
    const me = await fetch(`${env.url}/api/v1/auth/me`, { headers: { Authorization: `Bearer ${other}` } });
    expect(me.status).toBe(401);

    // Deleting asks first; cancelling sends nothing.
    await signIn(page, email, password);
    const deletions: string[] = [];
    // Recorded from before the dialog first opens, so the list covers both the cancelled and the
    // confirmed attempt and must end with exactly one entry.
    page.on('request', (r) => void (r.method() === 'DELETE' && deletions.push(r.url())));
    await tab(page).getByRole('button', { name: /Delete account/ }).tap();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.innerText()).toContain('Delete account permanently?');
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(deletions).toEqual([]);
    await tab(page).getByRole('button', { name: /Delete account/ }).tap();
    await dialog.getByRole('button', { name: 'Delete permanently' }).tap();
    await expect.poll(() => snackBar(page)).toContain('Account permanently deleted.');
    await expectFreshShellSignedOut(page);
    expect(deletions).toHaveLength(1);
    // The password is still the right one, so a 401 here can only be put down to the account being
    // gone.
    await expect(apiToken(email, password)).rejects.toThrow(/401/);
    expect(errors).toEqual([]);
  });

  it('no answer of the service breaks the tabs: each shows its own text', async () => {
    const token = await demoToken(env);
    const { page, errors } = await env.newPage();
    // The token is put in place before the first load, so the app starts signed in without going
    // through the login screen.
    await seedStorage(page, { tolvane_token: token });
    // Four ways to fail: a success that is not JSON, an error without a body, valid JSON of the
    // wrong shape, and a connection that breaks off.
    const answers: { status?: number; contentType?: string; body?: string; abort?: boolean }[] = [
      { status: 200, contentType: 'text/html', body: '<html>portal</html>' },
      { status: 500, body: '' },
      { status: 200, contentType: 'application/json', body: '{"items": "none"}' },
      { abort: true },
    ];
    // The route handlers read this variable at the moment a request comes in, so assigning it is
    // enough to change the next answer; the routes stay as they are.
    let next = answers[0];
    for (const path of ['**/api/v1/watchlist', '**/api/v1/account/history/**']) {
      await page.route(path, (route) => (next.abort ? route.abort() : route.fulfill({ status: next.status, contentType: next.contentType, body: next.body })));
    }
    await page.goto('/');
    await selectTab(page, 'Watchlist');
    // Paired with `answers` by position, so a case added to one list needs its text at the same
    // place in the other.
    const expected = ['Unexpected response from the server (200).', 'Server error (500)', 'Could not load your watchlist.', 'Could not load your watchlist.'];
    for (const [i, answer] of answers.entries()) {
      next = answer;
      await tab(page).getByRole('button', { name: 'Refresh' }).tap();
      await expect.poll(() => tab(page).innerText()).toContain(expected[i]);
      expect(await tab(page).innerText()).toContain('Problem loading');
    }
    // History failures are silent: the account tab keeps its empty lists.
    await selectTab(page, 'Account');
    // The last answer, the broken connection, is still in force here, so this refresh fails for
    // the history as well.
    await tab(page).getByRole('button', { name: 'Refresh' }).tap();
    await expect.poll(() => tab(page).innerText()).toContain('No company profiles viewed yet.');
    expect(await tab(page).innerText()).toContain(DEMO_EMAIL);
    expect(errors).toEqual([]);
  });
});
