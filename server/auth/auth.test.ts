/*
 * Drives the account endpoints and the mailed pages over HTTP against a test sandbox, then looks
 * straight into its database and mail outbox for what the answers do not show. A typical test
 * registers an address, takes the link from the mail, confirms it with the password and uses the
 * session token that sign-in returns. The sandbox in env is shared by the whole suite, so tests
 * keep to their own e-mail addresses or set up the state they need first. Suspension, expiry and
 * old hashes are set up directly in the database, because waiting or clicking could not produce
 * them here.
 */
import bcrypt from 'bcryptjs';
import { describe, expect, it } from 'vitest';
import { readOutbox } from '../mail.ts';
import { setSuspended } from './accounts.ts';
import { secretHash } from './secrets.ts';
import { PASSWORD, useTestSandbox } from './test-support.ts';

const env = useTestSandbox();
/**
 * Kept as text so that the leading zero survives. The number must belong to a company in the
 * sandbox's data, since its page is expected to answer 200 below.
 */
const SHOWCASE = '09100001';

/**
 * Asks SQLite's own schema which columns point at users, rather than keeping a list here. A new
 * table that declares such a foreign key is picked up by the deletion test without an edit; a
 * column that holds a user id with no declared key is not seen.
 */
function tablesReferencingUsers(): Array<{ table: string; column: string }> {
  const tables = env.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[];
  return tables.flatMap((table) =>
    (env.db.prepare(`SELECT "table", "from" FROM pragma_foreign_key_list(?)`).all(table) as Array<{ table: string; from: string }>)
      .filter((fk) => fk.table === 'users')
      .map((fk) => ({ table, column: fk.from })),
  );
}

