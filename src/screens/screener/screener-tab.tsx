// The second tab of the home shell: a plain-English query turned into filters by the
// service, previewed as pills or run over the register, with the first rows listed and the
// whole CSV shared.
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { mdiChevronDown, mdiLightningBolt, mdiShareVariant } from '@mdi/js';
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { ApiClient } from '../../api/api-client.ts';
import { useScreen } from '../../app/navigator.tsx';
import { TolvaneLauncher } from '../../platform/launcher.ts';
import { TolvaneColors } from '../../theme/colors.ts';
import { Icon } from '../../views/icon.tsx';
import { TintedBox } from '../../views/tinted-box.tsx';
import { openCompany } from '../open-company.tsx';
import { EXAMPLE_QUERIES, exampleChipLabel, PREVIOUS_QUERY_TEXT, SCREENER_TITLE, SORT_OPTIONS, type ErrorBox } from './screener-logic.ts';
import { ScreenerRowTile } from './screener-row-tile.tsx';
import { ScreenerTabState, type ScreenerTabSnapshot } from './screener-tab-state.ts';
import '../chips.css';
import { useRegisterTexts } from '../register-texts.ts';
import './screener.css';

/**
 * Each line is also its own React key in the list, so no two may be the same. The text is only
 * shown; no filter is built from it.
 */
const HELP_LINES = [
  '• Sector & location: SIC codes/sections, sector groups, postcode areas',
  '• Financials: turnover, profit before tax, net assets, cash, total assets, gearing, current ratio, debt-to-equity, operating margin',
  '• Risk signals: R-Score (credit score), Risk Rating 1–10, going-concern warnings, qualified audit opinions, charges',
  '• Company facts: status (Active only, etc.), PLCs, employee count, accounts year',
  '• People: director nationality, director age, shareholder/PSC names',
];

/**
 * Whether the card is open is kept here and not in ScreenerTabState, so toggling it never touches
 * the query or the results. The list is taken out of the page while closed, not just hidden.
 */
