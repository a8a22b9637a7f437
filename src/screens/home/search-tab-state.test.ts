/*
 * Drives the search tab's state without a view: each test types, submits, clears or goes offline,
 * then reads the snapshot that a view would render. Timers are faked, so the typing pause is
 * stepped through by hand, and searches stay open until the test settles them through `pending`,
 * in whatever order it needs to provoke late answers. A test therefore has to advance the clock or
 * flush before it can see the effect of an answer, while changes made directly by a call show at
 * once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, ResponseFormatError, TimeoutError } from '../../api/api-client.ts';
import { ObservableValue } from '../../api/observable-value.ts';
import type { JsonMap } from '../../json/json-readers.ts';
import { keepsNothing, type SavedReportSummary } from '../../platform/saved-reports.ts';
import { announcementOf, SEARCH_DEBOUNCE_MS, SearchTabState, type SearchApi } from './search-tab-state.ts';

const row = (name: string, number = '01234567'): JsonMap => ({ company_name: name, company_number: number });

/** A search whose answers the test hands out one by one, in any order. */
function makeApi() {
  // One entry per call to `search`, in call order, so `pending[0]` is the oldest search whatever
  // has been settled since.
  const pending: { query: string; resolve: (rows: JsonMap[]) => void; reject: (e: unknown) => void }[] = [];
  const api = {
    mobileConfig: new ObservableValue<JsonMap | null>(null),
    fetchMobileConfig: vi.fn(async () => null),
    search: vi.fn(
      (query: string) =>
        new Promise<JsonMap[]>((resolve, reject) => {
          // The promise is left open on purpose: a search stays in flight until its test calls
          // `resolve` or `reject`.
          pending.push({ query, resolve, reject });
        }),
    ),
    savedReports: keepsNothing,
  };
  return { api, pending };
}

/**
 * Returns a state that is already initialised, so its listeners are attached and its configuration
 * fetch has started; `opened` collects each report it asks to open, with the seed row or null.
 */
function makeState(start: { text: string; submitted: boolean } | null = null) {
  const { api, pending } = makeApi();
  const opened: [string, JsonMap | null][] = [];
  const state = new SearchTabState({
    api: api as unknown as SearchApi,
    openCompany: (crn, r) => opened.push([crn, r]),
  });
  state.initState(start);
  return { state, api, pending, opened };
}

/**
 * Written out instead of imported from the state, so that a change of the wording there shows up
 * as a failing test.
 */
