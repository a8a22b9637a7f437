/*
 * Checks the service from outside, over HTTP, in three set-ups. The contract and origin tests
 * share one sandbox, env, which serves a small made-up build. The demo account and database file
 * tests start their own sandboxes on temporary data folders, because they restart the service or
 * read its file. The last test runs the real entry point as a child process and kills it, which
 * cannot be done to a service living in the test's own process. CONTRACT is a table that drives
 * two tests: one of the normal answer, one of the refusal without a session.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { databaseFile, startSandbox } from './app.ts';
import { DEMO_EMAIL } from './auth/accounts.ts';
import { PASSWORD, useTestSandbox } from './auth/test-support.ts';

// A stand-in build: an index page, a hashed asset, and a file beside the build that must stay out of reach.
const site = mkdtempSync(join(tmpdir(), 'tolvane-dist-'));
/**
 * The build is a subfolder of the temporary site, so secret.txt lies one level above what is
 * served and a single ".." would reach it.
 */
const distDir = join(site, 'dist');
mkdirSync(join(distDir, 'assets'), { recursive: true });
writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Tolvane app</title>');
writeFileSync(join(distDir, 'assets', 'app-1a2b3c.js'), 'console.log(1)');
writeFileSync(join(distDir, '.env'), 'HIDDEN=1');
writeFileSync(join(site, 'secret.txt'), 'outside the build');
afterAll(() => rmSync(site, { recursive: true, force: true }));

const env = useTestSandbox({ distDir });

type Kind = 'string' | 'number' | 'boolean' | 'object' | 'array';
/**
 * Tells arrays and null from objects, for which typeof says 'object' alike. Kind has no 'null', so
 * a key that comes back null fails its row.
 */
const kindOf = (v: unknown): string => (Array.isArray(v) ? 'array' : v === null ? 'null' : typeof v);

interface Auth {
  token?: string;
  headers?: Record<string, string>;
}

let n = 0;
/**
 * Counts up so that no two calls share an address; a row can then register or delete its account
 * without touching another row's.
 */
const fresh = () => `contract${++n}@example.org`;
/**
 * Also serves as a marker: the refusal test picks its rows by comparing their prepare function
 * with this one.
 */
const session = async (): Promise<Auth> => ({ token: await env.signUp(fresh()) });

// Every endpoint of the service core, once: what is sent, the status, and the keys the app reads.
const CONTRACT: Array<[string, string, string, () => Promise<Auth & { body?: unknown }>, number, Record<string, Kind>]> = [
  ['register', 'POST', '/api/v1/auth/register', async () => ({ body: { email: fresh(), password: PASSWORD, fingerprint: 'tolvane_mob_0123456789abcdef01234567' } }), 201, { message: 'string' }],
  ['login', 'POST', '/api/v1/auth/login', async () => {
    // The account has to exist before the login is sent, so the same address is signed up first
    // and then put in the body.
    const email = fresh();
    await env.signUp(email);
    return { body: { email, password: PASSWORD, fingerprint: 'tolvane_mob_0123456789abcdef01234567' } };
  }, 200, { access_token: 'string', is_admin: 'boolean' }],
  ['resend verification', 'POST', '/api/v1/auth/resend-verify', async () => ({ body: { email: fresh() } }), 200, { message: 'string' }],
  ['forgot password', 'POST', '/api/v1/auth/forgot-password', async () => ({ body: { email: fresh(), fingerprint: 'tolvane_mob_x' } }), 200, { message: 'string' }],
  ['me', 'GET', '/api/v1/auth/me', session, 200, { email: 'string', is_admin: 'boolean' }],
  ['logout', 'POST', '/api/v1/auth/logout', session, 200, {}],
  ['logout everywhere', 'POST', '/api/v1/auth/logout-all', session, 200, { revoked: 'number' }],
  ['delete account', 'DELETE', '/api/v1/auth/account', session, 200, {}],
  ['contact', 'POST', '/api/v1/contact', async () => ({
    ...(await session()),
    body: { topic: 'General Enquiry', name: 'Cy', email: 'cy@example.org', message: 'Hello', consent: 'on' },
  }), 201, {}],
  ['mobile config', 'GET', '/api/v1/mobile-config', async () => ({}), 200, { hero: 'object', live_radar: 'array', comparison_summary: 'object', comparison_full: 'object', announcement: 'object', register: 'object' }],
  ['static mobile config', 'GET', '/mobile-config.json', async () => ({}), 200, { hero: 'object', live_radar: 'array', comparison_summary: 'object', comparison_full: 'object', announcement: 'object', register: 'object' }],
  ['API key sign-up', 'POST', '/api/v2/signup', async () => ({ body: { email: fresh(), company_name: 'Cy Ltd' } }), 201, { api_key: 'string' }],
  ['API key usage', 'GET', '/api/v2/usage', async () => {
    // The key is issued by a real sign-up within the row, since the usage endpoint is asked with a
    // header and not with a session.
    const r = await env.call('POST', '/api/v2/signup', { body: { email: fresh() } });
    return { headers: { 'X-API-Key': r.json.api_key } };
  }, 200, { key_prefix: 'string', key_type: 'string', expires_at: 'string', rolling_24h: 'object' }],
];

