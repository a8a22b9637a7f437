// The app's weight in the build: the Brotli size of what index.html loads (the first
// screen's JS and CSS) and of everything loaded on demand.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { builtApp } from './build.ts';
import { printFigure } from './report.ts';

export async function runBundleBenchmark(): Promise<void> {
  const outDir = await builtApp();
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const initial = new Set([...html.matchAll(/(?:src|href)="\/assets\/([^"]+)"/g)].map((m) => m[1]));
  let first = 0;
  let later = 0;
  for (const name of readdirSync(join(outDir, 'assets'))) {
    if (!/\.(?:js|css)$/.test(name)) continue;
    const size = brotliCompressSync(readFileSync(join(outDir, 'assets', name))).length;
    if (initial.has(name)) first += size;
    else later += size;
  }
  printFigure({ name: 'bundle, JS+CSS named in index.html (brotli)', value: first / 1024, unit: 'KB', digits: 1 });
  printFigure({ name: 'bundle, JS+CSS loaded on demand (brotli)', value: later / 1024, unit: 'KB', digits: 1 });
}
