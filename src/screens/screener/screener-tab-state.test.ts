/*
 * Drives a ScreenerTabState through its public methods with mocked parse and run calls, and checks
 * what the tab would see in its snapshot. Each test builds its own state with setUp, types a
 * query, and then previews, runs, exports or opens a row. Calls that must still be pending when
 * something else happens are answered by a deferred promise, which the test settles by hand.
 * Together the cases fix when a preview or a result is kept, dropped or marked as old, and which
 * calls are refused before they reach the service.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException, ScreenerRunResult } from '../../api/api-client.ts';
import type { JsonMap } from '../../json/json-readers.ts';
import { ScreenerTabState } from './screener-tab-state.ts';
import { deferred } from '../deferred.ts';

const PARSE_FAILED = 'Could not parse query. Check your connection and try again.';
const RUN_FAILED = 'SI Agentic Search timed out or failed. Try narrowing your filters (sector, postcode, or turnover range).';

const header = ['company_number', 'company_name'];
/**
 * Numbers start at 10,000,000, so each has eight digits: rowsOf(2) gives ['10000000', 'CO 0'] and
 * ['10000001', 'CO 1'].
 */
const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => [String(10_000_000 + i), `CO ${i}`]);
/**
 * The row count and the rows are given apart, so a test can claim 5001 companies while holding far
 * fewer rows. The CSV text is the same whatever the rows are.
 */
const resultOf = (rowCount: number, rows = rowsOf(rowCount), interpretation = 'Ran it') =>
  new ScreenerRunResult(rowCount, interpretation, 'company_number,company_name\n1,A\n', header, rows);

/**
 * The parse and run mocks have no answer of their own, so a test that expects a call to go through
 * must set one first. Opened company numbers are collected in order in the opened array.
 */
function setUp() {
  const parse = vi.fn<(q: string) => Promise<JsonMap>>();
  const run = vi.fn<(q: string, f: JsonMap | null, s: string) => Promise<ScreenerRunResult>>();
  const opened: string[] = [];
  const shareText = vi.fn(async (_t: string, _s: string) => {});
  const state = new ScreenerTabState({
    api: { screenerParse: parse, screenerRun: run },
    openCompany: (n) => opened.push(n),
    shareText,
  });
  return { state, parse, run, opened, shareText };
}

