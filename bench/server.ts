// `npm run bench:server [-- --companies N] [--data-dir DIR]`: the sandbox service at register scale. Generates
// (or reuses) a register of N companies (5,100,000 by default) in .tmp/bench-register, starts the
// service on 127.0.0.1, and measures search and company-document latency, a 5,000-row screener
// run, company documents per second under load from a second process, and a mixed load of
// searches, company documents and screener runs on 64 connections (`--load-only` runs just that).
import { fork } from 'node:child_process';
import { existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { databaseFile, openSandboxDatabase, startSandbox } from '../server/app.ts';
import { hashPassword, DEFAULT_PASSWORD_COST } from '../server/auth/secrets.ts';
import { createSession } from '../server/auth/sessions.ts';
import { numberFor } from '../server/register/core.ts';
import { registerIsEmpty, seedRegister } from '../server/register/index.ts';
import { showcases } from '../server/register/showcase.ts';
import { NAME_ROOTS } from '../server/register/words.ts';
import { printFigure } from './report.ts';

/**
 * Latency limits are in milliseconds and are upper bounds; screenerRunsPerS is the one lower
 * bound, printed with atLeast. A target of 0 for failures means a single failed request prints as
 * missed.
 */
const TARGETS = { searchP95: 30, companyP95: 10, screenerMs: 2000, mixedP99: 50, screenerRunsPerS: 20, failed: 0, signedInCompanyP99: 20, trickleFailed: 0 };
const loadOnly = process.argv.includes('--load-only');
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Reads `--name value` as two separate arguments and strips underscores and commas first, so
 * 5,100,000 and 5_100_000 both give 5100000. A flag with nothing after it becomes the text
 * "undefined", then NaN, and throws like 0 or a fraction does; only an absent flag takes the
 * fallback.
 */
function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const n = i < 0 ? fallback : Number(String(process.argv[i + 1]).replace(/[_,]/g, ''));
  if (!Number.isInteger(n) || n < 1) throw new Error(`--${name} must be a positive whole number`);
  return n;
}

const companies = arg('companies', 5_100_000);
// `--data-dir DIR` keeps the register elsewhere (it takes minutes to generate and gigabytes to keep).
const dirAt = process.argv.indexOf('--data-dir');
/**
 * The default directory carries the company count, so registers of different sizes sit side by
 * side. A directory given by hand does not, which is why the stored count is compared further down
 * before the register is reused.
 */
const dataDir = dirAt > 0 ? resolve(process.argv[dirAt + 1]) : resolve(root, '.tmp', `bench-register-${companies}`);
mkdirSync(dataDir, { recursive: true });

/**
 * Nearest-rank on a sorted copy: 300 samples read index 285, 500 read index 475. The clamp keeps
 * the index inside the list.
 */
function p95(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))];
}

/**
 * The clock stops only after the whole body has been read, so transfer time counts as well as the
 * wait for headers. A status of 400 or more throws, which ends the benchmark instead of letting a
 * quick error answer pass for a good latency.
 */
async function timed(url: string, init?: RequestInit): Promise<number> {
  const t = performance.now();
  const res = await fetch(url, init);
  await res.arrayBuffer();
  if (res.status >= 400) throw new Error(`${url} answered ${res.status}`);
  return performance.now() - t;
}

// A deterministic walk over the register for the samples, so runs compare.
let seed = 12345;
/**
 * The mask keeps the seed between 0 and 2147483647, so the remainder lies in 0 to n - 1. All
 * callers share the one seed, so adding or removing a call shifts each later sample and makes
 * figures harder to compare with earlier runs.
 */
const rand = (n: number) => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed % n;
};

