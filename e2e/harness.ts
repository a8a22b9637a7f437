// Shared set-up of the browser tests: one sandbox service (serving the built app) and one
// Debian chromium per test file, a fresh phone-sized context per test.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { startSandbox } from '../server/app.ts';

export const PHONE = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };

export interface E2E {
  url: string;
  /** The sandbox's data folder, for tools that work on its register (npm run advance). */
  dataDir: string;
  demoPassword: string;
  outboxDir: string;
  browser: Browser;
  /**
   * A fresh context and page; console errors and page errors are collected in `errors`.
   * The app's service worker is blocked unless asked for: it would answer navigations from
   * its cache, past page.route.
   */
  newPage(opts?: { serviceWorkers?: 'allow' | 'block' }): Promise<{ context: BrowserContext; page: Page; errors: string[] }>;
}

export function useSandbox(opts: { companies?: number } = {}): E2E {
  const env = {} as E2E;
  let dataDir = '';
  let close: (() => Promise<void>) | null = null;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    dataDir = env.dataDir = mkdtempSync(join(tmpdir(), 'tolvane-e2e-'));
    env.demoPassword = randomBytes(12).toString('hex');
    const sandbox = await startSandbox({ dataDir, port: 0, distDir: 'dist', companies: opts.companies ?? 1500, demoPassword: env.demoPassword, passwordCost: 4, quiet: true });
    close = sandbox.close;
    env.url = sandbox.url;
    env.outboxDir = sandbox.outboxDir;
    const executablePath = process.env.CHROMIUM_PATH;
    if (!executablePath) throw new Error('CHROMIUM_PATH is not set (run the browser tests through npm test)');
    env.browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    env.newPage = async ({ serviceWorkers = 'block' } = {}) => {
      const context = await env.browser.newContext({ ...PHONE, baseURL: env.url, serviceWorkers });
      contexts.push(context);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('console', (m) => {
        // The browser logs every 4xx/5xx answer; those the app expects are part of its flow.
        if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
      });
      page.on('pageerror', (e) => errors.push(String(e)));
      return { context, page, errors };
    };
  });

  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {});
    await env.browser?.close();
    await close?.();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  return env;
}

export const DEMO_EMAIL = 'demo@tolvane.test';

/** Signs the sandbox's demo account in through the service's API; gives the session token. */
export async function demoToken(env: E2E): Promise<string> {
  const res = await fetch(`${env.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: env.demoPassword, fingerprint: 'tolvane_mob_e2e' }),
  });
  const body = (await res.json()) as { access_token?: string };
  if (!res.ok || typeof body.access_token !== 'string') throw new Error(`demo sign-in failed: ${res.status}`);
  return body.access_token;
}

/**
 * Drags down from the top of a screen's content, as a finger pulling to refresh, until the
 * refresh starts. The pull-to-refresh control is set up a few frames after a screen first
 * shows; a pull before that does nothing, and a user would pull again.
 */
export async function pullToRefresh(page: Page, content: Locator): Promise<void> {
  await content.locator('ion-refresher.hydrated').waitFor({ state: 'attached' });
  for (let attempt = 0; attempt < 10; attempt++) {
    const started = content.evaluate(
      (el) => new Promise<boolean>((done) => {
        el.addEventListener('ionRefresh', () => done(true), { once: true });
        setTimeout(() => done(false), 1000);
      }),
    );
    const box = (await content.boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    for (let y = 40; y <= 360; y += 20) await page.mouse.move(x, box.y + y);
    await page.mouse.up();
    if (await started) return;
  }
  throw new Error('pulling the content never started a refresh');
}

/** Leaves `entries` in local storage before the page's first load only, as an earlier run of the app would have. */
export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((e) => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(e)) localStorage.setItem(key, value);
    }
  }, entries);
}

/** Holds back the answers to requests for `url` until the returned function is called. */
export async function holdRequests(page: Page, url: string | RegExp, onHeld?: { asked?(): void; sent?(): void }): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(url, async (route) => {
    onHeld?.asked?.();
    await held;
    await route.continue();
    onHeld?.sent?.();
  });
  return release;
}

/**
 * Scrolls `target` into view as a user does, and waits for the frames that draw it: the
 * report's cards below its first view are laid out, and give their text, only once near it.
 */
export async function scrolledTo(target: Locator): Promise<Locator> {
  await target.scrollIntoViewIfNeeded();
  await target.page().evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return target;
}

/** The text of the report on top as a user reads it, scrolling it from its top to its end. */
export async function reportText(page: Page): Promise<string> {
  const report = page.locator('[data-screen-top] .tv-report');
  const parts: string[] = [];
  for (const card of await report.locator(':scope > *').all()) parts.push(await (await scrolledTo(card)).innerText());
  return parts.join('\n');
}

/** Opens a company's report at its address and waits for the service's fast answer (the court card shows it). */
export async function openReport(page: Page, crn: string): Promise<void> {
  const report = page.locator('[data-screen-top]');
  await page.goto(`/company/${crn}`);
  await report.locator('.tv-report').waitFor();
  // The cards below the header follow the first paint; the court card is among the last.
  await report.locator('.tv-ccj-filing-card').waitFor();
}

/** Loads the app and waits until its worker is active, then reloads so that it controls the page. */
export async function startControlled(page: Page): Promise<void> {
  await page.goto('/');
  const active = () =>
    page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      return reg ? `${reg.installing?.state ?? '-'} ${reg.waiting?.state ?? '-'} ${reg.active?.state ?? '-'}` : 'none';
    });
  // Installing precaches the whole shell, which a loaded machine takes its time over.
  await expect.poll(active, { timeout: 45_000 }).toBe('- - activated');
  await page.reload();
  await page.locator('#tv-tab-pane-0').getByRole('textbox', { name: 'Company name or company number' }).waitFor();
}

/**
 * Stands in for the browser's launch queue, as an installed app receives links while it runs
 * (Chromium has a launch queue of its own; this one is under the test's control). Gives the
 * function that delivers a link to the page.
 */
export async function launchQueue(page: Page): Promise<(url: string) => Promise<void>> {
  await page.addInitScript(() => {
    let consumer: ((params: { targetURL: string }) => void) | null = null;
    Object.defineProperty(window, 'launchQueue', { configurable: true, value: { setConsumer: (fn: typeof consumer) => (consumer = fn) } });
    (window as unknown as { deliverLaunch: (url: string) => void }).deliverLaunch = (url) => consumer?.({ targetURL: url });
  });
  return (url) => page.evaluate((u) => (window as unknown as { deliverLaunch: (u: string) => void }).deliverLaunch(u), url);
}