describe('ScreenerTabState', () => {
  it('refuses an empty query before any call', async () => {
    const { state, parse, run } = setUp();
    // Three spaces trim to an empty string, so blank input is refused just like no input.
    state.onQueryChanged('   ');
    await state.previewFilters();
    expect(state.error).toBe('Enter a plain-English query first.');
    await state.runScreener();
    expect(state.getSnapshot().error).toBe('Enter a plain-English query first.');
    expect(parse).not.toHaveBeenCalled();
    expect(run).not.toHaveBeenCalled();
  });

  it('previews, shows the pills and sends the preview with the run and the chosen sort', async () => {
    const { state, parse, run } = setUp();
    // The bound of 0 is deliberate test data: it must still become the pill 'Net Assets ≤ £0' and
    // not be taken for a missing value.
    const preview = { sic_sector_group: 'RETAIL', net_assets_max: 0, interpretation: 'Retail, negative net assets' };
    parse.mockResolvedValue(preview);
    run.mockResolvedValue(resultOf(3));
    state.onQueryChanged('  Retail companies with negative net assets ');
    await state.previewFilters();
    expect(parse).toHaveBeenCalledWith('Retail companies with negative net assets');
    expect(state.getSnapshot()).toMatchObject({ interpretation: 'Retail, negative net assets', pills: ['Sector: RETAIL', 'Net Assets ≤ £0'] });
    // Changing the sort is not an edit of the query, so the preview made above survives it and
    // goes out with the run.
    state.setSortBy('r_score');
    await state.runScreener();
    expect(run).toHaveBeenCalledWith('Retail companies with negative net assets', preview, 'r_score');
    // The preview stays, and its reading wins over the run's.
    expect(state.getSnapshot()).toMatchObject({ interpretation: 'Retail, negative net assets', pills: ['Sector: RETAIL', 'Net Assets ≤ £0'] });
    expect(state.getSnapshot().result?.rowCount).toBe(3);
  });

  it.each([
    ['an edit', (s: ScreenerTabState) => s.onQueryChanged('Retail companies in London')],
    ['an example chip', (s: ScreenerTabState) => s.useExample('Retail companies in London with negative net assets')],
  ])('drops the preview after %s, so the next run sends no filters', async (_name, edit) => {
    const { state, parse, run } = setUp();
    parse.mockResolvedValue({ sic_sector_group: 'RETAIL' });
    run.mockResolvedValue(resultOf(1, rowsOf(1), 'From the run'));
    state.onQueryChanged('Retail companies');
    await state.previewFilters();
    edit(state);
    // Checked before the run, because the drop has to happen with the edit itself and not when the
    // next call starts.
    expect(state.getSnapshot()).toMatchObject({ preview: null, pills: [], interpretation: '' });
    await state.runScreener();
    // The second argument of the first run call is the filters; null tells the service that there
    // is no preview.
    expect(run.mock.calls[0][1]).toBeNull();
    expect(state.getSnapshot().interpretation).toBe('From the run');
  });

  it('drops a preview answered after the query was edited', async () => {
    const { state, parse } = setUp();
    // Holds the parse answer back until the query has been edited. The edit counter is 1 when the
    // preview starts and 2 when the answer arrives, so the filters are not stored, yet the parsing
    // flag is still cleared.
    const answer = deferred<JsonMap>();
    parse.mockReturnValue(answer.promise);
    state.onQueryChanged('Retail companies');
    const preview = state.previewFilters();
    state.onQueryChanged('Retail companies in Wales');
    answer.resolve({ sic_sector_group: 'RETAIL' });
    await preview;
    expect(state.preview).toBeNull();
    expect(state.parsing).toBe(false);
  });

  it('disables both actions while either call runs, and starts no second call', async () => {
    const { state, parse, run } = setUp();
    const answer = deferred<ScreenerRunResult>();
    run.mockReturnValue(answer.promise);
    state.onQueryChanged('Retail');
    // Not awaited yet: runScreener works synchronously up to its API call, so the running flag is
    // already set on the next line.
    const running = state.runScreener();
    expect(state.getSnapshot()).toMatchObject({ running: true, parsing: false });
    expect(state.busy).toBe(true);
    // Both calls return at the busy check, so these awaits finish although the first run is still
    // pending.
    await state.previewFilters();
    await state.runScreener();
    expect(parse).not.toHaveBeenCalled();
    expect(run).toHaveBeenCalledTimes(1);
    answer.resolve(resultOf(0, []));
    await running;
    expect(state.busy).toBe(false);
  });

  it('clears the old result when a run starts, and a failed run leaves none', async () => {
    const { state, run } = setUp();
    run.mockResolvedValueOnce(resultOf(2));
    state.onQueryChanged('Retail');
    await state.runScreener();
    // The first run has left two rows; the second is held open so that the snapshot can be read
    // while it is pending. The old result goes at the start, which is why a failure has nothing to
    // fall back on.
    const answer = deferred<ScreenerRunResult>();
    run.mockReturnValueOnce(answer.promise);
    const running = state.runScreener();
    expect(state.getSnapshot().result).toBeNull();
    // A TypeError is not an ApiException, so its own message 'network' is not shown and the fixed
    // run text takes its place.
    answer.reject(new TypeError('network'));
    await running;
    expect(state.getSnapshot()).toMatchObject({ result: null, error: RUN_FAILED, running: false });
  });

  it.each([
    ['an ApiException', new ApiException(422, 'No filters recognised in that query.'), 'No filters recognised in that query.', 'No filters recognised in that query.'],
    ['a blank ApiException', new ApiException(500, ' '), PARSE_FAILED, RUN_FAILED],
    ['another failure', new Error('timeout'), PARSE_FAILED, RUN_FAILED],
  ])('shows %s of a preview and of a run', async (_name, failure, previewText, runText) => {
    const { state, parse, run } = setUp();
    parse.mockRejectedValue(failure);
    run.mockRejectedValue(failure);
    state.onQueryChanged('Retail');
    await state.previewFilters();
    expect(state.getSnapshot()).toMatchObject({ error: previewText, parsing: false });
    // The run can start because the failed preview cleared its parsing flag. It also resets the
    // error first, so the text checked below comes from the run.
    await state.runScreener();
    expect(state.getSnapshot()).toMatchObject({ error: runText, running: false });
  });

  it('keeps the earlier preview and result when a preview fails', async () => {
    const { state, parse, run } = setUp();
    parse.mockResolvedValueOnce({ company_status: 'Active' });
    run.mockResolvedValue(resultOf(4));
    state.onQueryChanged('Active firms');
    await state.previewFilters();
    await state.runScreener();
    // A preview resets only the error when it starts. The earlier filters are replaced only by a
    // successful answer, and the result is not touched at all.
    parse.mockRejectedValueOnce(new ApiException(503, 'busy'));
    await state.previewFilters();
    expect(state.getSnapshot()).toMatchObject({ error: 'busy', pills: ['Status: Active'] });
    expect(state.getSnapshot().result?.rowCount).toBe(4);
  });

  it('shows the credit refusal as the amber outage box', async () => {
    const { state, run } = setUp();
    // The state keeps only the message text of a failure, so the box and its title are chosen from
    // these words and not from the status 402.
    run.mockRejectedValue(new ApiException(402, 'Out of search credits: top up to continue'));
    state.onQueryChanged('Retail');
    await state.runScreener();
    expect(state.getSnapshot().errorBox?.title).toBe('SI Agentic Search Temporarily Unavailable');
  });

  it.each([
    [50, 50, null],
    [51, 50, 'Showing first 50 of 51 companies. Tap Export CSV for all results.'],
    [120, 50, 'Showing first 50 of 120 companies. Tap Export CSV for all results.'],
    [5000, 50, 'Showing first 50 of 5000 companies. Tap Export CSV for all results.'],
    [5001, 50, 'Showing first 50 of 5001 companies. Tap Export CSV for the first 5,000 rows.'],
  ])('lists a result of %i rows as %i, with the line %j', async (count, shown, line) => {
    const { state, run } = setUp();
    // At most 60 rows are built, which is still more than the 50 listed. For 5001 the result holds
    // 60 rows and lists 50, while the line below the list takes its number from the row count.
    run.mockResolvedValue(resultOf(count, rowsOf(Math.min(count, 60))));
    state.onQueryChanged('Retail');
    await state.runScreener();
    expect(state.getSnapshot().shownRows).toHaveLength(shown);
    expect(state.getSnapshot().moreLine).toBe(line);
  });

  it('shares the whole CSV with its subject, and opens a row by its padded number', async () => {
    const { state, run, shareText, opened } = setUp();
    run.mockResolvedValue(resultOf(1));
    state.onQueryChanged('Retail');
    await state.runScreener();
    await state.exportCsv();
    expect(shareText).toHaveBeenCalledWith('company_number,company_name\n1,A\n', 'Tolvane SI Agentic Search CSV');
    // '123456' is padded with zeros to eight digits before it is opened. The blank number after it
    // trims to nothing and opens no company, so the list holds one entry.
    state.openRow('123456');
    state.openRow('  ');
    expect(opened).toEqual(['00123456']);
  });

  it('ignores unknown sort keys', () => {
    const { state } = setUp();
    state.setSortBy('pbt');
    // '__proto__' exists on every plain object, so a lookup by property name could accept it. The
    // key is searched for among the listed options instead, and the earlier valid choice stays.
    state.setSortBy('__proto__');
    expect(state.sortBy).toBe('pbt');
  });

  it('applies nothing once disposed', async () => {
    const { state, run } = setUp();
    const answer = deferred<ScreenerRunResult>();
    run.mockReturnValue(answer.promise);
    state.onQueryChanged('Retail');
    const running = state.runScreener();
    state.dispose();
    // The answer comes after disposal, when the mounted flag is false, so the result is discarded.
    answer.resolve(resultOf(2));
    await running;
    expect(state.result).toBeNull();
  });
});

