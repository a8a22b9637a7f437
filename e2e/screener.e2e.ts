// The SI Agentic Search tab in the browser, against the sandbox's screener: each example
// run and shared as CSV, a preview dropped by an edit, and a result row opening its report.
import type { BrowserContext, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EXAMPLE_QUERIES } from '../src/screens/screener/screener-logic.ts';
import { useSandbox, type E2E } from './harness.ts';
import { smallTapTargets, violations } from './page-checks.ts';

const env: E2E = useSandbox();

const top = (page: Page) => page.locator('[data-screen-top]');
/**
 * Picks the panel that is not inert. Locators resolve anew at each use, so one taken before a tab
 * switch points at the new panel afterwards.
 */
const tab = (page: Page) => page.locator('[data-screen-top] [role=tabpanel]:not([inert])');
/**
 * Repeated exports can leave more than one toast in the document, and `evaluate` refuses a locator
 * that matches several, so the last is taken.
 */
const snackBar = (page: Page) => page.locator('ion-toast').last().evaluate((t) => t.shadowRoot?.textContent ?? '');

/** The app on its SI Search tab, in a browser without a share sheet (so sharing copies). */
async function openScreener(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const opened = await env.newPage();
  await opened.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.url });
  // An init script runs before the page's own scripts on each load, so the app never sees `share`.
  // It is deleted from the prototype because that is where browsers define it.
  await opened.page.addInitScript(() => {
    delete (Navigator.prototype as Partial<Navigator>).share;
  });
  await opened.page.goto('/');
  await top(opened.page).getByRole('tab', { name: 'SI Search' }).tap();
  await tab(opened.page).getByRole('button', { name: 'Run Search' }).waitFor();
  return opened;
}

/**
 * Returns a live array that grows as runs are sent, so call it before the first run to be
 * observed. Preview requests go to another address and are not recorded.
 */
