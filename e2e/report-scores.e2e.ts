import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pullToRefresh, useSandbox, type E2E } from './harness.ts';

const env: E2E = useSandbox();

const report = (page: Page) => page.locator('[data-screen-top]');

async function openReport(page: Page, crn: string): Promise<void> {
  await page.goto(`/company/${crn}`);
  await report(page).locator('.tv-report').waitFor();
  // The cards below the header follow the first paint; the court card is among the last.
  await report(page).locator('.tv-ccj-filing-card').waitFor();
}

const toastText = (page: Page) => page.locator('ion-toast').evaluate((t) => t.shadowRoot?.textContent ?? '');

describe('score cards of the report', () => {
  it('a company with forensic alerts shows its chips and every risk event, most severe first', async () => {
    const { page, context, errors } = await env.newPage();
    await openReport(page, '09100025');
    const chips = await report(page).locator('.tv-signal-chip-title').allInnerTexts();
    expect(chips.slice(0, 3)).toEqual(['No Winding-Up Petition', 'No CCJs', 'Accounts Current']);
    expect(chips.at(-1)).toMatch(/^\d+ Risk Events$/);
    const count = Number(chips.at(-1)!.split(' ')[0]);

    const events = report(page).locator('.tv-risk-events');
    expect(await events.locator('.tv-risk-event').count()).toBe(count);
    expect(await events.innerText()).toContain("Unusual First-Digit Pattern (Benford's Law)");
    expect(await events.locator('.tv-card-heading-note').innerText()).toMatch(/^\d+ active alerts?/);

    // Benford's guide is the service's own page.
    const popup = context.waitForEvent('page');
    await events.getByRole('button', { name: "How Benford's Law works →" }).tap();
    const guide = await popup;
    await expect.poll(() => guide.url()).toBe(`${env.url}/guides/benfords-law`);
    expect(errors).toEqual([]);
  });

  it('a winding-up petition names its creditor in the chip and the case in the risk event', async () => {
    const { page, errors } = await env.newPage();
    await openReport(page, '09100002');
    const chip = report(page).locator('.tv-signal-chip').first();
    expect(await chip.innerText()).toMatch(/^Winding-Up Petition\s+By \S/);
    const events = await report(page).locator('.tv-risk-events').innerText();
    expect(events).toMatch(/Petitioning creditor: .+ \(CR-\d{4}-\d{6}\)/);
    expect(events).not.toMatch(/\d{4}-\d{2}-\d{2}/);
    expect(errors).toEqual([]);
  });

  it('tapping a ratio name opens its tip and “Got it” closes it', async () => {
    const { page, errors } = await env.newPage();
    await openReport(page, '09100001');
    const breakdown = report(page).locator('.tv-score-breakdown');
    expect(await breakdown.innerText()).toMatch(/Profitability \(Weight 42%\)\s+\d+\.\d/);
    await breakdown.getByRole('button', { name: 'Interest Cover' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Interest Cover' });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('Formula: Operating Profit ÷ Interest Payable');
    await dialog.getByRole('button', { name: 'Got it' }).tap();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('toggling “Profit” draws the profit line over the score', async () => {
    const { page, errors } = await env.newPage();
    await openReport(page, '09100001');
    const card = report(page).locator('.tv-score-trajectory');
    const chart = card.locator('svg');
    expect(await chart.getAttribute('aria-label')).toMatch(/^R-Score by year, oldest first: \d{4}: \d+\.\d/);
    // The chart fills the card's width.
    const [svgBox, frameBox] = [await chart.boundingBox(), await card.locator('.tv-trajectory-frame').boundingBox()];
    expect(Math.abs(svgBox!.width - frameBox!.width)).toBeLessThan(1);
    expect(await chart.locator('polyline').count()).toBe(1);
    await card.getByRole('button', { name: 'Profit' }).tap();
    await expect.poll(() => chart.locator('polyline[data-series=component_profit]').count()).toBe(1);
    expect(await chart.locator('polyline').count()).toBe(2);
    expect(errors).toEqual([]);
  });

  it('the VAT number found by the follow-up can be copied', async () => {
    const { page, context, errors } = await env.newPage();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.url });
    await openReport(page, '09100024');
    const facts = report(page).locator('.tv-facts');
    expect(await facts.innerText()).not.toContain('VAT Number');
    const copy = facts.getByRole('button', { name: 'Copy VAT number' });
    await copy.waitFor({ timeout: 15_000 });
    const vat = await facts.locator('.tv-vat-line strong').innerText();
    expect(vat).toMatch(/^GB\d{9}$/);
    await copy.tap();
    await expect.poll(() => toastText(page)).toContain(`Copied VAT ${vat}`);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(vat);
    expect(errors).toEqual([]);
  });

  it('pull-to-refresh on the error view retries the first load', async () => {
    const { page, errors } = await env.newPage();
    let failing = true;
    await page.route('**/api/v1/company/09100001?fast=1', (route) => (failing ? route.abort() : route.continue()));
    await page.goto('/company/09100001');
    const retryView = report(page).locator('.tv-error-retry');
    await retryView.waitFor();
    expect(await retryView.innerText()).toContain('Could not load this company. Pull down to retry.');
    expect(await retryView.getByRole('button', { name: 'Try again' }).isVisible()).toBe(true);
    failing = false;
    await pullToRefresh(page, report(page).locator('ion-content'));
    await report(page).locator('.tv-report').waitFor();
    expect(await report(page).innerText()).toContain('KELMERE PRECISION ENGINEERING LIMITED');
    // The aborted request is the browser's own console line, not the app's.
    expect(errors.filter((e) => !e.includes('ERR_FAILED'))).toEqual([]);
  });
});
