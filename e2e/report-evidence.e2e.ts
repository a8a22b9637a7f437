// The report's evidence cards on the sandbox's showcase companies: real data in every card,
// linked companies opening their own reports, and tables that stay inside the phone's width.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openReport, scrolledTo, useSandbox, type E2E } from './harness.ts';
import { expectMetricTip, violations } from './page-checks.ts';

/**
 * One environment serves the whole file: tests get their page and error list from env.newPage(),
 * and companyWithout sends its requests to env.url.
 */
const env: E2E = useSandbox();

/**
 * A locator is resolved again at each use, so the same call follows whichever element carries
 * data-screen-top at that moment. After a push or a step back it reads the other report without
 * being rebuilt.
 */
const report = (page: Page) => page.locator('[data-screen-top]');
/**
 * Without exact, a name would also match as a case-insensitive substring, and the tests that
 * expect a count of 0 could then hit another card.
 */
const card = (page: Page, name: string) => report(page).getByRole('region', { name, exact: true });

/**
 * innerText() needs exactly one match, so a top screen with two level 1 headings fails here
 * instead of giving an arbitrary title.
 */
async function titleOfTop(page: Page): Promise<string> {
  return (await report(page).getByRole('heading', { level: 1 }).innerText()).trim();
}

/**
 * Leaves out origin, query and hash, so followLink compares nothing but the path.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Taps a row that links to another company, checks that company's report is pushed at its own
 * address, and goes back to the first report and its address.
 */
async function followLink(page: Page, tap: () => Promise<void>, crn: string, firstTitle: string, back: 'app bar' | 'browser' = 'app bar'): Promise<void> {
  // Read before the tap, because this is the address that going back has to restore.
  const firstPath = pathOf(page);
  await tap();
  // The tap can return before the new report is on top, so this wait has to come first. The first
  // report may already print the linked number, as the Shareholders card does with "· CRN
  // 09100035", and the check below would then pass on the wrong screen. It also means the two
  // companies must have different titles.
  await expect.poll(() => titleOfTop(page)).not.toBe(firstTitle);
  // The CRN check that follows reads the text once without retrying, so the pushed report must
  // have got as far as this card.
  await report(page).locator('.tv-ccj-filing-card').waitFor();
  expect(await report(page).innerText()).toContain(`CRN ${crn}`);
  // Polled separately from the title, since the address may change at a different moment from the
  // screen.
  await expect.poll(() => pathOf(page)).toBe(`/company/${crn}`);
  // Both ways back must end in the same state, so the two polls below are shared by the app bar
  // button and the browser's history.
  if (back === 'browser') await page.goBack();
  else await report(page).getByRole('button', { name: 'Back' }).tap();
  await expect.poll(() => titleOfTop(page)).toBe(firstTitle);
  await expect.poll(() => pathOf(page)).toBe(firstPath);
}

