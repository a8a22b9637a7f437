// What a phone user expects of any app: back closes what is on top first, a link closes what
// is open, every tab has an address that a reload opens again, and every screen names itself.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL, demoToken, launchQueue, seedStorage, useSandbox, type E2E } from './harness.ts';
import { fieldFaults, smallTapTargets } from './page-checks.ts';

const env: E2E = useSandbox();

const top = (page: Page) => page.locator('[data-screen-top]');
const shownTab = (page: Page) => page.locator('[data-screen-top] [role=tabpanel]:not([inert])');
/**
 * Path and query only, so expected values such as "/?q=kelmere" hold whatever host and port the
 * sandbox has.
 */
const address = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};
const selectedTab = (page: Page) => top(page).locator('[role=tab][aria-selected=true]').innerText();
/**
 * A sheet may match both parts of the selector, so the number is not a count of open overlays.
 * Only zero has a clear meaning, and the callers compare with nothing else.
 */
const openOverlays = (page: Page) => page.locator('ion-modal, [role=dialog]').count();

/**
 * Call this before the first `goto`, so that the app finds the token in storage when it starts.
 */
async function signedIn(page: Page): Promise<void> {
  await seedStorage(page, { tolvane_token: await demoToken(env) });
}

async function selectTab(page: Page, name: string): Promise<void> {
  // "Search" is also part of "SI Search", so without `exact` the tap would find two tabs.
  await top(page).getByRole('tab', { name, exact: true }).tap();
  await expect.poll(() => selectedTab(page)).toBe(name);
}

/** Waits until a sheet has finished rising, so what follows meets it open. */
async function presented(page: Page, open: () => Promise<void>): Promise<void> {
  // The listener is sent to the page before `open` runs and awaited only afterwards. Awaiting it
  // first would hang, since nothing would open the sheet; adding it later could miss the event,
  // which fires once.
  const done = page.evaluate(() => new Promise<void>((r) => document.addEventListener('ionModalDidPresent', () => r(), { once: true })));
  await open();
  await done;
}

/**
 * For use when another tab is selected: the button is looked for on the top screen once the search
 * tab is shown.
 */
async function openSiteSheetFromSearch(page: Page): Promise<void> {
  await selectTab(page, 'Search');
  await openSiteSheet(page);
}

const openSiteSheet = (page: Page) => presented(page, () => top(page).getByRole('button', { name: 'All site pages & hubs' }).click());

async function openContactSheet(page: Page): Promise<void> {
  await selectTab(page, 'Account');
  await presented(page, () => shownTab(page).getByRole('button', { name: /Contact support/ }).tap());
}

/**
 * The tip is awaited as a dialog and not through `presented`, which listens for the event of an
 * Ionic modal.
 */
async function openTip(page: Page): Promise<void> {
  await top(page).locator('.tv-score-breakdown').getByRole('button', { name: 'Interest Cover' }).tap();
  await page.getByRole('dialog', { name: 'Interest Cover' }).waitFor();
}

/**
 * This stops at the confirmation. Nothing here presses the button that would delete the account.
 */
async function openDeleteDialog(page: Page): Promise<void> {
  await selectTab(page, 'Account');
  await shownTab(page).getByRole('button', { name: /Delete account/ }).tap();
  await page.getByRole('dialog', { name: 'Delete account permanently?' }).waitFor();
}

interface BackCase {
  name: string;
  start: string;
  /**
   * Left out means signed out; the contact sheet is the case here that sets it.
   */
  signedIn?: boolean;
  open(page: Page): Promise<void>;
  /** The screen on top after one back: its heading, or the selected tab. */
  after: { heading?: string; tab?: string };
  /**
   * Compared with what `address` returns, so a path with its query and no host.
   */
  address: string;
}

/**
 * The names do more than label the cases: the test looks for "sheet" or "dialog" in them to decide
 * whether the number of screens must stay the same. Keep one of these words in the name of an
 * overlay case.
 */
const backCases: BackCase[] = [
  { name: 'a tip dialog over a report', start: '/company/09100001', open: openTip, after: { heading: 'KELMERE PRECISION ENGINEERING LIMITED' }, address: '/company/09100001' },
  { name: 'the site sheet over the search tab', start: '/', open: openSiteSheet, after: { tab: 'Search' }, address: '/' },
  { name: 'the contact sheet over the account tab', start: '/', signedIn: true, open: openContactSheet, after: { tab: 'Account' }, address: '/account' },
  { name: 'the SI Search tab', start: '/', open: (p) => selectTab(p, 'SI Search'), after: { tab: 'Search' }, address: '/' },
  { name: 'the watchlist tab', start: '/', open: (p) => selectTab(p, 'Watchlist'), after: { tab: 'Search' }, address: '/' },
  { name: 'the account tab', start: '/', open: (p) => selectTab(p, 'Account'), after: { tab: 'Search' }, address: '/' },
  {
    name: 'a report opened from a report',
    start: '/company/09100032',
    open: async (p) => {
      await top(p).getByRole('button', { name: 'Profile (09100035)' }).tap();
      // The second report must have its own address before the test goes back, or back would leave
      // the first one instead.
      await expect.poll(() => address(p)).toBe('/company/09100035');
    },
    after: { heading: 'LOXWORTH SOFTWARE LIMITED' },
    address: '/company/09100032',
  },
];

