// The report's cards below its first view, in their fixed order. Their code comes once the
// screen's own is here, so that the two do not share the link on a cold start.
import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from '../platform/idle.ts';
import { TolvaneLauncher } from '../platform/launcher.ts';
import {
  CcjAndFilingCard,
  ChargesCard,
  CustomsImportsCard,
  DistressedDebtorsCard,
  TaxTribunalsCard,
} from './company/company-forensic-cards.tsx';
import { AdvancedRatiosCard, BalanceSheetCard, FinancialsCard, PaymentPracticesCard } from './company/company-financial-cards.tsx';
import { DirectorsCard, PreviousNamesCard, PscCard, ShareholdersCard } from './company/company-governance-cards.tsx';
import { copyVatNumber, FactsCard, RiskEventsCard, ScoreBreakdownCard, ScoreTrajectoryCard, SignalsBar } from './company/company-score-cards.tsx';
import { BENFORD_GUIDE_LABEL, BENFORD_GUIDE_PATH } from './company/company-score-logic.ts';
import { CompanyScreenState } from './company-screen-state.ts';
import { guarded, type ReportCard, type ReportCardProps } from './company-report-cards.tsx';

/** What a linked row does: push that company's report on top of this one. */
const opener = (state: CompanyScreenState) => (crn: string) => state.openCompany(crn);

const slots: ReportCard[] = [
  ({ company }) => <PreviousNamesCard company={company} />,
  ({ company, state }) => <SignalsBar company={company} seedOnly={state.seedOnly} />,
  ({ company, state }) => <RiskEventsCard company={company} onOpenGuide={() => void state.openSitePage(BENFORD_GUIDE_PATH, BENFORD_GUIDE_LABEL)} />,
  ({ company, screen }) => <FactsCard company={company} onCopyVat={(vat) => void copyVatNumber(screen, vat)} />,
  ({ company, screen }) => <ScoreBreakdownCard company={company} screen={screen} />,
  ({ company }) => <ScoreTrajectoryCard company={company} />,
  ({ company }) => <FinancialsCard company={company} />,
  ({ company, screen }) => <AdvancedRatiosCard company={company} onMetricTip={(key) => CompanyScreenState.showMetricTip(screen, key)} />,
  ({ company }) => <BalanceSheetCard company={company} />,
  ({ company }) => <CustomsImportsCard company={company} />,
  ({ company, screen }) => <TaxTribunalsCard company={company} onOpenUrl={(url, title) => void TolvaneLauncher.openUrl(screen, url, title)} />,
  ({ company }) => <PaymentPracticesCard company={company} />,
  ({ company, state }) => <CcjAndFilingCard company={company} seedOnly={state.seedOnly} />,
  ({ company, state }) => <DirectorsCard company={company} onOpenCompany={opener(state)} />,
  ({ company, state }) => <PscCard company={company} onOpenCompany={opener(state)} />,
  ({ company, state }) => <ShareholdersCard company={company} onOpenCompany={opener(state)} />,
  ({ company }) => <ChargesCard company={company} />,
  ({ company, state }) => <DistressedDebtorsCard company={company} onOpenCompany={opener(state)} />,
];

export const laterCards: readonly ReportCard[] = slots.map(guarded);

/**
 * The cards are added this many at a time, each slice once the one before has been painted,
 * so that no single task lays out the whole report (on a slow phone, all of it at once holds
 * the page up for a quarter of a second). The browser lays out at once every card within a
 * couple of screens of the view (further ones wait until scrolled near, see company-loading.css),
 * and on a phone the first few, facts, score breakdown and chart, take a long frame even three
 * together; so one at a time. A slice adds cards below the ones on screen, so nothing moves.
 */
const CARDS_PER_SLICE = 1;

/** How many of `total` items to show: one slice more after each paint. */
function useSlices(total: number): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (shown >= total) return;
    return afterNextPaint(() => startTransition(() => setShown((n) => Math.min(total, n + CARDS_PER_SLICE))));
  }, [shown, total]);
  return shown;
}

/** The later cards, added in slices below the first view. */
export function LaterCards(props: ReportCardProps) {
  const shown = useSlices(laterCards.length);
  return laterCards.slice(0, shown).map((Card, i) => <Card key={i} {...props} />);
}
