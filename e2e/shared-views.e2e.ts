// The shared views as laid out by the browser: what wraps, what stays put, how wide things are.
// Each view is rendered to markup here and shown with the app's own stylesheet.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { mdiMagnify } from '@mdi/js';
import type { Page } from 'playwright-core';
import { createElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { EmptyState } from '../src/views/empty-state.tsx';
import { ErrorRetry } from '../src/views/error-retry.tsx';
import { ResponsivePageBody } from '../src/views/responsive-page-body.tsx';
import { useSandbox, type E2E } from './harness.ts';

const env: E2E = useSandbox({ companies: 10 });

/**
 * Reads the built stylesheets relative to the working directory, so the app has to be built first
 * and the tests run from the project root; a missing `dist/assets` throws.
 */
const appCss = () => {
  const dir = join('dist', 'assets');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.css'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
};

/** Shows the view in a box of the given height filling the page's width. */
async function show(view: ReactElement, opts: { width?: number; height?: number } = {}): Promise<Page> {
  const { page } = await env.newPage();
  if (opts.width) await page.setViewportSize({ width: opts.width, height: 800 });
  // Static markup carries no event handlers, so these pages can be measured but not operated. The
  // content is set before the stylesheet because `setContent` replaces the document and would
  // discard a style added earlier.
  await page.setContent(`<meta name="viewport" content="width=device-width, initial-scale=1"><div id="host" style="height:${opts.height ?? 600}px">${renderToStaticMarkup(view)}</div>`);
  await page.addStyleTag({ content: appCss() });
  return page;
}

type Rect = { x: number; y: number; width: number; height: number };
const rectOf = (page: Page, selector: string): Promise<Rect> =>
  page.locator(selector).first().evaluate((el) => {
    // The rectangle is copied into a plain object so that its numbers survive the trip from the
    // browser to the test.
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });

describe('shared views in the browser', () => {
  it('ErrorRetry wraps a long message over centred lines inside its insets, the button below it', async () => {
    // Long enough for several lines, with an address too long for any one of them.
    const long = `${'The service could not be reached. '.repeat(8)}https://tolvane.example/api/v1/company/09100001/${'x'.repeat(60)}`;
    const page = await show(createElement(ErrorRetry, { message: long, onRetry: () => {} }));
    const message = await rectOf(page, '[role=alert]');
    const icon = await rectOf(page, 'svg');
    const button = await rectOf(page, 'button');
    const viewport = page.viewportSize()!;
    // Several lines, each centred: the first and the last line share a centre with the page.
    const lines = await page.locator('[role=alert]').evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      // A line can yield several rectangles, so those with the same rounded top are merged into
      // one row from the leftmost to the rightmost edge. The map keeps insertion order, which
      // gives the rows in the order they were met.
      const rows = new Map<number, { left: number; right: number }>();
      for (const r of range.getClientRects()) {
        const row = rows.get(Math.round(r.top)) ?? { left: r.left, right: r.right };
        rows.set(Math.round(r.top), { left: Math.min(row.left, r.left), right: Math.max(row.right, r.right) });
      }
      return [...rows.values()];
    });
    expect(lines.length).toBeGreaterThan(2);
    // Content wider than its box would raise `scrollWidth` above `clientWidth`, so this fails if
    // the unbroken address sticks out.
    expect(await page.locator('[role=alert]').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    // Compares the first row and the last but one with the page's centre: on a page 412 wide, a
    // row from 40 to 372 has its centre at 206, which matches.
    for (const line of [lines[0], lines[lines.length - 2]]) expect(Math.abs((line.left + line.right) / 2 - viewport.width / 2)).toBeLessThan(2);
    expect(message.x).toBeGreaterThanOrEqual(32 - 0.5);
    expect(message.x + message.width).toBeLessThanOrEqual(viewport.width - 32 + 0.5);
    expect([icon.width, icon.height]).toEqual([40, 40]);
    // With precision 0, `toBeCloseTo` accepts a difference below 0.5, which leaves room for
    // fractional layout.
    expect(message.y - (icon.y + icon.height)).toBeCloseTo(12, 0);
    expect(button.y - (message.y + message.height)).toBeCloseTo(16, 0);
    expect(await page.locator('button').innerText()).toBe('Try again');
  });

  it('EmptyState keeps its title in the same place whether or not there is a subtitle', async () => {
    const titleTop = async (subtitle: string) => {
      const page = await show(createElement(EmptyState, { icon: mdiMagnify, title: 'No results', subtitle }));
      return { title: await rectOf(page, 'h2'), icon: await rectOf(page, 'svg') };
    };
    const withText = await titleTop('Try another name or number.');
    const empty = await titleTop('');
    // The two pages have the same size, so equal tops mean that an empty subtitle does not shift
    // the title.
    expect(empty.title.y).toBe(withText.title.y);
    expect([empty.icon.width, empty.icon.height]).toEqual([44, 44]);
  });

  // The page width comes last in each row and is not part of the title. At 1200 the column of 860
  // starts at (1200 − 860) / 2 = 170; at 412 it fills the page and starts at 0.
  it.each([
    ['a wide screen', 860, 1200],
    ['a phone', 412, 412],
  ])('ResponsivePageBody on %s is a column %i wide, centred, with its insets', async (_what, columnWidth, width) => {
    const page = await show(
      createElement(ResponsivePageBody, null, ...Array.from({ length: 30 }, (_, i) => createElement('p', { key: i, style: { margin: 0, height: 40 } }, `row ${i}`))),
      { width, height: 500 },
    );
    const first = await rectOf(page, '.tv-page-body p');
    const column = await rectOf(page, '.tv-page-body > div');
    expect(column.width).toBe(columnWidth);
    expect(column.x).toBe((width - columnWidth) / 2);
    expect([first.x - column.x, first.y - column.y, first.width]).toEqual([16, 16, columnWidth - 32]);
    // Scrolled to the end, the last row sits 36 above the bottom of the scrolling body.
    const gap = await page.locator('.tv-page-body').evaluate((body) => {
      // `scrollHeight` is beyond the furthest scroll position, and the browser clamps it to the
      // end.
      body.scrollTop = body.scrollHeight;
      const last = body.querySelector('p:last-child')!.getBoundingClientRect();
      return body.getBoundingClientRect().bottom - last.bottom;
    });
    expect(gap).toBe(36);
  });
});