describe('back closes what is on top', () => {
  it.each(backCases)('back with $name open', async (c) => {
    const { page, errors } = await env.newPage();
    if (c.signedIn) await signedIn(page);
    await page.goto(c.start);
    // The overlay is opened only once the screen beneath has a heading to show.
    await top(page).locator('h1, [role=heading]').first().waitFor();
    await c.open(page);
    // Counted with the overlay already open, to be compared after back has closed it.
    const screens = await page.locator('.tv-screen').count();
    // The browser's own back, so the app's history entries are tested and not a button on the
    // screen.
    await page.goBack();
    await expect.poll(() => openOverlays(page)).toBe(0);
    // A case gives a heading or a tab. With neither, only the overlays, the address and the errors
    // would be checked.
    if (c.after.heading) await expect.poll(() => top(page).getByRole('heading', { level: 1 }).innerText()).toBe(c.after.heading);
    if (c.after.tab) await expect.poll(() => selectedTab(page)).toBe(c.after.tab);
    // A single read is enough because the poll before it has waited for the new top screen.
    expect(address(page)).toBe(c.address);
    // A sheet or dialog closing leaves the screens under it as they were.
    if (c.name.includes('sheet') || c.name.includes('dialog')) expect(await page.locator('.tv-screen').count()).toBe(screens);
    expect(errors).toEqual([]);
  });
});

describe('a link arriving while something is open', () => {
  const cases: { name: string; start: string; open(page: Page): Promise<void> }[] = [
    { name: 'the site sheet', start: '/', open: openSiteSheet },
    { name: 'the contact sheet', start: '/', open: openContactSheet },
    { name: 'the delete confirmation', start: '/', open: openDeleteDialog },
    { name: 'a tip dialog over a report', start: '/company/09100001', open: openTip },
  ];

  it.each(cases)('with $name open leaves only the shell and the new report', async (c) => {
    const { page, errors } = await env.newPage();
    // Done for every case, as the contact sheet and the delete confirmation are opened from the
    // signed-in account tab.
    await signedIn(page);
    // Set up before the page loads; the function it returns then hands addresses to the app while
    // it runs, without a page load by the test.
    const deliver = await launchQueue(page);
    await page.goto(c.start);
    await top(page).locator('h1, [role=heading]').first().waitFor();
    await c.open(page);
    await deliver(`${env.url}/company/09100002`);
    await expect.poll(() => address(page)).toBe('/company/09100002');
    await expect.poll(() => top(page).getByRole('heading', { level: 1 }).innerText()).toBe('BRACKWELL GROUNDWORKS LIMITED');
    await expect.poll(() => openOverlays(page)).toBe(0);
    // The shell and the new report make two. In the case that starts on 09100001, a third screen
    // would mean that the old report was still underneath.
    expect(await page.locator('.tv-screen').count()).toBe(2);
    // Nothing was deleted by the dismissed confirmation: the account is still signed in.
    const me = await page.evaluate(() => localStorage.getItem('tolvane_token'));
    expect(me).not.toBeNull();
    expect(errors).toEqual([]);
  });
});

describe('an installed app’s shortcut arriving while the app runs', () => {
  it('closes the open sheet and screens and shows its tab', async () => {
    const { page, errors } = await env.newPage();
    const deliver = await launchQueue(page);
    await page.goto('/company/09100001');
    await top(page).locator('.tv-report').waitFor();
    await deliver(`${env.url}/watchlist`);
    await expect.poll(() => address(page)).toBe('/watchlist');
    await expect.poll(() => selectedTab(page)).toBe('Watchlist');
    // Only the shell is left, so the report was closed and not just covered.
    expect(await page.locator('.tv-screen').count()).toBe(1);
    // The shortcut left the Watchlist tab selected, so this goes to Search first and then opens
    // the sheet there.
    await openSiteSheetFromSearch(page);
    await deliver(`${env.url}/screener`);
    await expect.poll(() => selectedTab(page)).toBe('SI Search');
    await expect.poll(() => openOverlays(page)).toBe(0);
    expect(address(page)).toBe('/screener');
    // Back still returns to the search tab first.
    await page.goBack();
    await expect.poll(() => selectedTab(page)).toBe('Search');
    expect(address(page)).toBe('/');
    expect(errors).toEqual([]);
  });
});

