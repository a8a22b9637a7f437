// Mutation testing: which faults in a module do its tests let through? Run one module at a
// time with `npm run mutate -- <module>` (a name below, or a path or glob of source files).
// A tool for finding gaps, not a gate: there is no score to reach.

/** Modules by name, each the source files to mutate; their tests are found by import. */
export const modules = {
  csv: ['src/api/csv.ts'],
  'api-client': ['src/api/api-client.ts'],
  'filing-status': ['src/screens/company/company-filing-status.ts'],
  'hero-logic': ['src/screens/company/company-hero-logic.ts'],
  navigator: ['src/app/navigator.tsx'],
  'home-shell': ['src/screens/home-shell.tsx'],
  launcher: ['src/platform/launcher.ts'],
  'number-format': ['src/theme/number-format.ts'],
  theme: ['src/theme/theme.ts'],
  scoring: ['server/register/scoring.ts'],
  screener: ['server/register/screener-parse.ts', 'server/register/screener-run.ts'],
};

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vitest.config.ts', related: true },
  coverageAnalysis: 'perTest',
  reporters: ['clear-text', 'progress', 'html'],
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true },
  // The machine is shared with the other test runs.
  concurrency: 4,
  tempDirName: '.stryker-tmp',
  ignorePatterns: ['dist', 'reports', 'data', '.outbox', 'test-results', '.tmp'],
};
