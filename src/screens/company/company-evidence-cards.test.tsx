// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdvancedRatiosCard, BalanceSheetCard, FinancialsCard, PaymentPracticesCard } from './company-financial-cards.tsx';
import { ChargesCard, CustomsImportsCard, DistressedDebtorsCard, TaxTribunalsCard } from './company-forensic-cards.tsx';
import { DirectorsCard, PreviousNamesCard, PscCard, ShareholdersCard } from './company-governance-cards.tsx';

// Several cases look up one button or one region across the whole body, which fails as soon as a
// card from an earlier case is still mounted.
afterEach(cleanup);

type Doc = Record<string, unknown>;

/**
 * Renders the twelve evidence cards as siblings from one document. The four cards that open
 * companies share a single `onOpenCompany`, so one mock records their calls in order. The defaults
 * are evaluated on each call, so cases that pass no handler do not share a mock. The fragment adds
 * no element of its own, which the empty-document case relies on.
 */
function allCards(doc: Doc, onOpenCompany = vi.fn(), onOpenUrl = vi.fn()) {
  return (
    <>
      <FinancialsCard company={doc} />
      <AdvancedRatiosCard company={doc} onMetricTip={vi.fn()} />
      <BalanceSheetCard company={doc} />
      <PaymentPracticesCard company={doc} />
      <CustomsImportsCard company={doc} />
      <TaxTribunalsCard company={doc} onOpenUrl={onOpenUrl} />
      <ChargesCard company={doc} />
      <DistressedDebtorsCard company={doc} onOpenCompany={onOpenCompany} />
      <PreviousNamesCard company={doc} />
      <DirectorsCard company={doc} onOpenCompany={onOpenCompany} />
      <PscCard company={doc} onOpenCompany={onOpenCompany} />
      <ShareholdersCard company={doc} onOpenCompany={onOpenCompany} />
    </>
  );
}

/**
 * The documents go wrong one level deeper each time: first the containers, then the list elements,
 * then the fields inside well-formed elements. The huge figures aim at arithmetic: MAX_VALUE
 * divided by MIN_VALUE overflows to Infinity, as does the sum of two MAX_VALUEs, and Infinity
 * divided by Infinity is NaN.
 */
const hostile: Array<[string, Doc]> = [
  [
    'maps where lists belong',
    {
      _previous_names: { name: 'A' }, directors: { name: 'B' }, pscs: { name: 'C' }, _shareholders: { x: 1 },
      _charges: { persons_entitled: 'X' }, _distressed_debtors: { debtor_company_number: '1' }, _tax_decisions: { outcome: 'x' },
      _import_risk: { hs_codes: { a: 1 }, hs_chapters: 'ab', chapter_descriptions: {}, importer_names: 'X' },
      _charge_radar: { phases: { is_active: true } },
      _financials: { turnover: 1 }, _payment_practices: { latest: { avg_time_to_pay: 60 }, history: { end_date: '2024-12-31' } },
    },
  ],
  [
    'lists of junk',
    {
      _previous_names: [null, 1, 'x', []], directors: [7, null], pscs: ['p'], _shareholders: [false],
      _charges: [null, []], _distressed_debtors: [0], _tax_decisions: ['x'], _import_risk: [1], _charge_radar: [],
      _financials: [null, 'x', 3], _payment_practices: [{ latest: {} }],
    },
  ],
  [
    'wrong types inside the elements',
    {
      company_name: ['x'],
      incorporation_date: 20050110,
      _previous_names: [{ name: { a: 1 }, effective_date: [] }],
      directors: [{ name: 9, role: {}, date_of_birth: 19700314, phoenix_evidence: { company_name: 'X' }, is_phoenix: 'yes' }],
      pscs: [{ name: [], kind: 5, nature_of_control: 'ownership', corporate_number: {} }],
      _shareholders: [{ shareholder_name: {}, percentage: Number.MAX_VALUE, shares_held: [], corporate_number: [] }],
      charges_outstanding: Number.MAX_VALUE, charges_satisfied: -1,
      _charges: [{ persons_entitled: {}, status: [], charge_date: {}, charge_code: [], lender_category: 5 }],
      _charge_radar: { phases: [{ status_label: {}, period: [], lenders: 3, description: {} }] },
      _distressed_debtors: [{ debtor_company_number: {}, amount_owed: -Number.MAX_VALUE, debtor_company_name: [] }],
      _tax_decisions: [{ neutral_citation: {}, url: ['https://x'], outcome: {}, tax_type: 7, decision_date: [] }],
      _financials: [
        { period_end_date: 20240331, turnover: Number.MAX_VALUE, profit_before_tax: -Number.MAX_VALUE, net_assets: '5', roce: {}, leverage: -1e300, cash: 1, creditors_within_1yr: Number.MIN_VALUE, trade_creditors: Number.MAX_VALUE },
        { creditors_within_1yr: Number.MAX_VALUE, trade_creditors: Number.MAX_VALUE, loans_from_directors: 1 },
      ],
      _payment_practices: { latest: { avg_time_to_pay: 'slow', pct_within_30d: -5, pct_over_60d: Number.MAX_VALUE, shortest_standard_days: {} }, history: [{ end_date: {} }, 7], total_reports: [] },
      _import_risk: { n_commodities: 'many', last_import: {}, hs_codes: [null, {}, 12345678], importer_names: [{}], chapter_descriptions: [{ chapter: {}, name: [] }] },
    },
  ],
];