describe('tabs', () => {
  it('each tab has its own address, and a reload opens that tab again; back from a reloaded tab returns to the search tab', async () => {
    const { page, errors } = await env.newPage();
    await page.goto('/');
    for (const [name, path] of [
      ['SI Search', '/screener'],
      ['Watchlist', '/watchlist'],
      ['Account', '/account'],
    ] as const) {
      await selectTab(page, name);
      expect(address(page)).toBe(path);
      // The address is checked on both sides of the reload: before it, that the tab wrote it;
      // after it, that the app did not replace it on starting.
      await page.reload();
      await expect.poll(() => selectedTab(page)).toBe(name);
      expect(address(page)).toBe(path);
    }
    // Three tabs were visited, but a single back from the reloaded Account tab lands on Search.
    await page.goBack();
    await expect.poll(() => selectedTab(page)).toBe('Search');
    expect(address(page)).toBe('/');
    expect(errors).toEqual([]);
  });

  it('a search address reloads to its results', async () => {
    const { page, errors } = await env.newPage();
    await page.goto('/');
    await shownTab(page).getByRole('textbox', { name: 'Company name or company number' }).fill('kelmere');
    await shownTab(page).getByRole('link', { name: /KELMERE PRECISION ENGINEERING LIMITED/ }).waitFor();
    // The address follows the typing a little later. Reloading before it carries the query would
    // open the empty search tab.
    await expect.poll(() => address(page)).toBe('/?q=kelmere');
    await page.reload();
    await shownTab(page).getByRole('link', { name: /KELMERE PRECISION ENGINEERING LIMITED/ }).waitFor();
    // The box must hold the words again too, or the results would stand under an empty field.
    expect(await shownTab(page).getByRole('textbox', { name: 'Company name or company number' }).inputValue()).toBe('kelmere');
    await shownTab(page).getByRole('button', { name: 'Clear search' }).tap();
    await expect.poll(() => address(page)).toBe('/');
    expect(errors).toEqual([]);
  });

  it('tapping the selected tab again scrolls it to the top', async () => {
    const { page, errors } = await env.newPage();
    await page.goto('/');
    const scroller = shownTab(page).locator('.tv-plain-scroll');
    // The footer marks the landing as drawn to its end; before that it may be too short to scroll.
    await shownTab(page).locator('.tv-landing-footer').waitFor();
    await scroller.evaluate((el) => el.scrollTo({ top: 1500 }));
    // This makes sure that the list really moved. Without it, the final check for 0 would pass on
    // a list that never left the top.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
    await top(page).getByRole('tab', { name: 'Search', exact: true }).tap();
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
    expect(errors).toEqual([]);
  });

  it('names every screen in the document title', async () => {
    const { page, errors } = await env.newPage();
    await page.goto('/company/09100002');
    await expect.poll(() => page.title()).toBe('BRACKWELL GROUNDWORKS LIMITED · Tolvane');
    // The report was opened by its address, with no search tab before it, and Back still leads to
    // Search.
    await top(page).getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => page.title()).toBe('Search · Tolvane');
    await selectTab(page, 'Watchlist');
    await expect.poll(() => page.title()).toBe('Watchlist · Tolvane');
    await page.goto('/protocol');
    await expect.poll(() => page.title()).toBe('Credit Protocol & Product · Tolvane');
    expect(errors).toEqual([]);
  });
});

describe('snack bars', () => {
  it('sit above the tab bar, never over it', async () => {
    const { page, errors } = await env.newPage();
    // The contact form is reached through the account tab of a signed-in user.
    await signedIn(page);
    await page.goto('/');
    await openContactSheet(page);
    const sheet = page.locator('ion-modal.tv-contact-sheet');
    await sheet.getByLabel('Your name').fill('Ada Example');
    await sheet.getByLabel('How can we help?').fill('The turnover of 09100001 looks out of date.');
    await sheet.getByRole('button', { name: 'Send message' }).tap();
    const toast = page.locator('ion-toast');
    await expect.poll(() => toast.evaluate((t) => t.shadowRoot?.querySelector('.toast-message')?.textContent ?? '')).toBe('Message sent to support@tolvane.test');
    // Measured on the container in the shadow root, the box that is drawn, and not on the
    // `ion-toast` host element.
    const bottom = () => toast.evaluate((t) => t.shadowRoot!.querySelector('.toast-container')!.getBoundingClientRect().bottom);
    const barTop = (await top(page).locator('.tv-nav-bar').boundingBox())!.y;
    // Positions grow downwards, so the toast's lower edge must not pass the bar's upper edge: with
    // a bar at 700, a bottom of 700 passes and 701 fails. It is polled because the toast may still
    // be moving into place.
    await expect.poll(bottom).toBeLessThanOrEqual(barTop);
    expect(errors).toEqual([]);
  });
});

