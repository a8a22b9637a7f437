// How the app reaches the phone: compressed, cached, and without a chain of waits.
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoToken, holdRequests, PHONE, scrolledTo, seedStorage, useSandbox, type E2E } from './harness.ts';

const env: E2E = useSandbox();

/** The scripts and stylesheets index.html names, as the browser received them. */
async function firstScreenAssets(page: Page): Promise<Response[]> {
  const responses: Response[] = [];
  page.on('response', (r) => {
    // Listening starts before the navigation so that the earliest responses are kept. Matching on
    // the pathname ignores any query.
    if (/\/assets\/[^/]+\.(?:js|css)$/.test(new URL(r.url()).pathname)) responses.push(r);
  });
  // The names come from the HTML as served, not from the live document, where scripts may have
  // added tags of their own.
  const html = await (await page.goto('/'))!.text();
  await page.locator('.tv-nav-bar').waitFor();
  // The capture keeps the path alone, so src="/assets/a.js" yields /assets/a.js, and the set
  // merges a file named by two tags.
  const named = new Set([...html.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1]));
  // An empty set would leave the callers' loops with nothing to check, and they would pass.
  expect(named.size).toBeGreaterThan(0);
  // Drops the assets that were fetched on demand and are not named in the HTML.
  return responses.filter((r) => named.has(new URL(r.url()).pathname));
}

