// The reports kept on the device, as the search tab lists them offline: each opens its copy.
import { CompanyLink } from '../company-link.tsx';
import type { SavedReportSummary } from '../../platform/saved-reports.ts';
import { savedAgeText } from '../../views/saved-copy.ts';
import './saved-reports-list.css';

export const SAVED_LIST_TITLE = 'Saved on this device';
/**
 * Stands in for the list when `saved` is empty; the heading above it stays.
 */
export const NOTHING_SAVED_TEXT = 'No reports are saved on this device yet. Reports you open are kept here to read offline.';

/**
 * Rows appear in the order `saved` has, with no sorting here. `now` is read afresh at each render
 * unless passed in, so the ages move on only when something renders the list again; a fixed value
 * makes them repeatable.
 */
export function SavedReportsList({ saved, onOpen, now = Date.now() }: { saved: readonly SavedReportSummary[]; onOpen: (companyNumber: string) => void; now?: number }) {
  // The section takes its accessible name from the heading through this id, so two of these lists
  // on one page would clash.
  return (
    <section className="tv-saved-reports" aria-labelledby="tv-saved-reports-title">
      <h2 id="tv-saved-reports-title" className="tv-saved-reports-title">
        {SAVED_LIST_TITLE}
      </h2>
      {saved.length === 0 ? (
        <p className="tv-saved-reports-empty">{NOTHING_SAVED_TEXT}</p>
      ) : (
        <ul className="tv-result-list">
          {saved.map((s) => (
            <li key={s.companyNumber}>
              <CompanyLink className="tv-result-tile" companyNumber={s.companyNumber} onOpen={() => onOpen(s.companyNumber)}>
                <span className="tv-result-main">
                  <span className="tv-result-name">{s.name}</span>
                  <span className="tv-result-facts">
                    <span className="tv-result-number">{s.companyNumber}</span>
                    <span className="tv-saved-reports-age">Saved {savedAgeText(s.fetchedAt, now)}</span>
                  </span>
                </span>
              </CompanyLink>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
