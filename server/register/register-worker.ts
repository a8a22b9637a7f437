// One worker of a register pool: its own read-only connection to the register, doing the jobs
// of worker-jobs.ts away from the thread that answers requests. Started with `checkpointMs`,
// it is instead the service's checkpointer (see checkpointsOffThread).
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { runJob, type WorkerJob, type WorkerReply } from './worker-jobs.ts';

const { file, checkpointMs } = workerData as { file: string; checkpointMs?: number };
const db = new Database(file, { readonly: checkpointMs === undefined, fileMustExist: true });
if (checkpointMs !== undefined) {
  db.pragma('busy_timeout = 5000');
  // Passive: it never waits for readers or holds up the writer; what it cannot copy now waits for the next time.
  setInterval(() => db.pragma('wal_checkpoint(PASSIVE)'), checkpointMs);
} else {
  db.pragma('mmap_size = 2147483648');
}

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
