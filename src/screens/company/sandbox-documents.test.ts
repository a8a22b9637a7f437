// The report's cards read from documents exactly as the sandbox service sends them: null where
// the service sends null, every balance-sheet line, a full payment-practices block.
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../json/json-readers.ts';
import { ANSWERED_ON, LATE_PAYER_ANSWER, sandboxDocument, UNPAID_JUDGEMENTS_ANSWER } from '../../test-support/sandbox-answers.ts';
import { balanceSheetModel, paymentPracticesModel } from './company-financial-logic.ts';
import { riskEventsModel, scoreBreakdownModel, signalChips } from './company-score-logic.ts';

/**
 * Written out as hex, not imported from the theme, so a changed theme colour makes these
 * expectations fail.
 */
const RED = '#B91C1C';
const GREEN = '#166534';

/** The answer's periods of accounts, to be edited in place. */
const periodsOf = (doc: JsonMap) => doc._financials as JsonMap[];

describe('a company with unpaid judgements (satisfaction_date: null)', () => {
  // Shared by the tests of this block, which only read it. A test that edits its periods in place
  // should build its own document, or the change would show up in the tests after it.
  const doc = sandboxDocument(UNPAID_JUDGEMENTS_ANSWER);

  it('counts only the two unpaid judgements in a red chip, never "CCJs Satisfied"', () => {
    const chips = signalChips(doc, ANSWERED_ON);
    // The order of the chips is part of the expectation, and the checks below rely on it when they
    // pick chips by position.
    expect(chips.map((c) => [c.title, c.color])).toEqual([
      ['No Winding-Up Petition', GREEN],
      ['2 Unsatisfied CCJs', RED],
      ['Accounts Current', GREEN],
      ['Score Trend', GREEN],
      ['Full Filing Scope', GREEN],
    ]);
    // £11,290 + £9,903; the paid £1,457 is left out.
    expect(chips[1].detail).toMatch(/^£21,?193 unpaid$/);
    // The score fell by 3.5, from 59.6 to 56.1, and the trend chip is still green: a fall of this
    // size does not turn it into a warning.
    expect(chips.map((c) => c.detail).slice(2)).toEqual(['Next due 9th May 2027', '59.6 → 56.1', '13 metrics · 94/100']);
  });

  it('lists the critical judgement alert with its date', () => {
    expect(riskEventsModel(doc)).toEqual({
      counts: '1 active alert',
      rows: [
        {
          dotColor: RED,
          title: 'Unsatisfied County Court Judgement',
          party: null,
          description: '2 unsatisfied County Court Judgements totalling £21,193 registered in the last 3 years. Credit not recommended.',
          benfordLink: false,
          date: '27th April 2025',
        },
      ],
    });
  });

  it('shows every balance-sheet line of the latest year, and the creditors of the only year whose notes break them down', () => {
    // The figures agree with each other: 248,041 + 314,487 in assets, less 275,267 and 107,732
    // owed, leaves the net assets of 179,529, and 275,267 − 248,041 is the 27,226 in the note. The
    // composition comes from another year than the lines, so its heading carries that year's
    // 152,202 and not 275,267. The last tile is what remains of that total: 152,202 − 66,113 −
    // 25,557 − 21,074 = 39,458.
    expect(balanceSheetModel(doc)).toEqual({
      title: 'Balance Sheet & Creditor Composition',
      periodEnding: 'Period ending 8th August 2025',
      lines: [
        { label: 'Current Assets', text: '£248,041', negative: false },
        { label: 'Fixed Assets', text: '£314,487', negative: false },
        { label: 'Cash', text: '£70,388', negative: false },
        { label: 'Creditors (<1yr)', text: '£275,267', negative: false },
        { label: 'Creditors (>1yr)', text: '£107,732', negative: false },
        { label: 'Total Borrowings', text: '£242,363', negative: false },
        { label: 'Net Assets', text: '£179,529', negative: false },
        { label: "Shareholders' Funds", text: '£179,529', negative: false },
      ],
      note: {
        text: 'Balance Sheet Structure: Current liabilities exceed current assets by £27,226, covered by £179,529 in positive net assets (long-term asset base exceeds total liabilities).',
        tones: { text: '#334155', fill: '#F8FAFC', border: '#E4E4E7' },
      },
      composition: {
        // 2021: the later years send null for every part.
        heading: 'Who the Company Owes Within 12 Months (£152,202 Short-Term Creditors)',
        line: '43% Trade · 17% HMRC Tax/NIC · 14% Directors · 26% Accruals/Other',
        segments: [
          { color: '#1E40AF', flex: 43 },
          { color: '#0284C7', flex: 17 },
          { color: '#4F46E5', flex: 14 },
          { color: '#94A3B8', flex: 26 },
        ],
        tiles: [
          { caption: 'TRADE CREDITORS', value: '£66,113', sub: '43% · Suppliers', color: '#1E40AF' },
          // Corporation tax is sent as 0 that year: the tile is the social-security figure alone.
          { caption: 'HMRC TAX & NIC', value: '£25,557', sub: '17% · VAT/PAYE/CT', color: '#0284C7' },
          { caption: 'DIRECTOR LOANS', value: '£21,074', sub: '14% · Directors', color: '#4F46E5' },
          { caption: 'ACCRUALS & OTHER', value: '£39,458', sub: '26% · Accruals/other', color: '#94A3B8' },
        ],
      },
    });
  });

  it('sends payment_practices: null, so the payment card stays away', () => {
    // Checks the raw answer first, so that the missing card is known to come from an explicit null
    // and not from a key left out of the sample.
    expect(UNPAID_JUDGEMENTS_ANSWER.payment_practices).toBeNull();
    expect(paymentPracticesModel(doc)).toBeNull();
  });
});

