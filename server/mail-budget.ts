// Anything that mails someone, or hashes a password for a registration, spends from two
// budgets over a sliding window: one of the recipient's address and one of the client's. The
// spend is counted before the work, whether or not a message then goes out, so that the
// answers stay alike and parallel requests cannot overdraw either budget.
import type { Db } from './db.ts';

export interface MailLimits {
  /** Messages to one address per window. */
  perRecipient: number;
  /** Requests that mail or register, from one client address per window. */
  perClient: number;
}

export const MAIL_WINDOW_MS = 60 * 60_000;
export const DEFAULT_MAIL_LIMITS: MailLimits = { perRecipient: 5, perClient: 30 };

export const TOO_MUCH_MAIL = 'Too many messages asked for in a short time. Wait a while and try again.';

function waitFor(db: Db, column: 'recipient' | 'client', value: string, limit: number, now: number): number {
  const times = db
    .prepare(`SELECT at FROM mail_spends WHERE ${column} = ? AND at > ? ORDER BY at DESC LIMIT ?`)
    .pluck()
    .all(value, now - MAIL_WINDOW_MS, limit) as number[];
  return times.length >= limit ? times[times.length - 1] + MAIL_WINDOW_MS : 0;
}

function spend(db: Db, limits: MailLimits, recipient: string, client: string): number {
  const now = Date.now();
  const until = Math.max(waitFor(db, 'recipient', recipient, limits.perRecipient, now), waitFor(db, 'client', client, limits.perClient, now));
  if (until > now) return Math.ceil((until - now) / 1000);
  db.prepare('DELETE FROM mail_spends WHERE at <= ?').run(now - MAIL_WINDOW_MS);
  db.prepare('INSERT INTO mail_spends (recipient, client, at) VALUES (?, ?, ?)').run(recipient, client, now);
  return 0;
}

/** Spends one from both budgets; gives 0 when allowed, otherwise the seconds until it would be. */
export function spendMailBudget(db: Db, limits: MailLimits, recipient: string, client: string): number {
  return db.transaction(spend).immediate(db, limits, recipient.toLowerCase(), client);
}
