// What every route module of the sandbox service is handed by the app that mounts it.
import type Database from 'better-sqlite3';
import type { Context } from 'hono';
import type { ViewHistory } from './register/history.ts';
import type { RegisterReader, ScreenRunner } from './register/pools.ts';

export interface SandboxUser {
  id: number;
  email: string;
  isAdmin: boolean;
}

export interface SandboxContext {
  db: Database.Database;
  /** Folder of the database and other local state. */
  dataDir: string;
  /** Folder the service writes its mail to (never to the log). */
  outboxDir: string;
  /** Origin the service is reached at, for links in mail and documents. */
  publicBaseUrl: string;
  /** Runs screener queries off the request thread. */
  screens: ScreenRunner;
  /** Builds company documents and searches off the request thread. */
  reads: RegisterReader;
  /** The companies signed-in users look at, written in batches. */
  views: ViewHistory;
  /** The signed-in user of the request's bearer token, or null. */
  userFromRequest(c: Context): SandboxUser | null;
}
