// The register's routes over real HTTP against a small register: the contract the app reads,
// the showcase situations, search order, the screener's CSV, and who may see which rows.
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { secretHash } from '../auth/secrets.ts';
import { useTestSandbox, type Answer } from '../auth/test-support.ts';
import { isoFromToday } from './dates.ts';
import { CSV_COLUMNS } from './screener-run.ts';

/**
 * One server and database for the routes below, with 300 companies that include the fixed 091000xx
 * numbers the tests name.
 */
const env = useTestSandbox({ companies: 300 });

/**
 * Counts up for the whole file, so that every call of newUser signs up an address not used before;
 * the result is the token sent with later requests.
 */
let n = 0;
const newUser = () => env.signUp(`register${++n}@example.org`);

/** A value at a dotted path ("company.ccjs.0.amount"). */
function at(value: unknown, path: string): unknown {
  // Keys work on arrays too, so "financials.length" and "ccjs.0" need no special case. A null or
  // missing step gives undefined for the rest of the path instead of throwing, and the comparison
  // then fails with the path named.
  return path.split('.').reduce<unknown>((v, k) => (v === null || v === undefined ? undefined : (v as Record<string, unknown>)[k]), value);
}

/**
 * typeof says 'object' for arrays and for null, so both are told apart first.
 */
const kindOf = (v: unknown) => (Array.isArray(v) ? 'array' : v === null ? 'null' : typeof v);

/** "number" must be a number; "number?" may also be null. */
function expectKinds(body: unknown, kinds: Record<string, string>) {
  for (const [path, want] of Object.entries(kinds)) {
    const got = kindOf(at(body, path));
    // For "number?" the slice drops the question mark and compares with "number". A missing key
    // has the kind "undefined" and fails even then: optional fields must be present, as null.
    const ok = want.endsWith('?') ? got === 'null' || got === want.slice(0, -1) : got === want;
    expect(ok, `${path} is ${got}, wanted ${want}`).toBe(true);
  }
}

// Every key the report's cards read, with its type, on a company that has all of them.
const DOCUMENT: Record<string, string> = {
  'company.company_name': 'string', 'company.company_number': 'string', 'company.company_status': 'string', 'company.company_category': 'string',
  'company.incorporation_date': 'string', 'company.sic_code_1': 'string', 'company.sic_code_2': 'string?', 'company.sic_sector_group': 'string',
  'company.address_line_1': 'string', 'company.address_line_2': 'string?', 'company.post_town': 'string', 'company.county': 'string?', 'company.postcode': 'string',
  'company.last_accounts_date': 'string', 'company.accounts_next_due': 'string', 'company.accounts_overdue': 'boolean', 'company.accounts_overdue_days': 'number?',
  'company.accounts_overdue_tier': 'number?', 'company.accounts_overdue_penalty': 'number?', 'company.accounts_overdue_verified': 'boolean?', 'company.accounts_format': 'string',
  'company.cs_next_due': 'string', 'company.cs_last_made_up_to': 'string', 'company.cs_overdue': 'boolean',
  'company.active_alerts': 'array', 'company.court_record_status': 'string', 'company.ccjs': 'array', 'company.ccj_count': 'number', 'company.detrimental_filings': 'array',
  'company.latest_r_score': 'number', 'company.risk_label': 'string', 'company.suggested_credit_exposure': 'number', 'company.credit_restriction_reason': 'string?',
  'company.data_availability_note': 'string?', 'company.pl_disclosure_note': 'string?', 'company.has_phoenix_director': 'boolean', 'company.has_going_concern': 'boolean',
  'company.has_qualified_opinion': 'boolean', 'company.serial_late_filer': 'boolean', 'company.sector_stats.median_score': 'number', 'company.sector_stats.scored_count': 'number',
  'company.directors.0.name': 'string', 'company.directors.0.role': 'string', 'company.directors.0.nationality': 'string', 'company.directors.0.date_of_birth': 'string',
  'company.directors.0.appointed_on': 'string', 'company.directors.0.is_disqualified': 'boolean', 'company.directors.0.is_phoenix': 'boolean',
  'company.pscs.0.name': 'string', 'company.pscs.0.kind': 'string', 'company.pscs.0.notified_on': 'string', 'company.pscs.0.nature_of_control': 'array',
  'company.charges_outstanding': 'number', 'company.charges_satisfied': 'number',
  'latest_score.r_score': 'number', 'latest_score.risk_rating': 'number', 'latest_score.risk_label': 'string', 'latest_score.accounts_type': 'string',
  'latest_score.period_end_date': 'string', 'latest_score.component_profit': 'number', 'latest_score.component_assets': 'number', 'latest_score.component_funding': 'number',
  'latest_score.data_quality': 'number', 'latest_score.n_metrics_used': 'number', 'latest_score.industry_percentile': 'number', 'latest_score.score_override_reason': 'string?',
  'financials.0.period_end_date': 'string', 'financials.0.turnover': 'number', 'financials.0.profit_before_tax': 'number', 'financials.0.net_assets': 'number',
  'financials.0.roce': 'number', 'financials.0.ronw': 'number', 'financials.0.operating_margin': 'number', 'financials.0.gross_margin': 'number', 'financials.0.leverage': 'number',
  'financials.0.debt_to_equity': 'number', 'financials.0.interest_cover': 'number', 'financials.0.current_ratio': 'number', 'financials.0.cash_ratio': 'number',
  'financials.0.gearing': 'number', 'financials.0.cash': 'number', 'financials.0.creditors_within_1yr': 'number', 'financials.0.creditors_after_1yr': 'number',
  'financials.0.total_current_assets': 'number', 'financials.0.total_fixed_assets': 'number', 'financials.0.total_borrowings': 'number', 'financials.0.shareholders_funds': 'number',
  'financials.0.net_current_assets': 'number',
  'score_history.0.period_end_date': 'string', 'score_history.0.r_score': 'number', 'score_history.0.component_profit': 'number',
  'score_change.delta': 'number', 'score_change.previous_score': 'number', 'score_change.previous_period_end': 'string',
  'charges.0.persons_entitled': 'string', 'charges.0.status': 'string', 'charges.0.lender_category': 'string', 'charges.0.short_particulars': 'string',
  'charges.0.charge_date': 'string', 'charges.0.charge_code': 'string', 'charge_radar.phases.0.is_active': 'boolean', 'charge_radar.phases.0.status_label': 'string',
  'charge_radar.phases.0.period': 'string', 'charge_radar.phases.0.tier_label': 'string', 'charge_radar.phases.0.lenders': 'string', 'charge_radar.phases.0.description': 'string',
  'vat.vat_number': 'string', 'vat.retrieved_at': 'string', 'shareholders.0.shareholder_name': 'string', 'shareholders.0.share_class': 'string',
  'shareholders.0.shares_held': 'number', 'shareholders.0.percentage': 'number', 'shareholders.0.cs01_date': 'string',
  'previous_names': 'array', 'distressed_debtors': 'array', 'tax_decisions': 'array', 'payment_practices': 'object?', 'import_risk': 'object?',
};