function runBodies(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/v1/screener/run')) bodies.push(r.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

describe('SI Agentic Search tab', () => {
  it('runs each example query and shares its whole CSV, copied when there is no share sheet', async () => {
    const { page, errors } = await openScreener();
    const screener = tab(page);
    expect(await violations(page)).toEqual([]);
    expect(await smallTapTargets(page)).toEqual([]);
    const chips = screener.getByRole('group', { name: 'Example queries' }).getByRole('button');
    expect(await chips.count()).toBe(EXAMPLE_QUERIES.length);

    for (const [i, example] of EXAMPLE_QUERIES.entries()) {
      await chips.nth(i).tap();
      // Tapping a chip puts its query in the field; the search is started separately by the
      // button. Indexing by `i` also ties the chips' order to that of `EXAMPLE_QUERIES`.
      expect(await screener.getByLabel('Describe the companies you want').inputValue()).toBe(example);
      await screener.getByRole('button', { name: 'Run Search' }).tap();
      const found = screener.getByRole('status').filter({ hasText: /^Found \d+ companies$/ });
      await found.waitFor();
      const count = Number((await found.textContent())!.match(/\d+/)![0]);
      expect(count).toBeGreaterThan(0);
      const rows = screener.getByRole('list', { name: 'Matching companies' }).getByRole('listitem');
      // The list stops at 50 rows while the CSV holds the whole result: with 120 companies found,
      // 50 rows are shown and the file has 121 lines.
      expect(await rows.count()).toBe(Math.min(count, 50));
      await expect.poll(() => screener.locator('.tv-screener-interpretation').innerText()).toMatch(/^SI INTERPRETATION\n+Showing /);

      await screener.getByRole('button', { name: 'Export CSV' }).tap();
      await expect.poll(() => snackBar(page)).toContain('CSV copied to clipboard (ready to paste)');
      const csv = await page.evaluate(() => navigator.clipboard.readText());
      const lines = csv.trim().split('\n');
      expect(lines[0].startsWith('company_number,company_name,')).toBe(true);
      // One line per company plus the header. `trim` above drops a final newline that would
      // otherwise count as an extra line, and the sum relies on no field containing a line break.
      expect(lines).toHaveLength(count + 1);
      // The page checks are repeated once with results on screen; the later examples check data
      // alone.
      if (i === 0) {
        expect(await violations(page)).toEqual([]);
        expect(await smallTapTargets(page)).toEqual([]);
      }
    }
    expect(errors).toEqual([]);
  });

  it('sends the previewed filters with a run, and none after the query was edited', async () => {
    const { page, errors } = await openScreener();
    const screener = tab(page);
    const bodies = runBodies(page);
    const field = screener.getByLabel('Describe the companies you want');
    await field.fill('Retail companies in London with negative net assets');
    await screener.getByRole('button', { name: 'Preview Filters' }).tap();
    const pills = screener.getByRole('list', { name: 'Filters' }).getByRole('listitem');
    await pills.first().waitFor();
    // The postcode pill names five areas and counts the remainder, 17 in all here.
    expect(await pills.allTextContents()).toEqual(['Sector: RETAIL', 'Net Assets ≤ £0', 'Postcodes: BR, CR, E, EC, EN +12']);
    expect(await violations(page)).toEqual([]);

    await screener.getByRole('button', { name: 'Run Search' }).tap();
    await screener.getByText(/^Found \d+ companies$/).waitFor();
    // `toMatchObject` compares just the keys given, so the override may also carry others, such as
    // the postcodes.
    expect(bodies[0].filters_override).toMatchObject({ sic_sector_group: 'RETAIL', net_assets_max: 0 });
    // The preview stays on screen with the result.
    expect(await pills.count()).toBe(3);

    await field.fill('Retail companies in London with negative net assets and turnover above £1m');
    // Read immediately after the edit: the old pills have to go with the edit itself, before any
    // new preview or run.
    expect(await pills.count()).toBe(0);
    await screener.getByLabel('Sort by:').selectOption({ label: 'R-Score Credit Score ↑ (highest risk first)' });
    await screener.getByRole('button', { name: 'Run Search' }).tap();
    // The first run's "Found" line can still be on screen, so it cannot prove that the second run
    // was sent. Waiting for the second body also guarantees that `bodies[1]` exists below.
    await expect.poll(() => bodies.length).toBe(2);
    await screener.getByText(/^Found \d+ companies$/).waitFor();
    // The key has to be missing altogether; a null value would fail here.
    expect(bodies[1]).not.toHaveProperty('filters_override');
    expect(bodies[1]).toMatchObject({ sort_by: 'r_score', max_rows: 5000 });
    expect(errors).toEqual([]);
  });

  it('refuses a query over 500 characters in the field, sending nothing, and marks the last results as the previous query’s', async () => {
    const { page, errors } = await openScreener();
    const screener = tab(page);
    const field = screener.getByRole('textbox', { name: 'Describe the companies you want' });
    await field.fill('Retail companies in London');
    await screener.getByRole('button', { name: 'Run Search' }).tap();
    await screener.getByRole('region', { name: 'Results' }).waitFor();
    expect(await screener.locator('.tv-screener-previous').count()).toBe(0);

    // Counting starts after the first search has shown its results, so that request is left out.
    // The address prefix covers previews and runs alike.
    let sent = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/screener/')) sent += 1;
    });
    // 27 characters plus 20 × 24 makes 507, just over the limit, and still 506 if the trailing
    // space is trimmed.
    await field.fill(`Retail companies in London ${'with turnover above £1m '.repeat(20)}`);
    const alert = screener.locator('.tv-screener-field-error');
    expect(await alert.innerText()).toBe('Your query is too long: keep it to 500 characters or fewer.');
    expect(await field.getAttribute('aria-invalid')).toBe('true');
    await screener.getByRole('button', { name: 'Preview Filters' }).tap();
    await screener.getByRole('button', { name: 'Run Search' }).tap();
    // The earlier results stay on screen, and the label has to appear exactly twice. Finding it
    // also shows that the refused taps did not clear them.
    expect(await screener.locator('.tv-screener-previous').allInnerTexts()).toEqual(['From your previous query', 'From your previous query']);
    expect(sent).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a share sheet the user closes is no failure: nothing is copied and nothing is said', async () => {
    const opened = await env.newPage();
    const { page, errors } = opened;
    await opened.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.url });
    // Replaces the share sheet with one that counts its calls and rejects with `AbortError`, as
    // browsers do when the user dismisses it. `canShare` answers true so that a check for support
    // does not steer the app to copying.
    await page.addInitScript(() => {
      const w = window as unknown as { shares: number };
      w.shares = 0;
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: () => {
          w.shares += 1;
          return Promise.reject(new DOMException('Share canceled', 'AbortError'));
        },
      });
      Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
    });
    await page.goto('/');
    await top(page).getByRole('tab', { name: 'SI Search' }).tap();
    const screener = tab(page);
    await screener.getByRole('textbox', { name: 'Describe the companies you want' }).fill('Retail companies in London');
    await screener.getByRole('button', { name: 'Run Search' }).tap();
    // A known text goes onto the clipboard before the export, so any copy made by mistake would
    // overwrite it and show up below.
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    await screener.getByRole('button', { name: 'Export CSV' }).tap();
    // Nothing signals that a copy or toast will not come, so the test allows half a second for one
    // to appear. Checking at once could pass too early.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
    // Exactly one call proves that the sheet was really tried; without this, an export that did
    // nothing would pass as well.
    expect(await page.evaluate(() => (window as unknown as { shares: number }).shares)).toBe(1);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
    expect(await page.locator('ion-toast').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('shows the service refusal, the help card, and opens a company from a result row', async () => {
    const { page, errors } = await openScreener();
    const screener = tab(page);
    await screener.getByRole('button', { name: 'Run Search' }).tap();
    expect(await screener.getByRole('alert').textContent()).toBe('Enter a plain-English query first.');

    await screener.getByLabel('Describe the companies you want').fill('companies that are nice');
    await screener.getByRole('button', { name: 'Run Search' }).tap();
    // The alert for the empty query may still be showing, so the text is polled until the
    // service's own answer replaces it.
    await expect.poll(() => screener.getByRole('alert').textContent()).toContain('No filters recognised in that query.');

    // A preview answer of another shape is the tab's own failure, not a crash.
    await page.route('**/api/v1/screener/parse', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '["not", "a", "map"]' }));
    await screener.getByRole('button', { name: 'Preview Filters' }).tap();
    await expect.poll(() => screener.getByRole('alert').textContent()).toBe('Could not parse query. Check your connection and try again.');
    await page.unroute('**/api/v1/screener/parse');

    const help = screener.getByRole('button', { name: 'Not sure what to ask? See what you can filter on' });
    await help.tap();
    expect(await help.getAttribute('aria-expanded')).toBe('true');
    await screener.getByText('• People: director nationality, director age, shareholder/PSC names').waitFor();
    expect(await violations(page)).toEqual([]);

    await screener.getByLabel('Describe the companies you want').fill('Active construction firms');
    await screener.getByRole('button', { name: 'Run Search' }).tap();
    const first = screener.getByRole('list', { name: 'Matching companies' }).getByRole('link').first();
    await first.waitFor();
    // Read before the tap, since the link may be gone once the report opens. It is compared with
    // `pathname` alone, so the link has to be a bare path without host or query.
    const href = (await first.getAttribute('href'))!;
    await first.tap();
    await top(page).locator('.tv-report').waitFor();
    expect(new URL(page.url()).pathname).toBe(href);
    await page.goBack();
    await tab(page).getByRole('button', { name: 'Run Search' }).waitFor();
    // Back at the tab, the result is still there.
    expect(await tab(page).getByRole('list', { name: 'Matching companies' }).getByRole('link').count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});
