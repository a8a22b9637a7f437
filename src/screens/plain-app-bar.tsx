// A title bar drawn without Ionic, for the views of the first screen (Ionic arrives after
// it): the same height, colours, hairline and scroll shadow as the app's Ionic title bars.
import { mdiArrowLeft } from '@mdi/js';
import type { ReactNode } from 'react';
import { useScreen } from '../app/navigator.tsx';
import { Icon } from '../views/icon.tsx';
import './plain-app-bar.css';

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-ripple-effect': React.DetailedHTMLProps<React.HTMLAttributes<HTMLElement>, HTMLElement> & { type?: 'bounded' | 'unbounded' };
    }
  }
}

export interface PlainAppBarProps {
  /** What sits at the start (a back button), if anything. */
  start?: ReactNode;
  /** The title, or the content that fills the bar's middle. */
  children?: ReactNode;
  /** Actions at the end. */
  end?: ReactNode;
  /** Content is scrolled under the bar: it casts its shadow. */
  scrolled?: boolean;
  /** A hairline along the bottom edge. */
  hairline?: boolean;
}

export function PlainAppBar({ start, children, end, scrolled = false, hairline = false }: PlainAppBarProps) {
  const classes = ['tv-plain-bar'];
  if (hairline) classes.push('tv-plain-bar-hairline');
  if (scrolled) classes.push('tv-plain-bar-scrolled');
  return (
    <header className={classes.join(' ')}>
      <div className="tv-plain-toolbar">
        {start}
        <div className="tv-plain-bar-middle">{children}</div>
        {end != null && <div className="tv-plain-bar-end">{end}</div>}
      </div>
    </header>
  );
}

export interface BarIconButtonProps {
  label: string;
  onClick?: () => void;
  children: ReactNode;
  disabled?: boolean;
  /** A toggle's state, for assistive technology. */
  pressed?: boolean;
}

/**
 * A round 48 px icon button of a title bar, drawn as the toolbar's Material buttons are. Its
 * touch ripple is Ionic's: an empty element until Ionic has arrived, then the same ripple as
 * the app's Ionic buttons.
 */
export function BarIconButton({ label, onClick, children, disabled, pressed }: BarIconButtonProps) {
  return (
    <button
      type="button"
      className="tv-bar-icon-button ion-activatable ion-focusable"
      aria-label={label}
      title={label}
      aria-pressed={pressed}
      onClick={onClick}
      disabled={disabled}
    >
      {children}
      <ion-ripple-effect type="unbounded" />
    </button>
  );
}

/** The back control of a pushed screen's title bar: closes that screen. */
export function BarBackButton() {
  const screen = useScreen();
  return (
    <BarIconButton label="Back" onClick={() => screen.close()}>
      <Icon path={mdiArrowLeft} />
    </BarIconButton>
  );
}