/**
 * The fields of a company in a list. They are kept without a path, so that prefixed can place them
 * under the first row of an answer.
 */
const LIST_ROW = {
  company_name: 'string', company_number: 'string', company_status: 'string', sic_code_1: 'string', latest_r_score: 'number?', risk_label: 'string?',
  accounts_next_due: 'string?', accounts_overdue: 'boolean', accounts_overdue_days: 'number?',
};
/**
 * Turns { company_name: 'string' } with the prefix 'results.0.' into { 'results.0.company_name':
 * 'string' }, the form expectKinds reads.
 */
const prefixed = (prefix: string, kinds: Record<string, string>) => Object.fromEntries(Object.entries(kinds).map(([k, v]) => [`${prefix}${k}`, v]));

/**
 * One request of the contract table. The method defaults to GET in send, and signedIn makes the
 * test sign up a user for that row alone.
 */
type Step = { path: string; method?: string; body?: unknown; signedIn?: boolean };

// Every endpoint of the register, once: what is sent, the status, and the keys and types the app reads.
const CONTRACT: [string, Step, number, Record<string, string>][] = [
  ['company (fast)', { path: '/api/v1/company/09100029?fast=1' }, 200, DOCUMENT],
  ['company (full)', { path: '/api/v1/company/09100029' }, 200, DOCUMENT],
  ['company VAT', { path: '/api/v1/company/09100001/vat' }, 200, { status: 'string', 'vat.vat_number': 'string', 'vat.retrieved_at': 'string' }],
  ['search', { path: '/api/v1/search?q=kelmere&limit=25' }, 200, { results: 'array', ...prefixed('results.0.', LIST_ROW), 'results.0.matched_prev_name': 'null' }],
  ['add to watchlist', { path: '/api/v1/watchlist/09100001', method: 'POST', signedIn: true }, 201, { watched: 'boolean' }],
  ['is watched', { path: '/api/v1/watchlist/09100001/is-watched', signedIn: true }, 200, { watched: 'boolean', is_watched: 'boolean' }],
  ['watchlist', { path: '/api/v1/watchlist', signedIn: true }, 200, { items: 'array', 'items.0.company_number': 'string', 'items.0.company_name': 'string', 'items.0.score': 'number', 'items.0.status': 'string', 'items.0.band': 'string', 'items.0.added_at': 'string', 'items.0.accounts_next_due': 'string' }],
  ['remove from watchlist', { path: '/api/v1/watchlist/09100001', method: 'DELETE', signedIn: true }, 200, { watched: 'boolean' }],
  ['company history', { path: '/api/v1/account/history/companies?limit=25', signedIn: true }, 200, { items: 'array' }],
  ['screener history', { path: '/api/v1/account/history/screeners?limit=25', signedIn: true }, 200, { items: 'array' }],
  ['screener parse', { path: '/api/v1/screener/parse', method: 'POST', body: { query: 'Retail companies in London with negative net assets' } }, 200, { interpretation: 'string', sic_sector_group: 'string', postcode_areas: 'array', net_assets_max: 'number' }],
  ['petitions hub', { path: '/api/v1/hubs/petitions' }, 200, { days: 'array', 'days.0.date': 'string', 'days.0.count': 'number', items: 'array', 'items.0.event_label': 'string', 'items.0.event_date': 'string', 'items.0.company_name': 'string', 'items.0.company_number': 'string', 'items.0.case_ref': 'string', 'items.0.petitioner': 'string', 'items.0.description': 'string', 'items.0.event_type': 'string', 'items.0.source': 'string' }],
  ['insolvency hub', { path: '/api/v1/hubs/insolvency?category=liquidations' }, 200, { subtitle: 'string', categories: 'array', 'categories.0.key': 'string', 'categories.0.label': 'string', 'categories.0.count_14d': 'number', items: 'array', 'items.0.company_name': 'string', 'items.0.company_number': 'string', 'items.0.event_label': 'string', 'items.0.event_date': 'string' }],
  ['addresses hub', { path: '/api/v1/hubs/addresses' }, 200, { items: 'array', 'items.0.address': 'string', 'items.0.town': 'string', 'items.0.postcode': 'string', 'items.0.company_count': 'number', 'items.0.active_count': 'number', 'items.0.avg_r_score': 'number?', 'items.0.note': 'string', 'items.0.is_toxic_default': 'boolean' }],
  ['address companies', { path: '/api/v1/hubs/addresses/companies?postcode=CF14%208LH' }, 200, { postcode: 'string', total_companies: 'number', active_companies: 'number', active_petitions: 'number', items: 'array', 'items.0.company_name': 'string', 'items.0.company_number': 'string', 'items.0.company_status': 'string', 'items.0.has_court_filing': 'boolean', 'items.0.latest_r_score': 'number?', 'items.0.risk_rating': 'number?' }],
];

