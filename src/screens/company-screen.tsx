// The company risk report: title bar with the PDF and watch actions, and the report's
// cards in their fixed order under the alert banners.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { arrowBack, documentTextOutline, star, starOutline } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useScreen } from '../app/navigator.tsx';
import { textOf } from '../json/json-readers.ts';
import { TolvaneColors } from '../theme/colors.ts';
import { ErrorRetry } from '../views/error-retry.tsx';
import { CompanyScreenState, PDF_ACTION_LABEL, type CompanyDocument } from './company-screen-state.ts';
import { reportCards } from './company-report-cards.tsx';

export interface CompanyScreenProps {
  companyNumber: string;
  initialData?: CompanyDocument | null;
}

export function CompanyScreen({ companyNumber, initialData = null }: CompanyScreenProps) {
  const screen = useScreen();
  const [state] = useState(() => new CompanyScreenState(companyNumber, screen, initialData));
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const [scrolled, setScrolled] = useState(false);

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const { company, error, watched, watchBusy } = snap;
  const title = (company && textOf(company.company_name)) || 'Company';
  const watchLabel = watched ? 'Remove from watchlist' : 'Add to watchlist';

  // On the report a pull refreshes past the cache; on the error view it retries the first load.
  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    void state.load({ forceRefresh: company != null }).finally(() => e.detail.complete());
  };

  return (
    <>
      <IonHeader className={scrolled ? 'tv-app-bar tv-app-bar-scrolled' : 'tv-app-bar'}>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" title="Back" onClick={() => screen.close()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={PDF_ACTION_LABEL} title={PDF_ACTION_LABEL} disabled={!company} onClick={() => void state.openPdf()}>
              <IonIcon slot="icon-only" icon={documentTextOutline} aria-hidden="true" />
            </IonButton>
            <IonButton
              aria-label={watchLabel}
              title={watchLabel}
              aria-pressed={watched}
              disabled={!company || watchBusy}
              onClick={() => void state.toggleWatch()}
            >
              {watchBusy ? (
                <IonSpinner name="circular" className="tv-small-spinner" aria-label="Saving" />
              ) : (
                <IonIcon slot="icon-only" icon={watched ? star : starOutline} style={watched ? { color: TolvaneColors.riskAmber } : undefined} aria-hidden="true" />
              )}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollEvents onIonScroll={(e) => setScrolled(e.detail.scrollTop > 0)}>
        {(error != null || company != null) && (
          <IonRefresher slot="fixed" onIonRefresh={refresh}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        {error != null ? (
          <ErrorRetry message={error} onRetry={() => void state.load()} />
        ) : company == null ? (
          <div className="tv-center-fill">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        ) : (
          <div className="tv-report">
            {reportCards.map((Card, i) => (
              <Card key={i} company={company} screen={screen} state={state} />
            ))}
          </div>
        )}
      </IonContent>
    </>
  );
}
