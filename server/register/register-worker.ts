// One worker of a register pool: its own read-only connection to the register, doing the jobs
// of worker-jobs.ts away from the thread that answers requests.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { runJob, type WorkerJob, type WorkerReply } from './worker-jobs.ts';

const db = new Database((workerData as { file: string }).file, { readonly: true, fileMustExist: true });
db.pragma('mmap_size = 2147483648');

function answer(job: WorkerJob): WorkerReply {
  try {
    return runJob(db, job);
  } catch (err) {
    return { error: err instanceof Error ? err.message : String(err) };
  }
}

// Jobs come in batches; their answers go back together.
parentPort!.on('message', (jobs: (WorkerJob & { id: number })[]) => {
  parentPort!.postMessage(jobs.map((job) => ({ ...answer(job), id: job.id })));
});
