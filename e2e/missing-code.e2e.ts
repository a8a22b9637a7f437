// Code fetched on demand that does not arrive, or arrives as the app's page: each part says so
// in its own place, with a retry, and the rest of the app (the search box, the tab bar) carries on.
import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { demoToken, seedStorage, useSandbox, type E2E } from './harness.ts';

const env: E2E = useSandbox({ companies: 300 });
let token = '';

beforeAll(async () => {
  token = await demoToken(env);
  // A watched company, so that the watchlist's rows are fetched too.
  const res = await fetch(`${env.url}/api/v1/watchlist/09100001`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok).toBe(true);
});

/** The build's scripts that the page neither loads nor preloads: everything fetched later. */
function laterChunks(): string[] {
  const html = readFileSync('dist/index.html', 'utf8');
  const first = new Set([...html.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((m) => m[1]));
  expect(first.size).toBeGreaterThan(0);
  return readdirSync('dist/assets')
    .filter((f) => f.endsWith('.js') && !first.has(f))
    .sort();
}

const LOWER_FAILED = 'The rest of this page could not be loaded. Check your connection and try again.';
const SHEET_FAILED = 'The site directory could not be opened. Check your connection and try again.';

const pane = (page: Page, i: number) => page.locator(`#tv-tab-pane-${i}`);
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const searchBox = (page: Page) => pane(page, 0).getByRole('textbox', { name: 'Company name or company number' });
const SHEETS = 'ion-modal.tv-site-sheet, ion-modal.tv-contact-sheet, [role="alertdialog"]';

/** Waits until no sheet (nor a failure standing in for one) is open. */
async function noSheetOpen(page: Page): Promise<void> {
  await page.waitForFunction((selector) => document.querySelector(selector) === null, SHEETS);
}

/** Closes the sheet on top (or the failure standing in for it) and waits until it has gone. */
async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await noSheetOpen(page);
}

/** Goes through every part of the home tabs that is fetched on demand, closing what opens. */
async function visitEveryPart(page: Page): Promise<void> {
  await page.goto('/');
  const search = pane(page, 0);
  await search.locator('.tv-landing-footer').or(search.getByText(LOWER_FAILED)).waitFor();

  await page.getByRole('button', { name: 'All site pages & hubs' }).tap();
  await page.locator('ion-modal.tv-site-sheet .tv-site-tile').first().or(page.getByRole('alertdialog')).waitFor();
  await closeSheet(page);

  for (const [i, name, loaded] of [
    [1, 'SI Search', '.tv-screener'],
    [2, 'Watchlist', '.tv-watch-open'],
    [3, 'Account', '.tv-account'],
  ] as const) {
    await tab(page, name).tap();
    // Either the tab's own content, or its failure (of the tab, or of a part of it).
    await pane(page, i).locator(loaded).first().or(pane(page, i).getByRole('alert').first()).waitFor();
  }
  const account = pane(page, 3);
  if ((await account.locator('.tv-account').count()) > 0) {
    await account.getByRole('button', { name: /^Contact support/ }).tap();
    await page.locator('.tv-contact-form').or(page.getByRole('alertdialog')).waitFor();
    await closeSheet(page);
  }
}

/** The search box answers and every tab of the tab bar can be selected. */
async function expectSearchAndTabsWork(page: Page): Promise<void> {
  for (const name of ['SI Search', 'Watchlist', 'Account', 'Search']) {
    await tab(page, name).tap();
    await tab(page, name).and(page.locator('[aria-selected="true"]')).waitFor();
  }
  await searchBox(page).fill('limited');
  await searchBox(page).press('Enter');
  await pane(page, 0).locator('.tv-result-tile').first().waitFor();
}

describe('code that does not arrive', () => {
  it.concurrent.each(laterChunks())('with %s refused, the search box and the tab bar keep working', async (chunk) => {
    const { page, errors } = await env.newPage();
    await seedStorage(page, { tolvane_token: token });
    await page.route((url) => url.pathname === `/assets/${chunk}`, (route) => route.abort());
    await visitEveryPart(page);
    await expectSearchAndTabsWork(page);
    // Ionic's own background imports (focus and tap handling, gestures) leave the failure of
    // the script they import, or of one it imports, unhandled; what the user meets of it is
    // checked above.
    expect(errors.filter((e) => !e.startsWith(`TypeError: Failed to fetch dynamically imported module: ${env.url}/assets/`))).toEqual([]);
  });

  it('the landing’s lower part answered by the app’s page says so in its place, and shows once tried again', async () => {
    const { page, errors } = await env.newPage();
    const appPage = readFileSync('dist/index.html', 'utf8');
    let failing = true;
    await page.route(/\/assets\/stacked-home-landing-lower-[^/]+\.js$/, (route) =>
      failing ? route.fulfill({ status: 200, contentType: 'text/html', body: appPage }) : route.continue(),
    );
    await page.goto('/');
    const search = pane(page, 0);
    await search.getByText(LOWER_FAILED).waitFor();
    // The first view above it stays, and so does the search box.
    await search.getByText('LIVE UK COURT & GAZETTE SIGNALS').waitFor();
    failing = false;
    await search.getByRole('button', { name: 'Try again' }).tap();
    await search.locator('.tv-landing-footer').waitFor();
    expect(await search.getByText(LOWER_FAILED).count()).toBe(0);
    await expectSearchAndTabsWork(page);
    // The browser reports the script it refused to run.
    expect(errors.filter((e) => !/MIME type/.test(e))).toEqual([]);
  });

  it('the site directory that cannot be fetched says so where the sheet rises, and opens once tried again', async () => {
    const { page, errors } = await env.newPage();
    let failing = true;
    await page.route(/\/assets\/site-directory-sheet-[^/]+\.js$/, (route) => (failing ? route.abort() : route.continue()));
    await page.goto('/');
    await page.getByRole('button', { name: 'All site pages & hubs' }).tap();
    const failure = page.getByRole('alertdialog');
    expect(await failure.locator('p').innerText()).toBe(SHEET_FAILED);
    await failure.getByRole('button', { name: 'Close' }).tap();
    await noSheetOpen(page);

    await page.getByRole('button', { name: 'All site pages & hubs' }).tap();
    // Refused again before the code may arrive: the retry is what brings it.
    await failure.getByRole('button', { name: 'Try again' }).waitFor();
    failing = false;
    await failure.getByRole('button', { name: 'Try again' }).tap();
    await page.locator('ion-modal.tv-site-sheet .tv-site-tile').first().waitFor();
    expect(await failure.count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
