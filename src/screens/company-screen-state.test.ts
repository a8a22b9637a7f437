import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, ResponseFormatError, TimeoutError } from '../api/api-client.ts';
import { keepsNothing, type SavedReport } from '../platform/saved-reports.ts';
import { CompanyScreenState, type CompanyApi, type CompanyDocument } from './company-screen-state.ts';

/** What the report says when it could not be loaded, and when a star's change failed. */
const LOAD_FAILED = 'Could not load this company. Pull down to retry.';
const WATCH_FAILED = 'Network problem: please try again.';

const makeCompany = (overrides: CompanyDocument = {}): CompanyDocument => ({
  company_number: '01234567',
  company_name: 'ACME WIDGETS LTD',
  court_record_status: 'complete',
  _vat: { vat_number: 'GB123456789' },
  ...overrides,
});

function baseApi() {
  return {
    baseUrl: 'https://service.test',
    company: vi.fn(async (): Promise<CompanyDocument> => makeCompany()),
    getCachedCompany: vi.fn((): CompanyDocument | null => null),
    companyVat: vi.fn(async (): Promise<CompanyDocument | null> => null),
    isWatched: vi.fn(async () => false),
    addWatch: vi.fn(async () => {}),
    removeWatch: vi.fn(async () => {}),
    savedReports: keepsNothing,
  };
}
type FakeApi = ReturnType<typeof baseApi>;

function makeApi(overrides: { [K in keyof FakeApi]?: unknown } = {}): FakeApi {
  return { ...baseApi(), ...overrides } as FakeApi;
}

function fakeNetwork() {
  const listeners = new Set<(online: boolean) => void>();
  return {
    online: () => true,
    subscribe(listener: (online: boolean) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set: (online: boolean) => listeners.forEach((l) => l(online)),
    get listening() {
      return listeners.size;
    },
  };
}

function makeState(api: ReturnType<typeof makeApi>, initialData: CompanyDocument | null = null, network = fakeNetwork()) {
  const screen = { mounted: true, showSnackBar: vi.fn(), showLinkDialog: vi.fn(async () => 'close' as const) };
  const recordCompanyView = vi.fn(async () => {});
  const recordPdfDownload = vi.fn(async () => {});
  const openUrl = vi.fn(async () => {});
  const state = new CompanyScreenState('1234567', screen, initialData, {
    api: api as unknown as CompanyApi,
    recordCompanyView,
    recordPdfDownload,
    openUrl,
    network,
  });
  return { state, screen, recordCompanyView, recordPdfDownload, openUrl, network };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CompanyScreenState loading', () => {
  it('shows a fresh cached document at once, else a copy of the seed, and loads the fast form with the watch state', async () => {
    const cached = makeCompany({ company_name: 'CACHED' });
    const api = makeApi({ getCachedCompany: vi.fn(() => cached), isWatched: vi.fn(async () => true) });
    const { state, recordCompanyView } = makeState(api, { company_name: 'SEED' });
    // Already in the snapshot the first render reads, so no loading frame comes first.
    expect(state.getSnapshot().company?.company_name).toBe('CACHED');
    state.initState();
    expect(state.company?.company_name).toBe('CACHED');
    await flush();
    expect(api.company).toHaveBeenCalledWith('1234567', true, { forceRefresh: false });
    expect(state.company?.company_name).toBe('ACME WIDGETS LTD');
    expect(state.watched).toBe(true);
    expect(recordCompanyView).toHaveBeenCalledTimes(1);

    const seed = { company_name: 'SEED' };
    const seeded = makeState(makeApi({ company: vi.fn(() => new Promise(() => {})) }), seed);
    expect(seeded.state.getSnapshot().company).toEqual(seed);
    seeded.state.initState();
    expect(seeded.state.company).toEqual(seed);
    expect(seeded.state.company).not.toBe(seed);
  });

  it('marks a document that is only the seed until the service answers; a cached one never is', async () => {
    let answer!: (doc: CompanyDocument) => void;
    const api = makeApi({ company: vi.fn(() => new Promise<CompanyDocument>((r) => (answer = r))) });
    const seeded = makeState(api, { company_name: 'SEED' });
    seeded.state.initState();
    expect(seeded.state.seedOnly).toBe(true);
    answer(makeCompany());
    await flush();
    expect(seeded.state.seedOnly).toBe(false);

    const cached = makeState(makeApi({ getCachedCompany: vi.fn(() => makeCompany()) }), { company_name: 'SEED' });
    cached.state.initState();
    expect(cached.state.seedOnly).toBe(false);
  });

  it('a forced refresh does not count a view, and a failed refresh keeps the document', async () => {
    const api = makeApi();
    const { state, recordCompanyView } = makeState(api);
    state.initState();
    await flush();
    const shown = state.company;
    api.company.mockRejectedValueOnce(new ApiException(500, 'Server error (500)'));
    await state.load({ forceRefresh: true });
    expect(state.company).toBe(shown);
    expect(state.error).toBeNull();
    await state.load({ forceRefresh: true });
    expect(recordCompanyView).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an unknown company shows the service message', new ApiException(404, 'Company not found'), 'Company not found', true],
    ['a service fault shows its message', new ApiException(503, 'Server error (503)'), 'Server error (503)', false],
    ['any other failure shows the fixed text', new TypeError('fetch failed'), LOAD_FAILED, false],
  ])('a first load that fails: %s', async (_name, failure, text, notFound) => {
    const api = makeApi({ company: vi.fn(async () => Promise.reject(failure)) });
    const { state } = makeState(api);
    state.initState();
    await flush();
    expect(state.error).toBe(text);
    expect(state.getSnapshot().notFound).toBe(notFound);
    expect(state.company).toBeNull();
    api.company.mockResolvedValueOnce(makeCompany());
    await state.load();
    expect(state.error).toBeNull();
    expect(state.company?.company_name).toBe('ACME WIDGETS LTD');
  });
});

