// Checks every browser test can run on the screen the user sees.
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** Serious and critical accessibility violations on the top screen (or in an overlay such as a sheet). */
export async function violations(page: Page, scope = '[data-screen-top]'): Promise<string[]> {
  // A screen fades in as it is pushed: its colours are checked once it stands at full opacity.
  await page.evaluate(async (scope) => {
    const screen = document.querySelector(scope);
    await Promise.all((screen?.getAnimations() ?? []).map((a) => a.finished.catch(() => {})));
  }, scope);
  // Covered screens and hidden tabs are inert and hidden; check what the user sees.
  const result = await new AxeBuilder({ page }).include(scope).analyze();
  // A contrast failure names the colours and ratio the check saw.
  const seen = (n: (typeof result.violations)[number]['nodes'][number]) => {
    const data = n.any.find((check) => check.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
    return data ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1)` : '';
  };
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}${seen(n)}`).join(', ')}`);
}

/** Visible controls on the top screen (and the tab bar), or in an overlay, smaller than 48 × 48 px. */
export async function smallTapTargets(page: Page, scope = '[data-screen-top]'): Promise<string[]> {
  return page.evaluate((scope) => {
    const controls = document.querySelectorAll<HTMLElement>(`${scope} :is(button, a[href], ion-button, [role=button], [role=tab])`);
    const small: string[] = [];
    for (const el of controls) {
      if (el.closest('ion-button') && el.tagName === 'BUTTON') continue; // the inner button of an ion-button
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.width < 48 || r.height < 48) small.push(`${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}" ${Math.round(r.width)}x${Math.round(r.height)}`);
    }
    return small;
  }, scope);
}

/**
 * The text fields and drop-downs in `scope` that are not named by a label the user can see
 * (a label element or aria-labelledby, not a hint that goes once there is text), or that
 * are smaller than 48 × 48 px.
 */
export async function fieldFaults(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((scope) => {
    const faults: string[] = [];
    const seen = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden' && (el.textContent ?? '').trim() !== '';
    };
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(`${scope} :is(input, select, textarea)`)) {
      const r = field.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const byIds = (field.getAttribute('aria-labelledby') ?? '').split(/\s+/).map((id) => document.getElementById(id)).filter((el) => el !== null);
      const labels = [...(field.labels ?? []), ...byIds];
      const name = labels.map((l) => l.textContent?.trim()).join(' ') || field.getAttribute('aria-label') || field.getAttribute('placeholder') || field.tagName;
      if (!labels.some(seen)) faults.push(`${name}: no visible label`);
      if (r.width < 48 || r.height < 48) faults.push(`${name}: ${Math.round(r.width)}x${Math.round(r.height)}`);
    }
    return faults;
  }, scope);
}

/** No serious accessibility violation and no small tap target on the top screen. */
export async function expectAccessible(page: Page): Promise<void> {
  expect(await violations(page)).toEqual([]);
  expect(await smallTapTargets(page)).toEqual([]);
}

/** Taps `trigger`, finds the tip dialog called `name` with its formula line, and closes it with "Got it". */
export async function expectMetricTip(page: Page, trigger: Locator, name: string, formula: string): Promise<void> {
  await trigger.tap();
  const dialog = page.getByRole('dialog', { name });
  await dialog.waitFor();
  expect(await dialog.innerText()).toContain(formula);
  await dialog.getByRole('button', { name: 'Got it' }).tap();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
}
