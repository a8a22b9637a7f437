/*
 * Runs AccountTabState against fakes for its API, its screen, the share call and the callback that
 * starts a fresh shell, with no view drawn. Most tests set up one answer or failure, call one
 * action, then read the snapshot and what the fakes were called with. Several hold a promise open
 * or dispose the state midway, because what is shown while a request is on its way matters as much
 * as the result. The row and size texts are checked as plain functions of their input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, TimeoutError } from '../../api/api-client.ts';
import type { JsonMap } from '../../json/json-readers.ts';
import type { DialogOptions } from '../../app/dialog.tsx';
import { keepsNothing, type SavedReportSummary } from '../../platform/saved-reports.ts';
import {
  AccountTabState,
  companyViewRow,
  ALERTS_WRITE_FAILED_TEXT,
  DELETE_FAILED_TEXT,
  RERUN_FAILED_TEXT,
  savedReportsText,
  screenerRunRow,
  signedOutEverywhereText,
  type AccountApi,
  type AccountScreen,
} from './account-tab-state.ts';

/**
 * Signed in unless the token is null, which also leaves the email null. Each API call succeeds by
 * default, so a test overrides just the answer it is about, and a "Once" override falls back to
 * success afterwards.
 */
function makeState({ token = 'tok' as string | null } = {}) {
  const api = {
    accessToken: token,
    email: token ? 'ada@example.test' : null,
    companyHistory: vi.fn(async (): Promise<JsonMap[]> => [{ company_name: 'ACME', company_number: '01234567' }]),
    screenerHistory: vi.fn(async (): Promise<JsonMap[]> => [{ id: 7, original_query: 'retail in Leeds' }]),
    screenerRerun: vi.fn(async (_id: number) => 'company_number,company_name\n01234567,ACME\n'),
    deleteAccount: vi.fn(async () => {}),
    logout: vi.fn(async () => {}),
    logoutAll: vi.fn(async () => 2),
    dailyEmailAlerts: vi.fn(async (): Promise<boolean> => true),
    setDailyEmailAlerts: vi.fn(async (on: boolean): Promise<boolean> => on),
    savedReports: keepsNothing,
  };
  const screen = {
    mounted: true,
    showSnackBar: vi.fn(),
    showLinkDialog: vi.fn(async () => 'close' as const),
    showDialog: vi.fn(async (_o: DialogOptions): Promise<string | null> => null),
  };
  const shareText = vi.fn(async (_s: unknown, _t: string, _subject: string) => {});
  const freshShell = vi.fn();
  const state = new AccountTabState({ api: api as unknown as AccountApi, screen: screen as AccountScreen, shareText, freshShell });
  return { state, api, screen, shareText, freshShell };
}

beforeEach(() => {
  // Timers and the clock move only when a test moves them, which lets the saved-history test
  // compare an exact time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AccountTabState.loadHistory', () => {
  it('fetches both lists at once, showing progress meanwhile', async () => {
    const { state, api } = makeState();
    const done = state.loadHistory();
    expect(state.getSnapshot().loading).toBe(true);
    // Checked before the promise is awaited: both requests must already be out, so neither list
    // waits for the other.
    expect(api.companyHistory).toHaveBeenCalledTimes(1);
    expect(api.screenerHistory).toHaveBeenCalledTimes(1);
    await done;
    expect(state.getSnapshot()).toMatchObject({ loading: false, companyHistory: [{ company_name: 'ACME' }], screenerHistory: [{ id: 7 }] });
  });

  it('signed out, asks nothing', async () => {
    const { state, api } = makeState({ token: null });
    await state.loadHistory();
    expect(api.companyHistory).not.toHaveBeenCalled();
    expect(state.getSnapshot()).toMatchObject({ signedIn: false, loading: false });
  });

  it('a failure of either list keeps both as they were, silently', async () => {
    const { state, api, screen } = makeState();
    await state.loadHistory();
    // The company list does arrive this time, and empty, while the other fails. Still finding one
    // company afterwards proves that the two lists are replaced together or not at all.
    api.companyHistory.mockResolvedValueOnce([]);
    api.screenerHistory.mockRejectedValueOnce(new TimeoutError(15_000));
    await state.loadHistory();
    expect(state.companyHistory).toHaveLength(1);
    expect(state.screenerHistory).toHaveLength(1);
    expect(state.loading).toBe(false);
    expect(screen.showSnackBar).not.toHaveBeenCalled();
  });
});