function HelpCard() {
  const [open, setOpen] = useState(false);
  // Links the toggle's aria-controls to the list with an id that is unique on the page.
  const bodyId = useId();
  return (
    <div className="tv-card tv-screener-help">
      <button type="button" className="tv-screener-help-toggle" aria-expanded={open} aria-controls={bodyId} onClick={() => setOpen(!open)}>
        <span>Not sure what to ask? See what you can filter on</span>
        <span className={open ? 'tv-screener-help-chevron tv-screener-help-open' : 'tv-screener-help-chevron'}>
          <Icon path={mdiChevronDown} size={22} />
        </span>
      </button>
      {open && (
        <ul id={bodyId} className="tv-screener-help-lines">
          {HELP_LINES.map((l) => (
            <li key={l}>{l}</li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * With a title, the title keeps the colour of the box and the text is set in ink. Without one, the
 * text gets no colour of its own and inherits that of the box. The alert role lets screen readers
 * announce the message when it appears.
 */
function ErrorBoxView({ box }: { box: ErrorBox }) {
  const { tones } = box;
  return (
    <TintedBox tones={tones} className="tv-screener-error" role="alert">
      {box.title && <strong>{box.title}</strong>}
      <span style={box.title ? { color: TolvaneColors.ink } : undefined}>{box.text}</span>
    </TintedBox>
  );
}

/**
 * Shows how the query was read, taken from the preview if it has an interpretation and otherwise
 * from the run. Pills exist only with a preview, and the previous-query line only without one, so
 * the two never appear together.
 */
function InterpretationCard({ snap }: { snap: ScreenerTabSnapshot }) {
  // Either part is enough to show the card: a preview without an interpretation still has its
  // pills, and a run without a preview has only its sentence.
  if (!snap.interpretation && snap.pills.length === 0) return null;
  return (
    <section className="tv-card tv-screener-interpretation" aria-label="SI interpretation">
      <div className="tv-screener-caption">SI INTERPRETATION</div>
      {snap.fromPreviousQuery && <p className="tv-screener-previous">{PREVIOUS_QUERY_TEXT}</p>}
      {snap.interpretation && <p>{snap.interpretation}</p>}
      {snap.pills.length > 0 && (
        <ul className="tv-screener-pills" aria-label="Filters">
          {snap.pills.map((p, i) => (
            <li key={i}>{p}</li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * The count and the list have different sources: the heading shows the row count, while the export
 * button and the list depend on the rows actually held. For a count of 120 it says 'Found 120
 * companies', lists the first 50 and then adds the line about the rest. Rows are keyed by
 * position, as they carry no key that is sure to be present and unique.
 */
function Results({ snap, state }: { snap: ScreenerTabSnapshot; state: ScreenerTabState }) {
  const result = snap.result;
  // There is no result before the first run, while a run is pending or after one has failed, so
  // the whole section disappears in those cases.
  if (!result) return null;
  return (
    <section className="tv-screener-results" aria-label="Results">
      {snap.fromPreviousQuery && <p className="tv-screener-previous">{PREVIOUS_QUERY_TEXT}</p>}
      <div className="tv-screener-found">
        <span role="status">Found {result.rowCount} companies</span>
        {result.rows.length > 0 && (
          <button type="button" className="tv-outlined-button" onClick={() => void state.exportCsv()}>
            <Icon path={mdiShareVariant} size={18} />
            Export CSV
          </button>
        )}
      </div>
      {result.rows.length > 0 ? (
        <>
          <ul className="tv-card tv-screener-rows" aria-label="Matching companies">
            {snap.shownRows.map((row, i) => (
              <li key={i}>
                <ScreenerRowTile header={result.header} row={row} onOpen={(n) => state.openRow(n)} />
              </li>
            ))}
          </ul>
          {snap.moreLine && <p className="tv-screener-note">{snap.moreLine}</p>}
        </>
      ) : (
        <div className="tv-card tv-screener-none">No matching companies found. Try broadening your filters.</div>
      )}
    </section>
  );
}

/**
 * Draws the tab from the current snapshot and sends user actions to one ScreenerTabState, which
 * decides whether a call is made. The component holds no query, flag or result itself, so a rule
 * about them belongs in that class.
 */
export function ScreenerTab() {
  const register = useRegisterTexts();
  const screen = useScreen();
  // The initialiser runs on the first render only, so the query and results survive later renders.
  // A state built directly in the body would be replaced each time.
  const [state] = useState(
    () =>
      new ScreenerTabState({
        api: ApiClient.instance,
        // The number arrives trimmed and padded from openRow, so it is passed on unchanged.
        openCompany: (crn) => void openCompany(screen.navigator, crn),
        shareText: (text, subject) => TolvaneLauncher.shareText(screen, text, subject),
      }),
  );
  // Both members are arrow functions bound to their state, so they can be passed on bare. The
  // snapshot stays the same object until the state rebuilds it; a getSnapshot that built a new one
  // on each call would make React render without end.
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const sortId = useId();
  // Names the error paragraph for the text field. The field refers to it only while the error is
  // shown, so the description never points to an element that is absent.
  const fieldErrorId = useId();
  // One flag disables both buttons, since a preview and a run may not overlap. An empty or
  // over-long query leaves them enabled, and the state refuses it when one is pressed.
  const busy = snap.parsing || snap.running;

  // Leaving the tab for good disposes the state, so an answer that arrives later is dropped and no
  // listener is called.
  useEffect(() => () => state.dispose(), [state]);

  // The field is controlled: each keystroke goes through onQueryChanged and comes back in the
  // snapshot, which also drops the preview. The action buttons carry an aria-label because the
  // spinner that replaces their text is hidden from screen readers. The error, the interpretation
  // and the results are all drawn from the same snapshot, so they change together, and a failed
  // preview can show its error above results that are still listed.
  return (
    <>
      <IonHeader className="tv-app-bar">
        <IonToolbar>
          <IonTitle>{SCREENER_TITLE}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="tv-column tv-screener">
          <div className="tv-screener-badge">
            <Icon path={mdiLightningBolt} size={14} color={TolvaneColors.brandRed} />
            SI AGENTIC SEARCH · UP TO 5,000 ROWS CSV
          </div>
          <p className="tv-screener-lead">
            Describe the companies you want in plain English. SI Agentic Search builds the filters across {register.sizeWords} England &amp; Wales
            companies.
          </p>
          <textarea
            className="tv-screener-query"
            rows={3}
            value={snap.query}
            placeholder="e.g. Active construction firms in the Midlands with gearing over 150% and turnover above £2m"
            aria-label="Describe the companies you want"
            aria-invalid={snap.fieldError !== null || undefined}
            aria-describedby={snap.fieldError !== null ? fieldErrorId : undefined}
            onChange={(e) => state.onQueryChanged(e.target.value)}
          />
          {snap.fieldError !== null && (
            <p id={fieldErrorId} className="tv-screener-field-error" role="alert">
              {snap.fieldError}
            </p>
          )}
          <div className="tv-chip-row tv-screener-chips" role="group" aria-label="Example queries">
            {EXAMPLE_QUERIES.map((q) => (
              <button key={q} type="button" className="tv-chip tv-screener-chip" title={q} onClick={() => state.useExample(q)}>
                {exampleChipLabel(q)}
              </button>
            ))}
          </div>
          <div className="tv-screener-sort">
            <label htmlFor={sortId}>Sort by:</label>
            <select id={sortId} value={snap.sortBy} onChange={(e) => state.setSortBy(e.target.value)}>
              {SORT_OPTIONS.map((o) => (
                <option key={o.key} value={o.key}>
                  {o.label}
                </option>
              ))}
            </select>
          </div>
          <div className="tv-screener-actions">
            <button
              type="button"
              className="tv-outlined-button"
              disabled={busy}
              aria-busy={snap.parsing}
              aria-label="Preview Filters"
              onClick={() => void state.previewFilters()}
            >
              {snap.parsing ? <span className="tv-spinner" aria-hidden="true" /> : 'Preview Filters'}
            </button>
            <button
              type="button"
              className="tv-raised-button tv-brand-button"
              disabled={busy}
              aria-busy={snap.running}
              aria-label="Run Search"
              onClick={() => void state.runScreener()}
            >
              {snap.running ? <span className="tv-spinner" aria-hidden="true" /> : 'Run Search'}
            </button>
          </div>
          <p className="tv-screener-note">
            Preview Filters shows how SI Agentic Search read your query (no data yet). Run Search executes the full search and builds your CSV
            (up to 5,000 rows).
          </p>
          <HelpCard />
          {snap.errorBox && <ErrorBoxView box={snap.errorBox} />}
          <InterpretationCard snap={snap} />
          <Results snap={snap} state={state} />
        </div>
      </IonContent>
    </>
  );
}
