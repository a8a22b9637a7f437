/*
 * Drives the watchlist tab's state with a stubbed service, a session flag and a hand-operated
 * network, then reads its fields and snapshot. A load replaces the rows, keeps them beside an
 * error, or keeps them marked as a saved copy; tests steer it by queuing one answer for the next
 * request. Removing a row and leaving a report both end in another load, so those tests look at
 * what the reload brings. Row model and title are checked as plain functions. Timers are faked,
 * which lets a test fix the load time and settle promises it cannot await.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, ResponseFormatError, TimeoutError } from '../../api/api-client.ts';
import type { JsonMap } from '../../json/json-readers.ts';
import { watchlistTitle, watchRowModel, WatchlistTabState, type WatchlistApi } from './watchlist-tab-state.ts';

/** What the watchlist says when it could not be loaded. */
const LOAD_FAILED = 'Could not load your watchlist.';

/**
 * The second decimal in 72.44 gives the row text something to round: it shows 72.4. Overriding
 * `company_number` with undefined blanks the number, so the row is then known by its `cn`.
 */
const makeRow = (overrides: JsonMap = {}): JsonMap => ({ company_number: '01234567', company_name: 'ACME WIDGETS LTD', score: 72.44, ...overrides });

/**
 * `set` calls the subscribed listeners directly and leaves `online()` at true, so what a test
 * drives is the notification that the state subscribes to in its constructor.
 */
function fakeNetwork() {
  const listeners = new Set<(online: boolean) => void>();
  return {
    online: () => true,
    subscribe: (l: (online: boolean) => void) => (listeners.add(l), () => listeners.delete(l)),
    set: (online: boolean) => listeners.forEach((l) => l(online)),
  };
}

