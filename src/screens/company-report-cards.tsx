// The report's items in their fixed order. Every item is placed unconditionally and
// decides from the document's keys whether it shows anything.
import { Component, memo, type ComponentType, type ReactNode } from 'react';
import type { ScreenHandle } from '../app/navigator.tsx';
import { textOf } from '../json/json-readers.ts';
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
import { ScoreHeader, TopBanners } from './company/company-hero-cards.tsx';
import { copyVatNumber, FactsCard, RiskEventsCard, ScoreBreakdownCard, ScoreTrajectoryCard, SignalsBar } from './company/company-score-cards.tsx';
import { BENFORD_GUIDE_LABEL, BENFORD_GUIDE_PATH } from './company/company-score-logic.ts';
import { CompanyScreenState, type CompanyDocument } from './company-screen-state.ts';
import { SinceLastLookStrip } from './since-last-look-strip.tsx';

/** What every card of the report is given besides the document. */
export interface ReportCardProps {
  company: CompanyDocument;
  screen: ScreenHandle;
  state: CompanyScreenState;
  /** The document is a copy kept on the device: actions that need the service are off. */
  savedCopy: boolean;
}

export type ReportCard = ComponentType<ReportCardProps>;

export const SCORE_HEADER_PDF_LABEL = 'Download PDF Credit Report';
export const PDF_NEEDS_SERVICE_TEXT = "The PDF report is made by the service, which can't be reached.";

interface BoundaryProps {
  company: unknown;
  children: ReactNode;
}

/** Keeps one card's fault from blanking the whole report; a new document tries again. */
class CardBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidUpdate(prev: BoundaryProps) {
    if (this.state.failed && prev.company !== this.props.company) this.setState({ failed: false });
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** A card renders again only for a new document: the screen and its state stay the same objects. */
function guarded(Card: ReportCard): ReportCard {
  const Guarded = (props: ReportCardProps) => (
    <CardBoundary company={props.company}>
      <Card {...props} />
    </CardBoundary>
  );
  Guarded.displayName = `Guarded(${Card.displayName ?? Card.name})`;
  return memo(Guarded);
}

/** What a linked row does: push that company's report on top of this one. */
const opener = (state: CompanyScreenState) => (crn: string) => state.openCompany(crn);

const scoreHeader: ReportCard = ({ company, state, savedCopy }) => (
  <ScoreHeader
    company={company}
    onDownloadPdf={() => void state.openPdf(textOf(company.company_number) ?? '', SCORE_HEADER_PDF_LABEL)}
    pdfUnavailable={savedCopy ? PDF_NEEDS_SERVICE_TEXT : null}
    seedOnly={state.seedOnly}
  />
);

const slots: ReportCard[] = [
  ({ company }) => <TopBanners company={company} />,
  ({ state }) => <SinceLastLookStrip state={state} />,
  scoreHeader,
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

export const reportCards: readonly ReportCard[] = slots.map(guarded);

/** The items down to the score header: they paint with the screen, the later cards follow. */
export const FIRST_VIEW_CARDS = slots.indexOf(scoreHeader) + 1;