describe('a query longer than the service reads', () => {
  const TOO_LONG = 'Your query is too long: keep it to 500 characters or fewer.';

  it('is refused in the field as it is typed, and neither previewed nor run', async () => {
    const { state, parse, run } = setUp();
    // The limit counts the trimmed text: the field holds 504 characters here, but the query is 500
    // long and is accepted.
    state.onQueryChanged(`  ${'r'.repeat(500)}  `);
    expect(state.getSnapshot().fieldError).toBeNull();
    state.onQueryChanged('r'.repeat(501));
    expect(state.getSnapshot().fieldError).toBe(TOO_LONG);
    await state.previewFilters();
    await state.runScreener();
    expect(parse).not.toHaveBeenCalled();
    expect(run).not.toHaveBeenCalled();
    // The general error stays null, since the refusal is already shown at the field and the two
    // actions simply return.
    expect(state.getSnapshot()).toMatchObject({ parsing: false, running: false, error: null });
    state.onQueryChanged('r'.repeat(500));
    expect(state.getSnapshot().fieldError).toBeNull();
  });

  it('leaves the earlier interpretation and results on screen, marked as the previous query’s', async () => {
    const { state, run } = setUp();
    run.mockResolvedValue(resultOf(3, rowsOf(3), 'Retail companies in London'));
    state.onQueryChanged('Retail companies in London');
    await state.runScreener();
    expect(state.getSnapshot()).toMatchObject({ interpretation: 'Retail companies in London', fromPreviousQuery: false });
    // The repeated part adds 540 characters, which makes a trimmed query of 566 and puts it over
    // the limit. The result is kept, as only the start of a run clears it.
    state.onQueryChanged(`Retail companies in London ${'and more '.repeat(60)}`);
    expect(state.getSnapshot()).toMatchObject({ interpretation: 'Retail companies in London', fieldError: TOO_LONG, fromPreviousQuery: true });
    expect(state.getSnapshot().result?.rowCount).toBe(3);
    // Queries are compared after trimming, so typing the old one again, even with spaces around
    // it, makes the result current.
    state.onQueryChanged(' Retail companies in London ');
    expect(state.getSnapshot().fromPreviousQuery).toBe(false);
  });
});
