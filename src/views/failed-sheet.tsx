// Stands in for a bottom sheet or a dialog whose code could not be fetched: the same place at
// the bottom of the screen, the failure in words, a retry and a way out. Plain HTML and CSS,
// as the code that failed may be the one that brings Ionic.
import { useEffect } from 'react';
import './failed-sheet.css';

export function FailedSheet({ message, onRetry, onClose }: { message: string; onRetry: () => void; onClose: () => void }) {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
  return (
    <div className="tv-failed-sheet-scrim" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <div className="tv-failed-sheet" role="alertdialog" aria-modal="true" aria-describedby="tv-failed-sheet-text">
        <p id="tv-failed-sheet-text">{message}</p>
        <div className="tv-failed-sheet-actions">
          <button type="button" className="tv-outlined-button" onClick={onClose}>
            Close
          </button>
          <button type="button" className="tv-outlined-button" autoFocus onClick={onRetry}>
            Try again
          </button>
        </div>
      </div>
    </div>
  );
}
