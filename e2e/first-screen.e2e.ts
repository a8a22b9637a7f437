// The first screen comes in the page itself, drawn at build time by the app's components: it
// paints and takes typing before the app's code has run, and the app takes it over unchanged.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { holdRequests, useSandbox, type E2E } from './harness.ts';

const env: E2E = useSandbox();

const searchPane = (page: Page) => page.locator('#tv-tab-pane-0');
const box = (page: Page) => searchPane(page).getByRole('textbox', { name: 'Company name or company number' });
/** The app's code: the scripts the page loads, not the boot script that reads the session. */
const APP_CODE = /\/assets\/index-[\w-]+\.js$/;

/** Notes the page's own search box as soon as the page is parsed, before any module script runs. */
async function notePageBox(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('readystatechange', () => {
      const w = window as unknown as { pageBox?: Element | null };
      w.pageBox ??= document.querySelector('input[name="q"]');
    });
  });
}

/** Resolves once the app's first render has replaced the page's own first screen. */
async function appTookOver(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const { pageBox } = window as unknown as { pageBox?: Element | null };
    return pageBox != null && document.querySelector('input[name="q"]') !== pageBox;
  }, undefined, { polling: 20 });
}

/** Opens the app's page, waiting for its HTML only. */
async function openPage(page: Page): Promise<void> {
  await page.goto('/', { waitUntil: 'commit' });
  await box(page).waitFor();
}

describe('the first screen in the page', () => {
  it('is drawn before the app’s code arrives: title bar, search box, landing and tab bar', async () => {
    const { page } = await env.newPage();
    await holdRequests(page, APP_CODE);
    await openPage(page);
    expect(await page.getByRole('heading', { name: 'Tolvane', level: 1 }).isVisible()).toBe(true);
    expect(await box(page).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'RUN CHECK →' }).isVisible()).toBe(true);
    expect(await page.locator('.tv-landing-headline').innerText()).toBe('Check any company\nbefore you trust it.');
    expect(await page.getByRole('tab').allInnerTexts()).toEqual(['Search', 'SI Search', 'Watchlist', 'Account']);
    // Its other controls wait for the app.
    expect(await page.getByRole('tab', { name: 'Account' }).getAttribute('aria-disabled')).toBe('true');
  });

  it('keeps what was typed before the app’s code ran, caret included, and searches it once the app is there', async () => {
    const { page, errors } = await env.newPage();
    await notePageBox(page);
    const release = await holdRequests(page, APP_CODE);
    await openPage(page);
    await box(page).tap();
    await page.keyboard.type('kelmere', { delay: 20 });
    const search = page.waitForRequest((r) => r.url().includes('/api/v1/search?'));
    release();
    await appTookOver(page);
    expect(await box(page).inputValue()).toBe('kelmere');
    expect(new URL((await search).url()).searchParams.get('q')).toBe('kelmere');
    await searchPane(page).getByRole('link', { name: /KELMERE PRECISION ENGINEERING LIMITED/ }).waitFor();
    // The app's box has the focus, with the caret at the end: typing goes on where it was.
    await page.keyboard.type(' precision');
    expect(await box(page).inputValue()).toBe('kelmere precision');
    expect(errors).toEqual([]);
  });

  it('submits as a plain form with the query in the address when the app’s code never came, and the app runs it when it does', async () => {
    const { page, errors } = await env.newPage();
    await page.route(APP_CODE, (route) => route.abort());
    await openPage(page);
    await box(page).fill('brackwell');
    await page.unroute(APP_CODE);
    await page.getByRole('button', { name: 'RUN CHECK →' }).tap();
    await expect.poll(() => new URL(page.url()).search).toBe('?q=brackwell');
    await searchPane(page).getByRole('link', { name: /BRACKWELL GROUNDWORKS LIMITED/ }).waitFor();
    expect(await box(page).inputValue()).toBe('brackwell');
    // The page that could not load its code logged the refused script; the one that ran, nothing.
    expect(errors.filter((e) => !e.includes('Failed to fetch dynamically imported module'))).toEqual([]);
  });

  it('moves nothing when the app takes it over, nor while the page starts up', async () => {
    const { page, errors } = await env.newPage();
    await notePageBox(page);
    await page.addInitScript(() => {
      const w = window as unknown as { shifts: [number, string][] };
      w.shifts = [];
      new PerformanceObserver((list) => {
        type Shift = PerformanceEntry & { value: number; hadRecentInput: boolean; sources: { node?: Node | null }[] };
        for (const e of list.getEntries() as Shift[]) {
          // What moved, by class, so that a failure names it.
          if (!e.hadRecentInput) w.shifts.push([e.value, e.sources.map((src) => (src.node as Element | null)?.className ?? '?').join(' + ')]);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // The configuration can change the landing's texts and add a banner: held back here (from
    // both of its addresses), so only the start-up itself is measured.
    await holdRequests(page, /\/(?:api\/v1\/mobile-config|mobile-config\.json)$/);
    await page.goto('/');
    await appTookOver(page);
    await page.waitForTimeout(1500);
    const shifts = await page.evaluate(() => (window as unknown as { shifts: [number, string][] }).shifts);
    expect(shifts.reduce((sum, [value]) => sum + value, 0), JSON.stringify(shifts)).toBeLessThanOrEqual(0.02);
    expect(errors).toEqual([]);
  });
});
