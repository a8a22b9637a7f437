// `npm run advance -- --days N [--seed S]`: moves the register of TOLVANE_DATA_DIR (or data/)
// on by N simulated days, whether or not the service is running, and mails the daily digests.
import { randomInt } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { databaseFile, openSandboxDatabase } from './app.ts';
import { advanceRegister, checkDays, checkSeed } from './register/advance.ts';
import { registerIsEmpty } from './register/index.ts';

const USAGE = 'Usage: npm run advance -- --days N [--seed S]';
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Returning never lets TypeScript treat a value as present after a failed check, as with m and
 * value in readOptions.
 */
function refuse(message: string): never {
  console.error(message);
  console.error(USAGE);
  process.exit(2);
}

/**
 * Gives NaN for anything but digits, such as -3, 1.5 or an empty value, and leaves the refusal to
 * checkDays and checkSeed. Fifteen digits stay below the largest integer a Number holds exactly.
 */
function wholeNumber(raw: string | undefined): number {
  return raw !== undefined && /^\d{1,15}$/.test(raw.trim()) ? Number(raw.trim()) : NaN;
}

/** `--name value` or `--name=value`; a value may begin with a minus sign, to be refused as out of range. */
function readOptions(argv: string[]): Record<'days' | 'seed', string | undefined> {
  const values: Record<'days' | 'seed', string | undefined> = { days: undefined, seed: undefined };
  for (let i = 0; i < argv.length; i++) {
    // With --days=5 the value is in the match; with --days 5 it is undefined, so the next argument
    // is taken and the index moves past it. An option given twice keeps its last value.
    const m = /^--(days|seed)(?:=(.*))?$/.exec(argv[i]);
    if (!m) refuse(`Unknown argument "${argv[i]}".`);
    const name = m[1] as 'days' | 'seed';
    const value = m[2] ?? argv[++i];
    if (value === undefined) refuse(`--${name} needs a value.`);
    values[name] = value;
  }
  return values;
}

const values = readOptions(process.argv.slice(2));
if (values.days === undefined) refuse('--days is required.');
const days = wholeNumber(values.days);
const daysProblem = checkDays(days);
if (daysProblem) refuse(`${daysProblem} (got "${values.days}")`);
/**
 * A seed drawn here lies between 0 and 2147483647 and is printed with the run.
 */
const seed = values.seed === undefined ? randomInt(0, 2 ** 31) : wholeNumber(values.seed);
const seedProblem = checkSeed(seed);
if (seedProblem) refuse(`${seedProblem} (got "${values.seed}")`);

/**
 * A blank variable counts as unset. A relative path in it is resolved from the working directory,
 * while the default data folder sits beside server/.
 */
const dataDir = resolve(process.env.TOLVANE_DATA_DIR?.trim() || resolve(root, 'data'));
// Both existence checks come before the database is opened, so a mistyped folder ends with the
// usage text.
if (!existsSync(dataDir) || !statSync(dataDir).isDirectory()) refuse(`No data directory at ${dataDir}: start the service once (npm start) or set TOLVANE_DATA_DIR.`);
if (!existsSync(databaseFile(dataDir))) refuse(`No register in ${dataDir}: start the service once (npm start) or run npm run seed.`);

const port = process.env.PORT?.trim() || '8080';
const publicBaseUrl = (process.env.TOLVANE_PUBLIC_URL?.trim() || `http://127.0.0.1:${port}`).replace(/\/+$/, '');

const db = openSandboxDatabase(dataDir);
try {
  if (registerIsEmpty(db)) refuse(`The register in ${dataDir} is empty or from an older version: start the service once to generate it.`);
  console.log(`Advancing the register in ${dataDir} by ${days} day${days === 1 ? '' : 's'} (seed ${seed})…`);
  advanceRegister(db, {
    days,
    seed,
    outboxDir: join(dataDir, 'outbox'),
    publicBaseUrl,
    // Reports each day as it is done, for example: 1 company changed; 2 digests mailed, 3 held
    // back by the mail budget.
    onDay: ({ day, changes, digests }) => {
      const held = digests.heldBack > 0 ? `, ${digests.heldBack} held back by the mail budget` : '';
      console.log(`  ${day}: ${changes.size} ${changes.size === 1 ? 'company' : 'companies'} changed; ${digests.sent} digest${digests.sent === 1 ? '' : 's'} mailed${held}`);
    },
  });
} finally {
  db.close();
}
