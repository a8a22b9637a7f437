// The service's mail goes to a local outbox, one file per message, instead of a mail
// server. Messages carry one-use links, so they are never written to the log and the
// files are readable by their owner only.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SENDER = 'Tolvane sandbox <no-reply@tolvane.test>';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  replyTo?: string;
}

export interface StoredMail extends MailMessage {
  file: string;
  date: string;
}

let sequence = 0;

/** Header values come from users: a line break would let them forge headers. */
function headerValue(v: string): string {
  return v.replace(/[\r\n]+/g, ' ').trim();
}

/** Writes the message to the outbox; gives the path of its file. */
export function sendMail(outboxDir: string, msg: MailMessage): string {
  mkdirSync(outboxDir, { recursive: true, mode: 0o700 });
  const now = new Date();
  sequence = (sequence + 1) % 1_000_000;
  // Names sort in sending order: time, then a counter for messages of the same millisecond.
  const name = `${String(now.getTime()).padStart(15, '0')}-${String(sequence).padStart(6, '0')}-${randomBytes(3).toString('hex')}.eml`;
  const headers = [
    `Date: ${now.toUTCString()}`,
    `From: ${SENDER}`,
    `To: ${headerValue(msg.to)}`,
    ...(msg.replyTo ? [`Reply-To: ${headerValue(msg.replyTo)}`] : []),
    `Subject: ${headerValue(msg.subject)}`,
    'Content-Type: text/plain; charset=utf-8',
  ];
  const file = join(outboxDir, name);
  // Written aside and renamed, so a reader never sees half a message.
  const partial = `${file}.partial`;
  writeFileSync(partial, `${headers.join('\r\n')}\r\n\r\n${msg.text.replace(/\r?\n/g, '\r\n')}\r\n`, { mode: 0o600 });
  renameSync(partial, file);
  return file;
}

function parse(file: string, raw: string): StoredMail {
  const split = raw.indexOf('\r\n\r\n');
  const head = split < 0 ? raw : raw.slice(0, split);
  const body = split < 0 ? '' : raw.slice(split + 4);
  const fields = new Map<string, string>();
  for (const line of head.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) fields.set(line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim());
  }
  return {
    file,
    date: fields.get('date') ?? '',
    to: fields.get('to') ?? '',
    subject: fields.get('subject') ?? '',
    replyTo: fields.get('reply-to'),
    text: body.replace(/\r\n/g, '\n').replace(/\n$/, ''),
  };
}

/** The outbox, newest message first; at most `limit` messages. */
export function readOutbox(outboxDir: string, limit = Infinity): StoredMail[] {
  let names: string[];
  try {
    names = readdirSync(outboxDir).filter((n) => n.endsWith('.eml'));
  } catch {
    return [];
  }
  return names
    .sort()
    .reverse()
    .slice(0, limit)
    .map((n) => parse(join(outboxDir, n), readFileSync(join(outboxDir, n), 'utf8')));
}
