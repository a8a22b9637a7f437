/*
 * Feeds landingModel configurations of many shapes and checks which parts follow them and which
 * fall back to built-in content. The first group uses small made-up settings and competitors
 * through a shared helper, so an expected text shows at once whether it came from the
 * configuration, the settings or a constant. Two shorter groups check how landingSettingsFrom
 * merges a raw JSON setting over the defaults, and pin the full wording of the landing for the
 * default settings and for the sandbox configuration. The tests share only constants, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LANDING_SETTINGS, landingSettingsFrom, type LandingSettings } from '../../platform/landing-settings.ts';
import { DEFAULT_SITE_SETTINGS, type CompetitorSettings } from '../site/site-settings.ts';
import { SANDBOX_CONFIG } from '../../test-support/sandbox-answers.ts';
import { DEFAULT_SUBLINE, DEFAULT_TRUST_CHIPS, fullCompareSubtitle, landingModel, splitHdr } from './stacked-home-landing-logic.ts';

/**
 * Starts from the first default competitor so that the type is satisfied, then overrides the
 * fields the landing logic reads. `key` and `altKey` are the names under which a configured row
 * holds this competitor's cells, and a null `altKey` means there is no second name to try.
 */
const rival = (name: string, shortName: string, key: string, altKey: string | null, price: string): CompetitorSettings => ({
  ...DEFAULT_SITE_SETTINGS.competitors[0],
  name,
  shortName,
  key,
  altKey,
  price,
});
/**
 * Order matters: the first entry fills column 3 of the table and the second fills column 4. Only
 * the second has an `altKey`, because configuredRow looks for another key for that column alone.
 */
const RIVALS: [CompetitorSettings, CompetitorSettings] = [
  rival('Alpha Bureau', 'Alpha', 'alpha', null, '£100'),
  rival('Beta Bureau', 'Beta', 'beta', 'gamma', '£200'),
];
/**
 * Company names and numbers are replaced with recognisable ones, while the other sample texts stay
 * at their defaults. The three numbers differ, so a signal that opens the wrong company fails its
 * check.
 */
const SETTINGS: LandingSettings = {
  sample: { ...DEFAULT_LANDING_SETTINGS.sample, companyNumber: '09100001', companyName: 'BUILT-IN SAMPLE LTD' },
  petitions: [
    { companyNumber: '09100002', companyName: 'FIRST PETITION LTD' },
    { companyNumber: '09100003', companyName: 'SECOND PETITION LTD' },
  ],
};
/**
 * Takes `unknown` because landingModel must accept a value of any shape, which lets the tables
 * below pass lists, texts and null without casts.
 */
const model = (config: unknown) => landingModel(config, SETTINGS, RIVALS);

