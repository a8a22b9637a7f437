// The public register hubs (winding-up petitions by day, insolvency notices by category and
// high-risk shared addresses) and the list of the companies registered at one address.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/react';
import { mdiChevronRight } from '@mdi/js';
import { refresh } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ApiClient } from '../../api/api-client.ts';
import { appBasePath, useScreen, type Navigator } from '../../app/navigator.tsx';
import type { JsonMap } from '../../json/json-readers.ts';
import { greyTones, redTones, TolvaneColors } from '../../theme/colors.ts';
import { CentredSpinner } from '../../views/centred-spinner.tsx';
import { Icon } from '../../views/icon.tsx';
import { TintedBox } from '../../views/tinted-box.tsx';
import { IonRefresher, IonRefresherContent } from '../../views/ionic/refresher.ts';
import { BackAppBar } from '../back-app-bar.tsx';
import { CompanyLink } from '../company-link.tsx';
import { openCompany } from '../open-company.tsx';
import {
  addressCard,
  addressCompanyRow,
  addressShownLine,
  addressSummary,
  AddressCompaniesScreenState,
  categoryChips,
  dayChips,
  entryCompanyNumber,
  HubBrowserScreenState,
  HUBS,
  insolvencyCard,
  petitionCard,
  type AddressTarget,
  type HubBrowserSnapshot,
} from './hub-browser-state.ts';
import '../chips.css';
import './hub-browser.css';

// ---- shared frame --------------------------------------------------------------------------

interface FrameProps {
  title: string;
  refreshLabel: string;
  /**
   * Starts a reload. The promise has to settle, because the pull-down indicator is closed only
   * then.
   */
  onRefresh: () => Promise<void>;
  /** Under the title bar (the hub chips). */
  bottom?: ReactNode;
  /**
   * Takes precedence over error: while this is true the spinner shows, even if an error is set.
   */
  loading: boolean;
  error: string | null;
  children: ReactNode;
}

/** Title bar with back and refresh, then the spinner, the error with "Retry", or the body; pull down reloads. */
function HubFrame({ title, refreshLabel, onRefresh, bottom, loading, error, children }: FrameProps) {
  // Uses finally so that the pull-down indicator closes after a failed reload as well as after a
  // good one.
  const pull = (e: CustomEvent<RefresherEventDetail>) => void onRefresh().finally(() => e.detail.complete());
  let body: ReactNode;
  // One of three bodies is chosen, in the order loading, error, content. The title bar and the
  // refresher lie outside this choice, so going back and reloading stay possible in all three
  // cases.
  if (loading) {
    body = <CentredSpinner />;
  } else if (error !== null) {
    body = (
      <div className="tv-hub-error">
        <p role="alert">{error}</p>
        <button type="button" className="tv-outlined-button" onClick={() => void onRefresh()}>
          Retry
        </button>
      </div>
    );
  } else {
    body = <div className="tv-hub-body">{children}</div>;
  }
  return (
    <>
      <BackAppBar
        title={title}
        heading
        bottom={bottom}
        actions={
          <IonButton aria-label={refreshLabel} title={refreshLabel} onClick={() => void onRefresh()}>
            <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={pull}>
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
    </>
  );
}

/**
 * The group role with its label gives assistive technology a name for the row, which has no
 * visible heading.
 */
function ChipRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="tv-chip-row tv-hub-chips" role="group" aria-label={label}>
      {children}
    </div>
  );
}

/**
 * The selection is held by the caller and exposed through aria-pressed; the chip keeps no state of
 * its own and only reports the tap.
 */
function Chip({ label, selected, onSelect }: { label: string; selected: boolean; onSelect: () => void }) {
  return (
    <button type="button" className="tv-chip" aria-pressed={selected} onClick={onSelect}>
      {label}
    </button>
  );
}

function Chevron() {
  return <Icon path={mdiChevronRight} size={22} color={redTones.text} />;
}

