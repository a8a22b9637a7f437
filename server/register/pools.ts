// The register's worker pools: screener runs read much of the register and build large CSV
// answers, and company documents and searches are built and written out there too, so that
// the thread answering requests only routes. Screens have a pool of their own, so that
// documents and searches never wait behind them.
import type Database from 'better-sqlite3';
import { availableParallelism } from 'node:os';
import { runJob, type CompanyJob, type EncodedAnswer, type ScreenJob, type SearchJob, type WorkerJob, type WorkerReply } from './worker-jobs.ts';
import type { KnownCount } from './screener-run.ts';
import { PoolBusy, WorkerPool } from './worker-pool.ts';

export type { ScreenJob } from './worker-jobs.ts';

export interface ScreenResult {
  count: number;
  /** The CSV written out, compressed as the job asked. */
  csv: EncodedAnswer;
}

export interface ScreenRunner {
  run(job: ScreenJob): Promise<ScreenResult>;
  close(): Promise<void>;
}

export interface RegisterReader {
  /** The company's document written out, with its name for the history; null when the register has no such company. */
  company(job: CompanyJob): Promise<(EncodedAnswer & { name: string }) | null>;
  search(job: SearchJob): Promise<EncodedAnswer>;
  close(): Promise<void>;
}

/** Screener runs queued past the workers, beyond which runs are refused. */
export const MAX_QUEUED = 200;
/** Documents and searches queued past the workers: a few seconds of work at most. */
const MAX_READS_QUEUED = 2000;

export { PoolBusy as ScreenerBusy };

const cores = availableParallelism();

function replyOf<K extends WorkerJob['kind']>(reply: WorkerReply, kind: K): Extract<WorkerReply, { kind: K }> {
  if ('error' in reply) throw new Error(reply.error);
  if (reply.kind !== kind) throw new Error(`a register worker answered ${reply.kind} for ${kind}`);
  return reply as Extract<WorkerReply, { kind: K }>;
}

/** Runs jobs on worker threads, or on this thread for a database that lives only here (in memory). */
interface JobRunner {
  run(job: WorkerJob): Promise<WorkerReply>;
  close(): Promise<void>;
}

function runnerFor(db: Database.Database, size: number, maxQueued: number, name: string, depth?: number): JobRunner {
  if (db.memory) return { run: async (job) => runJob(db, job), close: async () => {} };
  return new WorkerPool(db.name, size, maxQueued, name, depth);
}

/** Screens whose counts are kept, and the longest filters kept. */
const COUNTS_KEPT = 1000;
const KEPT_FILTERS_LENGTH = 2000;

function screensOver(runner: JobRunner): ScreenRunner {
  // Counts go to every worker from here, so that a screen is counted once for all of them.
  const counts = new Map<string, KnownCount>();
  return {
    run: async (job) => {
      const key = JSON.stringify(job.filters);
      const { count, version, csv } = replyOf(await runner.run({ kind: 'screen', ...job, known: counts.get(key) ?? null }), 'screen');
      if (key.length <= KEPT_FILTERS_LENGTH) {
        counts.delete(key);
        if (counts.size >= COUNTS_KEPT) counts.delete(counts.keys().next().value!);
        counts.set(key, { version, count });
      }
      return { count, csv };
    },
    close: () => runner.close(),
  };
}

export class ScreenerPool implements ScreenRunner {
  private readonly screens: ScreenRunner;
  constructor(file: string, size = Math.max(1, Math.min(4, cores - 1))) {
    this.screens = screensOver(new WorkerPool(file, size, MAX_QUEUED, 'screener'));
  }
  run(job: ScreenJob): Promise<ScreenResult> {
    return this.screens.run(job);
  }
  close(): Promise<void> {
    return this.screens.close();
  }
}

/** For a database that lives only in this process (in memory), runs on this thread. */
export function inThreadRunner(db: Database.Database): ScreenRunner {
  return screensOver({ run: async (job) => runJob(db, job), close: async () => {} });
}

export function screenRunnerFor(db: Database.Database): ScreenRunner {
  return screensOver(runnerFor(db, Math.max(1, Math.min(4, cores - 1)), MAX_QUEUED, 'screener'));
}

export function registerReaderFor(db: Database.Database, size = Math.max(1, Math.min(4, cores - 1))): RegisterReader {
  // Documents and searches take a millisecond or so: a few are handed to each worker at once.
  const runner = runnerFor(db, size, MAX_READS_QUEUED, 'register reader', 8);
  // A request that comes while the workers have nothing to do is answered here, once per turn
  // of the event loop: the hop to a sleeping worker and back costs more than the job when
  // the service is quiet, and under load every further job goes to the workers.
  let answeredHere = false;
  const run = async (job: WorkerJob): Promise<WorkerReply> => {
    if (!(runner instanceof WorkerPool) || runner.busy || answeredHere) return runner.run(job);
    answeredHere = true;
    setImmediate(() => (answeredHere = false));
    return runJob(db, job);
  };
  return {
    company: async (job) => replyOf(await run({ kind: 'company', ...job }), 'company').answer,
    search: async (job) => replyOf(await run({ kind: 'search', ...job }), 'search').answer,
    close: () => runner.close(),
  };
}
