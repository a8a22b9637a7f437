// Production builds of the app for a benchmark run, each in a temporary folder: this tree's,
// and, for a before-and-after comparison, the tree of an earlier commit.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

let built: Promise<string> | null = null;

function tempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export function builtApp(): Promise<string> {
  built ??= (async () => {
    const outDir = tempDir('tolvane-bench-');
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    return outDir;
  })();
  return built;
}

/**
 * The build of the tree at `ref` (a commit of this repository). Its dependencies start as
 * hard links to this tree's and are brought to that tree's lock file when it differs, so only
 * packages it had and this tree has not are fetched.
 */
export function builtTreeAt(ref: string): string {
  const root = tempDir('tolvane-bench-tree-');
  execFileSync('sh', ['-c', `git archive "$0" | tar -x -C "$1"`, ref, root], { stdio: 'inherit' });
  execFileSync('cp', ['-al', 'node_modules', join(root, 'node_modules')]);
  if (readFileSync(join(root, 'package-lock.json'), 'utf8') !== readFileSync('package-lock.json', 'utf8')) {
    execFileSync('npm', ['install', '--no-audit', '--no-fund', '--ignore-scripts', '--prefer-offline', '--loglevel=error'], { cwd: root, stdio: 'inherit' });
  }
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', 'dist'], { cwd: root, stdio: 'inherit' });
  return join(root, 'dist');
}
