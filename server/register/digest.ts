// The daily digest: after a simulated day, one mail to every verified account with daily
// alerts on whose watched companies changed that day. It spends from a mail budget of its own
// for the recipient, so that an address gets a few digests an hour at most however often the
// register is advanced, and strangers asking mail for the address cannot hold it back.
import { dailyEmailOn, setupAlertSettings } from '../auth/alerts.ts';
import type { Db } from '../db.ts';
import { sendMail } from '../mail.ts';
import { DEFAULT_MAIL_LIMITS, spendServiceMail, type MailLimits } from '../mail-budget.ts';
import { ukDate } from './dates.ts';

export interface CompanyChange {
  number: string;
  name: string;
  lines: string[];
}

export interface DigestOptions {
  outboxDir: string;
  /** Origin of the report addresses in the mail. */
  publicBaseUrl: string;
  mailLimits?: MailLimits;
}

export interface DigestResult {
  sent: number;
  /** Digests held back by their own mail budget for the recipient. */
  heldBack: number;
}

export function digestSubject(count: number): string {
  return `Tolvane: ${count} watched ${count === 1 ? 'company' : 'companies'} changed`;
}

export function digestText(day: string, changes: readonly CompanyChange[], publicBaseUrl: string): string {
  const blocks = changes.map((c) => [`${c.name} (${c.number})`, ...c.lines.map((l) => `  ${l}`), `  ${publicBaseUrl}/company/${c.number}`].join('\n'));
  return [
    `What changed on your Tolvane watchlist on ${ukDate(day)}:`,
    '',
    blocks.join('\n\n'),
    '',
    'You get this mail because daily email alerts are on for your account. Turn them off in the app under Account, Daily email alerts.',
    '',
    '— Tolvane sandbox (all company data here is synthetic)',
  ].join('\n');
}

export function sendDigests(db: Db, day: string, changes: ReadonlyMap<string, CompanyChange>, opts: DigestOptions): DigestResult {
  const result: DigestResult = { sent: 0, heldBack: 0 };
  if (changes.size === 0) return result;
  setupAlertSettings(db);
  const rows = db.prepare(`SELECT u.id, u.email, w.company_number FROM watchlist w JOIN users u ON u.id = w.user_id
    WHERE u.verified_at IS NOT NULL AND u.suspended_at IS NULL AND w.company_number IN (SELECT value FROM json_each(?))
    ORDER BY u.id, w.added_at DESC, w.rowid DESC`).all(JSON.stringify([...changes.keys()])) as { id: number; email: string; company_number: string }[];
  const byUser = new Map<number, { email: string; numbers: string[] }>();
  for (const r of rows) {
    let entry = byUser.get(r.id);
    if (!entry) byUser.set(r.id, (entry = { email: r.email, numbers: [] }));
    entry.numbers.push(r.company_number);
  }
  const limits = opts.mailLimits ?? DEFAULT_MAIL_LIMITS;
  for (const [userId, { email, numbers }] of byUser) {
    if (!dailyEmailOn(db, userId)) continue;
    if (spendServiceMail(db, limits, email, `digest:${email}`) > 0) {
      result.heldBack++;
      continue;
    }
    const list = numbers.map((n) => changes.get(n)!);
    sendMail(opts.outboxDir, { to: email, subject: digestSubject(list.length), text: digestText(day, list, opts.publicBaseUrl) });
    result.sent++;
  }
  return result;
}
