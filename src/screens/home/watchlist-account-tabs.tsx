// The watchlist and account tabs of the home shell.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import {
  mdiAccount,
  mdiBellOutline,
  mdiChevronRight,
  mdiCloudOffOutline,
  mdiDeleteOutline,
  mdiDevices,
  mdiEmailOutline,
  mdiFlag,
  mdiFlagOutline,
  mdiLogin,
  mdiLogout,
  mdiTrayArrowDown,
} from '@mdi/js';
import { refresh } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AccountTabHandle, WatchlistTabHandle } from './tab-handles.ts';
import { useNavigator, useScreen } from '../../app/navigator.tsx';
import { onDemand } from '../../app/on-demand.tsx';
import { supportEmail } from '../../platform/settings.ts';
import { TolvaneColors } from '../../theme/colors.ts';
import { EmptyState } from '../../views/empty-state.tsx';
import { ErrorRetry } from '../../views/error-retry.tsx';
import { FailedSheet } from '../../views/failed-sheet.tsx';
import { Icon } from '../../views/icon.tsx';
import { OpenButton } from '../../views/lift-open.tsx';
import { SavedCopyBanner } from '../../views/saved-copy-banner.tsx';
import { openCompany } from '../open-company.tsx';
import { openLoginScreen, preloadLoginScreen } from '../open-login.tsx';
import { AccountTabState, companyViewRow, HISTORY_ROWS_SHOWN, savedReportsText, screenerRunRow } from './account-tab-state.ts';
import { accountSiteRows } from './site-navigation.tsx';
import './saved-reports-row.css';
import { WATCHLIST_LIMIT, watchlistTitle, WatchlistTabState } from './watchlist-tab-state.ts';
import '../../views/list-rows.css';
import './watchlist-account-tabs.css';
import './account-alerts.css';

function Spinner() {
  return (
    <div className="tv-center-fill">
      <IonSpinner name="circular" aria-label="Loading" />
    </div>
  );
}

/** Shown in place of the watchlist's rows when their code could not be fetched. */
export const WATCHLIST_ROWS_CODE_FAILED_TEXT = 'Your watchlist could not be shown. Check your connection and try again.';
/** Shown in place of the contact form when its code could not be fetched. */
export const CONTACT_CODE_FAILED_TEXT = 'The contact form could not be opened. Check your connection and try again.';

// Shown only when there is a list or the sheet is open, so fetched on first use.
const WatchlistRows = onDemand(() => import('./watchlist-rows.tsx').then((m) => m.WatchlistRows), {
  // Stands in for the rows while their code is fetched, so a first visit can show a spinner twice
  // in a row: once for the list itself, then for this code.
  pending: () => <Spinner />,
  failed: (_props, retry) => <ErrorRetry message={WATCHLIST_ROWS_CODE_FAILED_TEXT} onRetry={retry} />,
}).Component;
const ContactSheetModal = onDemand(() => import('./contact-sheet.tsx').then((m) => m.ContactSheetModal), {
  // Nothing is drawn while the sheet's code is on its way, so the account tab stays visible and
  // usable after the tap.
  pending: () => null,
  // The failure view gets the same props as the sheet it replaces. Passing onClosed on matters: it
  // resets contactOpen in the account tab, and without it the failed sheet could not be dismissed.
  failed: ({ onClosed }, retry) => <FailedSheet message={CONTACT_CODE_FAILED_TEXT} onRetry={retry} onClose={onClosed} />,
}).Component;

