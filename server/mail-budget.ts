// Anything that mails someone, or hashes a password for a registration, spends from budgets
// over a sliding window: one of the recipient's address for each asking client, one of the
// client across addresses, and one of the recipient in all. A stranger therefore spends only
// their own share of an address's mail: the owner asking from their own client still gets
// theirs, and a client that has signed in to the address before is not held to the shared
// total at all. The spend is counted before the work, whether or not a message then goes out,
// so that the answers stay alike and parallel requests cannot overdraw any budget.
import type { Db } from './db.ts';
import { knownClient } from './auth/throttle.ts';

export interface MailLimits {
  /** Messages to one address asked for by one client per window. */
  perRecipient: number;
  /** Messages to one address per window, whoever asks (except its owner's known clients). */
  perRecipientInAll: number;
  /** Requests that mail or register, from one client address per window. */
  perClient: number;
}

export const MAIL_WINDOW_MS = 60 * 60_000;
export const DEFAULT_MAIL_LIMITS: MailLimits = { perRecipient: 5, perRecipientInAll: 20, perClient: 30 };

export const TOO_MUCH_MAIL = 'Too many messages asked for in a short time. Wait a while and try again.';

function waitFor(db: Db, where: string, params: string[], limit: number, now: number): number {
  const times = db
    .prepare(`SELECT at FROM mail_spends WHERE ${where} AND at > ? ORDER BY at DESC LIMIT ?`)
    .pluck()
    .all(...params, now - MAIL_WINDOW_MS, limit) as number[];
  return times.length >= limit ? times[times.length - 1] + MAIL_WINDOW_MS : 0;
}

function spend(db: Db, limits: MailLimits, recipient: string, client: string, heldToTotal: boolean): number {
  const now = Date.now();
  const until = Math.max(
    waitFor(db, 'recipient = ? AND client = ?', [recipient, client], limits.perRecipient, now),
    waitFor(db, 'client = ?', [client], limits.perClient, now),
    !heldToTotal || knownClient(db, recipient, client) ? 0 : waitFor(db, 'recipient = ?', [recipient], limits.perRecipientInAll, now),
  );
  if (until > now) return Math.ceil((until - now) / 1000);
  db.prepare('DELETE FROM mail_spends WHERE at <= ?').run(now - MAIL_WINDOW_MS);
  db.prepare('INSERT INTO mail_spends (recipient, client, at) VALUES (?, ?, ?)').run(recipient, client, now);
  return 0;
}

/** Spends one from every budget; gives 0 when allowed, otherwise the seconds until it would be. */
export function spendMailBudget(db: Db, limits: MailLimits, recipient: string, client: string): number {
  return db.transaction(spend).immediate(db, limits, recipient.toLowerCase(), client, true);
}

/**
 * Spends for mail the service sends of its own accord (`sender` names what sends it): bounded
 * by its own share of the address, never by the shared total that strangers' requests spend.
 */
export function spendServiceMail(db: Db, limits: MailLimits, recipient: string, sender: string): number {
  return db.transaction(spend).immediate(db, limits, recipient.toLowerCase(), sender, false);
}