describe('CompanyScreenState court-record poll', () => {
  it('makes 8 full fetches 5 s apart while still pending, then stops with the last document kept', async () => {
    const api = makeApi({ company: vi.fn(async () => makeCompany({ court_record_status: 'pending' })) });
    const { state } = makeState(api);
    state.initState();
    await flush();
    const shown = state.company;
    api.company.mockClear();
    await vi.advanceTimersByTimeAsync(4999);
    expect(api.company).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.company).toHaveBeenCalledWith('1234567', false, { forceRefresh: true });
    await vi.advanceTimersByTimeAsync(5000 * 20);
    expect(api.company).toHaveBeenCalledTimes(8);
    expect(state.ccjTimer).toBeNull();
    expect(state.company).toBe(shown);
  });

  it('replaces the document and stops once the answer is no longer pending; failures are ignored', async () => {
    const api = makeApi({ company: vi.fn(async () => makeCompany({ court_record_status: 'pending' })) });
    const { state } = makeState(api);
    state.initState();
    await flush();
    api.company.mockClear();
    api.company
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValueOnce(makeCompany({ court_record_status: 'pending' }))
      .mockResolvedValueOnce(makeCompany({ court_record_status: 'complete', ccj_count: 2 }));
    await vi.advanceTimersByTimeAsync(15000);
    expect(state.company?.ccj_count).toBe(2);
    await vi.advanceTimersByTimeAsync(60000);
    expect(api.company).toHaveBeenCalledTimes(3);
  });
});

describe('CompanyScreenState VAT follow-up', () => {
  it.each([
    ['no _vat', undefined, 1],
    ['_vat without a number', { status: 'pending' }, 1],
    ['_vat not a map', 'GB1', 1],
    ['_vat with a number', { vat_number: 'GB1' }, 0],
  ])('%s: %s request(s) after 3,500 ms, never again', async (_name, vat, calls) => {
    const api = makeApi({ company: vi.fn(async () => makeCompany({ _vat: vat })) });
    const { state } = makeState(api);
    state.initState();
    await vi.advanceTimersByTimeAsync(3499);
    expect(api.companyVat).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(60000);
    expect(api.companyVat).toHaveBeenCalledTimes(calls);
  });

  it('stores a found VAT map under _vat; a none answer changes nothing', async () => {
    const api = makeApi({ company: vi.fn(async () => makeCompany({ _vat: null })) });
    api.companyVat.mockResolvedValueOnce({ vat_number: 'GB999' });
    const { state } = makeState(api);
    state.initState();
    await vi.advanceTimersByTimeAsync(3500);
    expect(state.company?._vat).toEqual({ vat_number: 'GB999' });

    const quiet = makeApi({ company: vi.fn(async () => makeCompany({ _vat: null })) });
    const other = makeState(quiet);
    other.state.initState();
    await flush();
    const before = other.state.company;
    await vi.advanceTimersByTimeAsync(3500);
    expect(other.state.company).toBe(before);
  });
});

