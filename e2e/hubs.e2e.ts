// The public register hubs and the companies at one address, in the browser against the
// sandbox register: petitions by day, insolvency categories, the shared addresses and the
// reports they open. The hubs are opened at their own addresses of the site.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pullToRefresh, useSandbox, type E2E } from './harness.ts';
import { expectAccessible } from './page-checks.ts';

const env: E2E = useSandbox();

const top = (page: Page) => page.locator('[data-screen-top]');
const title = (page: Page) => top(page).locator('ion-title').textContent();
const chip = (page: Page, group: string, name: string | RegExp) => top(page).getByRole('group', { name: group }).getByRole('button', { name });


describe('register hubs', () => {
  it('browses the petitions by day and back to all latest', async () => {
    const { page, errors } = await env.newPage();
    await page.goto('/petitions');
    const petitions = top(page).getByRole('list', { name: 'Petitions' }).getByRole('listitem');
    await petitions.first().waitFor();
    expect(await title(page)).toBe('Winding-Up Petitions');
    expect(await chip(page, 'Register hubs', 'Winding-Up Petitions').getAttribute('aria-pressed')).toBe('true');
    expect(await chip(page, 'Petition days', 'All Latest').getAttribute('aria-pressed')).toBe('true');
    await expectAccessible(page);

    const days = top(page).getByRole('group', { name: 'Petition days' }).getByRole('button');
    const dayCount = (await days.count()) - 1;
    expect(dayCount).toBeGreaterThan(0);
    expect(dayCount).toBeLessThanOrEqual(14);
    const allCount = await petitions.count();

    const day = days.nth(1);
    const [, date, count] = (await day.textContent())!.match(/^(.+) \((\d+)\)$/)!;
    await day.tap();
    await expect.poll(() => day.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => petitions.count()).toBe(Number(count));
    for (const d of await top(page).locator('.tv-hub-date').allTextContents()) expect(d).toBe(date);

    await chip(page, 'Petition days', 'All Latest').tap();
    await expect.poll(() => chip(page, 'Petition days', 'All Latest').getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => petitions.count()).toBe(allCount);
    expect(await petitions.first().innerText()).toMatch(/· 10\/10 Distressed/);

    // The hub has an address of its own: a reload opens it again, and back leaves the home shell.
    await page.reload();
    await petitions.first().waitFor();
    expect(await title(page)).toBe('Winding-Up Petitions');
    await top(page).getByRole('button', { name: 'Back' }).tap();
    await top(page).getByRole('tablist').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(errors).toEqual([]);
  });

  it('switches hubs, opens a company from a notice and comes back to the same category', async () => {
    const { page, errors } = await env.newPage();
    await page.goto('/petitions');
    await top(page).getByRole('list', { name: 'Petitions' }).waitFor();
    await chip(page, 'Register hubs', 'Insolvency Lists').tap();
    await top(page).getByRole('heading', { name: 'Live Insolvency & Gazette Filings' }).waitFor();
    expect(await title(page)).toBe('Insolvency Lists');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/insolvency');
    const liquidations = chip(page, 'Notice categories', /^Liquidations \(\d+ in 14d\)$/);
    expect(await liquidations.getAttribute('aria-pressed')).toBe('true');

    const strikeOffs = chip(page, 'Notice categories', /^Strike-Off Notices/);
    await strikeOffs.tap();
    await expect.poll(() => strikeOffs.getAttribute('aria-pressed')).toBe('true');
    const notices = top(page).getByRole('list', { name: 'Notices' }).getByRole('link');
    await notices.first().waitFor();
    expect(await notices.first().innerText()).toMatch(/CRN \d{8} · /);
    await expectAccessible(page);

    const href = (await notices.first().getAttribute('href'))!;
    await notices.first().tap();
    await top(page).locator('.tv-report').waitFor();
    expect(new URL(page.url()).pathname).toBe(href);
    await top(page).getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => title(page)).toBe('Insolvency Lists');
    expect(await strikeOffs.getAttribute('aria-pressed')).toBe('true');
    expect(new URL(page.url()).pathname).toBe('/insolvency');
    expect(errors).toEqual([]);
  });

  it('a switched hub keeps its own address: reloaded, the same hub opens, and back leaves the home shell', async () => {
    const { page, errors } = await env.newPage();
    await page.goto('/insolvency');
    await top(page).getByRole('heading', { name: 'Live Insolvency & Gazette Filings' }).waitFor();
    await chip(page, 'Register hubs', 'High-Risk Addresses').tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/addresses');
    await page.reload();
    await top(page).getByRole('list', { name: 'Addresses' }).getByRole('button').first().waitFor();
    expect(await chip(page, 'Register hubs', 'High-Risk Addresses').getAttribute('aria-pressed')).toBe('true');
    await chip(page, 'Register hubs', 'Winding-Up Petitions').tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/petitions');
    await page.reload();
    await top(page).getByRole('list', { name: 'Petitions' }).waitFor();
    expect(await title(page)).toBe('Winding-Up Petitions');
    await top(page).getByRole('button', { name: 'Back' }).tap();
    await top(page).getByRole('tablist').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(errors).toEqual([]);
  });

  it('opens the companies at the default address by its postcode alone, and a company from them', async () => {
    const { page, errors } = await env.newPage();
    const requests: URL[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/hubs/addresses/companies')) requests.push(new URL(r.url()));
    });
    await page.goto('/addresses');
    const addresses = top(page).getByRole('list', { name: 'Addresses' }).getByRole('button');
    await addresses.first().waitFor();
    expect(await title(page)).toBe('High-Risk Addresses');
    const toxic = addresses.filter({ hasText: 'TOXIC DEFAULT RO' });
    expect(await toxic.count()).toBe(1);
    expect(await toxic.innerText()).toMatch(/Postcode: [A-Z0-9 ]+\n\d+ companies \(\d+ active\)\nAvg Credit Score \(R-Score\): \d+\.\d/);
    await expectAccessible(page);

    await toxic.tap();
    const companies = top(page).getByRole('list', { name: 'Companies at this address' }).getByRole('link');
    await companies.first().waitFor();
    expect(requests).toHaveLength(1);
    expect([...requests[0].searchParams.keys()]).toEqual(['postcode']);
    const postcode = requests[0].searchParams.get('postcode')!;
    const summary = top(page).locator('.tv-hub-summary');
    expect(await summary.innerText()).toMatch(
      new RegExp(`^PO Box \\d+ \\(${postcode}\\)\\n(\\d+) registered · \\d+ active · \\d+ with active court petitions \\(showing highest-risk first\\)$`),
    );
    const total = Number((await summary.innerText()).match(/(\d+) registered/)![1]);
    expect(await companies.count()).toBe(total);
    await expectAccessible(page);

    const first = companies.first();
    const name = (await first.locator('.tv-hub-card-name').textContent())!;
    await first.tap();
    await top(page).locator('.tv-report').waitFor();
    await expect.poll(() => top(page).innerText()).toContain(name);
    await page.goBack();
    await expect.poll(() => title(page)).toMatch(/^PO Box/);
    await page.goBack();
    await expect.poll(() => title(page)).toBe('High-Risk Addresses');

    // Another address narrows the list by the address too.
    await addresses.nth(1).tap();
    await companies.first().waitFor();
    expect([...requests[1].searchParams.keys()]).toEqual(['postcode', 'addr']);
    expect(errors).toEqual([]);
  });

  it('shows the error with Retry when the feed fails; pull-to-refresh, Retry and the refresh control load it again', async () => {
    const { page, errors } = await env.newPage();
    let failing = true;
    await page.route('**/api/v1/hubs/petitions*', (route) => (failing ? route.abort('internetdisconnected') : route.continue()));
    await page.goto('/petitions');
    const failed = top(page).getByRole('alert').filter({ hasText: 'Could not load live register feed right now. Pull down to retry.' });
    const petitions = top(page).getByRole('list', { name: 'Petitions' }).getByRole('listitem');
    await failed.waitFor();
    await expectAccessible(page);
    // Pulled before any tap: the refresher ignores mouse drags for a moment after a touch.
    failing = false;
    await pullToRefresh(page, top(page).locator('ion-content'));
    await petitions.first().waitFor();
    expect(await failed.count()).toBe(0);

    failing = true;
    await top(page).getByRole('button', { name: 'Refresh live feed' }).tap();
    await failed.waitFor();
    expect(await petitions.count()).toBe(0);
    failing = false;
    await top(page).getByRole('button', { name: 'Retry' }).tap();
    await petitions.first().waitFor();

    // An answer of another shape shows empty lists under the hub's own texts.
    await page.unroute('**/api/v1/hubs/petitions*');
    await page.route('**/api/v1/hubs/petitions*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ days: 'soon', items: [1, null, 'x'] }) }),
    );
    await top(page).getByRole('button', { name: 'Refresh live feed' }).tap();
    await expect.poll(() => petitions.count()).toBe(0);
    await top(page).getByRole('heading', { name: 'Live Winding-Up Petitions & Court Notices' }).waitFor();
    expect(await top(page).getByRole('group', { name: 'Petition days' }).count()).toBe(0);
    expect(await failed.count()).toBe(0);
    expect(errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
