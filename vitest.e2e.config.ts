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
    hookTimeout: 180_000,
  },
});
