// The home landing and the site navigation in the browser, against the sandbox service and
// its remote configuration.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL, useSandbox, type E2E } from './harness.ts';
import { expectAccessible, smallTapTargets, violations } from './page-checks.ts';

/**
 * One sandbox serves both describe blocks. Each test takes its own page from it, with an errors
 * list that has to be empty when the test ends.
 */
const env: E2E = useSandbox({ companies: 300 });

/**
 * A locator is looked up anew each time it is used, so these helpers may be called before the
 * element exists and stay valid after a screen is pushed and popped. Scoping by the top-screen
 * mark keeps a lookup from matching a screen that lies beneath.
 */
const top = (page: Page) => page.locator('[data-screen-top]');
const landing = (page: Page) => page.locator('#tv-tab-pane-0 .tv-landing');
const sheet = (page: Page) => page.locator('ion-modal.tv-site-sheet');
/**
 * The path alone, without origin, query or hash, so it can be compared with a plain route such as
 * /company/09100001.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * A null tab means the screen has no segment at all, which differs from '0', its first tab being
 * selected. The index is text because pushed() puts the segment's value through String().
 */
type Pushed = [title: string, tab: string | null];

/** The landing with the service's configuration applied (its sandbox chips are on show). */
async function openLanding(page: Page): Promise<void> {
  // The chip's text comes from the service, the built-in chips reading "5.1M companies" instead,
  // so seeing it proves the configuration has arrived.
  await page.goto('/');
  await landing(page).getByText('Synthetic register', { exact: true }).waitFor();
  // The tests read counts and text lists straight after this, and those calls do not wait for
  // elements. Without the footer's wait they could run against a half-built landing.
  await landing(page).locator('.tv-landing-footer').waitFor();
}

/** Opens the site-directory sheet and waits until it has finished rising. */
async function openSheet(page: Page): Promise<void> {
  // The listener is set up before the click and its promise awaited only afterwards. Were the
  // evaluate awaited here, the click would never come; were it started after the click, the event
  // could already have passed.
  const presented = page.evaluate(() => new Promise<void>((done) => document.addEventListener('ionModalDidPresent', () => done(), { once: true })));
  await page.getByRole('button', { name: 'All site pages & hubs' }).click();
  await presented;
}

/** The pushed screen's title and, on a tabbed page, the selected tab's index. */
async function pushed(page: Page): Promise<Pushed> {
  const screen = top(page);
  // This wait also covers the segment check below: count() answers at once, and on a screen not
  // yet there it would give 0 and a false null.
  await screen.locator('ion-title').waitFor();
  const title = (await screen.locator('ion-title').textContent()) ?? '';
  const segment = screen.locator('ion-segment');
  // The count comes first because evaluate() on a missing segment would wait until it timed out
  // instead of giving null.
  const tab = (await segment.count()) > 0 ? await segment.evaluate((s) => String((s as HTMLIonSegmentElement).value)) : null;
  return [title, tab];
}

/** Back from a pushed screen to a home tab, with no sheet left over. */
async function backTo(page: Page, pane: number): Promise<void> {
  await top(page).getByRole('button', { name: 'Back' }).click();
  // The pane has to be inside the top screen, not merely in the document, so the poll ends only
  // when the home screen is on top again. The path and the sheet are then read once, without
  // waiting.
  await expect.poll(() => page.locator(`[data-screen-top] #tv-tab-pane-${pane}`).count()).toBe(1);
  // The pane's index picks its route: pane 0 must be at /, pane 3 at /account.
  expect(path(page)).toBe(['/', '/screener', '/watchlist', '/account'][pane]);
  expect(await sheet(page).count()).toBe(0);
}

