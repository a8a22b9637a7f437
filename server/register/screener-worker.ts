// One worker of the screener pool: its own read-only connection to the register, running
// screens and writing their CSV away from the thread that answers requests.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { runScreen, toCsv } from './screener-run.ts';
import type { ScreenJob, ScreenReply } from './screener-pool.ts';

const db = new Database((workerData as { file: string }).file, { readonly: true, fileMustExist: true });
db.pragma('mmap_size = 2147483648');

parentPort!.on('message', (job: ScreenJob & { id: number }) => {
  let reply: ScreenReply;
  try {
    const { count, rows } = runScreen(db, job.filters, job.sortKey, job.maxRows);
    reply = { id: job.id, count, csv: toCsv(rows, job.today) };
  } catch (err) {
    reply = { id: job.id, error: err instanceof Error ? err.message : String(err) };
  }
  parentPort!.postMessage(reply);
});