describe('contract', () => {
  it.each(CONTRACT)('%s: %s %s', async (_name, method, path, prepare, status, keys) => {
    // Preparation runs inside the test and not when the table is built, so env is in use only once
    // the tests run. The body is split off; what remains is the token or the headers.
    const { body, ...auth } = await prepare();
    const r = await env.call(method, path, { body, ...auth });
    // The answer's text is passed as the message, so a wrong status shows what the service said.
    expect(r.status, r.text).toBe(status);
    expect(r.headers.get('content-type')).toContain('application/json');
    expect(kindOf(r.json)).toBe('object');
    for (const [key, kind] of Object.entries(keys)) expect(kindOf(r.json[key]), key).toBe(kind);
    if (path === '/api/v2/usage') {
      // The table checks top-level keys only; the counters nested in rolling_24h need this extra
      // step.
      for (const k of ['calls', 'calls_limit', 'contact_lookups', 'contact_lookups_limit']) expect(typeof r.json.rolling_24h[k]).toBe('number');
    }
  });

  // Compares by identity, so the contact row, which wraps session in a function of its own, is not
  // among these.
  it.each(CONTRACT.filter(([, , , prepare]) => prepare === session))('%s refuses a missing session with a JSON 401', async (_name, method, path) => {
    const r = await env.call(method, path);
    expect(r.status).toBe(401);
    expect(typeof r.json.detail).toBe('string');
  });
});

/**
 * Sends the path exactly as written. fetch would parse it as a URL first and resolve
 * /%2e%2e/secret.txt to /secret.txt, so the traversal would never reach the server.
 */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(env.url);
  return new Promise((resolve, reject) => {
    request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    })
      .on('error', reject)
      .end();
  });
}

describe('the app and the API on one origin', () => {
  // /company/01234567 names no file of the build and still gets the index page, so a route of the
  // app can be opened or reloaded directly.
  it.each([
    ['/', 'text/html', 'Tolvane app'],
    ['/company/01234567', 'text/html', 'Tolvane app'],
    ['/assets/app-1a2b3c.js', 'text/javascript', 'console.log(1)'],
  ])('GET %s serves %s', async (path, type, content) => {
    const r = await env.call('GET', path);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain(type);
    expect(r.text).toContain(content);
  });

  it('lets the browser keep hashed assets but always revalidate the index', async () => {
    // An asset's name carries a hash, so new content means a new name and the old copy can be
    // kept. The index keeps its name and points at the assets, so no-cache makes the browser ask
    // again before using it.
    expect((await env.call('GET', '/assets/app-1a2b3c.js')).headers.get('cache-control')).toContain('immutable');
    expect((await env.call('GET', '/')).headers.get('cache-control')).toBe('no-cache');
  });

  it.each([
    ['GET', '/api'],
    ['GET', '/api/v1/no-such-thing'],
    ['GET', '/api/v9/auth/me'],
    ['PUT', '/api/v1/auth/me'],
    ['POST', '/api/v1/mobile-config'],
  ])('%s %s answers a JSON 404, never the app', async (method, path) => {
    // The cases cover a bare /api, an unknown path, an unknown version and known paths with the
    // wrong method; the last would otherwise be easy to answer with the index page.
    const r = await env.call(method, path);
    expect(r.status).toBe(404);
    expect(r.headers.get('content-type')).toContain('application/json');
    expect(r.json).toEqual({ detail: 'Not found' });
  });

  it('sends the app’s page with a policy of its own origin and no framing; mailed-link pages keep their stricter one', async () => {
    for (const path of ['/', '/company/01234567']) {
      const r = await env.call('GET', path);
      const policy = r.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("frame-ancestors 'none'");
      // 'self' must be followed by a semicolon or the end, so a policy that also lists
      // 'unsafe-inline' or another source fails.
      expect(policy).toMatch(/script-src 'self'(;|$)/);
      expect(policy).toContain(`connect-src 'self' ${new URL(env.url).origin}`);
      expect(r.headers.get('x-frame-options')).toBe('DENY');
    }
    expect((await env.call('GET', '/verify-email?token=x')).headers.get('content-security-policy')).toMatch(/^default-src 'none'/);
    expect((await env.call('GET', '/api/v1/search?q=a')).headers.get('content-security-policy')).toBeNull();
  });

  it.each(['/..%2fsecret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/.env', '/%2eenv'])('keeps %s out of reach', async (path) => {
    // The status is left open, since a refusal and the index page are both acceptable; what counts
    // is that neither file's content comes back.
    const r = await rawGet(path);
    expect(r.body).not.toContain('outside the build');
    expect(r.body).not.toContain('HIDDEN');
  });
});

