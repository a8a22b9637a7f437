// Accounts and the one-use links mailed to them (verification and password reset).
import type { Db } from '../db.ts';
import { firstMatch, hashPassword, newSecret, secretHash } from './secrets.ts';
import { RESET_LINK_MINUTES, VERIFY_LINK_HOURS } from './settings.ts';

export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  is_admin: number;
  verified_at: number | null;
  suspended_at: number | null;
  created_at: number;
}

export type LinkPurpose = 'verify' | 'reset';

export function userByEmail(db: Db, email: string): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined) ?? null;
}

export function userById(db: Db, id: number): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
}

export function createUser(db: Db, email: string, passwordHash: string, fingerprint: string | null): UserRow {
  const id = db
    .prepare('INSERT INTO users (email, password_hash, created_at, signup_fingerprint) VALUES (?, ?, ?, ?)')
    .run(email, passwordHash, Date.now(), fingerprint).lastInsertRowid;
  return userById(db, Number(id))!;
}

/** Makes a one-use link token; gives the token itself, which only the mail will carry. */
export function issueLink(db: Db, userId: number, purpose: LinkPurpose, passwordHash: string | null = null): string {
  const token = newSecret();
  const now = Date.now();
  const ttl = purpose === 'verify' ? VERIFY_LINK_HOURS * 3_600_000 : RESET_LINK_MINUTES * 60_000;
  db.prepare('DELETE FROM email_tokens WHERE user_id = ? AND (expires_at <= ? OR used_at IS NOT NULL)').run(userId, now);
  db.prepare('INSERT INTO email_tokens (user_id, purpose, token_hash, password_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    userId,
    purpose,
    secretHash(token),
    passwordHash,
    now,
    now + ttl,
  );
  return token;
}

/**
 * Password hashes of the registrations of an unverified account still awaiting their link,
 * newest first. None is pushed out by later ones (the mail budget bounds how many there are),
 * so a stranger's registrations cannot expire the owner's link.
 */
export function pendingRegistrations(db: Db, userId: number): string[] {
  return db
    .prepare(
      `SELECT password_hash FROM email_tokens WHERE user_id = ? AND purpose = 'verify' AND password_hash IS NOT NULL
        AND used_at IS NULL AND expires_at > ? ORDER BY id DESC`,
    )
    .pluck()
    .all(userId, Date.now()) as string[];
}

/**
 * The hash the password matches: the account's own once it is verified, otherwise that of a
 * registration still awaiting verification. Null when none matches or there is no account.
 * The registrations of one address share a salt, so this is one derivation however many wait.
 */
export function matchingPassword(user: UserRow | null, pending: string[], password: string, cost: number): Promise<string | null> {
  const candidates = user === null ? [] : user.verified_at ? [user.password_hash] : pending;
  return firstMatch(password, candidates, cost);
}

export interface LinkRow {
  id: number;
  user_id: number;
  password_hash: string | null;
  expires_at: number;
  used_at: number | null;
}

/** The link of a token when it exists for that purpose, whether or not it is still usable. */
export function findLink(db: Db, token: string, purpose: LinkPurpose): LinkRow | null {
  if (token.length === 0 || token.length > 200) return null;
  return (
    (db.prepare('SELECT id, user_id, password_hash, expires_at, used_at FROM email_tokens WHERE token_hash = ? AND purpose = ?').get(secretHash(token), purpose) as
      | LinkRow
      | undefined) ?? null
  );
}

export function linkUsable(link: LinkRow): boolean {
  return link.used_at === null && link.expires_at > Date.now();
}

/**
 * Marks the e-mail verified with the password of the registration it matched, so the account
 * takes what the mailbox owner chose, never what someone else registered the address with.
 */
export function verifyRegistration(db: Db, userId: number, passwordHash: string): boolean {
  const now = Date.now();
  return db.transaction(() => {
    const changed = db.prepare('UPDATE users SET password_hash = ?, verified_at = ? WHERE id = ? AND verified_at IS NULL').run(passwordHash, now, userId).changes;
    db.prepare("UPDATE email_tokens SET used_at = ? WHERE user_id = ? AND purpose = 'verify' AND used_at IS NULL").run(now, userId);
    return changed === 1;
  })();
}

/**
 * Sets a new password from a reset link. The link proves the mailbox, so the e-mail counts
 * as verified; every session ends, since whoever held them may not hold the password.
 */
export function resetByLink(db: Db, link: LinkRow, passwordHash: string): void {
  const now = Date.now();
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ?, verified_at = COALESCE(verified_at, ?) WHERE id = ?').run(passwordHash, now, link.user_id);
    db.prepare('UPDATE email_tokens SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(now, link.user_id);
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(link.user_id);
  })();
}

/** Removes the user; the foreign keys take every row that belongs to them. */
export function deleteUser(db: Db, userId: number): boolean {
  return db.prepare('DELETE FROM users WHERE id = ?').run(userId).changes === 1;
}

/** Suspends (or with false reinstates) an account; a suspended user's sessions stop working at once. */
export function setSuspended(db: Db, email: string, suspended: boolean): boolean {
  return db.prepare('UPDATE users SET suspended_at = ? WHERE email = ?').run(suspended ? Date.now() : null, email.toLowerCase()).changes === 1;
}

export const DEMO_EMAIL = 'demo@tolvane.test';

/**
 * The demo account exists exactly when a password is configured: created or brought up to
 * date (verified, that password) when given, removed when not.
 */
export async function syncDemoAccount(db: Db, password: string | undefined, cost: number): Promise<void> {
  if (!password) {
    db.prepare('DELETE FROM users WHERE email = ?').run(DEMO_EMAIL);
    return;
  }
  const hash = await hashPassword(password, cost);
  const now = Date.now();
  db.prepare(
    `INSERT INTO users (email, password_hash, verified_at, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (email) DO UPDATE SET password_hash = excluded.password_hash, verified_at = COALESCE(users.verified_at, excluded.verified_at), suspended_at = NULL`,
  ).run(DEMO_EMAIL, hash, now, now);
}