function TabBar({ title, onRefresh }: { title: string; onRefresh: () => void }) {
  return (
    <IonHeader className="ion-no-border tv-app-bar">
      <IonToolbar>
        <IonTitle>{title}</IonTitle>
        <IonButtons slot="end">
          <IonButton aria-label="Refresh" title="Refresh" onClick={onRefresh}>
            <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/** Keeps the shell's handle on this tab's state while the tab is built. */
function useShellHandle<T>(handle: { current: T | null } | undefined, value: T): void {
  // The handle is written in an effect, so it is filled only after the tab has been committed to
  // the page. Until then a caller finds whatever it held before, and has to allow for null.
  useEffect(() => {
    if (!handle) return;
    handle.current = value;
    return () => {
      // Clears the handle only if it still points at this tab's state. If another instance has
      // already put its own state there, a late cleanup must not wipe out the newer one.
      if (handle.current === value) handle.current = null;
    };
  }, [handle, value]);
}

/** Signed out, the tab offers the login screen: its code is fetched once the browser is idle. */
function usePreloadLoginWhenSignedOut(signedIn: boolean): void {
  // Runs on mount and again whenever signedIn changes, so signing out while the tab is open starts
  // the preload too.
  useEffect(() => {
    if (signedIn) return;
    // Where the browser has no requestIdleCallback, a plain one-second timeout takes its place,
    // which still keeps the fetch out of the tab's first moments.
    const idle = globalThis.requestIdleCallback ?? ((cb: () => void) => setTimeout(cb, 1000));
    // The preload is only a head start, so its failure is swallowed here instead of surfacing as
    // an unhandled rejection. The sign-in buttons make their own call to openLoginScreen.
    idle(() => void preloadLoginScreen().catch(() => {}));
  }, [signedIn]);
}

// ---- watchlist ------------------------------------------------------------------------

export function WatchlistTab({ handle }: { handle?: { current: WatchlistTabHandle | null } }) {
  const navigator = useNavigator();
  // The initializer function runs once per mounted tab, so one state object survives all renders.
  // Building it directly in the body would give a new object on each render, and with it a new
  // subscription and a new load. The openReport callback keeps the navigator of the first render.
  const [state] = useState(() => new WatchlistTabState({ openReport: (crn, row) => openCompany(navigator, crn, row) }));
  // Both members are handed over detached from the object, so they must work without a `this` set
  // by the call. React compares snapshots by identity, so getSnapshot has to return the same
  // object until something changes, or the tab would render without end.
  const { items, error, signedIn, changes, saved } = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // Declared before the loading effect on purpose of order: effects run top to bottom, so the
  // shell's handle is in place when the first load starts, and on unmount it is released before
  // the state is disposed.
  useShellHandle(handle, state);
  usePreloadLoginWhenSignedOut(signedIn);

  useEffect(() => {
    // The same load serves the first showing, the toolbar's refresh button, the pull gesture in
    // the rows and the shell's handle. The promise is not awaited; its outcome reaches the tab
    // through the snapshot.
    void state.load();
    return () => state.dispose();
  }, [state]);

  let body: ReactNode;
  // The order of these cases decides what wins. Signed out comes first, so a leftover list or
  // error is not shown to someone without a session. An error comes next and hides items even if
  // some are present. Only then does null mean "not loaded yet", as opposed to an empty array,
  // which is a loaded list with nothing in it.
  if (!signedIn) {
    body = (
      <div className="tv-invite">
        <Icon path={mdiFlagOutline} size={48} color={TolvaneColors.grey} />
        <h2>Sign in to track your Watchlist</h2>
        <p>
          Company search and full credit reports are always free without signing in. Sign in or create a free account to monitor
          up to {WATCHLIST_LIMIT} companies and receive daily email alerts.
        </p>
        <button type="button" className="tv-raised-button tv-brand-button" onClick={() => void openLoginScreen(navigator)}>
          Sign In / Create Free Account
        </button>
      </div>
    );
  } else if (error != null) {
    body = <EmptyState icon={mdiCloudOffOutline} title="Problem loading" subtitle={error} />;
  } else if (items == null) {
    body = <Spinner />;
  } else if (items.length === 0) {
    body = <EmptyState icon={mdiFlag} title="Your watchlist is empty" subtitle="Star a company from its profile to track its risk here." />;
  } else {
    // One value, saved, drives both the banner and the offline flag, so the rows cannot be removed
    // exactly while the banner says that a saved copy is on show. Keep the two conditions the same
    // when changing either.
    body = (
      <>
        {saved !== null && (
          <div className="tv-column tv-tab-saved-banner">
            <SavedCopyBanner copy={saved} />
          </div>
        )}
        <WatchlistRows items={items} changes={changes} state={state} offline={saved !== null} />
      </>
    );
  }

  // The header stays outside the cases above, so refresh is available in each of them, also after
  // an error or while signed out. The title receives null instead of the items when signed out, so
  // it cannot be built from a list that the body is hiding.
  return (
    <>
      <TabBar title={watchlistTitle(signedIn ? items : null)} onRefresh={() => void state.load()} />
      <IonContent>{body}</IonContent>
    </>
  );
}

// ---- account --------------------------------------------------------------------------

export function AccountTab({ handle }: { handle?: { current: AccountTabHandle | null } }) {
  const navigator = useNavigator();
  const screen = useScreen();
  // Created once, like the watchlist's state, and bound to the screen and navigator of the first
  // render. The state gets replacing the shell as a callback, which keeps navigation itself out of
  // it.
  const [state] = useState(() => new AccountTabState({ screen, freshShell: () => navigator.replaceWithFreshShell() }));
  const s = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // Kept in the component and not in the state object, since it concerns only what is drawn.
  // Setting it to false unmounts the sheet, so the next opening mounts a new one.
  const [contactOpen, setContactOpen] = useState(false);
  useShellHandle(handle, state);
  usePreloadLoginWhenSignedOut(s.signedIn);

  useEffect(() => {
    // initState is called before the history load begins, and both run only after the first
    // commit. The first render therefore shows the snapshot the state was constructed with.
    state.initState();
    void state.loadHistory();
    return () => state.dispose();
  }, [state]);

  // Read anew on each render and split in two groups, because the contact row sits between them
  // and is the one row here that opens a sheet through local state instead of navigating.
  const siteRows = accountSiteRows();
  const companies = s.companyHistory;
  const runs = s.screenerHistory;

  return (
    <>
      <TabBar title="My Account" onRefresh={() => void state.loadHistory()} />
      <IonContent>
        <div className="tv-column tv-account">
          {s.signedIn ? (
            <div className="tv-account-identity">
              <span className="tv-avatar" style={{ background: TolvaneColors.black }}>
                <Icon path={mdiAccount} size={24} color={TolvaneColors.white} />
              </span>
              <span className="tv-row-texts">
                <span className="tv-row-title">{s.email || 'Signed in'}</span>
                <span className="tv-row-subtitle">Your search history and SI Agentic Search runs</span>
              </span>
            </div>
          ) : (
            <button type="button" className="tv-account-identity tv-row-button" onClick={() => void openLoginScreen(navigator)}>
              <span className="tv-avatar" style={{ background: TolvaneColors.brandRed }}>
                <Icon path={mdiAccount} size={24} color={TolvaneColors.white} />
              </span>
              <span className="tv-row-texts">
                <span className="tv-row-title">Sign In / Create Free Account</span>
                <span className="tv-row-subtitle">Search &amp; reports are open. Tap here to sign in for Watchlist &amp; saved history.</span>
              </span>
              <Icon path={mdiChevronRight} size={24} color={TolvaneColors.brandRed} />
            </button>
          )}
          <hr className="tv-divider" />
          <div className="tv-history-switch">
            {([`Company Views (${companies.length})`, `SI Search (${runs.length})`] as const).map((label, i) => (
              <button
                key={i}
                type="button"
                aria-pressed={s.historyView === i}
                className={s.historyView === i ? 'tv-switch-on' : undefined}
                onClick={() => state.selectHistory(i as 0 | 1)}
              >
                {label}
              </button>
            ))}
          </div>
          {s.loading && <div className="tv-linear-progress" role="progressbar" aria-label="Loading history" />}
          {s.historySaved !== null && <SavedCopyBanner copy={s.historySaved} />}
          {s.historyView === 0 ? (
            companies.length === 0 ? (
              <p className="tv-history-empty">No company profiles viewed yet.</p>
            ) : (
              <ul className="tv-history">
                {companies.slice(0, HISTORY_ROWS_SHOWN).map((entry, i) => {
                  // Only the first HISTORY_ROWS_SHOWN entries get this far, while the switch above
                  // counts the whole array, so its number can be larger than the rows on show. An
                  // entry with an empty number is still listed, but its button is disabled because
                  // there is no report to ask for.
                  const row = companyViewRow(entry);
                  return (
                    <li key={i}>
                      <OpenButton className="tv-row-button tv-history-row" disabled={row.number === ''} onOpen={() => void openCompany(navigator, row.number)}>
                        <span className="tv-row-texts">
                          <span className="tv-row-title tv-one-line">{row.title}</span>
                          <span className="tv-row-subtitle">{row.subtitle}</span>
                        </span>
                        <span className="tv-history-action">VIEW →</span>
                      </OpenButton>
                    </li>
                  );
                })}
              </ul>
            )
          ) : runs.length === 0 ? (
            <p className="tv-history-empty">No SI Agentic Search queries run yet.</p>
          ) : (
            <ul className="tv-history">
              {runs.slice(0, HISTORY_ROWS_SHOWN).map((entry, i) => {
                const row = screenerRunRow(entry);
                // The null check comes first for a reason: were rerunningId null while nothing
                // runs, a run without an id would match it (null === null) and appear busy. With
                // the check, such a row shows "↓ CSV" but is disabled, having no id to send. For a
                // row with an id, only the one being regenerated is blocked; the others stay
                // usable.
                const busy = row.id !== null && row.id === s.rerunningId;
                return (
                  <li key={i} className="tv-history-row">
                    <span className="tv-row-texts">
                      <span className="tv-row-title tv-two-lines">{row.title}</span>
                      <span className="tv-row-subtitle">{row.subtitle}</span>
                    </span>
                    <button
                      type="button"
                      className="tv-text-button tv-history-action"
                      aria-label={busy ? 'Regenerating CSV' : `Download CSV of ${row.title}`}
                      disabled={busy || row.id === null}
                      onClick={() => row.id !== null && void state.rerunScreener(row.id)}
                    >
                      {busy ? '…' : '↓ CSV'}
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
          <hr className="tv-divider" />
          <div className="tv-saved-reports-row">
            <Icon path={mdiTrayArrowDown} size={24} color={TolvaneColors.ink} />
            <span className="tv-row-texts">
              <span className="tv-row-title">{savedReportsText(s.savedReports.count, s.savedReports.bytes)}</span>
              <span className="tv-row-subtitle">Reports you open are kept on this device to read offline</span>
            </span>
            <button
              type="button"
              className="tv-text-button"
              aria-label="Clear saved reports"
              disabled={s.savedReports.count === 0}
              onClick={() => void state.clearSavedReports()}
            >
              Clear
            </button>
          </div>
          <hr className="tv-divider" />
          {s.dailyEmail !== null && (
            <div className="tv-menu">
              <button
                type="button"
                role="switch"
                aria-checked={s.dailyEmail}
                className="tv-row-button tv-menu-row tv-alerts-row"
                onClick={() => void state.setDailyEmail(!s.dailyEmail)}
              >
                <Icon path={mdiBellOutline} size={24} color={TolvaneColors.ink} />
                <span className="tv-row-texts">
                  <span className="tv-row-title">Daily email alerts</span>
                  <span className="tv-row-subtitle">A mail on each day your watched companies change</span>
                </span>
                <span className={`tv-switch-track${s.dailyEmail ? ' tv-switch-track-on' : ''}`} aria-hidden="true">
                  <span className="tv-switch-thumb" />
                </span>
              </button>
            </div>
          )}
          <nav className="tv-menu" aria-label="Account">
            {siteRows.beforeContact.map((r) => (
              <MenuRow key={r.title} icon={r.icon} title={r.title} subtitle={r.subtitle} onClick={() => void r.open(navigator)} />
            ))}
            <MenuRow icon={mdiEmailOutline} title="Contact support" subtitle="Send an enquiry or report a data issue" onClick={() => setContactOpen(true)} />
            {siteRows.afterContact.map((r) => (
              <MenuRow key={r.title} icon={r.icon} title={r.title} subtitle={r.subtitle} onClick={() => void r.open(navigator)} />
            ))}
            {s.signedIn ? (
              <>
                <MenuRow icon={mdiLogout} title="Sign out" danger onClick={() => void state.signOut()} />
                <MenuRow icon={mdiDevices} title="Log out everywhere" subtitle="Revoke all active sessions across devices" onClick={() => void state.logOutEverywhere()} />
                <MenuRow
                  icon={mdiDeleteOutline}
                  title="Delete account"
                  subtitle="Permanently erase your account and all saved history"
                  danger
                  onClick={() => void state.confirmDeleteAccount()}
                />
              </>
            ) : (
              // Someone with no account has nothing to sign out of or delete.
              <MenuRow icon={mdiLogin} title="Sign in" subtitle="Or create a free account for a watchlist and saved history" onClick={() => void openLoginScreen(navigator)} />
            )}
          </nav>
        </div>
        {contactOpen && (
          <ContactSheetModal
            email={s.email}
            onSent={() => {
              // Sending can finish after the tab has gone, so the state's mounted flag is read at
              // that moment, not when the sheet was opened. The message is then skipped instead of
              // being shown on a screen the user has left.
              if (state.mounted) screen.showSnackBar(`Message sent to ${supportEmail()}`);
            }}
            onClosed={() => setContactOpen(false)}
          />
        )}
      </IonContent>
    </>
  );
}

/**
 * One row of the account menu. Leaving out the subtitle drops its line entirely, and danger
 * colours both icon and title.
 */
function MenuRow({ icon, title, subtitle, danger = false, onClick }: { icon: string; title: string; subtitle?: string; danger?: boolean; onClick: () => void }) {
  // Stays undefined for ordinary rows, so the title gets no inline colour and the stylesheet
  // decides. The icon needs a definite colour and falls back to ink instead.
  const color = danger ? TolvaneColors.errorRed : undefined;
  return (
    <button type="button" className="tv-row-button tv-menu-row" onClick={onClick}>
      <Icon path={icon} size={24} color={color ?? TolvaneColors.ink} />
      <span className="tv-row-texts">
        <span className="tv-row-title" style={{ color }}>
          {title}
        </span>
        {subtitle != null && <span className="tv-row-subtitle">{subtitle}</span>}
      </span>
    </button>
  );
}
