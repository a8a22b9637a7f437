// The home landing below its first view: the breadth of the indexed records, the comparison,
// the score bands, the way into SI Agentic Search, the hub grid and the footer.
import { mdiChevronRight } from '@mdi/js';
import { useNavigator } from '../../app/navigator.tsx';
import { TolvaneNavLogo } from '../../theme/brand-marks.tsx';
import { TolvaneColors } from '../../theme/colors.ts';
import { Icon } from '../../views/icon.tsx';
import { siteSettings } from '../site/site-settings.ts';
import { sectionHeader } from './landing-section-header.tsx';
import { SITE_OPENERS, type SiteOpener } from './site-openers.ts';
import { fullCompareSubtitle, type CmpRow, type LandingModel } from './stacked-home-landing-logic.ts';
import { useRegisterTexts } from '../register-texts.ts';
import './stacked-home-landing-lower.css';

/**
 * The text doubles as the React key, so it must be unique within its list. The function is handed
 * straight to `map`, which also passes the index and the array; a second parameter added here
 * would silently receive the index.
 */
export function sourcePill(text: string) {
  return (
    <li key={text} className="tv-source-pill">
      {text}
    </li>
  );
}

/**
 * The arguments follow the column order of the table below, which is not the order on screen: the
 * title is drawn above the description although it is passed after it. All of the first five are
 * strings, so swapping two would still compile. The last argument may be left out, which gives the
 * plain cell.
 */
export function breadthCell(label: string, value: string, description: string, tag: string, title: string, { isExclusive = false } = {}) {
  return (
    <li key={label} className={isExclusive ? 'tv-breadth-cell tv-breadth-exclusive' : 'tv-breadth-cell'}>
      <span className="tv-breadth-top">
        <span className="tv-breadth-label">{label}</span>
        <span className="tv-breadth-tag">{tag}</span>
      </span>
      <span className="tv-breadth-value">{value}</span>
      <span className="tv-breadth-title tv-one-line">{title}</span>
      <span className="tv-breadth-description">{description}</span>
    </li>
  );
}

// Label, value, description, tag, title, exclusive.
const BREADTH: ReadonlyArray<readonly [string, string, string, string, string, boolean]> = [
  ['01 · REGISTER', '5.1M', 'Active, dissolved & insolvent entities', 'ALL E&W', 'UK Companies', false],
  ['02 · ACCOUNTS', '24.16M', 'Multi-year balance sheets & ratios', 'iXBRL + OCR', 'Financial Filings', false],
  ['03 · SCORING', '20.52M', 'Credit score 0–100 & 1–10 ratings', 'OPEN FORMULA', 'Historical R-Scores', false],
  ['04 · GOVERNANCE', '20.66M', 'Appointments + prior insolvencies', '21.5K PHOENIX', 'Director Records', true],
  ['05 · OWNERSHIP', '12.00M', '8.90M PSCs + 3.10M CS01 share rows', 'PSC + CS01', 'Shareholders & PSCs', true],
  ['06 · SECURITY', '2.61M', '55.9K factoring/bridging radar', '4 LENDER TIERS', 'Tiered Charges', true],
  ['07 · DISTRESS', '1.71M', 'Petitions, CCJs & 292.8K SOA debtors', 'DAILY FEED', 'Court & Gazette', false],
  ['08 · STATUTORY', '115.8K', '115.8K payment + 111.5K HMRC CN8', 'TOLVANE EXCLUSIVE', 'Payment & Border', true],
];

/**
 * The leading numbers are part of the text and are not computed, so adding or moving an entry
 * means renumbering by hand. Each entry is also its pill's React key and must stay unique.
 */
const SOURCES = ['01 Companies House', '02 HMCTS Courts', '03 The Gazette', '04 HMRC Trade & VAT', '05 Tax Tribunals', '06 GOV.UK Payment'];

/**
 * Ok wins over warn if both are set, though rows built by the landing logic do not set both, as
 * each state is compared with a single word. With neither flag the cell keeps only the base class,
 * which is how an unknown state such as 'OK' ends up uncoloured.
 */
function competitorClass(ok: boolean, warn: boolean): string {
  if (ok) return 'tv-cmp-cell tv-cmp-ok';
  if (warn) return 'tv-cmp-cell tv-cmp-warn';
  return 'tv-cmp-cell';
}