describe('signed out', () => {
  it('the star says to sign in, and its snack bar’s “Sign in” opens the login screen', async () => {
    const { page, errors } = await env.newPage();
    await page.goto('/company/09100001');
    await top(page).locator('.tv-report').waitFor();
    await top(page).getByRole('button', { name: 'Add to watchlist' }).tap();
    const snackBar = page.locator('ion-toast');
    await expect.poll(() => snackBar.evaluate((t) => t.shadowRoot?.querySelector('.toast-message')?.textContent ?? '')).toBe('Sign in to add companies to your watchlist.');
    // Playwright's role locators look into open shadow roots, so the button is found directly,
    // while `evaluate` above has to go through `shadowRoot` by hand.
    await snackBar.getByRole('button', { name: 'Sign in' }).tap();
    await top(page).getByRole('heading', { name: 'Sign In' }).waitFor();
    expect(address(page)).toBe('/login');
    await expect.poll(() => page.title()).toBe('Sign In · Tolvane');
    // Back returns to the report the star was tapped on.
    await page.goBack();
    // The login screen was opened on top of the report, so back shows that company again and not
    // the search tab.
    await expect.poll(() => top(page).getByRole('heading', { level: 1 }).innerText()).toBe('KELMERE PRECISION ENGINEERING LIMITED');
    expect(address(page)).toBe('/company/09100001');
    expect(errors).toEqual([]);
  });

  it('the login screen has an address of its own that a reload opens', async () => {
    const { page, errors } = await env.newPage();
    await page.goto('/login');
    await top(page).getByRole('heading', { name: 'Sign In' }).waitFor();
    await page.reload();
    await top(page).getByRole('heading', { name: 'Sign In' }).waitFor();
    // `/login` was the first address opened and was then reloaded, and back still finds the search
    // tab behind it.
    await page.goBack();
    await expect.poll(() => selectedTab(page)).toBe('Search');
    expect(address(page)).toBe('/');
    expect(errors).toEqual([]);
  });
});

/** Presses Tab until focus leaves `scope` (or comes round again): the focus ring of each button and link met on the way, by its text. */
async function focusRings(page: Page, scope: string): Promise<{ name: string; ratio: number }[]> {
  const seen: { name: string; ratio: number }[] = [];
  // The limit ends the walk even if focus never enters `scope` or never leaves it.
  for (let i = 0; i < 120; i++) {
    await page.keyboard.press('Tab');
    const step = await page.evaluate((sel) => {
      const el = document.activeElement as HTMLElement | null;
      // Focus on nothing, or outside the area, is reported as such; the loop decides whether the
      // walk has yet to begin or is over.
      if (!el || !el.closest(sel)) return { inside: false, name: '', ratio: 0, skip: false };
      // Fields and other focusable elements are passed over without a measurement, but the walk
      // goes on beyond them.
      if (!el.matches('a, button')) return { inside: true, name: '', ratio: 0, skip: true };
      // Takes the numbers out of a computed colour: "rgb(185, 28, 28)" gives three, and a colour
      // with transparency gives a fourth, its alpha.
      const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
      const lum = ([r, g, b]: number[]) => {
        // Undoes the sRGB curve for one channel. The division by 255 is stored back into `v`
        // inside the condition, so both branches work on the range 0 to 1.
        const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
        // Relative luminance as used for WCAG contrast: white gives 1 and black gives 0.
        return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
      };
      // The ring is the element's outline, or that of the pill inside it.
      const ringed = [el, ...Array.from(el.children)].find((c) => {
        // The element itself is tried before its direct children; deeper descendants are not
        // looked at. An outline thinner than 2 px does not count as a ring.
        const cs = getComputedStyle(c);
        return cs.outlineStyle !== 'none' && parseFloat(cs.outlineWidth) >= 2;
      }) as HTMLElement | undefined;
      const name = (el.getAttribute('aria-label') ?? el.innerText).trim().split('\n')[0].slice(0, 60);
      // No ring is reported as ratio 0, which puts the control among those below 3 and so fails
      // the test by name.
      if (!ringed) return { inside: true, name, ratio: 0, skip: false };
      const cs = getComputedStyle(ringed);
      // An inset ring lies over the element's own background, an outset one over what is behind it.
      let under: HTMLElement | null = parseFloat(cs.outlineOffset) < 0 ? ringed : ringed.parentElement;
      // White stands in when no ancestor has an opaque background.
      let bg = [255, 255, 255];
      for (; under; under = under.parentElement) {
        const c = rgb(getComputedStyle(under).backgroundColor);
        // Only an opaque colour ends the climb: three numbers, or an alpha of 1. A transparent
        // background has alpha 0, so its parent is tried next; half-transparent ones are passed
        // over, not blended.
        if (c.length === 3 || c[3] === 1) {
          bg = c.slice(0, 3);
          break;
        }
      }
      const [a, b] = [lum(rgb(cs.outlineColor).slice(0, 3)), lum(bg)];
      // The lighter of the two goes on top whichever it is. White against black gives 1.05 / 0.05
      // = 21, and two equal colours give 1.
      return { inside: true, name, ratio: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05), skip: false };
    }, scope);
    if (!step.inside) {
      // Leaving the area ends the walk only after something in it was met; until then, Tab is
      // still on its way there.
      if (seen.length > 0) break;
      continue;
    }
    if (step.skip) continue;
    // Back at the first name, the walk has come round. The demand for more than five entries keeps
    // an early control that shares the first one's name from ending it too soon.
    if (seen.some((s) => s.name === step.name) && seen.length > 5 && seen[0].name === step.name) break;
    seen.push({ name: step.name, ratio: step.ratio });
  }
  return seen;
}

/** Counts the mouse events and clicks the page is sent from now on. */
const countMouse = (page: Page) =>
  page.evaluate(() => {
    const seen: string[] = [];
    // Kept on `window` so that a later `evaluate` can read it. It lasts as long as the document:
    // screens changed within the app keep it, a full page load would lose it.
    (window as unknown as { seen: string[] }).seen = seen;
    // Listening in the capture phase on the document sees the events before a handler further down
    // could stop them.
    for (const type of ['mousedown', 'click']) document.addEventListener(type, () => seen.push(type), true);
  });
