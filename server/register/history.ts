// The companies a signed-in user looked at, kept as their history: views are written in
// batches, a few milliseconds after they happen, in one transaction without a disk sync, so
// that reading a report signed in costs the request next to nothing. Reading the history
// writes what is waiting first, so a user always finds the company they have just opened.
import { withoutSync, type Db } from '../db.ts';
import { stmt } from './stmt.ts';

/** Viewed companies kept per user, the newest first. */
export const HISTORY_KEEP = 200;
/** How long a view may wait to be written with others. */
const BATCH_MS = 20;

interface View {
  userId: number;
  number: string;
  name: string;
  at: string;
}

export class ViewHistory {
  /** By user and company: a company viewed twice before the write is written once, at its last view. */
  private readonly waiting = new Map<string, View>();
  private timer: NodeJS.Timeout | null = null;
  private readonly write: (views: View[]) => void;

  constructor(
    private readonly db: Db,
    private readonly logError: (err: unknown) => void = (err) => console.error(err),
  ) {
    this.write = db.transaction((views: View[]) => {
      // A view of an account deleted meanwhile is dropped with it.
      const upsert = stmt(db, `INSERT INTO company_history (user_id, company_number, company_name, viewed_at)
        SELECT ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM users WHERE id = ?)
        ON CONFLICT (user_id, company_number) DO UPDATE SET viewed_at = excluded.viewed_at, company_name = excluded.company_name`);
      for (const v of views) upsert.run(v.userId, v.number, v.name, v.at, v.userId);
      const trim = stmt(db, `DELETE FROM company_history WHERE user_id = ? AND id NOT IN
        (SELECT id FROM company_history WHERE user_id = ? ORDER BY viewed_at DESC LIMIT ${HISTORY_KEEP})`);
      for (const userId of new Set(views.map((v) => v.userId))) trim.run(userId, userId);
    });
  }

  viewed(userId: number, number: string, name: string): void {
    const key = `${userId} ${number}`;
    this.waiting.delete(key);
    this.waiting.set(key, { userId, number, name, at: new Date().toISOString() });
    if (!this.timer) {
      this.timer = setTimeout(() => this.flush(), BATCH_MS);
      this.timer.unref();
    }
  }

  /** Writes every view waiting. */
  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.waiting.size === 0) return;
    const views = [...this.waiting.values()];
    this.waiting.clear();
    try {
      withoutSync(this.db, () => this.write(views));
    } catch (err) {
      // A history that could not be written is not worth failing a request or the service for.
      this.logError(err);
    }
  }
}
