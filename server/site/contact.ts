// Contact enquiries: kept in the database and mailed to the support team.
import type { Hono } from 'hono';
import { BodyFields } from '../auth/validate.ts';
import type { AccountSettings } from '../auth/settings.ts';
import type { SandboxContext } from '../context.ts';
import { clientAddress, invalid, jsonBody, tooMany } from '../http.ts';
import { sendMail } from '../mail.ts';
import { spendMailBudget, TOO_MUCH_MAIL } from '../mail-budget.ts';

export function mountContactRoutes(app: Hono, ctx: SandboxContext, settings: AccountSettings): void {
  const { db } = ctx;

  app.post('/api/v1/contact', async (c) => {
    const body = await jsonBody(c);
    if (!body) return invalid(c, ['The request body must be a JSON object.']);
    const f = new BodyFields(body);
    const topic = f.text('topic', 'Topic', { required: true, max: 80 });
    const name = f.text('name', 'Name', { required: true, max: 200 });
    const email = f.email();
    const crn = f.text('crn', 'Company number', { max: 16 });
    const message = f.text('message', 'Message', { required: true, max: 5000, multiline: true });
    if (body.consent !== 'on') f.errors.push('Consent is required to send a message.');
    if (f.errors.length || !topic || !name || !email || !message) return invalid(c, f.errors);
    if (crn !== undefined && !/^[A-Za-z0-9]{1,16}$/.test(crn)) return invalid(c, ['Company number must be letters and digits only.']);
    // Counted against the writer's address (whom the team replies to) and the client, never
    // against the team's own inbox, which one sender could otherwise close for everyone.
    const wait = spendMailBudget(db, settings.mailLimits, email, clientAddress(c));
    if (wait > 0) return tooMany(c, wait, TOO_MUCH_MAIL);

    // Anyone may write; a signed-in enquiry is linked to the account (and leaves with it).
    const user = ctx.userFromRequest(c);

    const id = db
      .prepare('INSERT INTO contact_messages (user_id, topic, name, email, crn, message, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(user?.id ?? null, topic, name, email, crn?.toUpperCase() ?? null, message, Date.now()).lastInsertRowid;
    sendMail(ctx.outboxDir, {
      to: settings.supportEmail,
      replyTo: email,
      subject: `[Contact #${id}] ${topic}: ${name}`,
      text: [
        `Topic: ${topic}`,
        `From: ${name} <${email}>`,
        `Account: ${user ? user.email : 'not signed in'}`,
        ...(crn ? [`Company number: ${crn.toUpperCase()}`] : []),
        '',
        message,
      ].join('\n'),
    });
    return c.json({ id: Number(id), message: 'Thank you: we reply within one business day.' }, 201);
  });
}
