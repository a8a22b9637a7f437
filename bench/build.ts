// Production builds of the app for a benchmark run, each in a temporary folder: this tree's,
// and, for a before-and-after comparison, the tree of an earlier commit.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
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
 * The build of the tree at `ref` (a commit of this repository), made with that tree's own
 * packages: this tree's when the two lock files agree, else its own, installed from its lock
 * file into its folder. Its build tool is run from its folder by path, never fetched.
 */
export function builtTreeAt(ref: string): string {
  const root = tempDir('tolvane-bench-tree-');
  execFileSync('sh', ['-c', `git archive "$0" | tar -x -C "$1"`, ref, root], { stdio: 'inherit' });
  if (readFileSync(join(root, 'package-lock.json'), 'utf8') === readFileSync('package-lock.json', 'utf8')) {
    symlinkSync(resolve('node_modules'), join(root, 'node_modules'), 'dir');
  } else {
    // Install scripts build what only the service needs (the database driver), not the app.
    // This process's own build has set NODE_ENV to production, which would leave out the
    // development packages, the build tool among them.
    const env = { ...process.env };
    delete env.NODE_ENV;
    execFileSync('npm', ['ci', '--ignore-scripts', '--prefer-offline', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: root, stdio: 'inherit', env });
  }
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  execFileSync(process.execPath, [vite, 'build', '--logLevel', 'error', '--outDir', 'dist', '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
  return join(root, 'dist');
}