describe('landing fallbacks', () => {
  // Each case breaks the shape at a different depth, and all must end in the same built-in
  // landing. The text 'a,b,c,d' is longer than three characters, so a length check alone would let
  // it through; it is the array check that rejects it. The empty `live_radar` list counts as no
  // feed at all, unlike a list that holds only unusable entries.
  it.each<[string, unknown]>([
    ['no configuration', null],
    ['a configuration that is a list', [1, 2]],
    ['a text', 'hero'],
    ['wrong types at every key', { hero: [], live_radar: {}, comparison_summary: 'x' }],
    ['wrong types one level down', { hero: { trust_chips: 'a,b,c,d', sample_company: [] }, live_radar: [], comparison_summary: { headers: {}, rows: [] } }],
  ])('%s: every part shows its built-in content', (_name, config) => {
    const m = model(config);
    expect(m.subline).toBe(DEFAULT_SUBLINE);
    expect(m.trustChips).toEqual(DEFAULT_TRUST_CHIPS);
    expect(m.sample.companyName).toBe('BUILT-IN SAMPLE LTD');
    // The built-in feed puts the two petitions first, in settings order, and the sample company
    // last. None of the three is marked as a warning, although the petitions carry a critical
    // badge.
    expect(m.radar.map((r) => [r.companyName, r.companyNumber, r.isWarn])).toEqual([
      ['FIRST PETITION LTD', '09100002', false],
      ['SECOND PETITION LTD', '09100003', false],
      ['BUILT-IN SAMPLE LTD', '09100001', false],
    ]);
    // Only the ending is checked, since the text before it is assembled from the settings' score
    // and credit limit.
    expect(m.radar[2].subtitle).toMatch(/Tap to inspect$/);
    expect(m.headerFirst).toBe('Feature');
    // A competitor's note is its price with '/yr' appended, so '£100' becomes '£100/yr'. The own
    // column has a fixed note instead.
    expect(m.headers).toEqual([
      { name: 'Tolvane', note: '£0 free' },
      { name: 'Alpha Bureau', note: '£100/yr' },
      { name: 'Beta Bureau', note: '£200/yr' },
    ]);
    expect(m.rows).toHaveLength(7);
    // `isLast` is true for index 6 of the seven rows and false for the rest; the table uses it to
    // pick the last row's style.
    expect(m.rows.map((r) => r.isLast)).toEqual([false, false, false, false, false, false, true]);
    // A built-in row stores one flag for both competitor cells, so the second and third cells turn
    // amber together, and neither is ever marked ok.
    expect(m.rows[0]).toMatchObject({ feature: 'Primary Records', secondWarn: true, thirdWarn: true, secondOk: false });
    expect(m.rows[1]).toMatchObject({ secondWarn: false, thirdWarn: false });
  });

  // The length is tested before the chips are converted or cut. Three entries therefore drop the
  // whole list instead of being topped up from the built-in four, while a null still counts
  // towards the length and becomes an empty chip. With six entries, the slice keeps the first
  // four.
  it.each<[string, unknown[], string[]]>([
    ['three chips: the built-in four', ['a', 'b', 'c'], [...DEFAULT_TRUST_CHIPS]],
    ['four chips, any types, by their text form', ['a', 2, true, null], ['a', '2', 'true', '']],
    ['six chips: the first four', ['1', '2', '3', '4', '5', '6'], ['1', '2', '3', '4']],
  ])('%s', (_name, chips, shown) => {
    expect(model({ hero: { trust_chips: chips } }).trustChips).toEqual(shown);
  });

  // The fallback depends on the raw list being non-empty, not on what survives the filter. Four
  // unusable entries thus give an empty feed, where an empty list would have given the built-in
  // one.
  it('a radar list of non-maps gives an empty signals card; maps keep their order and read their own defaults', () => {
    expect(model({ live_radar: [1, 'x', null, []] }).radar).toEqual([]);
    // The second entry sends its number as a JSON number and its flag as the text 'true'. The
    // number is taken by its text form, but the flag stays false, because only a real boolean
    // passes here.
    const radar = model({ live_radar: ['skip', { company_number: 12345678, is_warn: 'true' }, { type: 'T', badge: 'B', is_warn: true, company_name: 'N', subtitle: 'S', company_number: '07000007' }] }).radar;
    expect(radar).toEqual([
      { type: 'LIVE SIGNAL', companyName: '', subtitle: '', badge: 'ALERT', isWarn: false, companyNumber: '12345678' },
      { type: 'T', companyName: 'N', subtitle: 'S', badge: 'B', isWarn: true, companyNumber: '07000007' },
    ]);
  });

  // The number is converted, trimmed and then tested for emptiness, so two spaces end up the same
  // as undefined or null.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['blank', '  '],
  ])('a radar entry whose number is %s opens the built-in sample, not the configured one', (_name, number) => {
    // The configured sample has a number of its own, so there are two candidates to fall back to.
    // The checks show the card using 07777777 while the signal still opens 09100001 from the
    // settings.
    const config = { hero: { sample_company: { company_number: '07777777' } }, live_radar: [{ company_name: 'X', company_number: number }] };
    const m = model(config);
    expect(m.sample.companyNumber).toBe('07777777');
    expect(m.radar[0].companyNumber).toBe('09100001');
  });

  it('the sample card takes each present key by its text form and the built-in value for the rest', () => {
    // Covers one case of each kind: a plain text, a number that becomes '87', a null that counts
    // as absent, and an object that is shown as its JSON text. Keys left out take the value from
    // the settings.
    const sample = model({ hero: { sample_company: { company_name: 'CONFIGURED LTD', r_score: 87, risk_label: null, net_assets_label: { v: 1 } } } }).sample;
    const d = SETTINGS.sample;
    // The whole object is compared, so the test would also fail if the settings' `creditLimit`,
    // which the card's type leaves out, were copied into it.
    expect(sample).toEqual({
      companyNumber: d.companyNumber,
      companyName: 'CONFIGURED LTD',
      subtitle: d.subtitle,
      rScore: '87',
      riskLabel: d.riskLabel,
      accountsLabel: d.accountsLabel,
      netAssetsLabel: '{"v":1}',
    });
    expect(model({ hero: { subline: 42 } }).subline).toBe('42');
  });

  // A header's first line is the column name and its second the note, each with its own default.
  // '\n  £1 ' has an empty first line, so the name stays Tolvane and the note becomes £1. In
  // 'Delta\r\nlow cost\nextra' both kinds of line break split the text, and the third line is
  // dropped. With only three headers the list is refused as a whole, so even its usable first
  // entry 'X' gives way to 'Feature'.
  it.each<[string, unknown[], string, [string, string][]]>([
    [
      'a header without a line break changes only its name',
      ['F', 'Ours', 'Alpha Plus', 'Gamma'],
      'F',
      [
        ['Ours', '£0 free'],
        ['Alpha Plus', '£100/yr'],
        ['Gamma', '£200/yr'],
      ],
    ],
    [
      'blank lines and trimming',
      ['F', '\n  £1 ', '  \n', 'Delta\r\nlow cost\nextra'],
      'F',
      [
        ['Tolvane', '£1'],
        ['Alpha Bureau', '£100/yr'],
        ['Delta', 'low cost'],
      ],
    ],
    [
      'three headers are not enough',
      ['X', 'Y', 'Z'],
      'Feature',
      [
        ['Tolvane', '£0 free'],
        ['Alpha Bureau', '£100/yr'],
        ['Beta Bureau', '£200/yr'],
      ],
    ],
  ])('%s', (_name, headers, first, columns) => {
    const m = model({ comparison_summary: { headers } });
    expect(m.headerFirst).toBe(first);
    expect(m.headers.map((h) => [h.name, h.note])).toEqual(columns);
  });

  // Splitting an empty text still yields one line, an empty one, so name and note both come from
  // the defaults.
  it('splitHdr keeps the default note for a header of one line', () => {
    expect(splitHdr('Name', 'dn', 'dnote')).toEqual(['Name', 'dnote']);
    expect(splitHdr('', 'dn', 'dnote')).toEqual(['dn', 'dnote']);
  });

  // The state is compared exactly, with no trimming or change of case, and anything other than the
  // two known words leaves both flags false. The boolean true has the text form 'true', which
  // matches neither.
  it.each<[string, unknown, boolean, boolean]>([
    ['"ok"', 'ok', true, false],
    ['"warn"', 'warn', false, true],
    ['"OK" in capitals, shown grey', 'OK', false, false],
    ['" ok" with a space', ' ok', false, false],
    ['true', true, false, false],
    ['absent', undefined, false, false],
  ])('a competitor state of %s', (_name, state, ok, warn) => {
    const [row] = model({ comparison_summary: { rows: [{ feature: 'F', tolvane: '✓', alpha: 'a', alpha_state: state }] } }).rows;
    expect([row.secondOk, row.secondWarn]).toEqual([ok, warn]);
  });

  // The trailing 7 is filtered out before the last row is chosen, so 'Two' gets `isLast` although
  // it is not the last entry sent. In 'One' the competitor's own key is present, so both gamma
  // values are ignored. In 'Two' it is absent, and the cell and its state move to gamma together,
  // which keeps a text from being coloured by the other key's state.
  it('configured rows: non-maps skipped, cells by text form, the third cell from the other key when its own is absent', () => {
    const rows = model({
      comparison_summary: {
        rows: [
          'skip',
          { feature: 'One', tolvane: 5, alpha: 'a1', beta: 'b1', beta_state: 'ok', gamma: 'g1', gamma_state: 'warn' },
          { feature: 'Two', gamma: 'g2', gamma_state: 'warn' },
          7,
        ],
      },
    }).rows;
    expect(rows).toEqual([
      { feature: 'One', own: '5', second: 'a1', third: 'b1', secondOk: false, secondWarn: false, thirdOk: true, thirdWarn: false, isLast: false },
      { feature: 'Two', own: '', second: '', third: 'g2', secondOk: false, secondWarn: false, thirdOk: false, thirdWarn: true, isLast: true },
    ]);
  });

  // The two competitors are named from different sources: Alpha is the short name from the
  // settings even though its column is headed 'A', while the last name is the configured header's
  // first line without its note.
  it('the full-compare subtitle names column 4 as configured', () => {
    const m = model({ comparison_summary: { headers: ['F', 'Us', 'A', 'Gamma Data\n£5'] } });
    expect(fullCompareSubtitle(RIVALS, m)).toBe('Tolvane vs Alpha vs Gamma Data');
  });
});

