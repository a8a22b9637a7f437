// The company risk report: title bar with the PDF and watch actions, and the report's
// cards in their fixed order under the alert banners.
import type { RefresherEventDetail } from '@ionic/core/components';
import { startTransition, useDeferredValue, useEffect, useState, useSyncExternalStore } from 'react';
import { useScreen, type Navigator } from '../app/navigator.tsx';
import { afterNextPaint } from '../platform/idle.ts';
import { textOf } from '../json/json-readers.ts';
import { ErrorRetry } from '../views/error-retry.tsx';
import { IonContent } from '../views/ionic/content.ts';
import { IonRefresher, IonRefresherContent } from '../views/ionic/refresher.ts';
import { CompanyAppBar } from './company-app-bar.tsx';
import { COMPANY_TITLE_FALLBACK, CompanyHeaderSkeleton } from './company-loading.tsx';
import { CompanyScreenState, type CompanyDocument } from './company-screen-state.ts';
import { FIRST_VIEW_CARDS, reportCards } from './company-report-cards.tsx';
import { SavedCopyBanner } from '../views/saved-copy-banner.tsx';
import { openLoginScreen } from './open-login.tsx';

export interface CompanyScreenProps {
  companyNumber: string;
  initialData?: CompanyDocument | null;
  /** Opens a linked company's report above this one (the opener of this screen hands itself down). */
  openCompany(navigator: Navigator, companyNumber: string): unknown;
}

/**
 * The later cards are added this many at a time, each slice once the one before has been
 * painted, so that no single task lays out the whole report (on a slow phone, all of it at
 * once holds the page up for a quarter of a second). A slice adds cards below the ones on
 * screen, so nothing moves.
 */
const CARDS_PER_SLICE = 3;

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

/** How many of `total` items to show: none until `ready`, then one slice more after each paint. */
function useSlices(ready: boolean, total: number): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (!ready || shown >= total) return;
    return afterNextPaint(() => startTransition(() => setShown((n) => Math.min(total, n + CARDS_PER_SLICE))));
  }, [ready, shown, total]);
  return shown;
}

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
  // The rest of the report, and the pull-to-refresh control nobody can reach before the first
  // frame, render in the background once that frame is out, so a tap paints at once.
  const painted = usePaintedOnce(company != null || error != null) && opened;
  const laterCompany = useDeferredValue(painted ? company : null, null);
  const laterShown = useSlices(laterCompany != null, reportCards.length - FIRST_VIEW_CARDS);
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
      <IonContent scrollEvents onIonScroll={(e) => setScrolled(e.detail.scrollTop > 0)}>
        {painted && (error != null || company != null) && (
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
            {reportCards.map((Card, i) => {
              const doc = i < FIRST_VIEW_CARDS ? company : i - FIRST_VIEW_CARDS < laterShown ? laterCompany : null;
              return doc ? <Card key={i} company={doc} screen={screen} state={state} savedCopy={saved !== null} /> : null;
            })}
          </div>
        )}
      </IonContent>
    </>
  );
}