describe('AccountTabState.rerunScreener', () => {
  it('marks only that run busy, then shares the fresh CSV under its subject', async () => {
    const { state, api, shareText } = makeState();
    // Keeps the answer in the test's hands, so the busy mark can be seen before the CSV arrives.
    let answer!: (csv: string) => void;
    api.screenerRerun.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const done = state.rerunScreener(7);
    expect(state.getSnapshot().rerunningId).toBe(7);
    answer('a,b\n1,2\n');
    await done;
    expect(shareText).toHaveBeenCalledWith(expect.anything(), 'a,b\n1,2\n', 'Tolvane SI Agentic Search CSV (#7)');
    expect(state.getSnapshot().rerunningId).toBeNull();
  });

  // An ApiException carries a message that is shown as it stands; a time-out gets the fixed text
  // instead.
  it.each([
    ['nothing matches', new ApiException(204, 'No companies currently match those filters.'), 'No companies currently match those filters.'],
    ['an HTML answer', new ApiException(502, 'Unexpected response from the server (502).'), 'Unexpected response from the server (502).'],
    ['a time-out', new TimeoutError(90_000), RERUN_FAILED_TEXT],
  ])('%s is told in a snack bar and the button comes back', async (_what, failure, message) => {
    const { state, api, screen, shareText } = makeState();
    api.screenerRerun.mockRejectedValueOnce(failure);
    await state.rerunScreener(7);
    expect(screen.showSnackBar).toHaveBeenCalledWith(message);
    expect(shareText).not.toHaveBeenCalled();
    expect(state.rerunningId).toBeNull();
  });

  it('a tab gone meanwhile shares nothing', async () => {
    const { state, shareText, screen } = makeState();
    const done = state.rerunScreener(7);
    // The request is not cancelled and still succeeds, so it is the state that has to drop the
    // answer once disposed.
    state.dispose();
    await done;
    expect(shareText).not.toHaveBeenCalled();
    expect(screen.showSnackBar).not.toHaveBeenCalled();
  });
});

describe('AccountTabState session actions', () => {
  // Only 1 takes the singular; 0 reads "sessions" like the larger counts.
  it.each([
    [0, 'Signed out everywhere (0 sessions ended).'],
    [1, 'Signed out everywhere (1 session ended).'],
    [3, 'Signed out everywhere (3 sessions ended).'],
  ])('log out everywhere with %i ended says so and starts a fresh shell', async (n, text) => {
    const { state, api, screen, freshShell } = makeState();
    api.logoutAll.mockResolvedValueOnce(n);
    await state.logOutEverywhere();
    expect(signedOutEverywhereText(n)).toBe(text);
    expect(screen.showSnackBar).toHaveBeenCalledWith(text);
    expect(freshShell).toHaveBeenCalledTimes(1);
  });

  it('sign out ends with a fresh shell', async () => {
    const { state, screen, freshShell } = makeState();
    await state.signOut();
    expect(screen.showSnackBar).toHaveBeenCalledWith('Signed out.');
    expect(freshShell).toHaveBeenCalledTimes(1);
  });

  // Both ways out of the dialog count as a refusal. The next test answers 'delete', which does go
  // ahead.
  it.each([
    ['cancelled', 'cancel'],
    ['dismissed', null],
  ])('a %s delete dialog makes no call', async (_what, answer) => {
    const { state, api, screen, freshShell } = makeState();
    screen.showDialog.mockResolvedValueOnce(answer);
    await state.confirmDeleteAccount();
    expect(screen.showDialog.mock.calls[0][0].title).toBe('Delete account permanently?');
    expect(api.deleteAccount).not.toHaveBeenCalled();
    expect(freshShell).not.toHaveBeenCalled();
  });

  it('a confirmed deletion ends with a fresh shell; a failed one says why and stays', async () => {
    const { state, api, screen, freshShell } = makeState();
    // This answer stays for all three attempts, unlike the "Once" ones. The two queued rejections
    // use up the first two, and the third reaches the default success.
    screen.showDialog.mockResolvedValue('delete');
    api.deleteAccount.mockRejectedValueOnce(new ApiException(401, 'Not signed in.')).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await state.confirmDeleteAccount();
    await state.confirmDeleteAccount();
    // The first failure shows the service's own message, the second, a plain TypeError, the fixed
    // text. Neither may start a fresh shell, since the account still exists.
    expect(screen.showSnackBar.mock.calls.map((c) => c[0])).toEqual(['Not signed in.', DELETE_FAILED_TEXT]);
    expect(freshShell).not.toHaveBeenCalled();
    await state.confirmDeleteAccount();
    expect(screen.showSnackBar).toHaveBeenLastCalledWith('Account permanently deleted.');
    expect(freshShell).toHaveBeenCalledTimes(1);
  });
});

