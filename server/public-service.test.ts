// The service faces anyone who can reach it: oversized bodies, odd paths, hostile names and
// addresses are answered in the API's error shape without harming anyone else's requests.
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { readOutbox } from './mail.ts';
import { PASSWORD, useTestSandbox } from './auth/test-support.ts';

const env = useTestSandbox();

interface Streamed {
  status: number;
  json: any;
  connection: string | undefined;
  /** Bytes the client had written when the answer arrived. */
  sent: number;
}

/** Streams a body of up to `total` bytes in chunks (no Content-Length), stopping once the service answers. */
function streamBody(path: string, total: number, chunk: Buffer): Promise<Streamed> {
  const { hostname, port } = new URL(env.url);
  return new Promise((resolve, reject) => {
    let sent = 0;
    // Set as soon as the response begins. It stops the pump, and it decides whether a later socket
    // error matters.
    let answered = false;
    // Without a Content-Length, Node sends the body chunked, so the service can only find the size
    // by counting what arrives.
    const req = request({ hostname, port, path, method: 'POST', headers: { 'Content-Type': 'application/json' } }, (res) => {
      answered = true;
      let text = '';
      res.on('data', (d) => (text += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text), connection: res.headers.connection, sent }));
    });
    // Once the service has answered and closed the connection, writes still under way may fail;
    // that is expected. Before an answer, an error fails the test.
    req.on('error', (err) => (answered ? undefined : reject(err)));
    // write returns false when the buffer is full, and the pump then waits for drain. Without that
    // pause the loop would queue the whole body before any response event could run, and sent
    // would say nothing about when the refusal came.
    const pump = () => {
      while (!answered && sent < total) {
        sent += chunk.length;
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      // Reached without an answer only when the whole body was written; ending the request then
      // lets the service reply instead of waiting for more.
      if (!answered) req.end();
    };
    pump();
  });
}

describe('request bodies', () => {
  const MB = 1024 * 1024;

  it.each([
    ['/api/v1/screener/parse'],
    ['/api/v1/auth/login'],
    ['/api/v1/contact'],
    ['/reset-password'],
  ])('a body streamed without end to %s is refused with a 413 long before it is all sent', async (path) => {
    // 200 MB in chunks of 64 KB would take 3,200 writes. The bytes are spaces, which JSON allows
    // before a value, so the content alone gives no early reason to refuse.
    const r = await streamBody(path, 200 * MB, Buffer.alloc(64 * 1024, 0x20));
    expect(r.status).toBe(413);
    expect(typeof r.json.detail).toBe('string');
    // The rest of the body is never read, so the connection cannot be reused for another request.
    expect(r.connection).toBe('close');
    // The margin is wide because sent also counts bytes still waiting in buffers on the way, not
    // just those the service has read.
    expect(r.sent).toBeLessThan(20 * MB);
    // The service goes on answering.
    expect((await env.call('GET', '/api/v1/search?q=a')).status).toBe(200);
  });

  it('a declared length over the limit is refused without reading the body', async () => {
    const r = await env.call('POST', '/api/v1/screener/run', { body: JSON.stringify({ query: 'x'.repeat(2 * MB) }) });
    expect(r.status).toBe(413);
    expect(r.headers.get('content-type')).toContain('application/json');
    expect(typeof r.json.detail).toBe('string');
  });

  it.each(['/api/v1/screener/parse', '/api/v1/screener/run'])('%s refuses a query over 500 characters before reading it', async (path) => {
    // Within the body limit, but far past the query's own.
    const r = await env.call('POST', path, { body: { query: 'construction firms in London '.repeat(1000).slice(0, 30_000) } });
    // The query is 29,000 characters long (29 characters, 1,000 times). A 422 instead of a 413
    // shows that the body was accepted and the query's own limit refused it.
    expect(r.status).toBe(422);
    expect(r.json.detail).toEqual([{ msg: 'query must be at most 500 characters' }]);
  });

  it('an honest contact message of 5,000 characters of any script still fits', async () => {
    const message = '€'.repeat(5000);
    // Each euro sign is written as a six-character escape, so the message alone takes 30,000
    // bytes, against 15,000 in UTF-8. The body limit has to leave room for this longest form.
    const r = await env.call('POST', '/api/v1/contact', {
      body: JSON.stringify({ topic: 'General Enquiry', name: 'Una', email: 'una@example.org', message, consent: 'on' }).replace(/€/g, '\\u20ac'),
    });
    expect(r.status).toBe(201);
  });
});

