// The home landing: the search tab's long page while nothing is searched. What fills the
// first view (headline, subline, trust chips, signals, sample card) is built here; the rest
// of the page comes in its own chunk, fetched and laid out once the first screen is out, so
// the app's first screen stays light.
import { startTransition, useEffect, useMemo, useState } from 'react';
import { onDemand } from '../../app/on-demand.tsx';
import { whenIdle } from '../../platform/idle.ts';
import { landingSettings } from '../../platform/landing-settings.ts';
import { ErrorRetry } from '../../views/error-retry.tsx';
import { OpenButton } from '../../views/lift-open.tsx';
import { siteSettings } from '../site/site-settings.ts';
import { sectionHeader } from './landing-section-header.tsx';
import { landingModel, type RadarRow, type SampleCard } from './stacked-home-landing-logic.ts';
import './stacked-home-landing.css';

/** Shown in place of the landing's lower part when its code could not be fetched. */
export const LANDING_LOWER_CODE_FAILED_TEXT = 'The rest of this page could not be loaded. Check your connection and try again.';

// Holds the page's length while the rest of it loads.
const lowerPending = <div className="tv-landing-lower-pending" />;
const lower = onDemand(() => import('./stacked-home-landing-lower.tsx').then((m) => m.LandingLower), {
  pending: () => lowerPending,
  failed: (_props, retry) => <ErrorRetry message={LANDING_LOWER_CODE_FAILED_TEXT} onRetry={retry} />,
});
const LandingLower = lower.Component;

export interface StackedHomeLandingProps {
  /** The remote configuration (none, or a value of any shape). */
  config: unknown;
  /** Opens the report of a company number. */
  onOpenCompany: (companyNumber: string) => void;
  /** Selects the SI Agentic Search tab. */
  onOpenScreener: () => void;
}

export function trustChip(text: string, key?: number) {
  return (
    <li key={key} className="tv-trust-chip">
      <span className="tv-trust-check" aria-hidden="true">
        ✓
      </span>
      <span className="tv-one-line">{text}</span>
    </li>
  );
}

export function radarRow(row: RadarRow, onTap: () => void, key?: number) {
  return (
    <li key={key}>
      <OpenButton className={row.isWarn ? 'tv-radar-row tv-radar-warn' : 'tv-radar-row'} onOpen={onTap}>
        <span className="tv-radar-texts">
          <span className="tv-radar-type tv-one-line">{row.type}</span>
          <span className="tv-radar-name tv-one-line">{row.companyName}</span>
          <span className="tv-radar-subtitle tv-one-line">{row.subtitle}</span>
        </span>
        <span className="tv-radar-badge">{row.badge}</span>
      </OpenButton>
    </li>
  );
}

export function signalRow(label: string, value: string, { isGreen = false }: { isGreen?: boolean } = {}) {
  return (
    <span className="tv-signal-row">
      <span className="tv-signal-label">{label}</span>
      <span className={isGreen ? 'tv-signal-value tv-signal-green' : 'tv-signal-value'}>{value}</span>
    </span>
  );
}

function SampleReportCard({ sample, onOpen }: { sample: SampleCard; onOpen: () => void }) {
  return (
    <OpenButton className="tv-sample-card" onOpen={onOpen}>
      <span className="tv-sample-top">
        <span className="tv-sample-id">
          <span className="tv-sample-name">{sample.companyName}</span>
          <span className="tv-sample-subtitle">{sample.subtitle}</span>
        </span>
        <span className="tv-sample-badge">SAMPLE</span>
      </span>
      <span className="tv-sample-middle">
        <span className="tv-sample-score">
          <span className="tv-score-ring">
            <span className="tv-score-ring-value">{sample.rScore}</span>
            <span className="tv-score-ring-unit">R-SCORE /100</span>
          </span>
          <span className="tv-sample-score-caption">CREDIT SCORE</span>
          <span className="tv-sample-risk">{sample.riskLabel}</span>
        </span>
        <span className="tv-sample-signals">
          {signalRow('CCJs', 'None', { isGreen: true })}
          {signalRow('Winding-up', 'None', { isGreen: true })}
          {signalRow('Accounts', sample.accountsLabel)}
          {signalRow('Net assets', sample.netAssetsLabel)}
        </span>
      </span>
      <span className="tv-sample-bottom">
        <span>Included free on every search</span>
        <span className="tv-sample-open">TAP TO OPEN LIVE →</span>
      </span>
    </OpenButton>
  );
}

export function StackedHomeLanding({ config, onOpenCompany, onOpenScreener }: StackedHomeLandingProps) {
  const model = useMemo(() => landingModel(config, landingSettings(), siteSettings().competitors), [config]);
  const [lowerWanted, setLowerWanted] = useState(false);
  // Laid out once its code is here (or has failed), as a background render: it gives way to
  // the user between its slices.
  useEffect(
    () =>
      whenIdle(() => {
        const show = () => startTransition(() => setLowerWanted(true));
        return lower.load().then(show, show);
      }),
    [],
  );
  return (
    <article className="tv-landing" aria-label="Tolvane">
      <h2 className="tv-landing-headline">
        <span>Check any company</span>
        <span>
          before you <span className="tv-landing-underline">trust it.</span>
        </span>
      </h2>
      <p className="tv-landing-subline">{model.subline}</p>
      <ul className="tv-landing-pairs tv-trust-chips" aria-label="Highlights">
        {model.trustChips.map((text, i) => trustChip(text, i))}
      </ul>

      <section aria-label="Live UK court and Gazette signals">
        {sectionHeader('LIVE UK COURT & GAZETTE SIGNALS')}
        <ul className="tv-landing-card tv-radar">{model.radar.map((row, i) => radarRow(row, () => onOpenCompany(row.companyNumber), i))}</ul>
      </section>

      <section aria-label="Sample report preview">
        {sectionHeader('SAMPLE REPORT PREVIEW')}
        <SampleReportCard sample={model.sample} onOpen={() => onOpenCompany(model.sample.companyNumber)} />
      </section>

      {lowerWanted ? <LandingLower model={model} onOpenScreener={onOpenScreener} /> : lowerPending}
    </article>
  );
}
