// The four-tab home at the bottom of the navigation stack. All four tabs are built once
// and kept alive side by side; only the selected one is visible. The search tab is the
// first screen; each of the other three is built when it is first selected (its code is
// fetched once the page is idle), so building them never holds up the first screen's input.
import { mdiAccount, mdiAccountOutline, mdiFlag, mdiFlagOutline, mdiFlash, mdiFlashOutline, mdiMagnify } from '@mdi/js';
import { useDeferredValue, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ApiClient } from '../api/api-client.ts';
import { whenIdle } from '../platform/idle.ts';
import { TolvaneLauncher } from '../platform/launcher.ts';
import { SearchTab } from './home/search-tab.tsx';
import { openCompany } from './open-company.tsx';
import { preloadLoginScreen } from './open-login.tsx';
import { CentredSpinner } from '../views/centred-spinner.tsx';
import { ErrorRetry } from '../views/error-retry.tsx';
import { Icon } from '../views/icon.tsx';
import type { AccountTabHandle, WatchlistTabHandle } from './home/tab-handles.ts';
import { useNavigator, useScreen, type Navigator, type RootLayer } from '../app/navigator.tsx';
import { tabAddress, tabForPath } from './home/tab-addresses.ts';
import { badgeCount, signedInAccount, watchBadge, watchlistTabLabel } from './watch-badge.ts';
import './watch-badge.css';
import { onDemand } from '../app/on-demand.tsx';
import './home-shell.css';

/** Shown in a tab whose code could not be fetched. */
export const TAB_CODE_FAILED_TEXT = 'This tab could not be opened. Check your connection and try again.';

const tabStandIns = {
  pending: () => <CentredSpinner />,
  failed: (_props: object, retry: () => void) => <ErrorRetry message={TAB_CODE_FAILED_TEXT} onRetry={retry} />,
};
const screener = onDemand(() => import('./screener/screener-tab.tsx').then((m) => m.ScreenerTab), tabStandIns);
const watchlist = onDemand(() => import('./home/watchlist-account-tabs.tsx').then((m) => m.WatchlistTab), tabStandIns);
const account = onDemand(() => import('./home/watchlist-account-tabs.tsx').then((m) => m.AccountTab), tabStandIns);
const ScreenerTab = screener.Component;
const WatchlistTab = watchlist.Component;
const AccountTab = account.Component;

/** The same link delivered again within this time opens nothing more. */
export const DEEP_LINK_REPEAT_MS = 1200;


/** What the shell's view draws from: the selected tab, and which tabs have been built. */
export interface HomeShellSnapshot {
  selectedIndex: number;
  /** Tab indexes whose bodies exist; a tab once built stays built. */
  built: ReadonlySet<number>;
}

export class HomeShellState {
  selectedIndex = 0;
  mounted = true;
  /** The history entry of a tab other than the first: back returns to the first. */
  private tabLayer: RootLayer | null = null;
  private readonly startTab: number;
  /** The report the app opened at start from the page's address: the link that started the app, already shown. */
  private readonly openedReport: string | null;
  lastDeepLinkNumber: string | null = null;
  lastDeepLinkAt: number | null = null;
  /** Set by the watchlist and account tabs when they are built. */
  readonly watchlistKey: { current: WatchlistTabHandle | null } = { current: null };
  readonly accountKey: { current: AccountTabHandle | null } = { current: null };
  private listeners = new Set<() => void>();

  constructor(
    private readonly navigator: Navigator | null = null,
    private readonly openReport: (nav: Navigator, companyNumber: string) => unknown = openCompany,
    /**
     * `covered`: the app starts on a screen above the shell (a report's address), so no tab is
     * built until needed; `startTab`: the tab the app was opened at.
     */
    { covered = false, startTab = 0, openedReport = null }: { covered?: boolean; startTab?: number; openedReport?: string | null } = {},
  ) {
    if (covered) this.snapshot = { selectedIndex: 0, built: new Set() };
    this.startTab = startTab;
    this.openedReport = openedReport;
  }

  readonly subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  private snapshot: HomeShellSnapshot = { selectedIndex: 0, built: new Set([0]) };
  readonly getSnapshot = () => this.snapshot;

  private publish(built: ReadonlySet<number>): void {
    this.snapshot = { selectedIndex: this.selectedIndex, built };
    for (const l of this.listeners) l();
  }

  /** Builds the selected tab if it is not built yet (the shell is shown again). */
  buildSelectedTab(): void {
    if (this.mounted && !this.snapshot.built.has(this.selectedIndex)) this.publish(new Set([...this.snapshot.built, this.selectedIndex]));
  }

  onSelectTab(i: number): void {
    if (!this.mounted) return;
    this.placeInHistory(i);
    this.selectedIndex = i;
    this.publish(this.snapshot.built.has(i) ? this.snapshot.built : new Set([...this.snapshot.built, i]));
    // Selecting the watchlist or account tab, even again, refreshes what it shows.
    if (i === 2) this.watchlistKey.current?.load();
    if (i === 3) this.accountKey.current?.loadHistory();
  }

