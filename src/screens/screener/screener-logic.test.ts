/*
 * Pins the exact texts and colours that the search tab's pure functions make of a preview's
 * filters, a result row and a service error. The money and cell helpers are first tested alone,
 * mainly through tables of input and expected outcome. The screenerRowModel cases then show them
 * working together: cells picked by header, amounts shortened, long texts cut and the score
 * coloured by its band. Nothing is rendered or fetched.
 */
import { describe, expect, it } from 'vitest';
import { amberTones, redTones, TolvaneColors } from '../../theme/colors.ts';
import { buildFilterPills, col, errorBoxOf, exampleChipLabel, fmtMoney, pillMoney, screenerRowModel } from './screener-logic.ts';

describe('buildFilterPills', () => {
  it('makes one pill per known key, in the fixed order whatever the order of the map', () => {
    // The known keys stand in exactly the reverse of the pill order, so pills built in map order
    // would fail. The first and last keys have no rule and must leave no trace.
    const preview = {
      interpretation: 'Showing …',
      postcode_areas: ['B', 'CV'],
      charge_holder: 'Northmere Bank PLC',
      has_any_charge: true,
      has_qualified_audit: true,
      has_going_concern: true,
      employees_max: 250,
      employees_min: 10,
      risk_rating_max: 10,
      risk_rating_min: 8,
      r_score_max: 35,
      r_score_min: 1.5,
      current_ratio_max: 2,
      current_ratio_min: 0.5,
      gearing_max: 300,
      gearing_min: 150,
      cash_to_current_liabilities_max: 0.3,
      cash_max: 950,
      cash_min: -250_000,
      profit_before_tax_max: -1_500_000,
      profit_before_tax_min: '2500000',
      net_assets_max: 0,
      net_assets_min: 250_000,
      turnover_max: 9_999_999,
      turnover_min: 2_000_000,
      company_status: 'Active',
      sic_code_contains: 'software',
      sic_code_prefix: '62',
      sic_code_exact: '41202',
      sic_sector_group: 'PROFESSIONAL_SERVICES_AND_ADVICE',
      sic_sections: ['F', 'G'],
      sic_section: 'F',
      made_up_key: 'ignored',
    };
    // A bound of 0 still makes a pill, since only false and empty text are dropped. 9,999,999 is
    // divided to 9.999999 and rounds to £10.0m, and the cash cover of 0.3 is a fraction shown as
    // 30%.
    expect(buildFilterPills(preview)).toEqual([
      'SIC Section F',
      'SIC Sections F, G',
      'Sector: PROFESSIONAL SERVICES AND ADVICE',
      'SIC 41202',
      'SIC prefix 62',
      'SIC "software"',
      'Status: Active',
      'Turnover ≥ £2.0m',
      'Turnover ≤ £10.0m',
      'Net Assets ≥ £250k',
      'Net Assets ≤ £0',
      'PBT ≥ £2.5m',
      'PBT ≤ -£1.5m',
      'Cash ≥ -£250k',
      'Cash ≤ £950',
      'Cash/CL ≤ 30%',
      'Gearing ≥ 150%',
      'Gearing ≤ 300%',
      'Current Ratio ≥ 0.5',
      'Current Ratio ≤ 2',
      'R-Score ≥ 1.5',
      'R-Score ≤ 35',
      'Risk Rating ≥ 8',
      'Risk Rating ≤ 10',
      'Employees ≥ 10',
      'Employees ≤ 250',
      '⚠ Going Concern',
      '⚠ Qualified Audit',
      'Has Outstanding Charge',
      'Charge: Northmere Bank PLC',
      'Postcodes: B, CV',
    ]);
  });

  // Flags need a real true, while charge_holder drops only the boolean false and keeps the text
  // "false". Eight postcode areas show five and count the other three as +3. A text under
  // sic_sections is shown as it came, but under postcode_areas it makes no pill. Ratios are not
  // parsed, so 1.20 keeps its last zero.
  it.each([
    ['false under charge_holder', { charge_holder: false }, []],
    ['the text "false" under charge_holder', { charge_holder: 'false' }, ['Charge: false']],
    ['true under charge_holder, in its text form', { charge_holder: true }, ['Charge: true']],
    ['null, empty text and a missing value', { company_status: null, sic_section: '', gearing_min: undefined }, []],
    ['flags that are not exactly true', { has_going_concern: 'true', has_qualified_audit: 1, has_any_charge: false }, []],
    ['a charge flag given as a text', { has_any_charge: 'true' }, []],
    ['five postcode areas', { postcode_areas: ['A', 'B', 'C', 'D', 'E'] }, ['Postcodes: A, B, C, D, E']],
    ['six postcode areas', { postcode_areas: ['A', 'B', 'C', 'D', 'E', 'F'] }, ['Postcodes: A, B, C, D, E +1']],
    ['eight postcode areas', { postcode_areas: 'ABCDEFGH'.split('') }, ['Postcodes: A, B, C, D, E +3']],
    ['postcode areas that are no list, or an empty one', { postcode_areas: 'B' }, []],
    ['an empty list of postcode areas', { postcode_areas: [] }, []],
    ['SIC sections given as a text', { sic_sections: 'F,G' }, ['SIC Sections F,G']],
    ['an empty list of SIC sections', { sic_sections: [] }, []],
    ['a money bound that is no number', { turnover_min: 'lots' }, ['Turnover ≥ lots']],
    ['a money bound given as a map', { cash_max: { v: 1 } }, ['Cash ≤ {"v":1}']],
    ['a cash cover given as a numeric text', { cash_to_current_liabilities_max: '0.25' }, ['Cash/CL ≤ 25%']],
    ['a cash cover that is no number', { cash_to_current_liabilities_max: 'low' }, ['Cash/CL ≤ low']],
    ['a ratio as the service wrote it', { gearing_min: 1.5, current_ratio_min: '1.20' }, ['Gearing ≥ 1.5%', 'Current Ratio ≥ 1.20']],
    ['only unknown keys', { interpretation: 'x', sector: 'F', toString: 'x' }, []],
  ])('%s', (_name, preview, pills) => {
    expect(buildFilterPills(preview as Record<string, unknown>)).toEqual(pills);
  });
});

