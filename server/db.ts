// The service's one SQLite file and the schema of its core tables (accounts, sessions,
// mail tokens, API keys, contact messages, mail budgets). The register adds its own tables after these,
// referencing users(id) so that deleting a user removes everything that belongs to them.
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/** The database and its side files: accounts and sessions are in them, so only the service's user may read them. */
function keepPrivate(file: string): void {
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  // SQLite gives the side files the mode of the database file; older ones are narrowed too.
  for (const f of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) if (existsSync(f)) chmodSync(f, 0o600);
}

export function openDatabase(file: string): Db {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  keepPrivate(file);
  const db = new Database(file);
  // WAL with full sync: a commit is on disk before the request answers, so a crash or a
  // kill never loses it, and readers never wait for the writer.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/**
 * Runs writes that may be lost in a power cut without harm (what a user looked at, which
 * searches they ran) without waiting for the disk. They still survive a crash or a kill of
 * the process, and the next fully synced commit (an account, watchlist or password change)
 * takes them to disk with it.
 */
export function withoutSync<T>(db: Db, work: () => T): T {
  db.pragma('synchronous = NORMAL');
  try {
    return work();
  } finally {
    db.pragma('synchronous = FULL');
  }
}

/**
 * Numbered, append-only steps. The register keeps its own bookkeeping, so these are
 * recorded in a table of their own rather than in `user_version`.
 */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    is_admin INTEGER NOT NULL DEFAULT 0,
    verified_at INTEGER,
    suspended_at INTEGER,
    created_at INTEGER NOT NULL,
    signup_fingerprint TEXT
  );

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    last_used_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    fingerprint TEXT,
    user_agent TEXT
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE login_attempts (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL,
    client TEXT NOT NULL,
    at INTEGER NOT NULL,
    succeeded INTEGER NOT NULL
  );
  CREATE INDEX login_attempts_email ON login_attempts(email, at);
  CREATE INDEX login_attempts_client ON login_attempts(client, at);

  -- One-use links sent by mail. A verification token carries the password chosen at the
  -- registration that sent it, so only the mailbox owner's choice can become the password.
  CREATE TABLE email_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    purpose TEXT NOT NULL CHECK (purpose IN ('verify', 'reset')),
    token_hash TEXT NOT NULL UNIQUE,
    password_hash TEXT,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX email_tokens_user ON email_tokens(user_id);

  CREATE TABLE api_keys (
    id INTEGER PRIMARY KEY,
    key_hash TEXT NOT NULL UNIQUE,
    key_prefix TEXT NOT NULL,
    key_type TEXT NOT NULL,
    email TEXT NOT NULL,
    company_name TEXT,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE api_calls (
    id INTEGER PRIMARY KEY,
    api_key_id INTEGER NOT NULL REFERENCES api_keys(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('call', 'contact')),
    at INTEGER NOT NULL
  );
  CREATE INDEX api_calls_key ON api_calls(api_key_id, at);

  CREATE TABLE contact_messages (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    topic TEXT NOT NULL,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    crn TEXT,
    message TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  `
  -- What mailing and registering requests have spent from the budgets of recipients and clients.
  CREATE TABLE mail_spends (
    id INTEGER PRIMARY KEY,
    recipient TEXT NOT NULL,
    client TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX mail_spends_recipient ON mail_spends(recipient, at);
  CREATE INDEX mail_spends_client ON mail_spends(client, at);
  CREATE INDEX mail_spends_at ON mail_spends(at);
  `,
  `
  -- Each sign-in clears the attempts that no limit looks at any more: failures by their time,
  -- and anything past the time a success is remembered.
  CREATE INDEX login_attempts_failed ON login_attempts(succeeded, at);
  CREATE INDEX login_attempts_at ON login_attempts(at);
  `,
  `
  -- A sign-in's checks find the address's (and the client's) last success and failures by
  -- these, rather than walking every success kept for a month by the index above.
  CREATE INDEX login_attempts_outcome ON login_attempts(email, succeeded, at);
  CREATE INDEX login_attempts_pair ON login_attempts(email, client, succeeded, at);
  `,
];

export function setupCoreSchema(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS core_migrations (id INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const applied = new Set(db.prepare('SELECT id FROM core_migrations').pluck().all() as number[]);
  MIGRATIONS.forEach((sql, i) => {
    const id = i + 1;
    if (applied.has(id)) return;
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO core_migrations (id, applied_at) VALUES (?, ?)').run(id, Date.now());
    })();
  });
}
