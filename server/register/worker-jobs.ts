// The work the register's worker threads do, as plain functions of a connection and a job, so
// that a database living only in this process (in memory) runs the very same code on this thread.
import type Database from 'better-sqlite3';
import { encodeAnswer, type Encoding } from '../compression.ts';
import { companyAnswer } from './company.ts';
import type { JsonMap } from './document.ts';
import type { Filters } from './screener-parse.ts';
import { runScreen, toCsv, type KnownCount } from './screener-run.ts';
import { searchRegister } from './search.ts';

export interface ScreenJob {
  filters: Filters;
  sortKey: string;
  maxRows: number;
  /** The day the CSV's dates are written from. */
  today: number;
  encoding: Encoding | null;
  /** The screen's count, when it was counted before. */
  known?: KnownCount | null;
}

export interface CompanyJob {
  number: string;
  courtPending: boolean;
  vatDeferred: boolean;
  encoding: Encoding | null;
}

export interface SearchJob {
  query: string;
  limit: number;
  today: number;
  encoding: Encoding | null;
}

export type WorkerJob = ({ kind: 'screen' } & ScreenJob) | ({ kind: 'company' } & CompanyJob) | ({ kind: 'search' } & SearchJob);

/** A JSON answer written out, and compressed when the request accepts it and it gains. */
export interface EncodedAnswer {
  body: Uint8Array;
  encoding: Encoding | null;
}

export type WorkerReply =
  | { kind: 'screen'; count: number; version: string; csv: EncodedAnswer }
  | { kind: 'company'; answer: (EncodedAnswer & { name: string }) | null }
  | { kind: 'search'; answer: EncodedAnswer }
  | { error: string };

const encoder = new TextEncoder();

function encodedJson(value: unknown, encoding: Encoding | null): EncodedAnswer {
  return encodeAnswer(encoder.encode(JSON.stringify(value)), encoding);
}

export function runJob(db: Database.Database, job: WorkerJob): WorkerReply {
  switch (job.kind) {
    case 'screen': {
      const { count, rows, version } = runScreen(db, job.filters, job.sortKey, job.maxRows, job.known);
      return { kind: 'screen', count, version, csv: encodeAnswer(encoder.encode(toCsv(rows, job.today)), job.encoding) };
    }
    case 'company': {
      const answer = companyAnswer(db, job.number, { courtPending: job.courtPending, vatDeferred: job.vatDeferred });
      if (!answer) return { kind: 'company', answer: null };
      return { kind: 'company', answer: { ...encodedJson(answer, job.encoding), name: String((answer.company as JsonMap).company_name) } };
    }
    case 'search': {
      const results = searchRegister(db, job.query, job.limit, job.today);
      return { kind: 'search', answer: encodedJson({ query: job.query.trim(), results, count: results.length }, job.encoding) };
    }
  }
}