describe('home landing', () => {
  it('lays out every section with the service configuration, in order', async () => {
    const { page, errors } = await env.newPage();
    await openLanding(page);
    const l = landing(page);
    expect(await l.locator('.tv-landing-headline').innerText()).toBe('Check any company\nbefore you trust it.');
    expect(await l.locator('.tv-landing-subline').innerText()).toContain('This is the Tolvane sandbox');
    expect(await l.locator('.tv-trust-chip .tv-one-line').allInnerTexts()).toEqual(['Synthetic register', 'Every filer R-Scored', 'Daily CCJs', 'Winding Up Petitions']);
    // Sections below the first view are laid out only as they scroll near, so their texts are
    // read as written: innerText reads only what is laid out.
    expect(await l.locator('.tv-landing-caption').allTextContents()).toEqual([
      'LIVE UK COURT & GAZETTE SIGNALS',
      'SAMPLE REPORT PREVIEW',
      'PRIMARY PUBLIC RECORDS',
      'HOW WE COMPARE',
      'WHAT R-SCORE (CREDIT SCORE) MEASURES',
      'EXPLORE ALL SITE HUBS & DOCS',
    ]);
    // The service's four signals, the warning one in amber.
    expect(await l.locator('.tv-radar-name').allInnerTexts()).toEqual([
      'BRACKWELL GROUNDWORKS LIMITED',
      'HALCOMBE CARE HOMES LIMITED',
      'KELDALE ROOFING LTD',
      'KELMERE PRECISION ENGINEERING LIMITED',
    ]);
    // innerText() fails when its locator matches more than one element, so this also proves that
    // no second row is marked as a warning.
    expect(await l.locator('.tv-radar-warn .tv-radar-name').innerText()).toBe('KELDALE ROOFING LTD');
    const card = l.locator('.tv-sample-card');
    expect(await card.locator('.tv-sample-name').innerText()).toBe('KELMERE PRECISION ENGINEERING LIMITED');
    // The \s+ lets a label and its value be parted by spaces or line breaks, and the pattern stops
    // at the pound sign so that the amount itself is left open.
    expect(await card.locator('.tv-sample-signals').innerText()).toMatch(/CCJs\s+None\s+Winding-up\s+None\s+Accounts\s+5 yrs full accounts\s+Net assets\s+£/);
    expect(await l.locator('.tv-source-pill').count()).toBe(6);
    expect(await l.locator('.tv-breadth-cell').count()).toBe(8);
    expect(await l.locator('.tv-breadth-exclusive .tv-breadth-label').allTextContents()).toEqual(['04 · GOVERNANCE', '05 · OWNERSHIP', '06 · SECURITY', '08 · STATUTORY']);
    expect(await l.locator('.tv-cmp-head-name').allTextContents()).toEqual(['Tolvane', 'Annual-plan bureau', 'Subscription bureau']);
    expect(await l.locator('.tv-cmp-row').count()).toBe(7);
    expect(await l.locator('.tv-cmp-row').first().locator('.tv-cmp-warn').count()).toBe(2);
    expect(await l.locator('.tv-band-badge').count()).toBe(4);
    expect(await l.locator('.tv-hub-cell .tv-hub-title').allTextContents()).toEqual([
      'Winding-Up Petitions',
      'Insolvency Lists',
      'High-Risk Addresses',
      'FAQ, About & Legal',
      'Full 26-Pt Compare',
      'R-Score (Credit Score)',
      '6-Step Protocol',
      'Open API v2 & MCP',
    ]);
    // nth() counts from 0, so this is the subtitle of the fifth cell, "Full 26-Pt Compare".
    expect(await l.locator('.tv-hub-subtitle').nth(4).textContent()).toBe('Tolvane vs Annual plan vs Subscription bureau');
    expect(await l.locator('.tv-landing-footer svg').count()).toBeGreaterThan(0);
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });

  it('shows the built-in content when neither configuration source answers', async () => {
    const { page, errors } = await env.newPage();
    // One pattern catches both sources, the API path and the static JSON file. It has to be in
    // place before goto(), or the first request would reach the real answer.
    await page.route(/\/(api\/v1\/mobile-config|mobile-config\.json)$/, (route) => route.fulfill({ status: 500, body: '' }));
    await page.goto('/');
    const l = landing(page);
    await l.locator('.tv-landing-footer').waitFor();
    expect(await l.locator('.tv-trust-chip').first().innerText()).toContain('5.1M companies');
    expect(await l.locator('.tv-radar-row').count()).toBe(3);
    expect(await l.locator('.tv-radar-type').first().innerText()).toBe('WINDING-UP PETITION · GAZETTE');
    // The built-in companies are showcase companies of the register: each opens its report.
    await l.locator('.tv-radar-row').nth(1).tap();
    await top(page).locator('.tv-report').waitFor();
    expect(path(page)).toBe('/company/09100040');
    expect(errors).toEqual([]);
  });

  it('a configuration of wrong shapes falls back part by part, and a signal without a number opens the built-in sample', async () => {
    const { page, errors } = await env.newPage();
    // What each shape should lead to: chips that are plain strings give way to the built-in chips,
    // and a headers string to the built-in column names. The subline 7 is shown as the text "7".
    // The one comparison row is well formed and is kept, as is the sample company.
    const config = {
      hero: { trust_chips: ['One', 'Two', 'Three'], subline: 7, sample_company: { company_number: '09100006', company_name: 'CONFIGURED SAMPLE' } },
      live_radar: [{ company_name: 'NO NUMBER LTD', is_warn: 'true' }, 'not a map'],
      comparison_summary: { headers: 'Feature', rows: [{ feature: 'Configured', tolvane: '✓', dunmarsh: 'x', dunmarsh_state: 'OK', quellory: 'y', quellory_state: 'warn' }] },
      announcement: [],
    };
    // Both sources give the same answer, so a correct value cannot come from the other one and
    // hide a failed fallback.
    await page.route(/\/(api\/v1\/mobile-config|mobile-config\.json)$/, (route) => route.fulfill({ json: config }));
    await page.goto('/');
    const l = landing(page);
    await l.getByText('CONFIGURED SAMPLE').waitFor();
    await l.locator('.tv-landing-footer').waitFor();
    expect(await l.locator('.tv-landing-subline').innerText()).toBe('7');
    expect(await l.locator('.tv-trust-chip').first().innerText()).toContain('5.1M companies');
    expect(await l.locator('.tv-cmp-head-name').allTextContents()).toEqual(['Tolvane', 'Annual-plan bureau', 'Subscription bureau']);
    const row = l.locator('.tv-cmp-row');
    expect(await row.count()).toBe(1);
    // "OK" in capitals is no state: grey and of normal weight, beside the amber "warn".
    const weights = await row.locator('td').evaluateAll((cells) => cells.map((c) => [getComputedStyle(c).color, getComputedStyle(c).fontWeight]));
    // Three cells are read and slice(1) drops the first, leaving the one with state "OK" and the
    // one with state "warn". Computed colours come back in rgb() form, whatever form the
    // stylesheet uses.
    expect(weights.slice(1)).toEqual([
      ['rgb(100, 116, 139)', '400'],
      ['rgb(180, 83, 9)', '800'],
    ]);
    // Of the two entries the bare string is dropped, and the map is kept although it has no
    // company number.
    expect(await l.locator('.tv-radar-row').count()).toBe(1);
    // is_warn holds the string 'true', not the boolean, and so does not mark the row.
    expect(await l.locator('.tv-radar-warn').count()).toBe(0);
    await l.locator('.tv-radar-row').tap();
    // The configured sample is 09100006, so arriving at 09100001 shows that the fallback is the
    // built-in sample and not the configured one.
    await expect.poll(() => path(page)).toBe('/company/09100001');
    expect(errors).toEqual([]);
  });

  it('opens the reports of a signal and of the sample card', async () => {
    const { page, errors } = await env.newPage();
    await openLanding(page);
    await landing(page).locator('.tv-radar-row').first().tap();
    await top(page).locator('.tv-report').waitFor();
    expect(path(page)).toBe('/company/09100002');
    // This goes back through the browser's history, where backTo() presses the app's own Back
    // button.
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/');
    await landing(page).locator('.tv-sample-card').tap();
    await expect.poll(() => path(page)).toBe('/company/09100001');
    expect(errors).toEqual([]);
  });

  it('the SI Agentic Search banner selects the SI Search tab', async () => {
    const { page, errors } = await env.newPage();
    await openLanding(page);
    await landing(page).getByRole('button', { name: /SI AGENTIC SEARCH/ }).tap();
    // The selection is polled first because isVisible() below answers at once and would not wait
    // for the panes to change over.
    await expect.poll(() => page.getByRole('tab', { name: 'SI Search' }).getAttribute('aria-selected')).toBe('true');
    expect(await page.locator('#tv-tab-pane-1').isVisible()).toBe(true);
    expect(await page.locator('#tv-tab-pane-0').isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });

  it('opens every hub and page of the hub grid and comes back', async () => {
    const { page, errors } = await env.newPage();
    await openLanding(page);
    // The entries follow the grid's order and are matched to cells by index. A screen's title may
    // differ from its cell's: "Full 26-Pt Compare" opens "How We Compare & Pricing".
    const expected: Pushed[] = [
      ['Winding-Up Petitions', null],
      ['Insolvency Lists', null],
      ['High-Risk Addresses', null],
      ['FAQ, About & Legal', '0'],
      ['How We Compare & Pricing', null],
      ['R-Score (Credit Score) Methodology', null],
      ['Credit Protocol & Product', '0'],
      ['Open API v2 & MCP', null],
    ];
    for (const [i, want] of expected.entries()) {
      await landing(page).locator('.tv-hub-cell').nth(i).click();
      expect(await pushed(page)).toEqual(want);
      await backTo(page, 0);
    }
    expect(errors).toEqual([]);
  });
});

describe('site navigation', () => {
  it('opens every quick link and comes back', async () => {
    const { page, errors } = await env.newPage();
    await openLanding(page);
    const links = page.locator('#tv-tab-pane-0').getByRole('navigation', { name: 'Quick links' }).getByRole('button');
    // Fixing the labels and their order here is what lets the loop below pair links with screens
    // by index alone.
    expect(await links.allInnerTexts()).toEqual(['Compare & Pricing', 'Methodology', '6-Step Protocol', 'Open API & MCP', 'Winding-Up Petitions']);
    const expected: Pushed[] = [
      ['How We Compare & Pricing', null],
      ['R-Score (Credit Score) Methodology', null],
      ['Credit Protocol & Product', '0'],
      ['Open API v2 & MCP', null],
      ['Winding-Up Petitions', null],
    ];
    for (const [i, want] of expected.entries()) {
      await links.nth(i).click();
      expect(await pushed(page)).toEqual(want);
      await backTo(page, 0);
    }
    expect(errors).toEqual([]);
  });

  it('opens every row of the site directory, closing the sheet first, and comes back to the search tab', async () => {
    const { page, errors } = await env.newPage();
    await openLanding(page);
    // Each entry pairs a row's label with the screen it pushes. The first two rows push the same
    // screen and differ only in the selected tab, '0' and '1'.
    const rows: Array<[string, Pushed]> = [
      ['6-Step Credit Decision Protocol', ['Credit Protocol & Product', '0']],
      ['What You Get: Comprehensive Report', ['Credit Protocol & Product', '1']],
      ['How We Compare & Pricing', ['How We Compare & Pricing', null]],
      ['R-Score (Credit Score) Methodology', ['R-Score (Credit Score) Methodology', null]],
      ['Open API v2 & MCP Server', ['Open API v2 & MCP', null]],
      ['Live Winding-Up Petitions', ['Winding-Up Petitions', null]],
      ['Live Insolvency Lists', ['Insolvency Lists', null]],
      ['High-Risk & Shared Addresses', ['High-Risk Addresses', null]],
      ['FAQ, About & Legal (Privacy / Terms / Cookies)', ['FAQ, About & Legal', '0']],
    ];
    for (const [i, [row, want]] of rows.entries()) {
      // Choosing a row closes the sheet, so it is opened afresh on each pass.
      await openSheet(page);
      const s = sheet(page);
      expect(await s.getByRole('heading', { name: 'Every desktop page & public register hub' }).isVisible()).toBe(true);
      // The sheet's content does not depend on the row to be chosen, so these checks run on the
      // first pass only.
      if (i === 0) {
        expect(await s.locator('.tv-site-tile .tv-row-title').allInnerTexts()).toEqual(rows.map(([title]) => title));
        expect(await s.locator('.tv-row-subtitle').nth(2).innerText()).toBe('26-point grid: Tolvane (£0) vs Annual-plan bureau (£10k) vs Subscription bureau (£300/yr)');
        expect(await s.evaluate((m) => (m as HTMLIonModalElement).getCurrentBreakpoint())).toBe(0.72);
        expect(await violations(page, 'ion-modal.tv-site-sheet')).toEqual([]);
        expect(await smallTapTargets(page, 'ion-modal.tv-site-sheet')).toEqual([]);
      }
      // A string name matches part of a button's accessible name, so further text in the row, such
      // as its subtitle, does no harm.
      await s.getByRole('button', { name: row }).click();
      await expect.poll(() => sheet(page).count()).toBe(0);
      expect(await pushed(page)).toEqual(want);
      await backTo(page, 0);
    }
    expect(errors).toEqual([]);
  });

  it('the sheet closes when dragged down to its lowest rest', async () => {
    const { page, errors } = await env.newPage();
    await openLanding(page);
    await openSheet(page);
    const s = sheet(page);
    expect(await s.evaluate((m) => (m as HTMLIonModalElement).getCurrentBreakpoint())).toBe(0.72);
    // A finger on the sheet's handle, dragged from 72 % down to about 45 % of the height.
    const handle = await s.evaluate((m) => {
      // The handle lies in the modal's shadow root, which a plain querySelector on the document
      // would not enter.
      const r = m.shadowRoot!.querySelector('.modal-handle')!.getBoundingClientRect();
      // The centre is in viewport coordinates, which page.mouse takes as well.
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    });
    await page.mouse.move(handle.x, handle.y);
    await page.mouse.down();
    // Ten moves of 25 px make 250 px. On a viewport 915 px high that is about 27 %, which takes
    // the sheet from 72 % to about 45 %.
    for (let step = 1; step <= 10; step++) await page.mouse.move(handle.x, handle.y + step * 25);
    await page.mouse.up();
    await expect.poll(() => sheet(page).count()).toBe(0);
    // Closing the sheet by hand must leave the home screen on top, with nothing pushed.
    expect(await page.locator('[data-screen-top] #tv-tab-pane-0').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('the account tab has the same site rows around "Contact support" signed out and in, and each opens its page; signed out it offers to sign in instead of the account actions', async () => {
    const { page, errors } = await env.newPage();
    await page.goto('/');
    await page.getByRole('tab', { name: 'Account' }).click();
    const pane = page.locator('#tv-tab-pane-3');
    const menu = pane.getByRole('navigation', { name: 'Account' });
    await menu.waitFor();
    const titles = [
      'How We Compare & Pricing',
      '6-Step Credit Protocol & Product Report',
      'R-Score (Credit Score) Methodology',
      'Open API v2 & MCP Server',
      'Live Public Register Hubs',
      'FAQ',
      'Contact support',
      'Privacy Policy & Terms',
      'Sign in',
    ];
    expect(await menu.locator('.tv-row-title').allInnerTexts()).toEqual(titles);
    expect(await menu.locator('.tv-row-subtitle').first().innerText()).toBe('26-point comparison: Tolvane (£0) vs Annual-plan bureau vs Subscription bureau');
    await expectAccessible(page);

    // The numbers are row positions in titles. Row 6, "Contact support", and row 8, "Sign in", are
    // left out as they are not site pages. Rows 5 and 7 open the same screen on tabs '0' and '2'.
    const expected: Array<[number, Pushed]> = [
      [0, ['How We Compare & Pricing', null]],
      [1, ['Credit Protocol & Product', '0']],
      [2, ['R-Score (Credit Score) Methodology', null]],
      [3, ['Open API v2 & MCP', null]],
      [4, ['Winding-Up Petitions', null]],
      [5, ['FAQ, About & Legal', '0']],
      [7, ['FAQ, About & Legal', '2']],
    ];
    for (const [i, want] of expected) {
      await menu.locator('.tv-menu-row').nth(i).click();
      expect(await pushed(page)).toEqual(want);
      await backTo(page, 3);
    }

    await pane.getByRole('button', { name: /Sign In \/ Create Free Account/ }).click();
    await top(page).getByLabel('Email address').fill(DEMO_EMAIL);
    await top(page).getByLabel('Password', { exact: true }).fill(env.demoPassword);
    // Without exact, the name would match any button containing "sign in" in upper or lower case.
    await top(page).getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByRole('tab', { name: 'Account' }).click();
    // The address appearing in the pane shows that the signed-in state has arrived. The menu's
    // rows are polled as well, since they may change later than the address.
    await expect.poll(() => page.locator('#tv-tab-pane-3').innerText()).toContain(DEMO_EMAIL);
    const signedInMenu = page.locator('#tv-tab-pane-3').getByRole('navigation', { name: 'Account' });
    // The alerts switch, which comes with the account's settings, is not a site row.
    await expect
      .poll(() => signedInMenu.locator('.tv-menu-row:not(.tv-alerts-row) .tv-row-title').allInnerTexts())
      .toEqual([...titles.slice(0, -1), 'Sign out', 'Log out everywhere', 'Delete account']);
    expect(errors).toEqual([]);
  });
});