describe('every /api answer is JSON', () => {
  // URL parsing treats %2e%2e as a parent segment, so /api/v1/company/%2e%2e/vat would shrink to
  // /api/v1/vat and reach a different route from the one meant here.
  it.each([
    '/api/v1/company/%2e%2e',
    '/api/v1/company/%2E%2e/vat',
    '/api/v1/company/%2e%2e/pdf',
    '/api/v1/watchlist/%2e%2e/is-watched',
    '/api/v1/company/.%2e',
  ])('GET %s, sent as written', async (path) => {
    // fetch would resolve the dot segments before sending; the raw request keeps them.
    const { hostname, port } = new URL(env.url);
    const r = await new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
      request({ hostname, port, path }, (res) => {
        let body = '';
        res.on('data', (d) => (body += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }));
      })
        .on('error', reject)
        .end();
    });
    expect(r.status).toBe(400);
    expect(r.type).toContain('application/json');
    // An HTML error page would make the parse throw, so this checks the body itself and not just
    // its declared type.
    expect(typeof JSON.parse(r.body).detail).toBe('string');
  });
});

describe('names from requests', () => {
  // The body is spread last, so a test can add fields or replace the default query.
  const run = (body: Record<string, unknown>) => env.call('POST', '/api/v1/screener/run', { body: { query: 'construction companies', ...body } });

  // Every plain object inherits these names from its prototype, so a bare property lookup would
  // find something for them although no such sort column exists.
  it.each(['constructor', 'toString', '__proto__', 'valueOf', 'hasOwnProperty'])('sort_by "%s" is refused as unknown', async (sortBy) => {
    const r = await run({ sort_by: sortBy });
    expect(r.status).toBe(422);
    expect(r.json.detail[0].msg).toMatch(/^sort_by must be one of: /);
  });

  // JSON.parse makes __proto__ an ordinary own key that survives being sent. Written in an object
  // literal, it would set the prototype and vanish from the JSON.
  it.each([
    ['an inherited name', { constructor: ['a'] }],
    ['a prototype key', JSON.parse('{"__proto__": ["a"]}')],
    ['an empty list', { sic_sections: [] }],
    ['nothing known', { colour: 'red' }],
  ])('a filters_override of %s recognises no filter and is refused', async (_name, override) => {
    const r = await run({ filters_override: override });
    expect(r.status).toBe(422);
    expect(r.json.detail[0].msg).toMatch(/^No filters recognised/);
  });

  it('an override with one real filter still runs', async () => {
    // Unknown names are passed over as long as one filter is real; the override is refused only
    // when none is. A successful run answers with CSV, so the check is on the header and not on a
    // JSON body.
    const r = await run({ filters_override: { sic_sections: ['F'], constructor: ['a'] }, max_rows: 5 });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain('text/csv');
  });
});

describe('e-mail addresses', () => {
  // The list mixes display names, quoted and spaced local parts, stray brackets, a domain without
  // a dot, a label starting with a hyphen and two addresses in one.
  it.each(['evil<victim@x.test>', '"a b"@x.test', 'a b@x.test', 'victim@x.test>', 'name <a@x.test>', 'a@x', 'a@-x.test', 'a@x.test,b@y.test'])(
    '"%s" is refused wherever an address is given',
    async (email) => {
      for (const [path, body] of [
        ['/api/v1/auth/register', { email, password: PASSWORD }],
        ['/api/v1/auth/forgot-password', { email }],
        ['/api/v2/signup', { email }],
      ] as const) {
        const r = await env.call('POST', path, { body });
        // The path is given as the message, so a failure names the endpoint that let the address
        // through.
        expect(r.status, path).toBe(422);
        expect(r.json.detail).toEqual([{ msg: 'Enter a valid email address.' }]);
      }
      expect(readOutbox(env.outboxDir).some((m) => m.to.includes('victim') || m.to.includes('<'))).toBe(false);
    },
  );

  // An apostrophe, dots, a plus tag and upper case are all legal, so the stricter checks above
  // must not catch them.
  it.each(['o’brien@x.test'.replace('’', "'"), 'first.last+tag@mail.example.co.uk', 'UPPER@Example.ORG'])('"%s" is a plain address', async (email) => {
    const r = await env.call('POST', '/api/v1/auth/register', { body: { email, password: PASSWORD } });
    expect(r.status).toBe(201);
  });
});

