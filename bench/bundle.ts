// The app's weight on the wire: builds it into a temporary folder and prints the gzip
// size of what the first screen loads and of everything else.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export async function runBundleBenchmark(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'tolvane-bundle-'));
  try {
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const initial = new Set([...html.matchAll(/(?:src|href)="\/assets\/([^"]+)"/g)].map((m) => m[1]));
    let first = 0;
    let later = 0;
    for (const name of readdirSync(join(outDir, 'assets'))) {
      if (!/\.(?:js|css)$/.test(name)) continue;
      const size = gzipSync(readFileSync(join(outDir, 'assets', name))).length;
      if (initial.has(name)) first += size;
      else later += size;
    }
    console.log('bundle (gzip)');
    console.log(`  first screen (JS + CSS): ${kb(first)}`);
    console.log(`  loaded on demand:        ${kb(later)}`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