describe('registration and e-mail verification', () => {
  // Gives back the whole answer, so refusals can be examined by status and text; env.signIn yields
  // the session token instead and suits the cases where sign-in should work.
  const login = (email: string, password: string) => env.call('POST', '/api/v1/auth/login', { body: { email, password } });

  it('mails a one-use link whose page asks for the password; sign-in is refused until it is confirmed, then works', async () => {
    const reg = await env.call('POST', '/api/v1/auth/register', { body: { email: '  Ann@Example.org ', password: PASSWORD, fingerprint: 'tolvane_mob_a' } });
    expect(reg.status).toBe(201);
    expect(typeof reg.json.message).toBe('string');
    const before = await login('ann@example.org', PASSWORD);
    expect(before.status).toBe(403);
    expect(before.json.detail.toLowerCase()).toContain('verify');
    const link = env.linkFromMail('ann@example.org', '/verify-email?token=');
    expect(link.startsWith(`${env.url}/verify-email?token=`)).toBe(true);
    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    const html = await page.text();
    expect(html).toMatch(/<form method="post" action="\/verify-email">/);
    // The label's "for" has to match the input's id, and its text may not be empty, so that a
    // screen reader can name the field.
    expect(html).toMatch(/<label for="password">[^<]+<\/label><input id="password" name="password" type="password"/);
    expect(html).toMatch(/<button type="submit">/);
    // Opening the page verifies nothing by itself.
    expect((await login('ann@example.org', PASSWORD)).status).toBe(403);

    // A wrong password must not use up the link: the confirmation right after it goes through and
    // answers 200.
    const wrong = await env.verify('ann@example.org', 'not the password');
    expect(wrong.status).toBe(400);
    expect(wrong.text).toContain('role="alert"');
    expect((await env.verify('ann@example.org', PASSWORD)).status).toBe(200);
    // The address is matched without regard to case and spaces, as the app sends it trimmed.
    const token = await env.signIn(' ANN@example.org', PASSWORD);
    const me = await env.call('GET', '/api/v1/auth/me', { token });
    expect(me.status).toBe(200);
    expect(me.json).toMatchObject({ email: 'ann@example.org', is_admin: false });
    // The mail's token is kept only as a hash; the used link says the address is verified.
    const raw = new URL(link).searchParams.get('token')!;
    // The row is still there after the link was used. The page needs it to tell a used link from
    // an unknown one; with the row gone, the last check here would meet the "not valid" page
    // instead of "already verified".
    expect(env.db.prepare('SELECT COUNT(*) FROM email_tokens WHERE token_hash = ?').pluck().get(secretHash(raw))).toBe(1);
    expect(env.db.prepare('SELECT COUNT(*) FROM email_tokens WHERE token_hash = ?').pluck().get(raw)).toBe(0);
    expect(await (await fetch(link)).text()).toContain('already verified');
  });

  it.each([
    ['verified', 'dup@example.org', false],
    ['suspended', 'dup-suspended@example.org', true],
  ])('answers a registration of a %s address as it answers a new one, changes nothing, and tells the owner by mail', async (_state, email, suspended) => {
    await env.signUp(email);
    if (suspended) setSuspended(env.db, email, true);
    // An address nobody has used gives the answer to measure against. Its status is compared with
    // that of the taken address, and the body must be the ordinary "Account created" message, so a
    // caller cannot learn from it that the address has an account.
    const fresh = await env.call('POST', '/api/v1/auth/register', { body: { email: `new-${email}`, password: 'another pass' } });
    const again = await env.call('POST', '/api/v1/auth/register', { body: { email, password: 'another pass' } });
    expect([again.status, again.json]).toEqual([fresh.status, { message: `Account created. We sent a verification link to ${email}.`, email }]);
    // The outbox lists the newest mail first, so find returns the notice sent just now and not the
    // verification mail from signing up.
    const mail = readOutbox(env.outboxDir).find((m) => m.to === email)!;
    expect(mail.subject).toBe('Someone tried to register your Tolvane address');
    expect(mail.text).toContain('Nothing was changed.');
    expect(mail.text).not.toContain('/verify-email');
    const statuses = [(await login(email, 'another pass')).status, (await login(email, PASSWORD)).status];
    // The password tried in the second registration gets 401 in both cases, so it has not replaced
    // the first one. The original password still reaches the account: 200 when it is active, 403
    // when it is suspended.
    expect(statuses).toEqual(suspended ? [401, 403] : [401, 200]);
  });

  it('later registrations of a waiting address never expire the first one’s link', async () => {
    const email = 'first-come@example.org';
    expect((await env.call('POST', '/api/v1/auth/register', { body: { email, password: 'owner pass 1' } })).status).toBe(201);
    for (let i = 0; i < 8; i++) {
      expect((await env.call('POST', '/api/v1/auth/register', { body: { email, password: `squatter ${i} pass` }, from: `127.0.3.${i + 1}` })).status).toBe(201);
    }
    // With the newest mail first, the last match is the oldest one, which belongs to the owner's
    // registration.
    const first = readOutbox(env.outboxDir).filter((m) => m.to === email).at(-1)!;
    // Takes the first web address in the mail's text, up to the next white space, and reads the
    // token from its query.
    const token = new URL(/https?:\/\/\S+/.exec(first.text)![0]).searchParams.get('token')!;
    // Sent as a urlencoded form, as a browser would send it, because the page's handler reads form
    // fields and not JSON.
    const form = { body: new URLSearchParams({ token, password: 'owner pass 1' }).toString(), headers: { 'Content-Type': 'application/x-www-form-urlencoded' } };
    expect((await env.call('POST', '/verify-email', form)).status).toBe(200);
    expect((await login(email, 'owner pass 1')).status).toBe(200);
  });

  it.each([
    ['the squatter registers first', ['squatter pass', 'owner pass 1']],
    ['the squatter registers after the owner', ['owner pass 1', 'squatter pass']],
  ])('the mailbox owner’s password decides, whichever link is opened (%s)', async (_name, passwords) => {
    const email = `owner-${passwords[0].split(' ')[0]}@example.org`;
    for (const password of passwords) expect((await env.call('POST', '/api/v1/auth/register', { body: { email, password } })).status).toBe(201);
    // Both know a password of a registration awaiting verification, so both are told to verify.
    for (const password of passwords) expect((await login(email, password)).status).toBe(403);
    // The owner opens the newest mail, or asks for another one, and types their own password.
    await env.call('POST', '/api/v1/auth/resend-verify', { body: { email } });
    expect((await env.verify(email, 'owner pass 1')).status).toBe(200);
    // Confirming settles the address on the one registration whose password was typed. The other
    // password, which answered 403 while both were waiting, is now simply wrong and answers 401.
    expect([(await login(email, 'squatter pass')).status, (await login(email, 'owner pass 1')).status]).toEqual([401, 200]);
  });

  it('a registration whose link is never confirmed lapses', async () => {
    await env.call('POST', '/api/v1/auth/register', { body: { email: 'lapsed@example.org', password: PASSWORD } });
    // Moves the expiry one millisecond into the past instead of waiting for it. The purpose filter
    // leaves links of other kinds alone.
    env.db.prepare("UPDATE email_tokens SET expires_at = ? WHERE purpose = 'verify' AND user_id = (SELECT id FROM users WHERE email = ?)").run(Date.now() - 1, 'lapsed@example.org');
    // A lapsed registration no longer counts as waiting, so the right password answers 401 like an
    // unknown one and not 403 with the advice to verify. The link itself answers 404.
    expect((await login('lapsed@example.org', PASSWORD)).status).toBe(401);
    expect((await env.verify('lapsed@example.org', PASSWORD)).status).toBe(404);
    // Nothing waits, so nothing is resent; registering again starts afresh.
    const mails = readOutbox(env.outboxDir).length;
    await env.call('POST', '/api/v1/auth/resend-verify', { body: { email: 'lapsed@example.org' } });
    expect(readOutbox(env.outboxDir).length).toBe(mails);
    await env.signUp('lapsed@example.org');
  });

  it('resends the link only to an address waiting for verification, answering alike either way', async () => {
    await env.call('POST', '/api/v1/auth/register', { body: { email: 'slow@example.org', password: PASSWORD } });
    const mailsBefore = readOutbox(env.outboxDir).length;
    const waiting = await env.call('POST', '/api/v1/auth/resend-verify', { body: { email: 'slow@example.org' } });
    const unknown = await env.call('POST', '/api/v1/auth/resend-verify', { body: { email: 'nobody@example.org' } });
    expect([waiting.status, unknown.status]).toEqual([200, 200]);
    expect(waiting.json.message).toBe(unknown.json.message);
    // Two requests were made and one mail was added, so the unknown address received nothing
    // although its answer had the same status and message.
    expect(readOutbox(env.outboxDir).length).toBe(mailsBefore + 1);
    expect((await env.verify('slow@example.org')).status).toBe(200);
    await env.signIn('slow@example.org');
  });
});

