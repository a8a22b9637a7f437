/*
 * Checks simulated register days at three levels: direct calls to advanceRegister on throwaway
 * databases, the command line in a child process, and the HTTP answers and mails of a running
 * service. The first suite compares whole registers row by row, the second kills a long run and
 * checks that stored rows agree with recomputed companies. The third suite shares one sandbox, so
 * each advance builds on the days earlier tests have already run and its expected numbers depend
 * on the order of the tests.
 */
import Database from 'better-sqlite3';
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { openSandboxDatabase } from '../app.ts';
import { useTestSandbox } from '../auth/test-support.ts';
import { readOutbox } from '../mail.ts';
import { advanceRegister } from './advance.ts';
import { dayOfIso } from './dates.ts';
import { currentCore } from './moves.ts';
import { seedRegister } from './seed.ts';
import { showcases } from './showcase.ts';

/**
 * The promise rejects on a non-zero exit with an error that carries code and stderr, which the
 * command line test reads.
 */
const run = promisify(execFile);
/**
 * A fixed end date keeps the dates in the expected moves and mails independent of the day the
 * tests run.
 */
const DAY = dayOfIso('2026-12-12');

/**
 * The caller owns what comes back: the database has to be closed and the directory deleted after
 * use.
 */
function freshRegister(companies: number): { db: Database.Database; dir: string } {
  const dir = mkdtempSync(join(tmpdir(), 'tolvane-advance-'));
  const db = openSandboxDatabase(dir);
  seedRegister(db, { companies });
  return { db, dir };
}

/**
 * Ordering by id compares the moves in the order they were written, not just as a set.
 */
const movesOf = (db: Database.Database) => db.prepare('SELECT company_number, day, move FROM register_moves ORDER BY id').all();
const listColumns = (db: Database.Database) => db.prepare('SELECT company_number, status, r_score, risk_rating, due_offset, accounts_overdue, event_kind FROM companies ORDER BY id').all();

