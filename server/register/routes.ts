// Every company-data route of the sandbox service: company reports, VAT, PDF, search, the
// watchlist, the account's history lists, the screener and the public register hubs.
import type { Context, Hono } from 'hono';
import type { SandboxContext, SandboxUser } from '../context.ts';
import { detail, invalid, jsonBody } from '../http.ts';
import { isCalendarDate, todayDay } from './dates.ts';
import { buildCompanyAnswer, type JsonMap } from './document.ts';
import { checkedNumber, companyAnswer, notInRegisterText } from './company.ts';
import { currentCore } from './moves.ts';
import { addressCompanies, addressesHub, insolvencyHub, INSOLVENCY_CATEGORIES, normalisePostcode, petitionsHub } from './hubs.ts';
import { linksFor } from './links.ts';
import { companyPdf } from './pdf.ts';
import { listRow, ROW_COLUMNS, rowByNumber, type CompanyRow } from './rows.ts';
import { parseScreenerQuery, interpret, type Filters } from './screener-parse.ts';
import { ScreenerBusy, type ScreenJob, type ScreenResult } from './pools.ts';
import type { EncodedAnswer } from './worker-jobs.ts';
import { headerText, isSortKey, MAX_ROWS, SORTS, validateFilters } from './screener-run.ts';
import { padNumber, SEARCH_MAX } from './search.ts';
import { showcaseFor } from './showcase.ts';
import { stmt } from './stmt.ts';
import { withoutSync } from '../db.ts';
import { HISTORY_KEEP } from './history.ts';
import { chooseEncoding, encodedHeaders, encodedJsonAnswer } from '../compression.ts';

/**
 * The most companies one user's watchlist can hold. The POST route checks it before inserting, so
 * a user with 499 companies can add one more and a user with 500 gets a 409; the GET route also
 * reports it as `limit`.
 */
const WATCHLIST_LIMIT = 500;
/** Full answers a pending court lookup takes to resolve. */
const COURT_POLLS = 3;

/**
 * Reads a whole number from a query string without ever refusing the request. A missing, empty,
 * fractional or non-numeric value gives the fallback, and a whole number outside the range moves
 * to the nearer bound: with fallback 25 and range 1 to 100, "abc" and "2.5" give 25, "0" gives 1
 * and "999" gives 100. The empty string needs its own test because Number('') is 0, which would be
 * raised to `lo` instead of falling back.
 */
function intParam(value: string | undefined, fallback: number, lo: number, hi: number): number {
  const n = value === undefined || value === '' ? NaN : Number(value);
  return Number.isInteger(n) ? Math.min(hi, Math.max(lo, n)) : fallback;
}

/**
 * Registers the handlers on `app`; they share the database, the poll counts and the helpers below
 * through this closure. The helpers return either a value or a finished Response, so a handler
 * must test `instanceof Response` and return it before using the value. Sign-in is checked before
 * the company number, so an anonymous caller gets the 401 even for a bad number.
 */