describe('history rows', () => {
  // A missing name falls back to the number and a missing date to a dash. With an empty entry the
  // title is a dash too, but number stays an empty string.
  it.each([
    [{ company_name: 'ACME', company_number: '01234567', viewed_at: '2024-03-05' }, { title: 'ACME', subtitle: '01234567 · 5th March 2024', number: '01234567' }],
    [{ company_number: '01234567' }, { title: '01234567', subtitle: '01234567 · —' }],
    [{}, { title: '—', subtitle: ' · —', number: '' }],
  ])('company view %j', (entry, expected) => {
    expect(companyViewRow(entry)).toMatchObject(expected);
  });

  // A missing result count drops its part of the subtitle, separator included. The id must be a
  // number: 7.9 is cut to 7, while the string '7' gives null.
  it.each([
    [{ id: 7, original_query: 'retail in Leeds', created_at: '2024-03-05', result_count: 42 }, { title: '"retail in Leeds"', subtitle: '5th March 2024 · 42 results', id: 7 }],
    [{ id: 7.9, created_at: '2024-03-05' }, { title: '"—"', subtitle: '5th March 2024', id: 7 }],
    [{ id: '7' }, { id: null }],
  ])('screener run %j', (entry, expected) => {
    expect(screenerRunRow(entry)).toMatchObject(expected);
  });
});

describe('AccountTabState daily email alerts', () => {
  // null stands for no known setting, which differs from false, a switch that is off. Both a 404
  // and a time-out end there.
  it.each<[string, () => Promise<boolean>, boolean | null]>([
    ['on', async () => true, true],
    ['off', async () => false, false],
    ['from a service without the setting', async () => Promise.reject(new ApiException(404, 'Not found')), null],
    ['when the service cannot be reached', async () => Promise.reject(new TimeoutError(10_000)), null],
  ])('reads the switch with the history: %s', async (_name, read, shown) => {
    const { state, api } = makeState();
    api.dailyEmailAlerts.mockImplementation(read);
    await state.loadHistory();
    // The alerts answer is not assumed to be part of what loadHistory waits for: this waits until
    // the read was asked for, and the next line gives its answer a turn to land.
    await vi.waitFor(() => expect(api.dailyEmailAlerts).toHaveBeenCalled());
    await Promise.resolve();
    expect(state.getSnapshot().dailyEmail).toBe(shown);
  });

  it('a write shows the new setting at once; one that fails puts the switch back and says so', async () => {
    const { state, api, screen } = makeState();
    // Loads the starting value, true, which is what the failed write has to return to.
    await state.loadAlerts();
    let fail: (e: Error) => void = () => {};
    // Holds the write open and keeps its reject function, so the switch can be checked before the
    // failure is known.
    api.setDailyEmailAlerts.mockImplementationOnce(() => new Promise((_ok, no) => (fail = no)));
    const writing = state.setDailyEmail(false);
    expect(state.getSnapshot()).toMatchObject({ dailyEmail: false, dailyEmailBusy: true });
    // A second tap while the first is on its way changes nothing.
    await state.setDailyEmail(true);
    expect(api.setDailyEmailAlerts).toHaveBeenCalledTimes(1);
    fail(new ApiException(500, 'Server error (500)'));
    await writing;
    expect(state.getSnapshot()).toMatchObject({ dailyEmail: true, dailyEmailBusy: false });
    expect(screen.showSnackBar).toHaveBeenCalledWith('Could not change daily email alerts. Please try again.');
    expect(ALERTS_WRITE_FAILED_TEXT).toBe('Could not change daily email alerts. Please try again.');

    // With the override used up, the default write answers with the value it was given. That this
    // call goes out at all shows the busy mark was cleared after the failure.
    await state.setDailyEmail(false);
    expect(api.setDailyEmailAlerts).toHaveBeenLastCalledWith(false);
    expect(state.getSnapshot().dailyEmail).toBe(false);
  });

  it('signed out, shows no switch and asks nothing', async () => {
    const { state, api } = makeState({ token: null });
    await state.loadAlerts();
    expect(api.dailyEmailAlerts).not.toHaveBeenCalled();
    expect(state.getSnapshot().dailyEmail).toBeNull();
  });
});