interface CompactCardProps {
  entry: JsonMap;
  title: string;
  subtitle: string;
  /** How far the texts may run: one line or two. */
  lines: 'tv-one-line' | 'tv-two-lines';
  onOpen: () => void;
  /** At the right: the chevron or the score. */
  children: ReactNode;
}

/** A company in one or two short lines, opening its report when it has a number. */
function CompactCompanyCard({ entry, title, subtitle, lines, onOpen, children }: CompactCardProps) {
  return (
    <CompanyLink className="tv-card tv-hub-card tv-hub-card-compact" companyNumber={entryCompanyNumber(entry)} onOpen={onOpen}>
      <span className="tv-hub-card-texts">
        <span className={`tv-hub-card-name ${lines}`}>{title}</span>
        <span className={`tv-hub-card-line ${lines}`}>{subtitle}</span>
      </span>
      {children}
    </CompanyLink>
  );
}

/**
 * Ties a state object to the life of a component. The lazy useState call runs make for the first
 * render and keeps its result, so later changes to the values that make captured do not reach the
 * state. The effect then loads on mount and disposes on unmount.
 */
function useScreenState<S extends { mounted: boolean; dispose(): void; load(): Promise<void> }>(make: () => S): S {
  const [state] = useState(make);
  useEffect(() => {
    // Set before load starts, so that load already finds the state mounted. React's Strict Mode
    // runs the effect, its cleanup and the effect again on the same state, which is why this
    // belongs in the effect and not in make.
    state.mounted = true;
    void state.load();
    return () => state.dispose();
  }, [state]);
  return state;
}

// ---- hub browser ---------------------------------------------------------------------------

function PetitionsBody({ snap, state }: { snap: HubBrowserSnapshot; state: HubBrowserScreenState }) {
  // A null selectedDay means no day is chosen and marks the 'All Latest' chip. Without any
  // petition days the whole chip row is left out, that chip included.
  return (
    <>
      <h2 className="tv-hub-heading">Live Winding-Up Petitions &amp; Court Notices</h2>
      <p className="tv-hub-intro">
        Real-time High Court (HMCTS CE-File) and Gazette filings across England &amp; Wales. Every active filing forces Risk Rating 10/10 and £0
        recommended credit.
      </p>
      {snap.petitionDays.length > 0 && (
        <ChipRow label="Petition days">
          <Chip label="All Latest" selected={snap.selectedDay === null} onSelect={() => state.selectAllLatest()} />
          {dayChips(snap.petitionDays, snap.selectedDay).map((d, i) => (
            <Chip key={i} label={d.label} selected={d.selected} onSelect={() => state.selectDay(d.date)} />
          ))}
        </ChipRow>
      )}
      <ul className="tv-hub-list" aria-label="Petitions">
        {snap.petitionItems.map((entry, i) => {
          // petitionCard turns the raw entry into display texts, while the raw entry itself goes
          // to openCompany. An empty petitioner or description leaves out its line. Rows are keyed
          // by position, so two petitions against one company do not clash.
          const c = petitionCard(entry);
          return (
            <li key={i}>
              <CompanyLink className="tv-card tv-hub-card" companyNumber={entryCompanyNumber(entry)} onOpen={() => state.openCompany(entry)}>
                <span className="tv-hub-card-top">
                  <span className="tv-hub-badge" style={{ background: redTones.fill, borderColor: redTones.border, color: redTones.text }}>
                    {c.badge}
                  </span>
                  <span className="tv-hub-date">{c.date}</span>
                </span>
                <span className="tv-hub-card-title">
                  <span className="tv-two-lines">{c.name}</span>
                  <Chevron />
                </span>
                <span className="tv-hub-card-line tv-two-lines">{c.facts}</span>
                {c.petitioner && <span className="tv-hub-card-line tv-hub-strong tv-two-lines">{c.petitioner}</span>}
                {c.description && <span className="tv-hub-card-line tv-two-lines">{c.description}</span>}
              </CompanyLink>
            </li>
          );
        })}
      </ul>
    </>
  );
}