function makeState({ rows = [makeRow()], signedIn = true } = {}) {
  const api = {
    watchlist: vi.fn(async (): Promise<JsonMap[]> => rows.map((r) => ({ ...r }))),
    removeWatch: vi.fn(async (_crn: string) => {}),
  };
  const session = { signedIn };
  let closeReport!: () => void;
  // The report counts as open until the test calls `closeReport`. The resolver is assigned when
  // `openReport` runs, so closing before opening would call undefined.
  const openReport = vi.fn((_crn: string, _row: JsonMap) => new Promise<unknown>((r) => (closeReport = () => r(undefined))));
  const network = fakeNetwork();
  const state = new WatchlistTabState({ api: api as unknown as WatchlistApi, signedIn: () => session.signedIn, openReport, network });
  // `closeReport` is wrapped so that the resolver is looked up at call time; returning the
  // variable itself would hand out its present value, undefined.
  return { state, api, session, openReport, network, closeReport: () => closeReport() };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('WatchlistTabState.load', () => {
  it('starts with no list (the spinner) and takes the rows of the service', async () => {
    const { state } = makeState();
    expect(state.getSnapshot().items).toBeNull();
    await state.load();
    expect(state.getSnapshot().items).toEqual([makeRow()]);
    expect(state.error).toBeNull();
  });

  it('signed out, empties the list without asking the service', async () => {
    const { state, api, session } = makeState();
    await state.load();
    session.signedIn = false;
    await state.load();
    expect(state.getSnapshot()).toMatchObject({ items: [], error: null, signedIn: false });
    // Two loads but one request: the signed-out load returns before it reaches the service.
    expect(api.watchlist).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal shows the service’s message', new ApiException(401, 'Not signed in.'), 'Not signed in.'],
    ['an answer of the wrong shape', new ResponseFormatError('Watchlist is not a list of maps'), LOAD_FAILED],
    ['the service’s own 500', new ApiException(500, 'Server error (500)'), 'Server error (500)'],
  ])('%s, keeping the rows it had', async (_what, failure, message) => {
    const { state, api } = makeState();
    await state.load();
    // Fails just the next request, so the third load succeeds again. These failures give no reason
    // for a saved copy, which is why they end in `error` although rows and a load time exist.
    api.watchlist.mockRejectedValueOnce(failure);
    await state.load();
    expect(state.error).toBe(message);
    expect(state.items).toEqual([makeRow()]);
    // Trying again clears the message.
    await state.load();
    expect(state.error).toBeNull();
  });

  it.each([
    ['offline', new TypeError('Failed to fetch'), 'offline'],
    ['a time-out', new TimeoutError(15_000), 'offline'],
    ['a proxy’s 503', new ApiException(503, 'Server error (503)'), 'unavailable'],
  ])('%s, shows the list last loaded with its age, removes nothing, and reloads back online', async (_what, failure, reason) => {
    const { state, api, network } = makeState();
    // Months count from 0, so 11 is December. The first load succeeds at this moment and stores
    // it; the failing load must pass it on as `fetchedAt`.
    vi.setSystemTime(Date.UTC(2026, 11, 20, 9, 0));
    await state.load();
    api.watchlist.mockRejectedValueOnce(failure);
    await state.load();
    expect(state.getSnapshot()).toMatchObject({ items: [makeRow()], error: null, saved: { fetchedAt: Date.UTC(2026, 11, 20, 9, 0), reason } });
    await state.remove('01234567');
    expect(api.removeWatch).not.toHaveBeenCalled();
    expect(state.items).toEqual([makeRow()]);

    // The listener starts a load because `saved` is set, and drops its promise. With nothing to
    // await, `flush` lets that load finish.
    network.set(true);
    await flush();
    expect(state.getSnapshot()).toMatchObject({ items: [makeRow()], saved: null, error: null });
  });

  it('with no list loaded yet, a time-out says the list could not be loaded', async () => {
    const { state, api } = makeState();
    api.watchlist.mockRejectedValueOnce(new TimeoutError(15_000));
    await state.load();
    // A time-out would allow a saved copy, but `items` is still null, so there is no list to mark
    // and the error is shown instead.
    expect(state.getSnapshot()).toMatchObject({ items: null, saved: null, error: LOAD_FAILED });
  });

  it('an older answer that arrives after a newer one changes nothing', async () => {
    const { state, api } = makeState();
    let answerOld!: (rows: JsonMap[]) => void;
    // The first request takes this held promise and the second gets the default answer, so the
    // loads finish in reverse order. The older one carries sequence 1 while the counter stands at
    // 2, and returns without touching the rows.
    api.watchlist.mockReturnValueOnce(new Promise((r) => (answerOld = r)));
    const older = state.load();
    await state.load();
    answerOld([makeRow({ company_number: '99999999' })]);
    await older;
    expect(state.items).toEqual([makeRow()]);
  });

  it('does nothing once the tab is gone', async () => {
    const { state, api } = makeState();
    // Both guards are exercised: this load is already past the entry check and is stopped after
    // its await, while the one started after `dispose` stops at the entry and sends no request.
    const pending = state.load();
    state.dispose();
    await pending;
    await state.load();
    expect(state.items).toBeNull();
    expect(api.watchlist).toHaveBeenCalledTimes(1);
  });
});

describe('WatchlistTabState removal and reports', () => {
  it('takes a row off at once; a removal that failed brings it back with the reload', async () => {
    const { state, api } = makeState({ rows: [makeRow(), makeRow({ company_number: undefined, cn: '07654321' })] });
    await state.load();
    let refuse!: () => void;
    // Holding the removal open shows that the row is filtered out before the service answers.
    // After the refusal the reload fetches both rows again, so the list goes from one back to two.
    api.removeWatch.mockReturnValueOnce(new Promise((_, reject) => (refuse = () => reject(new Error('offline')))));
    const removal = state.remove('07654321');
    expect(state.items?.map((r) => watchRowModel(r).number)).toEqual(['01234567']);
    refuse();
    await removal;
    expect(api.removeWatch).toHaveBeenCalledWith('07654321');
    expect(state.items).toHaveLength(2);
  });

  it('opens the report for the row’s number with the row, and reloads when it is closed', async () => {
    const { state, api, openReport, closeReport } = makeState({ rows: [makeRow({ company_number: undefined, cn: '07654321' })] });
    await state.load();
    const row = state.items![0];
    const opened = state.open(row);
    expect(openReport).toHaveBeenCalledWith('07654321', row);
    await flush();
    expect(api.watchlist).toHaveBeenCalledTimes(1);
    // Queued for the reload, so an emptied list proves that closing the report fetched again.
    api.watchlist.mockResolvedValueOnce([]);
    closeReport();
    await opened;
    expect(state.items).toEqual([]);
  });
});

describe('watchlist rows and title', () => {
  it.each([
    ['a full row', makeRow({ status: 'Active', band: 'Low', added_at: '2024-03-05T10:00:00Z' }), { name: 'ACME WIDGETS LTD', scoreText: 'Credit Score (R-Score) 72.4', since: '5th March 2024', status: 'Active', band: 'Low' }],
    ['no name: the number', { company_number: '01234567' }, { name: '01234567', scoreText: null, since: null }],
    ['"name" and "cn" instead', { cn: '07654321', name: 'OTHER LTD' }, { number: '07654321', name: 'OTHER LTD', key: 'watch-07654321' }],
    ['"created_at" when "added_at" is missing', makeRow({ created_at: '2023-07-01' }), { since: '1st July 2023' }],
    ['a score that is not a number, and empty texts', makeRow({ score: '72', status: '', band: '' }), { score: null, scoreText: null, status: null, band: null }],
  ])('%s', (_what, row, expected) => {
    expect(watchRowModel(row)).toMatchObject(expected);
  });

  // 34.9 and 35 lie on either side of a colour boundary, and 35 already takes the upper colour.
  it.each([
    [35, '#C2410C'],
    [34.9, '#B91C1C'],
    [65, '#166534'],
    [50, '#B45309'],
  ])('a score of %d is coloured %s', (score, colour) => {
    expect(watchRowModel(makeRow({ score })).scoreColor).toBe(colour);
  });

  it('counts the watched companies in the title, only when there are some', () => {
    expect(watchlistTitle(null)).toBe('Watchlist');
    expect(watchlistTitle([])).toBe('Watchlist');
    expect(watchlistTitle([{}])).toBe('Watchlist (1 / 500)');
    expect(watchlistTitle(Array.from({ length: 500 }, () => ({})))).toBe('Watchlist (500 / 500)');
  });
});

describe('WatchlistTabState and what changed since the last look', () => {
  // `review` answers with the same map whatever it is given. Its one entry belongs to the second
  // row, so the first stands for an unchanged company.
  function withMonitor() {
    const rows = [makeRow(), makeRow({ company_number: '07654321', company_name: 'BETA LTD', score: 40, status: 'Liquidation' })];
    const api = { watchlist: vi.fn(async (): Promise<JsonMap[]> => rows), removeWatch: vi.fn(async () => {}) };
    const changes = new Map([['07654321', { seenOn: '2026-12-12', lines: [{ text: 'Status: Active → Liquidation', tone: 'fall' as const }] }]]);
    const session = { signedIn: true };
    const monitor = { review: vi.fn(async () => changes), markSeen: vi.fn(async () => {}), clear: vi.fn() };
    const state = new WatchlistTabState({ api: api as unknown as WatchlistApi, signedIn: () => session.signedIn, openReport: async () => {}, monitor });
    return { state, monitor, session, rows };
  }

  it('shows the changes of each load, and "Mark all as seen" records every row as it is', async () => {
    const { state, monitor, rows } = withMonitor();
    await state.load();
    expect(monitor.review).toHaveBeenCalledWith(rows);
    expect([...state.getSnapshot().changes.keys()]).toEqual(['07654321']);
    await state.markAllSeen();
    expect(state.getSnapshot().changes.size).toBe(0);
    // Both rows are recorded although one had a change, and facts missing from a row are passed as
    // null.
    expect(monitor.markSeen).toHaveBeenCalledWith([
      { number: '01234567', facts: { score: 72.44, rating: null, band: null, status: null, filing: null } },
      { number: '07654321', facts: { score: 40, rating: null, band: null, status: 'Liquidation', filing: null } },
    ]);
  });

  it('signed out, shows no changes and clears the badge', async () => {
    const { state, monitor, session } = withMonitor();
    await state.load();
    session.signedIn = false;
    await state.load();
    expect(state.getSnapshot().changes.size).toBe(0);
    expect(monitor.clear).toHaveBeenCalledTimes(1);
  });
});
