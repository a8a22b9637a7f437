// The developer API answers every endpoint the developers page lists, for a live key, within
// the key's rolling limits.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { useTestSandbox } from '../auth/test-support.ts';

const env = useTestSandbox();

/** The endpoints as the developers page lists them ("GET /api/v2/company/{cn}", …). */
const PAGE_ENDPOINTS = [...readFileSync(new URL('../../src/screens/site/developers-api-screen.tsx', import.meta.url), 'utf8').matchAll(/'((?:GET|POST) \/api\/v2\/[^']*)'/g)].map((m) => m[1]);

/**
 * Numbers the addresses so that each key signs up under its own; the sign-up route charges its
 * mail budget to the address as well as the client.
 */
let keys = 0;
async function newKey(): Promise<string> {
  const r = await env.call('POST', '/api/v2/signup', { body: { email: `builder${++keys}@example.org` } });
  expect(r.status).toBe(201);
  return r.json.api_key as string;
}

/** Calls an endpoint line of the page, with the company number put in and the batch body it takes. */
function callListed(endpoint: string, key: string | null, cn = '09100002') {
  // Endpoints without {cn} pass through unchanged. The single space in each line separates method
  // from path.
  const [method, path] = endpoint.replace('{cn}', cn).split(' ');
  const headers: Record<string, string> = key === null ? {} : { 'X-API-Key': key };
  // The batch mixes two companies in the register, a Scottish number and an unknown one, so that
  // one call covers both found and not-found results.
  return env.call(method, path, { headers, body: method === 'POST' ? { company_numbers: [cn, '09100007', 'SC123456', '99999999'] } : undefined });
}

