// Small pieces the evidence cards share: the card frame, chips, figure tiles and the rows
// that open another company's report.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { Tones } from '../../theme/colors.ts';
import { OpenButton } from '../../views/lift-open.tsx';
import './company-evidence-cards.css';

/** Opens the report of another company on top of the current one. */
export type OpenCompany = (companyNumber: string) => void;


export function EvidenceCard({ className, label, children }: { className: string; label: string; children: ReactNode }) {
  return (
    <section className={`tv-card tv-ev-card ${className}`} aria-label={label}>
      {children}
    </section>
  );
}

/** The card's title, a badge that follows it, and whatever sits at the far end (a count). */
export function CardHeader({ title, badge, subtitle, aside }: { title: string; badge?: ReactNode; subtitle?: ReactNode; aside?: ReactNode }) {
  return (
    <div className="tv-ev-header">
      <div className="tv-ev-header-text">
        {badge == null ? (
          <h2 className="tv-ev-title">{title}</h2>
        ) : (
          <div className="tv-ev-title-row">
            <h2 className="tv-ev-title">{title}</h2>
            {badge}
          </div>
        )}
        {subtitle != null && <div className="tv-ev-subtitle">{subtitle}</div>}
      </div>
      {aside}
    </div>
  );
}

/**
 * A small label on one line, cut with an ellipsis; a `whole` label (an outcome, a stage, a
 * status) is never cut: it moves to a line of its own and, when even that is too narrow, wraps.
 */
export function Chip({
  text,
  tones,
  mono = false,
  bordered = true,
  whole = false,
  style,
}: {
  text: string;
  tones: Tones;
  mono?: boolean;
  bordered?: boolean;
  whole?: boolean;
  style?: CSSProperties;
}) {
  return (
    <span
      className={['tv-ev-chip', mono && 'tv-ev-mono', whole && 'tv-ev-chip-whole'].filter(Boolean).join(' ')}
      style={{ color: tones.text, background: tones.fill, borderColor: bordered ? tones.border : tones.fill, ...style }}
    >
      {text}
    </span>
  );
}

/** A figure box: caption, large value scaled down to fit, sub-line; a narrow box gives caption and sub-line a second line before cutting them. */
export function FigureTile({ caption, value, sub, dot, fill = '#F8FAFC' }: { caption: string; value: string; sub: string; dot?: string; fill?: string }) {
  return (
    <div className="tv-ev-tile" style={{ background: fill }}>
      <div className="tv-ev-tile-caption">
        {dot !== undefined && <span className="tv-ev-dot" style={{ background: dot }} aria-hidden="true" />}
        <span className="tv-ev-two-lines">{caption}</span>
      </div>
      <FitText className="tv-ev-tile-value" text={value} />
      <div className="tv-ev-tile-sub tv-ev-two-lines">{sub}</div>
    </div>
  );
}

/**
 * Content that opens another company's report when it has a number; plain content
 * otherwise. The whole row is the tap target.
 */
export function CompanyLink({
  companyNumber,
  onOpenCompany,
  className = '',
  label,
  children,
}: {
  companyNumber: string | null;
  onOpenCompany?: OpenCompany;
  className?: string;
  label?: string;
  children: ReactNode;
}) {
  if (companyNumber === null || onOpenCompany === undefined) {
    return <div className={`tv-ev-row ${className}`}>{children}</div>;
  }
  return (
    <OpenButton className={`tv-ev-row tv-ev-link ${className}`} aria-label={label} onOpen={() => onOpenCompany(companyNumber)}>
      {children}
    </OpenButton>
  );
}

// Texts to fit before the next paint, measured together: reading a box's width after another
// box's font size was set forces a fresh layout, so fitting them one by one lays the report
// out once per text.
function fitAll(els: readonly HTMLElement[]): void {
  for (const el of els) el.style.fontSize = '';
  // One layout for all the reads, then only writes.
  const fits = els.map((el) => {
    const { scrollWidth, clientWidth } = el;
    return scrollWidth > clientWidth && clientWidth > 0 ? { el, ratio: clientWidth / scrollWidth, base: parseFloat(getComputedStyle(el).fontSize) } : null;
  });
  for (const fit of fits) if (fit) fit.el.style.fontSize = `${Math.max(9, Math.floor(fit.base * fit.ratio))}px`;
}

/** The width each text was last fitted at: a new font size changes a box's height, never its width. */
const fittedWidths = new WeakMap<Element, number>();
let observer: ResizeObserver | null = null;

/**
 * Fits `el`'s text when the browser reports its box after its own layout, never by forcing
 * one: a card below the first view is laid out, and its texts fitted, as it scrolls near;
 * a rotation fits them again.
 */
function observeFit(el: HTMLElement): () => void {
  if (typeof ResizeObserver === 'undefined') {
    queueMicrotask(() => el.isConnected && fitAll([el]));
    return () => {};
  }
  observer ??= new ResizeObserver((entries) => {
    const changed = entries.filter((e) => fittedWidths.get(e.target) !== e.contentRect.width);
    for (const e of changed) fittedWidths.set(e.target, e.contentRect.width);
    fitAll(changed.map((e) => e.target as HTMLElement));
  });
  const watching = observer;
  fittedWidths.delete(el);
  watching.observe(el);
  return () => watching.unobserve(el);
}

/** One line of large text that shrinks to fit its box instead of being cut. */
export function FitText({ text, className }: { text: string; className: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    return el ? observeFit(el) : undefined;
  }, [text]);
  return (
    <div ref={ref} className={className}>
      {text}
    </div>
  );
}
