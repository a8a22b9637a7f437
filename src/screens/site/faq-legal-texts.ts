// The texts of the FAQ, about and privacy tabs. The operator's details come from the settings,
// the register's size from the configuration.
import type { RegisterTexts } from '../register-texts.ts';
import { OWN_NAME, type SiteSettings } from './site-settings.ts';

/** The FAQ's questions and answers; the coverage answer states the register's own size. */
export function faqEntries(register: Pick<RegisterTexts, 'sizeWords' | 'scoredWords'>): ReadonlyArray<readonly [question: string, answer: string]> {
  // The order here is the order of the returned list: five fixed entries, the coverage entry as
  // the sixth, then two more fixed ones. Only the coverage answer is built on each call, because
  // it alone depends on the register.
  return [
    ...FAQ_BEFORE_COVERAGE,
    ['Which companies are covered?', coverageAnswer(register)],
    ...FAQ_AFTER_COVERAGE,
  ];
}

/**
 * Builds the one answer that carries register figures. With sizeWords '5 million' and scoredWords
 * null it begins 'Around 5 million companies registered in England & Wales are searchable.' and
 * goes straight on to the exclusions.
 */
function coverageAnswer({ sizeWords, scoredWords }: Pick<RegisterTexts, 'sizeWords' | 'scoredWords'>): string {
  // The clause brings its own leading space and no full stop, so the sentence closes properly with
  // or without it. Null means there is no scored figure to state, and the whole clause goes rather
  // than leaving a gap.
  const scored = scoredWords === null ? '' : ` and about ${scoredWords} carry an R-Score (credit score)`;
  return `Around ${sizeWords} companies registered in England & Wales are searchable${scored}. Scottish (SC), Northern Irish (NI) and overseas (FC/OE) companies are outside coverage.`;
}

/**
 * These answers are fixed text, so their figures follow no setting and must be edited by hand. The
 * three R-Score weights add up to 100 (42 + 38 + 20); changing one means changing another.
 * faqEntries reads the array only when called, so it may be declared further down.
 */
const FAQ_BEFORE_COVERAGE: ReadonlyArray<readonly [question: string, answer: string]> = [
  [
    'Is Tolvane really free?',
    'Yes. Company pages, R-Score credit scores, alerts and PDF reports are 100% free with no card and no time limit. The Open API v2 has a self-serve 14-day free trial. The product uses a freemium pricing model.',
  ],
  [
    'What is the R-Score (credit score)?',
    'The R-Score is a 0–100 company credit score built from filed accounts (Profitability 42%, Asset Quality 38%, Funding 20%), filing behaviour, charges, County Court Judgments and winding-up petitions. It is paired with a 1–10 risk rating where 1 is the lowest risk.',
  ],
  [
    'What data does Tolvane use?',
    'Primary public sources only: Companies House iXBRL filings, HMCTS court records for County Court Judgments, The Gazette for insolvency and winding-up activity, and the charges register. It is not resold credit bureau data.',
  ],
  [
    'Does checking a company affect its credit rating?',
    'No. Searching for a company on Tolvane leaves no footprint and does not affect its credit rating or score in any way.',
  ],
  [
    'How often is the data updated?',
    'Companies House filings, court records and Gazette notices are monitored continuously, and CCJ and winding-up petition alerts are checked daily, so risk profiles reflect the latest public record.',
  ],
];

/**
 * Kept apart from the first group only so that the coverage answer can stand between them; a new
 * question goes into whichever array gives it the right place.
 */
const FAQ_AFTER_COVERAGE: ReadonlyArray<readonly [question: string, answer: string]> = [
  [
    'Do I need an account to search?',
    'Anyone can search and view company risk profiles for free. Creating a free account adds watchlist alerts when a risk profile changes, search history, SI Agentic Search runs, and downloadable PDF reports.',
  ],
  [
    'How is Tolvane different from a credit bureau?',
    'Credit bureaus resell data and charge £300–£10,000+ per year. Tolvane computes its R-Score (credit score) directly from primary UK public records and gives the core product away free.',
  ],
];

/** The about tab's paragraphs; the first names the operator from the settings. */
export function aboutParagraphs(s: Pick<SiteSettings, 'operatorName' | 'operatorCompanyNumber' | 'operatorAddress'>): string[] {
  // Only the first paragraph takes values from the settings, and it must stay first: the test
  // reads the operator's name, number and address from that position.
  return [
    `${OWN_NAME} is operated by ${s.operatorName}, a company registered in England & Wales (company number ${s.operatorCompanyNumber}) with its registered office at ${s.operatorAddress}.`,
    'We built Tolvane because UK suppliers, accountants, directors, and lenders should not have to pay £10,000 a year to read public records from Companies House, HMCTS, and The Gazette.',
    'Every company profile combines up to 5 years of iXBRL accounts, 13 financial ratios, daily HMCTS County Court Judgments, daily Gazette winding-up petitions, HMRC VAT checks, Phoenix director history, and CS01 shareholder registers into a single transparent 0–100 company credit score (R-Score).',
  ];
}

/** The privacy and terms tab's paragraphs; the first names the data controller and the support address. */
export function privacyParagraphs(s: Pick<SiteSettings, 'operatorName' | 'operatorCompanyNumber' | 'operatorAddress'> & { supportEmail: string }): string[] {
  // The test expects the first paragraph to start with 'Data Controller: ' and to end with ' · ',
  // the support address and a full stop, followed by exactly three more. supportEmail is typed as
  // a plain string beside the picked settings, so the caller must have an address in hand before
  // calling. The button name quoted in paragraph 2 is checked as well.
  return [
    `Data Controller: ${s.operatorName} (company number ${s.operatorCompanyNumber}), ${s.operatorAddress} · ${s.supportEmail}.`,
    '1. Public Company & Director Data: Derived from statutory public registers (Companies House under Open Government Licence v3.0, HMCTS court judgments, and The Official Gazette) under UK GDPR Art. 6(1)(f) legitimate interests for commercial credit-risk assessment.',
    '2. Account & Watchlist Data: If you create an account, we store your email address, bcrypt password hash, watchlist stars, and search and SI Agentic Search history so you can access them across devices. You can permanently erase your account and all associated history at any time from the Account tab ("Delete account").',
    '3. Important Notice (Terms of Use): Tolvane provides public-record credit intelligence for information purposes only and does not constitute regulated financial, legal, or insolvency advice.',
  ];
}