describe('password hashes', () => {
  const login = (email: string, password: string) => env.call('POST', '/api/v1/auth/login', { body: { email, password } });
  const storedHash = (email: string) => env.db.prepare('SELECT password_hash FROM users WHERE email = ?').pluck().get(email) as string;

  it('a password kept as a bcrypt hash by an earlier version still signs in, and is kept as scrypt from then on', async () => {
    const email = 'early-adopter@example.org';
    // The row is written directly, since registering would store the current kind of hash. Cost 4
    // is the lowest bcrypt accepts and keeps the test quick, and verified_at is filled in so that
    // sign-in is not held up by verification.
    env.db.prepare('INSERT INTO users (email, password_hash, verified_at, created_at) VALUES (?, ?, ?, ?)').run(email, bcrypt.hashSync(PASSWORD, 4), Date.now(), Date.now());
    expect((await login(email, 'not the password')).status).toBe(401);
    // After a failed sign-in the bcrypt hash, recognised by its $2a$, $2b$ or $2y$ prefix, must
    // still be in place. Storing a hash of the wrong password here would lock the owner out.
    expect(storedHash(email)).toMatch(/^\$2[aby]\$/);
    expect((await login(email, PASSWORD)).status).toBe(200);
    // The switch can only happen during a successful sign-in, because that is when the server
    // holds the plain password it needs for a new hash. The cost ln may vary, while r and p are
    // pinned.
    expect(storedHash(email)).toMatch(/^\$scrypt\$ln=\d+,r=8,p=1\$/);
    // The replaced hash has to do the same work as the old one: accept the right password and
    // refuse the wrong one.
    expect([(await login(email, PASSWORD)).status, (await login(email, 'not the password')).status]).toEqual([200, 401]);
  });

  it('registrations waiting on one address share one salt, so a sign-in is one check however many wait', async () => {
    const email = 'many-waiting@example.org';
    const passwords = ['first pass 1', 'second pass', 'third pass 3', 'fourth pass', 'fifth pass 5'];
    for (const password of passwords) expect((await env.call('POST', '/api/v1/auth/register', { body: { email, password } })).status).toBe(201);
    const hashes = env.db
      .prepare("SELECT password_hash FROM email_tokens WHERE purpose = 'verify' AND user_id = (SELECT id FROM users WHERE email = ?)")
      .pluck()
      .all(email) as string[];
    // Each registration keeps a row and a hash of its own; a later one does not overwrite an
    // earlier one.
    expect(hashes).toHaveLength(5);
    // Splitting "$scrypt$ln=..,r=8,p=1$salt$key" at the dollar signs gives an empty piece, the
    // name, the parameters, the salt and the key. The first four pieces are compared, so one
    // distinct value means all five hashes share parameters and salt. A typed password then needs
    // hashing once and can be compared with every key.
    expect(new Set(hashes.map((h) => h.split('$').slice(0, 4).join('$'))).size).toBe(1);
    // Sharing a salt must not blur the passwords: each of the five is still recognised and told to
    // verify, and one that was never registered is refused with 401.
    for (const password of passwords) expect((await login(email, password)).status).toBe(403);
    expect((await login(email, 'none of them')).status).toBe(401);
  });
});

