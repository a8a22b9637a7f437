/*
 * Exercises the pure functions that turn loosely typed company JSON into display text and card
 * models, with no mocks, fixtures on disk or state shared between cases. Documents are built
 * inline, passed to a model builder or a single formatter, and compared as finished strings, so
 * spacing, dash characters and rounding are part of the contract. The periods under `_financials`
 * feed the summary, ratios and balance sheet models, while `_payment_practices` feeds the payment
 * model alone. Small helpers inside some groups wrap one period or report in the document shape
 * the builders expect. Many inputs sit right beside a threshold or rounding boundary, so changing
 * a limit or a rounding step should fail here first.
 */
import { describe, expect, it } from 'vitest';
import {
  balanceSheetModel,
  cashCoverage,
  composition,
  compositionSegments,
  financialsModel,
  fmtCompactMoney,
  fmtFullMoney,
  halfLabel,
  paymentPracticesModel,
  ratiosModel,
  standardTermsText,
} from './company-financial-logic.ts';

describe('fmtCompactMoney (financial summary)', () => {
  // The unit is picked from the unrounded size: 999,600 is below a million, so it is divided by
  // 1,000 and 999.6 rounds to £1,000K. Halves round away from zero, as 1,250,000 gives 1.25 and
  // then £1.3M. Numeric text such as '1000' is not parsed and reads as missing, like null and NaN.
  it.each([
    [999, '£999'],
    [1000, '£1K'],
    [1499, '£1K'],
    [1500, '£2K'],
    [45_600, '£46K'],
    [999_600, '£1,000K'],
    [1_000_000, '£1.0M'],
    [1_250_000, '£1.3M'],
    [999_960_000, '£1,000.0M'],
    [1_000_000_000, '£1.00B'],
    [2_345_000_000, '£2.35B'],
    [512.4, '£512'],
    [0, '£0'],
    [-48_200, '-£48K'],
    [-1_250_000, '-£1.3M'],
    [1e21, '£1,000,000,000,000.00B'],
    ['1000', '—'],
    [null, '—'],
    [Number.NaN, '—'],
  ])('%j → %j', (value, text) => {
    expect(fmtCompactMoney(value)).toBe(text);
  });
});

describe('cash coverage', () => {
  // A numeric cash_ratio wins even when the amounts disagree: the first row reads 0.50 although 1
  // / 1 would be 1.00. Otherwise the ratio is derived, 50,000 / 200,000 = 0.25, and creditors of 0
  // give a dash instead of a division by zero. Both routes share the cap of 20, so 5,000,000 /
  // 200,000 = 25 reads >20x. Text in cash_ratio counts as absent and falls through to the amounts.
  it.each([
    [{ cash_ratio: 0.5, cash: 1, creditors_within_1yr: 1 }, '0.50'],
    [{ cash_ratio: 30 }, '>20x'],
    [{ cash: 50_000, creditors_within_1yr: 0 }, '—'],
    [{ cash: 50_000, creditors_within_1yr: 200_000 }, '0.25'],
    [{ cash: 5_000_000, creditors_within_1yr: 200_000 }, '>20x'],
    [{ cash: '50000', creditors_within_1yr: 200_000 }, '—'],
    [{ cash_ratio: 'high', cash: 50_000, creditors_within_1yr: 200_000 }, '0.25'],
  ])('cash coverage of %j → %j', (period, text) => {
    expect(cashCoverage(period)).toBe(text);
  });
});

