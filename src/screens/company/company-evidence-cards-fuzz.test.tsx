// @vitest-environment jsdom
// The report's evidence cards, given random documents of any shape, render without throwing,
// without React's complaints and without a JavaScript value leaking into their text.
import { describe } from 'vitest';
import { itRendersAnyDocument, type FuzzedView } from '../../test-support/fuzz-views.tsx';
import {
  balanceKeys, chargeKeys, debtorKeys, filingKeys, financialKeys, governanceKeys, importKeys, namesKeys, paymentKeys, pscKeys,
  shareholderKeys, tribunalKeys,
} from '../../test-support/report-keys.ts';
import { TolvaneFilingPill } from './company-filing-pill.tsx';
import { AdvancedRatiosCard, BalanceSheetCard, FinancialsCard, PaymentPracticesCard } from './company-financial-cards.tsx';
import {
  CcjAndFilingCard,
  ChargesCard,
  CustomsImportsCard,
  DistressedDebtorsCard,
  TaxTribunalsCard,
} from './company-forensic-cards.tsx';
import { DirectorsCard, PreviousNamesCard, PscCard, ShareholdersCard } from './company-governance-cards.tsx';

/**
 * Stands in for the handlers some cards take as props; nothing in this suite looks at whether it
 * was called.
 */
const noop = () => {};

/**
 * Each entry holds a name, the list of document keys that goes with the card, and a function that
 * renders it from a document. The two filing views also use the `now` they are handed, since their
 * result depends on today's date. They render two variants side by side, full and compact or full
 * and seeded, so one random document has to survive both. FinancialsCard and AdvancedRatiosCard
 * share one key list, and DirectorsCard adds `directors` to the governance keys.
 */
const views: FuzzedView[] = [
  ['FinancialsCard', financialKeys, (doc) => <FinancialsCard company={doc} />],
  ['AdvancedRatiosCard', financialKeys, (doc) => <AdvancedRatiosCard company={doc} onMetricTip={noop} />],
  ['BalanceSheetCard', balanceKeys, (doc) => <BalanceSheetCard company={doc} />],
  ['PaymentPracticesCard', paymentKeys, (doc) => <PaymentPracticesCard company={doc} />],
  ['TolvaneFilingPill', filingKeys, (doc, now) => <><TolvaneFilingPill map={doc} now={now} /><TolvaneFilingPill map={doc} compact now={now} /></>],
  ['CcjAndFilingCard', filingKeys, (doc, now) => <><CcjAndFilingCard company={doc} now={now} /><CcjAndFilingCard company={doc} now={now} seedOnly /></>],
  ['ChargesCard', chargeKeys, (doc) => <ChargesCard company={doc} />],
  ['DistressedDebtorsCard', debtorKeys, (doc) => <DistressedDebtorsCard company={doc} onOpenCompany={noop} />],
  ['CustomsImportsCard', importKeys, (doc) => <CustomsImportsCard company={doc} />],
  ['TaxTribunalsCard', tribunalKeys, (doc) => <TaxTribunalsCard company={doc} onOpenUrl={noop} />],
  ['PreviousNamesCard', namesKeys, (doc) => <PreviousNamesCard company={doc} />],
  ['DirectorsCard', ['directors', ...governanceKeys], (doc) => <DirectorsCard company={doc} onOpenCompany={noop} />],
  ['PscCard', pscKeys, (doc) => <PscCard company={doc} onOpenCompany={noop} />],
  ['ShareholdersCard', shareholderKeys, (doc) => <ShareholdersCard company={doc} onOpenCompany={noop} />],
];

// The helper is called while `describe` collects its tests, so `views` must be complete by then. A
// new evidence card is covered only once it has an entry in that list.
describe('the evidence cards with random documents', () => itRendersAnyDocument(views));