describe('sign-in refusals', () => {
  // The last column is a word the message must contain; null asks only that there is a message.
  // The suspended account is tried with its right password, which is why it gets 403 and not 401.
  it.each([
    ['wrong password', 'refusal@example.org', 'wrong password', 401, null],
    ['unknown e-mail', 'nobody-here@example.org', PASSWORD, 401, null],
    ['suspended account', 'suspended@example.org', PASSWORD, 403, 'suspend'],
  ])('%s is refused', async (_name, email, password, status, word) => {
    // Creates the account a case needs unless it already exists. The unknown address is left out
    // on purpose, since signing it up would turn its case into a different one.
    if (email !== 'nobody-here@example.org' && !env.db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) await env.signUp(email);
    if (email === 'suspended@example.org') setSuspended(env.db, email, true);
    const r = await env.call('POST', '/api/v1/auth/login', { body: { email, password, fingerprint: 'tolvane_mob_x' } });
    expect(r.status).toBe(status);
    expect(typeof r.json.detail).toBe('string');
    if (word) expect(r.json.detail.toLowerCase()).toContain(word);
    // The login screen offers the resend link on "verify": a suspension must not say it.
    expect(r.json.detail.toLowerCase()).not.toContain('verify');
    expect(r.json.access_token).toBeUndefined();
  });

  // The token is issued before the suspension and used again after it. It goes from 200 to 401
  // with no logout between, so a suspension does not merely block new sign-ins.
  it('stops the sessions of a suspended account at once', async () => {
    const token = await env.signUp('later-suspended@example.org');
    expect((await env.call('GET', '/api/v1/auth/me', { token })).status).toBe(200);
    setSuspended(env.db, 'later-suspended@example.org', true);
    expect((await env.call('GET', '/api/v1/auth/me', { token })).status).toBe(401);
  });
});

describe('sessions', () => {
  it('refuses requests without a live token', async () => {
    for (const token of [undefined, 'not-a-token']) {
      const me = await env.call('GET', '/api/v1/auth/me', { token });
      expect(me.status).toBe(401);
      expect(typeof me.json.detail).toBe('string');
    }
  });

  it('stores tokens only as hashes', async () => {
    const token = await env.signUp('hashes@example.org');
    expect(env.db.prepare('SELECT COUNT(*) FROM sessions WHERE token_hash = ?').pluck().get(secretHash(token))).toBe(1);
    // Dumps the whole table instead of one column, so a token stored in plain text would be found
    // in any column, including one added later.
    const everything = JSON.stringify(env.db.prepare('SELECT * FROM sessions').all());
    expect(everything).not.toContain(token);
  });

  it('logout ends that session only', async () => {
    const first = await env.signUp('two-devices@example.org');
    const second = await env.signIn('two-devices@example.org');
    expect((await env.call('POST', '/api/v1/auth/logout', { token: first })).status).toBe(200);
    expect((await env.call('GET', '/api/v1/auth/me', { token: first })).status).toBe(401);
    expect((await env.call('GET', '/api/v1/auth/me', { token: second })).status).toBe(200);
    // Logging out needs a live session itself, so repeating it with the ended token is refused
    // rather than answered with 200 again.
    expect((await env.call('POST', '/api/v1/auth/logout', { token: first })).status).toBe(401);
  });

  it('logout-all ends every session of the user, and no other user’s', async () => {
    const tokens = [await env.signUp('many@example.org'), await env.signIn('many@example.org'), await env.signIn('many@example.org')];
    const other = await env.signUp('bystander@example.org');
    const r = await env.call('POST', '/api/v1/auth/logout-all', { token: tokens[1] });
    expect(r.status).toBe(200);
    // Signing up already opens one session and the two sign-ins add two more, which makes 3. The
    // session that sent the request is among them, so that device is signed out as well.
    expect(r.json).toEqual({ revoked: 3 });
    for (const token of tokens) expect((await env.call('GET', '/api/v1/auth/me', { token })).status).toBe(401);
    expect((await env.call('GET', '/api/v1/auth/me', { token: other })).status).toBe(200);
  });
});