// 1. The register.
const file = databaseFile(dataDir);
// This connection lives only inside the block and is closed before the service starts on the same
// directory.
{
  const db = openSandboxDatabase(dataDir);
  const have = db.prepare("SELECT value FROM register_meta WHERE key = 'company_count'").get() as { value: string } | undefined;
  // Metadata values are read as text, hence the comparison with String(companies). A missing row,
  // another count or an empty register each lead to generation; asking for 1,000 over a stored
  // 5,100,000 seeds again.
  if (have?.value !== String(companies) || registerIsEmpty(db)) {
    console.log(`Generating ${companies.toLocaleString('en-GB')} companies in ${dataDir}…`);
    const t = performance.now();
    // Prints only when the progress count is less than 20,000 past a multiple of 500,000: 510,000
    // is printed, 530,000 is not.
    seedRegister(db, { companies, onProgress: (d) => d % 500_000 < 20_000 && console.log(`  ${d.toLocaleString('en-GB')}`) });
    // Moves the write-ahead log into the main database file and cuts the log to nothing. It
    // happens before the clock is read, so the generation time includes it.
    db.pragma('wal_checkpoint(TRUNCATE)');
    console.log(`generation time: ${((performance.now() - t) / 1000).toFixed(1)} s`);
  } else {
    console.log(`Reusing the register of ${companies.toLocaleString('en-GB')} companies in ${dataDir} (delete it to time generation).`);
  }
  db.close();
}
/**
 * Rows may still sit in the write-ahead log, so its size is added when that file exists.
 */
const size = statSync(file).size + (existsSync(`${file}-wal`) ? statSync(`${file}-wal`).size : 0);
console.log(`database size: ${(size / 1024 / 1024).toFixed(0)} MB`);

/**
 * Port 0 lets the system choose a free port, so each later request has to build its address from
 * sandbox.url.
 */
const sandbox = await startSandbox({ dataDir, port: 0, quiet: true, companies });
// Numbers past the showcase companies belong to generated ones.
const generated = Math.max(1, companies - showcases().length);

/** Runs a load script in a second process, so that the load's own work does not slow the service. */
function fromSecondProcess<T>(name: string, script: string, args: string[]): Promise<T> {
  // The script is written into the data directory, and its extension matters: `.mjs` allows the
  // top-level await that the request loads use, `.cjs` allows the require of the trickling load. A
  // later call with the same name overwrites the file.
  const loader = join(dataDir, name);
  writeFileSync(loader, script);
  // The child's first message is its result. Failing to start, or exiting with anything but 0
  // (null when a signal ended it), rejects; after a message has arrived such an exit changes
  // nothing, because a promise settles once.
  return new Promise<T>((ok, fail) => {
    const child = fork(loader, args);
    child.once('message', (m) => ok(m as T));
    child.once('error', fail);
    child.once('exit', (code) => code !== 0 && fail(new Error(`${name} exited with ${code}`)));
  });
}

// Searches and company documents while screener runs are in flight: 64 connections, of which
// 8 keep a 500-row screener run going at all times, spread over four load processes so that
// the load itself is not what waits. Bounded by time and by count.
const LOAD_PROCESSES = 4;
/**
 * The plan is a JSON list with one kind per loop, and a loop sends its next request only after the
 * last was answered, so the list's length is the number of requests in flight. The send limit is
 * shared by the loops of one process. Only successful answers leave a time; a bad status or a
 * thrown error just counts as failed. Index 0 gives company number 11234567 and index 1 gives
 * 11242486.
 */
const MIXED = `
  const [url, count, seconds, plan, firstSeed] = process.argv.slice(2);
  let seed = Number(firstSeed);
  const rand = (n) => { seed = (seed * 1103515245 + 12345) & 0x7fffffff; return seed % n; };
  const number = () => String(10000000 + (((rand(Number(count)) * 7919 + 1234567) % 89000000)));
  const words = ['north', 'albion', 'bridge', 'castle', 'green', 'kings', 'park', 'river', 'oak', 'star'];
  const screens = [
    ['Active companies in London', 'turnover'], ['Active construction firms in the Midlands', 'r_score'],
    ['Companies with negative net assets', 'net_assets'], ['Retail companies with turnover above £1m', 'employees'],
    ['Technology companies with R-Score below 40', 'risk'],
  ];
  const kinds = {
    search: () => fetch(url + '/api/v1/search?q=' + encodeURIComponent(words[rand(words.length)] + (rand(2) ? ' ltd' : '')) + '&limit=25'),
    company: () => fetch(url + '/api/v1/company/' + number()),
    screener: () => {
      const [query, sort_by] = screens[rand(screens.length)];
      return fetch(url + '/api/v1/screener/run', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ query, sort_by, max_rows: 500 }) });
    },
  };
  const times = { search: [], company: [], screener: [] };
  let failed = 0, sent = 0;
  const started = Date.now();
  const end = started + Number(seconds) * 1000;
  async function loop(kind) {
    while (Date.now() < end && sent < 400000) {
      sent++;
      const t = performance.now();
      try {
        const r = await kinds[kind]();
        await r.arrayBuffer();
        if (r.ok) times[kind].push(performance.now() - t); else failed++;
      } catch { failed++; }
    }
  }
  await Promise.all(JSON.parse(plan).map(loop));
  process.send({ seconds: (Date.now() - started) / 1000, failed, times });
`;

