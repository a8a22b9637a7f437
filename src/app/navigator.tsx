// The screen stack: the home shell at the bottom for the whole run, screens pushed on top.
// Every screen stays mounted while it is covered, so it keeps its state and scroll position.
// Browser history mirrors the stack so that the back button and the Android back gesture
// pop the top screen, and a screen with an address of its own (a company report) shows it
// in the address bar while it is on top, so a reload or a copied address opens it again.
import { createContext, memo, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { padCrn } from '../platform/company-number.ts';
import type { ScreenContext } from '../platform/index.ts';
import type { DialogOptions } from './dialog.tsx';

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
}

export type ScreenBuilder = (screen: ScreenHandle) => ReactNode;

/** The overlay primitives the root view lends to the navigator once it is mounted. */
export interface OverlayHost {
  showSnackBar(text: string): void;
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
  readonly settle: (result: unknown) => void;
}

class ScreenHandleImpl implements ScreenHandle {
  mounted = true;
  constructor(readonly navigator: Navigator) {}
  showSnackBar(text: string): void {
    this.navigator.overlays?.showSnackBar(text);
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
}

const HISTORY_KEY = 'tolvaneDepth';

export class Navigator {
  overlays: OverlayHost | null = null;
  private entries: Entry[] = [];
  private nextKey = 1;
  private listeners = new Set<() => void>();
  private snapshot: readonly Entry[] = [];
  /** The depth the browser history stands at, as far as our own entries go. */
  private historyDepth = 0;
  /** A history traversal we started is still on its way (its popstate not yet seen). */
  private traversing = false;
  private isDisposed = false;
  private readonly history: History | null;

  private readonly shellAddress: string | null;

  constructor(
    private readonly buildShell: ScreenBuilder,
    history: History | null = globalThis.history ?? null,
    { shellAddress }: NavigatorOptions = {},
  ) {
    this.history = history;
    this.shellAddress = shellAddress ?? null;
    this.entries = [this.makeEntry(buildShell, () => {}, this.shellAddress)];
    this.publish();
    if (this.history) {
      const reloadedAt = (this.history.state as Record<string, unknown> | null)?.[HISTORY_KEY];
      globalThis.addEventListener?.('popstate', this.onPopState);
      const onScreenAddress = this.shellAddress !== null;
      if (onScreenAddress && typeof reloadedAt === 'number' && Number.isInteger(reloadedAt) && reloadedAt > 0) {
        // Reloaded at a screen's address above the shell: the shell's own entry is still below
        // it, so the stack goes back to it rather than leaving a second shell entry behind.
        this.traversing = true;
        this.history.go(-reloadedAt);
      } else {
        this.history.replaceState({ ...(this.history.state ?? {}), [HISTORY_KEY]: 0 }, '', this.shellAddress ?? undefined);
      }
    }
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly Entry[] => this.snapshot;

  get depth(): number {
    return this.entries.length;
  }

  /** Pushes a screen; completes with its result when it is popped. */
  push<T = unknown>(build: ScreenBuilder, { address }: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries.push(this.makeEntry(build, resolve as (r: unknown) => void, address ?? null));
      this.publish();
      this.syncHistory();
    });
  }

  /** Pops the top screen (never the shell). */
  pop(result?: unknown): void {
    if (this.entries.length <= 1) return;
    this.removeTop(1, result);
    this.syncHistory();
  }

  /** Pops every screen above the home shell. */
  popToRoot(): void {
    const n = this.entries.length - 1;
    if (n <= 0) return;
    this.removeTop(n, undefined);
    this.syncHistory();
  }

  /** Replaces the whole stack by a fresh home shell (after a change of sign-in state). */
  replaceWithFreshShell(): void {
    this.removeTop(this.entries.length, undefined);
    this.entries = [this.makeEntry(this.buildShell, () => {}, this.shellAddress)];
    this.publish();
    this.syncHistory();
  }

  /**
   * Replaces only the home shell at the bottom by a fresh one, so that its tabs restart (after
   * a sign-out nobody asked for), while the screens above it and their addresses stay.
   */
  replaceShell(): void {
    const [old] = this.entries.splice(0, 1, this.makeEntry(this.buildShell, () => {}, this.shellAddress));
    old.handle.mounted = false;
    this.publish();
  }

  /** The app has let go of this stack (only ever at teardown). */
  get disposed(): boolean {
    return this.isDisposed;
  }

  popScreen(handle: ScreenHandleImpl, result: unknown): void {
    const top = this.entries[this.entries.length - 1];
    if (top && top.handle === handle && this.entries.length > 1) this.pop(result);
  }

  replaceScreenAddress(handle: ScreenHandleImpl, address: string): void {
    const index = this.entries.findIndex((e) => e.handle === handle);
    // The shell's address is the page's own; only a pushed screen names one.
    if (index < 1 || this.entries[index].address === address) return;
    this.entries[index].address = address;
    // Only the browser's current entry can be rewritten; a screen shows a new choice only when on top.
    if (this.history && !this.traversing && this.historyDepth === index) this.history.replaceState(this.history.state, '', address);
  }

  dispose(): void {
    this.isDisposed = true;
    globalThis.removeEventListener?.('popstate', this.onPopState);
  }

  private makeEntry(build: ScreenBuilder, settle: (r: unknown) => void, address: string | null): Entry {
    return { key: this.nextKey++, address, handle: new ScreenHandleImpl(this), build, settle };
  }

  private removeTop(n: number, result: unknown): void {
    const removed = this.entries.splice(this.entries.length - n, n);
    for (const e of removed.reverse()) {
      e.handle.mounted = false;
      e.settle(result);
    }
    this.publish();
  }

  /**
   * Brings the browser history to the stack's depth. Only one traversal runs at a time:
   * a push right after a pop (a deep link closing screens and opening a report) waits for
   * the pop's traversal to land, or the browser would drop one of them.
   */
  private syncHistory(): void {
    if (!this.history || this.traversing) return;
    const want = this.entries.length - 1;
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
      this.history.pushState({ [HISTORY_KEY]: this.historyDepth }, '', this.entries[this.historyDepth].address ?? undefined);
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (!this.traversing) {
      // The user went back (or forward): the stack follows the history.
      const state = event.state as Record<string, unknown> | null;
      const target = typeof state?.[HISTORY_KEY] === 'number' ? (state[HISTORY_KEY] as number) : 0;
      this.historyDepth = target;
      const excess = this.entries.length - 1 - target;
      if (excess > 0) this.removeTop(excess, undefined);
    }
    this.traversing = false;
    this.syncHistory();
  };

  private publish(): void {
    this.snapshot = [...this.entries];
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

/** Renders the stack: every entry stays mounted, only the top one is visible and interactive. */
/** A screen's body, built once: a push or pop does not render the screens under it again. */
const ScreenBody = memo(function ScreenBody({ entry }: { entry: Entry }) {
  return <ScreenHandleContext.Provider value={entry.handle}>{entry.build(entry.handle)}</ScreenHandleContext.Provider>;
});

export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, i) => {
        const top = i === entries.length - 1;
        return (
          <div
            key={entry.key}
            className={`tv-screen ion-page${i > 0 ? ' tv-screen-pushed' : ''}`}
            data-screen-top={top ? 'true' : undefined}
            aria-hidden={top ? undefined : true}
            inert={!top}
            style={top ? undefined : { visibility: 'hidden' }}
          >
            <ScreenBody entry={entry} />
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
