// The report on the smallest phones and on tablets and desktops: at 320 px nothing runs
// past its card; from 1024 px the tabs are a rail at the side and the title bar's content
// sits over the report column.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSandbox, type E2E } from './harness.ts';
import { smallTapTargets, violations } from './page-checks.ts';
import { showcases } from '../server/register/showcase.ts';

const env: E2E = useSandbox();

const SHOWCASE = showcases().map((s) => s.number);

async function openReport(page: Page, crn: string): Promise<void> {
  await page.goto(`/company/${crn}`);
  await page.locator('[data-screen-top] .tv-report').waitFor();
  await page.locator('[data-screen-top] .tv-ccj-filing-card').waitFor();
}

/** Elements on the top screen whose box runs past their card's or the screen's edge. */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    const cards = document.querySelectorAll<HTMLElement>('[data-screen-top] .tv-report > *');
    for (const card of cards) {
      const c = card.getBoundingClientRect();
      if (c.width === 0) continue;
      if (c.left < -0.5 || c.right > width + 0.5) found.push(`card ${name(card)} ${Math.round(c.left)}..${Math.round(c.right)} of ${width}`);
      for (const el of card.querySelectorAll<HTMLElement>('*')) {
        // What a scrolling or clipping box holds is not past the card; the box itself is checked.
        let clipped = false;
        for (let p = el.parentElement; p && p !== card; p = p.parentElement) {
          if (getComputedStyle(p).overflowX !== 'visible') clipped = true;
        }
        if (clipped) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        if (r.left < c.left - 0.5 || r.right > c.right + 0.5) {
          found.push(`${name(el)} ${Math.round(r.left)}..${Math.round(r.right)} in card ${Math.round(c.left)}..${Math.round(c.right)}`);
        }
      }
    }
    return found;
  });
}

describe('the report at 320 px', () => {
  it('keeps every element of every showcase report inside its card', async () => {
    const { page, context, errors } = await env.newPage();
    await page.setViewportSize({ width: 320, height: 640 });
    const faults: string[] = [];
    for (const crn of SHOWCASE) {
      await openReport(page, crn);
      faults.push(...(await overflowing(page)).map((f) => `${crn}: ${f}`));
    }
    expect(faults).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);
});

describe('wide screens', () => {
  it('at 1280 px the tabs are a rail at the side and the title bar lines up with the report column', async () => {
    const { page, errors } = await env.newPage();
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/');
    // The page's own bar until the app takes it over, then the app's.
    const rail = async () => ((b) => b && { x: b.x, tall: b.height > 600, narrow: b.width < 120 })(await page.locator('.tv-nav-bar').boundingBox());
    await expect.poll(rail).toEqual({ x: 0, tall: true, narrow: true });
    const tabs = await page.getByRole('tab').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
    expect(tabs).toEqual([...tabs].sort((a, b) => a - b));
    expect(await violations(page)).toEqual([]);
    expect(await smallTapTargets(page)).toEqual([]);

    await openReport(page, '09100001');
    const column = (await page.locator('[data-screen-top] .tv-report').boundingBox())!;
    expect(column.width).toBe(860);
    const back = (await page.locator('[data-screen-top]').getByRole('button', { name: 'Back' }).boundingBox())!;
    expect(Math.abs(back.x - column.x)).toBeLessThanOrEqual(8);
    expect(await violations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('at phone width the tabs stay a bar along the bottom', async () => {
    const { page } = await env.newPage();
    await page.goto('/');
    // The page's own bar until the app takes it over, then the app's: the same box.
    const bar = () => page.locator('.tv-nav-bar').boundingBox();
    await expect.poll(async () => ((b) => b && { width: b.width, bottom: b.y + b.height })(await bar())).toEqual({ width: 412, bottom: 915 });
  });
});
