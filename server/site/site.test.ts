/*
 * Sends requests to a sandbox app through env.call and compares the answers with what the app left
 * behind in the database and the mail outbox. It covers the remote configuration, a guide page,
 * the developer API keys and the contact form. The later checks build on earlier answers: a key
 * from a sign-up is used for the usage calls, and the id of a contact message finds its row and
 * its mail.
 */
import { describe, expect, it } from 'vitest';
import { secretHash } from '../auth/secrets.ts';
import { useTestSandbox } from '../auth/test-support.ts';
import { readOutbox } from '../mail.ts';
import { LIVE_KEY_PREFIX } from './developer-api.ts';

/**
 * The support address set here is where the contact test expects the team's mail to arrive.
 */
const env = useTestSandbox({ supportEmail: 'team@tolvane.test' });

describe('remote configuration', () => {
  it('is the same object from the API and from the static file, with every part the app reads', async () => {
    const api = await env.call('GET', '/api/v1/mobile-config');
    const file = await env.call('GET', '/mobile-config.json');
    expect([api.status, file.status]).toEqual([200, 200]);
    expect(file.headers.get('content-type')).toContain('application/json');
    expect(file.json).toEqual(api.json);

    const cfg = api.json;
    expect(cfg.hero.trust_chips.length).toBeGreaterThan(3);
    expect(cfg.hero.subline).toMatch(/synthetic/i);
    // These are the fields of the landing's sample. Testing for a string also catches an absent
    // field, whose type would be 'undefined'.
    for (const key of ['company_number', 'company_name', 'subtitle', 'r_score', 'risk_label', 'accounts_label', 'net_assets_label']) {
      expect(typeof cfg.hero.sample_company[key]).toBe('string');
    }
    expect(cfg.hero.sample_company.company_number).toMatch(/^\d{8}$/);
    expect(cfg.live_radar.length).toBeGreaterThan(0);
    for (const row of cfg.live_radar) {
      // The whole list of keys is compared, so an extra field fails as well as a missing one;
      // sorting takes the order of the keys out of the comparison.
      expect(Object.keys(row).sort()).toEqual(['badge', 'company_name', 'company_number', 'is_warn', 'subtitle', 'type']);
      expect(typeof row.is_warn).toBe('boolean');
    }
    expect(cfg.comparison_summary.headers).toHaveLength(4);
    // The row counts are fixed here and below, so adding or removing a comparison row in
    // mobile-config.ts means changing these numbers too.
    expect(cfg.comparison_summary.rows).toHaveLength(7);
    expect(cfg.comparison_full.rows).toHaveLength(26);
    for (const row of [...cfg.comparison_summary.rows, ...cfg.comparison_full.rows]) {
      expect(row.tolvane.startsWith('✓')).toBe(true);
      // A row may have no _state field, because a 'none' mark is not sent; where one exists it
      // must hold one of the other two marks.
      for (const [k, v] of Object.entries(row)) if (k.endsWith('_state')) expect(['ok', 'warn']).toContain(v);
    }
    // What the landing promises is what the reports then show.
    const doc = await env.call('GET', `/api/v1/company/${cfg.hero.sample_company.company_number}`);
    expect(doc.status).toBe(200);
    expect(cfg.hero.sample_company.company_name).toBe(doc.json.company.company_name);
    // Rounds exactly as landingFromService does. The default dash would fail here, so this also
    // shows that the score was read from the register.
    expect(cfg.hero.sample_company.r_score).toBe(String(Math.round(doc.json.company.latest_r_score)));
    // Every signal has to lead to a report that opens, including those whose text fell back to a
    // default.
    for (const row of cfg.live_radar) expect((await env.call('GET', `/api/v1/company/${row.company_number}`)).status).toBe(200);
    expect(cfg.announcement).toMatchObject({ enabled: true });
    expect(cfg.announcement.text).toMatch(/synthetic/i);
  });
});

describe('guide pages the report links to', () => {
  it('serves the Benford’s Law guide as a page of the site, not the app', async () => {
    const r = await env.call('GET', '/guides/benfords-law');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain('text/html');
    // An app page could also answer 200 with HTML, so it is the text that shows the guide itself
    // was served.
    expect(r.text).toContain('Benford’s Law');
    // Under Benford's Law the digit 1 leads with a share of log10(1 + 1/1), about 0.301.
    expect(r.text).toContain('30.1%');
  });
});

