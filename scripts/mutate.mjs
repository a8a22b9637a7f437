// `npm run mutate -- <module>`: mutation testing of one module (see stryker.config.mjs).
import { Stryker } from '@stryker-mutator/core';
import base, { modules } from '../stryker.config.mjs';

const name = process.argv[2];
/**
 * A name that is no key of modules counts as a path only when it holds a slash, star or dot, so a
 * misspelt module name ends in the usage text.
 */
const mutate = name === undefined ? null : (modules[name] ?? (/[/*.]/.test(name) ? [name] : null));
if (!mutate) {
  console.error(`Usage: npm run mutate -- <module>\n\nA source path or glob, or one of:\n${Object.entries(modules).map(([n, files]) => `  ${n.padEnd(15)} ${files.join(', ')}`).join('\n')}`);
  process.exit(2);
}

const label = name.replace(/[^A-Za-z0-9_-]+/g, '_');
const result = await new Stryker({ ...base, mutate, htmlReporter: { fileName: `reports/mutation/${label}.html` } }).runMutationTest();
const survived = result.filter((m) => m.status === 'Survived' || m.status === 'NoCoverage').length;
console.log(`\n${survived} of ${result.length} mutants of ${mutate.join(', ')} were not caught; details in reports/mutation/${label}.html`);
