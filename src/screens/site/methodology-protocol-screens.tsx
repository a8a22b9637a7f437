// Two static pages: how the R-Score and the risk rating are computed, and the credit
// protocol with the parts of the company report. The service does the computing; these
// pages only publish it.
import type { ReactNode } from 'react';
import { ResponsivePageBody } from '../../views/responsive-page-body.tsx';
import { coverageStat, useRegisterTexts } from '../register-texts.ts';
import { SitePageFrame } from './site-page-frame.tsx';
import { TabbedSitePage } from './site-tabs.tsx';

/**
 * Goes to the app bar only; the heading inside the page is worded separately in the intro call.
 */
export const METHODOLOGY_TITLE = 'R-Score (Credit Score) Methodology';
/**
 * Heads both tabs, so it has to suit the protocol and the product report alike; each tab's own
 * intro names its part.
 */
export const PROTOCOL_TITLE = 'Credit Protocol & Product';

/**
 * Called as a plain function, not as a component, so the key has to sit on the div it returns: the
 * pills made in a map need it there. The label is that key, so two pills in one row must not share
 * a label.
 */
export function statPill(label: string, value: string): ReactNode {
  return (
    <div className="tv-stat-pill" key={label}>
      <span className="tv-stat-pill-label">{label}</span>
      <span className="tv-stat-pill-value">{value}</span>
    </div>
  );
}

/** A section: a bold heading over its body; body lines are kept as given, an empty one between paragraphs. */
export function sec(heading: string, body: string | readonly string[]): ReactNode {
  // A list is joined with line feeds, so ['a', '', 'b'] becomes one text with an empty line
  // between a and b. HTML folds line feeds into spaces by default, so the breaks show only while
  // the style of tv-site-body preserves them. The heading doubles as the key and must differ from
  // its neighbours'.
  return (
    <section className="tv-sec" key={heading}>
      <h2 className="tv-sec-heading">{heading}</h2>
      <p className="tv-site-body">{typeof body === 'string' ? body : body.join('\n')}</p>
    </section>
  );
}

/**
 * All three parts are display text and nothing is calculated from them. The rating scale reuses
 * the shape with a score band, a rating range and a risk level in the three places.
 */
export type WeightRow = readonly [name: string, weight: string, description: string];

/**
 * Rows appear in the order given and are keyed by their name, so a name may occur only once in a
 * table. The title is the table's caption and also its key among the sections around it.
 */
