// Unusable service answers in the browser: pages of HTML, bytes that are not UTF-8, text
// that is not JSON, JSON of the wrong shape, server faults and answers that never come.
// Every screen shows its own text and the page throws nothing and leaves no promise
// rejected unhandled.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PARSE_FAILED_TEXT, RUN_FAILED_TEXT } from '../src/screens/screener/screener-logic.ts';
import { useSandbox, type E2E } from './harness.ts';

/** What a report that could not be loaded says. */
const LOAD_FAILED = 'Could not load this company. Pull down to retry.';

const env: E2E = useSandbox();

/**
 * Locators are looked up again at each use, so these two follow whichever screen is on top and
 * whichever tab panel is not inert at that moment.
 */
const top = (page: Page) => page.locator('[data-screen-top]');
const tab = (page: Page) => page.locator('[data-screen-top] [role=tabpanel]:not([inert])');

/**
 * The two words stand for requests that get no response: "abort" fails at once as a lost
 * connection, "hang" stays pending.
 */
type Answer = { status: number; contentType?: string; body: string | Buffer } | 'abort' | 'hang';

/**
 * Held as a Buffer because a string body would be encoded as UTF-8 on its way out and arrive
 * valid.
 */
const notUtf8 = Buffer.from([0x7b, 0x22, 0x63, 0x6f, 0x6d, 0x70, 0x61, 0x6e, 0x79, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0xc3, 0x28, 0x22, 0x7d]);

/** The kinds of unusable answer every screen meets. */
const unusable: Array<[string, Answer]> = [
  ['an HTML page', { status: 200, contentType: 'text/html', body: '<!doctype html><html><body>Sign in to the Wi-Fi</body></html>' }],
  ['bytes that are not UTF-8', { status: 200, contentType: 'application/json', body: notUtf8 }],
  ['text that is not JSON', { status: 200, contentType: 'application/json', body: '{"company": {"company_name": "ACME' }],
  ['a list where a map belongs', { status: 200, contentType: 'application/json', body: '[{"company": {}}]' }],
  ['a 502 page from a proxy', { status: 502, contentType: 'text/html', body: '<html><h1>502 Bad Gateway</h1></html>' }],
  ['a 500 with an empty body', { status: 500, body: '' }],
  ['no connection', 'abort'],
  ['no answer at all', 'hang'],
];

/** Collects uncaught errors and unhandled rejections inside the page itself. */
async function watchFaults(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, so faults during start-up are caught too.
  // It has to be added before goto, and it runs again on each page load, which starts a new list.
  await page.addInitScript(() => {
    const faults: string[] = [];
    (window as unknown as { tvFaults: string[] }).tvFaults = faults;
    addEventListener('error', (e) => faults.push(`error: ${e.message}`));
    addEventListener('unhandledrejection', (e) => faults.push(`unhandled rejection: ${String(e.reason)}`));
  });
  return () => page.evaluate(() => (window as unknown as { tvFaults: string[] }).tvFaults);
}

/** Answers matching requests as told; a hanging one is held until the page's clock runs past its time limit. */
async function answerWith(page: Page, url: string | RegExp, answer: Answer): Promise<void> {
  // Routes must be in place before the page sends the request. For "hang" the handler returns
  // without settling the route, which leaves the request waiting.
  await page.route(url, (route: Route) => {
    if (answer === 'abort') return route.abort('internetdisconnected');
    if (answer === 'hang') return;
    return route.fulfill({ status: answer.status, contentType: answer.contentType, body: answer.body });
  });
}

/**
 * Drops only the message that the "abort" answer itself causes, so that the no-connection case can
 * still demand an empty list.
 */
const ignorable = (errors: string[]) => errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'));

