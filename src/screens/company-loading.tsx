// What a report shows before its code has arrived (the first report opened, or the app started
// at a report's address): a title bar like the report's own and the outline of its score
// header with what is already known. Nothing here waits for Ionic.
import type { ReactNode } from 'react';
import { padCrn } from '../platform/company-number.ts';
import { ErrorRetry } from '../views/error-retry.tsx';
import { CompanyAppBar } from './company-app-bar.tsx';
import './company-loading.css';

export const COMPANY_TITLE_FALLBACK = 'Company';

/**
 * The score header's outline with what is already known: the number, and the name when given.
 * An empty number (the page's own drawing, made before any address was known) leaves its line blank.
 */
export function CompanyHeaderSkeleton({ companyNumber, name }: { companyNumber: string; name?: string | null }) {
  return (
    <div className="tv-report-loading" aria-busy="true">
      <section className="tv-card tv-skeleton-header" aria-label="Loading the report">
        <div className="tv-skeleton-ring" aria-hidden="true" />
        <div className="tv-skeleton-lines">
          <div className="tv-skeleton-crn">{companyNumber ? `CRN ${padCrn(companyNumber)}` : '\u00a0'}</div>
          {name ? <div className="tv-skeleton-name">{name}</div> : <div className="tv-skeleton-bar tv-skeleton-bar-wide" aria-hidden="true" />}
          <div className="tv-skeleton-bar" aria-hidden="true" />
          <div className="tv-skeleton-bar tv-skeleton-bar-short" aria-hidden="true" />
        </div>
      </section>
    </div>
  );
}

export interface CompanyLoadingScreenProps {
  companyNumber: string;
  name: string | null;
  /** The code could not be fetched: said in place of the outline, with a retry. */
  failure?: { message: string; onRetry: () => void };
}

/** The screen's frame while the report's code is on its way: the report's title bar over `children`. */
export function CompanyLoadingFrame({ name, children }: { name: string | null; children: ReactNode }) {
  return (
    <>
      <CompanyAppBar title={name || COMPANY_TITLE_FALLBACK} />
      <div className="tv-plain-scroll">{children}</div>
    </>
  );
}

/** The whole screen until the report's code is here; its actions wait for the report. */
export function CompanyLoadingScreen({ companyNumber, name, failure }: CompanyLoadingScreenProps) {
  return (
    <CompanyLoadingFrame name={name}>
      {failure ? <ErrorRetry message={failure.message} onRetry={failure.onRetry} /> : <CompanyHeaderSkeleton companyNumber={companyNumber} name={name} />}
    </CompanyLoadingFrame>
  );
}