/** The text a PDF report draws: its page streams inflated and their hex strings decoded. */
async function pdfText(number: string): Promise<string> {
  // Fetched directly because the body is binary and has to stay as bytes for the stream search
  // below.
  const res = await fetch(`${env.url}/api/v1/company/${number}/pdf`);
  expect(res.headers.get('content-type')).toBe('application/pdf');
  const pdf = Buffer.from(await res.arrayBuffer());
  let text = '';
  // The search also hits the tail of each "endstream" line. What follows there does not inflate,
  // so the catch skips it, just as it skips streams that are not compressed.
  for (let at = pdf.indexOf('stream\n'); at >= 0; at = pdf.indexOf('stream\n', at + 1)) {
    const end = pdf.indexOf('endstream', at);
    try {
      // Content starts 7 bytes on, past "stream" and its line feed.
      const content = inflateSync(pdf.subarray(at + 7, end)).toString('latin1');
      // pdf-lib writes each drawn line as a hex string before the Tj operator. Each becomes a line
      // of its own here, so text that was wrapped in the report is also broken in the result.
      for (const m of content.matchAll(/<([0-9A-Fa-f]+)> Tj/g)) text += `${Buffer.from(m[1], 'hex').toString('latin1')}\n`;
    } catch {
      // not a compressed stream
    }
  }
  return text;
}

async function send(step: Step, token?: string): Promise<Answer> {
  return env.call(step.method ?? 'GET', step.path, { body: step.body, token });
}