const mouseSeen = (page: Page) => page.evaluate(() => (window as unknown as { seen: string[] }).seen);

describe('a tap on a row', () => {
  it('opens the report as the finger lifts: the report is sent no mouse event or click, the search box lets go, and back comes to the row', async () => {
    const { page, errors } = await env.newPage();
    await page.goto('/');
    await shownTab(page).getByRole('textbox', { name: 'Company name or company number' }).fill('kelmere');
    const row = shownTab(page).getByRole('link', { name: /KELMERE PRECISION ENGINEERING LIMITED/ });
    // The query must be in the address before the row is tapped, because the test later goes back
    // to it.
    await expect.poll(() => address(page)).toBe('/?q=kelmere');
    // Counting starts just before the tap, so that only events caused by the tap can be on the
    // list.
    await countMouse(page);
    await row.tap();
    await top(page).getByRole('heading', { name: 'KELMERE PRECISION ENGINEERING LIMITED' }).waitFor();
    expect(address(page)).toBe('/company/09100001');
    // That something does not happen cannot be polled for. The pause gives late mouse events the
    // time to arrive before the list is checked.
    await page.waitForTimeout(500);
    expect(await mouseSeen(page)).toEqual([]);
    // If the search box kept focus, a phone would keep its keyboard open over the report.
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
    await page.goBack();
    // Focus is on the row again but without `:focus-visible`, so someone who used a finger sees no
    // keyboard ring.
    await expect.poll(() => row.evaluate((el) => el === document.activeElement && !el.matches(':focus-visible'))).toBe(true);
    expect(address(page)).toBe('/?q=kelmere');
    expect(errors).toEqual([]);
  });

  type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';
  // `points` are the fingers on the screen at that moment, so lifting the only one is a `touchEnd`
  // with an empty list.
  type Touch = (type: TouchType, points: { x: number; y: number }[]) => Promise<void>;
  // Each is left to the browser: it sends its own mouse events and click, or none.
  const gestures: { name: string; gesture: (touch: Touch, at: { x: number; y: number }, page: Page) => Promise<void>; browserClicks: boolean }[] = [
    {
      name: 'a pan',
      browserClicks: false,
      gesture: async (touch, { x, y }) => {
        await touch('touchStart', [{ x, y }]);
        // Six moves of 8 px each take the finger 48 px up from where it landed, which makes it a
        // scroll and not a tap.
        for (let dy = 8; dy <= 48; dy += 8) await touch('touchMove', [{ x, y: y - dy }]);
        await touch('touchEnd', []);
      },
    },
    {
      // A phone shows the link's menu; this browser, driven without a screen, clicks.
      name: 'a long press',
      browserClicks: true,
      gesture: async (touch, at, page) => {
        await touch('touchStart', [at]);
        // The finger stays still for 900 ms, so time alone sets this apart from a tap.
        await page.waitForTimeout(900);
        await touch('touchEnd', []);
      },
    },
    {
      // As a tap that stops a fling: a phone sends no click for it; this browser does.
      name: 'a tap on the list while it scrolls',
      browserClicks: true,
      gesture: async (touch, at, page) => {
        await shownTab(page)
          .locator('.tv-plain-scroll')
          .evaluate((el) => {
            // The list keeps moving for two seconds, longer than the pause and the touch that
            // follow.
            const end = performance.now() + 2000;
            const step = () => {
              // Going back and forth between 20 and 21 causes a scroll in each frame while the row
              // hardly moves from under the finger.
              el.scrollTop = el.scrollTop === 20 ? 21 : 20;
              if (performance.now() < end) requestAnimationFrame(step);
            };
            // The first step runs at once and the others on later frames. Nothing awaits them, so
            // `evaluate` returns while the list is still moving.
            step();
          });
        // Lets the scrolling get under way before the finger lands.
        await page.waitForTimeout(100);
        await touch('touchStart', [at]);
        await touch('touchEnd', []);
      },
    },
  ];

  it.each(gestures)('leaves $name to the browser', async ({ gesture, browserClicks }) => {
    const { context, page, errors } = await env.newPage();
    await page.goto('/');
    await shownTab(page).getByRole('textbox', { name: 'Company name or company number' }).fill('limited');
    const row = shownTab(page).locator('a.tv-result-tile').first();
    await row.waitFor();
    await expect.poll(() => address(page)).toBe('/?q=limited');
    // Measured once the results have settled; the middle of the row is where each gesture begins.
    const box = (await row.boundingBox())!;
    // Playwright's `tap` is a whole gesture. Sending start, move and end apart takes the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await context.newCDPSession(page);
    const touch: Touch = (type, touchPoints) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints }).then(() => {});
    await countMouse(page);
    await gesture(touch, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, page);
    // Time for the browser to send a click of its own, or to show that it sends none.
    await page.waitForTimeout(1000);
    if (browserClicks) {
      await top(page).locator('.tv-score-header').waitFor();
      // Exactly one of each: a second click here would mean that the app had also acted on the
      // gesture.
      expect(await mouseSeen(page)).toEqual(['mousedown', 'click']);
    } else {
      // The address is unchanged, so the pan opened no report.
      expect(address(page)).toBe('/?q=limited');
      expect(await mouseSeen(page)).toEqual([]);
    }
    expect(errors).toEqual([]);
  });
});