describe('pillMoney', () => {
  // The unit is chosen before rounding: 999,500 is below a million, so it becomes 999.5 thousand
  // and shows as £1,000k. There is no step for billions, hence £2,500.0m, and a value that is no
  // number comes back as its own text.
  it.each([
    [999_500, '£1,000k'],
    [999, '£999'],
    [999.5, '£1,000'],
    [1_000, '£1k'],
    [1_000_000, '£1.0m'],
    [2_500_000_000, '£2,500.0m'],
    [-250_000, '-£250k'],
    [0, '£0'],
    ['1.5e6', '£1.5m'],
    [' 2000 ', '£2k'],
    ['£2m', '£2m'],
    [true, 'true'],
  ])('%j gives %s', (value, text) => {
    expect(pillMoney(value)).toBe(text);
  });
});

describe('fmtMoney', () => {
  // Unlike pillMoney, this has a step for billions and shows a dash for a cell it cannot read. The
  // whole cell must be a number: 12abc gives a dash, not £12.
  it.each([
    ['2500000000', '£2.5b'],
    ['1000000000', '£1.0b'],
    ['1000000', '£1.0m'],
    ['1000', '£1k'],
    ['48472724', '£48.5m'],
    ['999999', '£1,000k'],
    ['-263489', '-£263k'],
    ['950.4', '£950'],
    ['0', '£0'],
    ['', '—'],
    ['n/a', '—'],
    ['12abc', '—'],
  ])('%j gives %s', (cell, text) => {
    expect(fmtMoney(cell)).toBe(text);
  });
});

describe('exampleChipLabel', () => {
  // The limit counts the characters kept, without the ellipsis, so a text of 49 characters gives a
  // label that is also 49 long.
  it.each([
    ['exactly 48 characters shows whole', 'x'.repeat(48), 'x'.repeat(48)],
    ['49 characters shows 48 and an ellipsis', `${'x'.repeat(48)}y`, `${'x'.repeat(48)}…`],
    ['a short example shows whole', 'Retail', 'Retail'],
  ])('%s', (_name, example, label) => {
    expect(exampleChipLabel(example)).toBe(label);
  });
});

