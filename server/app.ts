// The sandbox service: one Hono app over one SQLite file, serving the API, the pages of
// the mailed links and the built app, on 127.0.0.1 unless told otherwise.
import { getRequestListener, RequestError } from '@hono/node-server';
import { Hono } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { syncDemoAccount } from './auth/accounts.ts';
import { mountBodyLimits } from './body-limits.ts';
import { mountAlertRoutes } from './auth/alerts.ts';
import { mountAuthPages } from './auth/pages.ts';
import { mountAuthRoutes } from './auth/routes.ts';
import { bearerToken, sessionUser } from './auth/sessions.ts';
import { DEFAULT_PASSWORD_COST, DEFAULT_SUPPORT_EMAIL, type AccountSettings } from './auth/settings.ts';
import { compressApiAnswers } from './compression.ts';
import { boundConnections, DEFAULT_CONNECTION_LIMITS, pipelined, serverOptions, type ConnectionLimits } from './connections.ts';
import type { SandboxContext } from './context.ts';
import { openDatabase, setupCoreSchema, type Db } from './db.ts';
import { DEFAULT_MAIL_LIMITS, type MailLimits } from './mail-budget.ts';
import { ViewHistory } from './register/history.ts';
import { registerReaderFor, screenRunnerFor } from './register/pools.ts';
import { checkpointsOffThread } from './register/worker-pool.ts';
import { mountSameOriginWrites } from './same-origin.ts';
import { mountSecurityHeaders } from './security-headers.ts';
import { mountRegisterRoutes, registerIsEmpty, seedRegister, setupRegisterSchema } from './register/index.ts';
import { mountContactRoutes } from './site/contact.ts';
import { mountDeveloperApiRoutes } from './site/developer-api.ts';
import { mountGuideRoutes } from './site/guides.ts';
import { mountMobileConfigRoutes } from './site/mobile-config.ts';
import { isApiPath, mountStatic } from './static.ts';

export const DEFAULT_COMPANIES = 50_000;

/**
 * Only dataDir is required. The demo password is applied at every start, while companies matters
 * only for a folder whose register is still empty.
 */
export interface SandboxOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  dataDir: string;
  /** The built app; null or absent serves the API alone. */
  distDir?: string | null;
  /** Companies generated when the register is empty. */
  companies?: number;
  /** The demo account exists only when this is given. */
  demoPassword?: string;
  /** Origin put into mailed links; defaults to the address served at. */
  publicUrl?: string;
  quiet?: boolean;
  passwordCost?: number;
  supportEmail?: string;
  /** Mail (and registrations) allowed per recipient and per client address in an hour. */
  mailLimits?: Partial<MailLimits>;
  /** Time limits and caps of connections (see connections.ts for the defaults). */
  connectionLimits?: Partial<ConnectionLimits>;
}

/**
 * url holds the port really bound, even when 0 was asked for. close settles after the connections,
 * worker pools and database are done with.
 */
export interface RunningSandbox {
  url: string;
  outboxDir: string;
  close(): Promise<void>;
}

export interface AppOptions {
  distDir?: string | null;
  settings?: Partial<AccountSettings>;
  /** Where faults of the service are reported; the console unless told otherwise. */
  logError?: (err: unknown) => void;
}

export function databaseFile(dataDir: string): string {
  return join(dataDir, 'tolvane.sqlite');
}