describe('one user’s token and another user’s data', () => {
  it('cannot see or change the other’s watchlist and history', async () => {
    const owner = await env.signUp('watcher@example.org');
    const other = await env.signUp('snoop@example.org');
    await env.call('POST', `/api/v1/watchlist/${SHOWCASE}`, { token: owner });
    // Viewing a company while signed in is what writes the history entry; the test makes no
    // separate request to record it.
    await env.call('GET', `/api/v1/company/${SHOWCASE}`, { token: owner });

    expect((await env.call('GET', '/api/v1/watchlist', { token: other })).json.items).toEqual([]);
    expect((await env.call('GET', '/api/v1/account/history/companies', { token: other })).json.items).toEqual([]);
    // Removing a company that is not on one's own list still answers 200, so the status proves
    // nothing here. The proof is the owner's list, which is read afterwards and must still hold
    // the company.
    expect((await env.call('DELETE', `/api/v1/watchlist/${SHOWCASE}`, { token: other })).status).toBe(200);
    // Counts the second user's single session. The owner's token has to keep working, as the next
    // requests are made with it.
    expect((await env.call('POST', '/api/v1/auth/logout-all', { token: other })).json).toEqual({ revoked: 1 });

    const mine = await env.call('GET', '/api/v1/watchlist', { token: owner });
    expect(mine.json.items.map((i: { company_number: string }) => i.company_number)).toEqual([SHOWCASE]);
    expect((await env.call('GET', '/api/v1/account/history/companies', { token: owner })).json.items).toHaveLength(1);
  });
});

