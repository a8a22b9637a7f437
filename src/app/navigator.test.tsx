// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { companyAddress, Navigator, NavigatorView, useScreen, useScreenTitle, type PreparedScreen, type ScreenHandle } from './navigator.tsx';

/**
 * Resolves at the next popstate. History traversals finish in a later task, so calling this
 * straight after history.back() is early enough; where something else is awaited in between, the
 * promise has to be made beforehand or the event could be missed.
 */
const popstate = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

/**
 * Drives a Navigator without rendering it. `handles` gains an entry each time a shell builder
 * runs, which happens here only when a test calls build itself.
 */
function makeNavigator() {
  const handles: ScreenHandle[] = [];
  const nav = new Navigator((h) => {
    handles.push(h);
    return 'shell';
  });
  // Pushes a named screen and runs its builder by hand, since no view does it. `done` is the
  // promise that settles when the screen is closed, and `handle` is a function that returns the
  // captured screen handle.
  const push = (name: string) => {
    let handle!: ScreenHandle;
    const done = nav.push((h) => {
      handle = h;
      return name;
    });
    // The builder runs when the view renders; here we take the handle from the entry.
    const top = nav.getSnapshot()[nav.getSnapshot().length - 1];
    top.build(top.handle);
    return { done, handle: () => handle };
  };
  return { nav, push, handles };
}

describe('Navigator', () => {
  it('push completes with the result of the pop, and covered screens are unmounted only when removed', async () => {
    const { nav, push } = makeNavigator();
    const a = push('a');
    const b = push('b');
    // `depth` counts the shell, the history state does not: shell, a and b make 3, with b's entry
    // at 2.
    expect(nav.depth).toBe(3);
    expect(history.state.tolvaneDepth).toBe(2);
    nav.pop('from b');
    await expect(b.done).resolves.toBe('from b');
    // The stack changes at once, while history follows only with the popstate awaited below.
    expect(b.handle().mounted).toBe(false);
    expect(a.handle().mounted).toBe(true);
    await popstate();
    expect(history.state.tolvaneDepth).toBe(1);
    // Made before the close, because the traversal could land while `a.done` is being awaited.
    const closed = popstate();
    a.handle().close(42);
    await expect(a.done).resolves.toBe(42);
    nav.pop(); // never pops the shell
    expect(nav.depth).toBe(1);
    await closed;
    expect(history.state.tolvaneDepth).toBe(0);
    nav.dispose();
  });

  it('browser back pops the top screen', async () => {
    const { nav, push } = makeNavigator();
    const a = push('a');
    push('b');
    expect(history.state.tolvaneDepth).toBe(2);
    history.back();
    await popstate();
    expect(nav.depth).toBe(2);
    history.back();
    await popstate();
    expect(nav.depth).toBe(1);
    // Leaving by the browser's back button closes a screen without a result, so its promise gives
    // undefined.
    await expect(a.done).resolves.toBeUndefined();
    nav.dispose();
  });

  it('pop to root then push at once keeps history in step with the stack', async () => {
    const { nav, push } = makeNavigator();
    push('a');
    push('b');
    // The stack is right immediately, but history still stands on b's entry at 2 until the
    // traversal lands. An entry added before that would sit above b's instead of directly above
    // the shell's.
    const landed = popstate();
    nav.popToRoot();
    push('report');
    expect(nav.depth).toBe(2);
    // The push waits for the pop's traversal to land, then takes its own history entry.
    await landed;
    expect(history.state.tolvaneDepth).toBe(1);
    history.back();
    await popstate();
    expect(nav.depth).toBe(1);
    nav.dispose();
  });

  it('replaceWithFreshShell leaves one new shell and closes everything else', async () => {
    const { nav, push, handles } = makeNavigator();
    // Builds the first shell so that `handles[0]` is its handle, to be compared with the new
    // shell's below.
    nav.getSnapshot()[0].build(nav.getSnapshot()[0].handle);
    const a = push('a');
    const landed = popstate();
    nav.replaceWithFreshShell();
    await expect(a.done).resolves.toBeUndefined();
    await landed;
    expect(history.state.tolvaneDepth).toBe(0);
    const [only] = nav.getSnapshot();
    expect(nav.depth).toBe(1);
    expect(only.handle).not.toBe(handles[0]);
    expect(handles[0].mounted).toBe(false);
    nav.dispose();
  });

  it('replaceShell renews only the shell: the report above it, its address and its history entry stay', async () => {
    const { nav, handles } = makeNavigator();
    nav.getSnapshot()[0].build(nav.getSnapshot()[0].handle);
    let settled = false;
    // The flag shows that the report's promise stays open through the shell's replacement and
    // settles only when back leaves the report.
    void nav.push(() => 'report', { address: companyAddress('09100001') }).then(() => (settled = true));
    const [oldShell, report] = nav.getSnapshot();
    nav.replaceShell();
    const [shell, top] = nav.getSnapshot();
    shell.build(shell.handle);
    expect(nav.depth).toBe(2);
    // The new shell has its own key and handle and the old handle is unmounted, whereas the
    // report's entry is the very same object as before.
    expect([shell.key === oldShell.key, handles[0].mounted, handles[1] === shell.handle]).toEqual([false, false, true]);
    expect([top, top.handle.mounted]).toEqual([report, true]);
    expect([location.pathname, history.state.tolvaneDepth]).toEqual(['/company/09100001', 1]);
    // Back still leaves the report for the new shell.
    history.back();
    await popstate();
    expect(nav.depth).toBe(1);
    expect([settled, nav.getSnapshot()[0]]).toEqual([true, shell]);
    nav.dispose();
  });
});