describe('landingSettingsFrom', () => {
  // A missing setting, text that fails to parse and valid JSON that is not a map must all give the
  // defaults without throwing.
  it.each<[string, string | undefined]>([
    ['no setting', undefined],
    ['not JSON', '{oops'],
    ['a JSON list', '[1]'],
  ])('%s: the sandbox showcase defaults', (_name, raw) => {
    expect(landingSettingsFrom(raw)).toEqual(DEFAULT_LANDING_SETTINGS);
  });

  it('takes texts of known keys only', () => {
    // The numeric `rScore` is not a text, so the default stays, and `extra` does not reach the
    // result. This is stricter than the landing configuration, where a number is accepted by its
    // text form. Petitions are merged by position: the null keeps the first default, and the
    // second changes its name but keeps its default number.
    const s = landingSettingsFrom(JSON.stringify({ sample: { companyNumber: '01234567', rScore: 80, extra: 'x' }, petitions: [null, { companyName: 'P2 LTD' }] }));
    expect(s.sample).toEqual({ ...DEFAULT_LANDING_SETTINGS.sample, companyNumber: '01234567' });
    expect(s.petitions).toEqual([DEFAULT_LANDING_SETTINGS.petitions[0], { ...DEFAULT_LANDING_SETTINGS.petitions[1], companyName: 'P2 LTD' }]);
  });
});