describe('financial summary and ratios tables', () => {
  // Seven periods, newest first, from 2024 back to 2018: two more than the tables show, so the cut
  // at five is visible.
  const seven = Array.from({ length: 7 }, (_, i) => ({ period_end_date: `${2024 - i}-03-31`, turnover: 1000 * (i + 1) }));

  it('show the first five periods in the order given, skipping non-objects', () => {
    // The stray string sits inside the first five entries on purpose. Non-objects must be dropped
    // before the cut to five; cutting first would leave only four years.
    const doc = { _financials: [seven[0], 'junk', ...seven.slice(1)] };
    expect(financialsModel(doc)!.rows.map((r) => r.year)).toEqual(['2024', '2023', '2022', '2021', '2020']);
    expect(ratiosModel(doc)!.years).toEqual(['2024', '2023', '2022', '2021', '2020']);
  });

  it('colour only negative profit and net assets and label a period without a date with an empty year', () => {
    // Turnover is a plain string, so -£5 carries no colour flag, whereas profit and net assets are
    // cells whose flag is read from the minus at the start of the formatted text.
    const [row] = financialsModel({ accounts_format: 'full', _financials: [{ profit_before_tax: -48_200, net_assets: 0, turnover: -5 }] })!.rows;
    expect(row).toEqual({
      year: '',
      turnover: '-£5',
      profitBeforeTax: { text: '-£48K', negative: true },
      netAssets: { text: '£0', negative: false },
    });
    // The em dash for a missing figure must not count as a minus sign, or absent profits would be
    // drawn red.
    expect(financialsModel({ _financials: [{}] })!.rows[0].profitBeforeTax).toEqual({ text: '—', negative: false });
    expect(financialsModel({ _financials: [{}] })!.accountsFormat).toBeNull();
  });

  it('hide without periods', () => {
    // Covers a missing list, an empty one, an object where an array belongs, and an array that is
    // empty once its non-objects are dropped. The three models must agree on returning null, since
    // each reads its first or listed periods without further checks.
    for (const doc of [{}, { _financials: [] }, { _financials: {} }, { _financials: [1, 'x'] }]) {
      expect(financialsModel(doc)).toBeNull();
      expect(ratiosModel(doc)).toBeNull();
      expect(balanceSheetModel(doc)).toBeNull();
    }
  });

  it('key each ratio row by its tip, in the fixed order', () => {
    // The same 250 is used twice to show that limits differ by row: ROCE is formatted with an
    // absolute maximum of 200 and turns into a dash, while operating margin is passed no such
    // maximum. Cash coverage has no field of its own here and is derived from the two amounts.
    const model = ratiosModel({ _financials: [{ roce: 250, operating_margin: 250, cash: 50_000, creditors_within_1yr: 200_000 }] })!;
    expect(model.rows.map((r) => [r.key, r.label, r.values[0]])).toEqual([
      ['roce', 'ROCE', '—'],
      ['ronw', 'RONW', '—'],
      ['operating_margin', 'Op. Margin', '250.0%'],
      ['gross_margin', 'Gross Margin', '—'],
      ['leverage', 'Leverage', '—'],
      ['debt_to_equity', 'Debt/Equity', '—'],
      ['interest_cover', 'Interest Cover', '—'],
      ['current_ratio', 'Current Ratio', '—'],
      ['cash_coverage', 'Cash Coverage', '0.25'],
    ]);
  });
});

describe('fmtFullMoney (balance sheet)', () => {
  // Rounding comes before the sign: -0.4 becomes £0 without a minus, while -0.5 rounds away from
  // zero to −£1. The minus here is the typographic character, not the hyphen of the compact
  // format, so the two are not interchangeable in expected strings. 1e21 is where JavaScript's
  // default number text switches to exponent form, so it checks that the digits are written out.
  it.each([
    [1_234_567.4, '£1,234,567'],
    [-2500, '−£2,500'],
    [999.5, '£1,000'],
    [0, '£0'],
    [-0.4, '£0'],
    [-0.5, '−£1'],
    [1e21, '£1,000,000,000,000,000,000,000'],
    ['abc', '—'],
  ])('%j → %j', (value, text) => {
    expect(fmtFullMoney(value)).toBe(text);
  });
});

