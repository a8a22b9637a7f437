// The company risk report: title bar with the PDF and watch actions, and the report's
// cards in their fixed order under the alert banners.
import type { RefresherEventDetail } from '@ionic/core/components';
import { startTransition, useDeferredValue, useEffect, useState, useSyncExternalStore } from 'react';
import { useScreen, type Navigator } from '../app/navigator.tsx';
import { onDemand } from '../app/on-demand.tsx';
import { afterNextPaint } from '../platform/idle.ts';
import { textOf } from '../json/json-readers.ts';
import { ErrorRetry } from '../views/error-retry.tsx';
import { IonContent } from '../views/ionic/content.ts';
import { IonRefresher, IonRefresherContent } from '../views/ionic/refresher.ts';
import { CompanyAppBar } from './company-app-bar.tsx';
import { COMPANY_TITLE_FALLBACK, CompanyHeaderSkeleton } from './company-loading.tsx';
import { CompanyScreenState, type CompanyDocument } from './company-screen-state.ts';
import { firstViewCards, type ReportCardProps } from './company-report-cards.tsx';
import { SavedCopyBanner } from '../views/saved-copy-banner.tsx';
import { openLoginScreen } from './open-login.tsx';

export interface CompanyScreenProps {
  companyNumber: string;
  initialData?: CompanyDocument | null;
  /** Opens a linked company's report above this one (the opener of this screen hands itself down). */
  openCompany(navigator: Navigator, companyNumber: string): unknown;
}

/**
 * False until the frame after `ready` first turned true has been painted. A render scheduled
 * only from then on cannot hold that frame back, as a deferred render started at once may.
 */
function usePaintedOnce(ready: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!ready || painted) return;
    return afterNextPaint(() => startTransition(() => setPainted(true)));
  }, [ready, painted]);
  return painted;
}

/** Shown in place of the cards below the first view when their code could not be fetched. */
export const LATER_CARDS_FAILED_TEXT = 'The rest of this report could not be loaded. Check your connection and try again.';

const laterCardsCode = onDemand<ReportCardProps>(() => import('./company-later-cards.tsx').then((m) => m.LaterCards), {
  pending: () => null,
  failed: (_props, retry) => <ErrorRetry message={LATER_CARDS_FAILED_TEXT} onRetry={retry} />,
});
const LaterCards = laterCardsCode.Component;
// Asked for once the screen's own code has run: on a cold start that code is in by then, and
// the rest of the report comes while its first view is drawn.
laterCardsCode.preload();

/** The not-found report's way on. */
export const SEARCH_INSTEAD_LABEL = 'Search instead';

export function CompanyScreen({ companyNumber, initialData = null, openCompany }: CompanyScreenProps) {
  const screen = useScreen();
  const [state] = useState(
    () =>
      new CompanyScreenState(companyNumber, screen, initialData, {
        openCompany: (crn) => void openCompany(screen.navigator, crn),
        openLogin: () => void openLoginScreen(screen.navigator),
      }),
  );
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const [scrolled, setScrolled] = useState(false);
  // Its first frame on the stack is out. A report built ahead of its tap (see prepareCompany)
  // starts nothing until then, and is not rendered again in the tap's own frame.
  const [opened, setOpened] = useState(false);

  useEffect(() => {
    let cancelPaint = () => {};
    const cancel = screen.navigator.whenOnStack(screen, () => {
      // The opener has already asked for the document, so the load, which joins that request,
      // and its bookkeeping can wait until the screen's first frame is out.
      cancelPaint = afterNextPaint(() => {
        state.initState();
        startTransition(() => setOpened(true));
      });
    });
    return () => {
      cancel();
      cancelPaint();
      state.dispose();
    };
  }, [screen, state]);

  const { company, error, notFound, watched, watchBusy, saved } = snap;
  // Nothing more renders until the first view's frame is out, so a tap paints at once.
  const painted = usePaintedOnce(company != null || error != null) && opened;
  // Then the content area upgrades (once Ionic's code is here), laying out all it holds again.
  // The rest of the report, and the pull-to-refresh control, which works through the upgraded
  // element, come after that, rendered in the background.
  const [contentSettled, setContentSettled] = useState(false);
  const laterCompany = useDeferredValue(contentSettled ? company : null, null);
  const title = (company && textOf(company.company_name)) || COMPANY_TITLE_FALLBACK;

  // On the report a pull refreshes past the cache; on the error view it retries the first load.
  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    void state.load({ forceRefresh: company != null }).finally(() => e.detail.complete());
  };

  return (
    <>
      <CompanyAppBar
        title={title}
        scrolled={scrolled}
        ready={company != null}
        watched={watched}
        watchBusy={watchBusy}
        offline={saved !== null}
        onPdf={() => void state.openPdf()}
        onToggleWatch={() => void state.toggleWatch()}
      />
      <IonContent upgrade={painted} onScroll={(top) => setScrolled(top > 0)} onSettled={() => setContentSettled(true)}>
        {contentSettled && (error != null || company != null) && (
          <IonRefresher slot="fixed" onIonRefresh={refresh}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        {error != null ? (
          notFound ? (
            // Trying again can never find it: the way on is another search.
            <ErrorRetry message={error} offlineHint={false} actionLabel={SEARCH_INSTEAD_LABEL} onRetry={() => screen.navigator.popToFirstTab()} />
          ) : (
            <ErrorRetry message={error} onRetry={() => void state.load()} />
          )
        ) : company == null ? (
          <CompanyHeaderSkeleton companyNumber={companyNumber} />
        ) : (
          <div className="tv-report">
            {saved !== null && <SavedCopyBanner copy={saved} />}
            {firstViewCards.map((Card, i) => (
              <Card key={i} company={company} screen={screen} state={state} savedCopy={saved !== null} />
            ))}
            {laterCompany && <LaterCards company={laterCompany} screen={screen} state={state} savedCopy={saved !== null} />}
          </div>
        )}
      </IonContent>
    </>
  );
}
