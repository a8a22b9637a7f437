// The report's evidence cards on the sandbox's showcase companies: real data in every card,
// linked companies opening their own reports, and tables that stay inside the phone's width.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSandbox, type E2E } from './harness.ts';

const env: E2E = useSandbox();

const report = (page: Page) => page.locator('[data-screen-top]');
const card = (page: Page, name: string) => report(page).getByRole('region', { name, exact: true });

async function openReport(page: Page, crn: string): Promise<void> {
  await page.goto(`/company/${crn}`);
  await report(page).locator('.tv-report').waitFor();
  // The fast answer is on screen once the court card shows.
  await report(page).locator('.tv-ccj-filing-card').waitFor();
}

async function titleOfTop(page: Page): Promise<string> {
  return (await report(page).locator('ion-title').innerText()).trim();
}

async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include('[data-screen-top]').analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Taps a row that links to another company, checks that company's report is pushed, and goes back. */
async function followLink(page: Page, tap: () => Promise<void>, crn: string, firstTitle: string): Promise<void> {
  await tap();
  await expect.poll(() => titleOfTop(page)).not.toBe(firstTitle);
  await report(page).locator('.tv-ccj-filing-card').waitFor();
  expect(await report(page).innerText()).toContain(`CRN ${crn}`);
  await report(page).getByRole('button', { name: 'Back' }).tap();
  await expect.poll(() => titleOfTop(page)).toBe(firstTitle);
}

describe('governance cards', () => {
  it('shows the name history of a renamed company, and none for a company never renamed', async () => {
    const { page, errors } = await env.newPage();
    await openReport(page, '09100036');
    const history = card(page, 'Company Name History');
    const text = await history.innerText();
    expect(text).toContain('2 changes');
    expect(text).toContain('CURRENT');
    expect(text).toContain('Contracts, CCJs and court records under an earlier name still bind this company.');
    expect(await seriousViolations(page)).toEqual([]);
    await openReport(page, '09100001');
    expect(await card(page, 'Company Name History').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('flags phoenix directors and opens the insolvent company they served on', async () => {
    const { page, errors } = await env.newPage();
    await openReport(page, '09100031');
    const directors = card(page, 'Directors & Officers');
    expect(await directors.innerText()).toMatch(/PRIOR INSOLVENT \(\d\)/);
    const first = await titleOfTop(page);
    const evidence = directors.getByRole('button', { name: /^• .*\(091000(33|34)\)/ }).first();
    const crn = /\((\d{8})\)/.exec((await evidence.innerText()) ?? '')![1];
    await followLink(page, () => evidence.tap(), crn, first);
    expect(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('opens the corporate owner from the PSC and shareholder cards; a dissolved company shows no officers', async () => {
    const { page, errors } = await env.newPage();
    await openReport(page, '09100032');
    const first = await titleOfTop(page);
    const psc = card(page, 'Ownership & Control');
    expect(await psc.innerText()).toContain('Ownership & Control (1 PSC)');
    expect(await psc.innerText()).toContain('Corporate entity');
    await followLink(page, () => psc.getByRole('button', { name: 'Profile (09100035)' }).tap(), '09100035', first);
    const holders = card(page, 'Shareholders');
    expect(await holders.innerText()).toContain('· CRN 09100035');
    expect(await holders.innerText()).toMatch(/\d+\.\d%/);
    await followLink(page, () => holders.getByRole('button', { name: /OAKMERE GROUP HOLDINGS/ }).tap(), '09100035', first);
    expect(await seriousViolations(page)).toEqual([]);

    await openReport(page, '09100034');
    expect(await card(page, 'Directors & Officers').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
