// The first tab of the home shell, the app's front door: the announcement banner, one box for
// a company name or number, and the results, the empty states or the idle view below it.
import { mdiClose, mdiMagnify, mdiMagnifyClose } from '@mdi/js';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type FormEvent } from 'react';
import { ApiClient, BUILT_IN_SAMPLE_COMPANY_NUMBER } from '../../api/api-client.ts';
import type { JsonMap } from '../../json/json-readers.ts';
import { appBasePath, useScreen } from '../../app/navigator.tsx';
import { TolvaneLauncher } from '../../platform/launcher.ts';
import { TolvaneNavLogo } from '../../theme/brand-marks.tsx';
import { EmptyState } from '../../views/empty-state.tsx';
import { Icon } from '../../views/icon.tsx';
import { IconButton } from '../../views/icon-button.tsx';
import { PlainAppBar } from '../plain-app-bar.tsx';
import { openCompany, prepareCompany } from '../open-company.tsx';
import { ResultTile } from './result-tile.tsx';
import { SavedReportsList } from './saved-reports-list.tsx';
import { SearchIdleView } from './search-idle-view.tsx';
import { QuickLinkRow, SiteMenuAction } from './site-navigation.tsx';
import { useRegisterTexts } from '../register-texts.ts';
import { searchAddress } from './tab-addresses.ts';
import { SearchTabState, type Announcement, type SearchTabSnapshot } from './search-tab-state.ts';
import { SEARCH_QUERY_PARAM, takeStartQuery } from './start-query.ts';
import './search-tab.css';

export const SEARCH_HINT = 'Company name or CRN…';
/** "SCANNING 5.1M COMPANIES..." with the register's size. */
export function scanningText(size: string): string {
  return `SCANNING ${size.toUpperCase()} COMPANIES...`;
}
export const OFFLINE_SEARCH_TEXT = "You're offline. Searching needs a connection to the service; reports saved on this device still open.";
export const NO_RESULTS_TITLE = 'No companies found';
export const NO_RESULTS_TEXT = `Check the spelling, or try the 8-digit company number (e.g. ${BUILT_IN_SAMPLE_COMPANY_NUMBER}).`;
export const OUT_OF_SCOPE_TITLE = 'Outside England & Wales Coverage';
export const OUT_OF_SCOPE_TEXT =
  'OUT OF SCOPE: Tolvane covers limited companies incorporated in England & Wales only. Scottish (SC), Northern Irish (NI), and overseas (FC/OE) companies are not included.';

/** "1 MATCH", "2 MATCHES", "0 MATCHES". */
export function countLine(n: number): string {
  return `${n} ${n === 1 ? 'MATCH' : 'MATCHES'}`;
}

function ProgressLine({ label }: { label: string }) {
  return (
    <div className="tv-progress-line" role="progressbar" aria-label={label}>
      <span />
    </div>
  );
}

function AnnouncementBanner({ announcement, onOpen }: { announcement: Announcement; onOpen: (url: string) => void }) {
  const content = (
    <>
      <span className="tv-announcement-kicker">{announcement.kicker}</span>
      <span className="tv-announcement-text">{announcement.text}</span>
    </>
  );
  const { url } = announcement;
  return url ? (
    <button type="button" className="tv-announcement tv-announcement-link" onClick={() => onOpen(url)}>
      {content}
    </button>
  ) : (
    <div className="tv-announcement" role="note">
      {content}
    </div>
  );
}

/**
 * Builds the top result's report ahead, hidden, while the tab is on top, so that a tap on it
 * only has to show it. A view of its own: covering the tab renders this, not the results.
 */
function PrepareTopResult({ row }: { row: JsonMap }) {
  const { navigator } = useScreen();
  const covered = useSyncExternalStore(navigator.subscribe, () => navigator.depth > 1, () => false);
  useEffect(() => (covered ? undefined : prepareCompany(navigator, row)), [navigator, row, covered]);
  return null;
}