describe('advancing the register', () => {
  // Collects what register() makes, so that afterAll can close each database before its directory
  // is removed. The command line test also reads the last entry.
  const made: { db: Database.Database; dir: string }[] = [];
  const register = (n: number) => {
    const r = freshRegister(n);
    made.push(r);
    return r;
  };
  afterAll(() => {
    for (const { db, dir } of made) {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // The random draws depend on the seed and the day index, and pick companies by row id, so equal
  // results need equally seeded registers as well as equal seeds.
  it('gives the same events for the same seed, and other events for another', () => {
    const a = register(2000);
    const b = register(2000);
    const c = register(2000);
    const opts = { days: 3, outboxDir: join(a.dir, 'outbox'), publicBaseUrl: 'http://127.0.0.1:8080', today: DAY };
    advanceRegister(a.db, { ...opts, seed: 42 });
    advanceRegister(b.db, { ...opts, seed: 42 });
    advanceRegister(c.db, { ...opts, seed: 43 });
    expect(movesOf(a.db)).toEqual(movesOf(b.db));
    expect(listColumns(a.db)).toEqual(listColumns(b.db));
    expect(movesOf(a.db)).not.toEqual(movesOf(c.db));
    // A few companies a day: the two monitoring showcases and about 0.2% of the register.
    const days = a.db.prepare('SELECT day, count(DISTINCT company_number) AS n FROM register_moves GROUP BY day ORDER BY day').all() as { day: string; n: number }[];
    // The last day is today and the others count back from it: with 3 days the first is 12 - 3 + 1
    // = 10 December.
    expect(days.map((d) => d.day)).toEqual(['2026-12-10', '2026-12-11', '2026-12-12']);
    // About 2000 rows give round(2000 × 0.002) = 4 wanted companies, so drawing stops at 4 + 2
    // showcases = 6. The lower bound leaves room for draws that hit a company that cannot change.
    for (const d of days) expect(d.n).toBeGreaterThanOrEqual(4);
    for (const d of days) expect(d.n).toBeLessThanOrEqual(6);
  });

  it.each([
    ['no days', 0],
    ['a negative number of days', -2],
    ['a fraction of a day', 1.5],
    ['more than a year', 366],
  ])('refuses %s and changes nothing', (_name, days) => {
    const { db, dir } = register(200);
    const before = listColumns(db);
    // The arguments are checked before the first day's transaction starts, which is why no move
    // and no list column may differ afterwards.
    expect(() => advanceRegister(db, { days, seed: 1, outboxDir: join(dir, 'outbox'), publicBaseUrl: 'http://x' })).toThrow(
      '--days must be a whole number from 1 to 365.',
    );
    expect(movesOf(db)).toEqual([]);
    expect(listColumns(db)).toEqual(before);
  });

  it('refuses bad arguments on the command line with a clear message', async () => {
    const { dir } = register(200);
    // Each case holds the arguments, the extra environment and the message expected on stderr.
    const cases: [string[], Record<string, string>, string][] = [
      [['--days', '-1'], { TOLVANE_DATA_DIR: dir }, '--days must be a whole number from 1 to 365. (got "-1")'],
      [['--days', '100000'], { TOLVANE_DATA_DIR: dir }, '--days must be a whole number from 1 to 365. (got "100000")'],
      [['--days', '1', '--seed', 'abc'], { TOLVANE_DATA_DIR: dir }, '--seed must be a whole number, 0 or more. (got "abc")'],
      [['--days', '1'], { TOLVANE_DATA_DIR: join(dir, 'missing') }, `No data directory at ${join(dir, 'missing')}: start the service once (npm start) or set TOLVANE_DATA_DIR.`],
    ];
    for (const [args, env, message] of cases) {
      // Success maps to null, so a command that wrongly exits with 0 fails on the code check
      // below. The script path is relative, so the tests have to run from the project root.
      const failure = await run(process.execPath, ['--import', 'tsx', 'server/advance-cli.ts', ...args], { env: { ...process.env, ...env } }).then(
        () => null,
        (e: { code: number; stderr: string }) => e,
      );
      expect(failure?.code).toBe(2);
      expect(failure?.stderr).toBe(`${message}\nUsage: npm run advance -- --days N [--seed S]\n`);
    }
    // The last register made is the one this test opened, and the refused commands were pointed at
    // its directory.
    expect(movesOf(made.at(-1)!.db)).toEqual([]);
  });
});

describe('an advance killed part-way', () => {
  it('leaves the register at the end of a whole day, every list row agreeing with its report', async () => {
    // This register is not in the first suite's list, so the finally block below has to clean it
    // up.
    const { db, dir } = freshRegister(20_000);
    try {
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/advance-cli.ts', '--days', '365', '--seed', '9'], {
        env: { ...process.env, TOLVANE_DATA_DIR: dir },
        stdio: 'ignore',
      });
      // Reads the day counter through the test's own connection, which sees only what the child
      // has committed. Before the first day there is no row, and that counts as 0.
      const days = () => Number(db.prepare("SELECT value FROM register_meta WHERE key = 'advanced_days'").pluck().get() ?? 0);
      // Waiting for three committed days makes sure there is something to check, while most of the
      // 365 are still to come.
      await vi.waitFor(() => expect(days()).toBeGreaterThanOrEqual(3), { timeout: 20_000, interval: 20 });
      child.kill('SIGKILL');
      // Until the child is gone it could commit another day between the reads below, and the
      // counts would disagree.
      await new Promise((done) => child.once('exit', done));
      const done = days();
      expect(done).toBeLessThan(365);
      // The showcases move every day, so each finished day has at least one move. The counter and
      // the moves are written in one transaction and have to match.
      expect(db.prepare('SELECT count(DISTINCT day) FROM register_moves').pluck().get()).toBe(done);
      const moved = db.prepare('SELECT DISTINCT company_number FROM register_moves').pluck().all() as string[];
      const listed = db.prepare('SELECT status, r_score, risk_rating, due_offset, accounts_overdue, charges_outstanding, event_kind FROM companies WHERE company_number = ?');
      for (const number of moved) {
        const core = currentCore(db, number);
        // currentCore works the company out afresh, while the row holds what the advance stored.
        // The score is null without a rating, and flags are stored as 1 or 0.
        expect(listed.get(number)).toEqual({
          status: core.status, r_score: core.rating === null ? null : core.score, risk_rating: core.rating, due_offset: core.dueOffset,
          accounts_overdue: core.accountsOverdue ? 1 : 0, charges_outstanding: core.charges.outstanding, event_kind: core.event?.kind ?? null,
        });
      }
    } finally {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the moving register as the running service answers it', () => {
  const sandbox = useTestSandbox();
  // Each call ends on the same calendar date, but the stored day index still goes up by one, so
  // amounts, case numbers and petitioners differ from call to call.
  const advance = (days = 1) => advanceRegister(sandbox.db, { days, seed: 5, outboxDir: sandbox.outboxDir, publicBaseUrl: sandbox.url, today: DAY });
  const company = async (number: string) => (await sandbox.call('GET', `/api/v1/company/${number}`)).json;

  it('keeps the showcases as they are, but for the two that change in a known way', async () => {
    // Random moves skip showcases, so apart from the two with daily moves their answers have to
    // stay identical.
    const others = showcases().map((s) => s.number).filter((n) => n !== '09100041' && n !== '09100042');
    const before = await Promise.all(others.map(company));
    const falling = await company('09100041');
    expect(falling.latest_score.r_score).toBe(81.2);
    const petitioned = await company('09100042');
    expect(petitioned.latest_score.risk_rating).toBe(2);

    advance();

    expect(await Promise.all(others.map(company))).toEqual(before);
    const fell = await company('09100041');
    expect(fell.latest_score.r_score).toBe(75.2);
    // The new point goes in front, and the score of the latest filing keeps its own date behind
    // it: 81.2 - 6 = 75.2.
    expect(fell.score_history.slice(0, 2).map((h: { period_end_date: string; r_score: number }) => [h.period_end_date, h.r_score])).toEqual([
      ['2026-12-12', 75.2],
      [falling.score_history[0].period_end_date, 81.2],
    ]);
    // On day index 1 the amount is 1850 + 150 × 1 = 2000, and the case number is K(10 + 1)QZ(100 +
    // 1).
    expect(fell.company.ccjs).toContainEqual({
      date_of_judgement: '2026-12-12', amount: 2000, court_name: 'County Court at Leeds', case_number: 'K11QZ101',
      filed_under_name: 'LYDBROOK METAL FINISHING LIMITED', satisfaction_date: null,
    });
    expect(fell.company.credit_restriction_reason).toBe('unsatisfied_ccj');
    const wup = await company('09100042');
    // No earlier petition is recorded, so the petitioner is the first entry of the creditor list.
    expect(wup.company.active_alerts[0]).toMatchObject({ event_type: 'WINDING_UP_PETITION', petitioner: 'HM Revenue & Customs', event_date: '2026-12-12' });
    // The petition caps the score at 6.5, which forces rating 10 and a credit exposure of 0.
    expect([wup.latest_score.r_score, wup.latest_score.risk_rating, wup.company.suggested_credit_exposure]).toEqual([6.5, 10, 0]);
  });

  it('mails one digest a day to each verified account with alerts on whose watched companies changed', async () => {
    const watcher = await sandbox.signUp('watcher@example.org');
    const quiet = await sandbox.signUp('quiet@example.org');
    const unmoved = await sandbox.signUp('unmoved@example.org');
    for (const n of ['09100001', '09100042', '09100041']) await sandbox.call('POST', `/api/v1/watchlist/${n}`, { token: watcher });
    await sandbox.call('POST', '/api/v1/watchlist/09100041', { token: quiet });
    // This account has alerts on but watches a company that does not move, so it must get no mail.
    await sandbox.call('POST', '/api/v1/watchlist/09100001', { token: unmoved });
    await sandbox.call('PUT', '/api/v1/account/alerts', { token: quiet, body: { daily_email: false } });
    const mailsBefore = readOutbox(sandbox.outboxDir).length;

    advance();

    const mails = readOutbox(sandbox.outboxDir);
    expect(mails.length - mailsBefore).toBe(1);
    expect(mails[0].to).toBe('watcher@example.org');
    expect(mails[0].subject).toBe('Tolvane: 2 watched companies changed');
    // This is the sandbox's second day: 75.2 - 6 = 69.2, and 1850 + 150 × 2 = 2150. The petitioned
    // company shows no score line because its score was already held at 6.5.
    expect(mails[0].text).toBe(
      [
        'What changed on your Tolvane watchlist on 12 December 2026:',
        '',
        'LYDBROOK METAL FINISHING LIMITED (09100041)',
        '  R-Score 75.2 → 69.2',
        '  County court judgment of £2,150 registered at the County Court Business Centre',
        `  ${sandbox.url}/company/09100041`,
        '',
        'MORTLAKE FLOORING LIMITED (09100042)',
        '  Winding-up petition filed by Brackley Asset Finance Limited',
        `  ${sandbox.url}/company/09100042`,
        '',
        'You get this mail because daily email alerts are on for your account. Turn them off in the app under Account, Daily email alerts.',
        '',
        '— Tolvane sandbox (all company data here is synthetic)',
      ].join('\n'),
    );
    const rows = (await sandbox.call('GET', '/api/v1/watchlist', { token: watcher })).json.items;
    // The expected order is the reverse of the order in which the companies were added.
    expect(rows.map((r: Record<string, unknown>) => [r.company_number, r.score, r.risk_rating, r.band, r.status])).toEqual([
      ['09100041', 69.2, 3, 'Low', 'Active'],
      ['09100042', 6.5, 10, 'Critical', 'Active'],
      ['09100001', 91.9, 1, 'Low', 'Active'],
    ]);
  });

  it('mails the digest even when strangers have spent all the mail their requests may ask for the address', async () => {
    const token = await sandbox.signUp('owner@example.org');
    await sandbox.call('POST', '/api/v1/watchlist/09100042', { token });
    // Strangers from four networks ask for resets until the address's shared total (its
    // registration's mail counted) is spent, and a fifth is refused.
    for (let i = 0; i < 19; i++) {
      const r = await sandbox.call('POST', '/api/v1/auth/forgot-password', { body: { email: 'owner@example.org' }, from: `127.0.0.${2 + (i % 4)}` });
      expect(r.status).toBe(200);
    }
    expect((await sandbox.call('POST', '/api/v1/auth/forgot-password', { body: { email: 'owner@example.org' }, from: '127.0.0.6' })).status).toBe(429);
    // Counted after the reset requests, so their mails are not taken for digests.
    const before = readOutbox(sandbox.outboxDir).length;

    advance();

    const mails = readOutbox(sandbox.outboxDir);
    // The outbox lists the newest mail first, so the slice keeps what this advance sent. Accounts
    // from the earlier test may get digests too, hence the filter on the address.
    const toOwner = mails.slice(0, mails.length - before).filter((m) => m.to === 'owner@example.org');
    expect(toOwner.map((m) => m.subject)).toEqual(['Tolvane: 1 watched company changed']);
  });

  it('reads and writes the daily email switch of the signed-in account only', async () => {
    const token = await sandbox.signUp('switch@example.org');
    const get = () => sandbox.call('GET', '/api/v1/account/alerts', { token });
    const put = (body: unknown) => sandbox.call('PUT', '/api/v1/account/alerts', { token, body });
    expect((await get()).json).toEqual({ daily_email: true });
    expect((await put({ daily_email: false })).json).toEqual({ daily_email: false });
    expect((await get()).json).toEqual({ daily_email: false });
    // A wrong type, an unknown extra key, an array and a bare string each have to be refused as a
    // whole.
    for (const bad of [{ daily_email: 'no' }, { daily_email: false, weekly: true }, [], 'true']) {
      const r = await put(bad);
      expect([r.status, r.json.detail[0].msg]).toEqual([422, expect.stringMatching(/daily_email must be true or false|must be a JSON object/)]);
    }
    // The refused bodies must not have changed the stored value.
    expect((await get()).json).toEqual({ daily_email: false });
    expect((await sandbox.call('GET', '/api/v1/account/alerts')).status).toBe(401);
    expect((await sandbox.call('PUT', '/api/v1/account/alerts', { body: { daily_email: true } })).status).toBe(401);
  });
});
