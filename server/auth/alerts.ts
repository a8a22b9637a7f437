// The account's alert settings: whether the daily digest of watchlist changes is mailed. An
// account without a row has them on; the row goes with the account when it is deleted.
import type { Hono } from 'hono';
import type { SandboxContext } from '../context.ts';
import type { Db } from '../db.ts';
import { detail, invalid, jsonBody } from '../http.ts';
import { NOT_SIGNED_IN } from './routes.ts';

/**
 * Runs at each mount; IF NOT EXISTS leaves a table that is already there, and its rows, untouched.
 * SQLite carries out the cascade only while foreign keys are enabled on the connection.
 */
export function setupAlertSettings(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS alert_settings (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    daily_email INTEGER NOT NULL
  )`);
}

/**
 * A row holding 0 is the one way this table's own writer turns the mail off: no row gives true, 1
 * gives true, 0 gives false.
 */
export function dailyEmailOn(db: Db, userId: number): boolean {
  const row = db.prepare('SELECT daily_email FROM alert_settings WHERE user_id = ?').get(userId) as { daily_email: number } | undefined;
  return row === undefined || row.daily_email === 1;
}

export function setDailyEmail(db: Db, userId: number, on: boolean): void {
  // user_id is the primary key, so a second save conflicts with the first and overwrites it,
  // leaving one row per user.
  db.prepare(`INSERT INTO alert_settings (user_id, daily_email) VALUES (?, ?)
    ON CONFLICT (user_id) DO UPDATE SET daily_email = excluded.daily_email`).run(userId, on ? 1 : 0);
}

export function mountAlertRoutes(app: Hono, ctx: SandboxContext): void {
  const { db } = ctx;
  setupAlertSettings(db);

  app.get('/api/v1/account/alerts', (c) => {
    const user = ctx.userFromRequest(c);
    if (!user) return detail(c, 401, NOT_SIGNED_IN);
    return c.json({ daily_email: dailyEmailOn(db, user.id) });
  });

  app.put('/api/v1/account/alerts', async (c) => {
    const user = ctx.userFromRequest(c);
    if (!user) return detail(c, 401, NOT_SIGNED_IN);
    const body = await jsonBody(c);
    if (body === null) return invalid(c, ['The request body must be a JSON object.']);
    // Extra keys refuse the whole request before anything is saved: { daily_email: true, weekly:
    // true } changes nothing.
    const unknown = Object.keys(body).filter((k) => k !== 'daily_email');
    if (typeof body.daily_email !== 'boolean' || unknown.length > 0) {
      return invalid(c, ['daily_email must be true or false, and it is the only setting.']);
    }
    setDailyEmail(db, user.id, body.daily_email);
    return c.json({ daily_email: body.daily_email });
  });
}
