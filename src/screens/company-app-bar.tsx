// The report's title bar, with its PDF and watch actions.
import { IonButtons, IonHeader, IonRippleEffect, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, documentTextOutline, star, starOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { useScreen } from '../app/navigator.tsx';
import { TolvaneColors } from '../theme/colors.ts';
import { PDF_ACTION_LABEL } from './company-screen-state.ts';
import './company-app-bar.css';

export { COMPANY_TITLE_FALLBACK, CompanyHeaderSkeleton } from './company-loading.tsx';

export interface CompanyAppBarProps {
  title: string;
  scrolled?: boolean;
  /** The document has arrived: the actions can be used. */
  ready?: boolean;
  watched?: boolean;
  watchBusy?: boolean;
  onPdf?: () => void;
  onToggleWatch?: () => void;
}

/** The markup of an icon given as an SVG data address, as the icon set ships them. */
function iconMarkup(icon: string): { __html: string } {
  return { __html: icon.slice(icon.indexOf(',') + 1) };
}

interface BarButtonProps {
  label: string;
  icon: string;
  iconStyle?: CSSProperties;
  pressed?: boolean;
  disabled?: boolean;
  onClick?: () => void;
  /** Shown instead of the icon. */
  children?: ReactNode;
}

/**
 * An icon-only button of the title bar with the look and ripple of the toolbar's Material
 * buttons, built from plain elements: a report is opened by a tap, and creating Ionic's
 * buttons and icons would be most of that tap's frame.
 */
function BarButton({ label, icon, iconStyle, pressed, disabled = false, onClick, children }: BarButtonProps) {
  return (
    <button
      type="button"
      className="tv-bar-button ion-activatable ion-focusable"
      aria-label={label}
      title={label}
      aria-pressed={pressed}
      disabled={disabled}
      onClick={onClick}
    >
      {children ?? <span className="tv-bar-icon" style={iconStyle} aria-hidden="true" dangerouslySetInnerHTML={iconMarkup(icon)} />}
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

export function CompanyAppBar({ title, scrolled = false, ready = false, watched = false, watchBusy = false, onPdf, onToggleWatch }: CompanyAppBarProps) {
  const screen = useScreen();
  const watchLabel = watched ? 'Remove from watchlist' : 'Add to watchlist';
  return (
    <IonHeader className={scrolled ? 'tv-app-bar tv-app-bar-scrolled' : 'tv-app-bar'}>
      <IonToolbar>
        <IonButtons slot="start">
          <BarButton label="Back" icon={arrowBack} onClick={() => screen.close()} />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        <IonButtons slot="end">
          <BarButton label={PDF_ACTION_LABEL} icon={documentTextOutline} disabled={!ready} onClick={onPdf} />
          <BarButton
            label={watchLabel}
            icon={watched ? star : starOutline}
            iconStyle={watched ? { color: TolvaneColors.riskAmber } : undefined}
            pressed={watched}
            disabled={!ready || watchBusy}
            onClick={onToggleWatch}
          >
            {watchBusy ? <IonSpinner name="circular" className="tv-small-spinner" aria-label="Saving" /> : undefined}
          </BarButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
