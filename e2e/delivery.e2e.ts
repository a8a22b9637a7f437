// How the app reaches the phone: compressed, cached, and without a chain of waits.
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, useSandbox, type E2E } from './harness.ts';

const env: E2E = useSandbox();

/** The scripts and stylesheets index.html names, as the browser received them. */
async function firstScreenAssets(page: Page): Promise<Response[]> {
  const responses: Response[] = [];
  page.on('response', (r) => {
    if (/\/assets\/[^/]+\.(?:js|css)$/.test(new URL(r.url()).pathname)) responses.push(r);
  });
  const html = await (await page.goto('/'))!.text();
  await page.locator('.tv-nav-bar').waitFor();
  const named = new Set([...html.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1]));
  expect(named.size).toBeGreaterThan(0);
  return responses.filter((r) => named.has(new URL(r.url()).pathname));
}

describe('delivery', () => {
  it.each([
    ['a browser that accepts Brotli', undefined, 'br'],
    ['a browser that accepts only gzip', 'gzip, deflate', 'gzip'],
  ])('sends the first screen’s code compressed to %s', async (_who, acceptEncoding, encoding) => {
    const context = await env.browser.newContext({ ...PHONE, baseURL: env.url, extraHTTPHeaders: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} });
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      const assets = await firstScreenAssets(page);
      for (const r of assets) {
        const headers = await r.allHeaders();
        expect(headers['content-encoding'], r.url()).toBe(encoding);
        expect(headers.vary).toBe('Accept-Encoding');
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a second start takes the hashed assets from the browser’s cache and asks only for the page again', async () => {
    const { page, errors } = await env.newPage();
    const assets = (await firstScreenAssets(page)).map((r) => new URL(r.url()).pathname);
    await page.goto('about:blank');
    await page.goto('/');
    await page.locator('.tv-nav-bar').waitFor();
    const sizes = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return { page: nav.transferSize, assets: Object.fromEntries(resources.map((r) => [new URL(r.name).pathname, r.transferSize])) };
    });
    // A transfer size of 0 is a cache hit; the page itself is revalidated.
    expect(sizes.page).toBeGreaterThan(0);
    for (const path of assets) expect(sizes.assets[path], path).toBe(0);
    expect(errors).toEqual([]);
  });
});
