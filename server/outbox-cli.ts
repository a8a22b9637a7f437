// `npm run outbox [-- N]`: prints the latest N messages the service has sent (default 5),
// oldest of them first so the newest ends up next to the prompt.
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readOutbox } from './mail.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const dataDir = resolve(process.env.TOLVANE_DATA_DIR?.trim() || resolve(root, 'data'));
const outboxDir = join(dataDir, 'outbox');

const arg = process.argv[2];
const count = arg === undefined ? 5 : Number(arg);
if (!Number.isInteger(count) || count < 1) {
  console.error('Usage: npm run outbox [-- N]   (N: how many of the latest messages, default 5)');
  process.exit(2);
}

const messages = readOutbox(outboxDir, count).reverse();
if (messages.length === 0) {
  console.log(`No mail in ${outboxDir} yet.`);
} else {
  for (const m of messages) {
    console.log('─'.repeat(72));
    console.log(`Date:    ${m.date}`);
    console.log(`To:      ${m.to}`);
    if (m.replyTo) console.log(`Reply-To: ${m.replyTo}`);
    console.log(`Subject: ${m.subject}`);
    console.log(`File:    ${m.file}`);
    console.log('');
    console.log(m.text);
  }
  console.log('─'.repeat(72));
}
