// `npm test`: type-check, unit tests, then the browser tests against the sandbox service.
import { build, ensureChromium, ensureDependencies, run } from './lib.mjs';

ensureDependencies();
run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
run('npx', ['vitest', 'run']);
const chromium = ensureChromium();
build();
run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts'], { env: { ...process.env, CHROMIUM_PATH: chromium } });
