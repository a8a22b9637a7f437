// `npm start` / `npm run serve`: the sandbox service with the built app, set up from the
// environment (see server/README.md for every setting).
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_COMPANIES, startSandbox } from './app.ts';
import { DEFAULT_PASSWORD_COST, MAX_PASSWORD_COST, MIN_PASSWORD_COST } from './auth/secrets.ts';

/**
 * Taken from this module's own location, one directory up, so the default paths do not depend on
 * where the command is run.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Unset or blank gives the fallback, which is not itself checked against the range. Anything else
 * must be a whole number within it: "80.5" or "abc" ends the process with code 2 before the
 * service starts.
 */
function integer(name: string, fallback: number, min: number, max: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) {
    console.error(`${name} must be a whole number from ${min} to ${max} (got "${raw}").`);
    process.exit(2);
  }
  return n;
}

/**
 * A blank value counts as unset, so the defaults given with ?? apply to it too.
 */
function text(name: string): string | undefined {
  const v = process.env[name]?.trim();
  return v ? v : undefined;
}

const host = text('HOST') ?? '127.0.0.1';
/**
 * Port 0 is allowed and lets the system pick a free port.
 */
const port = integer('PORT', 8080, 0, 65535);
const publicUrl = text('TOLVANE_PUBLIC_URL');
if (publicUrl !== undefined && !/^https?:\/\/[^/\s]+\/?$/.test(publicUrl)) {
  console.error(`TOLVANE_PUBLIC_URL must be an origin such as https://sandbox.example.org (got "${publicUrl}").`);
  process.exit(2);
}

try {
  // A relative data directory is resolved against the working directory, while the defaults lie
  // under root.
  const sandbox = await startSandbox({
    host,
    port,
    dataDir: resolve(text('TOLVANE_DATA_DIR') ?? resolve(root, 'data')),
    distDir: resolve(root, 'dist'),
    companies: integer('TOLVANE_COMPANIES', DEFAULT_COMPANIES, 1, 5_100_000),
    demoPassword: process.env.TOLVANE_DEMO_PASSWORD || undefined,
    publicUrl,
    passwordCost: integer('TOLVANE_PASSWORD_COST', DEFAULT_PASSWORD_COST, MIN_PASSWORD_COST, MAX_PASSWORD_COST),
    supportEmail: text('TOLVANE_SUPPORT_EMAIL'),
  });
  console.log(`Tolvane sandbox at ${sandbox.url}${publicUrl ? ` (links in mail use ${publicUrl})` : ''}`);
  console.log(`Mail goes to ${sandbox.outboxDir} (read it with \`npm run outbox\`).`);
  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler runs once, so a second signal of the same kind ends the process at once if
  // closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (err) {
  // Errors without a known code are printed whole. Exit code 1 means the start failed, 2 a bad
  // setting.
  const code = (err as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') console.error(`Port ${port} on ${host} is already in use: set PORT to another port.`);
  else if (code === 'EACCES') console.error(`Not allowed to listen on ${host}:${port}: set PORT to a port above 1023.`);
  else console.error(err);
  process.exit(1);
}
