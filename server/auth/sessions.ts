// Bearer sessions: the client holds a random token, the service only its hash.
import type { Context } from 'hono';
import type { SandboxUser } from '../context.ts';
import type { Db } from '../db.ts';
import { stmt } from '../register/stmt.ts';
import { newSecret, secretHash } from './secrets.ts';
import { DAY_MS, SESSION_DAYS } from './settings.ts';

// A session in use is extended, at most once an hour so that reads stay reads.
const EXTEND_AFTER_MS = 3_600_000;

export function bearerToken(c: Context): string | null {
  const m = /^Bearer[ \t]+(\S{1,512})[ \t]*$/i.exec(c.req.header('authorization') ?? '');
  return m ? m[1] : null;
}

export function createSession(db: Db, userId: number, info: { fingerprint?: string; userAgent?: string }): { token: string; expiresAt: number } {
  const token = newSecret();
  const now = Date.now();
  const expiresAt = now + SESSION_DAYS * DAY_MS;
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?').run(userId, now);
  db.prepare(
    'INSERT INTO sessions (user_id, token_hash, created_at, last_used_at, expires_at, fingerprint, user_agent) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(userId, secretHash(token), now, now, expiresAt, info.fingerprint ?? null, info.userAgent?.slice(0, 300) ?? null);
  return { token, expiresAt };
}

interface SessionRow {
  session_id: number;
  last_used_at: number;
  id: number;
  email: string;
  is_admin: number;
}

/** The user of a live session; null for an unknown, ended or expired token and for a suspended user. */
export function sessionUser(db: Db, token: string | null): (SandboxUser & { sessionId: number }) | null {
  if (!token) return null;
  const now = Date.now();
  // Asked on every signed-in request: the statement is prepared once.
  const row = stmt(
    db,
    `SELECT s.id AS session_id, s.last_used_at, u.id, u.email, u.is_admin
       FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token_hash = ? AND s.expires_at > ? AND u.suspended_at IS NULL AND u.verified_at IS NOT NULL`,
  ).get(secretHash(token), now) as SessionRow | undefined;
  if (!row) return null;
  if (now - row.last_used_at > EXTEND_AFTER_MS) {
    db.prepare('UPDATE sessions SET last_used_at = ?, expires_at = ? WHERE id = ?').run(now, now + SESSION_DAYS * DAY_MS, row.session_id);
  }
  return { id: row.id, email: row.email, isAdmin: row.is_admin === 1, sessionId: row.session_id };
}

export function endSession(db: Db, sessionId: number): void {
  db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
}

/** Ends every session of the user; gives how many were live. */
export function endAllSessions(db: Db, userId: number): number {
  const live = db.prepare('SELECT COUNT(*) FROM sessions WHERE user_id = ? AND expires_at > ?').pluck().get(userId, Date.now()) as number;
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
  return live;
}