/**
 * The caller passes the row's index as the key, because feature texts come from the configuration
 * and can repeat or be empty. The feature is a row header, so assistive technology can announce it
 * with each cell. The last-row class relies on `isLast` having been set after unusable rows were
 * filtered out.
 */
export function cmpRow(row: CmpRow, key?: number) {
  return (
    <tr key={key} className={row.isLast ? 'tv-cmp-row tv-cmp-last' : 'tv-cmp-row'}>
      <th scope="row" className="tv-cmp-feature">
        {row.feature}
      </th>
      <td className="tv-cmp-cell tv-cmp-own">{row.own}</td>
      <td className={competitorClass(row.secondOk, row.secondWarn)}>{row.second}</td>
      <td className={competitorClass(row.thirdOk, row.thirdWarn)}>{row.third}</td>
    </tr>
  );
}

/**
 * The colours arrive as values and are set inline, so the look of each band is decided in the
 * table below and not in the stylesheet.
 */
export function bandBadge(text: string, fill: string, color: string) {
  return (
    <li key={text} className="tv-band-badge" style={{ background: fill, color }}>
      {text}
    </li>
  );
}

/**
 * Badge text, background and text colour. Ratings and scores run in opposite directions: rating
 * 1–3 goes with 65–100, while 8–10 goes with 0–34. The ranges must keep meeting without gap or
 * overlap, as in 34 to 35, 49 to 50 and 64 to 65. These are display texts only; no score is sorted
 * into a band here.
 */
const BANDS: ReadonlyArray<readonly [string, string, string]> = [
  ['1–3 · Low (65–100)', '#F0FDF4', '#166534'],
  ['4–5 · Moderate (50–64)', '#FFFBEB', '#B45309'],
  ['6–7 · High (35–49)', '#FFF7ED', '#C2410C'],
  ['8–10 · Critical (0–34)', '#FEF2F2', '#B91C1C'],
];

/**
 * One tile of the hub grid. `open` holds the opener itself, uncalled, so building the cells
 * navigates nowhere.
 */
interface HubCell {
  open: SiteOpener;
  subtitle: string;
  title: string;
}

/**
 * Returns two list items without a wrapper, so they become direct children of the surrounding
 * list. Titles serve as keys and need to differ within the pair. Two things are called open here:
 * the cell's own opener says where to go, and the `open` argument runs it with the navigator,
 * which keeps this function free of hooks.
 */
export function hubGridRow(first: HubCell, second: HubCell, open: (opener: SiteOpener) => void) {
  return [first, second].map((cell) => (
    <li key={cell.title}>
      <button type="button" className="tv-hub-cell" onClick={() => open(cell.open)}>
        <span className="tv-hub-title">
          <span className="tv-one-line">{cell.title}</span>
          <Icon path={mdiChevronRight} size={16} color={TolvaneColors.brandRed} />
        </span>
        <span className="tv-hub-subtitle tv-one-line">{cell.subtitle}</span>
      </button>
    </li>
  ));
}

/**
 * Pairs are listed in the order they appear, left entry first. Most subtitles are fixed, but the
 * comparison tile combines a short name from the site settings with column 4's name from the
 * model, so it agrees with the table header above it when a configuration renames that column.
 */
function hubCells(model: LandingModel): Array<[HubCell, HubCell]> {
  // Takes the title first, unlike the field order of the interface. Title and subtitle are both
  // strings, so a swap would not be caught by the type check.
  const cell = (title: string, subtitle: string, open: SiteOpener): HubCell => ({ title, subtitle, open });
  return [
    [cell('Winding-Up Petitions', 'Live HMCTS & Gazette feed', SITE_OPENERS.petitions), cell('Insolvency Lists', 'Liquidations & admins live', SITE_OPENERS.insolvency)],
    [cell('High-Risk Addresses', 'Default RO & virtual offices', SITE_OPENERS.addresses), cell('FAQ, About & Legal', 'Answers & UK GDPR terms', SITE_OPENERS.faq)],
    [
      cell('Full 26-Pt Compare', fullCompareSubtitle(siteSettings().competitors, model), SITE_OPENERS.compare),
      cell('R-Score (Credit Score)', 'Tolvane-WP-01 technical spec', SITE_OPENERS.methodology),
    ],
    [cell('6-Step Protocol', 'Credit decision workflow', SITE_OPENERS.protocol), cell('Open API v2 & MCP', 'Free 14-day key & Claude MCP', SITE_OPENERS.developers)],
  ];
}

