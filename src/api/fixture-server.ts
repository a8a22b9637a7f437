// A real HTTP server on 127.0.0.1 (random port) for the client's tests: each test says
// what a path answers, byte for byte, and reads back what the client sent.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createFakePlatform, type FakePlatform } from '../platform/fake-platform.ts';
import { setPlatform } from '../platform/index.ts';
import { ApiClient } from './api-client.ts';

export interface ReceivedRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  /** Header names in the order and spelling they arrived in. */
  headerNames: string[];
  body: string;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  /** A map or list is sent as JSON with a JSON content type. */
  body?: string | Uint8Array | object | null;
}

/** "hang" never answers (for time limits); "drop" closes the connection without an answer. */
export type Route = Reply | 'hang' | 'drop' | ((req: ReceivedRequest) => Reply | 'hang' | 'drop' | Promise<Reply>);

export interface FixtureServer {
  readonly baseUrl: string;
  readonly requests: ReceivedRequest[];
  /** Sets what METHOD PATH (path without query) answers; unknown paths answer 404. */
  route(method: string, path: string, route: Route): void;
  /** Sets what every METHOD path beginning with the prefix answers, when no exact route does. */
  routePrefix(method: string, prefix: string, route: Route): void;
  /** Resolves when the next request arrives. */
  nextRequest(): Promise<ReceivedRequest>;
  close(): Promise<void>;
}

function send(res: ServerResponse, reply: Reply): void {
  const headers: Record<string, string> = { ...reply.headers };
  let body: string | Uint8Array = '';
  if (reply.body instanceof Uint8Array || typeof reply.body === 'string') {
    body = reply.body;
  } else if (reply.body !== undefined && reply.body !== null) {
    body = JSON.stringify(reply.body);
    headers['content-type'] ??= 'application/json';
  }
  res.writeHead(reply.status ?? 200, headers);
  res.end(body);
}

export async function startFixtureServer(): Promise<FixtureServer> {
  const routes = new Map<string, Route>();
  const prefixRoutes: { method: string; prefix: string; route: Route }[] = [];
  const requests: ReceivedRequest[] = [];
  let waiters: ((r: ReceivedRequest) => void)[] = [];

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const names: string[] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) names.push(req.rawHeaders[i]);
      const received: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        headerNames: names,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(received);
      const pending = waiters;
      waiters = [];
      for (const w of pending) w(received);

      const path = received.url.split('?')[0];
      const found: Route =
        routes.get(`${received.method} ${path}`) ??
        prefixRoutes.find((r) => r.method === received.method && path.startsWith(r.prefix))?.route ??
        ({ status: 404, body: { detail: 'Not found' } } satisfies Reply);
      const route = typeof found === 'function' ? found(received) : found;
      if (route instanceof Promise) {
        // An answer the test hands out later, to order answers against other requests.
        void route.then((reply) => send(res, reply));
        return;
      }
      if (route === 'hang') return;
      if (route === 'drop') {
        req.socket.destroy();
        return;
      }
      send(res, route);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    route(method, path, route) {
      routes.set(`${method} ${path}`, route);
    },
    routePrefix(method, prefix, route) {
      prefixRoutes.unshift({ method, prefix, route });
    },
    nextRequest() {
      return new Promise((resolve) => waiters.push(resolve));
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A base URL on which nothing listens (a refused connection). */
export async function refusedBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

export interface ClientFixture {
  server: FixtureServer;
  platform: FakePlatform;
  api: ApiClient;
  close(): Promise<void>;
}

/** A fresh client on fake platform parts, talking to a fresh fixture server. */
export async function startClientFixture(prefs: Record<string, string> = {}): Promise<ClientFixture> {
  const server = await startFixtureServer();
  const platform = createFakePlatform(prefs);
  setPlatform(platform);
  const api = new ApiClient({ baseUrl: server.baseUrl });
  return {
    server,
    platform,
    api,
    async close() {
      setPlatform(null);
      await server.close();
    },
  };
}
