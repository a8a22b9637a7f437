// The screener pool answers exactly what a run on the request thread would, keeps working
// after a failed job, and refuses work past its queue instead of piling it up.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSandboxDatabase } from '../app.ts';
import type { Db } from '../db.ts';
import { seedRegister } from './seed.ts';
import { MAX_QUEUED, ScreenerBusy, ScreenerPool, inThreadRunner, type ScreenJob } from './screener-pool.ts';

/**
 * Runs a pool of two workers against a seeded sandbox database on disk, which the tests share. The
 * seeding comes first because workers open the file by its name, on their own connections, once a
 * run needs them. Results are compared with the in-thread runner, so both paths must give the same
 * count and CSV text.
 */
let dir = '';
let db: Db;
let pool: ScreenerPool;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'tolvane-pool-'));
  db = openSandboxDatabase(dir);
  seedRegister(db, { companies: 300 });
  pool = new ScreenerPool(db.name, 2);
});

afterAll(async () => {
  // Workers stop before the directory holding their open file is removed.
  await pool.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const JOBS: ScreenJob[] = [
  { filters: { company_status: 'Active' }, sortKey: 'turnover', maxRows: 50, today: 20_000 },
  { filters: { sic_sections: ['F', 'G'] }, sortKey: 'r_score', maxRows: 500, today: 20_000 },
  { filters: { net_assets_max: 0 }, sortKey: 'net_assets', maxRows: 10, today: 20_000 },
  { filters: { postcode_areas: ['ZZ'] }, sortKey: 'cash', maxRows: 10, today: 20_000 },
];

describe('the screener pool', () => {
  it('answers runs in parallel exactly as a run on this thread would', async () => {
    const here = inThreadRunner(db);
    const pooled = await Promise.all([...JOBS, ...JOBS].map((job) => pool.run(job)));
    for (const [i, job] of [...JOBS, ...JOBS].entries()) expect(pooled[i]).toEqual(await here.run(job));
    expect(pooled[0].count).toBeGreaterThan(0);
  });

  it('fails only the job that fails, and goes on working', async () => {
    // The unknown key makes runScreen throw inside the worker, which catches it and replies with
    // an error, so the worker stays usable.
    const [bad, good] = await Promise.allSettled([pool.run({ ...JOBS[0], sortKey: 'no such sort' }), pool.run(JOBS[2])]);
    expect(bad.status).toBe('rejected');
    expect(good.status).toBe('fulfilled');
    expect((await pool.run(JOBS[0])).count).toBeGreaterThan(0);
  });

  it('refuses runs past its queue', async () => {
    // All 210 calls happen before any reply can arrive: 2 go to the workers, 200 wait and 8 are
    // refused.
    const runs = Array.from({ length: MAX_QUEUED + 10 }, () => pool.run(JOBS[2]));
    const settled = await Promise.allSettled(runs);
    const busy = settled.filter((s) => s.status === 'rejected' && s.reason instanceof ScreenerBusy);
    expect(busy.length).toBeGreaterThan(0);
    expect(settled.filter((s) => s.status === 'fulfilled').length).toBeGreaterThanOrEqual(MAX_QUEUED);
  });
});
