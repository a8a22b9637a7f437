// `npm run bench [case]`: every benchmark case but the service one (`npm run bench:server`),
// or the one named.
import { runBrowserBenchmark } from './browser.ts';
import { runBundleBenchmark } from './bundle.ts';
import { runCsvBenchmark } from './csv.ts';
import { runWatchChangesBenchmark } from './watch-changes.ts';
import { runLighthouseBenchmark } from './lighthouse.ts';

const cases: Record<string, () => void | Promise<void>> = {
  csv: runCsvBenchmark,
  bundle: runBundleBenchmark,
  browser: runBrowserBenchmark,
  'watch-changes': runWatchChangesBenchmark,
  lighthouse: runLighthouseBenchmark,
};

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !(name in cases));
if (unknown.length > 0) {
  console.error(`Unknown benchmark case: ${unknown.join(', ')} (known: ${Object.keys(cases).join(', ')})`);
  process.exit(2);
}
for (const name of wanted.length > 0 ? wanted : Object.keys(cases)) {
  await cases[name]();
}
