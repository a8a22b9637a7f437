// What changed since the last look, for a watchlist of 500 companies (the most it holds), in
// headless Chromium at the mobile profile's CPU (4x slowdown): the whole look the watchlist takes
// on each load, from reading the stored record to writing it back. Target: one frame (16 ms).
import { chromium } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { median, printFigure } from './report.ts';

const COMPANIES = 500;
const RUNS = 40;
const TARGET_MS = 16;

async function pageCode(): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: true, lib: { entry: 'bench/watch-changes-page.ts', formats: ['iife'], name: 'WatchChangesBench' } },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  return (Array.isArray(out) ? out[0] : out).output[0].code;
}

export async function runWatchChangesBenchmark(): Promise<void> {
  const code = await pageCode();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: code });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const { times, changed } = await page.evaluate(
      async ({ n, runs }) => {
        const bench = (window as unknown as { WatchChangesBench: typeof import('./watch-changes-page.ts') }).WatchChangesBench;
        const { prefs, rows } = await bench.fixture(n);
        const times: number[] = [];
        let changed = 0;
        for (let i = 0; i < runs; i++) {
          const start = performance.now();
          changed = await bench.look(prefs, rows);
          times.push(performance.now() - start);
        }
        return { times, changed };
      },
      { n: COMPANIES, runs: RUNS },
    );
    if (changed !== COMPANIES / 4) throw new Error(`the look found ${changed} changed companies, not ${COMPANIES / 4}`);
    console.log(`watchlist changes: ${COMPANIES} companies, ${changed} changed, 4x CPU, median of ${RUNS} runs`);
    printFigure({ name: 'watchlist changes since the last look', value: median(times), unit: 'ms', digits: 2, target: TARGET_MS });
  } finally {
    await browser.close();
  }
}
