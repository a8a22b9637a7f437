/*
 * Drives the client's screener calls against a local HTTP server, so both the request as sent and
 * the reading of the answer are checked. Each test sets a route, makes the call, then looks at the
 * result or at the requests the server recorded. The fixture is new for each test, so routes and
 * recorded requests never carry over and requests[0] is the test's own first call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException, ResponseFormatError, ScreenerRunResult } from './api-client.ts';
import { startClientFixture, type ClientFixture, type Reply } from './fixture-server.ts';

let fx: ClientFixture;

beforeEach(async () => {
  fx = await startClientFixture();
  // The parse test expects this token back as "Bearer tok".
  fx.api.accessToken = 'tok';
});
afterEach(async () => {
  // Closing also clears the platform that the fixture installed for the whole module graph, so the
  // next test starts from its own.
  await fx.close();
});

const utf8 = (s: string) => new TextEncoder().encode(s);
const BOM = [0xef, 0xbb, 0xbf];
/**
 * Extra headers are spread last, so a case can add to the content type or replace it.
 */
const csvReply = (body: string | Uint8Array, headers: Record<string, string> = {}): Reply => ({
  headers: { 'content-type': 'text/csv; charset=utf-8', ...headers },
  body,
});

describe('screenerParse', () => {
  it('sends the trimmed query with the session and gives the filters map', async () => {
    fx.server.route('POST', '/api/v1/screener/parse', { body: { filters: { region: 'London' }, interpretation: 'x' } });
    expect(await fx.api.screenerParse('  tech in london ')).toEqual({ filters: { region: 'London' }, interpretation: 'x' });
    const req = fx.server.requests[0];
    // Comparing the raw body pins the trimming too: the outer spaces go, the inner ones stay.
    expect(req.body).toBe('{"query":"tech in london"}');
    expect(req.headers.authorization).toBe('Bearer tok');
  });

  // The list arrives as JSON with status 200, so only its shape can make the call fail.
  it('fails, but not as an ApiException, on an answer that is not a map', async () => {
    fx.server.route('POST', '/api/v1/screener/parse', { body: ['x'] });
    await expect(fx.api.screenerParse('q')).rejects.toBeInstanceOf(ResponseFormatError);
  });
});

describe('screenerRun', () => {
  // Bodies are compared as text because an object comparison would ignore key order. Null filters
  // leave filters_override out entirely instead of sending null.
  it('sends the body keys in order, filters only when given', async () => {
    fx.server.route('POST', '/api/v1/screener/run', csvReply('a,b\n'));
    await fx.api.screenerRun(' q ', null, 'score_desc');
    await fx.api.screenerRun('q', { sic: ['62'] }, 'name');
    expect(fx.server.requests.map((r) => r.body)).toEqual([
      '{"query":"q","max_rows":5000,"sort_by":"score_desc"}',
      '{"query":"q","max_rows":5000,"sort_by":"name","filters_override":{"sic":["62"]}}',
    ]);
  });

  // An integer x-row-count wins over the rows read (120 against one row); "12.5" is ignored and
  // the single data row is counted instead. The header row never counts, so a header alone gives
  // 0.
  it.each<[string, Reply, Partial<ScreenerRunResult>]>([
    [
      'a header and rows with interpretation',
      csvReply('name,number\nAcme,1\nBeta,2\n', { 'x-interpretation': 'Tech companies' }),
      { rowCount: 2, interpretation: 'Tech companies', header: ['name', 'number'], rows: [['Acme', '1'], ['Beta', '2']] },
    ],
    [
      'x-row-count above the rows read',
      csvReply('name,number\nAcme,1\n', { 'x-row-count': '120' }),
      { rowCount: 120, rows: [['Acme', '1']] },
    ],
    ['x-row-count that is not an integer', csvReply('n,m\na,1\n', { 'x-row-count': '12.5' }), { rowCount: 1 }],
    ['just a header row', csvReply('name,number\n'), { rowCount: 0, header: ['name', 'number'], rows: [] }],
    ['just a header row and x-row-count', csvReply('name,number\n', { 'x-row-count': '7' }), { rowCount: 7, rows: [] }],
    ['an empty body', { status: 200 }, { rowCount: 0, interpretation: '', csv: '', header: [], rows: [] }],
  ])('reads %s', async (_name, reply, expected) => {
    fx.server.route('POST', '/api/v1/screener/run', reply);
    const result = await fx.api.screenerRun('q', null, 'name');
    expect(result).toBeInstanceOf(ScreenerRunResult);
    // Only the fields a case names are compared, which lets each case state just what it is about.
    expect(result).toMatchObject(expected);
    expect(Object.isFrozen(result)).toBe(true);
  });

  // The byte 0xe9 opens a longer UTF-8 sequence, but a comma follows, so that byte alone becomes
  // U+FFFD and the comma still splits the cells.
  it('removes the byte order mark from csv and header, and replaces bad UTF-8', async () => {
    fx.server.route(
      'POST',
      '/api/v1/screener/run',
      csvReply(new Uint8Array([...BOM, ...utf8('name,n\nCaf'), 0xe9, ...utf8(',1\n')])),
    );
    const result = await fx.api.screenerRun('q', null, 'name');
    expect(result.csv).toBe('name,n\nCaf\uFFFD,1\n');
    expect(result.header).toEqual(['name', 'n']);
    expect(result.rows).toEqual([['Caf\uFFFD', '1']]);
  });

  // The HTML case shows that statusCode can be 200 on a failure: the answer's content type is
  // refused although its status is a success.
  it.each<[string, Reply, number, string]>([
    ['a service error', { status: 422, body: { detail: [{ msg: 'Query too vague' }] } }, 422, 'Query too vague'],
    ['an HTML answer', { status: 200, headers: { 'content-type': 'text/html' }, body: '<p>' }, 200, 'Unexpected response from the server (200).'],
  ])('throws ApiException on %s', async (_name, reply, status, message) => {
    fx.server.route('POST', '/api/v1/screener/run', reply);
    // Turning the rejection into a value lets one call be checked for both class and fields; a
    // call that succeeded would fail the class check.
    const failure = await fx.api.screenerRun('q', null, 'name').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: status, message });
  });
});

describe('screenerRerun', () => {
  // Unlike screenerRun, this gives the plain text with its mark, so a caller that needs the mark
  // gone must remove it.
  it('sends the saved query id and answers the CSV text, byte order mark kept', async () => {
    fx.server.route('POST', '/api/v1/account/screener/rerun', csvReply(new Uint8Array([...BOM, ...utf8('a,b\n1,2\n')])));
    expect(await fx.api.screenerRerun(17)).toBe('\uFEFFa,b\n1,2\n');
    expect(fx.server.requests[0].body).toBe('{"query_id":17,"max_rows":5000}');
  });

  // 204 is a success status in HTTP, yet the call rejects. The answer has no body, so the message
  // comes from the client.
  it('throws status 204 with the no-match text when nothing matches', async () => {
    fx.server.route('POST', '/api/v1/account/screener/rerun', { status: 204 });
    await expect(fx.api.screenerRerun(3)).rejects.toMatchObject({
      statusCode: 204,
      message: 'No companies currently match those filters.',
    });
  });

  // Here the message is the service's own detail text, unlike the fixed text for 204.
  it('passes a service error on as ApiException', async () => {
    fx.server.route('POST', '/api/v1/account/screener/rerun', { status: 404, body: { detail: 'Query not found' } });
    const failure = await fx.api.screenerRerun(3).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: 404, message: 'Query not found' });
  });
});