describe('AccountTabState and the reports kept on the device', () => {
  // Sizes count in thousands, not 1024s: 48,400 bytes read 48 KB and 4,990,000 read 5.0 MB. A
  // small amount such as 420 bytes still shows 1 KB rather than 0.
  it.each([
    [0, 0, 'Saved reports: 0'],
    [1, 420, 'Saved reports: 1 (1 KB)'],
    [3, 48_400, 'Saved reports: 3 (48 KB)'],
    [12, 1_230_000, 'Saved reports: 12 (1.2 MB)'],
    [30, 4_990_000, 'Saved reports: 30 (5.0 MB)'],
  ])('%i reports of %i bytes read "%s"', (count, bytes, expected) => {
    expect(savedReportsText(count, bytes)).toBe(expected);
  });

  it('counts them, follows their changes, and clears them on request', async () => {
    let kept: SavedReportSummary[] = [
      { companyNumber: '01234567', name: 'ACME', fetchedAt: 1, bytes: 700_000 },
      { companyNumber: '07654321', name: 'BRIGHT', fetchedAt: 2, bytes: 530_000 },
    ];
    const listeners = new Set<() => void>();
    const store = {
      ...keepsNothing,
      list: vi.fn(async () => kept),
      clear: vi.fn(async () => {
        kept = [];
        // Told after the list is emptied, so a listener that reads it again at once finds nothing.
        listeners.forEach((l) => l());
      }),
      subscribe: (l: () => void) => (listeners.add(l), () => listeners.delete(l)),
    };
    // Signed out on purpose: the reports are on the device, so counting and clearing them needs no
    // account.
    const { state, api, screen } = makeState({ token: null });
    api.savedReports = store;
    state.initState();
    // Moves no time but lets the pending list answer arrive. The two sizes, 700,000 and 530,000,
    // add up to 1,230,000 bytes, shown as 1.2 MB.
    await vi.advanceTimersByTimeAsync(0);
    expect(savedReportsText(state.getSnapshot().savedReports.count, state.getSnapshot().savedReports.bytes)).toBe('Saved reports: 2 (1.2 MB)');

    await state.clearSavedReports();
    expect(state.getSnapshot().savedReports).toEqual({ count: 0, bytes: 0 });
    expect(screen.showSnackBar).toHaveBeenCalledWith('Saved reports cleared from this device.');
    state.dispose();
    // Disposing has to take the listener off again, or the store would go on calling a state that
    // is gone.
    expect(listeners.size).toBe(0);
  });

  it('marks the history last loaded when the service cannot be reached, and not before anything loaded', async () => {
    const { state, api } = makeState();
    api.companyHistory.mockRejectedValueOnce(new TimeoutError(15_000));
    await state.loadHistory();
    // Nothing has loaded yet, so there is no earlier history to put a date on.
    expect(state.getSnapshot().historySaved).toBeNull();

    // Month 11 is December. The clock is set before the load that succeeds, so fetchedAt can be
    // compared exactly.
    vi.setSystemTime(Date.UTC(2026, 11, 20, 9, 0));
    await state.loadHistory();
    // A TypeError is how fetch reports that the network failed; it has to give the reason
    // 'offline' and leave the loaded rows in place.
    api.companyHistory.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await state.loadHistory();
    expect(state.getSnapshot()).toMatchObject({
      companyHistory: [{ company_name: 'ACME' }],
      historySaved: { fetchedAt: Date.UTC(2026, 11, 20, 9, 0), reason: 'offline' },
    });
    // A load that succeeds makes the rows current again, so the mark has to go.
    await state.loadHistory();
    expect(state.getSnapshot().historySaved).toBeNull();
  });
});
