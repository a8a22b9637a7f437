// A Material-style dialog for content richer than a line of text (titles, boxes, actions).
import { useEffect, useId, useRef, type ReactNode } from 'react';
import './dialog.css';

export interface DialogAction {
  label: string;
  value: string;
  /** Emphasised (bold, optional colour) action, such as a destructive confirmation. */
  strong?: boolean;
  color?: string;
}

export interface DialogOptions {
  title: string;
  content: ReactNode;
  /** A shaded box in a monospaced font under the content (a formula, a snippet). */
  code?: string;
  actions: DialogAction[];
}

/** Renders one open dialog; `onClose` receives the chosen action's value, or null when dismissed. */
export function DialogView({ options, onClose }: { options: DialogOptions; onClose: (value: string | null) => void }) {
  const firstAction = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  const close = useRef(onClose);
  close.current = onClose;

  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    firstAction.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close.current(null);
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      previous?.focus?.();
    };
  }, []);

  return (
    <div className="tv-dialog-scrim" onClick={(e) => e.target === e.currentTarget && onClose(null)}>
      <div className="tv-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId} className="tv-dialog-title">
          {options.title}
        </h2>
        <div className="tv-dialog-content">{options.content}</div>
        {options.code != null && <pre className="tv-dialog-code">{options.code}</pre>}
        <div className="tv-dialog-actions">
          {options.actions.map((a, i) => (
            <button
              key={a.value}
              ref={i === 0 ? firstAction : undefined}
              type="button"
              className="tv-dialog-action"
              style={{ fontWeight: a.strong ? 700 : undefined, color: a.color }}
              onClick={() => onClose(a.value)}
            >
              {a.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
