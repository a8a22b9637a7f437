// The report's title bar and its loading view. Both are part of the first bundle, so a
// report asked for shows its frame, number and (when known) name while its code and
// document are still on their way.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { documentTextOutline, star, starOutline } from 'ionicons/icons';
import { padCrn } from '../platform/company-number.ts';
import { TolvaneColors } from '../theme/colors.ts';
import { BackAppBar } from './back-app-bar.tsx';
import { PDF_ACTION_LABEL } from './company-screen-state.ts';
import './company-loading.css';

export const COMPANY_TITLE_FALLBACK = 'Company';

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

/** The score header's outline with what is already known: the number, and the name when given. */
export function CompanyHeaderSkeleton({ companyNumber, name }: { companyNumber: string; name?: string | null }) {
  return (
    <div className="tv-report-loading" aria-busy="true">
      <section className="tv-card tv-skeleton-header" aria-label="Loading the report">
        <div className="tv-skeleton-ring" aria-hidden="true" />
        <div className="tv-skeleton-lines">
          <div className="tv-skeleton-crn">CRN {padCrn(companyNumber)}</div>
          {name ? <div className="tv-skeleton-name">{name}</div> : <div className="tv-skeleton-bar tv-skeleton-bar-wide" aria-hidden="true" />}
          <div className="tv-skeleton-bar" aria-hidden="true" />
          <div className="tv-skeleton-bar tv-skeleton-bar-short" aria-hidden="true" />
        </div>
      </section>
    </div>
  );
}