describe('governance cards', () => {
  it('shows the name history of a renamed company, and none for a company never renamed', async () => {
    const { page, errors } = await env.newPage();
    await openReport(page, '09100036');
    const history = await scrolledTo(card(page, 'Company Name History'));
    const text = await history.innerText();
    expect(text).toContain('2 changes');
    expect(text).toContain('CURRENT');
    expect(text).toContain('Contracts, CCJs and court records under an earlier name still bind this company.');
    expect(await violations(page)).toEqual([]);
    await openReport(page, '09100001');
    // count() answers at once and does not wait for anything, so an absence check like this
    // depends on the report being rendered when openReport returns.
    expect(await card(page, 'Company Name History').count()).toBe(0);
    // Checked last so that the list covers both reports opened on this page.
    expect(errors).toEqual([]);
  });

  it('flags phoenix directors and opens the insolvent company they served on', async () => {
    const { page, errors } = await env.newPage();
    await openReport(page, '09100031');
    const directors = await scrolledTo(card(page, 'Directors & Officers'));
    // Takes a count of exactly one digit: "(2)" matches, "(12)" does not.
    expect(await directors.innerText()).toMatch(/PRIOR INSOLVENT \(\d\)/);
    const first = await titleOfTop(page);
    // Either of two insolvent companies may be listed first, so the pattern allows 09100033 and
    // 09100034 and the test follows whichever comes up.
    const evidence = directors.getByRole('button', { name: /^• .*\(091000(33|34)\)/ }).first();
    // Takes the number from the row itself: a text ending in "(09100034)" gives "09100034", which
    // followLink then expects in the address. A row without eight digits in brackets makes exec
    // return null, and the test stops here.
    const crn = /\((\d{8})\)/.exec((await evidence.innerText()) ?? '')![1];
    await followLink(page, () => evidence.tap(), crn, first);
    expect(await violations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('opens the corporate owner from the PSC and shareholder cards; a dissolved company shows no officers or owners', async () => {
    const { page, errors } = await env.newPage();
    await openReport(page, '09100032');
    const first = await titleOfTop(page);
    const psc = await scrolledTo(card(page, 'Ownership & Control'));
    expect(await psc.innerText()).toContain('Ownership & Control (1 PSC)');
    expect(await psc.innerText()).toContain('Corporate entity');
    // followLink ends back on the first report, which is why the shareholder check can carry on
    // with the same page and the same title.
    await followLink(page, () => psc.getByRole('button', { name: 'Profile (09100035)' }).tap(), '09100035', first);
    const holders = await scrolledTo(card(page, 'Shareholders'));
    expect(await holders.innerText()).toContain('· CRN 09100035');
    // Wants exactly one decimal: "62.5%" matches, while "62%" and "62.50%" do not.
    expect(await holders.innerText()).toMatch(/\d+\.\d%/);
    await followLink(page, () => holders.getByRole('button', { name: /OAKMERE GROUP HOLDINGS/ }).tap(), '09100035', first);
    expect(await violations(page)).toEqual([]);

    await openReport(page, '09100034');
    // This is one of the two companies the phoenix test may open, here checked for the cards it
    // must not have.
    for (const name of ['Directors & Officers', 'Ownership & Control', 'Shareholders']) expect(await card(page, name).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

/** A company of the register whose answer lacks what `lacks` looks for. */
async function companyWithout(lacks: (answer: Record<string, unknown>) => boolean): Promise<string> {
  // Only the companies in this one answer, at most 50 requested, are candidates.
  const res = await fetch(`${env.url}/api/v1/search?q=limited&limit=50`);
  const body = (await res.json()) as { results?: Array<{ company_number: string }> } | Array<{ company_number: string }>;
  // Accepts a bare array or an object with results. If results is missing the list is empty and
  // the function ends in the error below.
  const rows = Array.isArray(body) ? body : (body.results ?? []);
  for (const row of rows) {
    // Companies are fetched one at a time and the loop stops at the first match, so later rows
    // cost no request.
    const answer = (await (await fetch(`${env.url}/api/v1/company/${row.company_number}?fast=1`)).json()) as Record<string, unknown>;
    if (lacks(answer)) return row.company_number;
  }
  // Fails with a clear reason instead of letting the caller open a report for an undefined number.
  throw new Error('no such company in the register');
}

describe('charges, debtors, customs and tax cards', () => {
  it('stacks the lender stages on a phone and sets them side by side on a wide screen', async () => {
    const { page, errors } = await env.newPage();
    await openReport(page, '09100029');
    const charges = await scrolledTo(card(page, 'Lender History & Registered Charges'));
    expect(await charges.innerText()).toContain('3 active · 4 satisfied');
    expect(await charges.innerText()).toContain('Active (Outstanding)');
    const phases = charges.locator('.tv-ev-phases');
    // A function rather than a value, so that the poll after the resize reads the computed style
    // afresh.
    const direction = () => phases.evaluate((e) => getComputedStyle(e).flexDirection);
    expect(await direction()).toBe('column');
    await page.setViewportSize({ width: 1024, height: 900 });
    await expect.poll(direction).toBe('row');
    // Both boxes are measured in a single call, so they come from the same layout and can be
    // compared.
    const boxes = await phases.locator('.tv-ev-phase').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()));
    expect(boxes).toHaveLength(2);
    // Widths and heights may differ by a fraction of a pixel, but the tops must be equal: a stage
    // that wrapped onto a second line would have a larger top.
    expect(Math.abs(boxes[0].width - boxes[1].width)).toBeLessThan(1);
    expect(Math.abs(boxes[0].height - boxes[1].height)).toBeLessThan(1);
    expect(boxes[0].top).toBe(boxes[1].top);
    expect(await violations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('opens a distressed debtor’s own report, and the browser’s back returns to the creditor', async () => {
    const { page, errors } = await env.newPage();
    await openReport(page, '09100030');
    const debtors = await scrolledTo(card(page, 'Distressed Debtors'));
    expect(await debtors.innerText()).toContain('Distressed Debtors (3)');
    const first = await titleOfTop(page);
    const row = debtors.getByRole('button').filter({ hasText: '09100002' });
    // The row must end in whole pounds with comma grouping: "£48,200" matches, "£48200" and
    // "£48,200.50" do not.
    expect(await row.innerText()).toMatch(/£\d{1,3}(,\d{3})*$/);
    await followLink(page, () => row.tap(), '09100002', first, 'browser');
    expect(await violations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('shows customs imports and tax decisions where there are some, and neither card elsewhere', async () => {
    const { page, context, errors } = await env.newPage();
    await openReport(page, '09100027');
    const customs = await scrolledTo(card(page, 'UK Customs & Border Imports'));
    const customsText = await customs.innerText();
    expect(customsText).toMatch(/\d+ CN8 COMMODITIES/);
    expect(customsText).toMatch(/LATEST DECLARATION\n(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4}/);
    expect(customsText).toMatch(/HS Chapter \d+ · /);
    expect(customsText).toMatch(/CN8 \d{8}/);
    expect(await card(page, 'HMRC Tax Tribunal Decisions').count()).toBe(0);
    expect(await violations(page)).toEqual([]);

    await openReport(page, '09100026');
    const tax = await scrolledTo(card(page, 'HMRC Tax Tribunal Decisions'));
    const taxText = await tax.innerText();
    expect(taxText).toContain('2 PUBLISHED RULINGS');
    expect(taxText).toContain('Appeal Dismissed');
    expect(taxText).toContain('Appeal Allowed');
    expect(await card(page, 'UK Customs & Border Imports').count()).toBe(0);
    expect(await violations(page)).toEqual([]);
    // Set on the context because the judgment opens in a new page, whose first request a route on
    // this page would not catch. It must be in place before the tap, and it keeps the test off the
    // network.
    await context.route('https://tribunal-decisions.example/**', (route) => route.fulfill({ body: 'judgment', contentType: 'text/plain' }));
    // Start waiting before the tap and await afterwards. Awaiting here would block until the
    // timeout, and starting after the tap could miss the event.
    const popup = context.waitForEvent('page');
    await tax.getByRole('button', { name: /↗$/ }).first().tap();
    const judgment = await popup;
    // A new page can report a blank address at first, hence the poll.
    await expect.poll(() => judgment.url()).toMatch(/^https:\/\/tribunal-decisions\.example\/ukftt\/tc\/\d{4}\/\d+$/);
    expect(errors).toEqual([]);
  });

  it('shows no charges card for a company with no charges', async () => {
    const crn = await companyWithout((a) => {
      const c = (a.company ?? {}) as Record<string, unknown>;
      // The list must be empty and both counters must be zero, null or absent. Distressed debtors
      // must be empty too, because the test also expects that card to be missing. An answer
      // without either list would throw here.
      return (a.charges as unknown[]).length === 0 && !c.charges_outstanding && !c.charges_satisfied && (a.distressed_debtors as unknown[]).length === 0;
    });
    const { page, errors } = await env.newPage();
    await openReport(page, crn);
    expect(await card(page, 'Lender History & Registered Charges').count()).toBe(0);
    expect(await card(page, 'Distressed Debtors').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('accounts cards', () => {
  it('shows five years of accounts, the ratios and the balance sheet of a full filer', async () => {
    const { page, errors } = await env.newPage();
    await openReport(page, '09100001');
    const summary = await scrolledTo(card(page, 'Financial Summary (5 years)'));
    const rows = await summary.locator('tbody tr').allInnerTexts();
    expect(rows).toHaveLength(5);
    // The year and the first amount are required, while the other two may be a dash: "2024 £1.2M
    // -£300K —" matches, "2024 — £1.2M £3K" does not.
    for (const row of rows) expect(row).toMatch(/^\d{4}\s+-?£[\d.,]+[KMB]?\s+(-?£[\d.,]+[KMB]?|—)\s+(-?£[\d.,]+[KMB]?|—)$/);
    const ratios = await scrolledTo(card(page, 'Advanced Ratios'));
    // The year headings come from the first four characters of the summary rows, so both cards
    // must show the same years in the same order.
    expect(await ratios.locator('thead th').allInnerTexts()).toEqual(['Metric', ...rows.map((r) => r.slice(0, 4))]);
    expect(await ratios.locator('tbody th').allInnerTexts()).toEqual([
      'ROCE', 'RONW', 'Op. Margin', 'Gross Margin', 'Leverage', 'Debt/Equity', 'Interest Cover', 'Current Ratio', 'Cash Coverage',
    ]);
    const balance = await scrolledTo(report(page).locator('.tv-balance-sheet-card'));
    const balanceText = await balance.innerText();
    expect(balanceText).toMatch(/Period ending \d{1,2}(st|nd|rd|th) \w+ \d{4}/);
    // The optional sign here is the typographic minus, not the hyphen that the summary rows use.
    expect(balanceText).toMatch(/Current Assets\s+−?£[\d,]+/);
    expect(await violations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('scrolls the wide ratios table sideways at 412 px without widening the page, and explains a tapped metric', async () => {
    const { page, errors } = await env.newPage();
    await openReport(page, '09100001');
    const scroller = card(page, 'Advanced Ratios').locator('.tv-ev-table-scroll');
    await scroller.scrollIntoViewIfNeeded();
    const sizes = await scroller.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
    // Proves that the table really overflows its box; otherwise the page width check below would
    // pass without testing anything.
    expect(sizes.scroll).toBeGreaterThan(sizes.client);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);
    const box = (await scroller.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(412);
    await scroller.evaluate((el) => el.scrollBy({ left: 200 }));
    // Any movement is enough, because the browser limits scrolling to the overflow: a 500 px table
    // in a 400 px box stops at 100, not 200.
    await expect.poll(() => scroller.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    // Brings the start of the table, where the metric names are, back into view before one is
    // tapped.
    await scroller.evaluate((el) => el.scrollTo({ left: 0 }));

    await expectMetricTip(page, card(page, 'Advanced Ratios').getByRole('button', { name: 'Cash Coverage' }), 'Cash Coverage Ratio', 'Formula: Cash ÷ Creditors due within 1 year');
    expect(errors).toEqual([]);
  });

  it('shows the supplier payment reports of a slow payer, and no payment card where none were filed', async () => {
    const { page, errors } = await env.newPage();
    await openReport(page, '09100028');
    const payments = await scrolledTo(card(page, 'Statutory Supplier Payment Practices'));
    const text = await payments.innerText();
    expect(text).toMatch(/\d+ statutory filings · Small Business Act 2015 · GOV\.UK/);
    expect(text).toMatch(/AVG \d+D · STATUTORY/);
    expect(text).toContain('⚠ Supplier Payment Warning: ');
    expect(text).toContain('Standard terms: 30–90d');
    expect(await payments.locator('.tv-ev-period').count()).toBe(5);
    // innerText() fails on several matches, so exactly one period may be marked as latest, with a
    // text such as "H1 2024 · LATEST".
    expect(await payments.locator('.tv-ev-period[data-latest]').innerText()).toMatch(/^H[12] \d{4} · LATEST/);
    expect(await violations(page)).toEqual([]);

    await openReport(page, '09100001');
    expect(await card(page, 'Statutory Supplier Payment Practices').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('shows no accounts cards for a company whose accounts were filed as PDF', async () => {
    const { page, errors } = await env.newPage();
    await openReport(page, '09100018');
    expect(await report(page).locator('.tv-financials-card, .tv-ratios-card, .tv-balance-sheet-card').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('at the narrowest phone widths', () => {
  /** Texts of the chips and stage labels under `scope` whose text does not fit their box. */
  const cutTexts = (scope: Locator) =>
    scope
      .locator('.tv-ev-chip, .tv-ev-phase-stage')
      .evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight + 1).map((e) => e.textContent));

  it.each([320, 360])('at %i px no outcome, stage or status chip is cut, and the VAT number reads on one line', async (width) => {
    const { page, errors } = await env.newPage();
    // Set before the first report opens, so all three are laid out at this width from the start.
    await page.setViewportSize({ width, height: 800 });

    await openReport(page, '09100026');
    const tribunals = await scrolledTo(card(page, 'HMRC Tax Tribunal Decisions'));
    const outcomes = tribunals.locator('.tv-ev-decision .tv-ev-chip');
    // Sorted, so the order of the decisions on the page does not matter. It also proves that the
    // chips exist, since cutTexts returns an empty list when it finds nothing to measure.
    expect((await outcomes.allInnerTexts()).sort()).toEqual(['Appeal Allowed', 'Appeal Dismissed']);
    expect(await cutTexts(tribunals)).toEqual([]);
    // A range over the text yields a rectangle for each line it occupies, so a count of 1 means
    // the label did not wrap.
    const dismissed = await tribunals.getByText('Appeal Dismissed', { exact: true }).evaluate((e) => {
      const range = document.createRange();
      range.selectNodeContents(e);
      return range.getClientRects().length;
    });
    expect(dismissed).toBe(1);

    await openReport(page, '09100029');
    const charges = await scrolledTo(card(page, 'Lender History & Registered Charges'));
    // Guards the next check, which would also pass if there were no stage labels.
    expect(await charges.locator('.tv-ev-phase-stage').count()).toBeGreaterThan(0);
    expect(await cutTexts(charges)).toEqual([]);
    // Looks at the tiles and blocks of the whole report, not just the charges card, and at width
    // only.
    expect(await report(page).locator('.tv-ev-tile, .tv-ev-phase, .tv-ev-block').evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth).length)).toBe(0);

    await openReport(page, '09100001');
    const vat = await scrolledTo(report(page).locator('.tv-vat-number'));
    // Two spellings pass: "GB123456789" and "GB123 4567 89".
    expect(await vat.innerText()).toMatch(/^GB\d{9}$|^GB\d{3} \d{4} \d{2}$/);
    // Counts distinct tops instead of rectangles, because a number split over several elements
    // gives several rectangles on one line. Tops of 99.8 and 100.2 both round to 100 and count as
    // one line.
    const lines = await vat.evaluate((e) => {
      const range = document.createRange();
      range.selectNodeContents(e);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    expect(lines).toBe(1);
    expect(errors).toEqual([]);
  });
});
