// Screener runs read much of the register and build large CSV answers; they run on a small
// pool of worker threads, each with its own read-only connection (WAL lets them read while
// the service writes), so that searches and company documents never wait behind them.
import type Database from 'better-sqlite3';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { Filters } from './screener-parse.ts';
import { runScreen, toCsv } from './screener-run.ts';

export interface ScreenJob {
  filters: Filters;
  sortKey: string;
  maxRows: number;
  /** The day the CSV's dates are written from. */
  today: number;
}

export interface ScreenResult {
  count: number;
  csv: string;
}

export type ScreenReply = { id: number; count: number; csv: string } | { id: number; error: string };

export interface ScreenRunner {
  run(job: ScreenJob): Promise<ScreenResult>;
  close(): Promise<void>;
}

/** Runs a job at a time per worker; more are queued, up to a bound past which runs are refused. */
export const MAX_QUEUED = 200;

export class ScreenerBusy extends Error {}

const ENTRY = new URL('./screener-worker.mjs', import.meta.url);

interface Pending {
  job: ScreenJob;
  resolve: (r: ScreenResult) => void;
  reject: (err: Error) => void;
}

class Slot {
  worker: Worker;
  current: (Pending & { id: number }) | null = null;
  constructor(
    file: string,
    private readonly done: (slot: Slot, reply: ScreenReply) => void,
    private readonly failed: (slot: Slot, err: Error) => void,
  ) {
    this.worker = new Worker(ENTRY, { workerData: { file } });
    // A worker never keeps the process alive by itself.
    this.worker.unref();
    this.worker.on('message', (reply: ScreenReply) => this.done(this, reply));
    this.worker.on('error', (err) => this.failed(this, err));
    this.worker.on('exit', (code) => this.failed(this, new Error(`screener worker stopped (${code})`)));
  }
}

export class ScreenerPool implements ScreenRunner {
  private readonly slots: Slot[] = [];
  private readonly queue: Pending[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly file: string,
    private readonly size = Math.max(1, Math.min(4, availableParallelism() - 1)),
  ) {}

  run(job: ScreenJob): Promise<ScreenResult> {
    if (this.closed) return Promise.reject(new Error('the screener pool is closed'));
    if (this.queue.length >= MAX_QUEUED) return Promise.reject(new ScreenerBusy('too many screener runs waiting'));
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      let slot = this.slots.find((s) => s.current === null);
      // Workers start when first needed, so a service that never screens never pays for them.
      if (!slot && this.slots.length < this.size) {
        slot = new Slot(this.file, (s, reply) => this.onReply(s, reply), (s, err) => this.onFailure(s, err));
        this.slots.push(slot);
      }
      if (!slot) return;
      const pending = this.queue.shift()!;
      slot.current = { ...pending, id: this.nextId++ };
      slot.worker.postMessage({ ...pending.job, id: slot.current.id });
    }
  }

  private onReply(slot: Slot, reply: ScreenReply): void {
    const current = slot.current;
    if (!current || current.id !== reply.id) return;
    slot.current = null;
    if ('error' in reply) current.reject(new Error(reply.error));
    else current.resolve({ count: reply.count, csv: reply.csv });
    this.dispatch();
  }

  private onFailure(slot: Slot, err: Error): void {
    const i = this.slots.indexOf(slot);
    if (i < 0) return;
    this.slots.splice(i, 1);
    slot.current?.reject(err);
    slot.current = null;
    void slot.worker.terminate();
    // Its place is taken by a fresh worker when the next job needs one.
    if (!this.closed) this.dispatch();
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const p of this.queue.splice(0)) p.reject(new Error('the screener pool is closed'));
    const slots = this.slots.splice(0);
    for (const s of slots) s.current?.reject(new Error('the screener pool is closed'));
    await Promise.all(slots.map((s) => s.worker.terminate()));
  }
}

/** For a database that lives only in this process (in memory), runs on this thread. */
export function inThreadRunner(db: Database.Database): ScreenRunner {
  return {
    run: async (job) => {
      const { count, rows } = runScreen(db, job.filters, job.sortKey, job.maxRows);
      return { count, csv: toCsv(rows, job.today) };
    },
    close: async () => {},
  };
}

export function screenRunnerFor(db: Database.Database): ScreenRunner {
  return db.memory ? inThreadRunner(db) : new ScreenerPool(db.name);
}