describe('contract', () => {
  it.each(CONTRACT)('%s', async (_name, step, status, kinds) => {
    // A new user for each signed-in row keeps the rows independent of their order.
    const token = step.signedIn ? await newUser() : undefined;
    // These rows need a company already on the list: an empty watchlist would have no items.0 to
    // check, and a removal nothing to remove. The row that adds a company is left out, since it
    // has to see the 201 of a first addition.
    if (step.path.endsWith('/is-watched') || step.path === '/api/v1/watchlist' || step.method === 'DELETE') {
      await env.call('POST', '/api/v1/watchlist/09100001', { token });
    }
    const r = await send(step, token);
    // The body is passed as the message, so that a wrong status shows what the server said.
    expect(r.status, r.text).toBe(status);
    expect(r.headers.get('content-type')).toContain('application/json');
    expectKinds(r.json, kinds);
  });

  it('screener run and rerun answer CSV with the row count and interpretation headers', async () => {
    const token = await newUser();
    const run = await env.call('POST', '/api/v1/screener/run', { token, body: { query: 'Active companies in London', max_rows: 5000, sort_by: 'turnover' } });
    // The token matters here: a run by a signed-in user is saved, and the rest of the test reads
    // that saved search and runs it again by its id.
    expect(run.status).toBe(200);
    expect(run.headers.get('content-type')).toContain('text/csv');
    expect(Number(run.headers.get('x-row-count'))).toBeGreaterThan(0);
    expect(run.headers.get('x-interpretation')).toMatch(/London/);
    const saved = await env.call('GET', '/api/v1/account/history/screeners?limit=25', { token });
    expectKinds(saved.json, { 'items.0.id': 'number', 'items.0.original_query': 'string', 'items.0.created_at': 'string', 'items.0.result_count': 'number' });
    const rerun = await env.call('POST', '/api/v1/account/screener/rerun', { token, body: { query_id: saved.json.items[0].id, max_rows: 5000 } });
    expect(rerun.status).toBe(200);
    // CSV lines end in CRLF. Comparing the whole first line with CSV_COLUMNS pins the names and
    // their order in the rerun's answer.
    expect(rerun.text.split('\r\n')[0]).toBe(CSV_COLUMNS.join(','));
  });

  it('the PDF report is a real PDF of the company', async () => {
    const res = await fetch(`${env.url}/api/v1/company/09100001/pdf`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // Every PDF file begins with these five characters.
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    // A floor on the size, so that a bare file with the right header but no report in it does not
    // pass.
    expect(bytes.length).toBeGreaterThan(1500);
  });
});

/**
 * An ISO date counted in days from today, negative for the past. Expected dates move with the
 * calendar: accounts 45 days overdue were due on today(-45).
 */
const today = (offset: number) => isoFromToday(offset);

// Each showcase number with the facts that make it show what it is there for.
const SHOWCASES: [string, string, Record<string, unknown>][] = [
  ['09100001', 'healthy full filer', { 'latest_score.risk_label': 'Low', 'company.active_alerts.length': 0, 'financials.length': 5, 'company.credit_restriction_reason': null }],
  ['09100002', 'winding-up petition', { 'company.active_alerts.0.event_type': 'WINDING_UP_PETITION', 'company.active_alerts.0.petitioner': 'HM Revenue & Customs', 'latest_score.risk_rating': 10, 'company.suggested_credit_exposure': 0, 'company.credit_restriction_reason': 'active_wup', 'company.detrimental_filings.0.type_short': 'WUP' }],
  ['09100040', 'second winding-up petition', { 'company.active_alerts.0.event_type': 'WINDING_UP_PETITION', 'company.active_alerts.0.petitioner': 'Corvell Aggregates Limited', 'latest_score.risk_rating': 10, 'company.suggested_credit_exposure': 0, 'company.credit_restriction_reason': 'active_wup' }],
  ['09100003', 'administration application', { 'company.active_alerts.0.event_type': 'ADMINISTRATION_APPLICATION', 'company.active_alerts.0.petitioner': 'Northmere Bank PLC', 'company.credit_restriction_reason': 'active_admin' }],
  ['09100004', 'intention to appoint', { 'company.active_alerts.0.event_type': 'ADMIN_INTENTION_TO_APPOINT' }],
  ['09100005', 'administrator appointed', { 'company.active_alerts.0.event_type': 'ADMIN_APPOINTED_NOTICE' }],
  ['09100006', 'in administration', { 'company.active_alerts.0.event_type': 'ADMINISTRATION', 'company.company_status': 'In Administration' }],
  ['09100007', 'unsatisfied CCJs', { 'company.active_alerts.0.event_type': 'UNSATISFIED_CCJ', 'company.ccj_count': 3, 'company.credit_restriction_reason': 'unsatisfied_ccj' }],
  ['09100008', 'historical CCJ only', { 'company.active_alerts.0.event_type': 'HISTORICAL_UNSATISFIED_CCJ', 'company.active_alerts.0.severity': 'INFO', 'company.ccjs.0.satisfaction_date': null }],
  ['09100009', 'overdue tier 1', { 'company.accounts_overdue': true, 'company.accounts_overdue_days': 45, 'company.accounts_overdue_tier': 1, 'company.accounts_overdue_penalty': 20, 'company.accounts_next_due': today(-45) }],
  ['09100010', 'overdue tier 2', { 'company.accounts_overdue_tier': 2, 'company.accounts_overdue_penalty': 45 }],
  ['09100011', 'overdue tier 3', { 'company.accounts_overdue_tier': 3, 'company.accounts_overdue_penalty': 70 }],
  ['09100012', 'overdue tier 4', { 'company.accounts_overdue_tier': 4, 'company.accounts_overdue_penalty': 90, 'company.suggested_credit_exposure': 0 }],
  ['09100013', 'grace period', { 'company.accounts_overdue': true, 'company.accounts_overdue_days': 12, 'company.accounts_overdue_tier': 0, 'latest_score.score_override_reason': null }],
  ['09100014', 'due today', { 'company.accounts_overdue': false, 'company.accounts_next_due': today(0) }],
  ['09100015', 'due in 9 days', { 'company.accounts_overdue': false, 'company.accounts_next_due': today(9) }],
  ['09100016', 'confirmation statement overdue', { 'company.cs_overdue': true, 'company.active_alerts.0.event_type': 'OVERDUE_CS01' }],
  ['09100017', 'default address', { 'company.postcode': 'CF14 8LH', 'company.active_alerts.0.event_type': 'CH_DEFAULT_ADDRESS', 'company.credit_restriction_reason': 'toxic_address' }],
  ['09100018', 'PDF accounts', { 'company.accounts_format': 'pdf', latest_score: null, 'financials.length': 0 }],
  ['09100019', 'no profit and loss', { 'financials.0.turnover': null, 'latest_score.component_profit': 50 }],
  ['09100020', 'large enterprise', { latest_score: null, 'company.credit_restriction_reason': 'large_enterprise', 'company.suggested_credit_exposure': 0 }],
  ['09100021', 'insufficient data', { latest_score: null, 'company.credit_restriction_reason': 'insufficient_data', 'company.pl_disclosure_note': null, 'score_history.0.r_score': null, 'score_history.1.r_score': expect.any(Number) }],
  ['09100022', 'equity unavailable', { 'company.credit_restriction_reason': 'equity_unavailable', 'financials.0.net_assets': null }],
  ['09100024', 'VAT deferred', { vat: null }],
  ['09100025', 'every forensic alert', { 'company.active_alerts.length': 9, 'company.active_alerts.3.event_type': 'VIG_BENFORD' }],
  ['09100026', 'tax decisions', { 'tax_decisions.length': 2, 'tax_decisions.0.outcome': 'APPEAL_DISMISSED' }],
  ['09100027', 'customs imports', { 'import_risk.importer_names.0': 'FENHAM IMPORTS LIMITED' }],
  ['09100028', 'poor payment practices', { 'payment_practices.history.length': 5 }],
  ['09100029', 'charges with an active phase', { 'company.charges_outstanding': 3, 'company.charges_satisfied': 4, 'charge_radar.phases.1.is_active': true }],
  ['09100030', 'distressed debtors', { 'distressed_debtors.0.debtor_company_number': '09100002', 'distressed_debtors.2.debtor_company_number': '09100033' }],
  ['09100031', 'phoenix directors', { 'company.has_phoenix_director': true, 'company.directors.0.phoenix_evidence.0.company_number': '09100033', 'company.directors.1.is_phoenix': true }],
  ['09100032', 'corporate PSC and shareholder', { 'company.pscs.0.corporate_number': '09100035', 'shareholders.0.corporate_number': '09100035' }],
  ['09100033', 'liquidation', { 'company.company_status': 'Liquidation', 'company.active_alerts.0.event_type': 'LIQUIDATION' }],
  ['09100034', 'dissolved', { 'company.company_status': 'Dissolved', 'company.suggested_credit_exposure': null }],
  ['09100036', 'previous names', { 'previous_names.length': 2, 'previous_names.0.name': 'PENWICK TOOLING LIMITED' }],
  ['09100037', 'strike-off proposal', { 'latest_score.r_score': 0, 'company.credit_restriction_reason': 'strike_off' }],
  ['09100038', 'going concern and qualified opinion', { 'company.has_going_concern': true, 'company.has_qualified_opinion': true }],
  ['09100039', 'distress signals and serial late filer', { 'company.serial_late_filer': true, 'company.active_alerts.length': 0 }],
];

describe('showcase companies', () => {
  // Each fact is a dotted path with its expected value. toEqual also accepts matchers, which
  // 09100021 uses to say that its earlier score is some number while the newest is null.
  it.each(SHOWCASES)('%s shows %s', async (number, _what, facts) => {
    const r = await env.call('GET', `/api/v1/company/${number}`);
    expect(r.status).toBe(200);
    for (const [path, value] of Object.entries(facts)) expect(at(r.json, path), path).toEqual(value);
    // Some showcases have no score on purpose, such as 09100018 and 09100020, and there is no band
    // to check for them.
    const ls = r.json.latest_score;
    if (ls) {
      // Rating and band agree with the score in every showcase, overridden or not.
      const band = ls.r_score >= 65 ? 'Low' : ls.r_score >= 50 ? 'Moderate' : ls.r_score >= 35 ? 'High' : 'Critical';
      // The bands start at 65, 50 and 35, so 65 is Low and 64.9 is Moderate. Comparing both labels
      // in one object shows in a failure whether the score record or the company document
      // disagrees.
      expect({ score: ls.risk_label, document: r.json.company.risk_label }).toEqual({ score: band, document: band });
    }
  });

  // The two strings are the text before and after the date, so that the test can build the date
  // from the alert itself and compare the whole sentence.
  it.each([
    ['09100009', 'OVERDUE_ACCOUNTS', 'Statutory accounts due ', ' have not been filed (45 days late).'],
    ['09100016', 'OVERDUE_CS01', 'The confirmation statement due ', ' has not been filed at Companies House.'],
  ])('%s writes the due date of its %s alert the way UK readers write dates', async (number, type, before, after) => {
    const alerts: Array<Record<string, string>> = (await env.call('GET', `/api/v1/company/${number}`)).json.company.active_alerts;
    const alert = alerts.find((a) => a.event_type === type)!;
    // The date is read as midnight UTC and formatted in UTC. In the machine's own zone, anywhere
    // west of Greenwich would show the day before. 2026-03-05 becomes "5 March 2026".
    const uk = new Date(`${alert.event_date}T00:00:00Z`).toLocaleDateString('en-GB', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });
    expect(alert.description).toBe(`${before}${uk}${after}`);
  });

  it('a financial distress component shows on 09100039', async () => {
    const r = await env.call('GET', '/api/v1/company/09100039');
    // This company has no active alerts, so its distress has to be visible in the components of
    // its score.
    expect(r.json.latest_score.component_profit).toBeLessThan(25);
  });

  it('court records stay pending in the fast answer and resolve on the third full answer', async () => {
    // The fast answer comes first, to show that it reports pending with an empty list of
    // judgements and does not use up one of the three full answers counted below.
    const fast = await env.call('GET', '/api/v1/company/09100023?fast=1');
    expect([fast.json.company.court_record_status, fast.json.company.ccjs]).toEqual(['pending', []]);
    await (await fetch(`${env.url}/api/v1/company/09100023/pdf`)).arrayBuffer(); // the printed report is no poll
    const polls = [];
    // One after the other, because each full answer moves the court check on; sent together, their
    // order would not be certain.
    for (let i = 0; i < 3; i++) polls.push((await env.call('GET', '/api/v1/company/09100023')).json.company);
    // The exact sequence matters: a fast answer or a printed report that counted as a poll would
    // bring "complete" forward to the second place or the first.
    expect(polls.map((c) => c.court_record_status)).toEqual(['pending', 'pending', 'complete']);
    expect(polls[2].ccjs).toHaveLength(2);
  });

  it('VAT missing from the answer is found by the VAT endpoint, and printed in the PDF report', async () => {
    // The company document gives null for this company's VAT, as its showcase row expects, so the
    // number can only come from the separate endpoint.
    const r = await env.call('GET', '/api/v1/company/09100024/vat');
    expect(r.json.status).toBe('found');
    expect(r.json.vat.vat_number).toMatch(/^GB\d{9}$/);
    // The report has to contain the same number the endpoint gave, not the dash that companyPdf
    // prints when the answer holds no VAT record.
    expect(await pdfText('09100024')).toContain(r.json.vat.vat_number);
  });

  it.each([['09100002'], ['09100003'], ['09100004']])('%s names the same petitioner or applicant in its alert, its description and the hub', async (number) => {
    const alert = (await env.call('GET', `/api/v1/company/${number}`)).json.company.active_alerts[0];
    expect(alert.description).toContain(alert.petitioner);
    // The hub lists many petitions, so the entry is found by company number and not by its
    // position.
    const hub = (await env.call('GET', '/api/v1/hubs/petitions')).json.items.find((i: { company_number: string }) => i.company_number === number);
    // Compared as a pair, so that the hub cannot name the right party beside a description that
    // differs from the company's own alert.
    expect([hub.petitioner, hub.description]).toEqual([alert.petitioner, alert.description]);
  });

  // The numbers are well formed but carry the prefixes of other registers. The lower-case one
  // shows that the check does not depend on case.
  it.each([['SC123456'], ['ni012345'], ['OC301234']])('out-of-scope %s is refused with a detail', async (number) => {
    const r = await env.call('GET', `/api/v1/company/${number}`);
    expect(r.status).toBe(404);
    expect(r.json.detail).toMatch(/England & Wales only/);
  });

  it('an unknown number is a 404 with a detail', async () => {
    // This number has the form of an England and Wales one but no company behind it, so the 404
    // comes from the lookup and not from the scope check.
    const r = await env.call('GET', '/api/v1/company/09199999');
    expect([r.status, typeof r.json.detail]).toEqual([404, 'string']);
  });
});

