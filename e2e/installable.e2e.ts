// The installable app in the browser: its manifest and icons as phones read them, the
// browser's installability checks, the service worker taking control and starting the
// app offline with its last configuration, and the service's answers never kept by it.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, startControlled, useSandbox, type E2E } from './harness.ts';
import { keptReportCount } from './kept-reports.ts';

/** What a report that could not be loaded says. */
const LOAD_FAILED = 'Could not load this company. Pull down to retry.';

const env: E2E = useSandbox();

const searchPane = (page: Page) => page.locator('#tv-tab-pane-0');
const searchBox = (page: Page) => searchPane(page).getByRole('textbox', { name: 'Company name or company number' });

/** A context that lets the app's service worker run. */
const workerContext = () => env.newPage({ serviceWorkers: 'allow' });

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the installable app', () => {
  it('has a manifest phones can install from, with real icons of the sizes it names', async () => {
    const res = await fetch(`${env.url}/manifest.webmanifest`);
    expect(res.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
    const manifest = (await res.json()) as Record<string, unknown> & { icons: Array<{ src: string; sizes: string; type: string; purpose: string }> };
    expect(manifest).toMatchObject({
      short_name: 'Tolvane',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      launch_handler: { client_mode: 'focus-existing' },
    });
    expect(manifest.name).toMatch(/^Tolvane/);
    // An installed app's long-press menu opens these tabs at their own addresses.
    expect((manifest.shortcuts as Array<{ name: string; url: string }>).map((s) => `${s.name} ${s.url}`)).toEqual(['Search /', 'Watchlist /watchlist', 'SI Search /screener']);
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
    const pngs = manifest.icons.filter((i) => i.type === 'image/png');
    for (const want of ['192x192 any', '512x512 any', '192x192 maskable', '512x512 maskable']) {
      expect(pngs.map((i) => `${i.sizes} ${i.purpose}`)).toContain(want);
    }
    for (const icon of pngs) {
      const file = await fetch(new URL(icon.src, env.url));
      expect(file.headers.get('content-type')).toBe('image/png');
      expect(pngSize(Buffer.from(await file.arrayBuffer())).join('x')).toBe(icon.sizes);
    }
    const robots = await fetch(`${env.url}/robots.txt`);
    expect(robots.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await robots.text()).toContain('User-agent: *');
  });

  it('passes the browser’s installability checks and its manifest reads without errors', async () => {
    // Installability is judged for a browser profile of its own, not for an off-the-record one.
    const profile = mkdtempSync(join(tmpdir(), 'tolvane-profile-'));
    const context = await chromium.launchPersistentContext(profile, { ...PHONE, baseURL: env.url, executablePath: process.env.CHROMIUM_PATH });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const errors: string[] = [];
      page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
      await startControlled(page);
      const cdp = await context.newCDPSession(page);
      const { errors: manifestErrors } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
      expect(manifestErrors).toEqual([]);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
      expect(installabilityErrors).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('serves its worker to be checked for a new version at every start, and the worker controls the page', async () => {
    const res = await fetch(`${env.url}/sw.js`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/javascript/);
    expect(res.headers.get('cache-control')).toBe('no-cache');
    const { context, page, errors } = await workerContext();
    await startControlled(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${env.url}/sw.js`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('at a report’s address, registers its worker only once the report’s code, its later cards’ too, has arrived', async () => {
    const { context, page, errors } = await workerContext();
    const events: string[] = [];
    page.on('requestfinished', (r) => {
      const path = new URL(r.url()).pathname;
      if (/^\/assets\/company-screen-[^/]+\.js$/.test(path)) events.push('report code in');
      if (/^\/assets\/company-later-cards-[^/]+\.js$/.test(path)) events.push('later cards in');
    });
    // The browser asks for the worker's script itself, not the page.
    context.on('request', (r) => void (new URL(r.url()).pathname === '/sw.js' && events.push('worker asked')));
    await page.goto('/company/09100001');
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) != null)).toBe(true);
    // The driver may tell of the worker's request a moment after the registration is there.
    await expect.poll(() => events.includes('worker asked')).toBe(true);
    expect(events).toEqual(['report code in', 'later cards in', 'worker asked']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sets a first start in the device’s fonts without fetching a face, and a start from the worker in Roboto', async () => {
    const { context, page, errors } = await workerContext();
    const faces: string[] = [];
    page.on('request', (req) => void (req.url().endsWith('.woff2') && faces.push(new URL(req.url()).pathname)));
    const cdp = await context.newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    /** The fonts that set the company's name in the report's header. */
    const headerFonts = async () => {
      const header = page.locator('[data-screen-top] .tv-score-header').getByText('KELMERE PRECISION ENGINEERING LIMITED', { exact: true });
      await header.waitFor();
      await header.evaluate((el) => el.setAttribute('data-font-probe', ''));
      const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-font-probe]' });
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      return fonts.map((f) => `${f.familyName}${f.isCustomFont ? ' (the app’s face)' : ''}`);
    };
    await page.goto('/company/09100001');
    expect(await headerFonts()).not.toContain('Roboto (the app’s face)');
    expect(faces).toEqual([]);

    await startControlled(page);
    await page.goto('/company/09100001');
    // A face that is not there at the first layout is never used (font-display: optional):
    // set in it, the text was set in it from the first paint.
    expect(await headerFonts()).toEqual(['Roboto (the app’s face)']);
    expect(faces.every((f) => /^\/assets\/roboto-latin-wght-(normal|italic)-[\w-]+\.woff2$/.test(f))).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens a report’s address from the worker in the report’s loading view, listing the report’s code for its start-up script, also offline', async () => {
    const { context, page, errors } = await workerContext();
    // What the page itself shows and asks for, read once it is parsed and before any module runs.
    await page.addInitScript(() => {
      document.addEventListener('readystatechange', () => {
        if (document.readyState !== 'interactive') return;
        const top = document.querySelector('[data-screen-top]');
        (window as unknown as { pageShows: unknown }).pageShows = {
          title: top?.querySelector('h1')?.textContent ?? null,
          loadingTheReport: document.querySelector('section[aria-label="Loading the report"]') !== null,
          searchBox: document.querySelector('input[aria-label="Company name or company number"]') !== null,
          reportCodeListed: /(^| )\/assets\/company-screen-[\w-]+\.js( |$)/.test(document.querySelector<HTMLMetaElement>('meta[name="tolvane-report-code"]')?.content ?? ''),
        };
      });
    });
    const pageShows = () => page.evaluate(() => (window as unknown as { pageShows: unknown }).pageShows);
    await startControlled(page);
    expect(await pageShows()).toMatchObject({ loadingTheReport: false, searchBox: true, reportCodeListed: false });
    const top = page.locator('[data-screen-top]');
    for (const offline of [false, true]) {
      await context.setOffline(offline);
      await page.goto('/company/09100001');
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      expect(await pageShows()).toEqual({ title: 'Company', loadingTheReport: true, searchBox: false, reportCodeListed: true });
      await expect.poll(() => top.innerText()).toContain('Low Risk · ');
      expect(await top.getByRole('heading', { level: 1 }).innerText()).toBe('KELMERE PRECISION ENGINEERING LIMITED');
      // The offline start reads the copy the device keeps of the report just read.
      if (!offline) await expect.poll(() => page.evaluate(keptReportCount)).toBeGreaterThan(0);
    }
    expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([]);
    await context.close();
  });

  it('starts offline with its last configuration; requests to the service then show each screen’s error text', async () => {
    const { context, page, errors } = await workerContext();
    await startControlled(page);
    // The configuration's announcement, seen once online.
    const announcement = searchPane(page).getByText('All companies, people and figures here are synthetic test data.');
    await announcement.waitFor();
    await searchBox(page).fill('kelmere');
    await searchBox(page).press('Enter');
    await searchPane(page).getByRole('link', { name: /KELMERE PRECISION ENGINEERING LIMITED/ }).waitFor();

    await context.setOffline(true);
    await page.reload();
    await searchBox(page).waitFor();
    await announcement.waitFor();
    await searchBox(page).fill('kelmere');
    await searchBox(page).press('Enter');
    await expect.poll(() => searchPane(page).getByRole('alert').innerText()).toBe('Search failed. Check your connection and try again.');

    // A report's address opens the app offline too; a company never opened on this device (the
    // sample company was fetched for the landing and is kept) fails with the report's text.
    await page.goto('/company/09100004');
    await expect.poll(() => page.locator('[data-screen-top] .tv-error-retry').getByRole('alert').innerText()).toBe(LOAD_FAILED);

    // Nothing of the service was kept by the worker.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
      }
      return urls;
    });
    expect(cached).toEqual(expect.arrayContaining(['/app.html', '/app-company.html']));
    expect(cached.filter((u) => u.startsWith('/api/') || u === '/mobile-config.json')).toEqual([]);
    expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([]);
    await context.close();
  });

  it('keeps the running version through a session; a new one waits for the next start', async () => {
    const { context, page } = await workerContext();
    await startControlled(page);
    const first = await page.evaluate(() => navigator.serviceWorker.controller!.scriptURL);
    // A new build deployed: the same worker address with other contents.
    const worker = join('dist', 'sw.js');
    const built = readFileSync(worker, 'utf8');
    writeFileSync(worker, `${built}\n// the next version\n`);
    const state = await page
      .evaluate(async () => {
        const reg = (await navigator.serviceWorker.getRegistration())!;
        await reg.update();
        const next = reg.installing ?? reg.waiting;
        if (next && next.state !== 'installed') {
          await new Promise<void>((done) => next.addEventListener('statechange', () => next.state === 'installed' && done()));
        }
        return { waiting: reg.waiting !== null, sameController: navigator.serviceWorker.controller === reg.active };
      })
      .finally(() => writeFileSync(worker, built));
    expect(state).toEqual({ waiting: true, sameController: true });
    // Still the old version while the app is open, also after a reload in the same session.
    await page.reload();
    await searchBox(page).waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting !== null))).toBe(true);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(first);
    // Once the app is closed, the next start runs the new version.
    await page.close();
    const next = await context.newPage();
    await next.goto('/');
    await expect.poll(() => next.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting === null && r.active !== null))).toBe(true);
    await context.close();
  });
});
