// The phone audit's performance score (its default mobile profile, simulated throttling) of the
// production build, on the app's first screen and on a report opened at its address, driving
// the machine's own Chromium (without its sandbox, which refuses to start as root). Each score
// is the median of several runs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startSandbox } from '../server/app.ts';
import { builtApp } from './build.ts';
import { median, printFigure } from './report.ts';

const RUNS = 5;
const TARGET = 98;
const PAGES: [string, string][] = [
  ['the first screen (/)', '/'],
  ['a report at its address', '/company/09100001'],
];

export async function runLighthouseBenchmark(): Promise<void> {
  const distDir = await builtApp();
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvane-bench-data-'));
  const sandbox = await startSandbox({ dataDir, port: 0, distDir, companies: 1500, quiet: true });
  try {
    for (const [name, path] of PAGES) {
      const scores: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        // A fresh browser each run: nothing cached, no worker installed.
        const chrome = await chromeLauncher.launch({
          chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
          chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
        });
        try {
          const result = await lighthouse(`${sandbox.url}${path}`, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' });
          scores.push(Math.round((result?.lhr.categories.performance.score ?? 0) * 100));
        } finally {
          await chrome.kill();
        }
      }
      printFigure({ name: `phone audit performance score, ${name}`, value: median(scores), unit: '', target: TARGET, atLeast: true });
    }
  } finally {
    await sandbox.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