const FAILED = 'Search failed. Check your connection and try again.';
/**
 * Lets settled promises run their continuations without moving the clock, so a debounced search
 * that is still waiting is not set off.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must come before a state is made, or its debounce would be set on the real clock and advancing
  // the fake one would not fire it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SearchTabState typing', () => {
  it('searches once the typing has paused for 280 ms, each keystroke restarting the wait', async () => {
    const { state, api } = makeState();
    state.onChanged('kel');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    state.onChanged('kelm');
    // The second keystroke comes at 279 ms and this step ends at 558 ms. Without the restart the
    // first timer would have fired at 280 ms; the restarted one is due at 559 ms, one step further
    // on.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    expect(api.search).not.toHaveBeenCalled();
    expect(state.loading).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.search.mock.calls).toEqual([['kelm']]);
    // The body is "scanning" because a search is loading and none has been answered yet.
    expect(state.getSnapshot()).toMatchObject({ loading: true, body: 'scanning' });
  });

  // Two different rules hold these back: "ke" is below the three characters that typing needs,
  // while the numbers are long enough but look like company numbers, which wait for a submit.
  it.each([
    ['one or two characters', 'ke'],
    ['an eight-digit number', '09100001'],
    ['a Scottish number', 'SC123456'],
  ])('never searches %s while it is typed', async (_what, text) => {
    const { state, api } = makeState();
    state.onChanged(text);
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 4);
    expect(api.search).not.toHaveBeenCalled();
    // The box's text still reaches the snapshot, since `onChanged` rebuilds whether or not it arms
    // a timer.
    expect(state.getSnapshot().query).toBe(text);
  });

  it('an emptied box cancels the pending search and returns to the idle view', async () => {
    const { state, api, pending } = makeState();
    state.onChanged('kelmere');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    pending[0].resolve([row('KELMERE')]);
    await flush();
    expect(state.getSnapshot().body).toBe('results');
    state.onChanged('kelmere x');
    // Spaces alone count as empty after trimming. The timer armed by "kelmere x" one line earlier
    // has to be cancelled, so the single call counted below is the first search.
    state.onChanged('   ');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(api.search).toHaveBeenCalledTimes(1);
    expect(state.getSnapshot()).toMatchObject({ results: [], searched: false, error: null, body: 'idle' });
  });
});

describe('SearchTabState started with a query (typed into the page before the app ran, or in the address)', () => {
  // Columns: the start query, the searches expected and the reports expected to open. The last row
  // also covers padding: the seven digits 9100001 open 09100001.
  it.each<[string, { text: string; submitted: boolean }, string[], [string, JsonMap | null][]]>([
    ['typed text is searched once the typing pause has passed', { text: 'kelmere', submitted: false }, ['kelmere'], []],
    ['a typed company number waits for a submit', { text: '09100001', submitted: false }, [], []],
    ['a submitted name is searched at once', { text: 'brackwell', submitted: true }, ['brackwell'], []],
    ['a submitted company number opens its report', { text: '9100001', submitted: true }, [], [['09100001', null]]],
  ])('%s', async (_what, start, searched, opened) => {
    const made = makeState(start);
    expect(made.state.getSnapshot().query).toBe(start.text);
    // A submitted start skips the pause, so no time may pass before its effect is seen; a typed
    // one needs the full 280 ms.
    await vi.advanceTimersByTimeAsync(start.submitted ? 0 : SEARCH_DEBOUNCE_MS);
    expect(made.api.search.mock.calls.map((c) => c[0])).toEqual(searched);
    expect(made.opened).toEqual(opened);
  });
});

describe('SearchTabState cleared while a search is in flight', () => {
  const idle = { query: '', results: [], loading: false, searched: false, error: null, body: 'idle' };
  it.each([
    ['the clear control', 'answers', (s: SearchTabState) => s.clear()],
    ['deleting the text', 'answers', (s: SearchTabState) => s.onChanged('')],
    ['the clear control', 'fails', (s: SearchTabState) => s.clear()],
    ['deleting the text', 'fails', (s: SearchTabState) => s.onChanged('')],
  ])('%s shows the landing at once, and the late search that %s leaves it there', async (_how, outcome, clearBox) => {
    const { state, pending } = makeState();
    state.onChanged('kelmere');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(state.getSnapshot()).toMatchObject({ loading: true, body: 'scanning' });
    clearBox(state);
    // Checked before the search settles: clearing resets the state in the same call and does not
    // wait for the answer.
    expect(state.getSnapshot()).toMatchObject(idle);
    if (outcome === 'answers') pending[0].resolve([row('KELMERE PRECISION ENGINEERING LIMITED')]);
    else pending[0].reject(new TimeoutError(15_000));
    await flush();
    // Clearing raised the request number, so neither the rows nor the error of the older search
    // may be applied, and its end must not touch the loading flag.
    expect(state.getSnapshot()).toMatchObject(idle);
  });

  it('a search over earlier results, cleared before its answer, brings back neither', async () => {
    const { state, pending } = makeState();
    state.onChanged('kelmere');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    pending[0].resolve([row('KELMERE PRECISION ENGINEERING LIMITED')]);
    await flush();
    state.onChanged('kelmere pre');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // Unlike a first search, this one keeps the earlier rows on show while it loads, because
    // `searched` is still true from the first answer.
    expect(state.getSnapshot()).toMatchObject({ loading: true, body: 'results' });
    state.clear();
    pending[1].resolve([row('KELMERE PRECISION ENGINEERING LIMITED')]);
    await flush();
    expect(state.getSnapshot()).toMatchObject(idle);
  });
});

describe('SearchTabState submit', () => {
  // The number is trimmed, upper-cased and filled with zeros to eight characters before it is
  // opened: 123456 becomes 00123456.
  it.each([
    ['123456', '00123456'],
    [' 09100001 ', '09100001'],
    ['sc123456', 'SC123456'],
  ])('opens the report of the number %j as %j, with no seed and no search', async (typed, crn) => {
    const { state, api, opened } = makeState();
    state.onChanged(typed);
    await state.submit();
    expect(opened).toEqual([[crn, null]]);
    expect(api.search).not.toHaveBeenCalled();
  });

  // A submit needs two characters where typing needs three, so "ke" is searched here although the
  // debounce would ignore it.
  it('does nothing for one character, and searches two letters at once, without the spaces around them', async () => {
    const { state, api, opened } = makeState();
    state.onChanged('k');
    await state.submit();
    expect(api.search).not.toHaveBeenCalled();
    expect(state.loading).toBe(false);
    state.onChanged(' ke ');
    // Not awaited, as nothing settles this search and the wait would never end. The call reaches
    // `search` before its first pause, so the checks below can follow directly.
    void state.submit();
    expect(api.search.mock.calls).toEqual([['ke']]);
    expect(state.loading).toBe(true);
    expect(opened).toEqual([]);
  });

  it('a submit cancels the pending debounced search', async () => {
    const { state, api } = makeState();
    state.onChanged('kelmere');
    void state.submit();
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    // The submit makes the one call; a second would mean that the timer armed by typing had
    // survived it.
    expect(api.search).toHaveBeenCalledTimes(1);
  });
});

describe('SearchTabState answers', () => {
  it('older answers after a newer search started change nothing, not even the loading flag', async () => {
    const { state, pending } = makeState();
    // The three runs take request numbers 1, 2 and 3, and only the holder of the latest number may
    // apply its outcome. Settling 1 with rows and 2 with an error shows that both paths check the
    // number.
    void state.run('alpha');
    void state.run('alphabet');
    void state.run('beta');
    pending[0].resolve([row('ALPHA')]);
    await flush();
    // Loading must stay on: if an old answer switched it off, the tab would look finished while
    // "beta" was still open.
    expect(state.getSnapshot()).toMatchObject({ loading: true, searched: false, results: [] });
    pending[1].reject(new ApiException(500, 'late failure'));
    await flush();
    expect(state.getSnapshot()).toMatchObject({ loading: true, error: null });
    pending[2].resolve([row('BETA 1', '1'), row('BETA 2', '2')]);
    await flush();
    expect(state.getSnapshot()).toMatchObject({ loading: false, searched: true, body: 'results', error: null });
    expect(state.results.map((r) => r.company_name)).toEqual(['BETA 1', 'BETA 2']);
  });

  it('a late failure of an older search leaves the newer one loading', async () => {
    const { state, pending } = makeState();
    void state.run('alpha');
    void state.run('beta');
    pending[0].reject(new TimeoutError(15_000));
    await flush();
    expect(state.getSnapshot()).toMatchObject({ loading: true, error: null });
  });

  // Only a service error with a message that is not blank speaks for itself; the other failures
  // share the general text. The message of two spaces is there because the check trims it first.
  it.each<[string, unknown, string]>([
    ['a service error', new ApiException(503, 'Search is busy (503)'), 'Search is busy (503)'],
    ['an error without a message', new ApiException(500, '  '), FAILED],
    ['a time-out', new TimeoutError(15_000), FAILED],
    ['an answer of the wrong shape', new ResponseFormatError('not a map'), FAILED],
    ['a transport failure', new TypeError('fetch failed'), FAILED],
  ])('%s shows its text and keeps the earlier results', async (_what, failure, text) => {
    const { state, pending } = makeState();
    void state.run('alpha');
    pending[0].resolve([row('ALPHA')]);
    await flush();
    void state.run('alphabet');
    pending[1].reject(failure);
    await flush();
    // A failure sets the error and ends the loading but leaves `results` and `searched` alone, so
    // the rows of "alpha" stay under the message.
    expect(state.getSnapshot()).toMatchObject({ error: text, loading: false, searched: true, body: 'results' });
    expect(state.results).toHaveLength(1);
  });

  it('a failed first search returns to the idle view under its message', async () => {
    const { state, pending } = makeState();
    void state.run('alpha');
    pending[0].reject(new TypeError('offline'));
    await flush();
    // No search has succeeded, so `searched` is still false and the body falls back to the
    // landing, with the error kept beside it.
    expect(state.getSnapshot()).toMatchObject({ body: 'idle', error: FAILED });
  });

  it.each([
    ['NL123456', 'outOfScope'],
    ['nowhere ltd', 'empty'],
  ])('no rows for %j shows the %s state', async (query, body) => {
    const { state, pending } = makeState();
    // `run` does not write to the box, and the choice between "outOfScope" and "empty" is made
    // from the box's text, so the query has to be typed as well.
    state.onChanged(query);
    void state.run(query);
    pending[0].resolve([]);
    await flush();
    expect(state.getSnapshot().body).toBe(body);
  });

  it('an answer after the tab closed changes nothing', async () => {
    const { state, pending } = makeState();
    void state.run('alpha');
    // Disposing does not abort the request; it clears `mounted`, which makes the late answer fail
    // the same check as a stale one.
    state.dispose();
    pending[0].resolve([row('ALPHA')]);
    await flush();
    expect(state.results).toEqual([]);
  });

  it('opens a result seeded with its row', () => {
    const { state, opened } = makeState();
    const r = row('KELMERE', '09100001');
    state.openResult(r);
    // A row without a company number has no report to open, so this call must add nothing to
    // `opened`.
    state.openResult({ company_name: 'NO NUMBER' });
    expect(opened).toEqual([['09100001', r]]);
  });
});

describe('SearchTabState configuration', () => {
  it('starts the configuration fetch and rebuilds with the banner it brings, until disposed', () => {
    const { state, api } = makeState();
    expect(api.fetchMobileConfig).toHaveBeenCalledTimes(1);
    const seen = vi.fn();
    // Subscribed after `initState`, so the first rebuild is not counted. The test never awaits, so
    // the rebuild that follows the configuration fetch cannot slip in either, and the one call
    // expected at the end is the banner's.
    state.subscribe(seen);
    api.mobileConfig.value = { announcement: { enabled: true, text: 'New data', url: ' https://x.test/a ' } };
    // The configuration names no kicker, so "UPDATE" fills in, and the spaces around the address
    // are trimmed off.
    expect(state.getSnapshot().announcement).toEqual({ kicker: 'UPDATE', text: 'New data', url: 'https://x.test/a' });
    state.dispose();
    api.mobileConfig.value = null;
    expect(seen).toHaveBeenCalledTimes(1);
  });

  // `enabled` must be a real true, not the text 'true'. The last two rows differ only in an empty
  // against an absent address, and both have to give a null `url`.
  it.each<[string, JsonMap | null, boolean]>([
    ['no configuration', null, false],
    ['an announcement that is not a map', { announcement: 'hello' }, false],
    ['"enabled" as text', { announcement: { enabled: 'true', text: 'Hi' } }, false],
    ['blank text', { announcement: { enabled: true, text: '  ' } }, false],
    ['no text at all', { announcement: { enabled: true, kicker: 'NEW' } }, false],
    ['enabled with text', { announcement: { enabled: true, text: 'Hi', kicker: 'NEW', url: '' } }, true],
    ['enabled with text and no address', { announcement: { enabled: true, text: 'Hi', kicker: 'NEW' } }, true],
  ])('%s: banner %s', (_what, config, shown) => {
    const a = announcementOf(config);
    expect(a !== null).toBe(shown);
    if (a) expect(a).toEqual({ kicker: 'NEW', text: 'Hi', url: null });
  });
});

describe('SearchTabState offline', () => {
  const kept: SavedReportSummary[] = [
    { companyNumber: '07654321', name: 'BRIGHT FORGE LTD', fetchedAt: 2000, bytes: 900 },
    { companyNumber: '01234567', name: 'ACME WIDGETS LTD', fetchedAt: 1000, bytes: 800 },
  ];

  it('lists the kept reports in place of the landing while offline, and reads them again when they change', async () => {
    let online = false;
    const networkListeners = new Set<(online: boolean) => void>();
    const savedListeners = new Set<() => void>();
    // Starts with the older report alone, so that the later change is visible as a second name.
    let stored = kept.slice(1);
    const { api } = makeApi();
    const store = {
      ...keepsNothing,
      list: vi.fn(async () => stored),
      // Returns its own removal, as does the network fake below, so the set sizes at the end show
      // whether `dispose` let go of both.
      subscribe: (l: () => void) => (savedListeners.add(l), () => savedListeners.delete(l)),
    };
    const state = new SearchTabState({
      api: { ...api, savedReports: store } as unknown as SearchApi,
      openCompany: () => {},
      network: { online: () => online, subscribe: (l) => (networkListeners.add(l), () => networkListeners.delete(l)) },
    });
    state.initState();
    await flush();
    expect(state.getSnapshot()).toMatchObject({ offline: true, body: 'saved', saved: kept.slice(1) });

    stored = kept;
    // Replacing `stored` is not enough: the state reads the list again only when the store
    // notifies it, and the flush then lets that read finish.
    savedListeners.forEach((l) => l());
    await flush();
    expect(state.getSnapshot().saved.map((s) => s.name)).toEqual(['BRIGHT FORGE LTD', 'ACME WIDGETS LTD']);

    online = true;
    networkListeners.forEach((l) => l(true));
    // No flush is needed, since going online rebuilds within the listener call and reads nothing
    // from the store.
    expect(state.getSnapshot()).toMatchObject({ offline: false, body: 'idle' });
    // Online, the store is not read: its changes are of no use to the landing.
    savedListeners.forEach((l) => l());
    // One read at the start and one for the change while offline; the notification just sent while
    // online must not add a third.
    expect(store.list).toHaveBeenCalledTimes(2);

    state.dispose();
    expect([networkListeners.size, savedListeners.size]).toEqual([0, 0]);
  });
});

describe('SearchTabState while the configuration is awaited', () => {
  function withConfig(fetchMobileConfig: () => Promise<JsonMap | null>) {
    const { api } = makeApi();
    const withFetch = { ...api, fetchMobileConfig: vi.fn(fetchMobileConfig) };
    const state = new SearchTabState({ api: withFetch as unknown as SearchApi, openCompany: () => {} });
    state.initState();
    return { state, api: withFetch };
  }

  it('holds the banner’s place until the configuration arrives, then shows its banner', async () => {
    let answer!: (c: JsonMap | null) => void;
    // Hands the fetch's resolver to the test, which can then look at the state while the
    // configuration is still on its way.
    const { state, api } = withConfig(() => new Promise((r) => (answer = r)));
    expect([state.getSnapshot().configPending, state.getSnapshot().announcement]).toEqual([true, null]);
    const config = { announcement: { enabled: true, kicker: 'SANDBOX', text: 'All companies here are synthetic.' } };
    // The fake fetch only returns a value, so the test stores the configuration itself before
    // answering; the banner is read from `mobileConfig`, not from the fetch's result.
    api.mobileConfig.value = config;
    answer(config);
    await flush();
    expect([state.getSnapshot().configPending, state.getSnapshot().announcement?.text]).toEqual([false, 'All companies here are synthetic.']);
  });

  it('gives the place up once the service has answered without a configuration', async () => {
    const none = withConfig(async () => null);
    await flush();
    // The stored configuration is still null here, so it is the end of the fetch alone that stops
    // the waiting.
    expect([none.state.getSnapshot().configPending, none.state.getSnapshot().announcement]).toEqual([false, null]);
  });
});