// Texts are spelled out here instead of being compared with the constants they come from, so a
// changed default shows up as a failing test.
describe('the landing as users read it', () => {
  const builtIn = () => landingModel(null, DEFAULT_LANDING_SETTINGS, DEFAULT_SITE_SETTINGS.competitors);
  // Folds each pair of colour flags into one word to keep the expected tables readable. Ok is
  // tested before warn, the same precedence the table's cell classes use.
  const cells = (m: ReturnType<typeof builtIn>) =>
    m.rows.map((r) => [r.feature, r.own, r.second, r.third, r.secondOk || r.secondWarn ? (r.secondOk ? 'ok' : 'warn') : 'none', r.thirdOk || r.thirdWarn ? (r.thirdOk ? 'ok' : 'warn') : 'none', r.isLast]);

  it('without a configuration shows its own subline, chips, signals and comparison', () => {
    const m = builtIn();
    expect(m.subline).toBe(
      'Find CCJs, winding-up petitions, and risk events. Analyse company credit risk, determine credit scores (R-Score). Search across every company registered in England & Wales, free for the vast majority.\n\nWe believe that public data should always be free. In the age of Super Intelligence the analysis to turn that data into value should also be free for the vast majority.',
    );
    expect(m.trustChips).toEqual(['5.1M companies', '3.4M Credit Scored', 'Daily CCJs', 'Winding Up Petitions']);
    expect(m.sample).toEqual({
      companyNumber: '09100001',
      companyName: 'KELMERE PRECISION ENGINEERING LIMITED',
      subtitle: '09100001 · Active · Incorporated 3 May 2014',
      rScore: '92',
      riskLabel: 'LOW · 1/10',
      accountsLabel: '5 yrs full accounts',
      netAssetsLabel: '£4.09M',
    });
    // The showcase subtitle is built from the settings, with 92 and £564,200 filled in. The credit
    // limit appears here and not in the sample card above.
    expect(m.radar).toEqual([
      { type: 'WINDING-UP PETITION · GAZETTE', companyName: 'BRACKWELL GROUNDWORKS LIMITED', subtitle: 'Forces Risk Rating 10/10 · Credit £0', badge: '10/10 CRIT', isWarn: false, companyNumber: '09100002' },
      { type: 'WINDING-UP PETITION · GAZETTE', companyName: 'HARTLEBURY PLANT HIRE LIMITED', subtitle: 'HMCTS & Gazette court record · Tap to view', badge: '10/10 CRIT', isWarn: false, companyNumber: '09100040' },
      {
        type: 'VERIFIED SHOWCASE · 5-YR FULL P&L',
        companyName: 'KELMERE PRECISION ENGINEERING LIMITED',
        subtitle: 'Credit score 92 · Credit limit £564,200 · Tap to inspect',
        badge: '1/10 LOW',
        isWarn: false,
        companyNumber: '09100001',
      },
    ]);
    expect([m.headerFirst, m.headers]).toEqual([
      'Feature',
      [
        { name: 'Tolvane', note: '£0 free' },
        { name: 'Annual-plan bureau', note: '£10,000/yr' },
        { name: 'Subscription bureau', note: '£300/yr' },
      ],
    ]);
    // Feature, own cell, second and third cells, their colours (amber "warn" or grey "none"), last row.
    expect(cells(m)).toEqual([
      ['Primary Records', '✓ 88.1M rows', '– Partial', '– Partial', 'warn', 'warn', false],
      ['Payment Speed', '✓ 115.8K filings', '✕ No', '✕ No', 'none', 'none', false],
      ['Charge Tier Radar', '✓ 2.61M tiered', '✕ Raw list', '✕ Raw list', 'none', 'none', false],
      ['Petition Override', '✓ Rating 10', '– Gold only', '– Gazette only', 'warn', 'warn', false],
      ['HMRC Import CN8', '✓ 111.5K rows', '✕ No', '✕ No', 'none', 'none', false],
      ['Phoenix + Tax Ct', '✓ Included', '– Gold only', '– Mutual note', 'warn', 'warn', false],
      ['SI Search + MCP', '✓ Included', '✕ No', '✕ No', 'none', 'none', true],
    ]);
  });

  it("shows the sandbox's configuration as sent, whatever company the build names by default", () => {
    // A build that names another company of its own: nothing of it may show through the sandbox's texts.
    const other: LandingSettings = {
      sample: {
        companyNumber: '01234567',
        companyName: 'OTHER BUILT-IN LTD',
        subtitle: '01234567 · Dissolved',
        rScore: '12',
        riskLabel: 'CRIT · 10/10',
        accountsLabel: '1 yr micro accounts',
        netAssetsLabel: '−£5K',
        creditLimit: '£0',
      },
      petitions: [
        { companyNumber: '07000001', companyName: 'OTHER PETITION ONE LTD' },
        { companyNumber: '07000002', companyName: 'OTHER PETITION TWO LTD' },
      ],
    };
    // The competitors stay at their defaults while the settings are swapped, so any text from
    // `other` in the results would mean that the sandbox configuration left a value out.
    const m = landingModel(SANDBOX_CONFIG, other, DEFAULT_SITE_SETTINGS.competitors);
    expect(m.subline).toBe(
      'Find CCJs, winding-up petitions, and risk events. Analyse company credit risk, determine credit scores (R-Score). Search across a synthetic register of England & Wales companies.\n\nThis is the Tolvane sandbox: every company, person, address and figure in it is synthetic, made up for testing.',
    );
    expect(m.trustChips).toEqual(['Synthetic register', 'Every filer R-Scored', 'Daily CCJs', 'Winding Up Petitions']);
    expect(m.sample).toEqual({
      companyNumber: '09100001',
      companyName: 'KELMERE PRECISION ENGINEERING LIMITED',
      subtitle: '09100001 · Active · Incorporated 3 May 2014',
      rScore: '92',
      riskLabel: 'LOW · 1/10',
      accountsLabel: '5 yrs full accounts',
      netAssetsLabel: '£4.09M',
    });
    // Four signals appear instead of the built-in three, because a configured feed replaces the
    // built-in one completely. The judgments entry is the only one marked as a warning.
    expect(m.radar.map((r) => [r.type, r.companyName, r.subtitle, r.badge, r.isWarn, r.companyNumber])).toEqual([
      ['WINDING-UP PETITION · GAZETTE', 'BRACKWELL GROUNDWORKS LIMITED', 'Forces Risk Rating 10/10 · Credit £0', '10/10 CRIT', false, '09100002'],
      ['ADMINISTRATION · GAZETTE', 'HALCOMBE CARE HOMES LIMITED', 'In Administration · Tap to view', '10/10 CRIT', false, '09100006'],
      ['COUNTY COURT JUDGMENTS · HMCTS', 'KELDALE ROOFING LTD', '3 CCJs on record · £22,650 in total', 'CCJ', true, '09100007'],
      ['VERIFIED SHOWCASE · 5-YR FULL P&L', 'KELMERE PRECISION ENGINEERING LIMITED', 'Credit score 92 · Credit limit £564,200 · Tap to inspect', '1/10 LOW', false, '09100001'],
    ]);
    // Header defaults come from the competitors and not from the landing settings, so the swapped
    // company has no influence on these names and notes.
    expect(m.headers).toEqual([
      { name: 'Tolvane', note: '£0 free' },
      { name: 'Annual-plan bureau', note: '£10,000/yr' },
      { name: 'Subscription bureau', note: '£300/yr' },
    ]);
    expect(cells(m)).toEqual([
      ['Primary Records', '✓ Synthetic register', '– Partial', '– Partial', 'warn', 'warn', false],
      ['Payment Speed', '✓ Payment filings', '✕ No', '✕ No', 'none', 'none', false],
      ['Charge Tier Radar', '✓ Tiered charges', '✕ Raw list', '✕ Raw list', 'none', 'none', false],
      ['Petition Override', '✓ Rating 10', '– Gold only', '– Gazette only', 'warn', 'warn', false],
      ['HMRC Import CN8', '✓ Importer rows', '✕ No', '✕ No', 'none', 'none', false],
      ['Phoenix + Tax Ct', '✓ Included', '– Gold only', '– Mutual note', 'warn', 'warn', false],
      ['SI Search + MCP', '✓ Included', '✕ No', '✕ No', 'none', 'none', true],
    ]);
  });
});
