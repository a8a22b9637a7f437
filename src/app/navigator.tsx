// The screen stack: the home shell at the bottom for the whole run, screens pushed on top.
// Every screen stays mounted while it is covered, so it keeps its state and scroll position.
// Browser history mirrors the stack so that the back button and the Android back gesture
// pop the top screen, and a screen with an address of its own (a company report) shows it
// in the address bar while it is on top, so a reload or a copied address opens it again.
// Sheets and dialogs sit on top of the stack with history entries of their own, so back
// closes the topmost thing first and a link that opens a new report closes them all.
// One screen may be built ahead of its push, hidden at the end of the stack's list (the
// report of the search's top result), so that the tap which opens it only shows it.
import { createContext, memo, startTransition, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { padCrn } from '../platform/company-number.ts';
import { afterNextPaint } from '../platform/idle.ts';
import type { ScreenContext, SnackBarAction } from '../platform/index.ts';
import { OverlayStackContext, type OverlayLayer, type OverlayStack } from '../views/overlay-stack.ts';
import { noteScreenShown } from '../views/lift-open.tsx';
import { moveFocus } from '../views/move-focus.ts';
import type { DialogOptions } from './dialog.tsx';

/** The app's name, the last part of every document title. */
export const APP_TITLE = 'Tolvane';

/** What a screen is handed: its place on the stack and the app's overlays. */
export interface ScreenHandle extends ScreenContext {
  readonly navigator: Navigator;
  /** Opens a dialog; completes with the chosen action's value, or null when dismissed. */
  showDialog(options: DialogOptions): Promise<string | null>;
  /** Pops this screen when it is on top (a screen closing itself). */
  close(result?: unknown): void;
  /**
   * Gives this screen a new address of its own (a hub chip, a page's tab), replacing the
   * current history entry's, so a reload or a copied address opens what is on screen.
   */
  replaceAddress(address: string): void;
  /** Names the screen in the document's title ("… · Tolvane") while it is on top. */
  setTitle(title: string | null): void;
}

export type ScreenBuilder = (screen: ScreenHandle) => ReactNode;

/** The overlay primitives the root view lends to the navigator once it is mounted. */
export interface OverlayHost {
  showSnackBar(text: string, action?: SnackBarAction): void;
  showLinkDialog(title: string, url: string): Promise<'copy' | 'close'>;
  showDialog(options: DialogOptions): Promise<string | null>;
}

/** The folder the app is served from ("/" unless built for another). */
export function appBasePath(): string {
  const env = import.meta.env as Record<string, unknown> | undefined;
  const base = typeof env?.BASE_URL === 'string' && env.BASE_URL.startsWith('/') ? env.BASE_URL : '/';
  return base.endsWith('/') ? base : `${base}/`;
}

/** The address of a company's report: "/company/" and the padded number. */
export function companyAddress(companyNumber: string): string {
  return `${appBasePath()}company/${encodeURIComponent(padCrn(companyNumber))}`;
}

export interface PushOptions {
  /** The screen's own address in the browser's history; without one it keeps the address below it. */
  address?: string;
  /** Shown in place, without the entrance: the screen the page itself already shows (the app opened at its address). */
  inPlace?: boolean;
}

export interface NavigatorOptions {
  /**
   * The address the home shell shows, given when the page's address at start is a pushed
   * screen's (a company report's); by default the shell keeps the page's address.
   */
  shellAddress?: string;
}

interface Entry {
  readonly key: number;
  address: string | null;
  readonly handle: ScreenHandleImpl;
  readonly build: ScreenBuilder;
  /** Set when the screen is pushed (a prepared one is built before). */
  settle: (result: unknown) => void;
  /**
   * What had focus when the screen opened: it gets it back when the screen closes. Held
   * weakly: an opener inside a screen that has closed since (the report a link replaced)
   * would otherwise keep that screen's whole tree, and the screens it was opened from.
   */
  opener: WeakRef<HTMLElement> | null;
  readonly inPlace: boolean;
  /** Run when a prepared screen is pushed (see whenOnStack). */
  readonly onPushed: Set<() => void>;
}

/** A screen built ahead of its push, hidden and inert. */
export interface PreparedScreen {
  /** Pushes it, as `push` would have; null when it was dropped meanwhile (the stack changed). */
  push<T = unknown>(): Promise<T | undefined> | null;
  /** Lets it go, unless it has been pushed. */
  drop(): void;
}

/**
 * One history entry above the home shell: a pushed screen, an open sheet or dialog, or a
 * shell's own state that back undoes before leaving (a tab other than the first).
 */
interface Layer {
  readonly kind: 'screen' | 'overlay' | 'root';
  address: string | null;
  readonly entry: Entry | null;
  readonly close: () => void;
}

/** A shell's own place in the history (a tab other than its first), kept by pop-to-root. */
export interface RootLayer extends OverlayLayer {
  /** Shows another address for it (another tab), without a new history entry. */
  setAddress(address: string): void;
}

class ScreenHandleImpl implements ScreenHandle {
  mounted = true;
  title: string | null = null;
  entry!: Entry;
  constructor(readonly navigator: Navigator) {}
  showSnackBar(text: string, action?: SnackBarAction): void {
    this.navigator.overlays?.showSnackBar(text, action);
  }
  showLinkDialog(title: string, url: string): Promise<'copy' | 'close'> {
    return this.navigator.overlays?.showLinkDialog(title, url) ?? Promise.resolve('close');
  }
  showDialog(options: DialogOptions): Promise<string | null> {
    return this.navigator.overlays?.showDialog(options) ?? Promise.resolve(null);
  }
  close(result?: unknown): void {
    this.navigator.popScreen(this, result);
  }
  replaceAddress(address: string): void {
    this.navigator.replaceScreenAddress(this, address);
  }
  setTitle(title: string | null): void {
    this.title = title;
    this.navigator.titleChanged(this);
  }
}

const HISTORY_KEY = 'tolvaneDepth';

/** The document's title for a screen titled `title`. */
export function documentTitle(title: string | null): string {
  return title ? `${title} · ${APP_TITLE}` : APP_TITLE;
}

function focusedElement(): HTMLElement | null {
  // No document when the build draws a page.
  if (typeof document === 'undefined') return null;
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

export class Navigator implements OverlayStack {
  overlays: OverlayHost | null = null;
  private shell: Entry;
  /** Everything above the shell, bottom first; each has one history entry. */
  private layers: Layer[] = [];
  private nextKey = 1;
  private listeners = new Set<() => void>();
  private snapshot: readonly Entry[] = [];
  /** The depth the browser history stands at, as far as our own entries go. */
  private historyDepth = 0;
  /** A history traversal we started is still on its way (its popstate not yet seen). */
  private traversing = false;
  private isDisposed = false;
  private readonly history: History | null;
  /** The shell's address (null: the page's own); a shell changes it as its tab or query changes. */
  private shellAddress: string | null;
  /** Where focus goes once the screen under a closed one is shown again. */
  private focusReturn: WeakRef<HTMLElement> | null = null;
  /** A screen built ahead, not yet on the stack: at most one, and only while the stack stays as it was. */
  private prepared: Entry | null = null;
  /** A prepared screen let go by another push: it stays, hidden, until that push's frame is out. */
  private leaving: Entry | null = null;

  constructor(
    private readonly buildShell: ScreenBuilder,
    history: History | null = globalThis.history ?? null,
    { shellAddress }: NavigatorOptions = {},
  ) {
    this.history = history;
    this.shellAddress = shellAddress ?? null;
    this.shell = this.makeEntry(buildShell, this.shellAddress);
    this.publish();
    if (this.history) {
      const reloadedAt = (this.history.state as Record<string, unknown> | null)?.[HISTORY_KEY];
      globalThis.addEventListener?.('popstate', this.onPopState);
      if (typeof reloadedAt === 'number' && Number.isInteger(reloadedAt) && reloadedAt > 0) {
        // Reloaded above the shell (on a screen, a sheet or a tab): the shell's own entry is
        // still below, so the stack goes back to it rather than leaving a second one behind.
        this.traversing = true;
        this.history.go(-reloadedAt);
      } else {
        this.history.replaceState({ ...(this.history.state ?? {}), [HISTORY_KEY]: 0 }, '', this.shellAddress ?? undefined);
        this.applyTitle();
      }
    }
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly Entry[] => this.snapshot;

  /** The screen built ahead of its push, or one let go that is still to be taken down. */
  readonly getPrepared = (): Entry | null => this.prepared ?? this.leaving;

  /** The number of screens, the shell included. */
  get depth(): number {
    return this.snapshot.length;
  }

  /** Pushes a screen; completes with its result when it is popped. */
  push<T = unknown>(build: ScreenBuilder, { address, inPlace = false }: PushOptions = {}): Promise<T | undefined> {
    return this.pushEntry<T>(this.makeEntry(build, address ?? null, inPlace));
  }

  /**
   * Builds a screen now, hidden, for a push that is likely to come (it replaces the one
   * prepared before). Any other change of the stack drops it, as it was built for the stack
   * as it stands.
   */
  prepare(build: ScreenBuilder, { address }: Pick<PushOptions, 'address'> = {}): PreparedScreen {
    this.dropPrepared();
    const entry = this.makeEntry(build, address ?? null);
    this.prepared = entry;
    this.notify();
    return {
      push: <T,>() => (this.prepared === entry ? this.pushEntry<T>(entry) : null),
      drop: () => {
        if (this.prepared === entry) this.dropPrepared();
      },
    };
  }

  /**
   * Runs `run` once the screen is on the stack: at once, or when a prepared screen is pushed
   * (without rendering it again in that push's frame). Gives the cancel.
   */
  whenOnStack(handle: ScreenHandle, run: () => void): () => void {
    const entry = this.prepared?.handle === handle ? this.prepared : null;
    if (!entry) {
      if (this.snapshot.some((e) => e.handle === handle)) run();
      return () => {};
    }
    entry.onPushed.add(run);
    return () => void entry.onPushed.delete(run);
  }

  private pushEntry<T>(entry: Entry): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      if (this.prepared === entry) this.prepared = null;
      // Taking the prepared screen down would only hold up this push's first frame.
      else this.dropPrepared({ afterPaint: true });
      entry.settle = resolve as (r: unknown) => void;
      const opener = focusedElement();
      entry.opener = opener && new WeakRef(opener);
      this.layers.push({ kind: 'screen', address: entry.address, entry, close: () => {} });
      this.publish();
      this.syncHistory();
      const pushed = [...entry.onPushed];
      entry.onPushed.clear();
      for (const run of pushed) run();
    });
  }

  private dropPrepared({ afterPaint = false }: { afterPaint?: boolean } = {}): void {
    const entry = this.prepared;
    this.prepared = null;
    if (!entry) return;
    entry.handle.mounted = false;
    entry.onPushed.clear();
    if (!afterPaint) {
      this.leaving = null;
      this.notify();
      return;
    }
    this.leaving = entry;
    afterNextPaint(() => {
      if (this.leaving !== entry) return;
      this.leaving = null;
      this.notify();
    });
  }

  /** Pops the top screen, and whatever is open over it (never the shell). */
  pop(result?: unknown): void {
    const i = this.layers.findLastIndex((l) => l.kind === 'screen');
    if (i < 0) return;
    this.removeFrom(i, result);
    this.syncHistory();
  }

  /** Closes every screen, sheet and dialog above the home shell; the shell's own tab stays. */
  popToRoot(): void {
    const i = this.layers.findIndex((l) => l.kind !== 'root');
    if (i < 0) return;
    this.removeFrom(i, undefined);
    this.syncHistory();
  }

  /** Closes everything above the shell, the shell's own tab entry too: it shows its first tab. */
  popToFirstTab(): void {
    if (this.layers.length === 0) return;
    this.removeFrom(0, undefined);
    this.syncHistory();
  }

  /** Replaces the whole stack by a fresh home shell (after a change of sign-in state). */
  replaceWithFreshShell(): void {
    this.dropPrepared();
    this.removeFrom(0, undefined);
    this.shell.handle.mounted = false;
    // A fresh shell starts on its first tab, at the app's own address.
    this.shellAddress = appBasePath();
    this.shell = this.makeEntry(this.buildShell, this.shellAddress);
    this.publish();
    this.syncHistory();
  }

  /**
   * Replaces only the home shell at the bottom by a fresh one, so that its tabs restart (after
   * a sign-out nobody asked for), while the screens above it and their addresses stay.
   */
  replaceShell(): void {
    this.dropPrepared();
    this.shell.handle.mounted = false;
    this.shell = this.makeEntry(this.buildShell, this.shellAddress);
    this.publish();
  }

  /** Takes a place on top for an open sheet or dialog (see OverlayStack). */
  openLayer(close: () => void): OverlayLayer {
    return this.addLayer('overlay', null, close);
  }

  /**
   * Takes a place for the shell's own state at `address` (a tab other than the first): back
   * calls `close` (the shell returns to its first tab) before it leaves the app.
   */
  openRootLayer(address: string, close: () => void): RootLayer {
    const layer = this.addLayer('root', address, close);
    return {
      closed: layer.closed,
      setAddress: (next) => {
        const own = this.layers.find((l) => l.close === close);
        if (!own) return;
        own.address = next;
        this.settleAddress();
      },
    };
  }

  /** The shell's address changed (its query): shown now if the shell is on top, else when it is again. */
  setShellAddress(address: string): void {
    this.shellAddress = address;
    this.settleAddress();
  }

  /** The app has let go of this stack (only ever at teardown). */
  get disposed(): boolean {
    return this.isDisposed;
  }

  popScreen(handle: ScreenHandleImpl, result: unknown): void {
    if (this.topEntry().handle === handle && handle !== this.shell.handle) this.pop(result);
  }

  replaceScreenAddress(handle: ScreenHandleImpl, address: string): void {
    // The shell's address is the page's own (its tab's); only a pushed screen names one.
    const layer = this.layers.find((l) => l.entry?.handle === handle);
    if (!layer || layer.address === address) return;
    layer.address = address;
    // Only the browser's current entry can be rewritten: a screen under a sheet shows its new
    // address when it is on top again.
    this.settleAddress();
  }

  titleChanged(handle: ScreenHandleImpl): void {
    if (this.topEntry().handle === handle && !this.traversing) this.applyTitle();
  }

  /** Where focus should go now that a screen closed (taken once). */
  takeFocusReturn(): HTMLElement | null {
    const el = this.focusReturn?.deref() ?? null;
    this.focusReturn = null;
    return el;
  }

  dispose(): void {
    this.isDisposed = true;
    globalThis.removeEventListener?.('popstate', this.onPopState);
  }

  private addLayer(kind: 'overlay' | 'root', address: string | null, close: () => void): OverlayLayer {
    const layer: Layer = { kind, address, entry: null, close };
    this.layers.push(layer);
    this.syncHistory();
    return {
      closed: () => {
        const i = this.layers.indexOf(layer);
        if (i < 0) return;
        // Whatever was open over it goes with it, so history keeps one entry per layer.
        this.removeFrom(i, undefined, layer);
        this.syncHistory();
      },
    };
  }

  private topEntry(): Entry {
    return this.snapshot[this.snapshot.length - 1];
  }

  private makeEntry(build: ScreenBuilder, address: string | null, inPlace = false): Entry {
    const handle = new ScreenHandleImpl(this);
    const entry: Entry = { key: this.nextKey++, address, handle, build, settle: () => {}, opener: null, inPlace, onPushed: new Set() };
    handle.entry = entry;
    return entry;
  }

  /** Removes the layers from index `i` up, topmost first; `closing` has closed already. */
  private removeFrom(i: number, result: unknown, closing?: Layer): void {
    const removed = this.layers.splice(i);
    let screens = false;
    for (const layer of removed.reverse()) {
      if (layer.entry) {
        screens = true;
        layer.entry.handle.mounted = false;
        layer.entry.settle(result);
        this.focusReturn = layer.entry.opener;
      } else if (layer !== closing) {
        layer.close();
      }
    }
    if (screens) {
      this.dropPrepared();
      this.publish();
    }
  }

  /**
   * Brings the browser history to the stack's depth. Only one traversal runs at a time:
   * a push right after a pop (a deep link closing screens and opening a report) waits for
   * the pop's traversal to land, or the browser would drop one of them.
   */
  private syncHistory(): void {
    if (!this.history || this.traversing) return;
    const want = this.layers.length;
    if (this.historyDepth > want) {
      this.traversing = true;
      const steps = want - this.historyDepth;
      this.historyDepth = want;
      this.history.go(steps);
      return;
    }
    while (this.historyDepth < want) {
      this.historyDepth += 1;
      // Going back to an entry restores its address; a new entry names its own, if it has one.
      this.history.pushState({ [HISTORY_KEY]: this.historyDepth }, '', this.layers[this.historyDepth - 1].address ?? undefined);
    }
    this.settleAddress();
    this.applyTitle();
  }

  /** The entry on top shows its current address (an entry gone back to shows the one it had). */
  private settleAddress(): void {
    if (!this.history || this.traversing || this.historyDepth !== this.layers.length) return;
    const address = this.historyDepth === 0 ? this.shellAddress : this.layers[this.historyDepth - 1].address;
    if (address == null || typeof location === 'undefined' || location.pathname + location.search === address) return;
    this.history.replaceState(this.history.state, '', address);
  }

  private applyTitle(): void {
    if (typeof document !== 'undefined') document.title = documentTitle(this.topEntry().handle.title);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (!this.traversing) {
      // The user went back (or forward): the stack follows the history.
      const state = event.state as Record<string, unknown> | null;
      const target = typeof state?.[HISTORY_KEY] === 'number' ? (state[HISTORY_KEY] as number) : 0;
      this.historyDepth = target;
      if (this.layers.length > target) this.removeFrom(Math.max(0, target), undefined);
    }
    this.traversing = false;
    this.syncHistory();
  };

  private publish(): void {
    this.snapshot = [this.shell, ...this.layers.flatMap((l) => (l.entry ? [l.entry] : []))];
    this.notify();
  }

  private notify(): void {
    for (const l of this.listeners) l();
  }
}

