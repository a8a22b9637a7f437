// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform/index.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake-platform.ts';
import { DEEP_LINK_REPEAT_MS, HomeShellState } from './home-shell.tsx';
import { Navigator } from '../app/navigator.tsx';

describe('HomeShellState.onSelectTab', () => {
  // Of the selections 0, 1, 2, 2, 3, 0, index 2 comes twice and index 3 once, hence two loads and
  // one loadHistory. The repeated 2 shows that selecting the tab already shown refreshes it too.
  // With no navigator given, no history entry is touched.
  it('reloads the watchlist and account tabs on every selection, never the others', () => {
    const shell = new HomeShellState();
    const load = vi.fn();
    const loadHistory = vi.fn();
    shell.watchlistKey.current = { load };
    shell.accountKey.current = { loadHistory };
    for (const i of [0, 1, 2, 2, 3, 0]) shell.onSelectTab(i);
    expect(load).toHaveBeenCalledTimes(2);
    expect(loadHistory).toHaveBeenCalledTimes(1);
    expect(shell.selectedIndex).toBe(0);
  });

  // Both keys hold null until their tab is built, so the refresh after a selection has to be
  // skipped rather than called on null.
  it('selects without a built tab behind the key', () => {
    const shell = new HomeShellState();
    expect(() => shell.onSelectTab(2)).not.toThrow();
    expect(shell.selectedIndex).toBe(2);
  });

  it('builds the search tab first and another tab when it is first selected; a built tab stays built', () => {
    const shell = new HomeShellState();
    const built = () => [...shell.getSnapshot().built].sort();
    expect(built()).toEqual([0]);
    shell.onSelectTab(2);
    shell.onSelectTab(0);
    expect(built()).toEqual([0, 2]);
    expect(shell.getSnapshot().selectedIndex).toBe(0);
  });

  // The second buildSelectedTab must return the very same snapshot object: the view reads it
  // through useSyncExternalStore, where a new object means another render.
  it('started under another screen, builds no tab until the shell is shown again', () => {
    const shell = new HomeShellState(null, () => {}, { covered: true });
    expect(shell.getSnapshot().built.size).toBe(0);
    shell.buildSelectedTab();
    expect([...shell.getSnapshot().built]).toEqual([0]);
    const snapshot = shell.getSnapshot();
    shell.buildSelectedTab();
    expect(shell.getSnapshot()).toBe(snapshot);
  });
});

