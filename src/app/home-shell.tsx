// The four-tab home at the bottom of the navigation stack. All four tabs are built once
// and kept alive side by side; only the selected one is visible.
import { IonIcon } from '@ionic/react';
import { flag, flagOutline, flash, flashOutline, person, personOutline, search, searchOutline } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { TolvaneLauncher } from '../platform/launcher.ts';
import { SearchTab } from '../screens/home/search-tab.tsx';
import { openCompany } from '../screens/open-company.tsx';
import { AccountTab, WatchlistTab } from '../screens/home/watchlist-account-tabs.tsx';
import { ScreenerTab } from '../screens/screener/lazy-screener-tab.tsx';
import { useNavigator, type Navigator } from './navigator.tsx';

/** The same link delivered again within this time opens nothing more. */
export const DEEP_LINK_REPEAT_MS = 1200;

/** What the shell asks of the watchlist tab on selection. */
export interface WatchlistTabHandle {
  load(): void;
}

/** What the shell asks of the account tab on selection. */
export interface AccountTabHandle {
  loadHistory(): void;
}

export class HomeShellState {
  selectedIndex = 0;
  mounted = true;
  lastDeepLinkNumber: string | null = null;
  lastDeepLinkAt: number | null = null;
  /** Set by the watchlist and account tabs when they are built. */
  readonly watchlistKey: { current: WatchlistTabHandle | null } = { current: null };
  readonly accountKey: { current: AccountTabHandle | null } = { current: null };
  private listeners = new Set<() => void>();

  constructor(
    private readonly navigator: Navigator | null = null,
    private readonly openReport: (nav: Navigator, companyNumber: string) => unknown = openCompany,
  ) {}

  readonly subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  readonly getSnapshot = () => this.selectedIndex;

  onSelectTab(i: number): void {
    if (!this.mounted) return;
    this.selectedIndex = i;
    for (const l of this.listeners) l();
    // Selecting the watchlist or account tab, even again, refreshes what it shows.
    if (i === 2) this.watchlistKey.current?.load();
    if (i === 3) this.accountKey.current?.loadHistory();
  }

  /** Wires the launcher's links to this shell; the first link is asked for once. */
  start(): void {
    this.mounted = true;
    TolvaneLauncher.setDeepLinkListener((n) => this.openDeepLinkCompany(n));
    void this.consumeInitialDeepLink();
  }

  async consumeInitialDeepLink(): Promise<void> {
    const n = await TolvaneLauncher.getInitialDeepLinkCompany();
    // The link that started the app belongs to the stack, not to this shell: a shell replaced
    // before the report opened (a stored session rejected at start) does not lose it.
    const stackLive = () => this.navigator != null && !this.navigator.disposed;
    if (n == null || !stackLive()) return;
    // After the current frame, so that the stack is on screen when the report is pushed.
    setTimeout(() => {
      if (stackLive()) this.openLink(n);
    }, 0);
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
  }
}

interface TabSpec {
  label: string;
  icon: string;
  selectedIcon: string;
}

export const HOME_TABS: readonly TabSpec[] = [
  { label: 'Search', icon: searchOutline, selectedIcon: search },
  { label: 'SI Search', icon: flashOutline, selectedIcon: flash },
  { label: 'Watchlist', icon: flagOutline, selectedIcon: flag },
  { label: 'Account', icon: personOutline, selectedIcon: person },
];

/** Builds the tab bodies; each later screen replaces its placeholder here. */
function buildTabs(shell: HomeShellState): ReactNode[] {
  return [
    <SearchTab key="search" onSelectScreener={() => shell.onSelectTab(1)} />,
    <ScreenerTab key="screener" />,
    <WatchlistTab key="watchlist" handle={shell.watchlistKey} />,
    <AccountTab key="account" handle={shell.accountKey} />,
  ];
}

export function HomeShell() {
  const navigator = useNavigator();
  const [shell] = useState(() => new HomeShellState(navigator));
  const [tabs] = useState(() => buildTabs(shell));
  const selected = useSyncExternalStore(shell.subscribe, shell.getSnapshot);

  useEffect(() => {
    shell.start();
    return () => shell.dispose();
  }, [shell]);

  return (
    <div className="tv-home-shell">
      <div className="tv-tab-panes">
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
            {tab}
          </div>
        ))}
      </div>
      <nav className="tv-nav-bar" role="tablist" aria-label="Home">
        {HOME_TABS.map((t, i) => {
          const on = i === selected;
          return (
            <button
              key={t.label}
              type="button"
              role="tab"
              id={`tv-tab-${i}`}
              aria-selected={on}
              aria-controls={`tv-tab-pane-${i}`}
              className={`tv-nav-item${on ? ' tv-nav-item-selected' : ''}`}
              onClick={() => shell.onSelectTab(i)}
            >
              <span className="tv-nav-indicator">
                <IonIcon icon={on ? t.selectedIcon : t.icon} aria-hidden="true" />
              </span>
              <span className="tv-nav-label">{t.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