/**
 * Summary of one kind of request: n counts the successful ones, the rest are milliseconds and
 * become NaN when there were none.
 */
interface Figures {
  n: number;
  p50: number;
  p99: number;
  max: number;
}

// From here the service is running, so everything that uses it sits inside this try; the finally
// closes it even when a sample or a load throws.
try {
  // Warm the page cache the way a running service would be.
  for (let i = 0; i < 50; i++) await timed(`${sandbox.url}/api/v1/company/${numberFor(rand(generated))}`);

  // The flag skips only this section; the mixed, signed-in and trickling loads below run either
  // way.
  if (!loadOnly) await latencies();

  type Kind = 'search' | 'company' | 'screener';
  type Part = { seconds: number; failed: number; times: Record<Kind, number[]> };
  type Mixed = { seconds: number; failed: number } & Record<Kind, Figures>;
  // at(1) would point one past the end, so the clamp turns it into the slowest sample. With 200
  // samples p99 is index 198. An empty list gives index -1, hence undefined, hence NaN.
  const figures = (samples: number[]): Figures => {
    const sorted = [...samples].sort((a, b) => a - b);
    const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;
    return { n: sorted.length, p50: at(0.5), p99: at(0.99), max: at(1) };
  };
  // Divides 64 connections over four processes, 16 each. With 8 screeners a process gets 2
  // screener loops, 7 search loops and 7 company loops; with 0 it gets 8 and 8. The number of
  // screeners must be a multiple of 8, since otherwise a loop count is fractional and creating the
  // array throws.
  const mixedLoad = async (screeners: number): Promise<Mixed> => {
    const perProcess = 64 / LOAD_PROCESSES;
    const screens = screeners / LOAD_PROCESSES;
    const plan = JSON.stringify([
      ...Array<Kind>(screens).fill('screener'),
      ...Array<Kind>((perProcess - screens) / 2).fill('search'),
      ...Array<Kind>((perProcess - screens) / 2).fill('company'),
    ]);
    // The processes run side by side for 10 seconds with seeds 4242 to 4245, so that they do not
    // all ask for the same sequence of companies and words.
    const parts = await Promise.all(
      Array.from({ length: LOAD_PROCESSES }, (_, i) => fromSecondProcess<Part>(`mixed-${i}.mjs`, MIXED, [sandbox.url, String(generated), '10', plan, String(4242 + i)])),
    );
    // Percentiles are taken over the pooled samples of all processes, because the p99 values of
    // separate processes cannot be combined into one afterwards.
    const all = (kind: Kind) => figures(parts.flatMap((p) => p.times[kind]));
    // The longest process sets the duration, which keeps a rate divided by it from being
    // overstated.
    return {
      seconds: Math.max(...parts.map((p) => p.seconds)),
      failed: parts.reduce((n, p) => n + p.failed, 0),
      search: all('search'),
      company: all('company'),
      screener: all('screener'),
    };
  };
  // The "none" case covers the reference run, which has no screener samples and would otherwise
  // print NaN.
  const detail = (f: Figures) => (f.n === 0 ? 'none' : `${f.n} done, p50 ${f.p50.toFixed(1)} ms, p99 ${f.p99.toFixed(1)} ms, slowest ${f.max.toFixed(0)} ms`);
  // The same load without screener runs first, for reference: what the screener costs the rest.
  const reference = await mixedLoad(0);
  console.log(`\nsearches and company documents alone, 64 connections for ${reference.seconds.toFixed(1)} s:`);
  console.log(`  search (${detail(reference.search)}), company documents (${detail(reference.company)}), ${reference.failed} failed`);
  const mixed = await mixedLoad(8);
  console.log(`mixed load, 64 connections for ${mixed.seconds.toFixed(1)} s, 8 of them running 500-row screener runs:`);
  console.log(`  search (${detail(mixed.search)}), company documents (${detail(mixed.company)}), screener runs (${detail(mixed.screener)})`);
  // If no search succeeded, p99 is NaN, and since NaN compares false with the target the figure
  // prints as missed.
  printFigure({ name: 'search p99 with screener runs in flight', value: mixed.search.p99, unit: 'ms', digits: 1, target: TARGETS.mixedP99 });
  printFigure({ name: 'company document p99 with screener runs in flight', value: mixed.company.p99, unit: 'ms', digits: 1, target: TARGETS.mixedP99 });
  // Only successful runs count: over 10 seconds the target of 20 a second takes 200 of them.
  printFigure({ name: 'screener runs under mixed load', value: mixed.screener.n / mixed.seconds, unit: 'runs/s', digits: 1, target: TARGETS.screenerRunsPerS, atLeast: true });
  printFigure({ name: 'failed requests under mixed load', value: mixed.failed, unit: 'requests', target: TARGETS.failed });
  await signedInLoads();
  await trickling();
} finally {
  await sandbox.close();
}

