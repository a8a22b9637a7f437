// Password guesses are counted before the password is compared: an attempt is written down as
// a failure first and marked a success only once the comparison says so, in one transaction
// with the check of the limits, so requests sent in parallel cannot slip past the count.
//
// Limits over a sliding window:
// - one client address may fail a given e-mail address only so often, and fail across all
//   addresses only so often; past either it waits until its oldest failure ages out;
// - an e-mail address that many clients fail is slowed, not locked: each client that has not
//   signed in to it before gets one attempt per interval of its own, so that no number of
//   strangers can use up the turn of the owner's new phone; a client that has (the owner's
//   own device) goes by its own count alone.
import type { Db } from '../db.ts';

export const THROTTLE_WINDOW_MS = 15 * 60_000;
export const MAX_FAILURES_PER_EMAIL = 5;
export const MAX_FAILURES_PER_CLIENT = 20;
export const SLOW_INTERVAL_MS = 30_000;
/** How long a successful sign-in makes its client known to that e-mail address. */
const KNOWN_CLIENT_MS = 30 * 86_400_000;

/** Whether the client has signed in to the address lately (the owner's own device, most likely). */
export function knownClient(db: Db, email: string, client: string): boolean {
  const last = db.prepare('SELECT MAX(at) FROM login_attempts WHERE succeeded = 1 AND email = ? AND client = ?').pluck().get(email, client) as number | null;
  return last !== null && last > Date.now() - KNOWN_CLIENT_MS;
}

export type SignInTurn = { attempt: number; wait: 0 } | { attempt: null; wait: number };

function oldestOfLimit(db: Db, sql: string, params: unknown[], limit: number): number | null {
  const times = db.prepare(`${sql} ORDER BY at DESC LIMIT ?`).pluck().all(...params, limit) as number[];
  return times.length >= limit ? times[times.length - 1] : null;
}

function turn(db: Db, email: string, client: string): SignInTurn {
  const now = Date.now();
  const since = now - THROTTLE_WINDOW_MS;
  const lastSuccess = (where: string, ...p: unknown[]) =>
    (db.prepare(`SELECT MAX(at) FROM login_attempts WHERE succeeded = 1 AND ${where}`).pluck().get(...p) as number | null) ?? 0;
  // A success ends the run of failures of its client on that address; the client's count across addresses runs on.
  const pairSuccess = lastSuccess('email = ? AND client = ?', email, client);
  const waits: number[] = [];
  const pair = oldestOfLimit(
    db,
    'SELECT at FROM login_attempts WHERE email = ? AND client = ? AND succeeded = 0 AND at > ?',
    [email, client, Math.max(since, pairSuccess)],
    MAX_FAILURES_PER_EMAIL,
  );
  if (pair !== null) waits.push(pair + THROTTLE_WINDOW_MS);
  const byClient = oldestOfLimit(db, 'SELECT at FROM login_attempts WHERE client = ? AND succeeded = 0 AND at > ?', [client, since], MAX_FAILURES_PER_CLIENT);
  if (byClient !== null) waits.push(byClient + THROTTLE_WINDOW_MS);
  if (pairSuccess <= now - KNOWN_CLIENT_MS) {
    const failedSince = Math.max(since, lastSuccess('email = ?', email));
    const failures = db.prepare('SELECT COUNT(*) FROM login_attempts WHERE email = ? AND succeeded = 0 AND at > ?').pluck().get(email, failedSince) as number;
    if (failures >= MAX_FAILURES_PER_EMAIL) {
      const latest = db.prepare('SELECT MAX(at) FROM login_attempts WHERE email = ? AND client = ? AND succeeded = 0').pluck().get(email, client) as number | null;
      if (latest !== null) waits.push(latest + SLOW_INTERVAL_MS);
    }
  }
  const until = Math.max(0, ...waits);
  if (until > now) return { attempt: null, wait: Math.ceil((until - now) / 1000) };
  // Two deletions, each by an index of its own, so that clearing never reads every attempt kept.
  db.prepare('DELETE FROM login_attempts WHERE succeeded = 0 AND at <= ?').run(since);
  db.prepare('DELETE FROM login_attempts WHERE at <= ?').run(now - KNOWN_CLIENT_MS);
  const attempt = db.prepare('INSERT INTO login_attempts (email, client, at, succeeded) VALUES (?, ?, ?, 0)').run(email, client, now).lastInsertRowid;
  return { attempt: Number(attempt), wait: 0 };
}

/**
 * Takes a turn to compare a password for the address: the attempt is counted as a failure at
 * once. Gives its id, or with a null id the seconds to wait.
 */
export function takeSignInTurn(db: Db, email: string, client: string): SignInTurn {
  return db.transaction(turn).immediate(db, email, client);
}

/** Marks a counted attempt as a success once its password matched. */
export function signInSucceeded(db: Db, attempt: number): void {
  db.prepare('UPDATE login_attempts SET succeeded = 1 WHERE id = ?').run(attempt);
}

/**
 * Forgets a counted attempt whose password matched a registration still awaiting verification:
 * not a failed guess, but no sign-in either, so it must not make its client known to the address.
 */
export function signInUncounted(db: Db, attempt: number): void {
  db.prepare('DELETE FROM login_attempts WHERE id = ?').run(attempt);
}
