/*
 * Drives the search tab and the app's company addresses in a real browser, against a sandbox
 * service shared by all tests here. Most tests follow one path: text typed in the box becomes a
 * search request, a row opens a report at its own address, and going back returns to the shell.
 * Waits for requests are registered before the action that causes them, and held or replaced
 * answers make slow and broken services repeatable. Each test takes its own page, so history,
 * storage and routes do not carry over. Where a test collects page errors, it ends by checking
 * them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { holdRequests, launchQueue, pullToRefresh, scrolledTo, useSandbox, type E2E } from './harness.ts';
import { expectAccessible } from './page-checks.ts';

/**
 * Filled in by a beforeAll hook, so its fields may be read only inside tests. The tests only read
 * the register, so they do not depend on each other's order.
 */
const env: E2E = useSandbox();

/**
 * Limits a lookup to the screen in front, so the same text or button in a covered screen cannot
 * match.
 */
const top = (page: Page) => page.locator('[data-screen-top]');
/**
 * Found by its id whether or not a report covers it. To prove that the shell is in front, tests
 * therefore ask for this pane inside the top screen.
 */
const searchPane = (page: Page) => page.locator('#tv-tab-pane-0');
const box = (page: Page) => searchPane(page).getByRole('textbox', { name: 'Company name or company number' });
/**
 * Reads the address at this instant. After a step that navigates later, such as going back,
 * callers poll it; a direct comparison states that the address has changed already.
 */
const path = (page: Page) => new URL(page.url()).pathname;

