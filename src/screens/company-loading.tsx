// What a report shows before its code has arrived (the first report opened, or the app started
// at a report's address): a title bar like the report's own and the outline of its score
// header with what is already known. Nothing here waits for Ionic.
import { mdiArrowLeft, mdiFileDocumentOutline, mdiStarOutline } from '@mdi/js';
import { useScreen } from '../app/navigator.tsx';
import { padCrn } from '../platform/company-number.ts';
import { Icon } from '../views/icon.tsx';
import { BarIconButton, PlainAppBar } from '../views/plain-app-bar.tsx';
import { PDF_ACTION_LABEL } from './company-screen-state.ts';
import './company-loading.css';

export const COMPANY_TITLE_FALLBACK = 'Company';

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

/** The whole screen until the report's code is here; its actions wait for the report. */
export function CompanyLoadingScreen({ companyNumber, name }: { companyNumber: string; name: string | null }) {
  const screen = useScreen();
  return (
    <>
      <PlainAppBar
        start={
          <BarIconButton label="Back" onClick={() => screen.close()}>
            <Icon path={mdiArrowLeft} />
          </BarIconButton>
        }
        end={
          <>
            <BarIconButton label={PDF_ACTION_LABEL} disabled>
              <Icon path={mdiFileDocumentOutline} />
            </BarIconButton>
            <BarIconButton label="Add to watchlist" disabled>
              <Icon path={mdiStarOutline} />
            </BarIconButton>
          </>
        }
      >
        <h1 className="tv-plain-title">{name || COMPANY_TITLE_FALLBACK}</h1>
      </PlainAppBar>
      <div className="tv-plain-scroll">
        <CompanyHeaderSkeleton companyNumber={companyNumber} name={name} />
      </div>
    </>
  );
}
