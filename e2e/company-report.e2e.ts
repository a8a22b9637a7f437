/*
 * Drives the company report screen in a browser page against the sandbox service, from opening a
 * report by its number to leaving it again. A test takes its own page from the shared sandbox,
 * opens a report, then acts and reads through the locator of the top screen, so hidden screens
 * beneath cannot answer for it. What arrives later is polled for, while what must already hold is
 * read once. Waits for requests and windows are created before the gesture that causes them,
 * because an event fired earlier would be missed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pullToRefresh, reportText, scrolledTo, useSandbox, type E2E } from './harness.ts';

const env: E2E = useSandbox();

/** The report on top of the stack (covered screens stay in the page, hidden). */
const report = (page: Page) => page.locator('[data-screen-top]');

/**
 * Returns once the report is visible in the top screen, not once all of it has loaded, so callers
 * still poll for content that may come later.
 */
async function openReport(page: Page, crn: string): Promise<void> {
  await page.goto(`/company/${crn}`);
  await report(page).locator('.tv-report').waitFor();
}

describe('company report', () => {
  it.each([
    ['an active winding-up petition', '09100002', 'BRACKWELL GROUNDWORKS LIMITED', ['Winding Up Petition Active', 'Critical Risk · 10/10', 'Credit Restricted (£0)']],
    ['a healthy full filer', '09100001', 'KELMERE PRECISION ENGINEERING LIMITED', ['Low Risk · ', 'Recommended Credit Limit: £']],
    ['overdue accounts in the worst tier', '09100012', 'PENBURY TEXTILES LIMITED', ['ACCOUNTS OVERDUE: EXTREME', 'Tier 4 · ', 'Accounts are over a year overdue.', 'Credit Restricted (£0)']],
  ])('opens from its number with the banners and header of %s, named in the document title', async (_what, crn, name, texts) => {
    const { page, errors } = await env.newPage();
    await openReport(page, crn);
    // The number is checked with the row's own texts, as "CRN 09100002" for the first row.
    // Fragments that stop short of a figure, such as "Low Risk · ", leave that figure unchecked.
    for (const t of [...texts, `CRN ${crn}`]) await expect.poll(() => reportText(page)).toContain(t);
    expect(await page.title()).toBe(`${name} · Tolvane`);
    expect(errors).toEqual([]);
  });

  it('pull-to-refresh fetches the report again, bypassing the cache', async () => {
    const { page, errors } = await env.newPage();
    await openReport(page, '09100001');
    // The first load uses this same address, so the wait starts only after the report is showing:
    // a match is then a new request.
    const again = page.waitForRequest((r) => r.url().includes('/api/v1/company/09100001?fast=1'));
    await pullToRefresh(page, report(page).locator('ion-content'));
    await again;
    await expect.poll(() => report(page).locator('ion-refresher.refresher-active').count()).toBe(0);
    expect(await report(page).innerText()).toContain('KELMERE PRECISION ENGINEERING LIMITED');
    expect(errors).toEqual([]);
  });

  it('the watch star while signed out shows the service’s refusal and stays outlined', async () => {
    const { page, errors } = await env.newPage();
    await openReport(page, '09100001');
    const star = report(page).getByRole('button', { name: 'Add to watchlist' });
    await star.tap();
    const toast = page.locator('ion-toast');
    // The toast's text lives in its shadow root, which the host's own textContent leaves out. The
    // fallback to an empty string keeps the poll going while there is no root yet.
    await expect.poll(() => toast.evaluate((t) => t.shadowRoot?.textContent ?? '')).toContain('Sign in');
    // The locator looks the star up by name again, so the button must still be called "Add to
    // watchlist" as well as be unpressed.
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('false');
    expect(errors).toEqual([]);
  });

  it('the PDF action opens the service’s PDF report of the company', async () => {
    const { page, context, errors } = await env.newPage();
    await openReport(page, '09100001');
    const pdfUrl = `${env.url}/api/v1/company/09100001/pdf`;
    // What the new window itself was answered with, not a second fetch of its address.
    const answered = context.waitForEvent('response', (r) => r.request().isNavigationRequest() && r.frame().page() !== page);
    // Both waits stand before the tap, since the window and its answer may come in either order.
    const popup = context.waitForEvent('page');
    await report(page).getByRole('button', { name: 'Download PDF Report', exact: true }).tap();
    const pdfPage = await popup;
    const res = await answered;
    expect(res.frame().page()).toBe(pdfPage);
    expect(res.url()).toBe(pdfUrl);
    expect(res.status()).toBe(200);
    expect(res.headers()['content-type']).toContain('application/pdf');
    // The browser hands the bytes to its viewer, so read them from the service.
    const bytes = Buffer.from(await (await fetch(pdfUrl)).arrayBuffer());
    // A PDF file opens with the five characters %PDF-, so bytes 0 to 4 tell a document from an
    // error page.
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    // The report's page and one PDF window: the tap neither replaced the report nor opened a
    // second window.
    expect(context.pages()).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  it('when the browser blocks the PDF window, offers the link to copy', async () => {
    const { page, context, errors } = await env.newPage();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.url });
    // Must be registered before the report opens, as init scripts run only on later navigations. A
    // null result is what window.open gives for a blocked window.
    await page.addInitScript(() => {
      window.open = () => null;
    });
    await openReport(page, '09100001');
    await report(page).getByRole('button', { name: 'Download PDF Report', exact: true }).tap();
    const dialog = page.locator('ion-alert');
    await expect.poll(() => dialog.innerText()).toContain(`${env.url}/api/v1/company/09100001/pdf`);
    expect(await dialog.innerText()).toContain('Download PDF Report');
    await dialog.getByRole('button', { name: 'Copy link' }).tap();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(`${env.url}/api/v1/company/09100001/pdf`);
    await expect.poll(() => page.locator('ion-toast').evaluate((t) => t.shadowRoot?.textContent ?? '')).toContain('Link copied to clipboard');
    expect(errors).toEqual([]);
  });

  it('a company whose court records are pending shows its judgments once they arrive, without user action', async () => {
    const { page, errors } = await env.newPage();
    await openReport(page, '09100023');
    const card = await scrolledTo(report(page).locator('.tv-ccj-filing-card'));
    // The pending text has to be seen first, or the negative check after it could pass on a card
    // that was never waiting.
    await expect.poll(() => card.innerText()).toContain('Checking court records…');
    await expect.poll(() => card.innerText(), { timeout: 30_000, interval: 500 }).not.toContain('Checking court records…');
    // The two judgements the service found, both paid off.
    await expect.poll(() => card.getByText('Satisfied', { exact: true }).count()).toBe(2);
    // Exact matching matters to both counts: a loose match ignores case and accepts substrings, so
    // "Satisfied" would count "Unsatisfied" too.
    expect(await card.getByText('Unsatisfied', { exact: true }).count()).toBe(0);
    expect(await card.innerText()).toContain('CCJs: 2');
    expect(errors).toEqual([]);
  });

  it('every card of a long report comes into view as the user scrolls it to the end, in the report’s order', async () => {
    const { page, errors } = await env.newPage();
    await openReport(page, '09100001');
    const seen: string[] = [];
    const scroller = report(page).locator('ion-content');
    const box = (await scroller.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it rests in the middle of the content
    // area.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Starting at -1 makes the first offset, 0, count as movement. Offsets 0, 600, 900, 900, 900,
    // 900 give stillFor 0, 0, 0, 1, 2, 3, which ends the loop; 200 steps is the cap if the page
    // never settles.
    let last = -1;
    let stillFor = 0;
    for (let step = 0; step < 200 && stillFor < 3; step++) {
      // The cards in the screen's viewport now, by their names.
      const inView = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-screen-top] .tv-report > section')]
          .filter((card) => {
            const r = card.getBoundingClientRect();
            // A partly visible card counts: in a viewport 800 high, one from 790 to 1200 is in
            // view. Cards without text yet are passed over until they have some.
            return r.bottom > 0 && r.top < innerHeight && card.innerText.trim() !== '';
          })
          .map((card) => card.getAttribute('aria-label') ?? ''),
      );
      // Names are kept in order of first sight, and in document order within one view, so the
      // final comparison checks order as well as completeness.
      for (const name of inView) if (!seen.includes(name)) seen.push(name);
      // ion-content scrolls an inner element, so the offset is read from that one and not from the
      // host.
      const top = await scroller.evaluate(async (el) => (await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop);
      // At the end the user waits a moment, as for more to come, and tries again.
      stillFor = top === last ? stillFor + 1 : 0;
      last = top;
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(stillFor > 0 ? 400 : 100);
    }
    expect(seen).toEqual([
      'R-Score',
      'Signals',
      'Company facts',
      'Score Breakdown',
      'Score Trajectory',
      'Financial Summary (5 years)',
      'Advanced Ratios',
      'Balance Sheet & Creditor Composition',
      'Court Judgements & Filing Status',
      'Directors & Officers',
      'Ownership & Control',
      'Shareholders',
      'Lender History & Registered Charges',
    ]);
    expect(errors).toEqual([]);
  });

  it.each([
    ['the back control', (page: Page) => report(page).getByRole('button', { name: 'Back' }).tap()],
    ['the browser’s back', (page: Page) => page.evaluate(() => history.back())],
  ])('%s returns to the home shell', async (_what, goBack) => {
    const { page } = await env.newPage();
    await openReport(page, '09100001');
    await goBack(page);
    await expect.poll(() => page.getByRole('tab', { name: 'Search', exact: true }).isVisible()).toBe(true);
    // Counted rather than tested for visibility, because a covered screen stays in the page
    // hidden; the report must be gone.
    await expect.poll(() => page.locator('.tv-report').count()).toBe(0);
    expect(page.url()).toContain(env.url);
  });
});
