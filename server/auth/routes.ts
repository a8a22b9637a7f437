// The account API: registration with e-mail verification, sign-in, the session, password
// reset requests and account deletion.
import type { Context, Hono } from 'hono';
import type { SandboxContext } from '../context.ts';
import { clientAddress, detail, invalid, jsonBody, tooMany } from '../http.ts';
import { sendMail } from '../mail.ts';
import { spendMailBudget, TOO_MUCH_MAIL } from '../mail-budget.ts';
import { createUser, deleteUser, issueLink, matchingPassword, pendingRegistrations, userByEmail, type UserRow } from './accounts.ts';
import { hashIsCurrent, hashPassword } from './secrets.ts';
import { bearerToken, createSession, endAllSessions, endSession, sessionUser } from './sessions.ts';
import { RESET_LINK_MINUTES, VERIFY_LINK_HOURS, type AccountSettings } from './settings.ts';
import { signInSucceeded, signInUncounted, takeSignInTurn } from './throttle.ts';
import { BodyFields } from './validate.ts';
import { withoutSync } from '../db.ts';

export const NOT_SIGNED_IN = 'Not signed in, or the session has ended. Sign in again.';
const WRONG_CREDENTIALS = 'Incorrect email or password.';
// The login screen words its hint by these: "verify" for an unverified e-mail, "suspend" for a suspension.
export const VERIFY_FIRST = 'Please verify your email address before signing in: open the link we sent you.';
export const SUSPENDED = 'This account has been suspended.';
const TOO_MANY = 'Too many sign-in attempts. Wait a minute and try again.';
const NOT_JSON = 'The request body must be a JSON object.';

function iso(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}

function mailVerification(ctx: SandboxContext, email: string, token: string): void {
  const link = `${ctx.publicBaseUrl}/verify-email?token=${encodeURIComponent(token)}`;
  sendMail(ctx.outboxDir, {
    to: email,
    subject: 'Verify your Tolvane email address',
    text: [
      'Welcome to Tolvane.',
      '',
      'Open this link and enter the password you chose when you registered, to verify your email address; then sign in in the app:',
      '',
      link,
      '',
      `The link works once and expires in ${VERIFY_LINK_HOURS} hours. If you did not create a Tolvane account, ignore this message.`,
      '',
      '— Tolvane sandbox (all company data here is synthetic)',
    ].join('\n'),
  });
}

function mailReset(ctx: SandboxContext, user: UserRow, token: string): void {
  const link = `${ctx.publicBaseUrl}/reset-password?token=${encodeURIComponent(token)}`;
  sendMail(ctx.outboxDir, {
    to: user.email,
    subject: 'Reset your Tolvane password',
    text: [
      'Someone asked to reset the password of your Tolvane account.',
      '',
      'Open this link to choose a new password:',
      '',
      link,
      '',
      `The link works once and expires in ${RESET_LINK_MINUTES} minutes. If you did not ask for it, ignore this message: your password stays as it is.`,
      '',
      '— Tolvane sandbox',
    ].join('\n'),
  });
}

function mailAlreadyRegistered(ctx: SandboxContext, user: UserRow, supportEmail: string): void {
  sendMail(ctx.outboxDir, {
    to: user.email,
    subject: 'Someone tried to register your Tolvane address',
    text: [
      'Someone tried to create a Tolvane account with this email address, which already has one. Nothing was changed.',
      '',
      user.suspended_at
        ? `This account is suspended. If you have questions about it, write to ${supportEmail}.`
        : 'If it was you, sign in in the Tolvane app with your password; if you have forgotten it, ask for a new one with "Forgot password?" on the sign-in screen.',
      '',
      'If it was not you, you can ignore this message: your account stays as it is.',
      '',
      '— Tolvane sandbox',
    ].join('\n'),
  });
}