describe('keyboard', () => {
  it('every button and link of the landing and the account tab shows a focus ring at 3:1 or more', async () => {
    const { page, errors } = await env.newPage();
    await page.goto('/');
    await shownTab(page).locator('.tv-landing-footer').waitFor();
    const landing = await focusRings(page, '#tv-tab-pane-0');
    // Without a lower bound, a walk that met nothing would pass the contrast check below.
    expect(landing.length).toBeGreaterThan(10);
    // Comparing the filtered list with an empty one makes a failure name the controls and their
    // ratios.
    expect(landing.filter((r) => r.ratio < 3)).toEqual([]);
    await selectTab(page, 'Account');
    await shownTab(page).getByRole('navigation', { name: 'Account' }).waitFor();
    // Puts focus just before the part to be walked: the next Tab goes on from this button, which
    // is therefore not itself the first one measured.
    await shownTab(page).getByRole('button', { name: /Sign In \/ Create Free Account/ }).focus();
    const account = await focusRings(page, '#tv-tab-pane-3');
    expect(account.map((r) => r.name)).toContain('Sign in');
    expect(account.filter((r) => r.ratio < 3)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a report opened from a row starts at its heading, and back puts focus on the row again', async () => {
    const { page, errors } = await env.newPage();
    await page.goto('/');
    await shownTab(page).getByRole('textbox', { name: 'Company name or company number' }).fill('kelmere');
    const row = shownTab(page).getByRole('link', { name: /KELMERE PRECISION ENGINEERING LIMITED/ });
    // Focus and Enter open the row without any touch, so this is the keyboard's path through the
    // same link.
    await row.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('KELMERE PRECISION ENGINEERING LIMITED');
    await page.goBack();
    // Unlike after a tap, nothing is asked here about `:focus-visible`; the row only has to have
    // focus again.
    await expect.poll(() => row.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(errors).toEqual([]);
  });

  // The second value is a part of the script's address that picks the file to hold back. The third
  // is the landing button that opens the screen; null means that the screen is opened from a
  // search result.
  it.each([
    ['a site page', 'developers-api-screen', 'Open API v2 & MCP', 'Single API key for every endpoint'],
    ['a hub', 'hub-browser-screens', 'Winding-Up Petitions', 'Winding-Up Petitions'],
    ['a report', 'company-screen-', null, 'KELMERE PRECISION ENGINEERING LIMITED'],
  ])('%s whose code arrives only after it was opened starts at its heading', async (_what, chunk, entry, heading) => {
    const { page, errors } = await env.newPage();
    // The screen's code is held back until the screen has been asked for, then comes late.
    let release = () => {};
    // The function given to a promise runs at once, so `release` is already the real one when the
    // route below is set.
    const asked = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/*.js', async (route) => {
      // Only the chosen script waits, first for `release` and then for another 600 ms; the others
      // pass straight through, so the app itself starts as usual.
      if (route.request().url().includes(chunk)) await asked.then(() => new Promise((r) => setTimeout(r, 600)));
      await route.continue();
    });
    await page.goto('/');
    let control;
    if (entry !== null) {
      control = shownTab(page).getByRole('button', { name: entry }).first();
    } else {
      await shownTab(page).getByRole('textbox', { name: 'Company name or company number' }).fill('kelmere');
      control = shownTab(page).getByRole('link', { name: /KELMERE PRECISION ENGINEERING LIMITED/ });
    }
    // Focus starts on the control that opens the screen, so it has a place from which it must
    // later move to the heading.
    await control.focus();
    await page.keyboard.press('Enter');
    // Tab while the screen waits for its code: focus still ends on the heading once it is here.
    await page.keyboard.press('Tab');
    // Let go only after Enter and Tab, so both keys were pressed while the screen had no code.
    release();
    // This wait begins after `release`, and the 600 ms in the route keep the response from
    // arriving before it listens.
    await page.waitForResponse((r) => r.url().includes(chunk));
    await top(page).locator('h1', { hasText: heading }).waitFor();
    // Tag and text are read together, so focus on another element that contains the same words
    // would not pass.
    await expect.poll(() => page.evaluate(() => `${document.activeElement?.tagName} ${document.activeElement?.textContent}`)).toBe(`H1 ${heading}`);
    // From there Tab goes on, and nothing takes focus back.
    await page.keyboard.press('Tab');
    const moved = await page.evaluate(() => document.activeElement?.tagName);
    expect(moved).not.toBe('H1');
    // Focus on the body would mean that it was lost, not that Tab had moved it on.
    expect(moved).not.toBe('BODY');
    expect(errors).toEqual([]);
  });

  it('at desktop widths the rail comes first in tab order', async () => {
    const { page, errors } = await env.newPage();
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/');
    await shownTab(page).locator('.tv-landing-footer').waitFor();
    await page.keyboard.press('Tab');
    // Role and text in one string show that the first stop is the search tab and not a control in
    // the page's content.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role') + ' ' + document.activeElement?.textContent)).toBe('tab Search');
    expect(errors).toEqual([]);
  });
});

/** Every accessibility violation axe finds on the page, whatever its impact. */
async function allViolations(page: Page): Promise<string[]> {
  // Colours are judged at their final opacity, so running animations are awaited. A cancelled
  // animation rejects its `finished` promise; the catch keeps that from failing the test.
  await page.evaluate(async () => {
    await Promise.all((document.querySelector('[data-screen-top]')?.getAnimations() ?? []).map((a) => a.finished.catch(() => {})));
  });
  // With no `include`, the whole page is examined, unlike the check in `page-checks.ts`, which
  // stays within one scope and keeps only serious and critical findings.
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

describe('screens as a reader and a screen reader meet them', () => {
  it('the first start moves nothing under the finger while the configuration arrives', async () => {
    const { page, errors } = await env.newPage();
    // An init script runs before the page's own scripts, so the observer is there from the start
    // of loading.
    await page.addInitScript(() => {
      const w = window as unknown as { shift: number };
      w.shift = 0;
      new PerformanceObserver((list) => {
        // Shifts just after a user's input are left out; the rest are added up, so many small ones
        // count as much as one large one.
        for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) if (!e.hadRecentInput) w.shift += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto('/');
    await shownTab(page).getByText('All companies, people and figures here are synthetic test data.').waitFor();
    await shownTab(page).locator('.tv-landing-footer').waitFor();
    // Leaves time for late content to push the page about before the sum is read.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => (window as unknown as { shift: number }).shift)).toBeLessThan(0.02);
    expect(errors).toEqual([]);
  });

  it('a long-named company’s report shows its full name at 320 px', async () => {
    const { page, errors } = await env.newPage();
    await page.setViewportSize({ width: 320, height: 700 });
    await page.goto('/company/09100001');
    const name = top(page).locator('.tv-score-header').getByText('KELMERE PRECISION ENGINEERING LIMITED', { exact: true });
    await name.waitFor();
    // Text wider than its box would make `scrollWidth` exceed `clientWidth`. The second condition
    // also rules out a style that would shorten the name with dots.
    expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth && getComputedStyle(el).textOverflow !== 'ellipsis')).toBe(true);
    expect(errors).toEqual([]);
  });

  it('the report and the login screen have no accessibility violations', async () => {
    const { page, errors } = await env.newPage();
    await page.goto('/company/09100001');
    await top(page).locator('.tv-ccj-filing-card').waitFor();
    // The report fills in card by card; checking too early would examine a nearly empty screen.
    await expect.poll(() => top(page).locator('.tv-card').count()).toBeGreaterThan(10);
    expect(await allViolations(page)).toEqual([]);
    await page.goto('/login');
    await top(page).getByRole('heading', { name: 'Sign In' }).waitFor();
    expect(await allViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('the contact and developer forms name every field with a label in view, tie each error to its field, and give 48 px targets', async () => {
    const { page, errors } = await env.newPage();
    /** The field's invalid flag and the text its description points to. */
    const errorOf = (field: ReturnType<Page['getByLabel']>) =>
      field.evaluate((el) => [el.getAttribute('aria-invalid'), document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent ?? null]);

    await signedIn(page);
    await page.goto('/');
    await openContactSheet(page);
    const sheet = page.locator('ion-modal.tv-contact-sheet');
    expect(await fieldFaults(page, 'ion-modal.tv-contact-sheet')).toEqual([]);
    expect(await smallTapTargets(page, 'ion-modal.tv-contact-sheet')).toEqual([]);
    // The name is filled in and the message left empty, so one field is right and another wrong
    // when the form is sent.
    await sheet.getByLabel('Your name').fill('Ada Example');
    await sheet.getByRole('button', { name: 'Send message' }).tap();
    await sheet.getByRole('alert').waitFor();
    const missing = 'Please fill in your name, email, and message.';
    // The pair shows both halves of the tie: the field is marked invalid, and its description
    // leads to the message on screen.
    expect(await errorOf(sheet.getByLabel('How can we help?'))).toEqual(['true', missing]);
    // A field that was filled in has neither flag nor description, so the error is not spread over
    // the whole form.
    expect(await errorOf(sheet.getByLabel('Your name'))).toEqual([null, null]);
    expect(await sheet.getByLabel('Category').inputValue()).toBe('General Enquiry');
    // A label stays in view over what was typed.
    expect(await sheet.locator('label', { hasText: 'Your name' }).isVisible()).toBe(true);

    await page.goto('/developers');
    const dev = top(page);
    await dev.getByRole('heading', { name: 'Single API key for every endpoint' }).waitFor();
    expect(await fieldFaults(page, '[data-screen-top]')).toEqual([]);
    // Signed in, the field starts with the account's address.
    await dev.getByLabel('Work email *').fill('dev.firm.test');
    await dev.getByRole('button', { name: 'Get API Key →' }).click();
    await dev.getByRole('alert').waitFor();
    expect(await errorOf(dev.getByLabel('Work email *'))).toEqual(['true', 'Enter a valid work email address.']);
    await dev.getByRole('button', { name: 'Check 24h Usage & Expiry' }).click();
    // Polled because the alert awaited above belongs to the other form and says nothing about when
    // this error appears.
    await expect.poll(() => errorOf(dev.getByLabel('Paste tlv_live_... key'))).toEqual(['true', 'Paste your tlv_live_... API key first.']);
    expect(await errorOf(dev.getByLabel('Company name (optional)'))).toEqual([null, null]);
    expect(errors).toEqual([]);
  });

  it.each([
    {
      name: 'signing in',
      call: '**/api/v1/auth/login',
      start: async (page: Page) => {
        await page.goto('/');
        await selectTab(page, 'Account');
        await shownTab(page).getByRole('button', { name: /Sign In \/ Create Free Account/ }).tap();
        await top(page).getByLabel('Email address').fill(DEMO_EMAIL);
        // What is typed does not matter: the route holds the call and then aborts it, so the
        // service never judges the password.
        await top(page).getByLabel('Password', { exact: true }).fill('not the password');
        await top(page).getByRole('button', { name: 'Sign in', exact: true }).tap();
      },
    },
    {
      name: 'running a screener search',
      call: '**/api/v1/screener/run',
      start: async (page: Page) => {
        await page.goto('/');
        await selectTab(page, 'SI Search');
        await shownTab(page).getByLabel('Describe the companies you want').fill('Retail companies in London with negative net assets');
        await shownTab(page).getByRole('button', { name: 'Run Search' }).tap();
      },
    },
  ])('while $name, the busy button keeps its colour and shows a small white spinner', async ({ call, start }) => {
    const { page, errors } = await env.newPage();
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route(call, async (route) => {
      // The call stays open until the test has looked at the button, so the busy state cannot end
      // too soon.
      await held;
      await route.abort();
    });
    await start(page);
    const button = top(page).locator('button[aria-busy=true]');
    const look = () =>
      button.evaluate((b) => {
        const spinner = b.querySelector('.tv-spinner')!;
        // Its box as laid out: it turns, so its bounding box on the screen grows and shrinks.
        const { offsetWidth, offsetHeight } = spinner as HTMLElement;
        return { opacity: getComputedStyle(b).opacity, size: `${offsetWidth}x${offsetHeight}`, colour: getComputedStyle(spinner).borderTopColor };
      });
    // All three values come from one read, so they describe the same moment: full opacity, a 16 px
    // spinner and white for its leading edge.
    expect(await look()).toEqual({ opacity: '1', size: '16x16', colour: 'rgb(255, 255, 255)' });
    release();
    // The locator asks for `aria-busy=true`, so it counts as detached as soon as the button stops
    // being busy, even if the button itself stays.
    await button.waitFor({ state: 'detached' });
    // The aborted call is logged by the browser as `net::ERR_FAILED`; only that error is expected.
    expect(errors.filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([]);
  });

  it('the login screen keeps its labels in view while typing, shows a password on request and has a back control', async () => {
    const { page, errors } = await env.newPage();
    await page.goto('/');
    await selectTab(page, 'Account');
    await shownTab(page).getByRole('button', { name: /Sign In \/ Create Free Account/ }).tap();
    const login = top(page);
    await login.getByRole('heading', { name: 'Sign In' }).waitFor();
    // This switches to the form for a new account, whose password label states the minimum length.
    await login.getByRole('button', { name: 'Create one' }).tap();
    const password = login.getByLabel('Password (min. 8 characters)');
    // Seven characters, one short of the minimum, are enough because the form is never sent.
    await password.fill('secret1');
    // The rule stays readable above what was typed.
    const label = login.locator('label', { hasText: 'Password (min. 8 characters)' });
    expect(await label.isVisible()).toBe(true);
    // Once it has floated up, the label sits in the upper half of the field, over the text line.
    const place = async () => {
      const [labelBox, fieldBox] = [await label.boundingBox(), await password.boundingBox()];
      // For a field from 100 to 156 the middle is 128: a label from 104 to 120 passes, one resting
      // from 118 to 138 does not.
      return labelBox!.y >= fieldBox!.y && labelBox!.y + labelBox!.height < fieldBox!.y + fieldBox!.height / 2;
    };
    // Polled because the label may still be on its way up when the text is filled in.
    await expect.poll(place).toBe(true);
    expect(await password.getAttribute('type')).toBe('password');
    const reveal = login.getByRole('button', { name: 'Show password' }).first();
    // The same locator is used for the second tap, which works because the button keeps its name
    // and only `aria-pressed` changes.
    await reveal.tap();
    expect([await password.getAttribute('type'), await reveal.getAttribute('aria-pressed')]).toEqual(['text', 'true']);
    await reveal.tap();
    expect(await password.getAttribute('type')).toBe('password');
    await login.getByRole('button', { name: 'Back' }).first().tap();
    // The login screen was opened from the account tab, so its own back control returns there and
    // not to Search.
    await expect.poll(() => selectedTab(page)).toBe('Account');
    expect(address(page)).toBe('/account');
    expect(errors).toEqual([]);
  });
});