describe('CompanyScreenState dispose', () => {
  it('cancels both timers', async () => {
    const api = makeApi({ company: vi.fn(async () => makeCompany({ court_record_status: 'pending', _vat: null })) });
    const { state } = makeState(api);
    state.initState();
    await flush();
    expect(state.vatTimer).not.toBeNull();
    expect(state.ccjTimer).not.toBeNull();
    state.dispose();
    expect(state.vatTimer).toBeNull();
    expect(state.ccjTimer).toBeNull();
    await vi.advanceTimersByTimeAsync(60000);
    expect(api.company).toHaveBeenCalledTimes(1);
    expect(api.companyVat).not.toHaveBeenCalled();
  });

  it('ignores answers that arrive after closing', async () => {
    let resolveLate!: (d: CompanyDocument) => void;
    const api = makeApi({ company: vi.fn(() => new Promise<CompanyDocument>((r) => (resolveLate = r))) });
    const { state, recordCompanyView } = makeState(api, { company_name: 'SEED' });
    state.initState();
    state.dispose();
    resolveLate(makeCompany({ court_record_status: 'pending', _vat: null }));
    await vi.advanceTimersByTimeAsync(60000);
    expect(state.company).toEqual({ company_name: 'SEED' });
    expect(recordCompanyView).not.toHaveBeenCalled();
    expect(api.company).toHaveBeenCalledTimes(1);
  });
});

describe('CompanyScreenState.toggleWatch', () => {
  it('flips only after the service accepted, ignoring taps while busy', async () => {
    let finish!: () => void;
    const api = makeApi({ addWatch: vi.fn(() => new Promise<void>((r) => (finish = r))) });
    const { state } = makeState(api);
    state.initState();
    await flush();
    const first = state.toggleWatch();
    expect(state.watchBusy).toBe(true);
    void state.toggleWatch();
    expect(api.addWatch).toHaveBeenCalledTimes(1);
    expect(state.watched).toBe(false);
    finish();
    await first;
    expect(state.watched).toBe(true);
    expect(state.watchBusy).toBe(false);
    await state.toggleWatch();
    expect(api.removeWatch).toHaveBeenCalledWith('1234567');
    expect(state.watched).toBe(false);
  });

  it.each([
    ['the service refusal', new ApiException(401, 'Not authenticated'), 'Not authenticated'],
    ['a network failure', new TypeError('fetch failed'), WATCH_FAILED],
  ])('on %s shows a snack bar and keeps the star', async (_name, failure, text) => {
    const api = makeApi({ addWatch: vi.fn(async () => Promise.reject(failure)) });
    const { state, screen } = makeState(api);
    state.initState();
    await flush();
    await state.toggleWatch();
    expect(screen.showSnackBar).toHaveBeenCalledWith(text);
    expect(state.watched).toBe(false);
    expect(state.watchBusy).toBe(false);
  });

  it('signed out, the snack bar offers to sign in, and its action opens the login screen', async () => {
    const api = makeApi({ addWatch: vi.fn(async () => Promise.reject(new ApiException(401, 'Sign in to add companies to your watchlist.'))) });
    const screen = { mounted: true, showSnackBar: vi.fn(), showLinkDialog: vi.fn(async () => 'close' as const) };
    const openLogin = vi.fn();
    const state = new CompanyScreenState('1234567', screen, null, { api: api as unknown as CompanyApi, network: fakeNetwork(), openLogin });
    state.initState();
    await flush();
    await state.toggleWatch();
    const [text, action] = screen.showSnackBar.mock.calls[0] as [string, { label: string; run: () => void }];
    expect([text, action.label]).toEqual(['Sign in to add companies to your watchlist.', 'Sign in']);
    action.run();
    expect(openLogin).toHaveBeenCalledTimes(1);
  });
});

describe('CompanyScreenState PDF action', () => {
  it('records the download, then opens the padded PDF address', async () => {
    const { state, recordPdfDownload, openUrl, screen } = makeState(makeApi());
    await state.openPdf();
    expect(recordPdfDownload).toHaveBeenCalled();
    expect(openUrl).toHaveBeenCalledWith(screen, 'https://service.test/api/v1/company/01234567/pdf', 'Download PDF Report');
  });

  it('opens a guide of the service’s own site without counting a download', async () => {
    const { state, recordPdfDownload, openUrl, screen } = makeState(makeApi());
    await state.openSitePage('/guides/benfords-law', "How Benford's Law Works");
    expect(openUrl).toHaveBeenCalledWith(screen, 'https://service.test/guides/benfords-law', "How Benford's Law Works");
    expect(recordPdfDownload).not.toHaveBeenCalled();
  });
});

