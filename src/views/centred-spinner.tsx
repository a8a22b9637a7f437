// The spinner of a screen or pane whose content is on its way, in the middle of the space.
// Plain SVG and CSS (Material's circular indicator), so it shows before Ionic has arrived.
import './centred-spinner.css';

export function Spinner({ className, label = 'Loading' }: { className?: string; label?: string }) {
  return (
    <svg className={className ? `tv-progress ${className}` : 'tv-progress'} viewBox="0 0 48 48" role="progressbar" aria-label={label}>
      <circle cx="24" cy="24" r="19" />
    </svg>
  );
}

export function CentredSpinner() {
  return (
    <div className="tv-center-fill">
      <Spinner />
    </div>
  );
}