/**
 * Renders from the finished model and makes no fallback decisions of its own: headers, rows and
 * colours are used as given. The two ways out differ: the search banner calls `onOpenScreener`,
 * leaving the action to the parent, while the hub tiles go through the navigator.
 */
export function LandingLower({ model, onOpenScreener }: { model: LandingModel; onOpenScreener: () => void }) {
  const navigator = useNavigator();
  // Supplies the record count with its kicker and the register's size. The size is shown twice, in
  // the first breadth cell, where it replaces the figure in the table, and in the search banner,
  // so the two places agree.
  const register = useRegisterTexts();
  // Binds the navigator so that a tile only has to name its opener. `void` discards whatever the
  // opener returns; nothing here waits for the navigation to finish.
  const open = (opener: SiteOpener) => void opener(navigator);
  return (
    <>
      <section className="tv-landing-later" aria-label="Primary public records">
        {sectionHeader('PRIMARY PUBLIC RECORDS')}
        <div className="tv-records-panel">
          <p className="tv-records-kicker">{register.kicker}</p>
          <p className="tv-records-figure">{register.records}</p>
          <p className="tv-records-text">Primary UK corporate, financial, court, customs &amp; payment records indexed.</p>
          <ul className="tv-landing-pairs tv-source-pills" aria-label="Sources">
            {SOURCES.map(sourcePill)}
          </ul>
        </div>
        <ul className="tv-landing-pairs tv-breadth" aria-label="Indexed records">
          {BREADTH.map(([label, value, description, tag, title, isExclusive], i) =>
            // The first figure is the register's own size.
            breadthCell(label, i === 0 ? register.size : value, description, tag, title, { isExclusive }),
          )}
        </ul>
      </section>

      <section className="tv-landing-later" aria-label="How we compare">
        {sectionHeader('HOW WE COMPARE')}
        <table className="tv-cmp">
          <colgroup>
            <col style={{ width: '26%' }} />
            <col style={{ width: '26%' }} />
            <col style={{ width: '24%' }} />
            <col style={{ width: '24%' }} />
          </colgroup>
          <thead>
            <tr>
              <th scope="col" className="tv-cmp-head">
                {model.headerFirst}
              </th>
              {model.headers.map((h, i) => (
                <th key={i} scope="col" className={i === 0 ? 'tv-cmp-head tv-cmp-head-own' : 'tv-cmp-head'}>
                  <span className="tv-cmp-head-name">{h.name}</span>
                  <span className="tv-cmp-head-note">{h.note}</span>
                </th>
              ))}
            </tr>
          </thead>
          <tbody>{model.rows.map((row, i) => cmpRow(row, i))}</tbody>
        </table>
      </section>

      <section className="tv-landing-later" aria-label="What the credit score measures">
        {sectionHeader('WHAT R-SCORE (CREDIT SCORE) MEASURES')}
        <div className="tv-bands-panel">
          <p>
            Weighs Profitability (42%), Asset Quality (38%) and Funding (20%) from filed accounts, plus overdue filings, secured charges, HMCTS
            CCJs and Gazette winding-up petitions. An active winding-up petition forces Rating 10 (Critical).
          </p>
          <ul className="tv-landing-pairs tv-bands">{BANDS.map(([text, fill, color]) => bandBadge(text, fill, color))}</ul>
        </div>
      </section>

      <button type="button" className="tv-si-banner" onClick={onOpenScreener}>
        <span className="tv-si-texts">
          <span className="tv-si-tag">SI AGENTIC SEARCH</span>
          <span className="tv-si-title">Ask in plain English across {register.size} companies</span>
          <span className="tv-si-subtitle">Tap to screen UK companies by sector, cash, or distress</span>
        </span>
        <span className="tv-si-arrow" aria-hidden="true">
          →
        </span>
      </button>

      <nav className="tv-landing-later" aria-label="Site hubs and docs">
        {sectionHeader('EXPLORE ALL SITE HUBS & DOCS')}
        <ul className="tv-landing-pairs tv-hub-grid">{hubCells(model).map(([a, b]) => hubGridRow(a, b, open))}</ul>
      </nav>

      <footer className="tv-landing-later tv-landing-footer">
        <TolvaneNavLogo scale={0.92} />
        <p>Free credit intelligence for England &amp; Wales companies.</p>
        <p>Data from Companies House, HMCTS and The Gazette under the Open Government Licence v3.0.</p>
      </footer>
    </>
  );
}
