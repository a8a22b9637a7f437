import { defineConfig } from 'vitest/config';

// Browser tests: Debian's chromium driven by playwright-core against the sandbox
// service serving the built app (see e2e/harness.ts).
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    pool: 'forks',
    fileParallelism: false,
    testTimeout: 60_000,
    // Concurrent cases (one page each) stay few, so that none waits on the others' browsers.
    maxConcurrency: 3,
    hookTimeout: 180_000,
    // A loaded machine can take seconds to paint a state; polls wait for it rather than
    // the one-second default.
    expect: { poll: { timeout: 20_000 } },
  },
});
