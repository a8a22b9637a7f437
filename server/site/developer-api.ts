// The developer API's self-serve trial keys and their usage check. A key is shown once, in
// the sign-up answer; the service keeps only its hash and its first characters.
import type { Hono } from 'hono';
import { DAY_MS, type AccountSettings } from '../auth/settings.ts';
import { newSecret, secretHash } from '../auth/secrets.ts';
import { BodyFields } from '../auth/validate.ts';
import type { SandboxContext } from '../context.ts';
import { clientAddress, detail, invalid, jsonBody, tooMany } from '../http.ts';
import { sendMail } from '../mail.ts';
import { spendMailBudget, TOO_MUCH_MAIL } from '../mail-budget.ts';

export const LIVE_KEY_PREFIX = 'tlv_live_';
export const TRIAL_DAYS = 14;
export const CALLS_LIMIT = 100;
export const CONTACT_LOOKUPS_LIMIT = 20;
/** How much of a key is kept and shown back: the live prefix and four characters. */
const SHOWN_PREFIX_LENGTH = LIVE_KEY_PREFIX.length + 4;

interface KeyRow {
  id: number;
  key_prefix: string;
  key_type: string;
  created_at: number;
  expires_at: number;
}

export function mountDeveloperApiRoutes(app: Hono, ctx: SandboxContext, settings: AccountSettings): void {
  const { db } = ctx;

  app.post('/api/v2/signup', async (c) => {
    const body = await jsonBody(c);
    if (!body) return invalid(c, ['The request body must be a JSON object.']);
    const f = new BodyFields(body);
    const email = f.email();
    const companyName = f.text('company_name', 'Company name', { max: 200 });
    if (f.errors.length || !email) return invalid(c, f.errors);
    const wait = spendMailBudget(db, settings.mailLimits, email, clientAddress(c));
    if (wait > 0) return tooMany(c, wait, TOO_MUCH_MAIL);

    const key = LIVE_KEY_PREFIX + newSecret(24);
    const now = Date.now();
    const expiresAt = now + TRIAL_DAYS * DAY_MS;
    db.prepare('INSERT INTO api_keys (key_hash, key_prefix, key_type, email, company_name, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      secretHash(key),
      key.slice(0, SHOWN_PREFIX_LENGTH),
      'trial',
      email,
      companyName ?? null,
      now,
      expiresAt,
    );
    const expires = new Date(expiresAt).toISOString();
    // The mail confirms the key without carrying it: the sign-up answer is the only copy.
    sendMail(ctx.outboxDir, {
      to: email,
      subject: 'Your Tolvane API trial key is active',
      text: [
        `A 14-day trial key for the Tolvane Open API v2 was issued${companyName ? ` for ${companyName}` : ''}.`,
        '',
        `Key: ${key.slice(0, SHOWN_PREFIX_LENGTH)}… (shown in full once, when it was issued)`,
        `Expires: ${expires.slice(0, 10)}`,
        `Limits: ${CALLS_LIMIT} calls and ${CONTACT_LOOKUPS_LIMIT} contact lookups per rolling 24 hours.`,
        '',
        'Send it in the X-API-Key header. Check its usage at /api/v2/usage.',
        '',
        '— Tolvane sandbox (all company data here is synthetic)',
      ].join('\n'),
    });
    return c.json(
      {
        api_key: key,
        key_prefix: key.slice(0, SHOWN_PREFIX_LENGTH),
        key_type: 'trial',
        expires_at: expires,
        calls_limit: CALLS_LIMIT,
        contact_lookups_limit: CONTACT_LOOKUPS_LIMIT,
        message: 'Your trial key is shown once: copy it now.',
      },
      201,
    );
  });

  app.get('/api/v2/usage', (c) => {
    const key = (c.req.header('x-api-key') ?? '').trim();
    if (!key) return detail(c, 401, 'Missing API key: send it in the X-API-Key header.');
    const row = db.prepare('SELECT id, key_prefix, key_type, created_at, expires_at FROM api_keys WHERE key_hash = ?').get(secretHash(key)) as KeyRow | undefined;
    if (!row) return detail(c, 401, 'Invalid API key.');
    const now = Date.now();
    if (row.expires_at <= now) {
      return detail(c, 401, `This API key expired on ${new Date(row.expires_at).toISOString().slice(0, 10)}. Request a new trial key.`);
    }
    // The check counts as a call but is never refused, so a key over its limit can still see why.
    db.prepare("INSERT INTO api_calls (api_key_id, kind, at) VALUES (?, 'call', ?)").run(row.id, now);
    db.prepare('DELETE FROM api_calls WHERE api_key_id = ? AND at <= ?').run(row.id, now - DAY_MS);
    const counts = db
      .prepare("SELECT COALESCE(SUM(kind = 'call'), 0) AS calls, COALESCE(SUM(kind = 'contact'), 0) AS contacts FROM api_calls WHERE api_key_id = ? AND at > ?")
      .get(row.id, now - DAY_MS) as { calls: number; contacts: number };
    return c.json({
      key_prefix: row.key_prefix,
      key_type: row.key_type,
      created_at: new Date(row.created_at).toISOString(),
      expires_at: new Date(row.expires_at).toISOString(),
      rolling_24h: {
        calls: counts.calls,
        calls_limit: CALLS_LIMIT,
        contact_lookups: counts.contacts,
        contact_lookups_limit: CONTACT_LOOKUPS_LIMIT,
      },
    });
  });
}