const NavigatorContext = createContext<Navigator | null>(null);
const ScreenHandleContext = createContext<ScreenHandle | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside NavigatorView');
  return nav;
}

/** The handle of the screen this view belongs to. */
export function useScreen(): ScreenHandle {
  const screen = useContext(ScreenHandleContext);
  if (!screen) throw new Error('useScreen outside a screen');
  return screen;
}

/** Names this view's screen in the document's title while it is on top. */
export function useScreenTitle(title: string | null): void {
  const screen = useScreen();
  useEffect(() => screen.setTitle(title), [screen, title]);
}

/**
 * A covered screen is not drawn, and its contents are skipped by style and layout (it keeps
 * its boxes and scroll positions), so opening a screen over a long one does not restyle it.
 */
const COVERED_STYLE = { visibility: 'hidden', contentVisibility: 'hidden' } as const;

/** A prepared screen is laid out, but neither drawn nor reached, until it is pushed. */
const PREPARED_STYLE = { visibility: 'hidden' } as const;

/** How long a screen whose code is on its way is watched for its heading. */
const HEADING_WAIT_MS = 20_000;

function focusTopHeading(): void {
  const heading = document.querySelector<HTMLElement>('[data-screen-top] h1');
  if (!heading) return;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  moveFocus(heading);
}