export function mountAuthRoutes(app: Hono, ctx: SandboxContext, settings: AccountSettings): void {
  const { db } = ctx;
  /** Spends from the mail budgets of the address and of the client; a refusal to answer with, or null. */
  const mailRefused = (c: Context, email: string): Response | null => {
    const wait = spendMailBudget(db, settings.mailLimits, email, clientAddress(c));
    return wait > 0 ? tooMany(c, wait, TOO_MUCH_MAIL) : null;
  };

  app.post('/api/v1/auth/register', async (c) => {
    const body = await jsonBody(c);
    if (!body) return invalid(c, [NOT_JSON]);
    const f = new BodyFields(body);
    const email = f.email();
    const password = f.password('password', { rules: true });
    const fingerprint = f.text('fingerprint', 'Fingerprint', { max: 200 });
    if (f.errors.length || !email || !password) return invalid(c, f.errors);
    // Counted before the hashing, which is the costly part.
    const refused = mailRefused(c, email);
    if (refused) return refused;

    // A registration beside waiting ones takes their salt, so a sign-in checks all of them at once.
    const waiting = userByEmail(db, email);
    const hash = await hashPassword(password, settings.passwordCost, waiting && !waiting.verified_at ? waiting.password_hash : null);
    // From here on no await: the look-up and the insert cannot interleave with another registration.
    const existing = userByEmail(db, email);
    // An address with an account is answered like a new one, so the answer does not tell who
    // has an account; its owner is told by mail instead.
    if (existing?.verified_at || existing?.suspended_at) mailAlreadyRegistered(ctx, existing, settings.supportEmail);
    else {
      // Registering an address again adds a registration beside the others: the link's page asks for
      // the password, and the one it matches is the one the account takes.
      const user = existing ?? createUser(db, email, hash, fingerprint ?? null);
      mailVerification(ctx, email, issueLink(db, user.id, 'verify', hash));
    }
    return c.json({ message: `Account created. We sent a verification link to ${email}.`, email }, 201);
  });

  app.post('/api/v1/auth/resend-verify', async (c) => {
    const body = await jsonBody(c);
    if (!body) return invalid(c, [NOT_JSON]);
    const f = new BodyFields(body);
    const email = f.email();
    if (f.errors.length || !email) return invalid(c, f.errors);
    const refused = mailRefused(c, email);
    if (refused) return refused;
    const user = userByEmail(db, email);
    // A new link for the registrations still waiting; one that has lapsed is registered again.
    if (user && !user.verified_at && !user.suspended_at && pendingRegistrations(db, user.id).length > 0) {
      mailVerification(ctx, email, issueLink(db, user.id, 'verify'));
    }
    // The same answer either way, so the answer does not tell who has an account.
    return c.json({ message: 'If that address has an account waiting for verification, we have sent a new link. Check your inbox.' });
  });

  app.post('/api/v1/auth/forgot-password', async (c) => {
    const body = await jsonBody(c);
    if (!body) return invalid(c, [NOT_JSON]);
    const f = new BodyFields(body);
    const email = f.email();
    f.text('fingerprint', 'Fingerprint', { max: 200 });
    if (f.errors.length || !email) return invalid(c, f.errors);
    const refused = mailRefused(c, email);
    if (refused) return refused;
    const user = userByEmail(db, email);
    if (user && !user.suspended_at) mailReset(ctx, user, issueLink(db, user.id, 'reset'));
    return c.json({ message: "If that email is registered, you'll receive a reset link." });
  });

  app.post('/api/v1/auth/login', async (c) => {
    const body = await jsonBody(c);
    if (!body) return invalid(c, [NOT_JSON]);
    const f = new BodyFields(body);
    const email = f.text('email', 'Email', { required: true, max: 254 })?.toLowerCase();
    const password = f.password('password', { rules: false });
    const fingerprint = f.text('fingerprint', 'Fingerprint', { max: 200 });
    if (f.errors.length || !email || password === undefined) return invalid(c, f.errors);

    // The sign-in's own records (its attempt and its session) are written without a disk sync,
    // which would hold up every request behind it: they survive a crash or a kill, and losing
    // them in a power cut costs no more than signing in again.
    const turn = withoutSync(db, () => takeSignInTurn(db, email, clientAddress(c)));
    if (turn.attempt === null) return tooMany(c, turn.wait, TOO_MANY);
    const user = userByEmail(db, email);
    const matched = await matchingPassword(user, user ? pendingRegistrations(db, user.id) : [], password, settings.passwordCost);
    if (!matched || !user) return detail(c, 401, WRONG_CREDENTIALS);
    const attempt = turn.attempt;
    withoutSync(db, () => (user.verified_at ? signInSucceeded(db, attempt) : signInUncounted(db, attempt)));
    if (user.verified_at && !user.suspended_at && !hashIsCurrent(matched, settings.passwordCost)) {
      // A hash of an older kind or a lower work factor is replaced while the password is at hand.
      const renewed = await hashPassword(password, settings.passwordCost);
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(renewed, user.id, matched);
    }
    // Only a caller who knows the password learns the state of the account.
    if (user.suspended_at) return detail(c, 403, SUSPENDED);
    if (!user.verified_at) return detail(c, 403, VERIFY_FIRST);

    const session = withoutSync(db, () => createSession(db, user.id, { fingerprint, userAgent: c.req.header('user-agent') }));
    return c.json({
      access_token: session.token,
      token_type: 'bearer',
      expires_at: iso(session.expiresAt),
      email: user.email,
      is_admin: user.is_admin === 1,
    });
  });

  app.get('/api/v1/auth/me', (c) => {
    const user = sessionUser(db, bearerToken(c));
    if (!user) return detail(c, 401, NOT_SIGNED_IN);
    const row = userByEmail(db, user.email)!;
    return c.json({ id: user.id, email: user.email, is_admin: user.isAdmin, email_verified: true, created_at: iso(row.created_at) });
  });

  app.post('/api/v1/auth/logout', (c) => {
    const user = sessionUser(db, bearerToken(c));
    if (!user) return detail(c, 401, NOT_SIGNED_IN);
    endSession(db, user.sessionId);
    return c.json({ revoked: 1 });
  });

  app.post('/api/v1/auth/logout-all', (c) => {
    const user = sessionUser(db, bearerToken(c));
    if (!user) return detail(c, 401, NOT_SIGNED_IN);
    return c.json({ revoked: endAllSessions(db, user.id) });
  });

  app.delete('/api/v1/auth/account', (c) => {
    const user = sessionUser(db, bearerToken(c));
    if (!user) return detail(c, 401, NOT_SIGNED_IN);
    deleteUser(db, user.id);
    return c.json({ deleted: true });
  });
}
