// The report's first items, down to its score header, and what every item of the report is
// wrapped in. Each item is placed unconditionally and decides from the document's keys
// whether it shows anything; the later cards, in company-later-cards.tsx, follow in order.
import { Component, memo, type ComponentType, type ReactNode } from 'react';
import type { ScreenHandle } from '../app/navigator.tsx';
import { textOf } from '../json/json-readers.ts';
import { ScoreHeader, TopBanners } from './company/company-hero-cards.tsx';
import type { CompanyScreenState, CompanyDocument } from './company-screen-state.ts';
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
export function guarded(Card: ReportCard): ReportCard {
  const Guarded = (props: ReportCardProps) => (
    <CardBoundary company={props.company}>
      <Card {...props} />
    </CardBoundary>
  );
  Guarded.displayName = `Guarded(${Card.displayName ?? Card.name})`;
  return memo(Guarded);
}

const scoreHeader: ReportCard = ({ company, state, savedCopy }) => (
  <ScoreHeader
    company={company}
    onDownloadPdf={() => void state.openPdf(textOf(company.company_number) ?? '', SCORE_HEADER_PDF_LABEL)}
    pdfUnavailable={savedCopy ? PDF_NEEDS_SERVICE_TEXT : null}
    seedOnly={state.seedOnly}
  />
);

/** The items down to the score header: they paint with the screen, the later cards follow. */
const firstSlots: ReportCard[] = [
  ({ company }) => <TopBanners company={company} />,
  ({ state }) => <SinceLastLookStrip state={state} />,
  scoreHeader,
];

export const firstViewCards: readonly ReportCard[] = firstSlots.map(guarded);