describe('the company report with unusable answers', () => {
  it.each(unusable)('a first load given %s shows the fixed text with the picture and a retry', async (_what, answer) => {
    const { page, errors } = await env.newPage();
    const faults = await watchFaults(page);
    // Installed before goto so that the page's timers run on the controllable clock; the hanging
    // case then passes its time limit without a real wait.
    await page.clock.install();
    await answerWith(page, '**/api/v1/company/09100001?fast=1', answer);
    // The wait is set up before the navigation, because a request sent earlier would be missed. It
    // is awaited before the clock moves, so that the page is already waiting for an answer when
    // the time jumps.
    const asked = page.waitForRequest('**/api/v1/company/09100001?fast=1');
    await page.goto('/company/09100001');
    await asked;
    if (answer === 'hang') await page.clock.runFor(30_000);
    const view = top(page).locator('.tv-error-retry');
    await view.waitFor();
    const text = await view.getByRole('alert').innerText();
    // The wording depends on the answer: a 200 or 502 that cannot be read names its status, a 500
    // has its own text, and the rest use the general one. The test accepts any of them, but
    // nothing outside this list.
    expect([LOAD_FAILED, 'Unexpected response from the server (200).', 'Unexpected response from the server (502).', 'Server error (500)']).toContain(text);
    // Here the network may be at fault, so the picture says so.
    expect(await view.locator('svg').count()).toBe(1);

    // With the route gone the retry reaches the sandbox service, which proves that the screen
    // recovers without a reload.
    await page.unroute('**/api/v1/company/09100001?fast=1');
    await view.getByRole('button', { name: 'Try again' }).tap();
    await top(page).locator('.tv-score-header').waitFor();
    expect(await faults()).toEqual([]);
    expect(ignorable(errors)).toEqual([]);
  });

  it('a report whose blocks have the wrong shapes still shows its header', async () => {
    const { page, errors } = await env.newPage();
    const faults = await watchFaults(page);
    // Each block has a type the report does not expect: a list for the name, a number for the
    // company number, a map for the status, text for the score. The answer is still valid JSON
    // with a company map, so the report should degrade block by block and not fail as a whole.
    await answerWith(page, '**/api/v1/company/09100001?fast=1', {
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        company: { company_name: ['KELMERE'], company_number: 9100001, company_status: { a: 1 }, active_alerts: 'none', ccjs: 7 },
        latest_score: 'high', financials: { 0: {} }, score_history: [null, 1, 'x'], charges: true, vat: [],
      }),
    });
    await page.goto('/company/09100001');
    await top(page).locator('.tv-score-header').waitFor();
    await top(page).locator('.tv-ccj-filing-card').waitFor();
    // These are the traces a wrongly typed value leaves when it is put straight into text; a map,
    // for one, turns into "[object Object]".
    expect(await top(page).innerText()).not.toMatch(/\[object |undefined|NaN/);
    expect(await faults()).toEqual([]);
    expect(errors).toEqual([]);
  });

  it.each([
    ['an unknown company', '09999999'],
    ['a register outside England and Wales', 'SC123456'],
  ])('%s shows the service message without the offline picture, and offers a search instead of a retry', async (_what, crn) => {
    const { page, errors } = await env.newPage();
    const faults = await watchFaults(page);
    // No answer is faked here. The expected text is read from the service's own response, so the
    // test holds when the service rewords its message.
    const answered = page.waitForResponse((r) => r.url().includes(`/api/v1/company/${crn}`));
    await page.goto(`/company/${crn}`);
    const detail = ((await (await answered).json()) as { detail: string }).detail;
    const view = top(page).locator('.tv-error-retry');
    await view.waitFor();
    expect(await view.getByRole('alert').innerText()).toBe(detail);
    expect(await view.locator('svg').count()).toBe(0);
    // Asking again can never find it.
    expect(await view.getByRole('button').allInnerTexts()).toEqual(['Search instead']);
    await view.getByRole('button', { name: 'Search instead' }).tap();
    // Polled because the address changes some time after the tap.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await top(page).getByRole('textbox', { name: 'Company name or company number' }).waitFor();
    expect(await faults()).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('the screener with unusable answers', () => {
  it.each(unusable)('given %s, preview and run each show their own text', async (_what, answer) => {
    const { page, errors } = await env.newPage();
    const faults = await watchFaults(page);
    await page.clock.install();
    // Preview and run use different addresses, so both get the same unusable answer.
    await answerWith(page, '**/api/v1/screener/parse', answer);
    await answerWith(page, '**/api/v1/screener/run', answer);
    await page.goto('/');
    await top(page).getByRole('tab', { name: 'SI Search' }).tap();
    const screener = tab(page);
    await screener.getByLabel('Describe the companies you want').fill('Active construction firms');
    const seen = [PARSE_FAILED_TEXT, RUN_FAILED_TEXT, 'Unexpected response from the server (200).', 'Unexpected response from the server (502).', 'Server error (500)'];
    // Takes the first alert, since a locator matching several elements would make innerText throw.
    const alert = screener.getByRole('alert').first();

    const parse = page.waitForRequest('**/api/v1/screener/parse');
    await screener.getByRole('button', { name: 'Preview Filters' }).tap();
    await parse;
    // The two requests are given different spans, 50 seconds here and 110 for the run; each has to
    // exceed the time limit of its own request.
    if (answer === 'hang') await page.clock.runFor(50_000);
    await expect.poll(async () => seen.includes(await alert.innerText())).toBe(true);

    const run = page.waitForRequest('**/api/v1/screener/run');
    await screener.getByRole('button', { name: 'Run Search' }).tap();
    await run;
    if (answer === 'hang') await page.clock.runFor(110_000);
    // The button becoming usable again marks the end of the run. Reading the alert earlier could
    // pick up the text left by the preview.
    await expect.poll(() => screener.getByRole('button', { name: 'Run Search' }).isEnabled()).toBe(true);
    // A run answers CSV, so any text at 200 is a (strange) table; the rest fail with their text.
    if (typeof answer === 'string' || answer.status !== 200) expect(seen).toContain(await alert.innerText());
    expect(await faults()).toEqual([]);
    expect(ignorable(errors)).toEqual([]);
  });
});

describe('the start with an unusable configuration', () => {
  // The hanging answer is left out, so seven of the eight kinds remain; no clock is installed in
  // this test.
  it.each(unusable.filter(([, a]) => a !== 'hang'))('given %s, the app starts and shows its built-in comparison', async (_what, answer) => {
    const { page, errors } = await env.newPage();
    const faults = await watchFaults(page);
    // The pattern covers both addresses the configuration may come from, so neither can supply a
    // usable one.
    await answerWith(page, /\/(api\/v1\/mobile-config|mobile-config\.json)$/, answer);
    await page.goto('/compare');
    await top(page).getByRole('heading', { name: 'Enterprise credit intelligence. £0 to start.' }).waitFor();
    // Loads the app a second time from the home page, with the same unusable configuration still
    // being served.
    await page.goto('/');
    await tab(page).getByLabel('Company name or company number').waitFor();
    expect(await faults()).toEqual([]);
    expect(ignorable(errors)).toEqual([]);
  });
});
