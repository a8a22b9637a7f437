/*
 * Opens company reports in a browser against a sandbox service and checks both what the score
 * cards say and how legible their text is. Each test takes a fresh page from the shared `env`,
 * brings one company number to its report, reads or taps inside the `[data-screen-top]` element,
 * and ends by checking the page's collected errors. The second suite hands `lowContrastTexts` to
 * the browser, which returns one line of text per failing element, so an empty list means a pass.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openReport, pullToRefresh, useSandbox, type E2E } from './harness.ts';
import { expectMetricTip } from './page-checks.ts';

const env: E2E = useSandbox();

const report = (page: Page) => page.locator('[data-screen-top]');

/**
 * The toast's text sits in its shadow root, which the element's own `textContent` does not
 * include. `evaluate` waits for a toast to exist before it reads.
 */
const toastText = (page: Page) => page.locator('ion-toast').evaluate((t) => t.shadowRoot?.textContent ?? '');

describe('score cards of the report', () => {
  it('a company with forensic alerts shows its chips and every risk event, most severe first', async () => {
    const { page, context, errors } = await env.newPage();
    await openReport(page, '09100025');
    const chips = await report(page).locator('.tv-signal-chip-title').allInnerTexts();
    expect(chips.slice(0, 3)).toEqual(['No Winding-Up Petition', 'No CCJs', 'Accounts Current']);
    expect(chips.at(-1)).toMatch(/^\d+ Risk Events$/);
    // The match above guarantees leading digits, so "7 Risk Events" splits to "7" and gives 7, the
    // number of event rows expected below.
    const count = Number(chips.at(-1)!.split(' ')[0]);

    const events = report(page).locator('.tv-risk-events');
    expect(await events.locator('.tv-risk-event').count()).toBe(count);
    expect(await events.innerText()).toContain("Unusual First-Digit Pattern (Benford's Law)");
    expect(await events.locator('.tv-card-heading-note').innerText()).toMatch(/^\d+ active alerts?/);

    // Benford's guide is the service's own page.
    const popup = context.waitForEvent('page');
    await events.getByRole('button', { name: "How Benford's Law works →" }).tap();
    const guide = await popup;
    // A new page can be announced before it has navigated, so its address is polled, not read
    // once.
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
    // No ISO date may reach the reader. A case number such as CR-2024-001234 does not trip this:
    // after "2024-00" the pattern needs a hyphen and finds a digit.
    expect(events).not.toMatch(/\d{4}-\d{2}-\d{2}/);
    expect(errors).toEqual([]);
  });

  it('tapping a ratio name opens its tip and “Got it” closes it', async () => {
    const { page, errors } = await env.newPage();
    await openReport(page, '09100001');
    const breakdown = report(page).locator('.tv-score-breakdown');
    expect(await breakdown.innerText()).toMatch(/Profitability \(Weight 42%\)\s+\d+\.\d/);
    await expectMetricTip(page, breakdown.getByRole('button', { name: 'Interest Cover' }), 'Interest Cover', 'Formula: Operating Profit ÷ Interest Payable');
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
    // Both boxes can have fractional widths, so a difference under one pixel counts as equal.
    expect(Math.abs(svgBox!.width - frameBox!.width)).toBeLessThan(1);
    expect(await chart.locator('polyline').count()).toBe(1);
    await card.getByRole('button', { name: 'Profit' }).tap();
    await expect.poll(() => chart.locator('polyline[data-series=component_profit]').count()).toBe(1);
    // The poll above has already seen the profit line, so one read is enough here. Two lines in
    // total show that the score line was kept, not replaced.
    expect(await chart.locator('polyline').count()).toBe(2);
    expect(errors).toEqual([]);
  });

  it('the VAT number found by the follow-up can be copied', async () => {
    const { page, context, errors } = await env.newPage();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.url });
    await openReport(page, '09100024');
    const facts = report(page).locator('.tv-facts');
    // This reads once, without waiting: the report has to be on screen before the follow-up's
    // answer adds the number. The copy button's appearance then marks that answer's arrival.
    expect(await facts.innerText()).not.toContain('VAT Number');
    const copy = facts.getByRole('button', { name: 'Copy VAT number' });
    await copy.waitFor({ timeout: 15_000 });
    const vat = await facts.locator('.tv-vat-line strong').innerText();
    expect(vat).toMatch(/^GB\d{9}$/);
    await copy.tap();
    // Waiting for the toast first lets the copy finish before the clipboard is read, which happens
    // once.
    await expect.poll(() => toastText(page)).toContain(`Copied VAT ${vat}`);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(vat);
    expect(errors).toEqual([]);
  });

  it('pull-to-refresh on the error view retries the first load', async () => {
    const { page, errors } = await env.newPage();
    let failing = true;
    // The handler reads `failing` at each request, so flipping the flag later lets the retry
    // through without touching the route. It has to be in place before `goto`, or the first load
    // would succeed.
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

/**
 * Every text on the report whose contrast against what lies under it falls short: 4.5:1, or 3:1
 * for large text. axe leaves these undecided inside the scrolling content, whose background it
 * cannot resolve, so the page measures them itself, with white beneath the topmost fill.
 */
function lowContrastTexts(root: Element): string[] {
  // `evaluate` sends this function's source to the page, so its helpers must stay inside it. A
  // reference to anything else in the module would be undefined there.
  type Rgba = { r: number; g: number; b: number; a: number };
  // Reads the comma and the space/slash notations alike, with alpha 1 when none is given: "rgb(0,
  // 0, 0)" gives a = 1, "rgba(0, 0, 0, 0.5)" gives a = 0.5. Other forms, such as "none", give
  // null.
  const parse = (css: string): Rgba | null => {
    const m = /rgba?\(([^)]+)\)/.exec(css);
    if (!m) return null;
    const [r, g, b, a = 1] = m[1].split(/[\s,/]+/).filter(Boolean).map(Number);
    return { r, g, b, a };
  };
  // Blends a translucent colour onto an opaque one: black at alpha 0.5 over white gives 255 × 0.5
  // = 127.5 per channel. The result is opaque, so it can serve as the next `under`.
  const over = (top: Rgba, under: Rgba): Rgba => ({
    r: top.r * top.a + under.r * (1 - top.a),
    g: top.g * top.a + under.g * (1 - top.a),
    b: top.b * top.a + under.b * (1 - top.a),
    a: 1,
  });
  // Relative luminance as WCAG defines it, from 0 for black to 1 for white.
  const luminance = ({ r, g, b }: Rgba) => {
    const f = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
  };
  // At the top of a shadow tree `parentElement` is null, so the climb continues from the host. It
  // ends with null at the document's root element.
  const parentOf = (el: Element): Element | null => {
    const rootNode = el.getRootNode();
    return el.parentElement ?? (rootNode instanceof ShadowRoot ? rootNode.host : null);
  };
  // Collects fills from the element outwards and stops at the first opaque one, since nothing
  // beneath it shows. `reduceRight` then blends from the outermost fill back in, starting on
  // white.
  const backgroundOf = (el: Element): Rgba => {
    const fills: Rgba[] = [];
    for (let e: Element | null = el; e; e = parentOf(e)) {
      const fill = parse(getComputedStyle(e).backgroundColor);
      if (fill && fill.a > 0) {
        fills.push(fill);
        if (fill.a >= 1) break;
      }
    }
    return fills.reduceRight((under, fill) => over(fill, under), { r: 255, g: 255, b: 255, a: 1 });
  };
  const low: string[] = [];
  // An element with several text nodes is measured once, at its first non-blank one, because they
  // share its colour and size.
  const seen = new Set<Element>();
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || seen.has(el) || !node.textContent?.trim()) continue;
    seen.add(el);
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
    let opacity = 1;
    // Opacity compounds through the ancestors: 0.8 inside a parent of 0.5 shows at 0.4.
    for (let e: Element | null = el; e; e = parentOf(e)) opacity *= Number(getComputedStyle(e).opacity);
    const ink = parse(el instanceof SVGElement ? style.fill : style.color);
    if (!ink || opacity === 0) continue;
    const under = backgroundOf(el);
    // The ink is faded by the compounded opacity and blended onto its background before measuring.
    // Sorting puts the lighter luminance first, so the ratio is at least 1; black on white gives
    // 1.05 / 0.05 = 21.
    const [hi, lo] = [luminance(over({ ...ink, a: ink.a * opacity }, under)), luminance(under)].sort((x, y) => y - x);
    const ratio = (hi + 0.05) / (lo + 0.05);
    const size = Number.parseFloat(style.fontSize);
    // In CSS pixels, 24 is 18pt and 18.66 is about 14pt, the sizes from which WCAG counts regular
    // and bold text as large.
    const large = size >= 24 || (Number(style.fontWeight) >= 700 && size >= 18.66);
    if (ratio < (large ? 3 : 4.5)) low.push(`"${node.textContent.trim().slice(0, 40)}" ${style.color} ${ratio.toFixed(2)}:1`);
  }
  return low;
}

describe('legibility of the report', () => {
  it.each([
    ['09100001', 'a healthy full filer'],
    ['09100002', 'a winding-up petition'],
    ['09100009', 'overdue accounts'],
    ['09100025', 'forensic alerts'],
    ['09100028', 'late supplier payments'],
    ['09100029', 'lender stages'],
    ['09100031', 'phoenix directors'],
    ['09100039', 'a component in distress'],
  ])('%s (%s): every text reads at 4.5:1 against what lies under it', async (crn) => {
    const { page, errors } = await env.newPage();
    await openReport(page, crn);
    // Comparing with an empty list, not a count, makes a failure print the offending texts with
    // their ratios.
    expect(await report(page).evaluate(lowContrastTexts)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