describe('CompanyScreenState.showMetricTip', () => {
  it('explains a known ratio with its formula and one action; any other key shows nothing', () => {
    const showDialog = vi.fn(async () => null);
    CompanyScreenState.showMetricTip({ showDialog }, 'interest_cover');
    expect(showDialog).toHaveBeenCalledWith({
      title: 'Interest Cover',
      content: expect.stringContaining('profits don’t even cover the interest bill'),
      code: 'Formula: Operating Profit ÷ Interest Payable',
      actions: [{ label: 'Got it', value: 'ok' }],
    });
    for (const key of ['ebitda', 'toString', '__proto__', '']) CompanyScreenState.showMetricTip({ showDialog }, key);
    expect(showDialog).toHaveBeenCalledTimes(1);
  });
});

describe('CompanyScreenState overlapping loads', () => {
  it('applies only the newest answer, which alone starts one VAT follow-up and one poll', async () => {
    const answers: Array<(doc: CompanyDocument) => void> = [];
    const fast = () => new Promise<CompanyDocument>((resolve) => answers.push(resolve));
    const api = makeApi({ company: vi.fn(fast) });
    const { state } = makeState(api);
    state.initState();
    const refresh = state.load({ forceRefresh: true });
    const pending = { court_record_status: 'pending', _vat: null };
    answers[1](makeCompany({ ...pending, company_name: 'NEWEST' }));
    await refresh;
    answers[0](makeCompany({ ...pending, company_name: 'OLDEST' }));
    await flush();
    expect(state.company?.company_name).toBe('NEWEST');

    api.company.mockImplementation(async () => makeCompany(pending));
    api.company.mockClear();
    await vi.advanceTimersByTimeAsync(5000 * 20);
    expect(api.companyVat).toHaveBeenCalledTimes(1);
    expect(api.company).toHaveBeenCalledTimes(8);
  });

  it('a superseded load that fails shows no error', async () => {
    let fail: (e: unknown) => void = () => {};
    const api = makeApi({ company: vi.fn(() => new Promise<CompanyDocument>((_, reject) => (fail = reject))) });
    const { state } = makeState(api);
    state.initState();
    const first = fail;
    const retry = state.load();
    first(new TypeError('fetch failed'));
    await flush();
    expect(state.error).toBeNull();
    fail(new ApiException(404, 'Company not found'));
    await retry;
    expect(state.error).toBe('Company not found');
  });
});