/**
 * The samples here go out one at a time, so they show the service's latency without competition;
 * only the throughput part at the end puts requests in flight together. Results are collected
 * first and printed together after the last measurement.
 */
async function latencies(): Promise<void> {
  // 2. Search: names by prefix, by word, two words, and numbers.
  const searches: number[] = [];
  // i % 5 takes the five query shapes in turn, 60 searches of each.
  for (let i = 0; i < 300; i++) {
    const root = NAME_ROOTS[rand(NAME_ROOTS.length)].toLowerCase();
    // The whole array is built on each pass, so the company number draws from rand even when
    // another shape is used. Building only the chosen query would change the sequence of samples.
    const q = [root.slice(0, 3), root, `${root} ltd`, numberFor(rand(generated)), `${root.slice(0, 4)} services`][i % 5];
    searches.push(await timed(`${sandbox.url}/api/v1/search?q=${encodeURIComponent(q)}&limit=25`));
  }

  // 3. Company documents, the full form.
  const docs: number[] = [];
  for (let i = 0; i < 500; i++) docs.push(await timed(`${sandbox.url}/api/v1/company/${numberFor(rand(generated))}`));

  // 4. Screener runs that return 5,000 rows.
  const runs: [string, number, string][] = [];
  for (const [query, sort] of [['Active companies in London', 'turnover'], ['Active construction firms in the Midlands', 'r_score'], ['Companies with negative net assets', 'net_assets']]) {
    const t = performance.now();
    const res = await fetch(`${sandbox.url}/api/v1/screener/run`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query, max_rows: 5000, sort_by: sort }),
    });
    const body = await res.text();
    // The elements are evaluated from left to right, so the elapsed time is taken before the rows
    // are counted and the split is not timed. One line is the CSV header: 5,001 lines are reported
    // as 5,000 rows, next to the count the service states in its header.
    runs.push([`${query} (${sort})`, performance.now() - t, `${body.trimEnd().split('\r\n').length - 1} rows of ${res.headers.get('x-row-count')}`]);
  }

  // 5. Throughput from a second process: 32 requests in flight for 8 seconds.
  const load = await fromSecondProcess<{ done: number; failed: number; seconds: number }>('load.mjs', `
    const [url, count, seconds] = process.argv.slice(2);
    let seed = 777, done = 0, failed = 0;
    const pick = () => { seed = (seed * 1103515245 + 12345) & 0x7fffffff; return String(10000000 + (((seed % Number(count)) * 7919 + 1234567) % 89000000)); };
    const end = Date.now() + Number(seconds) * 1000;
    async function worker() { while (Date.now() < end) { const r = await fetch(url + '/api/v1/company/' + pick()); await r.arrayBuffer(); r.ok ? done++ : failed++; } }
    await Promise.all(Array.from({ length: 32 }, worker));
    process.send({ done, failed, seconds: Number(seconds) });
  `, [sandbox.url, String(generated), '8']);

  console.log(`\nregister: ${companies.toLocaleString('en-GB')} companies`);
  printFigure({ name: 'search p95', value: p95(searches), unit: 'ms', digits: 1, target: TARGETS.searchP95 });
  printFigure({ name: 'company document p95', value: p95(docs), unit: 'ms', digits: 1, target: TARGETS.companyP95 });
  for (const [name, ms, rows] of runs) printFigure({ name: `screener run "${name}" (${rows})`, value: ms, unit: 'ms', target: TARGETS.screenerMs });
  // Divides by the 8 seconds the load was told to run; requests already sent when the time is up
  // are still awaited and counted.
  console.log(`company documents under load (second process, 32 in flight): ${(load.done / load.seconds).toFixed(0)} requests/s, ${load.failed} failed`);
}

