/*
 * Opens the home page and a range of company reports in a real browser and requires two empty
 * lists from each: accessibility violations and tap targets that are too small.
 */
import { describe, expect, it } from 'vitest';
import { useSandbox, type E2E } from './harness.ts';
import { smallTapTargets, violations } from './page-checks.ts';

const env: E2E = useSandbox();

describe('accessibility', () => {
  it.each([
    ['the home shell', '/'],
    ['a company report with banners', '/company/09100002'],
    ['a healthy company report', '/company/09100001'],
    ['a report with overdue accounts', '/company/09100012'],
    ['a report still checking court records', '/company/09100023'],
    ['a report with PDF-format accounts', '/company/09100018'],
    ['a report with court judgements', '/company/09100007'],
    ['a report with forensic alerts', '/company/09100025'],
  ])('%s has no serious or critical violations', async (_what, path) => {
    const { page } = await env.newPage();
    await page.goto(path);
    // Both checks look at the page as it stands, so the content must be there first; the home page
    // has no report and is recognised by its tab list.
    await page.locator(path === '/' ? '[role=tablist]' : '[data-screen-top] .tv-report').waitFor();
    expect(await violations(page)).toEqual([]);
    expect(await smallTapTargets(page)).toEqual([]);
  });
});