describe('delivery', () => {
  it.each([
    ['a browser that accepts Brotli', undefined, 'br'],
    ['a browser that accepts only gzip', 'gzip, deflate', 'gzip'],
  ])('sends the first screen’s code compressed to %s', async (_who, acceptEncoding, encoding) => {
    // The header has to be set when the context is created, so this test builds its own context,
    // collects page errors itself and closes the context at the end. With undefined no header is
    // added and the browser's own Accept-Encoding stands.
    const context = await env.browser.newContext({ ...PHONE, baseURL: env.url, extraHTTPHeaders: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} });
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      const assets = await firstScreenAssets(page);
      let compressed = 0;
      for (const r of assets) {
        const headers = await r.allHeaders();
        // The build keeps no compressed copy of a file too small to gain from one.
        if ((await r.body()).length < 1024) continue;
        // Counts the files that reach the checks, since a run that skipped them all would
        // otherwise pass. The size limit applies to the decoded body, not to the bytes
        // transferred.
        compressed += 1;
        expect(headers['content-encoding'], r.url()).toBe(encoding);
        // Without this header a shared cache could hand a Brotli copy to a client that accepts
        // only gzip.
        expect(headers.vary).toBe('Accept-Encoding');
      }
      // The script and the stylesheet at least.
      expect(compressed).toBeGreaterThanOrEqual(2);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a second start takes the hashed assets from the browser’s cache and asks only for the page again', async () => {
    const { page, errors } = await env.newPage();
    // The first start fills the cache and also gives the list of paths to look for in the second.
    const assets = (await firstScreenAssets(page)).map((r) => new URL(r.url()).pathname);
    // Leaving the app first makes the next navigation a new start rather than one from the page to
    // itself.
    await page.goto('about:blank');
    await page.goto('/');
    await page.locator('.tv-nav-bar').waitFor();
    // Timing entries belong to the current document, so these figures cover the second start
    // alone.
    const sizes = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return { page: nav.transferSize, assets: Object.fromEntries(resources.map((r) => [new URL(r.name).pathname, r.transferSize])) };
    });
    // A transfer size of 0 is a cache hit; the page itself is revalidated.
    expect(sizes.page).toBeGreaterThan(0);
    // An asset that the second start did not load gives undefined instead of 0, and fails as well.
    for (const path of assets) expect(sizes.assets[path], path).toBe(0);
    expect(errors).toEqual([]);
  });

  it.each([
    ['signed out', false],
    ['signed in', true],
  ])('opened at a report’s address %s, the page asks for its company while the first bundle is on its way, and for the report’s code once that bundle is in', async (_who, signedIn) => {
    const { page, errors } = await env.newPage();
    const token = signedIn ? await demoToken(env) : null;
    // The token is stored before the page opens because the very first company request must
    // already carry it.
    if (token) await seedStorage(page, { tolvane_token: token });
    const asked: string[] = [];
    let authorization: string | undefined;
    // With the first bundle held back, what is asked for meanwhile the page and its small
    // start-up script asked for.
    const release = await holdRequests(page, /\/assets\/index-[^/]+\.js$/);
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      asked.push(path);
      if (path === '/api/v1/company/09100001') authorization = r.headers().authorization;
    });
    // A function, so that each poll filters the list afresh. It matches stylesheets too, which
    // lets the later expectation of a single .js entry also show that no report stylesheet was
    // fetched.
    const reportCode = () => asked.filter((p) => /^\/assets\/company-screen-[^/]+\.(js|css)$/.test(p));
    // Waiting for the load event would hang on the bundle held back above, so the navigation
    // returns as soon as the response has begun.
    await page.goto('/company/09100001', { waitUntil: 'commit' });
    await expect.poll(() => asked.includes('/api/v1/company/09100001')).toBe(true);
    // The session goes with it, as with every request of a signed-in user.
    expect(authorization).toBe(token ? `Bearer ${token}` : undefined);
    // The first bundle has the link to itself: the report's code, asked for too, would share it.
    expect(reportCode()).toEqual([]);
    release();
    await expect.poll(reportCode).toEqual([expect.stringMatching(/\.js$/)]);
    await page.locator('[data-screen-top] .tv-score-header').waitFor();
    // The app must take over the answer to the early request; asking again on its own would make
    // this 2.
    expect(asked.filter((p) => p === '/api/v1/company/09100001')).toHaveLength(1);
    // Each script once: the app's own imports find what the start-up script asked for. The
    // report's stylesheet comes in the page.
    const scripts = asked.filter((p) => p.endsWith('.js'));
    // A repeated script makes the set smaller than the list: three requests for two paths give 2
    // against 3.
    expect(new Set(scripts).size).toBe(scripts.length);
    expect(reportCode()).toEqual([expect.stringMatching(/\.js$/)]);
    expect(errors).toEqual([]);
  });

  it.each(['/', '/company/09100001'])('at %s, the page’s icon comes in the page: the browser draws it and asks for no file', async (path) => {
    const { page, errors } = await env.newPage();
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await page.goto(path);
    // Waits until the network has been quiet, so that a late request for an icon would be in the
    // list too.
    await page.waitForLoadState('networkidle');
    const drawn = await page.evaluate(async () => {
      const icon = new Image();
      icon.src = document.querySelector<HTMLLinkElement>('link[rel="icon"]')!.href;
      // Decoding rejects if the image is broken. Had the link named a file, loading it here would
      // also have put its path in the list checked below.
      await icon.decode();
      return `${icon.naturalWidth}x${icon.naturalHeight}`;
    });
    expect(drawn).toBe('48x48');
    expect(asked.filter((p) => /^\/(?:icon|favicon)/.test(p))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a report whose code cannot be fetched says so, and opens when tried again', async () => {
    const { page, errors } = await env.newPage();
    let failing = true;
    // The flag is read at each request, so clearing it later lets the retry through with the route
    // still in place.
    await page.route(/\/assets\/company-screen-[^/]+\.js$/, (route) => (failing ? route.abort() : route.continue()));
    await page.goto('/company/09100001');
    const top = page.locator('[data-screen-top]');
    await top.getByText('The report could not be opened. Check your connection and try again.').waitFor();
    expect(await top.getByRole('heading', { level: 1 }).innerText()).toBe('Company');
    failing = false;
    await top.getByRole('button', { name: 'Try again' }).tap();
    await top.locator('.tv-score-header').waitFor();
    expect(errors).toEqual([]);
  });

  it('a report whose later cards cannot be fetched keeps its first view, says so below it, and shows them when tried again', async () => {
    const { page, errors } = await env.newPage();
    let failing = true;
    // Only the later cards' script is refused; the report's main script passes, which is why the
    // first view can appear.
    await page.route(/\/assets\/company-later-cards-[^/]+\.js$/, (route) => (failing ? route.abort() : route.continue()));
    await page.goto('/company/09100001');
    const top = page.locator('[data-screen-top]');
    const failure = top.getByText('The rest of this report could not be loaded. Check your connection and try again.');
    await failure.waitFor();
    expect(await top.locator('.tv-score-header').innerText()).toContain('CRN 09100001');
    // Shows that the card is absent before the retry, so finding it afterwards proves that the
    // retry brought it.
    expect(await top.getByRole('region', { name: 'Directors & Officers', exact: true }).count()).toBe(0);
    failing = false;
    // The inner await gives the located button once it has been scrolled to, and the outer one
    // taps it.
    await (await scrolledTo(top.getByRole('button', { name: 'Try again' }))).tap();
    await scrolledTo(top.getByRole('region', { name: 'Directors & Officers', exact: true }));
    expect(await failure.count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a report draws its first view before Ionic’s code has arrived, its content area upgrades in place, and the later cards follow', async () => {
    const { page, errors } = await env.newPage();
    const release = await holdRequests(page, /\/assets\/setup-[^/]+\.js$/);
    await page.goto('/company/09100001');
    const top = page.locator('[data-screen-top]');
    const header = top.locator('.tv-score-header');
    await header.waitFor();
    const content = top.locator('ion-content');
    // No shadow root means that ion-content is still a plain, undefined element at this point.
    expect(await content.evaluate((el) => el.shadowRoot === null)).toBe(true);
    const before = await header.boundingBox();
    expect(await top.getByRole('region', { name: 'Directors & Officers', exact: true }).count()).toBe(0);
    release();
    // The shadow root alone can exist before the component has rendered; Ionic adds the hydrated
    // class after its first render.
    await expect.poll(() => content.evaluate((el) => el.shadowRoot !== null && el.classList.contains('hydrated'))).toBe(true);
    // Position and size must both be identical, so an upgrade that moves the header by a single
    // pixel fails.
    expect(await header.boundingBox()).toEqual(before);
    await scrolledTo(top.getByRole('region', { name: 'Directors & Officers', exact: true }));
    expect(errors).toEqual([]);
  });

  it('a report whose Ionic code cannot be fetched still shows every card, reached by scrolling', async () => {
    const { page, errors } = await env.newPage();
    await page.route(/\/assets\/setup-[^/]+\.js$/, (route) => route.abort());
    await page.goto('/company/09100001');
    const top = page.locator('[data-screen-top]');
    await top.locator('.tv-score-header').waitFor();
    const last = await scrolledTo(top.getByRole('region', { name: 'Directors & Officers', exact: true }));
    expect(await last.isVisible()).toBe(true);
    // Without Ionic the ion-content element itself is what scrolls. Once upgraded, an inner
    // element does, and the host's own offset would stay at 0.
    expect(await top.locator('ion-content').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  it('a report opened from a link asks for its company before its code has arrived', async () => {
    const { page, errors } = await env.newPage();
    const events: string[] = [];
    // The report's code is held back until the company request has gone out.
    const release = await holdRequests(page, /\/assets\/company-screen-[^/]+\.js$/, { asked: () => events.push('code asked'), sent: () => events.push('code sent') });
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/company/09100001')) {
        events.push('company asked');
        // The code is let go only from here. If the company were requested by that code, neither
        // would ever arrive and the wait for the header would time out.
        release();
      }
    });
    await page.goto('/company/09100001');
    const top = page.locator('[data-screen-top]');
    await top.locator('.tv-score-header').waitFor();
    // A missing event has index -1, which would pass the comparison below, so its presence is
    // checked first. The order code asked, company asked, code sent gives 1 before 2.
    expect(events.indexOf('company asked')).toBeGreaterThanOrEqual(0);
    expect(events.indexOf('company asked')).toBeLessThan(events.indexOf('code sent'));
    expect(errors).toEqual([]);
  });

  it('while the report’s code and document load, its screen shows the number in the outline of its header', async () => {
    const { page, errors } = await env.newPage();
    // Holding the company's document keeps the loading view on screen for as long as the checks
    // need.
    const release = await holdRequests(page, '**/api/v1/company/09100002?fast=1');
    await page.goto('/company/09100002');
    const top = page.locator('[data-screen-top]');
    const outline = top.getByRole('region', { name: 'Loading the report' });
    await outline.waitFor();
    expect(await outline.innerText()).toContain('CRN 09100002');
    // The outline stands in for a progress indicator, so the two must not appear together.
    expect(await top.getByRole('progressbar').count()).toBe(0);
    release();
    await top.locator('.tv-score-header').waitFor();
    expect(await outline.count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