// Searches while sign-ins hash their passwords, and company documents read by a signed-in
// user (each recorded in the account's history): 64 connections and 16, for 10 s each, from
// four load processes.
// A function, so that the load code above can call it before this line is reached.
function accountLoad(): string {
  // Builds the script that spread starts in each process. As in the mixed load, one loop per plan
  // entry keeps one request in flight, but here the limit of 100,000 requests applies to each
  // loop. Only company requests carry the session token, and each sign-in sends the same email and
  // password.
  return `
  const [url, seconds, plan, email, password, token, count, firstSeed] = process.argv.slice(2);
  const words = ['north', 'albion', 'bridge', 'castle', 'green', 'kings', 'park', 'river', 'oak', 'star'];
  let seed = Number(firstSeed);
  const rand = (n) => { seed = (seed * 1103515245 + 12345) & 0x7fffffff; return seed % n; };
  const kinds = {
    search: () => fetch(url + '/api/v1/search?q=' + words[rand(words.length)] + '&limit=25'),
    signin: () => fetch(url + '/api/v1/auth/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, password }) }),
    company: () => fetch(url + '/api/v1/company/' + String(10000000 + ((rand(Number(count)) * 7919 + 1234567) % 89000000)), { headers: { authorization: 'Bearer ' + token } }),
  };
  const times = { search: [], signin: [], company: [] };
  let failed = 0;
  const end = Date.now() + Number(seconds) * 1000;
  async function loop(kind) {
    for (let n = 0; Date.now() < end && n < 100000; n++) {
      const t = performance.now();
      try { const r = await kinds[kind](); await r.arrayBuffer(); if (r.ok) times[kind].push(performance.now() - t); else failed++; } catch { failed++; }
    }
  }
  await Promise.all(JSON.parse(plan).map(loop));
  process.send({ failed, times });
`;
}

/**
 * Prepares one account directly in the database, then runs two separate loads with it: searches
 * beside sign-ins, and company documents read with a session token.
 */
async function signedInLoads(): Promise<void> {
  const email = 'bench-signin@example.org';
  const password = 'bench password 1';
  const db = openSandboxDatabase(dataDir);
  let token: string;
  try {
    const hash = await hashPassword(password, DEFAULT_PASSWORD_COST);
    // The data directory is reused between runs, so the account may already exist; the conflict
    // clause then just replaces its hash. An update yields no new row id, which is why the id is
    // looked up by email afterwards.
    db.prepare(
      `INSERT INTO users (email, password_hash, verified_at, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (email) DO UPDATE SET password_hash = excluded.password_hash`,
    ).run(email, hash, Date.now(), Date.now());
    const id = db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(email) as number;
    token = createSession(db, id, {}).token;
  } finally {
    // Closed before the loads begin, so this process holds no connection of its own to the
    // database while the service is measured.
    db.close();
  }
  type Times = { failed: number; times: Record<'search' | 'signin' | 'company', number[]> };
  // Needs no clamp: for one or more samples the floor of 0.99 times the length is below the
  // length. An empty list gives NaN.
  const p99 = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length * 0.99)] ?? NaN;
  // Spread over the load processes like the mixed load: one process alone cannot keep 64
  // connections going (it spends its whole processor reading the answers), and then what is
  // timed is the queue in the load process rather than the service.
  const spread = async (plan: string[]): Promise<Times> => {
    // Deals the plan out like cards, entry j going to process j % 4. The four sign-ins stand
    // together at the front, so each process gets one of them and 15 searches; the 16 company
    // loops split into four each.
    const parts = await Promise.all(
      Array.from({ length: LOAD_PROCESSES }, (_, i) =>
        fromSecondProcess<Times>(`account-${i}.mjs`, accountLoad(), [sandbox.url, '10', JSON.stringify(plan.filter((_, j) => j % LOAD_PROCESSES === i)), email, password, token, String(generated), String(99 + i)]),
      ),
    );
    const kinds = ['search', 'signin', 'company'] as const;
    // Each of the three kinds gets a list, empty if the plan did not include it, so callers can
    // read a length without checking.
    return { failed: parts.reduce((n, p) => n + p.failed, 0), times: Object.fromEntries(kinds.map((k) => [k, parts.flatMap((p) => p.times[k])])) as Times['times'] };
  };
  const signIns = await spread([...Array(4).fill('signin'), ...Array(60).fill('search')]);
  console.log(`\n64 connections for 10 s, 4 of them signing in: ${signIns.times.signin.length} sign-ins, ${signIns.times.search.length} searches, ${signIns.failed} failed`);
  printFigure({ name: 'search p99 with 4 sign-ins in flight', value: p99(signIns.times.search), unit: 'ms', digits: 1, target: TARGETS.mixedP99 });
  const viewed = await spread(Array(16).fill('company'));
  console.log(`16 connections for 10 s reading company documents signed in: ${viewed.times.company.length} done (${(viewed.times.company.length / 10).toFixed(0)}/s), ${viewed.failed} failed`);
  printFigure({ name: 'company document p99 signed in', value: p99(viewed.times.company), unit: 'ms', digits: 1, target: TARGETS.signedInCompanyP99 });
}