/**
 * The subtitle falls back to the fixed sentence when it is empty as well as when it is missing,
 * because || is used. The category chips appear only when there are categories to choose from.
 */
function InsolvencyBody({ snap, state }: { snap: HubBrowserSnapshot; state: HubBrowserScreenState }) {
  return (
    <>
      <h2 className="tv-hub-heading">Live Insolvency &amp; Gazette Filings</h2>
      <p className="tv-hub-intro">{snap.insolvencySubtitle || 'Latest insolvency notices recorded across England & Wales.'}</p>
      {snap.insolvencyCategories.length > 0 && (
        <ChipRow label="Notice categories">
          {categoryChips(snap.insolvencyCategories, snap.categoryKey).map((c, i) => (
            <Chip key={i} label={c.label} selected={c.selected} onSelect={() => state.selectCategory(c.key)} />
          ))}
        </ChipRow>
      )}
      <ul className="tv-hub-list" aria-label="Notices">
        {snap.insolvencyItems.map((entry, i) => {
          // Only the texts come from the card; the entry is passed on whole because the link takes
          // the company number from it and openCompany needs it too.
          const c = insolvencyCard(entry);
          return (
            <li key={i}>
              <CompactCompanyCard entry={entry} title={c.title} subtitle={c.subtitle} lines="tv-two-lines" onOpen={() => state.openCompany(entry)}>
                <Chevron />
              </CompactCompanyCard>
            </li>
          );
        })}
      </ul>
    </>
  );
}

/**
 * These cards are plain buttons and not company links: an entry here is an address, and tapping it
 * opens the list of companies registered there.
 */
