// The screener pool answers exactly what a run on the request thread would, keeps working
// after a failed job, and refuses work past its queue instead of piling it up.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSandboxDatabase } from '../app.ts';
import type { Db } from '../db.ts';
import { seedRegister } from './seed.ts';
import { MAX_QUEUED, ScreenerBusy, ScreenerPool, inThreadRunner, registerReaderFor, type ScreenJob } from './pools.ts';
import { gunzipSync } from 'node:zlib';
import { runJob, type WorkerJob } from './worker-jobs.ts';

/** Bytes as bytes, whether they crossed from a worker (a plain Uint8Array) or not (a Buffer). */
const plain = (v: unknown): unknown =>
  v instanceof Uint8Array ? Buffer.from(v) : v && typeof v === 'object' ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)])) : v;

/**
 * Shared by the whole file. The database has to be a file on disk, since the pool's workers open
 * it by its path.
 */
let dir = '';
let db: Db;
let pool: ScreenerPool;

// The register is created and seeded before the pool starts, because a worker opens the file with
// fileMustExist and reads what is there.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'tolvane-pool-'));
  db = openSandboxDatabase(dir);
  seedRegister(db, { companies: 300 });
  pool = new ScreenerPool(db.name, 2);
});

afterAll(async () => {
  // The workers hold their own connections, so they are closed before the main one and before the
  // directory is removed.
  await pool.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Covers uncompressed, gzip and Brotli answers. A fixed today keeps the pooled run and the run on
 * this thread comparable.
 */
const JOBS: ScreenJob[] = [
  { filters: { company_status: 'Active' }, sortKey: 'turnover', maxRows: 50, today: 20_000, encoding: null },
  { filters: { sic_sections: ['F', 'G'] }, sortKey: 'r_score', maxRows: 500, today: 20_000, encoding: 'gzip' },
  { filters: { net_assets_max: 0 }, sortKey: 'net_assets', maxRows: 10, today: 20_000, encoding: 'br' },
  { filters: { postcode_areas: ['ZZ'] }, sortKey: 'cash', maxRows: 10, today: 20_000, encoding: null },
];

describe('the screener pool', () => {
  it('answers runs in parallel exactly as a run on this thread would', async () => {
    const here = inThreadRunner(db);
    // Eight jobs for two workers, so that some have to wait and each screen is asked for twice.
    const pooled = await Promise.all([...JOBS, ...JOBS].map((job) => pool.run(job)));
    for (const [i, job] of [...JOBS, ...JOBS].entries()) expect(plain(pooled[i])).toEqual(plain(await here.run(job)));
    // Two empty answers would also be equal; this shows that the first screen found something.
    expect(pooled[0].count).toBeGreaterThan(0);
  });

  it('fails only the job that fails, and goes on working', async () => {
    // allSettled waits for both jobs, where Promise.all would reject at the first failure and hide
    // what became of the good one.
    const [bad, good] = await Promise.allSettled([pool.run({ ...JOBS[0], sortKey: 'no such sort' }), pool.run(JOBS[2])]);
    expect(bad.status).toBe('rejected');
    expect(good.status).toBe('fulfilled');
    expect((await pool.run(JOBS[0])).count).toBeGreaterThan(0);
  });

  it('counts a screen once for all its workers, and again once the register has moved', async () => {
    // No other test here uses these filters, so the first run has to count them afresh.
    const job: ScreenJob = { filters: { company_status: 'Active', sic_sections: ['C'] }, sortKey: 'turnover', maxRows: 5, today: 20_000, encoding: null };
    const counted = (await pool.run(job)).count;
    const active = db.prepare("SELECT id FROM companies WHERE status = 'Active' AND sic_section = 'C' ORDER BY id LIMIT 1").pluck().get() as number;
    try {
      // Changes the data but not the version, so a repeated count of the old number proves that
      // the kept count was used.
      db.prepare("UPDATE companies SET status = 'Dissolved' WHERE id = ?").run(active);
      // Every worker takes the known count while the register's version stands.
      const again = await Promise.all([job, job, job].map((j) => pool.run(j)));
      expect(again.map((r) => r.count)).toEqual([counted, counted, counted]);
      // Writing this key moves the register's version, which makes the kept count stale; the next
      // run finds one active company fewer.
      db.prepare("INSERT OR REPLACE INTO register_meta (key, value) VALUES ('advanced_days', '1')").run();
      expect((await pool.run(job)).count).toBe(counted - 1);
    } finally {
      // The database is shared, so the row and the meta key are put back even when an expectation
      // fails.
      db.prepare("UPDATE companies SET status = 'Active' WHERE id = ?").run(active);
      db.prepare("DELETE FROM register_meta WHERE key = 'advanced_days'").run();
    }
  });

  it('refuses runs past its queue', async () => {
    // All 210 runs are asked for before any can finish. The bounds below are loose because the
    // workers take some jobs out of the queue's count.
    const runs = Array.from({ length: MAX_QUEUED + 10 }, () => pool.run(JOBS[2]));
    const settled = await Promise.allSettled(runs);
    const busy = settled.filter((s) => s.status === 'rejected' && s.reason instanceof ScreenerBusy);
    expect(busy.length).toBeGreaterThan(0);
    expect(settled.filter((s) => s.status === 'fulfilled').length).toBeGreaterThanOrEqual(MAX_QUEUED);
  });
});

describe('the register readers', () => {
  it('write out company documents and searches exactly as this thread would, compressed as asked', async () => {
    // Has a pool of its own. The three reads below start in one turn of the event loop, so at most
    // one is answered on this thread and the others cross to the workers.
    const pooled = registerReaderFor(db, 2);
    const here = (job: WorkerJob) => {
      // Runs the same job directly. An error reply has no answer and is returned whole, so it
      // would show up in the comparison.
      const reply = runJob(db, job);
      return 'answer' in reply ? reply.answer : reply;
    };
    try {
      const number = db.prepare('SELECT company_number FROM companies ORDER BY id LIMIT 1').pluck().get() as string;
      const name = db.prepare('SELECT name FROM companies ORDER BY id LIMIT 1').pluck().get() as string;
      const doc = { number, courtPending: false, vatDeferred: false, encoding: 'gzip' } as const;
      const missing = { ...doc, number: '99999999', encoding: null };
      const search = { query: name.slice(0, 3), limit: 5, today: 20_000, encoding: null };
      const [docAnswer, missingAnswer, found] = await Promise.all([pooled.company(doc), pooled.company(missing), pooled.search(search)]);
      expect(plain(docAnswer)).toEqual(plain(here({ kind: 'company', ...doc })));
      expect(plain(found)).toEqual(plain(here({ kind: 'search', ...search })));
      expect(missingAnswer).toBeNull();
      expect([docAnswer!.encoding, docAnswer!.name]).toEqual(['gzip', name]);
      // Unpacking the body shows that the bytes are really gzip, and not merely labelled so.
      expect(JSON.parse(gunzipSync(docAnswer!.body).toString()).company.company_number).toBe(number);
      expect(JSON.parse(Buffer.from(found.body).toString()).results.length).toBeGreaterThan(0);
    } finally {
      await pooled.close();
    }
  });
});