describe('evidence cards with documents of any shape', () => {
  it.each(hostile)('render %s without throwing or leaking object texts', (_what, doc) => {
    expect(() => render(allCards(doc))).not.toThrow();
    // Catches a value that did not throw but was turned into text unread, such as a map used as a
    // director's role.
    expect(document.body.textContent).not.toMatch(/\[object |undefined|NaN/);
  });

  it('take no space at all on an empty document', () => {
    const { container } = render(allCards({}));
    // A card without data must return nothing rather than an empty frame: one bare section among
    // the twelve would already make this count 1.
    expect(container.childElementCount).toBe(0);
  });
});

describe('linked companies', () => {
  it('open their own report from phoenix evidence, a corporate PSC and a corporate shareholder; unlinked rows are not buttons', () => {
    // One mock serves all the cards, so its call list shows both which companies were opened and
    // in what order.
    const onOpenCompany = vi.fn();
    render(
      allCards(
        {
          directors: [
            {
              name: 'A DIRECTOR',
              is_phoenix: true,
              phoenix_evidence: [
                { company_name: 'Gone Ltd', company_number: '09100033', company_status: 'Liquidation' },
                { company_name: 'No Number Ltd' },
              ],
            },
          ],
          pscs: [{ name: 'HOLDCO LIMITED', kind: 'corporate-entity-person-with-significant-control', corporate_number: '09100035' }],
          _shareholders: [
            { shareholder_name: 'HOLDCO LIMITED', corporate_number: '09100035', percentage: 100 },
            { shareholder_name: 'A PERSON', percentage: 0 },
          ],
        },
        onOpenCompany,
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: '• Gone Ltd (09100033) — Liquidation' }));
    fireEvent.click(screen.getByRole('button', { name: 'Profile (09100035)' }));
    // The PSC has the same name as this shareholder, but its button is called "Profile
    // (09100035)". The exact name therefore picks out the shareholder row alone.
    fireEvent.click(screen.getByRole('button', { name: 'HOLDCO LIMITED' }));
    // Comparing complete argument lists also proves that each tap passes the number and nothing
    // else. 09100035 comes twice, once from the PSC and once from the shareholder.
    expect(onOpenCompany.mock.calls).toEqual([['09100033'], ['09100035'], ['09100035']]);
    // This evidence entry has no company number, so there is no report to open and it must not be
    // offered as a button.
    expect(screen.queryByRole('button', { name: /No Number Ltd/ })).toBeNull();
    expect(screen.getByText('Previously served on companies that later entered insolvency (verifiable at Companies House):')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'A PERSON' })).toBeNull();
    // A share of 0 is a known figure, not a missing one, so it is printed with one decimal. A
    // plain truthiness check in the card would drop it.
    expect(screen.getByText('0.0%')).toBeTruthy();
  });
});

