// The developer API: self-serve trial keys, their usage check, and the company endpoints a key
// opens, each call counted against the key's rolling 24-hour limits. The service keeps only a
// key's hash and its first characters; the key itself goes to the sign-up answer and the mail.
import type { Context, Hono } from 'hono';
import { DAY_MS, type AccountSettings } from '../auth/settings.ts';
import { newSecret, secretHash } from '../auth/secrets.ts';
import { BodyFields } from '../auth/validate.ts';
import type { SandboxContext } from '../context.ts';
import { clientAddress, detail, invalid, jsonBody, tooMany } from '../http.ts';
import { sendMail } from '../mail.ts';
import { spendMailBudget, TOO_MUCH_MAIL } from '../mail-budget.ts';
import { checkedNumber, companyAnswer, notInRegisterText } from '../register/company.ts';
import { batchLine, companyContacts, riskNarrative } from '../register/open-api.ts';

export const LIVE_KEY_PREFIX = 'tlv_live_';
export const TRIAL_DAYS = 14;
export const CALLS_LIMIT = 100;
export const CONTACT_LOOKUPS_LIMIT = 20;
export const BATCH_MAX = 50;
/** How much of a key is kept and shown back: the live prefix and four characters. */
const SHOWN_PREFIX_LENGTH = LIVE_KEY_PREFIX.length + 4;

type CallKind = 'call' | 'contact';

interface Counts {
  calls: number;
  contacts: number;
}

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
    // The key is mailed whole, as the developer page promises: the address proves whose it is.
    sendMail(ctx.outboxDir, {
      to: email,
      subject: 'Your Tolvane API trial key is active',
      text: [
        `A 14-day trial key for the Tolvane Open API v2 was issued${companyName ? ` for ${companyName}` : ''}.`,
        '',
        `Key: ${key}`,
        `Expires: ${expires.slice(0, 10)}`,
        `Limits: ${CALLS_LIMIT} calls and ${CONTACT_LOOKUPS_LIMIT} contact lookups per rolling 24 hours.`,
        '',
        'Send it in the X-API-Key header. Check its usage at /api/v2/usage. Keep it to yourself: anyone who has it can spend its calls.',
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

  /** The live key of the request, or the refusal to answer with. */
  const keyOf = (c: Context): KeyRow | Response => {
    const key = (c.req.header('x-api-key') ?? '').trim();
    if (!key) return detail(c, 401, 'Missing API key: send it in the X-API-Key header.');
    const row = db.prepare('SELECT id, key_prefix, key_type, created_at, expires_at FROM api_keys WHERE key_hash = ?').get(secretHash(key)) as KeyRow | undefined;
    if (!row) return detail(c, 401, 'Invalid API key.');
    if (row.expires_at <= Date.now()) {
      return detail(c, 401, `This API key expired on ${new Date(row.expires_at).toISOString().slice(0, 10)}. Request a new trial key.`);
    }
    return row;
  };

  const counted = (keyId: number, now: number): Counts =>
    db
      .prepare("SELECT COALESCE(SUM(kind = 'call'), 0) AS calls, COALESCE(SUM(kind = 'contact'), 0) AS contacts FROM api_calls WHERE api_key_id = ? AND at > ?")
      .get(keyId, now - DAY_MS) as Counts;

  /**
   * Counts one call of the kind when the key's rolling limit allows it; gives 0, or the seconds
   * until it would. The count and the check are one transaction, so parallel calls cannot overdraw.
   */
  const spendCall = db.transaction((keyId: number, kind: CallKind): number => {
    const now = Date.now();
    db.prepare('DELETE FROM api_calls WHERE api_key_id = ? AND at <= ?').run(keyId, now - DAY_MS);
    const limit = kind === 'call' ? CALLS_LIMIT : CONTACT_LOOKUPS_LIMIT;
    const times = db.prepare('SELECT at FROM api_calls WHERE api_key_id = ? AND kind = ? ORDER BY at DESC LIMIT ?').pluck().all(keyId, kind, limit) as number[];
    if (times.length >= limit) return Math.max(1, Math.ceil((times[times.length - 1] + DAY_MS - now) / 1000));
    db.prepare('INSERT INTO api_calls (api_key_id, kind, at) VALUES (?, ?, ?)').run(keyId, kind, now);
    return 0;
  });

  /** The key of the request once its call is counted, or the refusal (401, or 429 past the limit). */
  const callOf = (c: Context, kind: CallKind): KeyRow | Response => {
    const row = keyOf(c);
    if (row instanceof Response) return row;
    const wait = spendCall.immediate(row.id, kind);
    if (wait > 0) {
      const what = kind === 'call' ? `${CALLS_LIMIT} calls` : `${CONTACT_LOOKUPS_LIMIT} contact lookups`;
      return tooMany(c, wait, `This key has used its ${what} of the last 24 hours. Try again later, or check /api/v2/usage.`);
    }
    return row;
  };

  /** The company of a single-company call, or the refusal to answer with. */
  const companyOf = (c: Context, kind: CallKind) => {
    const key = callOf(c, kind);
    if (key instanceof Response) return key;
    const checked = checkedNumber(c.req.param('number') ?? '');
    if ('refusal' in checked) return detail(c, 404, checked.refusal);
    return companyAnswer(db, checked.number) ?? detail(c, 404, notInRegisterText(checked.number));
  };

  app.get('/api/v2/health', (c) => {
    db.prepare('SELECT 1').get();
    c.header('Cache-Control', 'no-store');
    return c.json({ status: 'ok', version: 'v2', time: new Date().toISOString() });
  });

  app.get('/api/v2/company/:number', (c) => {
    const answer = companyOf(c, 'call');
    return answer instanceof Response ? answer : c.json({ ...answer, narrative: riskNarrative(answer) });
  });

  app.get('/api/v2/company/:number/narrative', (c) => {
    const answer = companyOf(c, 'call');
    if (answer instanceof Response) return answer;
    const company = answer.company as Record<string, unknown>;
    return c.json({ company_number: company.company_number, company_name: company.company_name, narrative: riskNarrative(answer) });
  });

  app.get('/api/v2/contacts/:number', (c) => {
    const answer = companyOf(c, 'contact');
    return answer instanceof Response ? answer : c.json(companyContacts(answer));
  });

  app.post('/api/v2/batch', async (c) => {
    const key = keyOf(c);
    if (key instanceof Response) return key;
    const body = await jsonBody(c);
    const numbers = body?.company_numbers;
    if (!Array.isArray(numbers) || numbers.length === 0 || numbers.length > BATCH_MAX || !numbers.every((n) => typeof n === 'string' && n.length <= 20)) {
      return invalid(c, [`company_numbers must be a list of 1 to ${BATCH_MAX} company numbers.`]);
    }
    const spent = callOf(c, 'call');
    if (spent instanceof Response) return spent;
    const results = (numbers as string[]).map((typed) => {
      const checked = checkedNumber(typed);
      if ('refusal' in checked) return { company_number: typed, found: false, detail: checked.refusal };
      const answer = companyAnswer(db, checked.number);
      return answer ? batchLine(answer) : { company_number: checked.number, found: false, detail: notInRegisterText(checked.number) };
    });
    return c.json({ results, count: results.length });
  });

  app.get('/api/v2/usage', (c) => {
    const row = keyOf(c);
    if (row instanceof Response) return row;
    // The check counts as a call but is never refused, so a key over its limit can still see why;
    // past the limit it adds nothing, so checking cannot grow the table.
    spendCall.immediate(row.id, 'call');
    const counts = counted(row.id, Date.now());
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