describe('hubs', () => {
  it('petitions lead with today’s petition, worded as in its report, and filter by day', async () => {
    const hub = (await env.call('GET', '/api/v1/hubs/petitions')).json;
    const report = (await env.call('GET', '/api/v1/company/09100002')).json.company.active_alerts[0];
    // The case reference is compared with the report's event_ref, which ties the hub's entry and
    // the company's alert to the same event.
    expect(hub.items[0]).toMatchObject({ company_number: '09100002', petitioner: report.petitioner, case_ref: report.event_ref, event_date: today(0) });
    expect(hub.items[0].case_ref).toMatch(/^[A-Z]{2,4}-/);
    const day = (await env.call('GET', `/api/v1/hubs/petitions?date=${today(-1)}`)).json;
    // every is true of an empty list, so this alone would pass if the filter dropped everything.
    // The next expectation asks for a petition known to fall on that day.
    expect(day.items.every((i: { event_date: string }) => i.event_date === today(-1))).toBe(true);
    expect(day.items.map((i: { company_number: string }) => i.company_number)).toContain('09100003');
    // The second and third have the right shape but name no real day. A check of the pattern alone
    // would let them through, and Date can roll 31 February over into March.
    for (const date of ['yesterday', '2026-02-31', '2026-13-01']) expect((await env.call('GET', `/api/v1/hubs/petitions?date=${date}`)).status, date).toBe(422);
  });

  it.each([['liquidations', '09100033'], ['strike-offs', '09100037'], ['administrations', '09100003']])('insolvency category %s lists %s first', async (category, number) => {
    const hub = (await env.call('GET', `/api/v1/hubs/insolvency?category=${category}`)).json;
    // The first place is fixed by a showcase company in each category, and the category's own
    // 14-day count must not be zero beside it.
    expect(hub.items[0].company_number).toBe(number);
    expect(hub.categories.find((c: { key: string }) => c.key === category).count_14d).toBeGreaterThan(0);
  });

  it('the default address comes first and lists every company at its postcode', async () => {
    const hub = (await env.call('GET', '/api/v1/hubs/addresses')).json;
    expect(hub.items[0]).toMatchObject({ postcode: 'CF14 8LH', is_toxic_default: true });
    // The same postcode in lower case and without its space, which has to find the same companies
    // as CF14 8LH.
    const at = (await env.call('GET', '/api/v1/hubs/addresses/companies?postcode=cf148lh')).json;
    // Two endpoints count the same companies, so their totals have to agree.
    expect(at.total_companies).toBe(hub.items[0].company_count);
    expect(at.items.map((i: { company_number: string }) => i.company_number)).toContain('09100017');
    // Companies without a rating count as -1, below any real one, so the check expects them at the
    // end.
    const ratings = at.items.map((i: { risk_rating: number | null }) => i.risk_rating ?? -1);
    // The copy is sorted because sort works in place: sorting ratings itself would compare the
    // list with itself and always pass.
    expect(ratings).toEqual([...ratings].sort((a: number, b: number) => b - a));
  });
});

