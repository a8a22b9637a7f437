// The HTTP client the service client sends through: fetch, with a time limit on the
// whole exchange (headers and body) and the answer in the form the client decodes.

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  /** JSON text, when the request has a body. */
  body?: string;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** Names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

/** The time limit of a request passed before its answer was complete. */
export class TimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs / 1000} s`);
    this.name = 'TimeoutError';
  }
}

export interface FetchTransportOptions {
  /** Browsers do not let a page set User-Agent; sending what they allow keeps requests plain. */
  dropUserAgent?: boolean;
}

export function fetchTransport(options: FetchTransportOptions = {}): HttpTransport {
  return async (req) => {
    const headers = { ...req.headers };
    if (options.dropUserAgent) {
      for (const name of Object.keys(headers)) if (name.toLowerCase() === 'user-agent') delete headers[name];
    }
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, req.timeoutMs);
    try {
      const res = await fetch(req.url, {
        method: req.method,
        headers,
        body: req.body,
        signal: controller.signal,
        redirect: 'follow',
        credentials: 'omit',
      });
      const body = new Uint8Array(await res.arrayBuffer());
      const out: Record<string, string> = {};
      res.headers.forEach((value, name) => {
        out[name.toLowerCase()] = value;
      });
      return { status: res.status, headers: out, body };
    } catch (e) {
      if (timedOut) throw new TimeoutError(req.timeoutMs);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  };
}

/** The transport of this host: in a browser page without the User-Agent header. */
export function defaultHttpTransport(): HttpTransport {
  return fetchTransport({ dropUserAgent: typeof document !== 'undefined' });
}