describe('developer API keys', () => {
  it('issues a key shown once and stored only as a hash, whose usage can then be checked', async () => {
    const signup = await env.call('POST', '/api/v2/signup', { body: { email: ' Dev@Example.org ', company_name: 'Acme Tools' } });
    expect(signup.status).toBe(201);
    const key: string = signup.json.api_key;
    expect(key.startsWith(LIVE_KEY_PREFIX)).toBe(true);
    expect(key.length).toBeGreaterThan(LIVE_KEY_PREFIX.length + 20);

    // All columns of all rows become one string, so the plain key would be found wherever it was
    // stored. The hash must come out the same each time it is computed, or the row could not be
    // matched to a key later.
    const stored = JSON.stringify(env.db.prepare('SELECT * FROM api_keys').all());
    expect(stored).not.toContain(key);
    expect(stored).toContain(secretHash(key));
    // The mail carries the whole key, as the developer page says.
    const mail = readOutbox(env.outboxDir).find((m) => m.to === 'dev@example.org');
    expect(mail?.subject).toBe('Your Tolvane API trial key is active');
    expect(mail?.text.split('\n')).toContain(`Key: ${key}`);

    // The app sends the key trimmed; each check counts as a call.
    const first = await env.call('GET', '/api/v2/usage', { headers: { 'X-API-Key': key } });
    const second = await env.call('GET', '/api/v2/usage', { headers: { 'X-API-Key': ` ${key} ` } });
    expect([first.status, second.status]).toEqual([200, 200]);
    // The second check counts itself, so calls is 2 and not 1, which also shows that the padded
    // key was taken as the same key. Only four characters after the common prefix are shown,
    // enough to tell keys apart.
    expect(second.json).toMatchObject({
      key_prefix: key.slice(0, LIVE_KEY_PREFIX.length + 4),
      key_type: 'trial',
      rolling_24h: { calls: 2, calls_limit: 100, contact_lookups: 0, contact_lookups_limit: 20 },
    });
    // 86,400,000 is the number of milliseconds in a day. The time since sign-up brings the result
    // slightly under 14, so a range is tested; the lower bound leaves 0.1 day, or 2.4 hours.
    const days = (Date.parse(second.json.expires_at) - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(13.9);
    expect(days).toBeLessThanOrEqual(14);
  });

  it('refuses a missing, unknown or expired key with 401 and a detail', async () => {
    const signup = await env.call('POST', '/api/v2/signup', { body: { email: 'old@example.org' } });
    // Moves the expiry into the past directly in the table, where it is held in milliseconds. The
    // row is found by hash because the key itself is not stored.
    env.db.prepare('UPDATE api_keys SET expires_at = ? WHERE key_hash = ?').run(Date.parse('2025-07-01T12:00:00Z'), secretHash(signup.json.api_key));
    // No header at all, a right prefix with an unknown rest, and a real key past its expiry must
    // all end in the same status.
    for (const headers of [{}, { 'X-API-Key': `${LIVE_KEY_PREFIX}nope` }, { 'X-API-Key': signup.json.api_key as string }] as Array<Record<string, string>>) {
      const r = await env.call('GET', '/api/v2/usage', { headers });
      expect(r.status).toBe(401);
      expect(typeof r.json.detail).toBe('string');
    }
    const expired = await env.call('GET', '/api/v2/usage', { headers: { 'X-API-Key': signup.json.api_key } });
    expect(expired.json.detail).toContain('2025-07-01');
  });

  // Each body breaks a single rule. The last has a valid address, so its only complaint is the
  // company name, which is a number.
  it.each([
    [{ company_name: 'X' }, ['Email is required.']],
    [{ email: 'not-an-email' }, ['Enter a valid email address.']],
    [{ email: 'a@b.co', company_name: 7 }, ['Company name must be text.']],
  ])('refuses the sign-up %j with 422', async (body, msgs) => {
    const r = await env.call('POST', '/api/v2/signup', { body });
    expect(r.status).toBe(422);
    // Compares the complete list, so an additional message would fail the test too.
    expect(r.json.detail).toEqual(msgs.map((msg) => ({ msg })));
  });
});

describe('contact messages', () => {
  // A body that is accepted as it stands, and the base for the refusals below. The spaces around
  // the name should be trimmed, the company number must keep its leading zero, and the line break
  // in the message must survive.
  const message = { topic: 'Data Correction', name: ' Bea ', email: 'bea@example.org', crn: '01234567', message: 'The address is out of date.\nThanks.', consent: 'on' };

  it('are stored, mailed to the team, and linked to the account when signed in', async () => {
    const token = await env.signUp('bea@example.org');
    const r = await env.call('POST', '/api/v1/contact', { token, body: message });
    expect(r.status).toBe(201);
    const row = env.db.prepare('SELECT * FROM contact_messages WHERE id = ?').get(r.json.id) as Record<string, unknown>;
    expect(row).toMatchObject({ topic: 'Data Correction', name: 'Bea', crn: '01234567', message: 'The address is out of date.\nThanks.' });
    expect(row.user_id).toBe(env.db.prepare('SELECT id FROM users WHERE email = ?').pluck().get('bea@example.org'));
    const mail = readOutbox(env.outboxDir).find((m) => m.subject.startsWith(`[Contact #${r.json.id}]`));
    // The mail goes to the team, while replyTo carries the sender's address, so that a reply
    // reaches the person who wrote.
    expect(mail).toMatchObject({ to: 'team@tolvane.test', replyTo: 'bea@example.org' });
    expect(mail?.text).toContain('The address is out of date.');

    const anonymous = await env.call('POST', '/api/v1/contact', { body: { ...message, crn: undefined } });
    expect(anonymous.status).toBe(201);
    // Without a session or a company number the message is still stored, with null in both columns
    // rather than empty text.
    expect(env.db.prepare('SELECT user_id, crn FROM contact_messages WHERE id = ?').get(anonymous.json.id)).toEqual({ user_id: null, crn: null });
  });

  // Each row spoils one field of the accepted message, so the single error belongs to that field.
  // Spaces alone count as blank, and the name may not hold the kind of line break that the message
  // may.
  it.each([
    ['blank message', { ...message, message: '   ' }, ['Message is required.']],
    ['no consent', { ...message, consent: undefined }, ['Consent is required to send a message.']],
    ['a line break in the name', { ...message, name: 'Bea\r\nBcc: x@y.z' }, ['Name contains characters that are not allowed.']],
    ['a company number of symbols', { ...message, crn: '12;DROP' }, ['Company number must be letters and digits only.']],
  ])('refuses %s with 422', async (_name, body, msgs) => {
    const r = await env.call('POST', '/api/v1/contact', { body });
    expect(r.status).toBe(422);
    expect(r.json.detail).toEqual(msgs.map((msg) => ({ msg })));
  });
});