describe('search', () => {
  it('puts the exact number first, then names that begin with the query, then word matches', async () => {
    // Seven digits for a company whose number is 09100007: the search has to supply the leading
    // zero.
    const byNumber = await env.call('GET', '/api/v1/search?q=9100007&limit=25');
    expect(byNumber.json.results[0].company_number).toBe('09100007');
    const r = await env.call('GET', '/api/v1/search?q=kel&limit=25');
    const starts: boolean[] = r.json.results.map((x: { company_name: string }) => x.company_name.startsWith('KEL'));
    // Requires at least three names that begin with the query, so the order check below has
    // something to work on.
    expect(starts.slice(0, 3)).toEqual([true, true, true]);
    const firstOther = starts.indexOf(false);
    // After the first name that does not begin with the query, none that does may follow. The
    // guard is needed because indexOf gives -1 when all names begin with it, and slice(-1) would
    // then test the last of them.
    if (firstOther >= 0) expect(starts.slice(firstOther).includes(true)).toBe(false);
    const words = await env.call('GET', '/api/v1/search?q=holdings&limit=25');
    // The word stands inside these names and not at their start. Only their presence is asked for,
    // not their order.
    expect(words.json.results.map((x: { company_number: string }) => x.company_number)).toEqual(expect.arrayContaining(['09100020', '09100035']));
  });

  it('finds a company by an earlier name and says which', async () => {
    const r = await env.call('GET', '/api/v1/search?q=halbury machine&limit=25');
    // The earlier name is returned so that the app can say why a company with a different present
    // name was found; for a match on the present name the contract expects null.
    expect(r.json.results[0]).toMatchObject({ company_number: '09100036', matched_prev_name: 'HALBURY MACHINE WORKS LIMITED' });
  });

  it('answers at most limit rows and treats query syntax as plain words', async () => {
    const r = await env.call('GET', `/api/v1/search?q=${encodeURIComponent('limited')}&limit=3`);
    expect(r.json.results).toHaveLength(3);
    // Quotes, NEAR, OR, the star and a column filter have a meaning in full-text queries, and the
    // last entry would end a quoted SQL string. Each has to be searched for as ordinary words and
    // not cause an error.
    for (const q of ['"', 'NEAR(a b)', 'kel* OR x', '{name}: a', "'; DROP TABLE companies; --"]) {
      const odd = await env.call('GET', `/api/v1/search?q=${encodeURIComponent(q)}&limit=5`);
      expect(odd.status, q).toBe(200);
    }
    // The companies table still answers after the query that spelled out a DROP TABLE.
    expect((await env.call('GET', '/api/v1/company/09100001')).status).toBe(200);
  });
});