/**
 * Focus goes to the top screen's heading, unless the user has already moved it into the
 * screen. A screen whose code is still on its way has no heading yet, or only its stand-in's,
 * which goes when the screen arrives, taking focus with it: while focus is left nowhere, it
 * follows to the heading that is there, until the user taps (a tap on plain text also leaves
 * focus nowhere, and is the user's to keep). Returns the stop.
 */
function focusHeadingAsItArrives(): () => void {
  const screen = document.querySelector('[data-screen-top]');
  if (!screen) return () => {};
  if (!screen.contains(document.activeElement)) focusTopHeading();
  const observer = new MutationObserver(() => {
    const focused = document.activeElement;
    if (focused === null || focused === document.body) focusTopHeading();
  });
  observer.observe(screen, { childList: true, subtree: true });
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
    removeEventListener('pointerdown', stop, true);
  };
  const timer = setTimeout(stop, HEADING_WAIT_MS);
  addEventListener('pointerdown', stop, true);
  return stop;
}

/** Renders the stack: every entry stays mounted, only the top one is visible and interactive. */
/** A screen's body, built once: a push or pop does not render the screens under it again. */
const ScreenBody = memo(function ScreenBody({ entry }: { entry: Entry }) {
  return <ScreenHandleContext.Provider value={entry.handle}>{entry.build(entry.handle)}</ScreenHandleContext.Provider>;
});