describe('Navigator addresses', () => {
  const where = () => location.pathname;

  it('gives each report its own address, restores the one below on pop, and keeps it for screens without one', async () => {
    // Opens the page at a report's address to show that a given shell address replaces it before
    // anything is pushed.
    history.replaceState(null, '', '/company/01234567');
    const nav = new Navigator(() => 'shell', history, { shellAddress: '/' });
    expect(where()).toBe('/');
    // Company numbers are brought to one form for the address: 123456 is padded to 00123456, and
    // sc000123, already eight characters long, is only put in capitals.
    void nav.push(() => 'report A', { address: companyAddress('123456') });
    expect(where()).toBe('/company/00123456');
    void nav.push(() => 'site page');
    expect(where()).toBe('/company/00123456');
    void nav.push(() => 'report B', { address: companyAddress('sc000123') });
    expect(where()).toBe('/company/SC000123');
    nav.pop();
    await popstate();
    expect(where()).toBe('/company/00123456');
    // Report A and the site page are both closed here, so report C lands directly above the shell
    // and a single back reaches "/".
    nav.popToRoot();
    void nav.push(() => 'report C', { address: companyAddress('09100001') });
    await popstate();
    expect([nav.depth, where()]).toEqual([2, '/company/09100001']);
    history.back();
    await popstate();
    expect([nav.depth, where()]).toEqual([1, '/']);
    nav.dispose();
  });

  it('reloaded on a report, goes back to the shell entry below instead of making a second one', async () => {
    history.replaceState(null, '', '/');
    const before = new Navigator(() => 'shell', history, { shellAddress: '/' });
    void before.push(() => 'report', { address: companyAddress('09100001') });
    // Disposing leaves history on the report's entry with its depth of 1, which is the state a
    // page reload finds.
    before.dispose();
    const length = history.length;
    const reloaded = new Navigator(() => 'shell', history, { shellAddress: '/' });
    void reloaded.push(() => 'report again', { address: companyAddress('09100001') });
    // The reloaded navigator first steps back to the existing shell entry, and the push waits for
    // that. The report then takes the place of the old forward entry, so the history length stays
    // the same.
    await popstate();
    expect([location.pathname, history.state.tolvaneDepth, history.length]).toEqual(['/company/09100001', 1, length]);
    history.back();
    await popstate();
    expect([reloaded.depth, location.pathname]).toEqual([1, '/']);
    reloaded.dispose();
  });

  it('without a shell address keeps the page address the app was opened at', () => {
    history.replaceState(null, '', '/somewhere?x=1');
    const nav = new Navigator(() => 'shell', history);
    expect(location.pathname + location.search).toBe('/somewhere?x=1');
    nav.dispose();
  });
});