describe('screener', () => {
  // Defaults for the runs below. The body is spread last, so a test can set its own max_rows or
  // sort_by.
  const run = (body: Record<string, unknown>, token?: string) => env.call('POST', '/api/v1/screener/run', { token, body: { max_rows: 5000, sort_by: 'turnover', ...body } });

  it('answers a header row with the app’s columns in place, sorted and capped at max_rows', async () => {
    const r = await run({ query: 'Active companies', max_rows: 4, sort_by: 'turnover' });
    // trimEnd removes the final line break, which would otherwise count as an extra empty line.
    // Four rows and the header make the five lines expected below.
    const lines = r.text.trimEnd().split('\r\n');
    const header = lines[0].split(',');
    // Checked by position as well as by name, counted from zero, since a column inserted before
    // one of these would shift it.
    expect([header[0], header[1], header[4], header[8], header[12], header[27]]).toEqual(['company_number', 'company_name', 'sic_code', 'turnover_gbp', 'net_assets_gbp', 'r_score']);
    expect(lines).toHaveLength(5);
    // The header counts every match, not the rows sent, so it goes above the cap of 4.
    expect(Number(r.headers.get('x-row-count'))).toBeGreaterThan(4);
    // Skips eight fields, the first and then seven more, and captures the ninth, turnover_gbp at
    // index 8. Quoted fields are matched whole, because a company name may contain a comma and a
    // plain split would then miscount.
    const turnovers = lines.slice(1).map((l) => Number(l.match(/^(?:"[^"]*"|[^,]*)(?:,(?:"[^"]*"|[^,]*)){7},([^,]*)/)![1]));
    expect([...turnovers].sort((a, b) => b - a)).toEqual(turnovers);
  });

  it('says in the interpretation header what it read, in text every client decodes alike', async () => {
    const r = await run({ query: 'Retail companies with turnover above £2m' });
    const header = r.headers.get('x-interpretation')!;
    // Only printable ASCII is allowed, because clients differ in how they decode other bytes in a
    // header. That is why the pound sign of the query comes back as GBP.
    expect(header).toMatch(/^[\x20-\x7e]+$/);
    expect(header).toContain('turnover of at least GBP 2m');
  });

  it('runs the previewed filters as given, bound as values', async () => {
    // The quote and the OR would match every company if the value were pasted into the SQL. Bound
    // as a value, it is a sector group that nobody has, so the count is 0. The interpretation key
    // is accepted because a preview carries it along with its filters.
    const hostile = await run({ query: 'anything', filters_override: { sic_sector_group: "X' OR 1=1 --", interpretation: 'ignored' } });
    expect(hostile.status).toBe(200);
    expect(hostile.headers.get('x-row-count')).toBe('0');
    // A value of the wrong type is refused and not ignored, and the message names the field, since
    // dropping the filter would widen the search unnoticed.
    const bad = await run({ query: 'x', filters_override: { turnover_min: 'lots' } });
    expect(bad.status).toBe(422);
    expect(bad.json.detail[0].msg).toMatch(/turnover_min/);
  });

  it.each([
    [{ query: '' }, 'query'],
    [{ query: 'Active companies', sort_by: 'size' }, 'sort_by'],
    [{ query: 'Active companies', max_rows: 0 }, 'max_rows'],
    [{ query: 'hello there' }, 'No filters'],
  ])('refuses %j with a 422 list', async (body, word) => {
    const r = await run(body);
    expect(r.status).toBe(422);
    // The refusal is a list of entries with a msg, and its text has to point to what was wrong in
    // the request.
    expect(r.json.detail[0].msg).toContain(word);
  });

  it.each([
    ['employees over 320 digits', `employees over ${'9'.repeat(320)}`, 'employees'],
    ['turnover above £ and 320 digits', `companies with turnover above £${'9'.repeat(320)}`, 'turnover'],
    ['turnover above 320 digits of billions', `companies with turnover above £${'9'.repeat(320)}bn`, 'turnover'],
    ['net assets below minus 320 digits', `companies with net assets below -£${'9'.repeat(320)}`, 'net assets'],
    ['an R-Score between 0 and 400 digits', `R-Score between 0 and ${'9'.repeat(400)}`, 'R-Score'],
    ['an everyday query', 'companies with turnover above £1m', 'turnover'],
  ])('%s: the preview, the run by query and the run with the previewed map agree, with no infinite figure', async (_name, query, word) => {
    const preview = await env.call('POST', '/api/v1/screener/parse', { body: { query } });
    expect(preview.status).toBe(200);
    // A number of 320 digits overflows to Infinity in JavaScript, whose largest number is about
    // 1.8e308, and JSON writes Infinity as null. Looking for both catches the overflow before and
    // after it is written out.
    expect(preview.text).not.toMatch(/Infinity|null/);
    expect(preview.json.interpretation).toContain(word);
    const byQuery = await run({ query });
    // The preview goes back exactly as it came, as the app does when a user runs what was
    // previewed. It has to count the same companies as the query itself.
    const byMap = await run({ query, filters_override: preview.json });
    expect([byQuery.status, byMap.status]).toEqual([200, 200]);
    expect(byMap.headers.get('x-row-count')).toBe(byQuery.headers.get('x-row-count'));
    // Exponent notation is refused too: a large figure has to be written in digits or words and
    // not as 1e+21.
    for (const text of [preview.json.interpretation, byQuery.headers.get('x-interpretation'), byMap.headers.get('x-interpretation')]) expect(text).not.toMatch(/Infinity|e\+\d/);
  });

  it('keeps a user’s newest 200 searches, and leaves another user’s alone', async () => {
    const [busy, other] = [await newUser(), await newUser()];
    // The history as its owner sees it, at most 100 entries, which is why the full count below is
    // taken from the database.
    const kept = (token: string) => env.call('GET', '/api/v1/account/history/screeners?limit=100', { token });
    // This search is the older of the two users' first ones, so trimming by age alone, without
    // regard to the owner, would remove it.
    await run({ query: 'companies in London' }, other);
    await run({ query: 'companies with turnover above £1k' }, busy);
    // Remembered while it is still the newest; it is the first that the limit has to drop.
    const first = (await kept(busy)).json.items[0];
    // Together with the search above this makes 205 different ones, five over the limit. One row
    // each is enough, since only the history matters here.
    for (let i = 2; i <= 205; i++) expect((await run({ query: `companies with turnover above £${i}k`, max_rows: 1 }, busy)).status).toBe(200);
    // The test knows a user only by token, and sessions keep the token's hash, so the join leads
    // from the hashed token to the user's rows.
    const count = (token: string) => env.db.prepare('SELECT COUNT(*) FROM screener_history h JOIN sessions s ON s.user_id = h.user_id WHERE s.token_hash = ?').pluck().get(secretHash(token));
    expect([count(busy), count(other)]).toEqual([200, 1]);
    expect((await kept(busy)).json.items[0].original_query).toBe('companies with turnover above £205k');
    // The dropped search is not merely hidden from the list: its id can no longer be run.
    const gone = await env.call('POST', '/api/v1/account/screener/rerun', { token: busy, body: { query_id: first.id } });
    expect(gone.status).toBe(404);
  });

  it('a saved search that now matches nothing reruns as 204', async () => {
    const token = await newUser();
    const r = await run({ query: 'companies with turnover above £900bn' }, token);
    // A first run without matches still answers with a count of 0 and is saved. Only the rerun
    // turns an empty result into a 204 without a body.
    expect(r.headers.get('x-row-count')).toBe('0');
    const saved = await env.call('GET', '/api/v1/account/history/screeners', { token });
    const rerun = await env.call('POST', '/api/v1/account/screener/rerun', { token, body: { query_id: saved.json.items[0].id, max_rows: 5000 } });
    expect([rerun.status, rerun.text]).toEqual([204, '']);
  });
});

