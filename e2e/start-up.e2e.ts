/*
 * Starts the app in a browser with prepared device storage and checks what it shows, what it asks
 * of the service and what it leaves stored. Most tests take a real token from the sandbox, put it
 * into localStorage before the app loads, and then watch the session check or the sign-out that
 * follows. Ending a session directly on the service makes the stored copy stale without the app
 * knowing. Listeners for a request or response are set up before the navigation that causes it, or
 * the call could be missed.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL, demoToken, holdRequests, seedStorage, useSandbox, type E2E } from './harness.ts';

const env: E2E = useSandbox();

/**
 * Returns the raw stored value, sealed or readable, and null once the app has removed it, so
 * callers can tell all three states apart.
 */
async function storedToken(page: import('playwright-core').Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('tolvane_token'));
}

describe('start-up', () => {
  it('shows the four-tab shell and switches tabs', async () => {
    const { page, errors } = await env.newPage();
    await page.goto('/');
    const tabs = page.getByRole('tab');
    await expect.poll(() => tabs.allTextContents()).toEqual(['Search', 'SI Search', 'Watchlist', 'Account']);
    // Exact, because SI Search would match the name Search as well.
    await expect.poll(() => page.getByRole('tab', { name: 'Search', exact: true }).getAttribute('aria-selected')).toBe('true');
    await page.getByRole('tab', { name: 'Account' }).tap();
    await expect.poll(() => page.getByRole('tab', { name: 'Account' }).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => page.getByText('My Account').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('signs out a stored session the service rejects, never keeping the token readable', async () => {
    const token = await demoToken(env);
    // End that session on the service: the app's stored copy is now stale.
    await fetch(`${env.url}/api/v1/auth/logout`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });

    const { page, errors } = await env.newPage();
    // An earlier version kept the token readable; the app must migrate it before anything else.
    await seedStorage(page, { tolvane_token: token, tolvane_email: 'demo@tolvane.test' });
    const logoutCall = page.waitForRequest((r) => r.url().endsWith('/api/v1/auth/logout') && r.method() === 'POST');
    await page.goto('/');
    await page.getByRole('tab', { name: 'Search', exact: true }).waitFor();
    // Taken once, as the first screen appears. The sign-out may or may not have finished by then,
    // so both an empty entry and a sealed one are accepted; only a readable token fails.
    const atFirstScreen = await storedToken(page);
    expect(atFirstScreen === null || atFirstScreen.startsWith('enc_v1:')).toBe(true);
    expect(atFirstScreen ?? '').not.toContain(token);
    await logoutCall;
    await expect.poll(() => page.evaluate(() => ['tolvane_token', 'tolvane_email', 'tolvane_is_admin'].map((k) => localStorage.getItem(k)))).toEqual([null, null, null]);
    // Searches every stored value, so a copy of the token left under some other key is found too.
    const all = await page.evaluate(() => Object.values(localStorage).join('\n'));
    expect(all).not.toContain(token);
    expect(errors).toEqual([]);
  });

  it('a rejected stored session signs out beneath a report opened from its link, and the report stays', async () => {
    const token = await demoToken(env);
    await fetch(`${env.url}/api/v1/auth/logout`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
    const { page, errors } = await env.newPage();
    await seedStorage(page, { tolvane_token: token, tolvane_email: DEMO_EMAIL });
    // The app's sign-out waits until the report is on screen, so the order is known.
    const logoutAsked = page.waitForRequest((r) => r.url().endsWith('/api/v1/auth/logout') && r.method() === 'POST');
    // The sign-out request is held until release is called, which leaves time to mark the elements
    // before anything beneath the report is rebuilt.
    const release = await holdRequests(page, '**/api/v1/auth/logout');
    await page.goto('/company/09100001');
    const top = page.locator('[data-screen-top]');
    await top.locator('.tv-report').waitFor();
    await logoutAsked;
    // The marks sit on the elements themselves. One that is kept still carries its mark
    // afterwards, while one built anew has none, and that tells a replaced shell from a surviving
    // report.
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('.tv-home-shell')!.dataset.before = '1';
      document.querySelector<HTMLElement>('[data-screen-top] .tv-report')!.dataset.before = '1';
    });
    release();
    await expect.poll(() => storedToken(page)).toBeNull();
    // A new shell beneath, signed out; the same report on top, at its address.
    await expect.poll(() => page.locator('.tv-home-shell:not([data-before])').count()).toBe(1);
    // Together with the unmarked shell found above, a total of one shows that the old shell is
    // gone and not merely covered.
    expect(await page.locator('.tv-home-shell').count()).toBe(1);
    expect(await top.locator('.tv-report[data-before]').count()).toBe(1);
    expect(await top.getByRole('heading', { level: 1 }).textContent()).toBe('KELMERE PRECISION ENGINEERING LIMITED');
    expect(new URL(page.url()).pathname).toBe('/company/09100001');

    await top.getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await page.getByRole('tab', { name: 'Account' }).tap();
    await expect.poll(() => page.locator('[data-screen-top] #tv-tab-pane-3').innerText()).toContain('Sign In / Create Free Account');
    expect(errors).toEqual([]);
  });

  it('signs out a sealed session that the service has since ended, writing nothing readable', async () => {
    const token = await demoToken(env);
    const { page, errors } = await env.newPage();
    // An init script runs before the app's own code on each load, the reload included, so the
    // recording is in place for the app's first write.
    await page.addInitScript((t) => {
      // Keeps every value the app writes to localStorage, across reloads.
      const set = Storage.prototype.setItem;
      // A plain function, since it needs the storage object as this. The log is written with the
      // original setItem, so it neither calls itself nor records its own entries.
      Storage.prototype.setItem = function (key: string, value: string) {
        if (this === localStorage) {
          const log = JSON.parse(sessionStorage.getItem('writes') ?? '[]') as string[];
          set.call(sessionStorage, 'writes', JSON.stringify([...log, String(value)]));
        }
        set.call(this, key, value);
      };
      // Session storage outlives the reload, so the token is planted only on the first load. It is
      // planted through the original setItem and stays out of the log.
      if (!sessionStorage.getItem('seeded')) {
        set.call(sessionStorage, 'seeded', '1');
        set.call(localStorage, 'tolvane_token', t);
      }
    }, token);
    const firstCheck = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/me'));
    await page.goto('/');
    expect((await firstCheck).status()).toBe(200);
    // The sealed form has to be stored before the session is ended; the reload would otherwise
    // start from the readable token.
    await expect.poll(async () => (await storedToken(page))?.startsWith('enc_v1:')).toBe(true);

    await fetch(`${env.url}/api/v1/auth/logout`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
    const logoutCall = page.waitForRequest((r) => r.url().endsWith('/api/v1/auth/logout') && r.method() === 'POST');
    await page.reload();
    // Carrying the original token shows that the app could unseal its stored copy.
    expect((await logoutCall).headers().authorization).toBe(`Bearer ${token}`);
    await expect.poll(() => storedToken(page)).toBeNull();
    const writes = await page.evaluate(() => sessionStorage.getItem('writes') ?? '[]');
    // An empty log would make the next check pass without proving anything.
    expect(JSON.parse(writes).length).toBeGreaterThan(0);
    expect(writes).not.toContain(token);
    expect(errors).toEqual([]);
  });

  it('keeps a valid session across restarts in encrypted form', async () => {
    const token = await demoToken(env);
    const { page, errors } = await env.newPage();
    await seedStorage(page, { tolvane_token: token });
    const me = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/me'));
    await page.goto('/');
    expect((await me).status()).toBe(200);
    // Only the token was seeded, so the email has to come from the app after the session check.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tolvane_email'))).toBe('demo@tolvane.test');
    const stored = await storedToken(page);
    expect(stored?.startsWith('enc_v1:')).toBe(true);
    expect(stored).not.toContain(token);
    // A restart decrypts it and the service still accepts it; each save seals it afresh.
    const again = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/me'));
    await page.reload();
    const check = await again;
    expect(check.status()).toBe(200);
    expect(check.request().headers().authorization).toBe(`Bearer ${token}`);
    const restored = await storedToken(page);
    expect(restored?.startsWith('enc_v1:')).toBe(true);
    expect(restored).not.toContain(token);
    expect(errors).toEqual([]);
  });

  it('shows a plain full-page message when the device storage cannot be read', async () => {
    const { page } = await env.newPage();
    await page.addInitScript(() => {
      // Replaces the property with a getter that throws on any access, before the app loads.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    await page.goto('/');
    const alert = page.getByRole('alert');
    await expect.poll(() => alert.textContent()).toContain('Tolvane could not start');
    await expect.poll(() => page.getByRole('button', { name: 'Reload' }).isVisible()).toBe(true);
    // No tabs means the message stands in place of the shell.
    expect(await page.getByRole('tab').count()).toBe(0);
  });
});