describe('TaxTribunalsCard', () => {
  it('opens a judgment over https with its citation as title; other addresses are plain text', () => {
    const onOpenUrl = vi.fn();
    render(
      <TaxTribunalsCard
        company={{
          _tax_decisions: [
            { neutral_citation: '[2024] UKFTT 1 (TC)', url: 'https://caselaw.example/1', outcome: 'APPEAL_ALLOWED' },
            { neutral_citation: '[2023] UKFTT 2 (TC)', url: 'http://caselaw.example/2' },
          ],
        }}
        onOpenUrl={onOpenUrl}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '[2024] UKFTT 1 (TC) ↗' }));
    // The citation travels with the address as the title, without the arrow that the button's name
    // adds.
    expect(onOpenUrl).toHaveBeenCalledWith('https://caselaw.example/1', '[2024] UKFTT 1 (TC)');
    // Two decisions were given but only the https one may become a button; the http one keeps its
    // citation as text, without an arrow.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('[2023] UKFTT 2 (TC)')).toBeTruthy();
  });
});

describe('DistressedDebtorsCard', () => {
  it('opens a debtor with a number and leaves one without a number inert', () => {
    const onOpenCompany = vi.fn();
    render(
      <DistressedDebtorsCard
        company={{ _distressed_debtors: [{ debtor_company_number: '09100002', debtor_company_name: 'BRACKWELL', amount_owed: 1234.5 }, { debtor_company_name: 'NO NUMBER' }] }}
        onOpenCompany={onOpenCompany}
      />,
    );
    // `getAllByRole` throws when it finds nothing, so the length check below is there to rule out
    // a second button for the debtor without a number.
    const rows = screen.getAllByRole('button');
    expect(rows).toHaveLength(1);
    // `textContent` runs the name, the number with its status and the amount together without
    // separators. The amount is rounded to whole pounds, so 1234.5 reads £1,235.
    expect(rows[0].textContent).toBe('BRACKWELL09100002 · Insolvent£1,235');
    fireEvent.click(rows[0]);
    expect(onOpenCompany).toHaveBeenCalledWith('09100002');
  });
});

describe('AdvancedRatiosCard', () => {
  it('opens the tip of the tapped metric by its key', () => {
    const onMetricTip = vi.fn();
    // Only `cash_ratio` has a figure. The operating margin has none, yet its label must still open
    // its tip.
    render(<AdvancedRatiosCard company={{ _financials: [{ period_end_date: '2024-03-31', cash_ratio: 0.4 }] }} onMetricTip={onMetricTip} />);
    fireEvent.click(screen.getByRole('button', { name: 'Cash Coverage' }));
    fireEvent.click(screen.getByRole('button', { name: 'Op. Margin' }));
    // The handler gets the metric's key, not the label on the button: "Op. Margin" is reported as
    // `operating_margin`.
    expect(onMetricTip.mock.calls).toEqual([['cash_coverage'], ['operating_margin']]);
    expect(screen.getByRole('columnheader', { name: '2024' })).toBeTruthy();
    expect(screen.getByText('0.40')).toBeTruthy();
  });
});