describe('Navigator layers (sheets, dialogs, a tab other than the first)', () => {
  const where = () => location.pathname + location.search;

  it('back closes the topmost sheet or dialog first and leaves the screen under it; one closed by itself takes its entry along', async () => {
    history.replaceState(null, '', '/');
    const nav = new Navigator(() => 'shell', history, { shellAddress: '/' });
    void nav.push(() => 'report', { address: companyAddress('09100001') });
    const closed: string[] = [];
    nav.openLayer(() => closed.push('sheet'));
    nav.openLayer(() => closed.push('tip'));
    // Layers take history entries but are not screens: report 1, sheet 2 and tip 3 in history,
    // while `depth` stays at 2. Having no address of their own, they keep the report's.
    expect([history.state.tolvaneDepth, where()]).toEqual([3, '/company/09100001']);
    history.back();
    await popstate();
    expect([closed, nav.depth]).toEqual([['tip'], 2]);
    history.back();
    await popstate();
    expect([closed, nav.depth, where()]).toEqual([['tip', 'sheet'], 2, '/company/09100001']);

    const dialog = nav.openLayer(() => closed.push('dialog'));
    // Tells the navigator that the layer has already closed itself. Its callback is not run, and
    // the navigator steps back over the entry it leaves behind.
    dialog.closed();
    await popstate();
    // Closed by its own button: not told again, and its entry is gone, so one back leaves the report.
    expect([closed.length, history.state.tolvaneDepth]).toEqual([2, 1]);
    history.back();
    await popstate();
    expect([nav.depth, where()]).toEqual([1, '/']);
    nav.dispose();
  });

  it('pop to root closes the sheets and screens over the shell, and keeps the tab the shell shows', async () => {
    history.replaceState(null, '', '/');
    const nav = new Navigator(() => 'shell', history, { shellAddress: '/' });
    const events: string[] = [];
    // A root layer belongs to the shell, so popToRoot stops on it rather than below it. The tab
    // holds entry 1, report A and the sheet 2 and 3; after the pop, report B takes entry 2.
    nav.openRootLayer('/watchlist', () => events.push('first tab'));
    void nav.push(() => 'report A', { address: companyAddress('09100001') });
    nav.openLayer(() => events.push('contact sheet'));
    const landed = popstate();
    nav.popToRoot();
    void nav.push(() => 'report B', { address: companyAddress('09100002') });
    await landed;
    expect([events, nav.depth, history.state.tolvaneDepth, where()]).toEqual([['contact sheet'], 2, 2, '/company/09100002']);
    history.back();
    await popstate();
    expect([nav.depth, where()]).toEqual([1, '/watchlist']);
    history.back();
    await popstate();
    // Only this last back leaves the tab's entry, and only then does its callback run, to return
    // the shell to its first tab.
    expect([events, where()]).toEqual([['contact sheet', 'first tab'], '/']);
    nav.dispose();
  });

  it('a tab changes its address in place; the shell keeps its query address below it and shows it again', async () => {
    history.replaceState(null, '', '/');
    const nav = new Navigator(() => 'shell', history, { shellAddress: '/' });
    // Rewrites the shell's current entry without adding one, so this is the address found again
    // once the tab above it closes.
    nav.setShellAddress('/?q=kelmere');
    expect(where()).toBe('/?q=kelmere');
    const tab = nav.openRootLayer('/screener', () => {});
    // Replaces the address of the tab's own entry: the depth stays 1, and switching between tabs
    // adds no further steps back.
    tab.setAddress('/account');
    expect([where(), history.state.tolvaneDepth]).toEqual(['/account', 1]);
    tab.closed();
    await popstate();
    expect([where(), history.state.tolvaneDepth]).toEqual(['/?q=kelmere', 0]);
    nav.dispose();
  });

  it('names the screen on top in the document title', async () => {
    history.replaceState(null, '', '/');
    let shell!: ScreenHandle;
    const nav = new Navigator((h) => {
      shell = h;
      return 'shell';
    }, history);
    nav.getSnapshot()[0].build(nav.getSnapshot()[0].handle);
    shell.setTitle('Watchlist');
    expect(document.title).toBe('Watchlist · Tolvane');
    void nav.push(() => 'report');
    const [, report] = nav.getSnapshot();
    report.handle.setTitle('BRACKWELL GROUNDWORKS LIMITED');
    // A covered screen may still change its title. It is remembered but not shown until the report
    // above has been popped.
    shell.setTitle('Account');
    expect(document.title).toBe('BRACKWELL GROUNDWORKS LIMITED · Tolvane');
    nav.pop();
    await popstate();
    expect(document.title).toBe('Account · Tolvane');
    nav.dispose();
  });
});