describe('account deletion', () => {
  it('needs a session, removes the user with every row that refers to them, and leaves others alone', async () => {
    // Without a token nothing may be deleted, so this is asked before any account of this test
    // exists.
    expect((await env.call('DELETE', '/api/v1/auth/account')).status).toBe(401);

    // From here on the account collects rows in the different tables that refer to it. Without
    // them the count after the deletion would be zero whether or not the rows were removed.
    const token = await env.signUp('leaving@example.org');
    await env.signIn('leaving@example.org');
    const keep = await env.signUp('staying@example.org');
    const contact = await env.call('POST', '/api/v1/contact', {
      token,
      body: { topic: 'General Enquiry', name: 'Leaving', email: 'leaving@example.org', message: 'Bye', consent: 'on' },
    });
    expect(contact.status).toBe(201);
    await env.call('POST', '/api/v1/auth/forgot-password', { body: { email: 'leaving@example.org' } });
    expect((await env.call('POST', `/api/v1/watchlist/${SHOWCASE}`, { token })).status).toBe(201);
    expect((await env.call('GET', `/api/v1/company/${SHOWCASE}`, { token })).status).toBe(200);
    expect((await env.call('GET', '/api/v1/account/history/companies', { token })).json.items).toHaveLength(1);
    // Read while the user still exists: once the account is gone the address leads to no id, and
    // the rows left behind could not be counted.
    const id = env.db.prepare('SELECT id FROM users WHERE email = ?').pluck().get('leaving@example.org') as number;
    const refs = tablesReferencingUsers();
    // Guards the count below: if the schema lookup missed a table, its leftover rows would go
    // unnoticed and the test would still pass. Further tables are allowed.
    expect(refs.map((r) => r.table)).toEqual(expect.arrayContaining(['sessions', 'email_tokens', 'contact_messages', 'watchlist', 'company_history']));
    // Adds up this user's rows over all the columns found, and is called once before the deletion
    // and once after. Table and column names cannot be bound as parameters, so they are put into
    // the statement in quotes; the id is bound.
    const rowsOf = () => refs.reduce((n, r) => n + (env.db.prepare(`SELECT COUNT(*) FROM "${r.table}" WHERE "${r.column}" = ?`).pluck().get(id) as number), 0);
    // Two sessions, the contact message, the reset link, the watched company and the viewed one.
    expect(rowsOf()).toBe(6);

    // A view just before the deletion, still waiting to be written, goes with the account.
    expect((await env.call('GET', `/api/v1/company/${SHOWCASE}`, { token })).status).toBe(200);
    const del = await env.call('DELETE', '/api/v1/auth/account', { token });
    expect(del.status).toBe(200);
    expect(env.db.prepare('SELECT COUNT(*) FROM users WHERE id = ?').pluck().get(id)).toBe(0);
    // Gives the delayed history write time to run. Counting at once could find zero rows only
    // because the late write had not happened yet.
    await new Promise((r) => setTimeout(r, 100));
    expect(rowsOf()).toBe(0);
    expect((await env.call('GET', '/api/v1/auth/me', { token })).status).toBe(401);
    expect((await env.call('POST', '/api/v1/auth/login', { body: { email: 'leaving@example.org', password: PASSWORD } })).status).toBe(401);
    // The session of the second account shows that the deletion was limited to one user.
    expect((await env.call('GET', '/api/v1/auth/me', { token: keep })).status).toBe(200);
  });
});

describe('password reset', () => {
  it('mails a link to a form that sets a new password once and ends every session', async () => {
    const oldSession = await env.signUp('forgetful@example.org');
    const asked = await env.call('POST', '/api/v1/auth/forgot-password', { body: { email: 'forgetful@example.org', fingerprint: 'tolvane_mob_f' } });
    const unknown = await env.call('POST', '/api/v1/auth/forgot-password', { body: { email: 'stranger@example.org', fingerprint: 'tolvane_mob_f' } });
    expect([asked.status, unknown.status]).toEqual([200, 200]);
    // A known and an unknown address get the same status and message. The difference shows only in
    // the outbox, where the unknown one has no mail.
    expect(asked.json.message).toBe(unknown.json.message);
    expect(readOutbox(env.outboxDir).some((m) => m.to === 'stranger@example.org')).toBe(false);

    const link = env.linkFromMail('forgetful@example.org', '/reset-password?token=');
    const form = await fetch(link);
    expect(form.status).toBe(200);
    expect(form.headers.get('cache-control')).toBe('no-store');
    const html = await form.text();
    expect(html).toContain('<form method="post" action="/reset-password">');
    const token = new URL(link).searchParams.get('token')!;

    const post = (fields: Record<string, string>) =>
      fetch(`${env.url}/reset-password`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) });
    // This and the next attempt send the real token and fail. Neither may use up the link, since
    // the third attempt with the same token has to succeed.
    const mismatch = await post({ token, password: 'new password 1', confirm: 'new password 2' });
    expect(mismatch.status).toBe(400);
    expect(await mismatch.text()).toContain('Passwords do not match.');
    // Both fields agree, so only the length rule can refuse this one: "short" has 5 characters and
    // 8 are needed.
    const short = await post({ token, password: 'short', confirm: 'short' });
    expect(short.status).toBe(400);
    expect(await short.text()).toContain('at least 8 characters');

    const done = await post({ token, password: 'new password 1', confirm: 'new password 1' });
    expect(done.status).toBe(200);
    // The session opened before the reset ends with it, and the old password stops working too, so
    // whoever held either must sign in with the new one.
    expect((await env.call('GET', '/api/v1/auth/me', { token: oldSession })).status).toBe(401);
    expect((await env.call('POST', '/api/v1/auth/login', { body: { email: 'forgetful@example.org', password: PASSWORD } })).status).toBe(401);
    await env.signIn('forgetful@example.org', 'new password 1');

    // Once used, a reset link answers 404 both to a new form and when it is opened again, unlike a
    // used verification link, which still explains itself with a 200 page.
    expect((await post({ token, password: 'third password', confirm: 'third password' })).status).toBe(404);
    expect((await fetch(link)).status).toBe(404);
  });

  it('escapes what it writes back into the page', async () => {
    // Encoding lets the quote and the angle brackets pass through the address unchanged, so the
    // server receives them as part of the token.
    const r = await fetch(`${env.url}/reset-password?token=${encodeURIComponent('"><script>x</script>')}`);
    expect(r.status).toBe(404);
    expect(await r.text()).not.toContain('<script>');
  });
});

