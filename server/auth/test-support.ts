// Shared by the service's tests: a real sandbox on 127.0.0.1 in a temporary data folder,
// a small register, a low password-hashing cost, and helpers that talk to it over HTTP.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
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
  /** `from` sends the request from another loopback address, as another client would. */
  call(method: string, path: string, opts?: { body?: unknown; token?: string; headers?: Record<string, string>; from?: string }): Promise<Answer>;
  /** Opens the newest verification link mailed to `email` and confirms it with the password. */
  verify(email: string, password?: string, from?: string): Promise<Answer>;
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
    // Tests register many accounts from one client; the mail limits have tests of their own.
    const sandbox = await startSandbox({ dataDir: env.dataDir, port: 0, companies: 200, passwordCost: 4, quiet: true, mailLimits: { perClient: 10_000 }, ...opts });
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

  const fromAddress = (from: string, method: string, path: string, headers: Record<string, string>, body: string | undefined) => {
    const { hostname, port } = new URL(env.url);
    return new Promise<{ status: number; headers: Headers; text: string }>((resolve, reject) => {
      const req = request({ hostname, port, path, method, headers, localAddress: from }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d) => (text += d));
        res.on('end', () => {
          const h = new Headers();
          for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') h.set(k, v);
          resolve({ status: res.statusCode ?? 0, headers: h, text });
        });
      });
      req.on('error', reject);
      req.end(body);
    });
  };

  env.call = async (method, path, o = {}) => {
    const headers: Record<string, string> = { ...(o.body !== undefined ? { 'Content-Type': 'application/json' } : {}), ...o.headers };
    if (o.token) headers.Authorization = `Bearer ${o.token}`;
    const body = o.body === undefined ? undefined : typeof o.body === 'string' ? o.body : JSON.stringify(o.body);
    const res = o.from
      ? await fromAddress(o.from, method, path, headers, body)
      : await fetch(env.url + path, { method, headers, body, redirect: 'manual' }).then(async (r) => ({ status: r.status, headers: r.headers, text: await r.text() }));
    const text = res.text;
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

  env.verify = async (email, password = PASSWORD, from) => {
    const token = new URL(env.linkFromMail(email.toLowerCase(), '/verify-email?token=')).searchParams.get('token')!;
    return env.call('POST', '/verify-email', {
      body: new URLSearchParams({ token, password }).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      from,
    });
  };
  env.signUp = async (email, password = PASSWORD) => {
    const r = await env.call('POST', '/api/v1/auth/register', { body: { email, password, fingerprint: 'tolvane_mob_test' } });
    if (r.status !== 201) throw new Error(`registration of ${email} failed: ${r.status} ${r.text}`);
    const verified = await env.verify(email, password);
    if (verified.status !== 200) throw new Error(`verification of ${email} failed: ${verified.status}`);
    return env.signIn(email, password);
  };

  return env;
}
