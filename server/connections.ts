// The service's sockets are bounded, so that no client can hold it up for others: time limits
// for a phone app's requests (seconds, not minutes), a cap of connections per client address
// and in all, and pipelined requests taken a few at a time while their answers are read.
// Whatever the HTTP layer refuses before routing answers in the API's JSON error shape.
import type { IncomingMessage, Server, ServerOptions, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Open connections from one client address. */
  perClient: number;
  /** Open connections in all. */
  total: number;
  /** Time for a request's headers to arrive, and for the whole request. */
  headersMs: number;
  requestMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveMs: number;
  /** A connection on which nothing moves for this long is closed (an answer waiting its turn included). */
  idleMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  perClient: 256,
  total: 4096,
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  idleMs: 60_000,
};

/** Largest request head read (the request line and every header). */
export const MAX_HEADER_BYTES = 16 * 1024;

/** Requests of one connection answered at once; later pipelined ones wait their turn. */
const RUNNING_PER_CONNECTION = 4;
/** Pipelined requests that may wait on one connection; a client that sends more is cut off. */
const WAITING_PER_CONNECTION = 64;
/** Answers not yet taken by the client, past which a connection's next request waits. */
const UNSENT_BYTES = 256 * 1024;

export function serverOptions(limits: ConnectionLimits): ServerOptions {
  return {
    headersTimeout: limits.headersMs,
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    maxHeaderSize: MAX_HEADER_BYTES,
    // How often the time limits above are checked.
    connectionsCheckingInterval: Math.min(1000, limits.headersMs),
  };
}

type Listener = (req: IncomingMessage, res: ServerResponse) => void;

interface Lane {
  running: number;
  waiting: Array<() => void>;
}

const lanes = new WeakMap<Socket, Lane>();

function pump(socket: Socket, lane: Lane): void {
  while (lane.waiting.length > 0 && lane.running < RUNNING_PER_CONNECTION && socket.writableLength < UNSENT_BYTES && !socket.destroyed) {
    lane.waiting.shift()!();
  }
}

/**
 * Pipelined requests of one connection run a few at a time, and a further one starts only once
 * the client has taken most of the answers so far; a client that piles up requests without
 * reading is disconnected instead of having its answers built and held.
 */
export function pipelined(listener: Listener): Listener {
  return (req, res) => {
    const socket = req.socket;
    let lane = lanes.get(socket);
    if (!lane) {
      const fresh: Lane = (lane = { running: 0, waiting: [] });
      lanes.set(socket, fresh);
      socket.on('drain', () => pump(socket, fresh));
    }
    if (socket.destroyed) return;
    if (lane.waiting.length >= WAITING_PER_CONNECTION) {
      socket.destroy();
      return;
    }
    const own = lane;
    own.waiting.push(() => {
      own.running++;
      res.once('close', () => {
        own.running--;
        pump(socket, own);
      });
      listener(req, res);
    });
    pump(socket, own);
  };
}

const REASONS: Record<number, string> = { 400: 'Bad Request', 408: 'Request Timeout', 413: 'Payload Too Large', 431: 'Request Header Fields Too Large', 501: 'Not Implemented' };

/** The status and text of a request the HTTP parser refused. */
function refusalOf(code: string | undefined): [number, string] {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return [431, `The request's headers are too large (at most ${MAX_HEADER_BYTES / 1024} KB).`];
    case 'HPE_INVALID_METHOD':
      return [501, 'That request method is not supported.'];
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return [408, 'The request took too long to arrive.'];
    case 'HPE_UNEXPECTED_CONTENT_LENGTH':
    case 'HPE_INVALID_CONTENT_LENGTH':
    case 'HPE_INVALID_TRANSFER_ENCODING':
      return [400, 'Bad request: the length of the request body is not stated in one clear way.'];
    default:
      return [400, 'Bad request: the request could not be read.'];
  }
}

export function boundConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.total;
  server.setTimeout(limits.idleMs);
  const byClient = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? 'unknown';
    const open = byClient.get(client) ?? 0;
    if (open >= limits.perClient) {
      socket.destroy();
      return;
    }
    byClient.set(client, open + 1);
    socket.once('close', () => {
      const left = (byClient.get(client) ?? 1) - 1;
      if (left <= 0) byClient.delete(client);
      else byClient.set(client, left);
    });
  });
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Socket) => {
    // An answer already under way on the connection cannot be followed by another.
    const started = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent === true;
    if (err.code === 'ECONNRESET' || !socket.writable || started) {
      socket.destroy();
      return;
    }
    const [status, message] = refusalOf(err.code);
    const body = JSON.stringify({ detail: message });
    socket.end(
      `HTTP/1.1 ${status} ${REASONS[status]}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Cache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  });
}