describe('creditor composition', () => {
  // Percentages come back in the fixed order trade, tax, directors, other.
  const percents = (p: Record<string, unknown>) => composition(p).parts.map((x) => x.percent);

  it('leaves what is not named to accruals and other', () => {
    // Other is what remains: 100,000 - 60,000 = 40,000. A zero amount is worded differently by
    // tile: tax shows a dash because neither tax field is a number, while director loans read "£0
    // disclosed".
    const model = balanceSheetModel({ _financials: [{ creditors_within_1yr: 100_000, trade_creditors: 60_000 }] })!;
    expect(model.title).toBe('Balance Sheet & Creditor Composition');
    expect(model.composition!.line).toBe('60% Trade · 0% HMRC Tax/NIC · 0% Directors · 40% Accruals/Other');
    expect(model.composition!.heading).toBe('Who the Company Owes Within 12 Months (£100,000 Short-Term Creditors)');
    expect(model.composition!.tiles.map((t) => [t.caption, t.value, t.sub])).toEqual([
      ['TRADE CREDITORS', '£60,000', '60% · Suppliers'],
      ['HMRC TAX & NIC', '—', '0% · VAT/PAYE/CT'],
      ['DIRECTOR LOANS', '£0 disclosed', '0% · Directors'],
      ['ACCRUALS & OTHER', '£40,000', '40% · Accruals/other'],
    ]);
  });

  it('skips a period whose named parts exceed the total by more than 5%, keeping the lines of the first', () => {
    // The first period names 100,000 + 6,000 = 106,000 against a limit of 105,000, so the
    // composition moves on to the second, where 5,000 of 50,000 is 10%. Heading date, lines and
    // note still come from the first period, so the two halves of the card can describe different
    // years.
    const model = balanceSheetModel({
      _financials: [
        { period_end_date: '2024-03-31', cash: 10, creditors_within_1yr: 100_000, trade_creditors: 100_000, corporation_tax_payable: 6_000 },
        { creditors_within_1yr: 50_000, loans_from_directors: 5_000 },
      ],
    })!;
    expect(model.periodEnding).toBe('Period ending 31st March 2024');
    expect(model.lines.find((l) => l.label === 'Cash')!.text).toBe('£10');
    expect(model.composition!.heading).toContain('(£50,000 Short-Term Creditors)');
    expect(model.composition!.line).toBe('0% Trade · 0% HMRC Tax/NIC · 10% Directors · 90% Accruals/Other');
  });

  // Each row fails a different check in choosing a period: a total that is not above 0, no named
  // field present, a named field that is not a number, and a named sum just one pound over the
  // 105,000 limit.
  it.each([
    ['no creditors', { creditors_within_1yr: 0, trade_creditors: 0 }],
    ['no named part', { creditors_within_1yr: 100_000 }],
    ['named parts as text', { creditors_within_1yr: 100_000, trade_creditors: '5000' }],
    ['over 105%', { creditors_within_1yr: 100_000, trade_creditors: 105_001 }],
  ])('has no composition with %s', (_what, period) => {
    const model = balanceSheetModel({ _financials: [period] })!;
    expect(model.title).toBe('Balance Sheet');
    expect(model.composition).toBeNull();
  });

  it('measures against the named sum when it is larger than the total', () => {
    // The named parts add up to 52,000 + 26,000 + 26,000 = 104,000, within the 5% allowance but
    // above the total. Dividing by 104,000 gives 50, 25 and 25; dividing by 100,000 would give
    // 104% in all. The two tax fields are merged into one part, and other is held at 0 rather than
    // -4,000.
    const { parts } = composition({ creditors_within_1yr: 100_000, trade_creditors: 52_000, tax_social_security_payable: 20_000, corporation_tax_payable: 6_000, loans_from_directors: 26_000 });
    expect(parts.map((p) => [p.key, p.amount, p.percent])).toEqual([
      ['trade', 52_000, 50],
      ['tax', 26_000, 25],
      ['directors', 26_000, 25],
      ['other', 0, 0],
    ]);
  });

  it('shows a tiny part as 1% with a bar segment of width 3', () => {
    // 300 of 100,000 is 0.3%, which rounds down to 0 and is then raised to 1, while other falls
    // from 99.7 to 99. The width of 3 applies to the bar only and leaves the stated 1% alone;
    // parts at 0% get no segment.
    const period = { creditors_within_1yr: 100_000, trade_creditors: 300 };
    expect(percents(period)).toEqual([1, 0, 0, 99]);
    expect(compositionSegments(composition(period).parts).map((s) => s.flex)).toEqual([3, 99]);
  });

  it('recomputes rounded-up percentages that add up to 101 by rounding down from the named sum', () => {
    // The exact shares are 33.5, 33 and 33.5. Rounded down they make 99, and the spare point goes
    // to the largest remainder. Trade and directors tie at 0.5, and the later part wins, so
    // directors reads 34.
    const period = { creditors_within_1yr: 100_000, trade_creditors: 33_500, tax_social_security_payable: 33_000, loans_from_directors: 33_500 };
    expect(percents(period)).toEqual([33, 33, 34, 0]);
  });

  // In the second row other has 33.334%, the largest remainder, and takes the spare point. In the
  // fourth, the floor of 1% for tax and directors brings the sum to 99 + 1 + 1 = 101, so trade
  // drops to 98. In the last, the named sum overflows to Infinity and the quotas fall to 0; trade
  // and directors start at 1 each and share the other 98 points in turn, ending at 50 each.
  it.each([
    ['no director loans never reads 1% Directors', { creditors_within_1yr: 100_000, trade_creditors: 99_500, tax_social_security_payable: 400 },
      '99% Trade · 1% HMRC Tax/NIC · 0% Directors · 0% Accruals/Other'],
    ['the leftover point goes to the largest remainder', { creditors_within_1yr: 100_000, trade_creditors: 33_333, tax_social_security_payable: 33_333 },
      '33% Trade · 33% HMRC Tax/NIC · 0% Directors · 34% Accruals/Other'],
    ['a split that needs no leftover', { creditors_within_1yr: 100_000, trade_creditors: 57_000, tax_social_security_payable: 18_000, loans_from_directors: 5_000 },
      '57% Trade · 18% HMRC Tax/NIC · 5% Directors · 20% Accruals/Other'],
    ['tiny parts each read 1%, the largest part giving the points back', { creditors_within_1yr: 100_000, trade_creditors: 99_970, tax_social_security_payable: 10, loans_from_directors: 10 },
      '98% Trade · 1% HMRC Tax/NIC · 1% Directors · 0% Accruals/Other'],
    ['parts too large to add up still share a hundred', { creditors_within_1yr: 1.75e308, trade_creditors: 1e308, loans_from_directors: 1e308 },
      '50% Trade · 0% HMRC Tax/NIC · 50% Directors · 0% Accruals/Other'],
  ])('by the largest remainder over the parts there: %s', (_what, period, line) => {
    expect(balanceSheetModel({ _financials: [period] })!.composition!.line).toBe(line);
  });

  it('raises negative parts to zero', () => {
    // The negative trade figure is raised to 0 before the remainder is taken, so other is 100,000
    // - 50,000 = 50,000 and not 55,000.
    expect(percents({ creditors_within_1yr: 100_000, trade_creditors: -5_000, loans_from_directors: 50_000 })).toEqual([0, 0, 50, 50]);
  });
});

