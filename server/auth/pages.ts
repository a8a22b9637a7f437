// The pages the mailed links open: e-mail verification and choosing a new password.
// They carry a secret in their address, so they are never cached and never send a referrer.
import type { Context, Hono } from 'hono';
import type { SandboxContext } from '../context.ts';
import { clientAddress } from '../http.ts';
import { findLink, linkUsable, matchingPassword, pendingRegistrations, resetByLink, userById, verifyRegistration, type LinkRow } from './accounts.ts';
import { hashPassword } from './secrets.ts';
import type { AccountSettings } from './settings.ts';
import { signInSucceeded, takeSignInTurn } from './throttle.ts';
import { newPasswordProblem } from './validate.ts';

/**
 * Turns the five characters into numeric references, a double quote into &#34; for instance, so
 * the result fits both in text and inside a quoted attribute. One pass handles them all, so the &
 * of a new reference is not escaped again.
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

const STYLE = `
  body { font-family: Roboto, system-ui, sans-serif; margin: 0; background: #f6f7f9; color: #0a0d12; }
  main { max-width: 420px; margin: 48px auto; background: #fff; border: 1px solid #e2e8f0; border-radius: 12px; padding: 24px; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  .brand { color: #cc0000; font-weight: 700; letter-spacing: 2px; font-size: 12px; }
  label { display: block; margin: 12px 0 4px; font-size: 14px; }
  input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 16px; border: 1px solid #cbd5e1; border-radius: 8px; }
  button { margin-top: 16px; width: 100%; padding: 12px; font-size: 16px; color: #fff; background: #cc0000; border: 0; border-radius: 8px; }
  .error { background: #fef2f2; border: 1px solid #fecaca; color: #b91c1c; padding: 10px; border-radius: 8px; }
  .ok { background: #f0fdf4; border: 1px solid #bbf7d0; color: #166534; padding: 10px; border-radius: 8px; }
  footer { color: #71717a; font-size: 12px; margin-top: 16px; }
`;

/**
 * Every answer of these routes is built here, so the headers cannot be forgotten on one of them.
 * The title is escaped, but bodyHtml goes in as it is: callers must escape any value they put into
 * it.
 */
export function page(c: Context, status: 200 | 400 | 404 | 429, title: string, bodyHtml: string) {
  c.header('Cache-Control', 'no-store');
  c.header('Referrer-Policy', 'no-referrer');
  c.header('X-Frame-Options', 'DENY');
  // Blocks everything by default, scripts included. Inline styles are let through because STYLE
  // sits in a style element, and forms may post only to this same origin.
  c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'");
  return c.html(
    `<!doctype html><html lang="en-GB"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>${escapeHtml(title)} · Tolvane</title><style>${STYLE}</style></head><body><main>` +
      `<div class="brand">TOLVANE</div><h1>${escapeHtml(title)}</h1>${bodyHtml}` +
      `<footer>Tolvane sandbox · all company data here is synthetic.</footer></main></body></html>`,
    status,
  );
}

/**
 * One text serves unknown, expired and used links, so the page does not say which it was.
 */
const EXPIRED = '<p class="error">This link has expired or was already used. Ask for a new one in the Tolvane app.</p>';

/**
 * The token travels in a hidden field because the form posts to an address without a query. The
 * minlength and required attributes act only in the browser; the handler applies the rules again.
 */
function resetForm(token: string, error: string | null): string {
  return (
    (error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '') +
    `<form method="post" action="/reset-password">` +
    `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
    `<label for="password">New password (min. 8 characters)</label>` +
    `<input id="password" name="password" type="password" autocomplete="new-password" required minlength="8">` +
    `<label for="confirm">Confirm new password</label>` +
    `<input id="confirm" name="confirm" type="password" autocomplete="new-password" required minlength="8">` +
    `<button type="submit">Set new password</button></form>`
  );
}

// The password is asked for because anyone can register someone else's address: only the
// registration whose password the mailbox owner knows becomes the account.
function verifyForm(token: string, error: string | null): string {
  return (
    (error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '') +
    `<p>To verify your email address, enter the password you chose when you created your Tolvane account.</p>` +
    `<form method="post" action="/verify-email">` +
    `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
    `<label for="password">Password</label>` +
    `<input id="password" name="password" type="password" autocomplete="current-password" required>` +
    `<button type="submit">Verify email</button></form>`
  );
}

/**
 * Returns a lookup that gives an empty string for a field that is missing or is not text, such as
 * an uploaded file. A body that cannot be parsed counts as an empty form. Testing for own
 * properties keeps inherited names from being taken for fields.
 */
