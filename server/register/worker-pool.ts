// A small pool of worker threads, each with its own read-only connection to the register (WAL
// lets them read while the service writes), so that the thread answering requests only routes.
// A worker is handed up to `depth` jobs at once, so that it never idles while its next job
// travels to it, and the jobs of one turn of the event loop travel in one message each way:
// on a busy machine every message wakes a thread, and every wake-up can cost the sender its
// turn on the processor. More jobs are queued, up to a bound past which they are refused.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';
import { Worker } from 'node:worker_threads';
import type { WorkerJob, WorkerReply } from './worker-jobs.ts';

export class PoolBusy extends Error {}

// A path rather than a URL: test environments that bring their own URL class pass theirs here.
const ENTRY = join(dirname(fileURLToPath(import.meta.url)), 'register-worker.mjs');

interface Pending {
  job: WorkerJob;
  resolve: (r: WorkerReply) => void;
  reject: (err: Error) => void;
}

type Numbered<T> = T & { id: number };

class Slot {
  readonly worker: Worker;
  readonly current = new Map<number, Pending>();
  /** Jobs handed to this worker in this turn of the event loop, sent at its end. */
  outbox: Numbered<WorkerJob>[] = [];
  constructor(file: string, done: (slot: Slot, replies: Numbered<WorkerReply>[]) => void, failed: (slot: Slot, err: Error) => void) {
    this.worker = new Worker(ENTRY, { workerData: { file } });
    // A worker never keeps the process alive by itself.
    this.worker.unref();
    this.worker.on('message', (replies: Numbered<WorkerReply>[]) => done(this, replies));
    this.worker.on('error', (err) => failed(this, err));
    this.worker.on('exit', (code) => failed(this, new Error(`register worker stopped (${code})`)));
  }
}

export class WorkerPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Pending[] = [];
  private nextId = 1;
  private closed = false;
  private sending: NodeJS.Immediate | null = null;

  constructor(
    private readonly file: string,
    private readonly size: number,
    private readonly maxQueued: number,
    private readonly name: string,
    private readonly depth = 1,
  ) {}

  /** Whether any job is waiting or running. */
  get busy(): boolean {
    return this.queue.length > 0 || this.slots.some((s) => s.current.size > 0);
  }

  run(job: WorkerJob): Promise<WorkerReply> {
    if (this.closed) return Promise.reject(new Error(`the ${this.name} pool is closed`));
    if (this.queue.length >= this.maxQueued) return Promise.reject(new PoolBusy(`too many ${this.name} jobs waiting`));
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      let slot: Slot | undefined;
      for (const s of this.slots) if (s.current.size < this.depth && (!slot || s.current.size < slot.current.size)) slot = s;
      // Workers start when first needed, so a service that never asks never pays for them.
      if ((!slot || slot.current.size > 0) && this.slots.length < this.size) {
        slot = new Slot(this.file, (s, replies) => this.onReplies(s, replies), (s, err) => this.onFailure(s, err));
        this.slots.push(slot);
      }
      if (!slot) return;
      const pending = this.queue.shift()!;
      const id = this.nextId++;
      slot.current.set(id, pending);
      slot.outbox.push({ ...pending.job, id });
      this.sending ??= setImmediate(() => this.send());
    }
  }

  private send(): void {
    this.sending = null;
    for (const slot of this.slots) {
      if (slot.outbox.length === 0) continue;
      slot.worker.postMessage(slot.outbox);
      slot.outbox = [];
    }
  }

  private onReplies(slot: Slot, replies: Numbered<WorkerReply>[]): void {
    for (const reply of replies) {
      const current = slot.current.get(reply.id);
      if (!current) continue;
      slot.current.delete(reply.id);
      if ('error' in reply) current.reject(new Error(reply.error));
      else current.resolve(reply);
    }
    this.dispatch();
  }

  private onFailure(slot: Slot, err: Error): void {
    const i = this.slots.indexOf(slot);
    if (i < 0) return;
    this.slots.splice(i, 1);
    for (const p of slot.current.values()) p.reject(err);
    slot.current.clear();
    void slot.worker.terminate();
    // Its place is taken by a fresh worker when the next job needs one.
    if (!this.closed) this.dispatch();
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.sending) clearImmediate(this.sending);
    for (const p of this.queue.splice(0)) p.reject(new Error(`the ${this.name} pool is closed`));
    const slots = this.slots.splice(0);
    for (const s of slots) for (const p of s.current.values()) p.reject(new Error(`the ${this.name} pool is closed`));
    await Promise.all(slots.map((s) => s.worker.terminate()));
  }
}

/** How often the write-ahead log is copied into the database file. */
const CHECKPOINT_MS = 1000;

/**
 * Copies the database's write-ahead log into the database file on a thread of its own, instead
 * of in whichever commit on the request thread fills the log (a copy and two disk syncs, which
 * hold up every request meanwhile). Should that thread stop, commits checkpoint as before.
 */
export function checkpointsOffThread(db: Database.Database, logError: (err: unknown) => void = (err) => console.error(err)): { stop(): Promise<void> } {
  if (db.memory) return { stop: async () => {} };
  const worker = new Worker(ENTRY, { workerData: { file: db.name, checkpointMs: CHECKPOINT_MS } });
  worker.unref();
  db.pragma('wal_autocheckpoint = 0');
  let stopping = false;
  const fallBack = (err?: unknown) => {
    if (stopping) return;
    stopping = true;
    if (err) logError(err);
    if (db.open) db.pragma('wal_autocheckpoint = 1000');
  };
  worker.on('error', fallBack);
  worker.on('exit', () => fallBack());
  return {
    async stop() {
      fallBack();
      await worker.terminate();
    },
  };
}