describe('who sees what', () => {
  it.each([
    ['GET', '/api/v1/watchlist'],
    ['POST', '/api/v1/watchlist/09100001'],
    ['DELETE', '/api/v1/watchlist/09100001'],
    ['GET', '/api/v1/watchlist/09100001/is-watched'],
    ['GET', '/api/v1/account/history/companies'],
    ['GET', '/api/v1/account/history/screeners'],
    ['POST', '/api/v1/account/screener/rerun'],
  ])('signed out, %s %s is refused with 401 and a detail', async (method, path) => {
    // Two ways of being signed out: the history reads send a token that belongs to no session, the
    // other routes send none. The POST requests carry a body, so the 401 does not depend on an
    // empty one.
    const r = await env.call(method, path, { body: method === 'POST' ? { query_id: 1 } : undefined, token: method === 'GET' && path.includes('history') ? 'not-a-token' : undefined });
    expect(r.status).toBe(401);
    expect(typeof r.json.detail).toBe('string');
  });

  it('one user’s watchlist, history and saved searches are invisible to another, and go with the account', async () => {
    const alice = await newUser();
    const bob = await newUser();
    await env.call('POST', '/api/v1/watchlist/09100007', { token: alice });
    // Opening a company while signed in is what records it in the history, also with the fast
    // answer; the entry is checked further down.
    await env.call('GET', '/api/v1/company/09100008?fast=1', { token: alice });
    await env.call('POST', '/api/v1/screener/run', { token: alice, body: { query: 'Retail companies in London', max_rows: 10, sort_by: 'turnover' } });
    // Keeps the id of the saved search, so that the other user can ask for it directly and not
    // only look through a list.
    const aliceRun = (await env.call('GET', '/api/v1/account/history/screeners', { token: alice })).json.items[0];

    expect((await env.call('GET', '/api/v1/watchlist', { token: bob })).json.items).toEqual([]);
    expect((await env.call('GET', '/api/v1/watchlist/09100007/is-watched', { token: bob })).json.watched).toBe(false);
    expect((await env.call('GET', '/api/v1/account/history/companies', { token: bob })).json.items).toEqual([]);
    expect((await env.call('GET', '/api/v1/account/history/screeners', { token: bob })).json.items).toEqual([]);
    // Answered like a search that does not exist, so the reply does not reveal that the id belongs
    // to someone else.
    expect((await env.call('POST', '/api/v1/account/screener/rerun', { token: bob, body: { query_id: aliceRun.id } })).status).toBe(404);
    // A removal concerns only the caller's own row. The next line asks the first user, whose entry
    // has to be there still.
    await env.call('DELETE', '/api/v1/watchlist/09100007', { token: bob });
    expect((await env.call('GET', '/api/v1/watchlist/09100007/is-watched', { token: alice })).json.watched).toBe(true);

    const history = (await env.call('GET', '/api/v1/account/history/companies', { token: alice })).json.items;
    expect(history[0]).toMatchObject({ company_number: '09100008', company_name: 'LANMERE PROPERTIES LIMITED' });

    // Read before the account is deleted, because the watchlist row that leads to the id goes with
    // it.
    const userId = (env.db.prepare('SELECT user_id FROM watchlist WHERE company_number = ?').get('09100007') as { user_id: number }).user_id;
    expect((await env.call('DELETE', '/api/v1/auth/account', { token: alice })).status).toBe(200);
    // Table names cannot be bound as parameters, so they come from this fixed list; the user id is
    // bound. Counting rows directly also finds leftovers that no route would show any more.
    const left = ['watchlist', 'company_history', 'screener_history'].map((t) => (env.db.prepare(`SELECT count(*) AS n FROM ${t} WHERE user_id = ?`).get(userId) as { n: number }).n);
    expect(left).toEqual([0, 0, 0]);
  });

  it('adding an unknown company or an out-of-scope number is refused', async () => {
    const token = await newUser();
    expect((await env.call('POST', '/api/v1/watchlist/09199999', { token })).status).toBe(404);
    // The scope check applies when adding too, with the same wording as when the company is
    // opened.
    expect((await env.call('POST', '/api/v1/watchlist/SC123456', { token })).json.detail).toMatch(/England & Wales/);
  });

  it('a watchlist takes 500 companies and refuses the 501st', async () => {
    // A known address instead of one from newUser, because the user's id is looked up by it on the
    // next line.
    const token = await env.signUp('fivehundred@example.org');
    const userId = (env.db.prepare('SELECT id FROM users WHERE email = ?').get('fivehundred@example.org') as { id: number }).id;
    const insert = env.db.prepare('INSERT INTO watchlist (user_id, company_number, added_at) VALUES (?, ?, ?)');
    // The first 499 entries go straight into the table, in one transaction, which spares 499
    // requests. Their numbers start at 20000000 and differ from one another, so none of them is a
    // repeat.
    env.db.transaction(() => {
      for (let i = 0; i < 499; i++) insert.run(userId, String(20_000_000 + i), '2026-01-01T00:00:00.000Z');
    })();
    // The 500th entry still fits, and goes through the route so that the limit itself is tested at
    // its edge.
    expect((await env.call('POST', '/api/v1/watchlist/09100002', { token })).status).toBe(201);
    const refused = await env.call('POST', '/api/v1/watchlist/09100003', { token });
    expect([refused.status, refused.json.detail]).toEqual([409, 'Your watchlist is full (500 companies). Remove one to add another.']);
    // The count is still 500 after the refusal, so the 501st company was not stored.
    expect((await env.call('GET', '/api/v1/watchlist', { token })).json).toMatchObject({ count: 500, limit: 500 });
  });
});
