// The report's title bar, with its PDF and watch actions.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { documentTextOutline, star, starOutline } from 'ionicons/icons';
import { TolvaneColors } from '../theme/colors.ts';
import { BackAppBar } from './back-app-bar.tsx';
import { PDF_ACTION_LABEL } from './company-screen-state.ts';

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

export function CompanyAppBar({ title, scrolled = false, ready = false, watched = false, watchBusy = false, onPdf, onToggleWatch }: CompanyAppBarProps) {
  const watchLabel = watched ? 'Remove from watchlist' : 'Add to watchlist';
  return (
    <BackAppBar
      title={title}
      scrolled={scrolled}
      actions={
        <>
          <IonButton aria-label={PDF_ACTION_LABEL} title={PDF_ACTION_LABEL} disabled={!ready} onClick={onPdf}>
            <IonIcon slot="icon-only" icon={documentTextOutline} aria-hidden="true" />
          </IonButton>
          <IonButton aria-label={watchLabel} title={watchLabel} aria-pressed={watched} disabled={!ready || watchBusy} onClick={onToggleWatch}>
            {watchBusy ? (
              <IonSpinner name="circular" className="tv-small-spinner" aria-label="Saving" />
            ) : (
              <IonIcon slot="icon-only" icon={watched ? star : starOutline} style={watched ? { color: TolvaneColors.riskAmber } : undefined} aria-hidden="true" />
            )}
          </IonButton>
        </>
      }
    />
  );
}