export function mountRegisterRoutes(app: Hono, ctx: SandboxContext): void {
  const { db } = ctx;
  // Full requests counted per company number, not per user, so all callers move the same count
  // forward. It lives in memory and starts again with the process. Entries are made only for
  // showcase companies that have a court lookup and a register row, which keeps the map small.
  const courtPolls = new Map<string, number>();
  // Broad screens read much of the register; mapping the file saves a copy per page read.
  db.pragma('mmap_size = 2147483648');

  // `what` completes the sentence "Sign in to ...", so callers pass a verb phrase.
  const signedIn = (c: Context, what: string): SandboxUser | Response => ctx.userFromRequest(c) ?? detail(c, 401, `Sign in to ${what}.`);

  /** The number of a company route, or the refusal to answer with. */
  const numberOf = (c: Context): string | Response => {
    const checked = checkedNumber(c.req.param('number') ?? '');
    return 'refusal' in checked ? detail(c, 404, checked.refusal) : checked.number;
  };

  /** The state of a showcase company's lookups; `poll` is the app's quick or full request, absent for the printed report. */
  const lookupState = (number: string, poll?: 'fast' | 'full'): { courtPending: boolean; vatDeferred: boolean } => {
    const showcase = showcaseFor(number);
    let courtPending = false;
    // Without `poll` the count is neither read nor changed, so printing a report does not bring a
    // pending lookup nearer to its end.
    if (showcase?.courtPolls && poll && rowByNumber(db, number)) {
      const fast = poll === 'fast';
      // The quick answer never waits for the court lookup; full answers finish it after a few polls.
      const polls = fast ? 0 : (courtPolls.get(number) ?? 0) + 1;
      // A quick request puts the count back to 0 and so restarts the lookup. The full requests
      // after it store 1, 2 and 3: the first two are still pending, the third is not, as 3 < 3 is
      // false. Later full requests stay resolved until the next quick one.
      courtPolls.set(number, polls);
      courtPending = polls < COURT_POLLS;
    }
    // The printed report waits for nothing: it carries the VAT record that the app fetches later.
    return { courtPending, vatDeferred: poll !== undefined && showcase?.vatDeferred === true };
  };

  // Shared by the company route, which reports views to it, and the history list, which flushes it
  // before reading.
  const history = ctx.views;

  // A user's saved searches are kept like their viewed companies: the newest few hundred.
  const recordScreen = db.transaction((userId: number, query: string, filters: string, sortBy: string, count: number) => {
    // The insert and the trimming below run in one transaction, so a failure in either leaves the
    // user's history as it was.
    stmt(db, 'INSERT INTO screener_history (user_id, original_query, filters, sort_by, result_count, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(userId, query, filters, sortBy, count, new Date().toISOString());
    // Counting from the newest, the subquery skips HISTORY_KEEP rows and returns the id of the
    // next one; that row and all older ones of this user go. With no more than HISTORY_KEEP rows
    // it yields NULL, `id <= NULL` matches nothing, and nothing is deleted.
    stmt(db, `DELETE FROM screener_history WHERE user_id = ? AND id <=
      (SELECT id FROM screener_history WHERE user_id = ? ORDER BY id DESC LIMIT 1 OFFSET ${HISTORY_KEEP})`).run(userId, userId);
  });

  /** The answer of a worker pool, or the refusal when too many jobs are waiting for it. */
  const unlessBusy = async <T>(c: Context, work: Promise<T>): Promise<T | Response> => {
    try {
      // The await must stay inside the try: returning the bare promise would let its rejection
      // pass the catch.
      return await work;
    } catch (err) {
      // Only a full queue becomes a 503; any other error goes on to the caller unchanged.
      if (!(err instanceof ScreenerBusy)) throw err;
      c.header('Retry-After', '5');
      return detail(c, 503, 'The service is busy. Try again in a few seconds.');
    }
  };

  const notFound = (c: Context, number: string) => detail(c, 404, notInRegisterText(number));

  app.get('/api/v1/company/:number', async (c) => {
    const number = numberOf(c);
    if (number instanceof Response) return number;
    // Only the exact values "1" and "true" ask for the quick answer; anything else counts as a
    // full request.
    const fast = ['1', 'true'].includes(c.req.query('fast') ?? '');
    const state = lookupState(number, fast ? 'fast' : 'full');
    // The caller's accepted encoding travels with the job, so the answer comes back already
    // encoded and encodedJsonAnswer can send it as it is.
    const answer = await unlessBusy(c, ctx.reads.company({ number, ...state, encoding: chooseEncoding(c.req.header('Accept-Encoding')) }));
    if (answer instanceof Response) return answer;
    if (!answer) return notFound(c, number);
    const user = ctx.userFromRequest(c);
    // A view is recorded only for a signed-in user and only once the company was found, with the
    // name taken from the answer.
    if (user) history.viewed(user.id, number, answer.name);
    return encodedJsonAnswer(c, answer);
  });

  app.get('/api/v1/company/:number/vat', (c) => {
    const number = numberOf(c);
    if (number instanceof Response) return number;
    const row = rowByNumber(db, number);
    if (!row) return notFound(c, number);
    // Both flags are false here, so a VAT record that the company route held back as deferred is
    // included in this answer.
    const answer = buildCompanyAnswer(currentCore(db, number), { today: todayDay(), links: linksFor(db), courtPending: false, vatDeferred: false });
    const vat = answer.vat as JsonMap | null;
    // A company without a VAT record is still a 200, with status "not_found"; the 404 above is
    // kept for numbers without a register row.
    return c.json(vat ? { status: 'found', company_number: number, vat } : { status: 'not_found', company_number: number, vat: null });
  });

  app.get('/api/v1/company/:number/pdf', async (c) => {
    const number = numberOf(c);
    if (number instanceof Response) return number;
    // Called without `poll`, so the report shows neither a pending court lookup nor a deferred VAT
    // record.
    const answer = companyAnswer(db, number, lookupState(number));
    if (!answer) return notFound(c, number);
    const bytes = await companyPdf(answer, new Date());
    return c.body(bytes as Uint8Array<ArrayBuffer>, 200, {
      'content-type': 'application/pdf',
      'content-disposition': `inline; filename="tolvane-${number}.pdf"`,
      'cache-control': 'no-store',
    });
  });

  app.get('/api/v1/search', async (c) => {
    const q = (c.req.query('q') ?? '').slice(0, 120);
    const limit = intParam(c.req.query('limit'), 25, 1, SEARCH_MAX);
    const answer = await unlessBusy(c, ctx.reads.search({ query: q, limit, today: todayDay(), encoding: chooseEncoding(c.req.header('Accept-Encoding')) }));
    return answer instanceof Response ? answer : encodedJsonAnswer(c, answer);
  });

  // Watchlist.
  const watchRows = (userId: number) => {
    const today = todayDay();
    // The LEFT JOIN keeps watched numbers that have no row in companies; all the `c` columns are
    // then NULL, which is why the watched number is selected under its own name. The rowid settles
    // the order of entries with the same added_at.
    const rows = stmt(db, `SELECT w.company_number AS watched_number, w.added_at, c.* FROM watchlist w
      LEFT JOIN (SELECT ${ROW_COLUMNS} FROM companies) c ON c.company_number = w.company_number
      WHERE w.user_id = ? ORDER BY w.added_at DESC, w.rowid DESC`).all(userId) as (CompanyRow & { watched_number: string; added_at: string })[];
    return rows.map((r) => {
      // A null id marks a watched number without a company row. It gets only its number as a base,
      // and the fields below fall back to the number as name and to null for score, status and
      // band.
      const base = r.id === null ? { company_number: r.watched_number } : listRow(r, today);
      return {
        ...base,
        company_number: r.watched_number,
        company_name: r.name ?? r.watched_number,
        score: r.r_score ?? null,
        status: r.status ?? null,
        band: base.risk_label ?? null,
        added_at: r.added_at,
      };
    });
  };

  app.get('/api/v1/watchlist', (c) => {
    const user = signedIn(c, 'see your watchlist');
    if (user instanceof Response) return user;
    const items = watchRows(user.id);
    return c.json({ items, count: items.length, limit: WATCHLIST_LIMIT });
  });

  app.post('/api/v1/watchlist/:number', (c) => {
    const user = signedIn(c, 'add companies to your watchlist');
    if (user instanceof Response) return user;
    const number = numberOf(c);
    if (number instanceof Response) return number;
    if (!rowByNumber(db, number)) return notFound(c, number);
    // Looking up, counting and inserting share one transaction, so the limit is checked against
    // the same list the insert changes. The duplicate test comes first: adding a company again to
    // a full list is "already" and succeeds, not "full".
    const added = db.transaction(() => {
      if (stmt(db, 'SELECT 1 FROM watchlist WHERE user_id = ? AND company_number = ?').get(user.id, number)) return 'already';
      const n = (stmt(db, 'SELECT count(*) AS n FROM watchlist WHERE user_id = ?').get(user.id) as { n: number }).n;
      if (n >= WATCHLIST_LIMIT) return 'full';
      stmt(db, 'INSERT INTO watchlist (user_id, company_number, added_at) VALUES (?, ?, ?)').run(user.id, number, new Date().toISOString());
      return 'added';
    })();
    if (added === 'full') return detail(c, 409, `Your watchlist is full (${WATCHLIST_LIMIT} companies). Remove one to add another.`);
    // 201 for a new entry, 200 when the company was already watched, so repeating the request is
    // harmless.
    return c.json({ ok: true, watched: true, company_number: number }, added === 'added' ? 201 : 200);
  });

  app.delete('/api/v1/watchlist/:number', (c) => {
    const user = signedIn(c, 'change your watchlist');
    if (user instanceof Response) return user;
    const number = numberOf(c);
    if (number instanceof Response) return number;
    // There is no register lookup here, so an entry whose company has no row can still be removed.
    // Deleting a number that is not on the list gives the same answer.
    stmt(db, 'DELETE FROM watchlist WHERE user_id = ? AND company_number = ?').run(user.id, number);
    return c.json({ ok: true, watched: false, company_number: number });
  });

  app.get('/api/v1/watchlist/:number/is-watched', (c) => {
    const user = signedIn(c, 'see your watchlist');
    if (user instanceof Response) return user;
    const number = numberOf(c);
    if (number instanceof Response) return number;
    const watched = stmt(db, 'SELECT 1 FROM watchlist WHERE user_id = ? AND company_number = ?').get(user.id, number) !== undefined;
    return c.json({ company_number: number, watched, is_watched: watched });
  });

  // The account's history lists.
  app.get('/api/v1/account/history/companies', (c) => {
    const user = signedIn(c, 'see your history');
    if (user instanceof Response) return user;
    const limit = intParam(c.req.query('limit'), 25, 1, 100);
    // Views are flushed before the query so that those just recorded appear in the list.
    history.flush();
    const items = stmt(db, 'SELECT company_name, company_number, viewed_at FROM company_history WHERE user_id = ? ORDER BY viewed_at DESC, id DESC LIMIT ?').all(user.id, limit);
    return c.json({ items });
  });

  app.get('/api/v1/account/history/screeners', (c) => {
    const user = signedIn(c, 'see your history');
    if (user instanceof Response) return user;
    const limit = intParam(c.req.query('limit'), 25, 1, 100);
    const items = stmt(db, 'SELECT id, original_query, created_at, result_count, sort_by FROM screener_history WHERE user_id = ? ORDER BY id DESC LIMIT ?').all(user.id, limit);
    return c.json({ items });
  });

  // Screener.
  const readQuery = (body: Record<string, unknown>, problems: string[]): string => {
    // Problems are added to the caller's list rather than answered here, so one refusal can name
    // them together with the caller's own. An empty result therefore means that a problem was
    // recorded.
    const q = body.query;
    // The length is checked first: nothing longer is ever read as a query.
    if (typeof q !== 'string') problems.push('query must be a non-empty text');
    else if (q.length > 500) problems.push('query must be at most 500 characters');
    else if (q.trim() === '') problems.push('query must be a non-empty text');
    else return q.trim();
    return '';
  };

  /** Runs the screen on the pool: its count and CSV, or the refusal when too many runs are waiting. */
  const screen = async (c: Context, job: Omit<ScreenJob, 'today' | 'encoding'>): Promise<ScreenResult | Response> => {
    try {
      // The job gets its date and encoding here, so both screener routes leave them out. The await
      // keeps a rejected run inside this try.
      return await ctx.screens.run({ ...job, today: todayDay(), encoding: chooseEncoding(c.req.header('Accept-Encoding')) });
    } catch (err) {
      if (err instanceof ScreenerBusy) {
        c.header('Retry-After', '5');
        return detail(c, 503, 'The screener is busy. Try again in a few seconds.');
      }
      throw err;
    }
  };

  // The body is the CSV itself, so the row count and the interpretation travel in headers. The
  // names written after the spread win over the same names from encodedHeaders.
  const csvAnswer = (c: Context, csv: EncodedAnswer, count: number, interpretation: string) =>
    c.body(csv.body as Uint8Array<ArrayBuffer>, 200, {
      ...encodedHeaders(csv),
      'content-type': 'text/csv; charset=utf-8',
      'content-disposition': 'attachment; filename="tolvane-si-search.csv"',
      'x-row-count': String(count),
      'x-interpretation': headerText(interpretation),
      'cache-control': 'no-store',
    });

  app.post('/api/v1/screener/parse', async (c) => {
    const body = await jsonBody(c);
    if (!body) return invalid(c, ['Request body must be a JSON object']);
    const problems: string[] = [];
    const query = readQuery(body, problems);
    if (problems.length) return invalid(c, problems);
    // Only parses: nothing is run or saved. The filters lie at the top level of the answer, beside
    // the interpretation.
    const { filters, interpretation } = parseScreenerQuery(query);
    return c.json({ ...filters, interpretation });
  });

  app.post('/api/v1/screener/run', async (c) => {
    const body = await jsonBody(c);
    if (!body) return invalid(c, ['Request body must be a JSON object']);
    const problems: string[] = [];
    const query = readQuery(body, problems);
    // Both a missing and a null max_rows mean MAX_ROWS.
    const maxRows = body.max_rows ?? MAX_ROWS;
    if (typeof maxRows !== 'number' || !Number.isInteger(maxRows) || maxRows < 1) problems.push(`max_rows must be a whole number from 1 to ${MAX_ROWS}`);
    const sortBy = body.sort_by ?? 'turnover';
    if (!isSortKey(sortBy)) problems.push(`sort_by must be one of: ${Object.keys(SORTS).join(', ')}`);
    let filters: Filters = {};
    let interpretation = '';
    // Given filters replace parsing altogether, and their interpretation is written from the
    // filters rather than from the query. The query text is still required, as it is what the
    // history stores.
    if (body.filters_override !== undefined && body.filters_override !== null) {
      const checked = validateFilters(body.filters_override);
      problems.push(...checked.problems);
      filters = checked.filters;
      interpretation = interpret(filters);
    } else if (query) {
      ({ filters, interpretation } = parseScreenerQuery(query));
    }
    if (problems.length) return invalid(c, problems);
    // Comes after the problem check, so a malformed request gets its specific messages first. It
    // also stops an override that yields no filters, which would otherwise run a screen with no
    // conditions.
    if (Object.keys(filters).length === 0) return invalid(c, ['No filters recognised in that query. Name a sector, a place, a status or a figure such as "turnover above £1m".']);
    // Math.min brings a larger max_rows down to MAX_ROWS.
    const result = await screen(c, { filters, sortKey: sortBy as string, maxRows: Math.min(MAX_ROWS, maxRows as number) });
    if (result instanceof Response) return result;
    const { count, csv } = result;
    const user = ctx.userFromRequest(c);
    // Saved only after the run succeeded, so refused searches leave no trace, while one with zero
    // results is kept. The filters are stored as JSON so that a rerun needs no parsing of the
    // query.
    if (user) withoutSync(db, () => recordScreen(user.id, query, JSON.stringify(filters), sortBy as string, count));
    return csvAnswer(c, csv, count, interpretation);
  });

  app.post('/api/v1/account/screener/rerun', async (c) => {
    const user = signedIn(c, 'run your saved searches');
    if (user instanceof Response) return user;
    const body = await jsonBody(c);
    if (!body) return invalid(c, ['Request body must be a JSON object']);
    const problems: string[] = [];
    const id = body.query_id;
    if (typeof id !== 'number' || !Number.isInteger(id)) problems.push('query_id must be a whole number');
    const maxRows = body.max_rows ?? MAX_ROWS;
    if (typeof maxRows !== 'number' || !Number.isInteger(maxRows) || maxRows < 1) problems.push(`max_rows must be a whole number from 1 to ${MAX_ROWS}`);
    if (problems.length) return invalid(c, problems);
    // Matching the user as well as the id means another user's search gives the same 404 as one
    // that does not exist.
    const saved = stmt(db, 'SELECT filters, sort_by FROM screener_history WHERE id = ? AND user_id = ?').get(id, user.id) as { filters: string; sort_by: string } | undefined;
    if (!saved) return detail(c, 404, 'That saved search was not found in your history.');
    const { filters } = validateFilters(JSON.parse(saved.filters));
    // A stored sort key that is not in use falls back to turnover instead of failing the rerun.
    const sort = isSortKey(saved.sort_by) ? saved.sort_by : 'turnover';
    const result = await screen(c, { filters, sortKey: sort, maxRows: Math.min(MAX_ROWS, maxRows as number) });
    if (result instanceof Response) return result;
    // An empty rerun answers 204 without a body, whereas the run route sends its CSV even for a
    // count of 0. A rerun adds no history entry.
    if (result.count === 0) return c.body(null, 204);
    return csvAnswer(c, result.csv, result.count, interpret(filters));
  });

  // Public register hubs.
  app.get('/api/v1/hubs/petitions', (c) => {
    const date = c.req.query('date') ?? '';
    // An absent or empty date skips the check and reaches the hub as null.
    if (date !== '' && !isCalendarDate(date)) return invalid(c, ['date must be a calendar date written as YYYY-MM-DD']);
    return c.json(petitionsHub(db, todayDay(), date === '' ? null : date));
  });

  app.get('/api/v1/hubs/insolvency', (c) => {
    // `||` rather than `??`, so an empty `category=` also gets the default.
    const key = c.req.query('category') || 'liquidations';
    const hub = insolvencyHub(db, todayDay(), key);
    if (!hub) return invalid(c, [`category must be one of: ${INSOLVENCY_CATEGORIES.map((x) => x.key).join(', ')}`]);
    return c.json(hub);
  });

  app.get('/api/v1/hubs/addresses', (c) => c.json(addressesHub(db)));

  app.get('/api/v1/hubs/addresses/companies', (c) => {
    // The raw text is cut to 12 characters before it is normalised, and the emptiness test looks
    // at the normalised result.
    const postcode = normalisePostcode((c.req.query('postcode') ?? '').slice(0, 12));
    if (postcode === '') return invalid(c, ['postcode is required']);
    // The address is optional: a missing or blank one is passed as null, leaving the postcode as
    // the only criterion given.
    const addr = (c.req.query('addr') ?? '').trim().slice(0, 200);
    return c.json(addressCompanies(db, todayDay(), postcode, addr === '' ? null : addr));
  });
}