describe('search tab', () => {
  it('searches a name, opens a result at its own address, and comes back to the query and results', async () => {
    const { page, errors } = await env.newPage();
    await page.goto('/');
    const search = page.waitForRequest((r) => r.url().includes('/api/v1/search?'));
    // The keys come 30 ms apart, yet the first request must already hold the whole word: this
    // shows that the box waits for a pause in typing instead of searching for "k", "ke" and so on.
    await box(page).pressSequentially('kelmere', { delay: 30 });
    expect(new URL((await search).url()).searchParams.get('q')).toBe('kelmere');
    const tile = searchPane(page).getByRole('link', { name: /KELMERE PRECISION ENGINEERING LIMITED/ });
    await tile.waitFor();
    const count = await searchPane(page).getByRole('status').innerText();
    // Accepts "1 MATCH" as well as "12 MATCHES". The text is kept to show later that the same
    // results are still there.
    expect(count).toMatch(/^\d+ MATCH(ES)?$/);

    await tile.tap();
    await top(page).locator('.tv-report').waitFor();
    // Seeded from the row: the name is in the title bar before the full report arrives.
    expect(await top(page).getByRole('heading', { level: 1 }).innerText()).toBe('KELMERE PRECISION ENGINEERING LIMITED');
    expect(path(page)).toBe('/company/09100001');

    await page.goBack();
    await expect.poll(() => path(page)).toBe('/');
    // The address alone could change while the report stays in front, so the shell is also checked
    // to be the top screen again.
    await expect.poll(() => page.locator('[data-screen-top] #tv-tab-pane-0').count()).toBe(1);
    expect(await box(page).inputValue()).toBe('kelmere');
    expect(await searchPane(page).getByRole('status').innerText()).toBe(count);
    expect(errors).toEqual([]);
  });

  it('the top result, whose report is built while the results are read, opens as any report does: address, title, heading, back at once, pull-to-refresh', async () => {
    const { page, errors } = await env.newPage();
    await page.goto('/');
    // The report built ahead is not on show, so the waits on it ask for it to be attached; the
    // default wait for visibility would not do.
    const prepared = page.locator('.tv-screen-prepared');
    await box(page).fill('brackwell groundworks');
    await prepared.locator('.tv-score-header', { hasText: 'CRN 09100002' }).waitFor({ state: 'attached' });
    // Another search: the report built is the new top result's, and only that one.
    await box(page).fill('kelmere precision');
    await prepared.locator('.tv-score-header', { hasText: 'CRN 09100001' }).waitFor({ state: 'attached' });
    // The report of the first search must have been replaced and not merely joined by the second
    // one.
    expect(await prepared.count()).toBe(1);
    const tile = searchPane(page).getByRole('link', { name: /KELMERE PRECISION ENGINEERING LIMITED/ });

    // Back pressed at once closes it, and leaves the app where it was.
    await tile.tap();
    // Compared without polling: the address has to change as part of the tap, or going back
    // straight afterwards would leave the app instead of closing the report.
    expect(path(page)).toBe('/company/09100001');
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/');
    await expect.poll(() => page.locator('[data-screen-top] #tv-tab-pane-0').count()).toBe(1);
    expect(await page.locator('.tv-screen').count()).toBe(1);

    // Back on the results, it is built again for the next tap.
    await prepared.locator('.tv-score-header', { hasText: 'CRN 09100001' }).waitFor({ state: 'attached' });
    await tile.tap();
    // Read at once and not polled for, since a report built ahead should have its header in place
    // as soon as it opens.
    expect(await top(page).locator('.tv-score-header').innerText()).toContain('CRN 09100001');
    expect([path(page), await page.title()]).toEqual(['/company/09100001', 'KELMERE PRECISION ENGINEERING LIMITED · Tolvane']);
    // Focus has to land on the report's heading, so that a screen reader starts there. It may move
    // shortly after opening, hence the poll.
    await expect.poll(() => page.evaluate(() => `${document.activeElement?.tagName} ${document.activeElement?.textContent}`)).toBe('H1 KELMERE PRECISION ENGINEERING LIMITED');
    // Registered only now, after the report has opened, so the requests that built it cannot be
    // mistaken for the one the pull causes.
    const again = page.waitForRequest((r) => r.url().includes('/api/v1/company/09100001?fast=1'));
    await pullToRefresh(page, top(page).locator('ion-content'));
    await again;
    expect(await (await scrolledTo(top(page).locator('.tv-ccj-filing-card'))).innerText()).toContain('No court judgements found');
    expect(errors).toEqual([]);
  });

  it('a report opened from a row claims no clean court record or filings before the service has answered', async () => {
    const { page, errors } = await env.newPage();
    // With the answer held back, the report can only show what the search row knew, and that says
    // nothing about courts or filings.
    const release = await holdRequests(page, '**/api/v1/company/09100001?fast=1');
    await page.goto('/');
    await box(page).fill('kelmere precision');
    await searchPane(page).getByRole('link', { name: /KELMERE PRECISION ENGINEERING LIMITED/ }).tap();
    const card = await scrolledTo(top(page).locator('.tv-ccj-filing-card'));
    expect(await card.innerText()).toContain('Loading court records…');
    expect(await card.innerText()).not.toContain('No court judgements found');
    expect(await card.innerText()).not.toContain('Filings up to date');
    release();
    // The full answer makes the cards above it taller: the user scrolls to it again.
    await expect.poll(async () => (await scrolledTo(card)).innerText()).toContain('No court judgements found');
    expect(await card.innerText()).not.toContain('Loading');
    expect(errors).toEqual([]);
  });

  // Both ways of emptying the box run through the same test. The first value names the way in the
  // title, and the second carries it out on the page.
  it.each([
    ['the clear control', (page: Page) => searchPane(page).getByRole('button', { name: 'Clear search' }).tap()],
    ['deleting the text', (page: Page) => box(page).fill('')],
  ])('emptied by %s during a slow search, the box stays empty on the landing when the answer arrives', async (_how, empty) => {
    const { page, errors } = await env.newPage();
    let answered = false;
    // The callback runs when the held request has been passed on to the service, which is before
    // its answer reaches the page; that is why a short wait follows further down.
    const release = await holdRequests(page, '**/api/v1/search?*', { sent: () => (answered = true) });
    await page.goto('/');
    const search = page.waitForRequest((r) => r.url().includes('/api/v1/search?'));
    await box(page).fill('kelmere');
    // The request must be under way before the box is emptied. Emptied sooner, the search might
    // never be sent, and there would be no late answer to test.
    await search;
    await searchPane(page).locator('.tv-search-scanning').waitFor();
    await empty(page);
    release();
    await expect.poll(() => answered).toBe(true);
    // A beat for the late answer to be applied, if anything were to apply it.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    expect(await box(page).inputValue()).toBe('');
    expect(await searchPane(page).locator('.tv-landing').count()).toBe(1);
    // Neither a count, nor results, nor the sign of a running search may remain: the late answer
    // has to be dropped entirely.
    expect(await searchPane(page).locator('.tv-search-count, .tv-result-list, .tv-search-scanning').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a report of a company with a petition, opened from its row, never shows "No Winding-Up Petition"', async () => {
    const { page, errors } = await env.newPage();
    const release = await holdRequests(page, '**/api/v1/company/09100002?fast=1');
    await page.goto('/');
    // Watches every text the page ever shows, between the tap and the document.
    await page.evaluate(() => {
      // The flag lives on the window and, once set, stays set, so even a text shown briefly is
      // remembered. It would be lost in a reload, but opening a row stays within the same
      // document.
      const flags = window as unknown as { seenNoPetition?: boolean };
      new MutationObserver(() => {
        // The text of cards not yet scrolled near counts too: a user may be scrolling there.
        if (document.body.textContent?.includes('No Winding-Up Petition')) flags.seenNoPetition = true;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await box(page).fill('brackwell');
    await searchPane(page).getByRole('link', { name: /BRACKWELL GROUNDWORKS LIMITED/ }).tap();
    await top(page).locator('.tv-report').waitFor();
    expect(await top(page).getByRole('heading', { level: 1 }).innerText()).toBe('BRACKWELL GROUNDWORKS LIMITED');
    // Uses textContent because it includes text that is not laid out. Until the service answers,
    // the report may claim neither a petition nor its absence.
    expect(await top(page).locator('.tv-report').textContent()).not.toContain('Winding-Up Petition');
    release();
    const bar = top(page).locator('.tv-signals-bar');
    await expect.poll(() => bar.innerText()).toContain('Winding-Up Petition');
    // "No Winding-Up Petition" contains the text looked for just above, so that check alone would
    // also pass on the very opposite.
    expect(await bar.innerText()).not.toContain('No Winding-Up Petition');
    // The flag is undefined when the text was never seen, which counts as false here.
    expect(await page.evaluate(() => (window as unknown as { seenNoPetition?: boolean }).seenNoPetition ?? false)).toBe(false);
    expect(errors).toEqual([]);
  });

  it('opens the padded report of a submitted six-digit number without searching', async () => {
    const { page, errors } = await env.newPage();
    await page.goto('/');
    // Listening starts before anything is typed, so a search set off by the typing itself would be
    // noticed as well as one set off by Enter.
    let searched = false;
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/search')) searched = true;
    });
    // Company numbers have eight characters, so the six digits 123456 are filled up with two zeros
    // in front to 00123456.
    const company = page.waitForRequest((r) => r.url().includes('/api/v1/company/00123456'));
    await box(page).fill('123456');
    await box(page).press('Enter');
    await company;
    await expect.poll(() => path(page)).toBe('/company/00123456');
    // The register has no such company: the report says so rather than showing nothing.
    await expect.poll(() => top(page).locator('.tv-error-retry').count()).toBe(1);
    // Checked only after the report has shown its error, which gives a wrongly started search time
    // to be seen.
    expect(searched).toBe(false);
    expect(errors).toEqual([]);
  });

  it('sends any text as one value of "q" and shows the answer as text', async () => {
    const { page, errors } = await env.newPage();
    await page.goto('/');
    // Quotes, an ampersand, a percent sign, markup and an emoji, filled up with x to 500 UTF-16
    // units. As it ends in x and not in a space, trimming leaves it as it is.
    const hostile = `O'Brien & "Sons" 100% <img src=x onerror=alert(1)> ; DROP TABLE companies; -- 🏴‍☠️ `.padEnd(500, 'x');
    const search = page.waitForRequest((r) => r.url().includes('/api/v1/search?'));
    await box(page).fill(hostile);
    const url = new URL((await search).url());
    // An ampersand that was not escaped would cut the text short and add a further key, so the
    // exact list of keys proves that the text travels as one value.
    expect([...url.searchParams.keys()]).toEqual(['q', 'limit']);
    expect(url.searchParams.get('q')).toBe(hostile.trim());
    await expect.poll(() => searchPane(page).getByRole('heading', { name: 'No companies found' }).count()).toBe(1);
    // Had the query been put into the page as markup, its image tag would have become a real
    // element.
    expect(await page.locator('img[src=x]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  // Each case gives a name for the title, the answer to send or 'abort' for a failed connection,
  // and the text the user must see. A new case needs all three.
  it.each<[string, { status: number; contentType: string; body: string } | 'abort', string]>([
    ['an HTML page', { status: 200, contentType: 'text/html', body: '<html>oops</html>' }, 'Unexpected response from the server (200).'],
    ['an empty answer', { status: 200, contentType: 'application/json', body: '' }, 'Search failed. Check your connection and try again.'],
    ['rows that are not maps', { status: 200, contentType: 'application/json', body: '{"results":[1,2]}' }, 'Search failed. Check your connection and try again.'],
    ['a 503 with an empty detail', { status: 503, contentType: 'application/json', body: '{"detail":""}' }, 'Server error (503). Please try again.'],
    ['no connection', 'abort', 'Search failed. Check your connection and try again.'],
  ])('shows its own text for %s', async (_what, answer, text) => {
    const { page, errors } = await env.newPage();
    await page.route('**/api/v1/search?**', (route) =>
      answer === 'abort' ? route.abort('internetdisconnected') : route.fulfill({ status: answer.status, contentType: answer.contentType, body: answer.body }),
    );
    await page.goto('/');
    await box(page).fill('kelmere');
    await box(page).press('Enter');
    await expect.poll(() => searchPane(page).getByRole('alert').innerText()).toBe(text);
    // The browser itself logs the broken connection, so that one message is left out. Anything
    // else, such as an exception from reading a malformed answer, still fails the test.
    expect(errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });

  it('has no serious accessibility faults and 48 px tap targets, idle and with results', async () => {
    const { page } = await env.newPage();
    await page.goto('/');
    // The scan looks at the page as it stands, so it waits for the landing first, and later for
    // the result count.
    await searchPane(page).locator('.tv-landing').waitFor();
    await expectAccessible(page);
    await box(page).fill('kel');
    await searchPane(page).getByRole('status').waitFor();
    await expectAccessible(page);
  });
});

describe('company addresses', () => {
  it('opens at a company link on its report, reloads to the same report, and goes back to the shell', async () => {
    const { page, errors } = await env.newPage();
    // This load makes a single history entry, yet going back must lead to the shell, so the app
    // has to put an entry for the shell beneath the report.
    await page.goto('/company/09100001');
    await top(page).locator('.tv-report').waitFor();
    expect(path(page)).toBe('/company/09100001');
    expect(await top(page).innerText()).toContain('KELMERE PRECISION ENGINEERING LIMITED');

    await page.reload();
    await top(page).locator('.tv-report').waitFor();
    expect(path(page)).toBe('/company/09100001');
    // The page's own skeleton comes first; the score header follows with the document.
    await expect.poll(() => top(page).innerText()).toContain('CRN 09100001');

    // The history now reads blank page, shell, report. The first step back therefore gives the
    // shell and the second the blank page the browser started with.
    await page.goBack();
    await expect.poll(() => page.locator('[data-screen-top] [role=tablist]').count()).toBe(1);
    expect(path(page)).toBe('/');
    // The reload left no second shell entry behind: one more step back leaves the app.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    expect(errors).toEqual([]);
  });

  it('opens the report of a link that names the number in its query', async () => {
    const { page, errors } = await env.newPage();
    // The number has seven digits here, so it is filled up to 09100002, and the address is
    // rewritten to the usual form of a company's address.
    await page.goto('/company?crn=9100002');
    await top(page).locator('.tv-report').waitFor();
    expect(path(page)).toBe('/company/09100002');
    // The app's own Back button must reach the shell although the user never came through it.
    await top(page).getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => path(page)).toBe('/');
    expect(errors).toEqual([]);
  });

  it('a link that arrives while the app runs closes the open screens and opens its report; another host\'s link is ignored', async () => {
    const { page, errors } = await env.newPage();
    const deliver = await launchQueue(page);
    await page.goto('/company/09100001');
    await top(page).locator('.tv-report').waitFor();
    // Tests two tolerances at once: the plural form of the path and a number without its leading
    // zero.
    await deliver(`${env.url}/companies/9100002`);
    await expect.poll(() => path(page)).toBe('/company/09100002');
    await expect.poll(() => top(page).innerText()).toContain('BRACKWELL GROUNDWORKS LIMITED');
    // Only the shell and the new report are left: one step back shows the shell.
    expect(await page.locator('.tv-screen').count()).toBe(2);
    await deliver('https://elsewhere.example/company/09100007');
    // Delivering calls the app's consumer before it returns, so an address changed right in that
    // call would already show here.
    expect(path(page)).toBe('/company/09100002');
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/');
    // With the report closed only the shell is left, so the report that was open before the link
    // arrived has not come back.
    expect(await page.locator('.tv-screen').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('ignores a path that is not a company link', async () => {
    const { page, errors } = await env.newPage();
    // The path resembles a company link but holds no number, so the app has to show the shell
    // alone, without a report and without an error.
    await page.goto('/companies');
    await page.locator('[data-screen-top] [role=tablist]').waitFor();
    expect(await page.locator('.tv-screen').count()).toBe(1);
    expect(errors).toEqual([]);
  });
});