describe('the developer API', () => {
  it('the page lists the endpoints this test reads', () => {
    // Pins the list the regular expression extracts. An empty match would let the loop in the next
    // test pass without calling anything, and that test also destructures its answers by this
    // order.
    expect(PAGE_ENDPOINTS).toEqual([
      'GET /api/v2/company/{cn}',
      'GET /api/v2/company/{cn}/narrative',
      'GET /api/v2/contacts/{cn}',
      'POST /api/v2/batch',
      'GET /api/v2/usage',
      'GET /api/v2/health',
    ]);
  });

  it('answers each endpoint the page lists for a live key, and only the liveness probe without one', async () => {
    const key = await newKey();
    for (const endpoint of PAGE_ENDPOINTS) {
      const open = await callListed(endpoint, null);
      // Pairing the status with the endpoint makes a failed assertion name the endpoint. The
      // keyless calls are refused before any counting, so they leave the limits untouched.
      expect([endpoint, open.status]).toEqual([endpoint, endpoint === 'GET /api/v2/health' ? 200 : 401]);
      expect([endpoint, (await callListed(endpoint, key)).status]).toEqual([endpoint, 200]);
    }
    // Promise.all returns answers in the order of the list, whichever finishes first.
    const [company, narrative, contacts, batch, usage, health] = await Promise.all(PAGE_ENDPOINTS.map((e) => callListed(e, key)));
    expect(company.json.company).toMatchObject({ company_number: '09100002', company_name: 'BRACKWELL GROUNDWORKS LIMITED' });
    // Both routes build the text from the same company answer, so they must agree word for word.
    expect(company.json.narrative).toBe(narrative.json.narrative);
    expect(narrative.json.narrative).toMatch(/^BRACKWELL GROUNDWORKS LIMITED \(09100002\) is active, incorporated on \d{4}-\d\d-\d\d\. /);
    expect(narrative.json.narrative).toContain('A winding-up petition is active');
    expect(contacts.json).toMatchObject({ company_number: '09100002', domain: 'brackwell-groundworks.example' });
    expect(contacts.json.emails[0].email).toMatch(/^[a-z]+@brackwell-groundworks\.example$/);
    expect(contacts.json.phone).toMatch(/^\+44 20 7946 0\d{3}$/);
    expect(batch.json.count).toBe(4);
    // A missing field becomes null, which keeps "no unsatisfied CCJs" (0) apart from "not in the
    // register" (null).
    expect(batch.json.results.map((r: Record<string, unknown>) => [r.company_number, r.found, r.active_petition ?? null, r.unsatisfied_ccjs ?? null])).toEqual([
      ['09100002', true, true, 0],
      ['09100007', true, false, 2],
      ['SC123456', false, null, null],
      ['99999999', false, null, null],
    ]);
    expect(batch.json.results[2].detail).toBe('SC123456 is a Scottish register number. Tolvane covers limited companies incorporated in England & Wales only.');
    // Two lookups: one keyed contacts call in the loop and one in the parallel round.
    expect(usage.json.rolling_24h).toMatchObject({ contact_lookups: 2 });
    expect(health.json.status).toBe('ok');
  });

  it('refuses a batch of more than 50 numbers, or of anything but numbers', async () => {
    const key = await newKey();
    // One over the maximum of 50, an empty list, a non-string entry and a value that is no list.
    // The route checks the key first, so a live one is needed to reach the 422, and it checks the
    // body before spending a call.
    for (const company_numbers of [Array.from({ length: 51 }, (_, i) => String(9100001 + i).padStart(8, '0')), [], [42], 'x']) {
      const r = await env.call('POST', '/api/v2/batch', { headers: { 'X-API-Key': key }, body: { company_numbers } });
      expect(r.status).toBe(422);
      expect(r.json.detail).toEqual([{ msg: 'company_numbers must be a list of 1 to 50 company numbers.' }]);
    }
  });

  it('counts each call against the key’s rolling limits, refuses past them with 429, and lets the usage check answer without growing', async () => {
    const key = await newKey();
    const headers = { 'X-API-Key': key };
    // Two more than the limit of 20, sent together, to show that parallel requests cannot overdraw
    // it.
    const contacts = await Promise.all(Array.from({ length: 22 }, () => env.call('GET', '/api/v2/contacts/09100001', { headers })));
    expect(contacts.filter((r) => r.status === 200)).toHaveLength(20);
    const refused = contacts.find((r) => r.status === 429)!;
    expect(refused.json.detail).toBe('This key has used its 20 contact lookups of the last 24 hours. Try again later, or check /api/v2/usage.');
    // The wait runs until the oldest counted lookup is 24 hours old. That lookup was made moments
    // ago, so nearly 86,400 seconds remain; the bound leaves 400 seconds for a slow run.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(86_000);

    // Lookups and calls are counted separately, so the 20 spent lookups leave all 100 calls
    // available, and 4 of the 104 are refused. The remainder cycles through 09100001 to 09100009.
    const calls = await Promise.all(Array.from({ length: 104 }, (_, i) => env.call('GET', `/api/v2/company/0910000${(i % 9) + 1}/narrative`, { headers })));
    expect(calls.filter((r) => r.status === 200)).toHaveLength(100);
    expect(calls.filter((r) => r.status === 429)).toHaveLength(4);
    // A batch costs one call whatever its length, and none is left.
    const batch = await env.call('POST', '/api/v2/batch', { headers, body: { company_numbers: ['09100001'] } });
    expect(batch.status).toBe(429);

    // Each check tries to spend a call but ignores the refusal, so it still answers 200 and adds
    // no row once the limit is reached.
    for (let i = 0; i < 30; i++) expect((await env.call('GET', '/api/v2/usage', { headers })).status).toBe(200);
    const usage = await env.call('GET', '/api/v2/usage', { headers });
    expect(usage.json.rolling_24h).toEqual({ calls: 100, calls_limit: 100, contact_lookups: 20, contact_lookups_limit: 20 });
    // Thirteen characters are what the service stores as the prefix: the nine of tlv_live_ plus
    // four. Should two keys share them, the highest id picks the newer.
    const rows = env.db.prepare("SELECT COUNT(*) FROM api_calls WHERE api_key_id = (SELECT id FROM api_keys WHERE key_prefix = ? ORDER BY id DESC LIMIT 1)").pluck().get(key.slice(0, 13));
    // 100 calls plus 20 lookups; neither the refused requests nor the 31 usage checks left a row.
    expect(rows).toBe(120);
  });
});