describe('the demo account', () => {
  it('exists only while its password is configured', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tolvane-demo-'));
    try {
      const login = (url: string, password: string) =>
        fetch(`${url}/api/v1/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: DEMO_EMAIL, password }) });
      // Only the first start passes companies: the second finds the register already filled in the
      // same folder and generates nothing.
      let s = await startSandbox({ dataDir, port: 0, companies: 200, passwordCost: 4, quiet: true, demoPassword: 'demo password 1' });
      expect((await login(s.url, 'demo password 1')).status).toBe(200);
      await s.close();

      s = await startSandbox({ dataDir, port: 0, passwordCost: 4, quiet: true });
      // The account was created by the first start, so this 401 shows that starting without the
      // password takes it away again.
      expect((await login(s.url, 'demo password 1')).status).toBe(401);
      await s.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the database file', () => {
  it('takes in what was committed within seconds, copied from the log away from the request thread', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tolvane-checkpoint-'));
    const s = await startSandbox({ dataDir, port: 0, companies: 50, passwordCost: 4, quiet: true });
    try {
      const reg = await fetch(`${s.url}/api/v1/auth/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'logged@example.org', password: PASSWORD }),
      });
      expect(reg.status).toBe(201);
      // The database file alone, without its log, as a copy of it would read.
      const fileAlone = () => {
        // The copy has a name of its own, so SQLite finds no log beside it. Opening the live file
        // would read the log too and show the row whether or not it had been copied over.
        const copy = join(dataDir, 'copy.sqlite');
        writeFileSync(copy, readFileSync(databaseFile(dataDir)));
        const db = new Database(copy, { readonly: true });
        try {
          return db.prepare('SELECT COUNT(*) FROM users WHERE email = ?').pluck().get('logged@example.org');
        } finally {
          db.close();
        }
      };
      // The count can stay 0 while the new user is only in the log, so it is asked again every 250
      // ms for up to 5 seconds.
      await expect.poll(fileAlone, { timeout: 5000, interval: 250 }).toBe(1);
    } finally {
      await s.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the service process', () => {
  it('binds to 127.0.0.1, runs screens on its workers, keeps mail out of its output, keeps its files to its user, and loses nothing committed when killed', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tolvane-kill-'));
    const root = fileURLToPath(new URL('..', import.meta.url));
    // PORT 0 picks a free port, and HOST is blank so that the address checked below is the default
    // one. The other settings keep the register and the password hashing small.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '', TOLVANE_DATA_DIR: dataDir, TOLVANE_COMPANIES: '200', TOLVANE_PASSWORD_COST: '4', TOLVANE_DEMO_PASSWORD: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Gathers stdout and stderr together, for the address line, for the error text if the service
    // exits early, and for the search for mailed tokens at the end.
    let output = '';
    child.stderr.on('data', (d) => (output += d));
    try {
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (d) => {
          output += d;
          const m = /Tolvane sandbox at (http:\/\/\S+)/.exec(output);
          if (m) resolve(m[1]);
        });
        // Without this a service that fails to start would leave the test waiting until its
        // timeout. Once the address is known the promise is settled and a later exit changes
        // nothing.
        child.on('exit', (code) => reject(new Error(`service exited with ${code}: ${output}`)));
      });
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);

      const reg = await fetch(`${url}/api/v1/auth/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'durable@example.org', password: PASSWORD }),
      });
      expect(reg.status).toBe(201);
      // Screener runs go to worker threads, which start under the service's own loader too.
      const run = await fetch(`${url}/api/v1/screener/run`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ query: 'active companies', max_rows: 5 }),
      });
      expect([run.status, run.headers.get('content-type')]).toEqual([200, 'text/csv; charset=utf-8']);
      // More than two pieces means at least two line ends, so the file holds more than a header
      // line.
      expect((await run.text()).split('\r\n').length).toBeGreaterThan(2);
      // SIGKILL cannot be caught, so no shutdown code runs and whatever is found afterwards was
      // already on disk.
      child.kill('SIGKILL');
      await new Promise((resolve) => child.once('exit', resolve));

      expect(output).not.toContain('token=');
      const file = databaseFile(dataDir);
      // Masking with 0o777 leaves the permission bits; 600 is read and write for the owner alone.
      // The files are examined before the database is opened, because closing the last connection
      // normally removes the -wal and -shm files.
      const modes = [file, `${file}-wal`, `${file}-shm`].map((f) => `${basename(f)} ${(statSync(f).mode & 0o777).toString(8)}`);
      expect(modes).toEqual(['tolvane.sqlite 600', 'tolvane.sqlite-wal 600', 'tolvane.sqlite-shm 600']);
      const db = new Database(file);
      try {
        expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
        expect(db.prepare('SELECT COUNT(*) FROM users WHERE email = ?').pluck().get('durable@example.org')).toBe(1);
        expect(db.prepare("SELECT COUNT(*) FROM email_tokens WHERE purpose = 'verify'").pluck().get()).toBe(1);
      } finally {
        db.close();
      }
    } finally {
      // Needed when an assertion fails before the kill above; on a process that has already ended
      // it does nothing.
      child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