describe('working capital note', () => {
  const note = (p: Record<string, unknown>) => balanceSheetModel({ _financials: [p] })!.note;

  // The shortfall is 50,000 - 80,000 = -30,000, printed without its sign. Only net assets above 0
  // select the first wording. The last row has no current assets, so the filed net current assets
  // of -5,000 stand in for the subtraction.
  it.each([
    [
      { total_current_assets: 50_000, creditors_within_1yr: 80_000, net_assets: 200_000 },
      'Balance Sheet Structure: Current liabilities exceed current assets by £30,000, covered by £200,000 in positive net assets (long-term asset base exceeds total liabilities).',
    ],
    [
      { total_current_assets: 50_000, creditors_within_1yr: 80_000, net_assets: -10_000 },
      '⚠ Working Capital & Net Asset Deficit: Current liabilities exceed current assets by £30,000 and total net assets are negative (−£10,000).',
    ],
    [
      { total_current_assets: 50_000, creditors_within_1yr: 80_000 },
      '⚠ Working Capital & Net Asset Deficit: Current liabilities exceed current assets by £30,000 and total net assets are negative (—).',
    ],
    [{ net_current_assets: -5_000, net_assets: 1 }, 'Balance Sheet Structure: Current liabilities exceed current assets by £5,000, covered by £1 in positive net assets (long-term asset base exceeds total liabilities).'],
  ])('%j', (period, text) => {
    expect(note(period)?.text).toBe(text);
  });

  // Once current assets are filed, the net figure is no longer a fallback: with creditors missing,
  // the -5,000 is ignored and there is no note. In the second row 90,000 - 80,000 leaves a
  // surplus.
  it.each([
    ['creditors missing', { total_current_assets: 50_000, net_current_assets: -5_000 }],
    ['positive working capital', { total_current_assets: 90_000, creditors_within_1yr: 80_000 }],
    ['nothing filed', {}],
  ])('is left out with %s', (_what, period) => {
    expect(note(period)).toBeNull();
  });

  it('shows every line, "—" for what is missing, red only for negatives', () => {
    const { lines } = balanceSheetModel({ _financials: [{ cash: -1, net_assets: 0 }] })!;
    expect(lines.map((l) => `${l.label} ${l.text}${l.negative ? ' red' : ''}`)).toEqual([
      'Current Assets —',
      'Fixed Assets —',
      'Cash −£1 red',
      'Creditors (<1yr) —',
      'Creditors (>1yr) —',
      'Total Borrowings —',
      'Net Assets £0',
      "Shareholders' Funds —",
    ]);
  });
});

