// Mutation testing: which faults in a module do its tests let through? Run one module at a
// time with `npm run mutate -- <module>` (a name below, or a path or glob of source files).
// A tool for finding gaps, not a gate: there is no score to reach.

/** Modules by name, each the source files to mutate; their tests are found by import. */
export const modules = {
  csv: ['src/api/csv.ts'],
  'api-client': ['src/api/api-client.ts'],
  'company-filing-status': ['src/screens/company/company-filing-status.ts'],
  'company-hero-logic': ['src/screens/company/company-hero-logic.ts'],
  'company-score-logic': ['src/screens/company/company-score-logic.ts'],
  'company-financial-logic': ['src/screens/company/company-financial-logic.ts'],
  'company-forensic-logic': ['src/screens/company/company-forensic-logic.ts'],
  'company-governance-logic': ['src/screens/company/company-governance-logic.ts'],
  'screener-logic': ['src/screens/screener/screener-logic.ts'],
  'hub-browser-state': ['src/screens/site/hub-browser-state.ts'],
  'search-tab-state': ['src/screens/home/search-tab-state.ts'],
  'login-screen-state': ['src/screens/login-screen-state.ts'],
  'stacked-home-landing-logic': ['src/screens/home/stacked-home-landing-logic.ts'],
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
