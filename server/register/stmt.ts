// Prepared statements kept per database: preparing costs more than most register queries.
import type Database from 'better-sqlite3';

const cache = new WeakMap<Database.Database, Map<string, Database.Statement>>();

export function stmt(db: Database.Database, sql: string): Database.Statement {
  let byText = cache.get(db);
  if (!byText) cache.set(db, (byText = new Map()));
  let s = byText.get(sql);
  if (!s) byText.set(sql, (s = db.prepare(sql)));
  return s;
}

/** Forget the statements of a database whose tables were dropped and made again. */
export function forgetStatements(db: Database.Database): void {
  cache.delete(db);
}