function SearchBody({ snap, state, onSelectScreener }: { snap: SearchTabSnapshot; state: SearchTabState; onSelectScreener: () => void }) {
  const register = useRegisterTexts();
  // The same function on every render, so the landing does not render again with the tab.
  const openCompanyNumber = useCallback((crn: string) => state.openCompanyNumber(crn), [state]);
  switch (snap.body) {
    case 'idle':
      return <SearchIdleView onOpenCompany={openCompanyNumber} onSelectScreener={onSelectScreener} />;
    case 'saved':
      return <SavedReportsList saved={snap.saved} onOpen={(crn) => state.openCompanyNumber(crn)} />;
    case 'scanning':
      return (
        <div className="tv-search-scanning">
          <div className="tv-search-scanning-caption">{scanningText(register.size)}</div>
          <ProgressLine label="Searching" />
        </div>
      );
    case 'outOfScope':
      return <EmptyState icon={mdiMagnifyClose} title={OUT_OF_SCOPE_TITLE} subtitle={OUT_OF_SCOPE_TEXT} />;
    case 'empty':
      return <EmptyState icon={mdiMagnifyClose} title={NO_RESULTS_TITLE} subtitle={NO_RESULTS_TEXT} />;
    case 'results':
      return (
        <>
          <PrepareTopResult row={snap.results[0]} />
          <div className="tv-search-count" role="status">
            {countLine(snap.results.length)}
          </div>
          <ul className="tv-result-list" aria-label="Search results">
            {snap.results.map((row, i) => (
              <li key={i}>
                <ResultTile row={row} onOpen={(r) => state.openResult(r)} />
              </li>
            ))}
          </ul>
        </>
      );
  }
}

export function SearchTab({ onSelectScreener }: { onSelectScreener: () => void }) {
  const screen = useScreen();
  const [state] = useState(
    () =>
      new SearchTabState({
        api: ApiClient.instance,
        openCompany: (crn, row) => void openCompany(screen.navigator, crn, row),
        onSearched: (query) => screen.navigator.setShellAddress(searchAddress(query)),
      }),
  );
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const [scrolled, setScrolled] = useState(false);

  const box = useRef<HTMLInputElement>(null);
  // Before the first view is painted, so that it already shows what was typed into the page's
  // own box (and the caret stays where it was).
  useLayoutEffect(() => {
    const start = takeStartQuery(location.href);
    state.initState(start);
    const input = box.current;
    if (start?.selection && input) {
      input.value = start.text;
      input.focus();
      input.setSelectionRange(start.selection.start, start.selection.end);
    }
    return () => state.dispose();
  }, [state]);

  const submit = (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    // The phone's keyboard closes, so the results (or the report) are in view.
    e.currentTarget.querySelector('input')?.blur();
    void state.submit();
  };

  return (
    <>
      {/* The first screen: drawn without Ionic, which arrives after it. */}
      <PlainAppBar hairline scrolled={scrolled} end={<SiteMenuAction />}>
        <div className="tv-app-bar-logo" role="heading" aria-level={1} aria-label="Tolvane">
          <TolvaneNavLogo scale={1} />
        </div>
      </PlainAppBar>
      <div className="tv-plain-scroll" onScroll={(e) => setScrolled(e.currentTarget.scrollTop > 0)}>
        <div className="tv-search-column">
          {snap.announcement ? (
            <AnnouncementBanner
              announcement={snap.announcement}
              onOpen={(url) => void TolvaneLauncher.openUrl(screen, url, 'Tolvane')}
            />
          ) : (
            snap.configPending && <div className="tv-announcement tv-announcement-pending" aria-hidden="true" />
          )}
          {/* Drawn into the page by the build, the box works before the app's code has run: it
              submits as a plain form, with the query in the address, which the app then runs. */}
          <form className="tv-search-form" role="search" action={appBasePath()} method="get" onSubmit={submit}>
            <div className="tv-search-box">
              <Icon path={mdiMagnify} size={22} color="rgba(0, 0, 0, 0.54)" />
              <input
                className="tv-search-input"
                type="text"
                ref={box}
                name={SEARCH_QUERY_PARAM}
                value={snap.query}
                placeholder={SEARCH_HINT}
                aria-label="Company name or company number"
                enterKeyHint="search"
                autoComplete="off"
                autoCorrect="off"
                spellCheck={false}
                onChange={(e) => state.onChanged(e.target.value)}
              />
              {snap.query !== '' && (
                <IconButton label="Clear search" className="tv-search-clear" onClick={() => state.clear()}>
                  <Icon path={mdiClose} size={20} />
                </IconButton>
              )}
            </div>
            <button type="submit" className="tv-run-check">
              RUN CHECK →
            </button>
          </form>
          {snap.offline && (
            <p className="tv-search-offline" role="status">
              {OFFLINE_SEARCH_TEXT}
            </p>
          )}
          <QuickLinkRow />
          {/* The first search's placeholder carries its own bar. */}
          {snap.loading && snap.body !== 'scanning' && <ProgressLine label="Searching" />}
          {snap.error !== null && (
            <p className="tv-search-error" role="alert">
              {snap.error}
            </p>
          )}
          <SearchBody snap={snap} state={state} onSelectScreener={onSelectScreener} />
        </div>
      </div>
    </>
  );
}