function AddressesBody({ snap, state }: { snap: HubBrowserSnapshot; state: HubBrowserScreenState }) {
  return (
    <>
      <h2 className="tv-hub-heading">High-Risk &amp; Shared Registration Addresses</h2>
      <p className="tv-hub-intro">
        The Companies House Default Address (struck-off registered offices) plus the 50 largest mass-registration and virtual office addresses in
        England &amp; Wales. Tap any address to inspect live registered companies.
      </p>
      <ul className="tv-hub-list" aria-label="Addresses">
        {snap.addressItems.map((entry, i) => {
          const c = addressCard(entry);
          // Undefined lets each text fall back to its own colour through ??. On a toxic address
          // score and note are both red; on others the score is ink and the note grey.
          const accent = c.toxic ? redTones.text : undefined;
          return (
            <li key={i}>
              <button
                type="button"
                className="tv-card tv-hub-card"
                style={c.toxic ? { background: redTones.fill, borderColor: redTones.border } : undefined}
                onClick={() => state.openAddress(entry)}
              >
                {c.toxic && <span className="tv-hub-toxic">TOXIC DEFAULT RO</span>}
                <span className="tv-hub-card-title">
                  <span className="tv-two-lines">{c.line}</span>
                  <Chevron />
                </span>
                <span className="tv-hub-facts">
                  <span>{c.postcode}</span>
                  <span>{c.companies}</span>
                  {c.avgScore && <span style={{ color: accent ?? TolvaneColors.ink }}>{c.avgScore}</span>}
                </span>
                {c.note && (
                  <span className="tv-hub-card-line" style={{ color: accent ?? greyTones.text }}>
                    {c.note}
                  </span>
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </>
  );
}

/**
 * The path and title only set the starting hub. From then on the state decides which hub is shown,
 * and the title, chips, body and page address all follow its snapshot.
 */
export function HubBrowserScreen({ path, title }: { path: string; title: string }) {
  const screen = useScreen();
  const state = useScreenState(
    () =>
      new HubBrowserScreenState(
        {
          api: ApiClient.instance,
          openCompany: (crn, entry) => void openCompany(screen.navigator, crn, entry),
          // The inner openAddress is the function declared further down, not this property. The
          // void drops the promise of the push, as nothing here waits for the pushed screen.
          openAddress: (target) => void openAddress(screen.navigator, target),
        },
        path,
        title,
      ),
  );
  // React compares snapshots by reference, so getSnapshot has to return the same object until
  // something changes. The effect that follows runs when the hub changes and drops the leading
  // slash: '/petitions' is appended to the base path as 'petitions'.
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // Each hub has its own address: a chip to another hub moves the address with it.
  useEffect(() => screen.replaceAddress(`${appBasePath()}${snap.hub.slice(1)}`), [screen, snap.hub]);
  // Passed to the frame as its bottom part and not as content, so the user can still switch hubs
  // while one is loading or has failed.
  const chips = (
    <ChipRow label="Register hubs">
      {HUBS.map((h) => (
        <Chip key={h.path} label={h.label} selected={h.path === snap.hub} onSelect={() => state.selectHub(h.path)} />
      ))}
    </ChipRow>
  );
  // Title bar button, pull-down and Retry all go through this one onRefresh. At most one of the
  // three bodies matches the hub; a path that matches none leaves the content empty.
  return (
    <HubFrame title={snap.title} refreshLabel="Refresh live feed" onRefresh={() => state.load()} bottom={chips} loading={snap.loading} error={snap.error}>
      {snap.hub === '/petitions' && <PetitionsBody snap={snap} state={state} />}
      {snap.hub === '/insolvency' && <InsolvencyBody snap={snap} state={state} />}
      {snap.hub === '/addresses' && <AddressesBody snap={snap} state={state} />}
    </HubFrame>
  );
}

// ---- companies at an address ---------------------------------------------------------------

/** The companies registered at one address (it keeps the address of the screen below it). */
function openAddress(navigator: Navigator, target: AddressTarget): Promise<unknown> {
  // The target is captured by the arrow function, so the pushed screen shows the address that was
  // tapped whatever the hub below does afterwards.
  return navigator.push(() => <AddressCompaniesScreen target={target} />);
}

function AddressCompaniesScreen({ target }: { target: AddressTarget }) {
  const screen = useScreen();
  // The state is made once for this target. Each tap pushes a new screen with its own state, so no
  // list is carried over from another address.
  const state = useScreenState(
    () => new AddressCompaniesScreenState({ api: ApiClient.instance, openCompany: (crn, item) => void openCompany(screen.navigator, crn, item) }, target),
  );
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // This runs on every render, the first one included, so both helpers must accept the data as it
  // stands before an answer has come. The frame shows the spinner in place of the result
  // meanwhile.
  const summary = addressSummary(snap.data, target);
  const shownLine = addressShownLine(snap.data);
  // The tone follows the tapped target and not the loaded data, so it is settled from the first
  // render.
  const tones = target.isToxicDefault ? redTones : greyTones;
  return (
    <HubFrame title={target.displayTitle} refreshLabel="Refresh" onRefresh={() => state.load()} loading={snap.loading} error={snap.error}>
      <TintedBox tones={{ fill: tones.fill, border: tones.border }} className="tv-hub-summary">
        <strong>{summary.title}</strong>
        <span>{summary.counts}</span>
      </TintedBox>
      <ul className="tv-hub-list" aria-label="Companies at this address">
        {snap.items.map((item, i) => {
          // The row supplies the score together with its colour, so the choice of colour stays out
          // of the markup.
          const row = addressCompanyRow(item);
          return (
            <li key={i}>
              <CompactCompanyCard entry={item} title={row.title} subtitle={row.subtitle} lines="tv-one-line" onOpen={() => state.openCompany(item)}>
                <span className="tv-hub-score" style={{ color: row.color }}>
                  {row.score}
                </span>
              </CompactCompanyCard>
            </li>
          );
        })}
      </ul>
      {shownLine !== null && <p className="tv-hub-shown-line">{shownLine}</p>}
    </HubFrame>
  );
}