  /** The first tab is the shell's own entry; another takes one above it, which back closes. */
  private placeInHistory(i: number): void {
    if (!this.navigator) return;
    if (i === 0) {
      const layer = this.tabLayer;
      this.tabLayer = null;
      layer?.closed();
    } else if (this.tabLayer) {
      this.tabLayer.setAddress(tabAddress(i));
    } else {
      this.tabLayer = this.navigator.openRootLayer(tabAddress(i), () => {
        this.tabLayer = null;
        this.onSelectTab(0);
      });
    }
  }

  /** Wires the launcher's links to this shell; the first link is asked for once. */
  start(): void {
    this.mounted = true;
    if (this.startTab !== 0 && this.selectedIndex === 0) this.onSelectTab(this.startTab);
    TolvaneLauncher.setDeepLinkListener((n) => this.openDeepLinkCompany(n));
    TolvaneLauncher.setAppLinkListener((path) => this.openAppLink(path));
    void this.consumeInitialDeepLink();
  }

  async consumeInitialDeepLink(): Promise<void> {
    const n = await TolvaneLauncher.getInitialDeepLinkCompany();
    // The link that started the app belongs to the stack, not to this shell: a shell replaced
    // before the report opened (a stored session rejected at start) does not lose it.
    const stackLive = () => this.navigator != null && !this.navigator.disposed;
    if (n == null || n === this.openedReport || !stackLive()) return;
    // After the current frame, so that the stack is on screen when the report is pushed.
    setTimeout(() => {
      if (stackLive()) this.openLink(n);
    }, 0);
  }

