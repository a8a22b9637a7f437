// @vitest-environment jsdom
// The report's banners, score header and score cards, given random documents of any shape, render without throwing,
// without React's complaints and without a JavaScript value leaking into their text.
import { describe } from 'vitest';
import { itRendersAnyDocument, type FuzzedView } from '../../test-support/fuzz-views.tsx';
import {
  alertKeys, bannerKeys, breakdownKeys, factsKeys, scoreHeaderKeys, signalKeys, trajectoryKeys,
} from '../../test-support/report-keys.ts';
import { OverdueTierCard, ScoreDeltaStrip, ScoreHeader, TopBanners } from './company-hero-cards.tsx';
import { FactsCard, RiskEventsCard, ScoreBreakdownCard, ScoreTrajectoryCard, SignalsBar } from './company-score-cards.tsx';

const noop = () => {};
/**
 * Stands in for the screen that the breakdown card receives; its dialog resolves to null straight
 * away.
 */
const dialogs = { showDialog: async () => null };

/**
 * Each row holds a name, the keys for the random documents and a render function. The header gets
 * the banner keys as well as its own. The overdue card receives one document as both `company` and
 * `latest`, and the delta strip takes a whole document as its change, so each prop is filled with
 * random fields. Views that depend on the date get the generated `now`, which keeps a failing case
 * repeatable.
 */
const views: FuzzedView[] = [
  ['TopBanners', bannerKeys, (doc) => <TopBanners company={doc} />],
  ['ScoreHeader', [...scoreHeaderKeys, ...bannerKeys], (doc, now) => <ScoreHeader company={doc} onDownloadPdf={noop} now={now} />],
  ['OverdueTierCard', scoreHeaderKeys, (doc, now) => <OverdueTierCard company={doc} latest={doc} now={now} />],
  ['ScoreDeltaStrip', scoreHeaderKeys, (doc) => <ScoreDeltaStrip change={doc} />],
  ['SignalsBar', signalKeys, (doc, now) => <SignalsBar company={doc} now={now} />],
  ['RiskEventsCard', alertKeys, (doc) => <RiskEventsCard company={doc} onOpenGuide={noop} />],
  ['FactsCard', factsKeys, (doc) => <FactsCard company={doc} onCopyVat={noop} />],
  ['ScoreBreakdownCard', breakdownKeys, (doc) => <ScoreBreakdownCard company={doc} screen={dialogs} />],
  ['ScoreTrajectoryCard', trajectoryKeys, (doc) => <ScoreTrajectoryCard company={doc} />],
];

describe('the score cards with random documents', () => itRendersAnyDocument(views));