export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  // A screen built ahead is drawn as a background render, which gives way to the user
  // between its slices; it may lag the stack, which a push has already moved it into.
  const [preparedLater, setPreparedLater] = useState(navigator.getPrepared);
  useEffect(() => {
    const follow = () => startTransition(() => setPreparedLater(navigator.getPrepared()));
    follow();
    return navigator.subscribe(follow);
  }, [navigator]);
  const prepared = preparedLater && !entries.includes(preparedLater) ? preparedLater : null;
  const topKey = entries[entries.length - 1].key;
  const shownTop = useRef(topKey);
  useLayoutEffect(() => {
    const opened = topKey > shownTop.current;
    if (topKey !== shownTop.current) noteScreenShown();
    shownTop.current = topKey;
    const back = navigator.takeFocusReturn();
    if (back?.isConnected && !back.closest('[inert]')) {
      moveFocus(back);
    } else if (opened) {
      // A screen just opened: focus starts on its heading, where a screen reader reads it. Once
      // the screen is painted: moving focus lays the page out, which would hold up its first frame.
      let stop = () => {};
      const cancel = afterNextPaint(() => (stop = focusHeadingAsItArrives()));
      return () => {
        cancel();
        stop();
      };
    }
  }, [navigator, topKey]);
  return (
    <NavigatorContext.Provider value={navigator}>
      <OverlayStackContext.Provider value={navigator}>
        {/* A prepared screen comes last in the same list, where it stands once pushed, so that the push keeps its tree. */}
        {(prepared ? [...entries, prepared] : entries).map((entry, i) => {
          if (entry === prepared) {
            return (
              <div key={entry.key} className="tv-screen-prepared ion-page" aria-hidden inert style={PREPARED_STYLE}>
                <ScreenBody entry={entry} />
              </div>
            );
          }
          const top = i === entries.length - 1;
          return (
            <div
              key={entry.key}
              className={`tv-screen ion-page${i > 0 && !entry.inPlace ? ' tv-screen-pushed' : ''}`}
              data-screen-top={top ? 'true' : undefined}
              aria-hidden={top ? undefined : true}
              inert={!top}
              style={top ? undefined : COVERED_STYLE}
            >
              <ScreenBody entry={entry} />
            </div>
          );
        })}
      </OverlayStackContext.Provider>
    </NavigatorContext.Provider>
  );
}