describe('HomeShellState links', () => {
  // Pairs a real Navigator with an opener that records the number and pushes a page, so tests can
  // check both which reports were opened and how deep the stack is.
  function shellWithStack(openedReport: string | null = null) {
    const nav = new Navigator(() => 'shell', null);
    const opened: string[] = [];
    const shell = new HomeShellState(
      nav,
      (n, crn) => {
        opened.push(crn);
        return n.push(() => crn);
      },
      { openedReport },
    );
    return { nav, shell, opened };
  }

  it('closes every screen above the shell, then opens the report; the same link within 1200 ms opens one', () => {
    vi.useFakeTimers();
    try {
      const { nav, shell, opened } = shellWithStack();
      void nav.push(() => 'report A');
      void nav.push(() => 'site page');
      shell.openDeepLinkCompany('01234567');
      // Two screens were above the shell; both are closed and the report is pushed, leaving the
      // shell and one report.
      expect(nav.depth).toBe(2);
      vi.advanceTimersByTime(DEEP_LINK_REPEAT_MS - 1);
      shell.openDeepLinkCompany('01234567');
      expect(opened).toEqual(['01234567']);
      // A different number opens at once, since only the same number is held back, and it restarts
      // the time. The repeat then comes exactly 1200 ms later, which is no longer less than the
      // limit, so it opens as well.
      shell.openDeepLinkCompany('SC123456');
      vi.advanceTimersByTime(DEEP_LINK_REPEAT_MS);
      shell.openDeepLinkCompany('SC123456');
      expect(opened).toEqual(['01234567', 'SC123456', 'SC123456']);
      expect(nav.depth).toBe(2);
      shell.dispose();
      shell.openDeepLinkCompany('07654321');
      expect(opened).toHaveLength(3);
    } finally {
      vi.useRealTimers();
    }
  });

  // The lower-case number with .html is expected to come out as SC000123, so these cases also
  // cover how the address is read.
  const startLink = (p: FakePlatform) => (p.channel.initialLink = `${location.origin}/company/sc000123.html`);
  it.each([
    ['opens the link that started the app once the shell is up', startLink, null, ['SC000123']],
    ['opens none when the app started without a link', () => {}, null, []],
    ['opens none when the host cannot tell', (p: FakePlatform) => p.channel.fail('getInitialLink'), null, []],
    ['opens none when that report was opened from the page’s address already', startLink, 'SC000123', []],
  ])('%s', async (_what, arrange, openedReport, expected) => {
    const platform = createFakePlatform();
    setPlatform(platform);
    vi.useFakeTimers();
    try {
      arrange(platform);
      const { shell, opened } = shellWithStack(openedReport);
      shell.start();
      // The host answers asynchronously and the report is pushed from a timer after that, so
      // nothing can be open yet.
      expect(opened).toEqual([]);
      // Past the host's answer and the frame after it, where the report would be pushed.
      await vi.runAllTimersAsync();
      // Checked in the cases that open nothing too, so an empty list means the link was declined
      // and not that the host was never asked.
      expect(platform.channel.calls.map((c) => c.method)).toContain('getInitialLink');
      expect(opened).toEqual(expected);
      shell.dispose();
    } finally {
      vi.useRealTimers();
      setPlatform(null);
    }
  });

  it('a fresh shell (after a change of sign-in state) does not open the link that started the app again', async () => {
    const platform = createFakePlatform();
    platform.channel.initialLink = `${location.origin}/company/09100001`;
    setPlatform(platform);
    vi.useFakeTimers();
    try {
      const first = shellWithStack();
      first.shell.start();
      await vi.runAllTimersAsync();
      first.shell.dispose();
      // This shell has its own stack and no memory of the earlier number, so neither can hold the
      // link back. It stays closed only if the launcher gives the starting link to the first
      // caller alone.
      const fresh = shellWithStack();
      fresh.shell.start();
      await vi.runAllTimersAsync();
      expect([first.opened, fresh.opened]).toEqual([['09100001'], []]);
      fresh.shell.dispose();
    } finally {
      vi.useRealTimers();
      setPlatform(null);
    }
  });

  it.each([
    ['a shell replaced before the link that started the app opened still opens it, once', false, ['09100001']],
    ['a stack let go of opens nothing', true, []],
  ])('%s', async (_what, disposeStack, expected) => {
    const platform = createFakePlatform();
    platform.channel.initialLink = `${location.origin}/company/09100001`;
    setPlatform(platform);
    vi.useFakeTimers();
    try {
      const nav = new Navigator(() => 'shell', null);
      const opened: string[] = [];
      const open = (n: Navigator, crn: string) => {
        opened.push(crn);
        return n.push(() => crn);
      };
      const first = new HomeShellState(nav, open);
      first.start();
      // Signed out at start: the shell gives way to a fresh one before the report is pushed.
      first.dispose();
      nav.replaceShell();
      if (disposeStack) nav.dispose();
      const fresh = new HomeShellState(nav, open);
      fresh.start();
      await vi.runAllTimersAsync();
      // The depth is the shell plus one for each report opened: 2 when the stack lives on, 1 when
      // it was disposed.
      expect([opened, nav.depth]).toEqual([expected, 1 + expected.length]);
      fresh.dispose();
    } finally {
      vi.useRealTimers();
      setPlatform(null);
    }
  });
});
