// Failed sign-ins are counted per e-mail address and per client address over a sliding
// window; past either limit, sign-in is refused until the oldest failure ages out.
import type { Db } from '../db.ts';

export const THROTTLE_WINDOW_MS = 15 * 60_000;
export const MAX_FAILURES_PER_EMAIL = 5;
export const MAX_FAILURES_PER_CLIENT = 20;

/** Seconds until sign-in is allowed again, or 0 when it is allowed now. */
export function signInWait(db: Db, email: string, client: string): number {
  const now = Date.now();
  const since = now - THROTTLE_WINDOW_MS;
  // A success ends the e-mail's run of failures; the client's count runs on regardless.
  const lastSuccess = (db.prepare('SELECT MAX(at) FROM login_attempts WHERE email = ? AND succeeded = 1').pluck().get(email) as number | null) ?? 0;
  const byEmail = db
    .prepare('SELECT at FROM login_attempts WHERE email = ? AND succeeded = 0 AND at > ? ORDER BY at DESC LIMIT ?')
    .pluck()
    .all(email, Math.max(since, lastSuccess), MAX_FAILURES_PER_EMAIL) as number[];
  const byClient = db
    .prepare('SELECT at FROM login_attempts WHERE client = ? AND succeeded = 0 AND at > ? ORDER BY at DESC LIMIT ?')
    .pluck()
    .all(client, since, MAX_FAILURES_PER_CLIENT) as number[];
  let until = 0;
  if (byEmail.length >= MAX_FAILURES_PER_EMAIL) until = Math.max(until, byEmail[byEmail.length - 1] + THROTTLE_WINDOW_MS);
  if (byClient.length >= MAX_FAILURES_PER_CLIENT) until = Math.max(until, byClient[byClient.length - 1] + THROTTLE_WINDOW_MS);
  return until > now ? Math.ceil((until - now) / 1000) : 0;
}

export function recordSignIn(db: Db, email: string, client: string, succeeded: boolean): void {
  const now = Date.now();
  db.prepare('DELETE FROM login_attempts WHERE at <= ?').run(now - THROTTLE_WINDOW_MS);
  db.prepare('INSERT INTO login_attempts (email, client, at, succeeded) VALUES (?, ?, ?, ?)').run(email, client, now, succeeded ? 1 : 0);
}