describe('a large company that pays its suppliers late', () => {
  it('breaks the score into its three weighted parts, each from its own sub-score', () => {
    // The fill is the sub-score divided by 100, so 62.1 fills 0.621 of the bar. The three scores
    // lie between 57.0 and 62.1 and share one pair of colours, in which the figure is darker than
    // the bar. Net Assets has a null tip where the other ratios name one.
    expect(scoreBreakdownModel(sandboxDocument(LATE_PAYER_ANSWER))).toEqual({
      subtitle: '3 weighted components · computed from 13 metrics',
      components: [
        {
          label: 'Profitability',
          weight: 'Weight 42%',
          score: '58.0',
          color: '#CA8A04',
          textColor: '#A16207',
          fill: 0.58,
          ratios: [
            { name: 'Op. Margin', value: '3.2%', tip: 'operating_margin' },
            { name: 'Interest Cover', value: '1.89x', tip: 'interest_cover' },
          ],
        },
        {
          label: 'Asset Quality',
          weight: 'Weight 38%',
          score: '62.1',
          color: '#CA8A04',
          textColor: '#A16207',
          fill: 0.621,
          ratios: [
            { name: 'Current Ratio', value: '1.26', tip: 'current_ratio' },
            { name: 'Net Assets', value: '£10.8m', tip: null },
          ],
        },
        {
          label: 'Funding',
          weight: 'Weight 20%',
          score: '57.0',
          color: '#CA8A04',
          textColor: '#A16207',
          fill: 0.57,
          ratios: [
            { name: 'Gearing', value: '129.0%', tip: 'gearing' },
            { name: 'Debt/Equity', value: '2.04x', tip: 'debt_to_equity' },
            { name: 'Leverage', value: '204%', tip: 'leverage' },
          ],
        },
      ],
      footer: { position: 'Industry Position: Bottom 50.0% of Wholesale', median: 'Sector Median: 63.5 (7 scored)', serialLateFiler: false },
    });
  });

  it('shows who the company owes: trade, both HMRC taxes together, the director loans and the rest', () => {
    const model = balanceSheetModel(sandboxDocument(LATE_PAYER_ANSWER))!;
    expect(model.lines.map((l) => `${l.label} ${l.text}`)).toEqual([
      'Current Assets £27,698,875',
      'Fixed Assets £4,982,310',
      'Cash £10,451,898',
      'Creditors (<1yr) £21,915,877',
      'Creditors (>1yr) £0',
      'Total Borrowings £13,887,248',
      'Net Assets £10,765,308',
      "Shareholders' Funds £10,765,308",
    ]);
    // Current assets of 27,698,875 exceed the 21,915,877 due within a year, so there is no
    // shortfall to explain and no note.
    expect(model.note).toBeNull();
    // Accruals and other is the total less the named parts: 21,915,877 − 6,080,041 − 2,152,823 −
    // 880,541 = 12,802,472. The rounded shares 28, 10, 4 and 58 add up to 100 and serve both as
    // the text and as the widths of the segments.
    expect(model.composition).toEqual({
      heading: 'Who the Company Owes Within 12 Months (£21,915,877 Short-Term Creditors)',
      line: '28% Trade · 10% HMRC Tax/NIC · 4% Directors · 58% Accruals/Other',
      segments: [
        { color: '#1E40AF', flex: 28 },
        { color: '#0284C7', flex: 10 },
        { color: '#4F46E5', flex: 4 },
        { color: '#94A3B8', flex: 58 },
      ],
      tiles: [
        { caption: 'TRADE CREDITORS', value: '£6,080,041', sub: '28% · Suppliers', color: '#1E40AF' },
        // £2,032,809 social security and £120,014 corporation tax.
        { caption: 'HMRC TAX & NIC', value: '£2,152,823', sub: '10% · VAT/PAYE/CT', color: '#0284C7' },
        { caption: 'DIRECTOR LOANS', value: '£880,541', sub: '4% · Directors', color: '#4F46E5' },
        { caption: 'ACCRUALS & OTHER', value: '£12,802,472', sub: '58% · Accruals/other', color: '#94A3B8' },
      ],
    });
  });

  it.each<[string, number, string, string[]]>([
    // Named parts of £23,011,670 (105% of £21,915,877, rounded down) still agree with the balance sheet.
    ['up to 105% of the creditors are believed', 23_011_670, '£21,915,877', ['£23,011,670', '—', '£0 disclosed', '£0']],
    // One pound more and the notes disagree: the next year, with no director loans, is shown.
    ['above 105% the next year is shown', 23_011_671, '£25,927,672', ['£12,061,642', '£5,581,768', '£0 disclosed', '£8,284,262']],
  ])('named creditor parts %s', (_what, trade, total, tiles) => {
    const doc = sandboxDocument(LATE_PAYER_ANSWER);
    // With the other named parts set to null, the trade figure alone is the sum tested against the
    // limit of 23,011,670.85. Only the first period is changed, so the next one is there to fall
    // back on.
    Object.assign(periodsOf(doc)[0], { trade_creditors: trade, tax_social_security_payable: null, corporation_tax_payable: null, loans_from_directors: null });
    const composition = balanceSheetModel(doc)!.composition!;
    // The total in the heading tells which year was chosen.
    expect(composition.heading).toBe(`Who the Company Owes Within 12 Months (${total} Short-Term Creditors)`);
    // In the first row trade exceeds the total by 1,095,793, and the remainder is shown as £0
    // instead of a negative amount. Both taxes are null there, which gives a dash, while null
    // director loans read "£0 disclosed". In the second row the parts add up to the next year's
    // 25,927,672.
    expect(composition.tiles.map((t) => t.value)).toEqual(tiles);
  });

  it('warns of the 62% paid outside terms and shows the five half-years, latest first', () => {
    // The bar's shares 30, 31 and 39 add up to 100. Two legend colours are darker than their
    // segments because the legend is text on white, which the contrast test measures at 4.5:1. The
    // subtitle counts all 9 filings although the trend shows five half-years, the newest kept
    // apart from the other four. The late share of 62% has to match in the warning, the tile and
    // the latest half-year.
    expect(paymentPracticesModel(sandboxDocument(LATE_PAYER_ANSWER))).toEqual({
      subtitle: '9 statutory filings · Small Business Act 2015 · GOV.UK',
      badge: 'AVG 69D · STATUTORY',
      warning: {
        heading: '⚠ Supplier Payment Warning: 62% Paid Outside Agreed Terms (69d Avg)',
        body: 'In the latest 6-month period, 62% of supplier invoices were settled past the agreed due date (average 69 days; 39% over 60 days). Operational payment disclosure (does not reduce the R-Score).',
      },
      tiles: [
        { caption: 'AVG TIME TO PAY', value: '69 days', sub: 'Standard terms: 30–90d' },
        { caption: 'PAID OUTSIDE TERMS', value: '62%', sub: 'Settled past agreed terms' },
        { caption: 'PAID WITHIN 30 DAYS', value: '30%', sub: 'Settled in ≤30 days' },
        { caption: 'PAID AFTER 60 DAYS', value: '39%', sub: 'Settled in 61+ days' },
      ],
      distribution: [
        { color: '#1E40AF', flex: 30 },
        { color: '#3B82F6', flex: 31 },
        { color: '#64748B', flex: 39 },
      ],
      legend: [
        { text: '● ≤30d: 30%', color: '#1E40AF' },
        { text: '● 31–60d: 31%', color: '#2563EB' },
        { text: '● >60d: 39%', color: '#475569' },
      ],
      extras: 'SCF: Offered · Disputed: 4%',
      trend: {
        latest: { label: 'H1 2026 · LATEST', late: '62% late', average: '69 days avg', mix: '30% ≤30d · 39% >60d', latest: true },
        others: [
          { label: 'H2 2025', late: '68% late', average: '65 days avg', mix: '22% ≤30d · 36% >60d', latest: false },
          { label: 'H1 2025', late: '62% late', average: '60 days avg', mix: '22% ≤30d · 28% >60d', latest: false },
          { label: 'H2 2024', late: '62% late', average: '60 days avg', mix: '17% ≤30d · 26% >60d', latest: false },
          { label: 'H1 2024', late: '53% late', average: '72 days avg', mix: '35% ≤30d · 38% >60d', latest: false },
        ],
      },
    });
  });

  it('reads the nulls the service sends for parts it does not know as unknown, not as £0', () => {
    const doc = sandboxDocument(LATE_PAYER_ANSWER);
    // One of the two HMRC parts stays known, so the tile shows that £120,014 by itself; it takes
    // two nulls to get a dash.
    Object.assign(periodsOf(doc)[0], { trade_creditors: null, tax_social_security_payable: null, corporation_tax_payable: 120_014 });
    const block = doc._payment_practices as JsonMap;
    // The cast copies nothing, so this edit reaches the document that the payment model reads
    // below.
    Object.assign(block.latest as JsonMap, { avg_time_to_pay: null, pct_disputed: null });
    const tiles = balanceSheetModel(doc)!.composition!.tiles.map((t) => `${t.caption} ${t.value}`);
    // An unknown part shows a dash but still counts as nothing when the remainder is worked out:
    // 21,915,877 − 120,014 − 880,541 = 20,915,322. The amounts no longer named have moved into
    // accruals and other.
    expect(tiles).toEqual(['TRADE CREDITORS —', 'HMRC TAX & NIC £120,014', 'DIRECTOR LOANS £880,541', 'ACCRUALS & OTHER £20,915,322']);
    // Each unknown drops out of its own text: the badge loses the average, the tile shows a dash,
    // and the extras line ends after the SCF part.
    const payments = paymentPracticesModel(doc)!;
    // 62% paid late still warns without an average.
    expect([payments.badge, payments.tiles[0].value, payments.extras, payments.warning !== null]).toEqual(['STATUTORY FILING', '—', 'SCF: Offered', true]);
  });
});
