// `npm run seed -- --companies N`: generates the synthetic register afresh (users and their
// own lists are kept) in TOLVANE_DATA_DIR, or data/ at the repository root.
import { mkdirSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { databaseFile, DEFAULT_COMPANIES, openSandboxDatabase } from './app.ts';
import { seedRegister } from './register/index.ts';

const MAX_COMPANIES = 5_100_000;
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Takes both "--companies 5000" and "--companies=5000", using the first match. Underscores and
 * commas are dropped, so 1_000 and 1,000 both mean 1000. A flag with no value becomes an empty
 * string, which Number turns into 0, so it fails the range check and exits with 2.
 */
function companiesArg(argv: string[]): number {
  const i = argv.findIndex((a) => a === '--companies' || a.startsWith('--companies='));
  if (i < 0) return DEFAULT_COMPANIES;
  const raw = argv[i].includes('=') ? argv[i].split('=')[1] : argv[i + 1];
  const n = Number(String(raw ?? '').replace(/[_,]/g, ''));
  if (!Number.isInteger(n) || n < 1 || n > MAX_COMPANIES) {
    console.error(`--companies must be a whole number from 1 to ${MAX_COMPANIES.toLocaleString('en-GB')} (got "${raw ?? ''}").`);
    process.exit(2);
  }
  return n;
}

const companies = companiesArg(process.argv.slice(2));
/**
 * Because of ||, a blank variable falls back to data/ just as an unset one does.
 */
const dataDir = resolve(process.env.TOLVANE_DATA_DIR?.trim() || resolve(root, 'data'));
mkdirSync(dataDir, { recursive: true });
const file = databaseFile(dataDir);
const db = openSandboxDatabase(dataDir);
try {
  console.log(`Generating ${companies.toLocaleString('en-GB')} synthetic companies into ${file}…`);
  const started = Date.now();
  let next = 0.1;
  seedRegister(db, {
    companies,
    onProgress: (done) => {
      // Reports at most once per tenth: at 37% it prints, then sets next to floor(3.7 + 1) / 10 =
      // 0.4, skipping tenths already passed. The closing line covers 100%.
      if (done / companies >= next && done < companies) {
        console.log(`  ${Math.floor((done / companies) * 100)}% (${((Date.now() - started) / 1000).toFixed(0)} s)`);
        next = Math.floor((done / companies) * 10 + 1) / 10;
      }
    },
  });
  // Moves logged pages into the main file first, since statSync measures that file alone.
  db.pragma('wal_checkpoint(TRUNCATE)');
  const mb = statSync(file).size / 1024 / 1024;
  console.log(`Done in ${((Date.now() - started) / 1000).toFixed(1)} s; database ${mb.toFixed(0)} MB.`);
} finally {
  db.close();
}
