// Shared by the service's tests: a real sandbox on 127.0.0.1 in a temporary data folder,
// a small register, a low bcrypt cost, and helpers that talk to it over HTTP.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { databaseFile, startSandbox, type SandboxOptions } from '../app.ts';
import { readOutbox } from '../mail.ts';

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed body, or undefined when it is not JSON. */
  json: any;
}

export interface TestSandbox {
  url: string;
  dataDir: string;
  outboxDir: string;
  /** A second connection to the service's database, for looking behind the API. */
  db: Database.Database;
  call(method: string, path: string, opts?: { body?: unknown; token?: string; headers?: Record<string, string> }): Promise<Answer>;
  /** Registers, follows the mailed link and signs in; gives the session token. */
  signUp(email: string, password?: string): Promise<string>;
  signIn(email: string, password?: string): Promise<string>;
  /** The link in the newest mail to `to` whose path is `path`. */
  linkFromMail(to: string, path: string): string;
}

export const PASSWORD = 'correct horse 1';

export function useTestSandbox(opts: Partial<SandboxOptions> = {}): TestSandbox {
  const env = {} as TestSandbox;
  let close: (() => Promise<void>) | null = null;

  beforeAll(async () => {
    env.dataDir = mkdtempSync(join(tmpdir(), 'tolvane-server-'));
    const sandbox = await startSandbox({ dataDir: env.dataDir, port: 0, companies: 200, bcryptCost: 4, quiet: true, ...opts });
    close = sandbox.close;
    env.url = sandbox.url;
    env.outboxDir = sandbox.outboxDir;
    env.db = new Database(databaseFile(env.dataDir));
    env.db.pragma('foreign_keys = ON');
  });

  afterAll(async () => {
    env.db?.close();
    await close?.();
    if (env.dataDir) rmSync(env.dataDir, { recursive: true, force: true });
  });

  env.call = async (method, path, o = {}) => {
    const headers: Record<string, string> = { ...(o.body !== undefined ? { 'Content-Type': 'application/json' } : {}), ...o.headers };
    if (o.token) headers.Authorization = `Bearer ${o.token}`;
    const res = await fetch(env.url + path, {
      method,
      headers,
      body: o.body === undefined ? undefined : typeof o.body === 'string' ? o.body : JSON.stringify(o.body),
      redirect: 'manual',
    });
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, text, json };
  };

  env.linkFromMail = (to, path) => {
    const mail = readOutbox(env.outboxDir).find((m) => m.to === to && m.text.includes(path));
    if (!mail) throw new Error(`no mail to ${to} with ${path}`);
    const m = new RegExp(`https?://\\S+${path.replace(/[/?]/g, '\\$&')}\\S*`).exec(mail.text);
    if (!m) throw new Error(`no ${path} link in the mail to ${to}`);
    return m[0];
  };

  env.signIn = async (email, password = PASSWORD) => {
    const r = await env.call('POST', '/api/v1/auth/login', { body: { email, password, fingerprint: 'tolvane_mob_test' } });
    if (r.status !== 200) throw new Error(`sign-in of ${email} failed: ${r.status} ${r.text}`);
    return r.json.access_token as string;
  };

  env.signUp = async (email, password = PASSWORD) => {
    const r = await env.call('POST', '/api/v1/auth/register', { body: { email, password, fingerprint: 'tolvane_mob_test' } });
    if (r.status !== 201) throw new Error(`registration of ${email} failed: ${r.status} ${r.text}`);
    const verified = await fetch(env.linkFromMail(email.toLowerCase(), '/verify-email?token='));
    if (verified.status !== 200) throw new Error(`verification of ${email} failed: ${verified.status}`);
    return env.signIn(email, password);
  };

  return env;
}