describe('CompanyScreenState with a copy kept on the device', () => {
  const FETCHED_AT = Date.UTC(2026, 11, 20, 6, 0, 0);
  const keptCopy = (): SavedReport => ({
    companyNumber: '01234567',
    name: 'ACME WIDGETS LTD',
    fetchedAt: FETCHED_AT,
    bytes: 120,
    document: makeCompany({ company_name: 'ACME WIDGETS LTD (KEPT)', _vat: null }),
  });
  const storeWith = (copy: SavedReport | null) => ({ ...keepsNothing, read: vi.fn(async () => copy) });

  it.each([
    ['offline', new TypeError('Failed to fetch'), { fetchedAt: FETCHED_AT, reason: 'offline' }, null],
    ['a time-out', new TimeoutError(25_000), { fetchedAt: FETCHED_AT, reason: 'offline' }, null],
    ['a proxy’s 502', new ApiException(502, 'Unexpected response from the server (502).'), { fetchedAt: FETCHED_AT, reason: 'unavailable' }, null],
    ['a 503', new ApiException(503, 'Server error (503)'), { fetchedAt: FETCHED_AT, reason: 'unavailable' }, null],
    ['a 504', new ApiException(504, 'Server error (504)'), { fetchedAt: FETCHED_AT, reason: 'unavailable' }, null],
    ['the service’s own 500', new ApiException(500, 'Server error (500)'), null, 'Server error (500)'],
    ['a 404', new ApiException(404, 'No company with number 01234567 in the register.'), null, 'No company with number 01234567 in the register.'],
    ['a region refusal', new ApiException(403, 'Tolvane is not available in this region.'), null, 'Tolvane is not available in this region.'],
    ['an answer of an unusable shape', new ResponseFormatError('Company answer is not a map'), null, LOAD_FAILED],
  ])('after %s', async (_case, failure, saved, error) => {
    const api = makeApi({ company: vi.fn(async () => Promise.reject(failure)), savedReports: storeWith(keptCopy()) });
    const { state } = makeState(api);
    state.initState();
    await flush();
    const snap = state.getSnapshot();
    expect(snap.saved).toEqual(saved);
    expect(snap.error).toBe(error);
    expect(snap.company?.company_name ?? null).toBe(saved ? 'ACME WIDGETS LTD (KEPT)' : null);
  });

  it('replaces a seed row, shows the connection error when nothing is kept, and starts no follow-up', async () => {
    const offline = () => Promise.reject(new TypeError('Failed to fetch'));
    const seeded = makeState(makeApi({ company: vi.fn(offline), savedReports: storeWith(keptCopy()) }), { company_name: 'SEED' });
    seeded.state.initState();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seeded.state.company?.company_name).toBe('ACME WIDGETS LTD (KEPT)');
    expect(seeded.state.seedOnly).toBe(false);
    expect([seeded.state.vatTimer, seeded.state.ccjTimer]).toEqual([null, null]);

    const api = makeApi({ company: vi.fn(offline), savedReports: storeWith(null) });
    const { state } = makeState(api);
    state.initState();
    await flush();
    expect(state.getSnapshot()).toMatchObject({ company: null, saved: null, error: LOAD_FAILED });
    expect(api.companyVat).not.toHaveBeenCalled();
  });

  it('keeps each document the report receives on the device, with the time it arrived', async () => {
    vi.setSystemTime(Date.UTC(2026, 11, 20, 9, 0));
    const pending = makeCompany({ court_record_status: 'pending' });
    const settled = makeCompany({ court_record_status: 'complete', ccj_count: 2 });
    const keep = vi.fn(async () => {});
    const api = makeApi({
      company: vi.fn(async (_crn: string, fast: boolean) => (fast ? pending : settled)),
      savedReports: { ...keepsNothing, keep },
    });
    const { state } = makeState(api);
    state.initState();
    await flush();
    await vi.advanceTimersByTimeAsync(5000);
    // The store passes over the quick form; the settled answer of the court-record poll is the one kept.
    expect(keep.mock.calls).toEqual([
      [pending, Date.UTC(2026, 11, 20, 9, 0)],
      [settled, Date.UTC(2026, 11, 20, 9, 0, 5)],
    ]);
  });

  it('keeps watch and PDF actions off, and gives way to the service’s answer when back online', async () => {
    let online = false;
    const api = makeApi({
      company: vi.fn(async () => (online ? makeCompany() : Promise.reject(new TypeError('Failed to fetch')))),
      savedReports: storeWith(keptCopy()),
    });
    const { state, openUrl, network } = makeState(api);
    state.initState();
    await flush();
    await state.toggleWatch();
    await state.openPdf();
    expect(api.addWatch).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();

    // A pull while still offline keeps the copy and its banner.
    await state.load({ forceRefresh: true });
    expect(state.getSnapshot().saved).toEqual({ fetchedAt: FETCHED_AT, reason: 'offline' });

    online = true;
    network.set(true);
    await flush();
    expect(api.company).toHaveBeenLastCalledWith('1234567', true, { forceRefresh: true });
    expect(state.getSnapshot()).toMatchObject({ saved: null, error: null, company: { company_name: 'ACME WIDGETS LTD' } });
    state.dispose();
    expect(network.listening).toBe(0);
  });
});

describe('CompanyScreenState and the last look at a watched company', () => {
  it('shows what changed since the last look and keeps it on screen; the opening counts as a look', async () => {
    const changes = { seenOn: '2026-12-12', lines: [{ text: 'R-Score 81.2 → 75.2', tone: 'fall' as const }] };
    const seeReport = vi.fn(async (_n: string, _doc: CompanyDocument) => null as typeof changes | null).mockResolvedValueOnce(changes);
    const screen = { mounted: true, showSnackBar: vi.fn(), showLinkDialog: vi.fn(async () => 'close' as const) };
    const state = new CompanyScreenState('1234567', screen, { company_name: 'SEED' }, {
      api: makeApi() as unknown as CompanyApi,
      recordCompanyView: async () => {},
      network: fakeNetwork(),
      monitor: { seeReport },
    });
    expect(state.getSnapshot().sinceLastLook).toBeNull();
    state.initState();
    await flush();
    // Compared with the service's document, never with the opener's row.
    expect(seeReport).toHaveBeenCalledWith('01234567', makeCompany());
    expect(state.getSnapshot().sinceLastLook).toEqual(changes);
    await state.load({ forceRefresh: true });
    await flush();
    expect(seeReport).toHaveBeenCalledTimes(2);
    expect(state.getSnapshot().sinceLastLook).toEqual(changes);
  });
});