  /** A link to one of the tabs (an installed app's shortcut) closes what is open and shows that tab. */
  openAppLink(path: string): void {
    const tab = tabForPath(path.split(/[?#]/)[0]);
    if (!this.mounted || !this.navigator || tab === null) return;
    this.navigator.popToFirstTab();
    if (tab !== 0) this.onSelectTab(tab);
  }

  openDeepLinkCompany(companyNumber: string): void {
    if (this.mounted) this.openLink(companyNumber);
  }

  private openLink(companyNumber: string): void {
    if (!this.navigator) return;
    const now = Date.now();
    if (companyNumber === this.lastDeepLinkNumber && this.lastDeepLinkAt != null && now - this.lastDeepLinkAt < DEEP_LINK_REPEAT_MS) return;
    this.lastDeepLinkNumber = companyNumber;
    this.lastDeepLinkAt = now;
    this.navigator.popToRoot();
    void this.openReport(this.navigator, companyNumber);
  }

  dispose(): void {
    this.mounted = false;
    TolvaneLauncher.setDeepLinkListener(null);
    TolvaneLauncher.setAppLinkListener(null);
  }
}

interface TabSpec {
  label: string;
  /** The document's title while the tab is shown. */
  title: string;
  icon: string;
  selectedIcon: string;
}

export const HOME_TABS: readonly TabSpec[] = [
  { label: 'Search', title: 'Search', icon: mdiMagnify, selectedIcon: mdiMagnify },
  { label: 'SI Search', title: 'SI Search', icon: mdiFlashOutline, selectedIcon: mdiFlash },
  { label: 'Watchlist', title: 'Watchlist', icon: mdiFlagOutline, selectedIcon: mdiFlag },
  { label: 'Account', title: 'Account', icon: mdiAccountOutline, selectedIcon: mdiAccount },
];

const WATCHLIST_TAB = 2;

/** Builds the tab bodies; each later screen replaces its placeholder here. */
function buildTabs(shell: HomeShellState): ReactNode[] {
  return [
    <SearchTab key="search" onSelectScreener={() => shell.onSelectTab(1)} />,
    <ScreenerTab key="screener" />,
    <WatchlistTab key="watchlist" handle={shell.watchlistKey} />,
    <AccountTab key="account" handle={shell.accountKey} />,
  ];
}

/** Where the tabs become a rail at the side (the stylesheet's own width). */
const RAIL_QUERY = '(min-width: 1024px)';

let railMedia: MediaQueryList | null | undefined;
function railQuery(): MediaQueryList | null {
  railMedia ??= typeof matchMedia === 'function' ? matchMedia(RAIL_QUERY) : null;
  return railMedia;
}
function subscribeRail(onChange: () => void): () => void {
  railQuery()?.addEventListener('change', onChange);
  return () => railQuery()?.removeEventListener('change', onChange);
}

/** Whether the tabs are a rail: it then comes first in the page (and in tab order), as the eye meets it. */
function useRail(): boolean {
  // Drawn at build time as a phone's: the rail is for wider screens.
  return useSyncExternalStore(subscribeRail, () => railQuery()?.matches ?? false, () => false);
}

/** Scrolls what a tab shows back to its top (the selected tab tapped again). */
function scrollToTop(pane: HTMLElement | null): void {
  for (const el of pane?.querySelectorAll<HTMLElement>('.tv-plain-scroll, ion-content') ?? []) {
    if (el.tagName === 'ION-CONTENT') void (el as HTMLIonContentElement).scrollToTop?.(300);
    else el.scrollTo({ top: 0, behavior: 'smooth' });
  }
}

export interface HomeShellStart {
  /** Another screen is about to open above the shell (a report's address). */
  covered: boolean;
  /** The tab the app was opened at. */
  tab: number;
  /** The report opened above the shell at start, from the page's address. */
  openedReport: string | null;
}

/** `start` says, once per shell, how it starts; a later shell starts on its first tab. */
export function HomeShell({ start }: { start?: () => HomeShellStart }) {
  const navigator = useNavigator();
  const screen = useScreen();
  const [shell] = useState(() => {
    const { covered, tab, openedReport } = start?.() ?? { covered: false, tab: 0, openedReport: null };
    return new HomeShellState(navigator, openCompany, { covered, startTab: tab, openedReport });
  });
  const [tabs] = useState(() => buildTabs(shell));
  const { selectedIndex: selected, built } = useSyncExternalStore(shell.subscribe, shell.getSnapshot, shell.getSnapshot);
  const badge = useSyncExternalStore(watchBadge.subscribe, watchBadge.getSnapshot, watchBadge.getSnapshot);
  const changed = badgeCount(badge, signedInAccount());
  useEffect(() => screen.setTitle(HOME_TABS[selected].title), [screen, selected]);
  // Shown again after a screen above it closes: its tab is built if it was not yet.
  const depth = useSyncExternalStore(navigator.subscribe, () => navigator.getSnapshot().length, () => navigator.getSnapshot().length);
  const [wasCovered, setWasCovered] = useState(false);
  useEffect(() => {
    if (depth > 1) setWasCovered(true);
    else if (wasCovered) shell.buildSelectedTab();
  }, [depth, wasCovered, shell]);
  // A tab built while a screen covers the shell is drawn as a background render, which gives
  // way to the user between its slices: nobody sees it yet.
  const builtLater = useDeferredValue(built);
  const drawn = depth > 1 ? builtLater : built;

  useEffect(() => {
    shell.start();
    return () => shell.dispose();
  }, [shell]);

  useEffect(() => {
    // One piece of work per idle period, so none of them holds up what is on screen.
    const cancels = [
      // Under a screen opened at start, the search tab is built now all the same: it starts
      // the configuration fetch that the other screens observe.
      whenIdle(() => shell.buildSelectedTab()),
      ...[screener, watchlist, account].map((tab) => whenIdle(tab.load)),
      // Signed out, the watchlist and account tabs lead to the login screen first; signed
      // in, a look at the watchlist puts the count of changed companies on its tab.
      whenIdle(() =>
        ApiClient.instance.accessToken == null
          ? preloadLoginScreen()
          : import('./watch-monitor.ts').then((m) => m.WatchMonitor.instance.lookAtWatchlist()),
      ),
    ];
    return () => cancels.forEach((cancel) => cancel());
  }, [shell]);

  const rail = useRail();
  const panes = (
    <div key="panes" className="tv-tab-panes">
      {tabs.map((tab, i) => (
        <div
          key={i}
          className="tv-tab-pane"
          role="tabpanel"
          id={`tv-tab-pane-${i}`}
          aria-labelledby={`tv-tab-${i}`}
          hidden={false}
          inert={i !== selected}
          aria-hidden={i !== selected ? true : undefined}
          style={i === selected ? undefined : { visibility: 'hidden' }}
        >
          {drawn.has(i) ? tab : null}
        </div>
      ))}
    </div>
  );
  const nav = (
    <nav key="nav" className="tv-nav-bar" role="tablist" aria-label="Home">
      {HOME_TABS.map((t, i) => {
        const on = i === selected;
        const badge = i === WATCHLIST_TAB && changed > 0 ? changed : null;
        return (
          <button
            key={t.label}
            type="button"
            role="tab"
            id={`tv-tab-${i}`}
            aria-label={badge === null ? undefined : watchlistTabLabel(badge)}
            aria-selected={on}
            aria-controls={`tv-tab-pane-${i}`}
            className={`tv-nav-item${on ? ' tv-nav-item-selected' : ''}`}
            onClick={() => {
              if (on) scrollToTop(document.getElementById(`tv-tab-pane-${i}`));
              shell.onSelectTab(i);
            }}
          >
            <span className="tv-nav-indicator">
              <Icon path={on ? t.selectedIcon : t.icon} />
              {badge !== null && (
                <span className="tv-nav-badge" aria-hidden="true">
                  {badge > 99 ? '99+' : badge}
                </span>
              )}
            </span>
            <span className="tv-nav-label">{t.label}</span>
          </button>
        );
      })}
    </nav>
  );
  return <div className="tv-home-shell">{rail ? [nav, panes] : [panes, nav]}</div>;
}
