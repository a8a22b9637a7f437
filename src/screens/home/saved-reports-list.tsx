// The reports kept on the device, as the search tab lists them offline: each opens its copy.
import type { MouseEvent } from 'react';
import { companyAddress } from '../../app/navigator.tsx';
import type { SavedReportSummary } from '../../platform/saved-reports.ts';
import { savedAgeText } from '../../views/saved-copy.ts';
import './saved-reports-list.css';

export const SAVED_LIST_TITLE = 'Saved on this device';
export const NOTHING_SAVED_TEXT = 'No reports are saved on this device yet. Reports you open are kept here to read offline.';

export function SavedReportsList({ saved, onOpen, now = Date.now() }: { saved: readonly SavedReportSummary[]; onOpen: (companyNumber: string) => void; now?: number }) {
  const open = (e: MouseEvent<HTMLAnchorElement>, companyNumber: string) => {
    if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
    e.preventDefault();
    onOpen(companyNumber);
  };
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
              <a className="tv-result-tile" href={companyAddress(s.companyNumber)} onClick={(e) => open(e, s.companyNumber)}>
                <span className="tv-result-main">
                  <span className="tv-result-name">{s.name}</span>
                  <span className="tv-result-facts">
                    <span className="tv-result-number">{s.companyNumber}</span>
                    <span className="tv-saved-reports-age">Saved {savedAgeText(s.fetchedAt, now)}</span>
                  </span>
                </span>
              </a>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
