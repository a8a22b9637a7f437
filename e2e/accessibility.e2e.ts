import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSandbox, type E2E } from './harness.ts';

const env: E2E = useSandbox();

async function violations(page: Page) {
  // Covered screens and hidden tabs are inert and hidden; check what the user sees.
  const result = await new AxeBuilder({ page }).include('[data-screen-top]').analyze();
  return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(" ")} ${n.html.slice(0, 160)}`).join(', ')}`);
}

/** Visible controls on the top screen (and the tab bar) smaller than 48 × 48 px. */
async function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>('[data-screen-top] :is(button, a[href], ion-button, [role=button], [role=tab])');
    const small: string[] = [];
    for (const el of controls) {
      if (el.closest('ion-button') && el.tagName === 'BUTTON') continue; // the inner button of an ion-button
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.width < 48 || r.height < 48) small.push(`${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}" ${Math.round(r.width)}x${Math.round(r.height)}`);
    }
    return small;
  });
}

describe('accessibility', () => {
  it.each([
    ['the home shell', '/'],
    ['a company report with banners', '/company/09100002'],
    ['a healthy company report', '/company/09100001'],
    ['a report with overdue accounts', '/company/09100012'],
    ['a report still checking court records', '/company/09100023'],
    ['a report with PDF-format accounts', '/company/09100018'],
    ['a report with court judgements', '/company/09100007'],
  ])('%s has no serious or critical violations', async (_what, path) => {
    const { page } = await env.newPage();
    await page.goto(path);
    await page.locator(path === '/' ? '[role=tablist]' : '[data-screen-top] .tv-report').waitFor();
    expect(await violations(page)).toEqual([]);
    expect(await smallTapTargets(page)).toEqual([]);
  });
});