export function weightTable(title: string, rows: readonly WeightRow[]): ReactNode {
  // React reads the numeric widths as pixels; the description column has none and takes what is
  // left. The name cell is a row header, so assistive technology can announce it with the weight
  // and the description.
  return (
    <div className="tv-weight-table" key={title}>
      <table>
        <caption className="tv-weight-table-title">{title}</caption>
        <colgroup>
          <col style={{ width: 108 }} />
          <col style={{ width: 68 }} />
          <col />
        </colgroup>
        <tbody>
          {rows.map(([name, weight, description]) => (
            <tr key={name}>
              <th scope="row" className="tv-weight-name">
                {name}
              </th>
              <td className="tv-weight-weight">{weight}</td>
              <td className="tv-weight-text">{description}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

function intro(kicker: string, title: string, lead: string, level: 'h1' | 'h2' = 'h1') {
  // JSX takes a lower-case tag as a literal element name, so <level> would render an unknown
  // element called level. The capitalised variable makes it render the h1 or h2 it holds.
  const Title = level;
  return (
    <div className="tv-site-intro">
      <p className="tv-site-kicker">{kicker}</p>
      <Title className="tv-site-title">{title}</Title>
      <p className="tv-site-lead">{lead}</p>
    </div>
  );
}

/**
 * The pills whose values are fixed text. Coverage is not among them because its value comes from
 * the register texts at render time.
 */
const STATS: ReadonlyArray<readonly [string, string]> = [
  ['Output', 'Score 0–100 · Rating 1–10'],
  ['Validation', 'R² = 0.878 (±20pt: 94%)'],
  ['Cost', '£0 Free'],
];

/**
 * The weights are shares within the component and add up to 100%: 30 + 20 + 20 + 15 + 15. Nothing
 * checks the sum, so changing one means changing another. The 42% for the whole component is
 * written in the table title, the section 4 heading and the first of PILLARS.
 */
const PROFITABILITY: readonly WeightRow[] = [
  ['Operating margin', '30%', 'Profit left from each £1 of sales after operating costs'],
  ['Pre-tax margin', '20%', 'Profit before tax relative to turnover'],
  ['ROCE', '20%', 'Return on capital employed'],
  ['Return on net worth', '15%', 'Return generated on shareholders’ funds'],
  ['Return on assets', '15%', 'Return generated on total assets'],
];

/**
 * These shares also add up to 100%: 35 + 25 + 20 + 10 + 10.
 */
const ASSET_QUALITY: readonly WeightRow[] = [
  ['Current ratio', '35%', 'Short-term assets against short-term liabilities'],
  ['Acid test', '25%', 'Current ratio excluding stock (strict liquidity)'],
  ['Cash ratio', '20%', 'Cash alone against short-term liabilities'],
  ['Debtor days', '10%', 'How long customers take to pay'],
  ['Creditor days', '10%', 'How long the company takes to pay suppliers'],
];

/**
 * 40 + 30 + 30 makes 100%. With five profitability and five asset rows these three make the 13
 * ratios that the page text and PILLARS quote, so adding or removing a row changes that number
 * too.
 */
const FUNDING: readonly WeightRow[] = [
  ['Gearing', '40%', 'Borrowings relative to shareholders’ funds'],
  ['Debt-to-equity', '30%', 'Total debt against equity'],
  ['Interest cover', '30%', 'How many times profit pays the interest bill'],
];

/**
 * The bands must meet without gap or overlap from 0 to 100, and the ratings from 1 to 10. The two
 * run in opposite directions: a score of 50 falls in the second row, rating 4–5. The register
 * shares add up to 100% (31.9 + 13.2 + 4.6 + 50.3) and are fixed text that does not follow the
 * live register figures.
 */
const RATING_SCALE: readonly WeightRow[] = [
  ['65–100', 'Rating 1–3', 'Low Risk (31.9% of scored register)'],
  ['50–64', 'Rating 4–5', 'Moderate Risk (13.2% of scored register)'],
  ['35–49', 'Rating 6–7', 'High Risk (4.6% of scored register)'],
  ['0–34', 'Rating 8–10', 'Critical Risk (50.3% of scored register)'],
];

export function MethodologyScreen() {
  // Read at the top of the component, as React requires of hooks. It feeds the Coverage pill
  // alone; everything else on the page is constant.
  const register = useRegisterTexts();
  // The formula in section 5 is only text, so a changed coefficient has to be checked by hand.
  // With P = A = F = 50 it gives 1.062 × 50 − 0.574, about 52.5. With F forced to 0, as in 6.1,
  // the minimum and the cube root both vanish and the same P and A give about 17.3, before the
  // penalty for a component below 10.
  return (
    <SitePageFrame title={METHODOLOGY_TITLE}>
      <ResponsivePageBody>
        {intro(
          'TECHNICAL DOCUMENT · Tolvane-WP-01 · CREDIT RISK SCORING',
          'The R-Score (Credit Score): Calculation Methodology',
          'How Tolvane scores the credit risk of companies registered in England & Wales. Every weight, ratio, and court override in the score is published in full.',
        )}
        <div className="tv-stat-pills">
          {statPill('Coverage', coverageStat(register))}
          {STATS.map(([label, value]) => statPill(label, value))}
        </div>
        {sec('1–3 · Inputs, Sources & Eligibility Gates', [
          'Four primary public sources feed the system directly (no resold credit bureau data):',
          '• Companies House: iXBRL filed accounts (13 financial ratios), filing deadlines, status, officers, PSCs.',
          '• HMCTS Court Records: County Court Judgments (CCJs) checked daily.',
          '• The Gazette: Winding-up petitions, insolvency notices, strike-off actions.',
          '• Charges Register: Mortgages and security over company assets.',
          '',
          'Eligibility gates: A filing must yield at least 3 extracted fields and 3 computable component metrics. Filleted/micro-entity accounts that legally omit the P&L default the profitability component to a neutral 50 and drive the score from the balance sheet.',
        ])}
        {sec(
          '4 · Component Scoring (Profitability 42% · Assets 38% · Funding 20%)',
          'Each ratio is mapped to a 0–100 sub-score and combined with fixed weights (renormalised if a ratio is absent):',
        )}
        {weightTable('Profitability: Component Weight 42%', PROFITABILITY)}
        {weightTable('Asset Quality: Component Weight 38%', ASSET_QUALITY)}
        {weightTable('Funding: Component Weight 20%', FUNDING)}
        {sec('5 · Nonlinear Composite Formula', [
          'H = 0.289·P + 0.068·A − 0.055·F − 0.685·min(P,A,F) + 1.445·∛(P·A·F) − 0.574',
          '',
          'Why nonlinear: A simple average lets strong profit hide a collapsing balance sheet. The geometric mean ∛(P·A·F) rewards balanced strength, while −0.685·min(P,A,F) penalises any weak leg. Any component below 10 applies an additional (1 − 0.5 × shortfall) penalty.',
        ])}
        {sec('6 · Hard Overrides & Guards', [
          '• 6.1 Negative equity → Funding forced to 0: When net assets ≤ 0, liabilities exceed assets and gearing ratios are meaningless.',
          '• 6.2 Asset-cushion floor: If net assets > 0, current ratio ≥ 1.0, asset score ≥ 35, and net assets cover ≥ 3× annual loss, the score floors at 15–22 (High Risk, not Critical).',
          '• 6.3 Winding-up petition → Rating forced to 10 (Critical): An active Gazette petition or insolvency notice overrides any accounting figure immediately.',
          '• 6.4 Data-quality score: Starts from share of 13 metrics extracted, minus penalties for going-concern (−10) and qualified audit (−5).',
        ])}
        {sec('7 · Risk Rating Scale (1–10) & Register Distribution', 'Higher R-Score (credit score) = safer (0–100). Lower Risk Rating = safer (1–10):')}
        {weightTable('Risk Rating Scale', RATING_SCALE)}
      </ResponsivePageBody>
    </SitePageFrame>
  );
}

/**
 * Shared by the steps and the pillars, which place and key the first two fields differently.
 */
interface Card {
  /**
   * The line above the title on a step card, where it is also the React key; the subtitle under
   * the title on a pillar card.
   */
  readonly label: string;
  /**
   * The React key on a pillar card, so it must be unique among PILLARS.
   */
  readonly title: string;
  /**
   * A single string, unlike the body of sec, so a text of several lines has to be joined with line
   * feeds beforehand.
   */
  readonly body: string;
}

/**
 * Shown in array order, with the numbers typed into the labels, so moving or inserting a step
 * means renumbering by hand. The count of six is also written in the tab label and in the intro of
 * ProtocolTab.
 */
const STEPS: readonly Card[] = [
  {
    label: '01 · CONFIRM THE COMPANY',
    title: 'Match the exact 8-digit CRN, status & registered office',
    body: 'Similar names are common on the register; the 8-character company number is the only unique identifier. Confirm the status (Active, Dormant, Liquidation, Dissolved) and check whether the registered office is a high-volume virtual address before extending credit.',
  },
  {
    label: '02 · CHECK WHAT OUTRANKS THE ACCOUNTS',
    title: 'Winding-up petitions, CCJs, overdue filings & charges',
    body: [
      'Four live signals override historical accounts:',
      '• Winding-up petitions: Forces Risk Rating 10 (Critical). Stop condition: do not extend unsecured credit.',
      '• County Court Judgments: Someone sued this company to get paid and won.',
      '• Overdue filings: Companies under pressure stop filing on time before anything else shows.',
      '• Secured charges: Unsecured trade creditors rank behind secured lenders.',
    ].join('\n'),
  },
  {
    label: '03 · READ FIVE YEARS OF ACCOUNTS',
    title: 'Net assets, operating margin, gearing & cash cover',
    body: 'Check whether net assets are positive or underwater, whether operating losses are a one-off or structural across 5 years, whether interest cover sits above 1.0x, and whether cash + short-term assets cover creditors due within 1 year.',
  },
  {
    label: '04 · COMPARE AGAINST SECTOR PEERS',
    title: 'Sector percentiles & sector median credit score (R-Score)',
    body: 'A 2% margin is normal in distribution and alarming in software. Use the profile’s sector percentile and Sector Median R-Score (credit score) to separate a weak company from a thin-margin industry.',
  },
  {
    label: '05 · SET EXPOSURE TO THE EVIDENCE',
    title: 'Use the Suggested Credit Exposure & Risk Rating 1–10',
    body: 'Anchor your trade credit limit to the profile’s Suggested Credit Exposure. If the picture is mixed, shrink the credit limit, shorten payment terms, or require a director’s personal guarantee.',
  },
  {
    label: '06 · MONITOR FOR CHANGES',
    title: 'Star the company to your Watchlist',
    body: 'Accounts are filed up to 9 months after year-end. Adding a company to your Watchlist tracks new CCJs, Gazette winding-up petitions, overdue filings, and R-Score (credit score) movements automatically.',
  },
];

/**
 * Here the number is part of the title instead of the label. The component weights and the count
 * of ratios repeat what the methodology page states and must be changed together with it.
 */
const PILLARS: readonly Card[] = [
  {
    title: '01 · R-Score (Credit Score) & Risk Rating',
    label: '0–100 gauge, 1–10 rating, plain-English narrative',
    body: 'Built from 13 financial ratios across Profitability (42%), Asset Quality (38%), and Funding (20%), plus hard overrides for CCJs, overdue accounts, and winding-up petitions.',
  },
  {
    title: '02 · Five Years of Financials',
    label: 'Turnover, profit, net assets, cash & 9 ratios explained',
    body: 'Extracted directly from Companies House iXBRL filings. Every ratio includes a tap-to-read plain-English explanation and formula.',
  },
  {
    title: '03 · CCJs & Court Records',
    label: 'Checked daily from HMCTS records',
    body: 'Shows unsatisfied and satisfied County Court Judgments with exact judgment dates, amounts, and court status.',
  },
  {
    title: '04 · Winding-Up Petitions',
    label: 'Monitored daily from The Gazette',
    body: 'Active petitions immediately force Risk Rating 10 (Critical) and £0 recommended credit exposure.',
  },
  {
    title: '05 · Charges, Overdue Tiers & VAT',
    label: 'Secured debt, filing habit & HMRC VAT check',
    body: 'Full mortgage/charge register with prior company names, Tier 1–4 overdue accounts penalties, and live HMRC VAT verification.',
  },
  {
    title: '06 · Directors, PSCs & CS01 Shareholders',
    label: 'Phoenix director evidence & ownership chain',
    body: 'Lists active and resigned directors with named prior insolvent companies, Persons with Significant Control, and full CS01 shareholder tables.',
  },
];

function ProtocolTab() {
  // The intro supplies the tab's h1 and each card an h2, which keeps the heading levels in order.
  return (
    <>
      {intro('CREDIT DECISION PROTOCOL', 'Check a company in 6 steps', 'The five-minute workflow for deciding whether to extend credit to an England & Wales company.')}
      {STEPS.map((step) => (
        <section className="tv-step-card" key={step.label}>
          <p className="tv-site-kicker">{step.label}</p>
          <h2 className="tv-card-title">{step.title}</h2>
          <p className="tv-site-body">{step.body}</p>
        </section>
      ))}
    </>
  );
}

function ProductTab() {
  // Title first and label second, the reverse of the step cards.
  return (
    <>
      {intro(
        'WHAT YOU GET',
        'One search, comprehensive report.',
        'Every profile combines Companies House iXBRL accounts, HMCTS court judgments, Gazette insolvency notices, and the charges register, free of charge.',
      )}
      {PILLARS.map((pillar) => (
        <section className="tv-pillar-card" key={pillar.title}>
          <h2 className="tv-card-title">{pillar.title}</h2>
          <p className="tv-pillar-subtitle">{pillar.label}</p>
          <p className="tv-site-body">{pillar.body}</p>
        </section>
      ))}
    </>
  );
}

/**
 * The position is the tab number: openProtocolAndProduct gives 1 the address "product" and any
 * other number "protocol", so swapping the entries would open the wrong tab for both addresses.
 * The elements are created once when the module loads, which works because neither tab takes
 * props.
 */
const PROTOCOL_TABS = [
  { label: '6-Step Protocol', page: 'protocol', content: <ProtocolTab /> },
  { label: 'What You Get', page: 'product', content: <ProductTab /> },
];

/** The protocol (tab 0) and the product report (tab 1). */
export function ProtocolAndProductScreen({ initialTab }: { initialTab: number }) {
  // The tab number is handed on without a range check.
  return <TabbedSitePage title={PROTOCOL_TITLE} tabs={PROTOCOL_TABS} initialTab={initialTab} />;
}