describe('payment practices', () => {
  // The extra fields land beside `latest`, where the report counts and the history are read, not
  // inside the report itself.
  const model = (latest: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    paymentPracticesModel({ _payment_practices: { latest, ...extra } })!;

  // Figures are rounded before they are compared: 49.6 becomes 50 and warns, as the late share is
  // tested with "at least 50". The average must exceed 55, so exactly 55 stays quiet while 55.5
  // becomes 56 and warns. Missing figures never trigger a warning.
  it.each([
    [{ pct_not_within_terms: 49.6 }, true],
    [{ pct_not_within_terms: 49.4, avg_time_to_pay: 55 }, false],
    [{ avg_time_to_pay: 55.5 }, true],
    [{}, false],
  ])('warns for %j: %s', (latest, warns) => {
    expect(model(latest).warning !== null).toBe(warns);
  });

  const TAIL = ' Operational payment disclosure (does not reduce the R-Score).';
  // Null and 0 must stay apart: a null average vanishes from both heading and body, while a
  // reported 0 is printed as 0d. With no late share, the wording switches to the average, which
  // must be present because it alone can have raised the warning.
  it.each([
    [
      'both figures, rounded',
      { pct_not_within_terms: 61.5, avg_time_to_pay: 57.5, pct_over_60d: 33.2 },
      '⚠ Supplier Payment Warning: 62% Paid Outside Agreed Terms (58d Avg)',
      'In the latest 6-month period, 62% of supplier invoices were settled past the agreed due date (average 58 days; 33% over 60 days).',
    ],
    [
      'no average sent (null)',
      { pct_not_within_terms: 61.5, avg_time_to_pay: null, pct_over_60d: 33.2 },
      '⚠ Supplier Payment Warning: 62% Paid Outside Agreed Terms',
      'In the latest 6-month period, 62% of supplier invoices were settled past the agreed due date (33% over 60 days).',
    ],
    [
      'no share paid late sent, a long average',
      { pct_not_within_terms: null, avg_time_to_pay: 71, pct_over_60d: 40 },
      '⚠ Supplier Payment Warning: 71d Avg Time to Pay',
      'In the latest 6-month period, supplier invoices took 71 days on average to be settled (40% over 60 days).',
    ],
    [
      'an average the report gives as 0',
      { pct_not_within_terms: 80, avg_time_to_pay: 0, pct_over_60d: 5 },
      '⚠ Supplier Payment Warning: 80% Paid Outside Agreed Terms (0d Avg)',
      'In the latest 6-month period, 80% of supplier invoices were settled past the agreed due date (average 0 days; 5% over 60 days).',
    ],
  ])('words the warning from the figures there are: %s', (_case, latest, heading, body) => {
    expect(model(latest).warning).toEqual({ heading, body: body + TAIL });
  });

  // Both ends are rounded before they are compared, so 29.6 and 30.4 collapse to a single 30d
  // instead of "30–30d". One end alone is enough, and standard_payment_period is consulted only
  // when both are missing.
  it.each([
    [{ shortest_standard_days: 30, longest_standard_days: 60 }, 'Standard terms: 30–60d'],
    [{ shortest_standard_days: 30, longest_standard_days: 30 }, 'Standard terms: 30d'],
    [{ longest_standard_days: 60 }, 'Standard terms: 60d'],
    [{ shortest_standard_days: 29.6, longest_standard_days: 30.4 }, 'Standard terms: 30d'],
    [{ standard_payment_period: 45 }, 'Standard terms: 45d'],
    [{}, 'Reported average'],
  ])('standard terms of %j: %j', (report, text) => {
    expect(standardTermsText(report)).toBe(text);
  });

  it('shows the headline tiles, badge and distribution of the latest report', () => {
    // The text 'yes' does not count as true, so supply chain finance reads None, while the boolean
    // on retentions is accepted. The second tile shows a dash because the late share is absent.
    const m = model({ avg_time_to_pay: 41.5, pct_within_30d: 60, pct_31_to_60d: 30, pct_over_60d: 10, supply_chain_finance: 'yes', pct_disputed: 2.4, has_retentions: true });
    expect(m.badge).toBe('AVG 42D · STATUTORY');
    expect(m.tiles.map((t) => t.value)).toEqual(['42 days', '—', '60%', '10%']);
    expect(m.distribution.map((s) => s.flex)).toEqual([60, 30, 10]);
    expect(m.legend.map((l) => l.text)).toEqual(['● ≤30d: 60%', '● 31–60d: 30%', '● >60d: 10%']);
    expect(m.extras).toBe('SCF: None · Disputed: 2% · Retentions: Yes');
    expect(model({}).badge).toBe('STATUTORY FILING');
    // Missing shares count as 0 and zero segments are dropped, leaving an empty list.
    expect(model({}).distribution).toEqual([]);
  });

  // total_reports comes first and is truncated, not rounded, so 12.7 gives 12. Next comes
  // report_count, then the number of history entries that are objects: 'x' is not counted. A total
  // sent as text is passed over, not parsed.
  it.each([
    [{ total_reports: 12.7, report_count: 9 }, '12'],
    [{ report_count: 9 }, '9'],
    [{ history: [{}, {}, 'x', {}] }, '3'],
    [{ total_reports: '12', history: [{}] }, '1'],
  ])('counts the filings from %j', (extra, count) => {
    expect(model({}, extra).subtitle).toBe(`${count} statutory filings · Small Business Act 2015 · GOV.UK`);
  });

  // The last row holds six objects once 1 and null are dropped; five are kept, one as latest and
  // four as others. The double space in the label is expected: the year is empty between "H1 " and
  // " · LATEST".
  it.each([
    [[], null, 0],
    [[{}], 'H1  · LATEST', 0],
    [[{}, {}], 'H1  · LATEST', 1],
    [[{}, 1, {}, {}, null, {}, {}, {}], 'H1  · LATEST', 4],
  ])('trend of %j', (history, latestLabel, others) => {
    const trend = model({}, { history }).trend;
    expect(trend?.latest.label ?? null).toBe(latestLabel);
    expect(trend?.others.length ?? 0).toBe(others);
  });

  // The month is read from characters 6 and 7 and must exceed 6 for H2. A date too short to hold a
  // month, or with one that is not digits, falls back to month 6 and so to H1.
  it.each([
    ['2024-12-31', 'H2 2024'],
    ['2024-06-30', 'H1 2024'],
    ['2024-07-01', 'H2 2024'],
    ['2024', 'H1 2024'],
    ['24', 'H1 24'],
    ['2024-xx-01', 'H1 2024'],
    [undefined, 'H1 '],
  ])('half of %j is %j', (end, label) => {
    expect(halfLabel({ end_date: end })).toBe(label);
  });

  it('fills a trend box with rounded figures', () => {
    // The second report has only a date, which shows how gaps differ by field: the late share
    // becomes null, the average a dash, and the two shares in the mix count as 0%.
    const trend = model({}, { history: [{ end_date: '2024-12-31', avg_time_to_pay: 38.5, pct_not_within_terms: 12.2, pct_within_30d: 55.5 }, { end_date: '2024-06-30' }] }).trend!;
    expect(trend.latest).toEqual({ label: 'H2 2024 · LATEST', late: '12% late', average: '39 days avg', mix: '56% ≤30d · 0% >60d', latest: true });
    expect(trend.others[0]).toEqual({ label: 'H1 2024', late: null, average: '—', mix: '0% ≤30d · 0% >60d', latest: false });
  });

  it('is hidden without a latest report object', () => {
    // Arrays do not pass as objects at either level, and a filled history does not replace a
    // missing latest report.
    for (const doc of [{}, { _payment_practices: [] }, { _payment_practices: { latest: [] } }, { _payment_practices: { history: [{}] } }]) {
      expect(paymentPracticesModel(doc)).toBeNull();
    }
  });
});