describe('col', () => {
  // Each cell names its own position, so the result c8 proves that the fallback index 8 was used.
  const long = Array.from({ length: 30 }, (_, i) => `c${i}`);
  // In the row whose named column lies beyond the row, turnover_gbp is at index 2 but there are
  // only two cells, so the search goes on to turnover at index 0.
  it.each([
    ['the named column', ['a', 'turnover_gbp'], ['1', '2'], '2'],
    ['an alternative when the name is missing', ['turnover', 'x'], ['7', '8'], '7'],
    ['the name before an alternative', ['turnover', 'turnover_gbp'], ['7', '8'], '8'],
    ['an alternative when the named column lies beyond the row', ['turnover', 'a', 'turnover_gbp'], ['7', '8'], '7'],
    ['the fallback position when neither is in the header', [], long, 'c8'],
    ['the empty text when the row is shorter than every choice', ['x'], ['1'], ''],
  ])('takes %s', (_name, header, row, cell) => {
    expect(col(header, row, 'turnover_gbp', 8, ['turnover'])).toBe(cell);
  });
});

describe('screenerRowModel', () => {
  // The sic, turnover and net assets columns stand away from their fallback positions (4, 8 and
  // 12), so these cells must be found by name.
  const header = ['company_number', 'company_name', 'sic_code', 'turnover_gbp', 'net_assets_gbp', 'r_score'];

  it('reads a row of the service CSV', () => {
    // The sic text keeps 28 characters before its ellipsis. The net assets of -17,818 round to 18
    // thousand, with the sign before the pound.
    const m = screenerRowModel(header, ['20080090', 'WEXTON LTD', '41202 - Construction of domestic buildings', '48472724', '-17818', '8.25']);
    expect(m).toEqual({
      number: '20080090',
      title: 'WEXTON LTD',
      turnover: 'Turnover £48.5m',
      netAssets: 'Net assets -£18k',
      netAssetsNegative: true,
      sic: '41202 - Construction of dome…',
      score: { text: '8.3', color: TolvaneColors.riskRed },
    });
  });

  it('takes the number as title, and leaves out empty cells and a score that is no number', () => {
    // An unreadable score leaves the score out altogether, whereas an unreadable amount would show
    // a dash. The number stays a text, so its leading zero survives.
    const m = screenerRowModel(header, ['01234567', '', '', '', '12', 'n/a']);
    expect(m).toMatchObject({ title: '01234567', turnover: null, netAssets: 'Net assets £12', netAssetsNegative: false, sic: null, score: null });
  });

  // Each band includes its lower limit: 65 is green, 50 amber and 35 orange. The colour comes from
  // the unrounded score, so 34.99 is red although its text rounds to 35.0.
  it.each([
    ['65', TolvaneColors.riskGreen],
    ['64.9', TolvaneColors.riskAmber],
    ['50', TolvaneColors.riskAmber],
    ['35', TolvaneColors.riskOrange],
    ['34.99', TolvaneColors.riskRed],
  ])('a score of %s takes its band colour', (score, color) => {
    expect(screenerRowModel(header, ['1', 'A', '', '', '', score]).score?.color).toBe(color);
  });
});

describe('errorBoxOf', () => {
  // Written out in full instead of using the exported constants, so a change of wording fails
  // here.
  const OUTAGE = {
    tones: amberTones,
    title: 'SI Agentic Search Temporarily Unavailable',
    text: 'Our SI Agentic Search engine is briefly offline for maintenance. Your query and filters are intact. Please try again in a few minutes.',
  };
  // Matching ignores case, so CREDIT counts. Topup without its space does not contain "top up" and
  // is shown as an ordinary red error in its own words.
  it.each([
    ['Insufficient CREDIT balance', OUTAGE],
    ['Please top up your account', OUTAGE],
    ['Topup needed', { tones: redTones, title: null, text: 'Topup needed' }],
    ['No filters recognised in that query.', { tones: redTones, title: null, text: 'No filters recognised in that query.' }],
  ])('%s', (error, box) => {
    expect(errorBoxOf(error)).toEqual(box);
  });
});