// 2,000 connections that send their headers a byte a second, from 40 client addresses, while
// 16 others search; how long until the service has closed every one of them, and what the
// others saw meanwhile. Bounded at 40 s.
function trickleLoad(): string {
  return `
  const net = require('node:net');
  const [url] = process.argv.slice(2);
  const { port } = new URL(url);
  const started = Date.now();
  let open = 0, closedAt = 0, failed = 0;
  const times = [];
  const sockets = [];
  for (let i = 0; i < 2000; i++) {
    const s = net.connect({ host: '127.0.0.1', port: Number(port), localAddress: '127.0.1.' + (2 + (i % 40)) });
    open++;
    s.on('error', () => {});
    // Read what the service answers, so that its closing the connection is seen.
    s.resume();
    s.on('connect', () => s.write('GET /api/v1/search?q=a HTTP/1.1\\r\\nHost: x\\r\\nX-Trickle: '));
    s.on('close', () => { if (--open === 0) closedAt = Date.now(); });
    sockets.push(s);
  }
  const drip = setInterval(() => { for (const s of sockets) if (!s.destroyed) s.write('a'); }, 1000);
  const end = started + 40000;
  async function others() {
    while (Date.now() < end && (closedAt === 0 || Date.now() < closedAt + 1000)) {
      const t = performance.now();
      try { const r = await fetch(url + '/api/v1/search?q=river&limit=25'); await r.arrayBuffer(); if (r.ok) times.push(performance.now() - t); else failed++; } catch { failed++; }
    }
  }
  Promise.all(Array.from({ length: 16 }, others)).then(() => {
    clearInterval(drip);
    for (const s of sockets) s.destroy();
    times.sort((a, b) => a - b);
    process.send({ seconds: ((closedAt || Date.now()) - started) / 1000, left: open, failed, done: times.length, p99: times[Math.floor(times.length * 0.99)] ?? null });
  });
`;
}

/**
 * Runs last, after the signed-in loads. When connections are left over, seconds is the whole time
 * waited, not a closing time, and p99 is null if no search succeeded, shown as a dash.
 */
async function trickling(): Promise<void> {
  const r = await fromSecondProcess<{ seconds: number; left: number; failed: number; done: number; p99: number | null }>('trickle.cjs', trickleLoad(), [sandbox.url]);
  console.log(`\n2,000 trickling connections from 40 client addresses: ${r.left === 0 ? `all closed by the service after ${r.seconds.toFixed(1)} s` : `${r.left} still open after ${r.seconds.toFixed(0)} s`}`);
  console.log(`  16 other connections meanwhile: ${r.done} searches, p99 ${r.p99?.toFixed(1) ?? '–'} ms`);
  // Has no target, so formatFigure prints the value without a verdict.
  printFigure({ name: 'time for 2,000 trickling connections to stop affecting others', value: r.seconds, unit: 's', digits: 1 });
  printFigure({ name: 'requests of others that failed meanwhile', value: r.failed, unit: 'requests', target: TARGETS.trickleFailed });
}