async function formFields(c: Context): Promise<(key: string) => string> {
  let form: Record<string, unknown>;
  try {
    form = await c.req.parseBody();
  } catch {
    form = {};
  }
  return (k: string) => (Object.hasOwn(form, k) && typeof form[k] === 'string' ? (form[k] as string) : '');
}

export function mountAuthPages(app: Hono, ctx: SandboxContext, settings: AccountSettings): void {
  const { db } = ctx;

  /** The usable verification link of a token, or the page that says why there is none. */
  const verifyLink = (c: Context, token: string): LinkRow | Response => {
    const link = findLink(db, token, 'verify');
    const user = link ? userById(db, link.user_id) : null;
    // Must come before the check for a usable link: someone who opens a used link again should
    // read that the address is verified, not that the link is invalid.
    if (user?.verified_at) return page(c, 200, 'Email already verified', '<p class="ok">Your email address is verified. Sign in in the Tolvane app.</p>');
    // A link also needs at least one registration still waiting, since otherwise no password typed
    // into the form could match.
    if (!link || !linkUsable(link) || pendingRegistrations(db, link.user_id).length === 0) return page(c, 404, 'Link not valid', EXPIRED);
    return link;
  };

  // Opening the link only shows the form and changes nothing, so a mail program that fetches links
  // in advance verifies no address.
  app.get('/verify-email', (c) => {
    const token = c.req.query('token') ?? '';
    const link = verifyLink(c, token);
    return link instanceof Response ? link : page(c, 200, 'Verify your email', verifyForm(token, null));
  });

  app.post('/verify-email', async (c) => {
    const field = await formFields(c);
    const token = field('token');
    // The form's token is checked afresh, as the link may have expired or been used since the page
    // was shown.
    const link = verifyLink(c, token);
    if (link instanceof Response) return link;
    const user = userById(db, link.user_id)!;
    // Guesses here count with those at sign-in, before any comparison.
    const turn = takeSignInTurn(db, user.email, clientAddress(c));
    // A null attempt means the turn was refused. The answer goes out before any password is
    // compared, names the wait in Retry-After, and keeps the token in the form so the same page
    // can be sent again.
    if (turn.attempt === null) {
      c.header('Retry-After', String(turn.wait));
      return page(c, 429, 'Verify your email', verifyForm(token, 'Too many attempts. Wait a minute and try again.'));
    }
    // Compares the typed password with every registration waiting on this address, not just the
    // one whose mail was opened. That is why any of the links works for the owner.
    const matched = await matchingPassword(user, pendingRegistrations(db, user.id), field('password'), settings.passwordCost);
    if (!matched) return page(c, 400, 'Verify your email', verifyForm(token, 'That is not the password this account was registered with.'));
    // Reported only after a match; a wrong password has already returned above, so its attempt is
    // not marked as a success.
    signInSucceeded(db, turn.attempt);
    // Passes on the registration that matched, because its password is the one the account will
    // have.
    verifyRegistration(db, user.id, matched);
    return page(c, 200, 'Email verified', '<p class="ok">Thank you: your email address is verified. You can now sign in in the Tolvane app.</p>');
  });

  app.get('/reset-password', (c) => {
    const token = c.req.query('token') ?? '';
    const link = findLink(db, token, 'reset');
    if (!link || !linkUsable(link)) return page(c, 404, 'Link not valid', EXPIRED);
    return page(c, 200, 'Choose a new password', resetForm(token, null));
  });

  app.post('/reset-password', async (c) => {
    const text = await formFields(c);
    const token = text('token');
    const link = findLink(db, token, 'reset');
    if (!link || !linkUsable(link)) return page(c, 404, 'Link not valid', EXPIRED);
    const password = text('password');
    // The password's own rules come first and the comparison with the second field only if they
    // are met, so one problem is shown at a time.
    const problem = newPasswordProblem(password) ?? (password !== text('confirm') ? 'Passwords do not match.' : null);
    if (problem) return page(c, 400, 'Choose a new password', resetForm(token, problem));
    const hash = await hashPassword(password, settings.passwordCost);
    // Checked again: the link may have been used while the password was being hashed.
    const fresh = findLink(db, token, 'reset');
    if (!fresh || !linkUsable(fresh)) return page(c, 404, 'Link not valid', EXPIRED);
    // No await stands between the second check and this call, so no other request handled by this
    // process can use the link in between.
    resetByLink(db, fresh, hash);
    return page(c, 200, 'Password changed', '<p class="ok">Your password has been changed and every device was signed out. Sign in with the new password in the Tolvane app.</p>');
  });
}
