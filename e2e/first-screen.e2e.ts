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

/** Notes every layout shift from the page's start, with what moved (by class, so that a failure names it). */
async function noteShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { shifts: [number, string][] };
    w.shifts = [];
    new PerformanceObserver((list) => {
      type Shift = PerformanceEntry & { value: number; hadRecentInput: boolean; sources: { node?: Node | null }[] };
      for (const e of list.getEntries() as Shift[]) {
        if (!e.hadRecentInput) w.shifts.push([e.value, e.sources.map((src) => (src.node as Element | null)?.className ?? '?').join(' + ')]);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** The layout shifts so far, summed as cumulative layout shift is. */
async function expectNoShift(page: Page): Promise<void> {
  const shifts = await page.evaluate(() => (window as unknown as { shifts: [number, string][] }).shifts);
  expect(shifts.reduce((sum, [value]) => sum + value, 0), JSON.stringify(shifts)).toBeLessThanOrEqual(0.02);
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
    await noteShifts(page);
    // The configuration can change the landing's texts and add a banner: held back here (from
    // both of its addresses), so only the start-up itself is measured.
    await holdRequests(page, /\/(?:api\/v1\/mobile-config|mobile-config\.json)$/);
    await page.goto('/');
    await appTookOver(page);
    await page.waitForTimeout(1500);
    await expectNoShift(page);
    expect(errors).toEqual([]);
  });
});

describe('the report’s page', () => {
  const top = (page: Page) => page.locator('[data-screen-top]');
  const outline = (page: Page) => top(page).getByRole('region', { name: 'Loading the report' });
  const failure = (page: Page) => top(page).getByText('The report could not be opened. Check your connection and try again.');

  it('shows the report’s loading view before any script runs, and when none ever comes, says the report could not be opened, and trying again loads it', async () => {
    const { page, context, errors } = await env.newPage();
    const scripts = /\/assets\/[^/]+\.js$/;
    await page.route(scripts, (route) => route.abort());
    await page.goto('/company/09100002', { waitUntil: 'commit' });
    await outline(page).waitFor();
    expect(await top(page).getByRole('heading', { level: 1 }).innerText()).toBe('Company');
    expect(await top(page).getByRole('button', { name: 'Back' }).isVisible()).toBe(true);
    // Only the address tells which company: the page names none.
    expect(await top(page).innerText()).not.toMatch(/CRN|0910/);
    expect(await failure(page).isVisible()).toBe(false);

    // The page's own time-out, run a thousand times faster than the clock.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1000 });
    await failure(page).waitFor();
    expect(await outline(page).isVisible()).toBe(false);

    await page.unroute(scripts);
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await top(page).getByRole('button', { name: 'Try again' }).tap();
    await expect.poll(() => top(page).innerText()).toContain('Winding Up Petition Active');
    expect(await top(page).getByRole('heading', { level: 1 }).innerText()).toBe('BRACKWELL GROUNDWORKS LIMITED');
    expect(new URL(page.url()).pathname).toBe('/company/09100002');
    // Only the page that could not load its code logged the refused scripts.
    expect(errors.filter((e) => !/Failed to (?:fetch dynamically imported|load module script)/.test(e))).toEqual([]);
  });

  it('moves nothing from its first paint through the app’s takeover to the report', async () => {
    const { page, errors } = await env.newPage();
    await noteShifts(page);
    await page.addInitScript(() => {
      const w = window as unknown as { pageOutline?: Element | null; frames: string[] };
      document.addEventListener('readystatechange', () => {
        w.pageOutline ??= document.querySelector('.tv-skeleton-header');
      });
      // What each frame shows on top: its title, and whether it is faded (a screen coming in).
      w.frames = [];
      const look = () => {
        const screen = document.querySelector('[data-screen-top]');
        const seen = screen ? `${screen.querySelector('h1')?.textContent ?? 'no title'} ${getComputedStyle(screen).opacity}` : 'nothing';
        if (w.frames.at(-1) !== seen) w.frames.push(seen);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const release = await holdRequests(page, APP_CODE);
    await page.goto('/company/09100001', { waitUntil: 'commit' });
    await outline(page).waitFor();
    release();
    await expect.poll(() => top(page).innerText()).toContain('Low Risk · ');
    expect(await top(page).getByRole('heading', { level: 1 }).innerText()).toBe('KELMERE PRECISION ENGINEERING LIMITED');
    expect(await top(page).innerText()).toContain('CRN 09100001');
    // The app's own view, not the page's, is the one on screen.
    expect(await page.evaluate(() => (window as unknown as { pageOutline?: Element | null }).pageOutline?.isConnected)).toBe(false);
    // From the page's view to the app's without a blank or faded frame between.
    const frames = await page.evaluate(() => (window as unknown as { frames: string[] }).frames);
    expect(frames.slice(frames.findIndex((f) => f !== 'nothing'))).toEqual(['Company 1', 'KELMERE PRECISION ENGINEERING LIMITED 1']);
    await page.waitForTimeout(1500);
    await expectNoShift(page);
    expect(errors).toEqual([]);
  });
});