describe('request validation', () => {
  // The texts sit just outside the rules: "1234567" is one character short, and 37 times "é" is 37
  // characters but 74 bytes in UTF-8, so it breaks the 72-byte limit that 36 of them would just
  // meet. The array in the last case is valid JSON, yet not an object.
  it.each([
    ['register: no body', '/api/v1/auth/register', undefined, ['The request body must be a JSON object.']],
    ['register: not JSON', '/api/v1/auth/register', '{oops', ['The request body must be a JSON object.']],
    ['register: bad e-mail, short password', '/api/v1/auth/register', { email: 'no-at-sign', password: '1234567' }, ['Enter a valid email address.', 'Password must be at least 8 characters.']],
    ['register: password beyond 72 bytes', '/api/v1/auth/register', { email: 'long@example.org', password: 'é'.repeat(37) }, ['Password must be at most 72 bytes long.']],
    ['register: e-mail of another type', '/api/v1/auth/register', { email: 42, password: PASSWORD }, ['Email must be text.']],
    ['login: missing fields', '/api/v1/auth/login', {}, ['Email is required.', 'Password is required.']],
    ['forgot: e-mail missing', '/api/v1/auth/forgot-password', { fingerprint: 'x' }, ['Email is required.']],
    ['resend: not an object', '/api/v1/auth/resend-verify', ['a@b.cd'], ['The request body must be a JSON object.']],
  ])('%s answers 422 with the list of problems', async (_name, path, body, msgs) => {
    const r = await env.call('POST', path, { body, headers: { 'Content-Type': 'application/json' } });
    expect(r.status).toBe(422);
    // Compares the complete answer, so a missing, additional or reordered problem fails the test.
    // When both fields are wrong, the e-mail problem comes first.
    expect(r.json).toEqual({ detail: msgs.map((msg) => ({ msg })) });
  });

  // Both length limits are tried on either side of the edge: 64 characters before the @ pass and
  // 65 fail; 63 in a domain label pass and 64 fail.
  it.each([
    ['a leading dot', '.ann@example.org', 'refused'],
    ['two dots in a row', 'ann..lee@example.org', 'refused'],
    ['a dot before the @', 'ann.@example.org', 'refused'],
    ['a local part of 65 characters', `${'a'.repeat(65)}@example.org`, 'refused'],
    ['a domain label of 64 characters', `ann@${'d'.repeat(64)}.org`, 'refused'],
    ['a local part of 64 characters', `${'a'.repeat(64)}@example.org`, 'accepted'],
    ['a domain label of 63 characters', `ann@${'d'.repeat(63)}.org`, 'accepted'],
    ['dots between words', 'ann.lee.smith@mail.example.org', 'accepted'],
  ])('an e-mail address with %s is %s', async (_name, email, outcome) => {
    const valid = outcome === 'accepted';
    // Asking for a reset suits this check because a well-formed address answers 200 even when
    // nobody has registered it, so no accounts are needed. The separate sender address keeps these
    // requests apart from those of other tests.
    const r = await env.call('POST', '/api/v1/auth/forgot-password', { body: { email }, from: '127.0.4.1' });
    expect(r.status).toBe(valid ? 200 : 422);
    if (!valid) expect(r.json).toEqual({ detail: [{ msg: 'Enter a valid email address.' }] });
  });

  // Two spaces, four letters and two spaces make 8. If the password were trimmed, 4 characters
  // would remain and the answer would be 422.
  it('accepts a password of exactly 8 characters, spaces counting', async () => {
    const r = await env.call('POST', '/api/v1/auth/register', { body: { email: 'eight@example.org', password: '  abcd  ' } });
    expect(r.status).toBe(201);
  });
});
