// Connections are bounded: a client that opens many, trickles its headers or piles up
// pipelined requests without reading the answers cannot hold the service up for others.
import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { useTestSandbox } from './auth/test-support.ts';

/**
 * The default header limit of 10 seconds would outlast the 8 seconds that received waits, so the
 * trickling test depends on this shorter one; perClient has to equal the number of sockets the cap
 * test holds open.
 */
const env = useTestSandbox({ connectionLimits: { perClient: 4, headersMs: 1000, requestMs: 3000 } });

/**
 * The source address set by localAddress is what the service counts connections by, so each test
 * can act as a client of its own. Resolving means only that TCP connected: a socket over the cap
 * resolves too and is closed afterwards.
 */
function open(from = '127.0.0.1'): Promise<Socket> {
  const { port } = new URL(env.url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress: from }, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Everything the service sends on the socket until it closes it (or `ms` pass). */
function received(socket: Socket, ms = 8000): Promise<{ text: string; closed: boolean }> {
  // Never rejects: on timeout it resolves with the text so far and closed false, leaving the
  // verdict to the caller.
  return new Promise((resolve) => {
    let text = '';
    const timer = setTimeout(() => resolve({ text, closed: false }), ms);
    socket.on('data', (d) => (text += d.toString('latin1')));
    // Once open's one-time listener is used up, a reset without this one would be thrown as
    // uncaught; 'close' still follows and settles the promise.
    socket.on('error', () => {});
    socket.once('close', () => {
      clearTimeout(timer);
      resolve({ text, closed: true });
    });
  });
}

/** Sends raw bytes on a new connection; gives the status line's code and the parsed body of the answer. */
async function raw(bytes: string): Promise<{ status: number; contentType: string; json: any }> {
  const socket = await open();
  // Listening starts before the write. The wait ends when the service closes the connection, as
  // its refusals do, or else after the full 8 seconds.
  const answer = received(socket);
  socket.write(bytes);
  const { text } = await answer;
  const [head, body] = text.split('\r\n\r\n');
  return { status: Number(head.split(' ')[1]), contentType: /content-type: ([^\r\n]+)/i.exec(head)?.[1] ?? '', json: JSON.parse(body) };
}

const served = async (from: string) => (await env.call('GET', '/api/v1/search?q=kelmere', { from })).status;

describe('refusals made before routing', () => {
  // The 20,000 bytes of padding exceed the 16,384 allowed for the whole head.
  it.each([
    ['an unknown method', 'FOO /api/v1/search?q=a HTTP/1.1\r\nHost: x\r\n\r\n', 501, 'That request method is not supported.'],
    ['headers over 16 KB', `GET /api/v1/search?q=a HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`, 431, 'The request’s headers are too large (at most 16 KB).'.replace('’', "'")],
    [
      'a length and a chunked body at once',
      'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: 4\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      400,
      'Bad request: the length of the request body is not stated in one clear way.',
    ],
    ['two lengths', 'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nContent-Length: 4\r\n\r\n{}', 400, 'Bad request: the length of the request body is not stated in one clear way.'],
  ])('%s is answered in the JSON error shape', async (_name, bytes, status, text) => {
    const r = await raw(bytes);
    expect(r.status).toBe(status);
    expect(r.contentType).toBe('application/json');
    expect(r.json).toEqual({ detail: text });
  });
});

describe('connections', () => {
  it('from one client are capped, while another client is served; a closed one frees its place', async () => {
    const held = await Promise.all([1, 2, 3, 4].map(() => open('127.0.0.5')));
    const extra = await open('127.0.0.5');
    const refused = await received(extra, 3000);
    // Empty text tells the cap from a timeout: the cap destroys the socket without writing, while
    // a late request gets a 408 answer.
    expect(refused).toEqual({ text: '', closed: true });
    expect(await served('127.0.0.6')).toBe(200);
    held[0].destroy();
    // The place is freed on the service's own 'close' event, which comes some time after destroy
    // here; then 3 are counted and the next connection is the fourth.
    await new Promise((r) => setTimeout(r, 100));
    expect(await served('127.0.0.5')).toBe(200);
    for (const s of held) s.destroy();
  });

  it('that trickle their headers are answered 408 and closed once the headers’ time is up', async () => {
    const socket = await open('127.0.0.7');
    const answer = received(socket);
    // Steady bytes keep the connection from being idle, so only the limit on the headers as a
    // whole can end it. The first X comes after 100 ms, behind the request line written below.
    const drip = setInterval(() => socket.writable && socket.write('X'), 100);
    socket.write('GET /api/v1/search?q=a HTTP/1.1\r\nHost: x\r\nX-Slow: ');
    const { text, closed } = await answer;
    clearInterval(drip);
    expect(closed).toBe(true);
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    expect(text).toContain('{"detail":"The request took too long to arrive."}');
  });

  it('answer pipelined requests in order', async () => {
    const socket = await open('127.0.0.8');
    // Ten requests exceed the 4 run at once, so some must wait; the unsorted numbers show that
    // request order is kept.
    const numbers = ['09100003', '09100001', '09100007', '09100002', '09100005', '09100004', '09100006', '09100009', '09100008', '09100010'];
    const answer = received(socket, 5000);
    socket.write(numbers.map((n, i) => `GET /api/v1/company/${n} HTTP/1.1\r\nHost: x\r\n${i === numbers.length - 1 ? 'Connection: close\r\n' : ''}\r\n`).join(''));
    const { text } = await answer;
    // An answer may repeat its number, so only the first occurrence counts.
    const answered = [...text.matchAll(/"company_number":"(\d{8})"/g)].map((m) => m[1]).filter((n, i, all) => all.indexOf(n) === i);
    expect(answered).toEqual(numbers);
  });

  it('that pile up pipelined requests without reading the answers are cut off before the answers pile up in memory', async () => {
    const socket = await open('127.0.0.9');
    // Nothing is read from here on, so answers back up on the service's side.
    socket.pause();
    const requests = Buffer.from('GET /api/v1/company/09100001 HTTP/1.1\r\nHost: x\r\nAccept-Encoding: br\r\n\r\n'.repeat(100));
    const before = process.memoryUsage().rss;
    let written = 0;
    const closed = new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), 8000);
      socket.once('close', () => {
        clearTimeout(timer);
        resolve(true);
      });
    });
    socket.on('error', () => {});
    // Stops when the socket's buffer is full and resumes on 'drain'; 64 MB bounds the loop if the
    // service never cuts the client off.
    const pump = () => {
      while (!socket.destroyed && written < 64 * 1024 * 1024) {
        written += requests.length;
        if (!socket.write(requests)) return;
      }
    };
    socket.on('drain', pump);
    pump();
    expect(await closed).toBe(true);
    // This measures the whole process, including the test's own unsent requests.
    expect(process.memoryUsage().rss - before).toBeLessThan(300 * 1024 * 1024);
    expect(await served('127.0.0.1')).toBe(200);
  });
});