describe('PaymentPracticesCard', () => {
  it('shows the latest half-year on its own row and the rest two to a row', () => {
    // Newest first. A period ending in December is a second half-year and one ending in June a
    // first, so these read H2 2024, H1 2024 and H2 2023. The first also serves as `latest`, so the
    // same period reaches the card twice.
    const history = ['2024-12-31', '2024-06-30', '2023-12-31'].map((end_date) => ({ end_date, avg_time_to_pay: 40 }));
    const { container } = render(<PaymentPracticesCard company={{ _payment_practices: { latest: history[0], history } }} />);
    const latest = container.querySelector('.tv-ev-period[data-latest]')!;
    expect(latest.textContent).toContain('H2 2024 · LATEST');
    // Being outside the tile grid is what gives the latest period a row of its own.
    expect(latest.parentElement!.classList.contains('tv-ev-tiles')).toBe(false);
    const pair = [...container.querySelectorAll('.tv-ev-tiles > .tv-ev-period')].map((b) => b.textContent);
    // Exactly two tiles, in the order of the history: the latest period must not be repeated among
    // the earlier ones.
    expect(pair).toEqual([expect.stringContaining('H1 2024'), expect.stringContaining('H2 2023')]);
  });
});

describe('negative figures', () => {
  // Written as `rgb(...)` to match what jsdom returns for an inline colour; a hex value would
  // never compare equal.
  const RED = 'rgb(185, 28, 28)';
  // The figures sit on the edges of rounding: -0.3 rounds to zero, while -0.5 is expected to round
  // away from zero to −£1. Fixed assets of 0 and long-term creditors of null keep a known zero
  // apart from a missing figure.
  const period = {
    period_end_date: '2024-03-31',
    turnover: 1_250_000,
    profit_before_tax: -48_250,
    net_assets: -0.3,
    total_current_assets: 50_000,
    total_fixed_assets: 0,
    cash: -1_234.4,
    creditors_within_1yr: 80_000,
    creditors_after_1yr: null,
    total_borrowings: 12_500,
    shareholders_funds: -0.5,
  };

  // Red follows the figure as shown, not the raw sign: net assets of -0.3 read £0 and stay
  // uncoloured, while -0.5 reads −£1 in red. The summary shortens amounts, 1,250,000 to £1.3M and
  // -48,250 to -£48K, and writes a hyphen; the balance sheet prints whole pounds with a true minus
  // sign, so the two characters must not be swapped here.
  it.each([
    ['Financial Summary (5 years)', 'PBT', '-£48K', true],
    ['Financial Summary (5 years)', 'Net assets', '£0', false],
    ['Financial Summary (5 years)', 'Turnover', '£1.3M', false],
    ['Balance Sheet', 'Cash', '−£1,234', true],
    ['Balance Sheet', "Shareholders' Funds", '−£1', true],
    ['Balance Sheet', 'Net Assets', '£0', false],
    ['Balance Sheet', 'Fixed Assets', '£0', false],
    ['Balance Sheet', 'Creditors (>1yr)', '—', false],
    ['Balance Sheet', 'Current Assets', '£50,000', false],
  ])('%s: %s reads %j, red: %s', (card, label, text, red) => {
    render(allCards({ _financials: [period] }));
    // A section with an `aria-label` has the role region, so the card's label finds it. Narrowing
    // to one card matters because both show net assets.
    const region = screen.getByRole('region', { name: card });
    let cell: HTMLElement;
    if (card === 'Balance Sheet') {
      // Each balance sheet line pairs a `dt` label with a `dd` figure. The label must match
      // exactly, capitals included; an unknown one makes `find` return undefined and the case
      // fails with a TypeError.
      cell = [...region.querySelectorAll<HTMLElement>('.tv-ev-line')].find((l) => l.querySelector('dt')!.textContent === label)!.querySelector('dd')!;
    } else {
      // The header's position gives the index of the cell in the body row, so the two rows must
      // have their cells in the same order. Row 0 is the single period given.
      const column = [...region.querySelectorAll('thead th')].findIndex((th) => th.textContent === label);
      cell = region.querySelectorAll<HTMLElement>('tbody tr')[0].children[column] as HTMLElement;
    }
    expect(cell.textContent).toBe(text);
    // Comparing the two booleans checks both directions: negative figures must be red, and the
    // others must not be.
    expect(cell.style.color === RED).toBe(red);
  });
});