describe('Navigator prepared screens', () => {
  /** A screen that notes when it is mounted and when it is on the stack. */
  function Report({ name, mounts }: { name: string; mounts: string[] }) {
    const screen = useScreen();
    useScreenTitle(name);
    useEffect(() => {
      mounts.push(`${name} mounted`);
      // The callback runs at once for a screen already on the stack, and otherwise when a prepared
      // one is pushed. What whenOnStack returns serves as the effect's cleanup.
      return screen.navigator.whenOnStack(screen, () => mounts.push(`${name} on the stack`));
    }, [mounts, name, screen]);
    return <h1>{name}</h1>;
  }
  // Waits 50 ms inside act, so that work put off until after a frame is done and its React updates
  // are flushed.
  const frame = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

  function setUp() {
    history.replaceState(null, '', '/');
    const nav = new Navigator(() => <p>shell</p>, history, { shellAddress: '/' });
    const mounts: string[] = [];
    const view = render(<NavigatorView navigator={nav} />);
    const prepare = (name: string) => {
      let screen!: PreparedScreen;
      // `void` makes the callback return undefined, so act flushes synchronously and the prepared
      // tree is in the document when this returns.
      act(() => void (screen = nav.prepare(() => <Report name={name} mounts={mounts} />, { address: companyAddress('09100001') })));
      return screen;
    };
    const top = () => view.container.querySelector('[data-screen-top]')?.textContent;
    // Gives text, aria-hidden and inert for each prepared screen, such as ['KELMERE', 'true',
    // true]: it is in the document but out of reach of the keyboard and of assistive technology.
    const prepared = () => [...view.container.querySelectorAll('.tv-screen-prepared')].map((e) => [e.textContent, e.getAttribute('aria-hidden'), e.hasAttribute('inert')]);
    return { nav, mounts, view, prepare, top, prepared };
  }

  it('is built hidden and off the stack, and its push shows that same tree with its address, title and history entry', async () => {
    const { nav, mounts, view, prepare, top, prepared } = setUp();
    const screen = prepare('KELMERE');
    // Preparing has no effect outside the hidden tree: depth, address and document title remain
    // the shell's, although the screen has already mounted and set its own title.
    expect([nav.depth, top(), prepared(), location.pathname, document.title]).toEqual([1, 'shell', [['KELMERE', 'true', true]], '/', 'Tolvane']);
    expect(mounts).toEqual(['KELMERE mounted']);
    // Keeps the DOM node itself. Finding the same node after the push, with a single mount noted,
    // proves that the tree was moved into view and not built again.
    const heading = view.container.querySelector('h1');
    let done = false;
    // The promise settles only when the screen is closed, so it is kept from act, which would
    // otherwise treat the call as asynchronous.
    act(() => void screen.push()?.then(() => (done = true)));
    expect([nav.depth, top(), prepared(), location.pathname, document.title]).toEqual([2, 'KELMERE', [], '/company/09100001', 'KELMERE · Tolvane']);
    expect([view.container.querySelector('[data-screen-top] h1') === heading, mounts]).toEqual([true, ['KELMERE mounted', 'KELMERE on the stack']]);
    // Pushed once: it is no longer there to push.
    expect(screen.push()).toBeNull();
    act(() => history.back());
    await act(popstate);
    expect([nav.depth, top(), location.pathname, done]).toEqual([1, 'shell', '/', true]);
    nav.dispose();
  });

  it('a second one replaces the first; another push or a drop lets it go, and it can no longer be pushed', async () => {
    const { nav, mounts, prepare, top, prepared } = setUp();
    const first = prepare('KELMERE');
    const second = prepare('BRACKWELL');
    // At most one screen is held ready: preparing BRACKWELL takes KELMERE out of the document, and
    // its push now returns null.
    expect([prepared(), first.push()]).toEqual([[['BRACKWELL', 'true', true]], null]);
    act(() => void nav.push(() => <p>site page</p>));
    // Taken down once the pushed screen's first frame is out, not in it.
    expect([top(), prepared().length]).toEqual(['site page', 1]);
    await frame();
    // Once let go, the prepared screen's push does nothing: it returns null and the depth stays at
    // 2, for the shell and the site page.
    expect([prepared(), second.push(), nav.depth]).toEqual([[], null, 2]);
    nav.pop();
    await act(popstate);
    const third = prepare('DALHURST');
    act(() => third.drop());
    expect([prepared(), third.push(), nav.depth]).toEqual([[], null, 1]);
    // None of those let go was ever on the stack; a screen pushed as usual is at once.
    act(() => void nav.push(() => <Report name="FENWORTH" mounts={mounts} />));
    expect(mounts.filter((m) => m.endsWith('on the stack'))).toEqual(['FENWORTH on the stack']);
    nav.dispose();
  });
});
