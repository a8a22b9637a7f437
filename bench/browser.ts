// The app as a phone sees it: the production build served by the sandbox service this case
// starts itself, driven in headless Chromium with the mobile profile of phone audits (4x CPU
// slowdown, 150 ms round trip, 1.6 Mbit/s down, no cache on cold starts). Each figure is the
// median of several runs, each run in a fresh browser context. BENCH_BEFORE=<commit> builds
// that commit's tree too and alternates the two trees run by run, so that both meet the same
// load on a shared machine; each figure is then printed for both.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { startSandbox } from '../server/app.ts';
import { numberFor } from '../server/register/core.ts';
import { keptReportCount } from '../e2e/kept-reports.ts';
import { builtApp, builtTreeAt } from './build.ts';
import { median, printFigure } from './report.ts';

const RUNS = 5;
/** A heap run opens a hundred reports: three of them give a steady median. */
const HEAP_RUNS = 3;
/** The browser tests' phone. */
const PHONE = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };
const COMPANIES = 1500;
const SAMPLE = '09100001';
const TARGETS = { lcpMs: 1000, tbtMs: 100, reportColdMs: 1500, reportTbtMs: 150, shift: 0.02, coldStartKb: 150, warmOpenMs: 50, keptOfflineMs: 300 };
/** How long the page must stay quiet after load before its start-up figures are read. */
const SETTLE_MS = 3000;
/** Blocking time is counted from the first paint to this long after the load event. */
const BLOCKING_WINDOW_MS = 5000;

/**
 * Runs in every page before the app: collects paints and long tasks, stands in for the
 * host's launch queue (so a link can be delivered to the running app, as the phone's host
 * does), and notes when a report's score header is first painted.
 */
function instrument(): void {
  type Consumer = (params: { targetURL: string }) => void;
  const bench = {
    lcp: 0,
    longTasks: [] as [number, number][],
    /** Layout shifts not caused by input: when, and how much. */
    shifts: [] as [number, number][],
    consumer: null as Consumer | null,
    /** When the score header of the company wanted last was first painted. */
    scoreAt: 0,
    wanted: location.pathname.startsWith('/company/') ? location.pathname.slice('/company/'.length) : '',
    tappedAt: 0,
    /** The next touch is the tap being timed. */
    armed: false,
    expect(crn: string): void {
      bench.wanted = crn;
      bench.scoreAt = 0;
      bench.tappedAt = 0;
      bench.armed = true;
    },
    deliver(url: string, crn: string): void {
      bench.expect(crn);
      bench.armed = false;
      bench.tappedAt = performance.now();
      bench.consumer?.({ targetURL: url });
    },
  };
  for (const type of ['touchstart', 'mousedown']) {
    document.addEventListener(
      type,
      () => {
        if (!bench.armed) return;
        bench.armed = false;
        bench.tappedAt = performance.now();
      },
      true,
    );
  }
  (window as unknown as { __bench: typeof bench }).__bench = bench;
  Object.defineProperty(window, 'launchQueue', {
    configurable: true,
    value: { setConsumer: (c: Consumer) => void (bench.consumer = c) },
  });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!e.hadRecentInput) bench.shifts.push([e.startTime, e.value]);
    }
  }).observe({ type: 'layout-shift', buffered: true });
  let frameAsked = false;
  new MutationObserver(() => {
    if (!bench.wanted || bench.scoreAt || frameAsked) return;
    const header = document.querySelector('[data-screen-top] .tv-score-header');
    if (!header || !header.textContent?.includes(`CRN ${bench.wanted}`)) return;
    // The frame that paints it starts its main-thread work with this callback. Its timestamp
    // is the frame's start as the compositor asked for it, which may fall before the tap was
    // even handled (the frame waited behind it), so the time is read here instead.
    frameAsked = true;
    requestAnimationFrame(() => {
      frameAsked = false;
      bench.scoreAt = performance.now();
      (globalThis as unknown as { __benchScored?: () => void }).__benchScored?.();
    });
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

interface PageMetrics {
  lcp: number;
  fcp: number;
  /** The end of the load event. */
  load: number;
  longTasks: [number, number][];
  shifts: [number, number][];
  scoreAt: number;
  tappedAt: number;
  /** Bytes on the wire (headers included) of the page and all it asked for up to its load event, and of every font face. */
  coldStartBytes: number;
}

function readMetrics(page: Page): Promise<PageMetrics> {
  return page.evaluate(() => {
    const bench = (window as unknown as { __bench: { lcp: number; longTasks: [number, number][]; shifts: [number, number][]; scoreAt: number; tappedAt: number } }).__bench;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const load = nav?.loadEventEnd ?? 0;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const coldStartBytes =
      (nav?.transferSize ?? 0) +
      resources.filter((r) => r.startTime <= load || /\.woff2?$/.test(new URL(r.name).pathname)).reduce((n, r) => n + r.transferSize, 0);
    return { lcp: bench.lcp, fcp, load, longTasks: bench.longTasks, shifts: bench.shifts, scoreAt: bench.scoreAt, tappedAt: bench.tappedAt, coldStartBytes };
  });
}

/** Blocking time: each long task's time past 50 ms, from the first paint to five seconds after load. */
function blockingTime(m: PageMetrics): number {
  return m.longTasks
    .filter(([start]) => start >= m.fcp && start <= m.load + BLOCKING_WINDOW_MS)
    .reduce((n, [, duration]) => n + Math.max(0, duration - 50), 0);
}

/** Cumulative layout shift after the first paint. */
function shiftAfterPaint(m: PageMetrics): number {
  return m.shifts.filter(([start]) => start >= m.fcp).reduce((n, [, value]) => n + value, 0);
}

async function phoneProfile(cdp: CDPSession, { cache }: { cache: boolean }): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** The score headers a page has painted, as its instrument tells them. */
class ScoreHeaders {
  private count = 0;
  private waiting: (() => void)[] = [];

  painted(): void {
    this.count++;
    for (const wake of this.waiting.splice(0)) wake();
  }

  /** Resolves once a header is painted after this call. */
  next(): Promise<void> {
    const before = this.count;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no score header painted within 60 s')), 60_000);
      const check = () => {
        if (this.count === before) return void this.waiting.push(check);
        clearTimeout(timer);
        resolve();
      };
      check();
    });
  }
}

interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  scores: ScoreHeaders;
}

/**
 * Polls `check` in the page until it holds. It runs as a bare expression: the driver's own
 * helpers for waiting would be compiled and run in the page, a task of their own on its main
 * thread while the figures are being taken.
 */
async function pollPage<A>(s: Session, check: (arg: A) => boolean, arg: A, intervalMs: number, what: string): Promise<void> {
  const expression = `(${check.toString()})(${JSON.stringify(arg)})`;
  for (const deadline = Date.now() + 60_000; ; await new Promise((r) => setTimeout(r, intervalMs))) {
    const { result, exceptionDetails } = await s.cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (exceptionDetails) throw new Error(`${what}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    if (result.value === true) return;
    if (Date.now() > deadline) throw new Error(`${what}: not within 60 s`);
  }
}

async function session(browser: Browser, url: string, profile: { cache: boolean } | null): Promise<Session> {
  const context = await browser.newContext({ ...PHONE, baseURL: url });
  // tsx names functions through a helper of its own, which the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript(instrument);
  const scores = new ScoreHeaders();
  await context.exposeBinding('__benchScored', () => scores.painted());
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (profile) await phoneProfile(cdp, profile);
  return { context, page, cdp, scores };
}

/** Waits until no long task has ended for SETTLE_MS, and the blocking window after load has passed, so late work is counted too. */
async function settle(s: Session): Promise<void> {
  await pollPage(
    s,
    ([quiet, window]) => {
      const b = (globalThis as unknown as { __bench: { longTasks: [number, number][] } }).__bench;
      const last = b.longTasks.at(-1);
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      const loaded = nav != null && nav.loadEventEnd > 0 && performance.now() > nav.loadEventEnd + window;
      return loaded && performance.now() - (last ? last[0] + last[1] : 0) > quiet;
    },
    [SETTLE_MS, BLOCKING_WINDOW_MS],
    250,
    'the page did not settle',
  );
}

/** Waits for the home shell's tab bar. */
async function shellShown(s: Session): Promise<void> {
  await pollPage(s, (selector) => document.querySelector(selector) != null, '.tv-nav-bar', 50, 'no tab bar');
}

async function shellColdStart(browser: Browser, url: string): Promise<PageMetrics> {
  const s = await session(browser, url, { cache: false });
  try {
    await s.page.goto('/', { waitUntil: 'load' });
    await shellShown(s);
    await settle(s);
    return await readMetrics(s.page);
  } finally {
    await s.context.close();
  }
}

async function reportColdStart(browser: Browser, url: string): Promise<PageMetrics> {
  const s = await session(browser, url, { cache: false });
  try {
    const scored = s.scores.next();
    await s.page.goto(`/company/${SAMPLE}`);
    await scored;
    await settle(s);
    return await readMetrics(s.page);
  } finally {
    await s.context.close();
  }
}

/** Delivers a link to the running app, as the host does, and times it to the score header. */
async function openByLink(s: Session, url: string, crn: string): Promise<number> {
  const scored = s.scores.next();
  await s.page.evaluate(([link, n]) => (window as unknown as { __bench: { deliver(u: string, c: string): void } }).__bench.deliver(link, n), [`${url}/company/${crn}`, crn]);
  await scored;
  const m = await readMetrics(s.page);
  return m.scoreAt - m.tappedAt;
}

async function warmShell(browser: Browser, url: string): Promise<Session> {
  const s = await session(browser, url, { cache: true });
  await s.page.goto('/');
  await shellShown(s);
  await settle(s);
  return s;
}

/** Reports opened by links delivered to a running app, after a first one (which loads the report's code). */
async function warmOpensByLink(browser: Browser, url: string, crns: string[]): Promise<number[]> {
  const s = await warmShell(browser, url);
  try {
    await openByLink(s, url, SAMPLE);
    await settle(s);
    const times: number[] = [];
    for (const crn of crns) {
      times.push(await openByLink(s, url, crn));
      await s.page.waitForTimeout(500);
    }
    return times;
  } finally {
    await s.context.close();
  }
}

/**
 * A report read once, then opened from the search tab's list of saved reports once the
 * connection has gone (the app started again meanwhile, so only the device's copy has it).
 */
async function keptReportOffline(browser: Browser, url: string): Promise<number> {
  const s = await session(browser, url, { cache: true });
  try {
    const scored = s.scores.next();
    await s.page.goto(`/company/${SAMPLE}`);
    await scored;
    // The report is kept once its full answer is in, a moment after it is painted: leaving
    // before then would leave nothing to open.
    for (const deadline = Date.now() + 30_000; (await s.page.evaluate(keptReportCount)) === 0; await s.page.waitForTimeout(250)) {
      if (Date.now() > deadline) throw new Error(`the device kept no copy of ${SAMPLE} after it was read`);
    }
    await s.page.goto('/');
    await shellShown(s);
    await settle(s);
    await s.context.setOffline(true);
    const row = s.page.locator('#tv-tab-pane-0 .tv-saved-reports').getByRole('link', { name: new RegExp(SAMPLE) });
    await row.waitFor({ timeout: 30_000 }).catch(async () => {
      const kept = await s.page.evaluate(keptReportCount);
      const shown = await s.page.locator('#tv-tab-pane-0 .tv-saved-reports').textContent().catch(() => null);
      throw new Error(`the search tab offline lists no saved ${SAMPLE} (the device keeps ${kept}; the list reads: ${shown ?? 'no list'})`);
    });
    await s.page.evaluate((crn) => (window as unknown as { __bench: { expect(c: string): void } }).__bench.expect(crn), SAMPLE);
    const tapScored = s.scores.next();
    await row.tap();
    await tapScored;
    const m = await readMetrics(s.page);
    return m.scoreAt - m.tappedAt;
  } finally {
    await s.context.close();
  }
}

/** Showcase companies of the sandbox register, found by name. */
const SEARCHED: [string, string][] = [
  ['kelmere precision', '09100001'],
  ['brackwell groundworks', '09100002'],
  ['dalhurst logistics', '09100003'],
  ['fenworth hospitality', '09100004'],
  ['garstow retail', '09100005'],
];

/** Searches as a user does, waits for the top result's prefetch, then times the tap on it. */
async function warmOpensFromSearch(browser: Browser, url: string): Promise<number[]> {
  const s = await warmShell(browser, url);
  const box = s.page.locator('#tv-tab-pane-0').getByRole('textbox', { name: 'Company name or company number' });
  try {
    if ((await box.count()) === 0) throw new Error('this build has no search tab');
    const times: number[] = [];
    for (const [query, crn] of SEARCHED) {
      await box.fill(query);
      const tile = s.page.locator('#tv-tab-pane-0').getByRole('link').filter({ hasText: crn }).first();
      await tile.waitFor();
      // The search prefetches its top results (the sample company may be in already).
      await s.page.waitForFunction(
        (n) => performance.getEntriesByType('resource').some((e) => e.name.includes(`/api/v1/company/${n}`)),
        crn,
        { polling: 100, timeout: 30_000 },
      );
      await settle(s);
      await s.page.evaluate((n) => (window as unknown as { __bench: { expect(c: string): void } }).__bench.expect(n), crn);
      const scored = s.scores.next();
      await tile.tap();
      await scored;
      const m = await readMetrics(s.page);
      times.push(m.scoreAt - m.tappedAt);
      await s.page.goBack();
      await s.page.locator('[data-screen-top] #tv-tab-pane-0').waitFor();
    }
    return times;
  } finally {
    await s.context.close();
  }
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** JS heap after 40 and after 100 different reports, opened one after another at full speed. */
async function heapAfterReports(browser: Browser, url: string): Promise<[number, number]> {
  const s = await session(browser, url, null);
  try {
    await s.page.goto('/');
    await shellShown(s);
    const crns = Array.from({ length: 100 }, (_, i) => numberFor(i));
    let at40 = 0;
    for (const [i, crn] of crns.entries()) {
      await openByLink(s, url, crn);
      if (i === 39) at40 = await heapMb(s.cdp);
    }
    return [at40, await heapMb(s.cdp)];
  } finally {
    await s.context.close();
  }
}

/** Runs one case; a case that cannot run says so and the others still run. BENCH_ONLY=text runs only the cases whose name holds it. */
async function measure(name: string, run: () => Promise<void>): Promise<void> {
  const only = process.env.BENCH_ONLY;
  if (only && !name.includes(only)) return;
  try {
    await run();
  } catch (e) {
    console.log(`${name}: not measured (${(e instanceof Error ? e.message : String(e)).split('\n')[0]})`);
  }
}

interface Tree {
  /** Printed after each figure's name when two trees are compared. */
  label: string;
  url: string;
}

/** Runs `run` `runs` times on each tree, the trees taking turns; gives each tree's results. */
async function alternating<T>(trees: Tree[], run: (url: string) => Promise<T>, runs = RUNS): Promise<T[][]> {
  const results: T[][] = trees.map(() => []);
  for (let i = 0; i < runs; i++) {
    for (const [t, tree] of trees.entries()) results[t].push(await run(tree.url));
  }
  return results;
}

export async function runBrowserBenchmark(): Promise<void> {
  const before = process.env.BENCH_BEFORE;
  const beforeDist = before ? builtTreeAt(before) : null;
  const distDir = await builtApp();
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvane-bench-data-'));
  const sandbox = await startSandbox({ dataDir, port: 0, distDir, companies: COMPANIES, quiet: true });
  const beforeData = beforeDist ? mkdtempSync(join(tmpdir(), 'tolvane-bench-data-')) : null;
  const beforeSandbox = beforeDist && beforeData ? await startSandbox({ dataDir: beforeData, port: 0, distDir: beforeDist, companies: COMPANIES, quiet: true }) : null;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const url = sandbox.url;
  const trees: Tree[] = beforeSandbox ? [{ label: ` [before: ${before}]`, url: beforeSandbox.url }, { label: ' [after: this tree]', url }] : [{ label: '', url }];
  const each = <T>(results: T[][], print: (tree: Tree, values: T[]) => void) => results.forEach((values, t) => print(trees[t], values));
  try {
    console.log(`browser: mobile profile (4x CPU, 150 ms round trip, 1.6 Mbit/s), median of ${RUNS} runs`);
    await measure('shell cold start', async () => {
      each(await alternating(trees, (u) => shellColdStart(browser, u)), ({ label }, shell) => {
        printFigure({ name: `shell cold start, largest contentful paint${label}`, value: median(shell.map((m) => m.lcp)), unit: 'ms', target: TARGETS.lcpMs });
        printFigure({ name: `shell cold start, blocking time from first paint to 5 s after load${label}`, value: median(shell.map(blockingTime)), unit: 'ms', target: TARGETS.tbtMs });
        printFigure({ name: `shell cold start, layout shift after first paint${label}`, value: median(shell.map(shiftAfterPaint)), unit: '', digits: 3, target: TARGETS.shift });
        printFigure({ name: `shell cold start, bytes on the wire up to load, fonts included${label}`, value: median(shell.map((m) => m.coldStartBytes)) / 1024, unit: 'KB', digits: 1, target: TARGETS.coldStartKb });
      });
    });
    await measure('report cold start from its address', async () => {
      each(await alternating(trees, (u) => reportColdStart(browser, u)), ({ label }, cold) => {
        printFigure({ name: `report cold start from its address, score header painted${label}`, value: median(cold.map((m) => m.scoreAt)), unit: 'ms', target: TARGETS.reportColdMs });
        printFigure({ name: `report cold start, blocking time from first paint to 5 s after load${label}`, value: median(cold.map(blockingTime)), unit: 'ms', target: TARGETS.reportTbtMs });
        printFigure({ name: `report cold start, layout shift after first paint${label}`, value: median(cold.map(shiftAfterPaint)), unit: '', digits: 3, target: TARGETS.shift });
      });
    });
    await measure('report opened in a warm app from a prefetched search result', async () => {
      const searched: number[][] = trees.map(() => []);
      // Two sessions of five searches on each tree, the trees taking turns.
      for (let i = 0; i < 2; i++) for (const [t, tree] of trees.entries()) searched[t].push(...(await warmOpensFromSearch(browser, tree.url)));
      each(searched, ({ label }, times) =>
        printFigure({ name: `report opened in a warm app from a prefetched search result, tap to score header${label}`, value: median(times), unit: 'ms', target: TARGETS.warmOpenMs }),
      );
    });
    await measure('kept report opened offline', async () => {
      // A tree that keeps no reports (an earlier one) says so, and is not tried again; the others are still measured.
      const refused = new Map<string, string>();
      const run = async (u: string): Promise<number | null> => {
        if (refused.has(u)) return null;
        try {
          return await keptReportOffline(browser, u);
        } catch (e) {
          refused.set(u, (e instanceof Error ? e.message : String(e)).split('\n')[0]);
          return null;
        }
      };
      each(await alternating(trees, run), ({ label, url: u }, results) => {
        const times = results.filter((t): t is number => t !== null);
        const name = `kept report opened offline from the search tab, tap to score header${label}`;
        if (refused.has(u)) console.log(`${name}: not measured (${refused.get(u)})`);
        else printFigure({ name, value: median(times), unit: 'ms', target: TARGETS.keptOfflineMs });
      });
    });
    await measure('report opened in a warm app from a link', async () => {
      const numbers = Array.from({ length: RUNS }, (_, i) => numberFor(200 + i));
      const linked: number[][] = [];
      for (const tree of trees) linked.push(await warmOpensByLink(browser, tree.url, numbers));
      // Nothing is prefetched for a link: this one waits for the service.
      each(linked, ({ label }, times) => printFigure({ name: `report opened in a warm app from a link, tap to score header${label}`, value: median(times), unit: 'ms' }));
    });
    await measure('JS heap', async () => {
      const runs = await alternating(trees, (u) => heapAfterReports(browser, u), HEAP_RUNS);
      each(runs, ({ label }, heaps) => {
        const at40 = median(heaps.map((h) => h[0]));
        printFigure({ name: `JS heap after 40 different reports (the cache holds 40)${label}`, value: at40, unit: 'MB', digits: 1 });
        // Past the cache's bound, further reports must not make the heap grow.
        printFigure({ name: `JS heap after 100 different reports${label}`, value: median(heaps.map((h) => h[1])), unit: 'MB', digits: 1, target: Number((at40 * 1.1).toFixed(1)) });
      });
    });
  } finally {
    await browser.close();
    await sandbox.close();
    await beforeSandbox?.close();
    rmSync(dataDir, { recursive: true, force: true });
    if (beforeData) rmSync(beforeData, { recursive: true, force: true });
  }
}