describe('requests from other sites', () => {
  const contact = { topic: 'General Enquiry', name: 'Ola', email: 'ola@example.org', message: 'Hello', consent: 'on' };
  // The body is passed as a ready string, so the same helper sends JSON, text and form posts under
  // whatever type the headers claim.
  const post = (path: string, body: string, headers: Record<string, string>) => env.call('POST', path, { body, headers, from: '127.0.0.1' });

  // The first case breaks both rules, a foreign Origin and a text type, and expects the 403: the
  // site is checked before the content type.
  it.each([
    ['a foreign Origin with a text body, as a plain form or a no-preflight fetch sends it', { 'Content-Type': 'text/plain', Origin: 'https://elsewhere.example' }, 403, 'Requests from other sites are not accepted.'],
    ['a foreign Origin with a JSON body', { 'Content-Type': 'application/json', Origin: 'https://elsewhere.example' }, 403, 'Requests from other sites are not accepted.'],
    ['a browser that says the page is of another site', { 'Content-Type': 'application/json', 'Sec-Fetch-Site': 'cross-site' }, 403, 'Requests from other sites are not accepted.'],
    ['a text body without an Origin', { 'Content-Type': 'text/plain' }, 415, 'Send the request body as JSON, with the header Content-Type: application/json.'],
    ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415, 'Send the request body as JSON, with the header Content-Type: application/json.'],
  ])('%s is refused before it is read', async (_name, headers, status, text) => {
    // Compared with the count before, not with zero, because other tests store contact messages
    // too.
    const before = env.db.prepare('SELECT COUNT(*) FROM contact_messages').pluck().get();
    const r = await post('/api/v1/contact', JSON.stringify(contact), headers);
    expect([r.status, r.json]).toEqual([status, { detail: text }]);
    expect(env.db.prepare('SELECT COUNT(*) FROM contact_messages').pluck().get()).toBe(before);
  });

  // The value own stands for the service's address and is replaced by env.url when the request is
  // built. An Origin of null is accepted here because Sec-Fetch-Site says the request is
  // same-origin.
  it.each([
    ['the page’s own origin', { Origin: 'own' }],
    ['a same-origin fetch', { 'Sec-Fetch-Site': 'same-origin', Origin: 'null' }],
    ['a client that is no browser', {}],
    ['a JSON type with its charset', { 'Content-Type': 'application/json; charset=utf-8' }],
  ])('%s is served', async (_name, headers: Record<string, string>) => {
    // A random address for each case keeps them from spending the same recipient's mail budget.
    // The case's headers come after the default type and so can replace it.
    const r = await post('/api/v1/contact', JSON.stringify({ ...contact, email: `ola${Math.random().toString(36).slice(2, 8)}@example.org` }), {
      'Content-Type': 'application/json',
      ...headers,
      ...(headers.Origin === 'own' ? { Origin: env.url } : {}),
    });
    expect(r.status).toBe(201);
  });

  it('a mailed-link form posted from another site is refused; from its own page it is read', async () => {
    const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
    // The token is deliberately unknown: a 404 then means the form got past the site check and was
    // read, while a 403 means it was turned away before that.
    const body = new URLSearchParams({ token: 'not-a-token', password: 'new password 1', confirm: 'new password 1' }).toString();
    expect((await post('/reset-password', body, { ...form, Origin: 'https://elsewhere.example', 'Sec-Fetch-Site': 'cross-site' })).status).toBe(403);
    // The page sends no referrer, so its own form arrives with the origin hidden.
    expect((await post('/reset-password', body, { ...form, Origin: 'null', 'Sec-Fetch-Site': 'same-origin' })).status).toBe(404);
  });
});