/** Opens the data folder's database with every table in place (the core ones first: the register's refer to users). */
export function openSandboxDatabase(dataDir: string): Db {
  const db = openDatabase(databaseFile(dataDir));
  // A failure while the tables are set up closes the connection before the error goes on, since
  // the caller never receives a handle to close.
  try {
    setupCoreSchema(db);
    setupRegisterSchema(db);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

export function createSandboxContext(db: Db, where: { dataDir: string; outboxDir?: string; publicBaseUrl: string }): SandboxContext {
  return {
    db,
    dataDir: where.dataDir,
    outboxDir: where.outboxDir ?? join(where.dataDir, 'outbox'),
    publicBaseUrl: where.publicBaseUrl.replace(/\/+$/, ''),
    screens: screenRunnerFor(db),
    reads: registerReaderFor(db),
    views: new ViewHistory(db),
    // Looks the session up on each call. Only id, email and the admin flag are passed on, so
    // routes using this do not see the rest of the user's row.
    userFromRequest(c) {
      const user = sessionUser(db, bearerToken(c));
      return user ? { id: user.id, email: user.email, isAdmin: user.isAdmin } : null;
    },
  };
}

export function createApp(ctx: SandboxContext, opts: AppOptions = {}): Hono {
  // startSandbox passes supportEmail even when it is undefined; ?? turns that into the default,
  // where spreading the object would keep the undefined.
  const settings: AccountSettings = {
    passwordCost: opts.settings?.passwordCost ?? DEFAULT_PASSWORD_COST,
    supportEmail: opts.settings?.supportEmail ?? DEFAULT_SUPPORT_EMAIL,
    mailLimits: { ...DEFAULT_MAIL_LIMITS, ...opts.settings?.mailLimits },
  };
  const logError = opts.logError ?? ((err: unknown) => console.error(err));
  const app = new Hono();

  mountBodyLimits(app);
  // The origin is handed over as a function because startSandbox sets ctx.publicBaseUrl only after
  // the app is built and the port is known. A plain string would stay at the early value.
  mountSameOriginWrites(app, () => ctx.publicBaseUrl);
  app.use('/api/*', compressApiAnswers());
  mountSecurityHeaders(app, () => ctx.publicBaseUrl);
  mountAuthRoutes(app, ctx, settings);
  mountAlertRoutes(app, ctx);
  mountAuthPages(app, ctx, settings);
  mountContactRoutes(app, ctx, settings);
  mountMobileConfigRoutes(app, () => ctx.db.prepare('SELECT COUNT(*) FROM companies').pluck().get() as number);
  mountGuideRoutes(app);
  mountDeveloperApiRoutes(app, ctx, settings);
  mountRegisterRoutes(app, ctx);
  // Mounted after the API and page routes, because Hono runs handlers in the order they are
  // registered and static serving answers app routes with the index page.
  if (opts.distDir) mountStatic(app, opts.distDir);

  app.notFound((c) => (isApiPath(c.req.path) ? c.json({ detail: 'Not found' }, 404) : c.text('Not found', 404)));
  app.onError((err, c) => {
    // A refusal below 500, such as a 413, keeps its status and message. Anything else, including
    // an HTTPException of 500 or more, is logged and answered with a fixed text that gives away no
    // detail.
    if (err instanceof HTTPException && err.status < 500) {
      return isApiPath(c.req.path) ? c.json({ detail: err.message || 'Bad request' }, err.status) : c.text(err.message || 'Bad request', err.status);
    }
    logError(err);
    return isApiPath(c.req.path) ? c.json({ detail: 'Internal server error' }, 500) : c.text('Internal server error', 500);
  });
  return app;
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

function listen(app: Hono, host: string, port: number, limits: ConnectionLimits): Promise<{ server: Server; port: number }> {
  const listener = getRequestListener(app.fetch, {
    hostname: host,
    // A request the HTTP layer refuses before the app sees it (an encoded ".." in the path, a
    // bad Host) still answers in the API's error shape.
    errorHandler: (err) =>
      err instanceof RequestError
        ? Response.json({ detail: 'Bad request: the address of the request is not valid.' }, { status: 400 })
        : Response.json({ detail: 'Internal server error' }, { status: 500 }),
  });
  return new Promise((resolvePromise, reject) => {
    const server = createServer(serverOptions(limits), pipelined(listener));
    boundConnections(server, limits);
    // Turns a failure to bind, such as a port in use, into a rejection. It is taken off once the
    // server listens, as the promise is settled by then.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolvePromise({ server, port: (server.address() as AddressInfo).port });
    });
  });
}

export async function startSandbox(opts: SandboxOptions): Promise<RunningSandbox> {
  const host = opts.host ?? '127.0.0.1';
  const dataDir = resolve(opts.dataDir);
  const outboxDir = join(dataDir, 'outbox');
  const say = opts.quiet ? () => {} : (line: string) => console.log(line);
  const passwordCost = opts.passwordCost ?? DEFAULT_PASSWORD_COST;
  mkdirSync(dataDir, { recursive: true });

  const db = openSandboxDatabase(dataDir);
  // Declared outside the try so that the catch can release whatever had been set up when a step
  // failed.
  let server: Server | null = null;
  let ctx: SandboxContext | null = null;
  try {
    // A filled register is kept as it is, so a restart with another number of companies does not
    // change it.
    if (registerIsEmpty(db)) {
      const companies = opts.companies ?? DEFAULT_COMPANIES;
      say(`Creating the synthetic register (${companies.toLocaleString('en-GB')} companies) in ${databaseFile(dataDir)}…`);
      const started = Date.now();
      let nextReport = 0.1;
      seedRegister(db, {
        companies,
        onProgress: (done: number) => {
          // Reports at most once per tenth, however often it is called. At 12,000 of 50,000 it
          // prints 24% and sets the next mark to 0.3; the end is left to the line that gives the
          // time taken.
          if (done / companies >= nextReport && done < companies) {
            say(`  ${Math.floor((done / companies) * 100)}%`);
            nextReport = Math.floor((done / companies) * 10 + 1) / 10;
          }
        },
      });
      say(`Register created in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
    }
    // Runs before the server listens, so the first request already finds the demo account present
    // or gone as configured.
    await syncDemoAccount(db, opts.demoPassword, passwordCost);

    // Without a public URL the origin is blank for now and is filled in after listen has returned
    // the port.
    ctx = createSandboxContext(db, { dataDir, outboxDir, publicBaseUrl: opts.publicUrl ?? '' });
    const app = createApp(ctx, {
      distDir: opts.distDir ? resolve(opts.distDir) : null,
      settings: { passwordCost, supportEmail: opts.supportEmail, mailLimits: { ...DEFAULT_MAIL_LIMITS, ...opts.mailLimits } },
    });
    const bound = await listen(app, host, opts.port ?? 8080, { ...DEFAULT_CONNECTION_LIMITS, ...opts.connectionLimits });
    server = bound.server;
    const url = `http://${urlHost(host)}:${bound.port}`;
    // Known only now when the port was picked at random; no request has been answered yet.
    ctx.publicBaseUrl = (opts.publicUrl ?? url).replace(/\/+$/, '');
    const checkpoints = checkpointsOffThread(db);
    // The checkpoint worker is wrapped to look like a pool, so that close can treat the three
    // alike.
    const pools = [ctx.screens, ctx.reads, { close: () => checkpoints.stop() }];
    const views = ctx.views;

    let closing: Promise<void> | null = null;
    // A const keeps its non-null type inside the close callback, which TypeScript does not grant
    // to the reassignable server.
    const running = server;
    return {
      url,
      outboxDir,
      close() {
        // The promise is kept, so a second call waits for the same shutdown and does not close the
        // database twice.
        closing ??= new Promise<void>((done) => {
          running.close(() => {
            // The order matters: the pools stop first, then the views still held are written, then
            // the database closes. allSettled lets the rest go ahead even if a pool fails to
            // close.
            void Promise.allSettled(pools.map((p) => p.close())).finally(() => {
              views.flush();
              db.close();
              done();
            });
          });
          // close alone waits for open connections, and its callback would be held up by a client
          // that stays connected; this ends them.
          running.closeAllConnections();
        });
        return closing;
      },
    };
  } catch (err) {
    // server and ctx are still null if the failure came early, hence the optional calls. The pools
    // are closed before the database, as in a normal shutdown, and the first error is passed on.
    server?.close();
    await ctx?.screens.close();
    await ctx?.reads.close();
    db.close();
    throw err;
  }
}
