/*
 * Feeds small hand-made documents to the card models and compares the plain data that comes back,
 * without rendering anything. The inputs mix good values with missing keys, wrong types and stray
 * list entries, because the models read unchecked JSON and must fall back rather than throw. Each
 * case builds its own document, so no state is shared and the order of the tests does not matter.
 * Tones are compared as well as text where a colour carries meaning.
 */
import { describe, expect, it } from 'vitest';
import { blueTones, redTones, surfaceTones } from '../../theme/colors.ts';
import {
  chargesModel,
  customsModel,
  distressedDebtorsModel,
  fmtYm,
  outcomeChip,
  phaseModel,
  taxTribunalsModel,
  taxTypes,
} from './company-forensic-logic.ts';

describe('chargesModel', () => {
  it('shows the header with no rows when only satisfied charges are counted', () => {
    // One count above zero is enough to keep the model, and the full comparison proves that stages
    // and rows are then empty lists, not missing.
    expect(chargesModel({ _charges: [], charges_outstanding: 0, charges_satisfied: 3 })).toEqual({
      counts: '0 active · 3 satisfied',
      phases: [],
      rows: [],
    });
  });

  // In the last case nothing usable is left: the two entries are not objects, "2" is text rather
  // than a number, and 1.5 is not whole. Each count therefore falls back to 0.
  it.each([
    [{}],
    [{ _charges: [], charges_outstanding: 0 }],
    [{ _charges: ['x', null], charges_outstanding: '2', charges_satisfied: 1.5 }],
  ])('takes no space without charges or counts (%j)', (doc) => {
    expect(chargesModel(doc)).toBeNull();
  });

  it('reads each charge with its defaults', () => {
    // Rows keep the order of the charges, so they can be picked out by position: a full one, one
    // with empty strings, and one with no fields.
    const [active, satisfied, bare] = chargesModel({
      _charges: [
        {
          persons_entitled: 'Northbank plc',
          status: 'outstanding',
          lender_category: 'clearing bank',
          filed_under_name: 'OLD NAME LTD',
          short_particulars: 'Fixed and floating charge',
          charge_date: '2019-04-02',
          charge_code: '0123 4567 0003',
        },
        { status: 'fully-satisfied', lender_category: '', filed_under_name: '' },
        {},
      ],
    })!.rows;
    expect(active).toEqual({
      lender: 'Northbank plc',
      status: { text: 'Active (Outstanding)', tones: blueTones },
      category: 'CLEARING BANK',
      filedAs: 'Filed as OLD NAME LTD',
      particulars: 'Fixed and floating charge',
      dateLine: '2nd April 2019 · 0123 4567 0003',
    });
    // A status other than the exact word "outstanding" is shown as it was written, in neutral
    // tones. Empty strings become null, so the card draws no blank chip or line.
    expect(satisfied).toMatchObject({ lender: 'Charge holder', status: { text: 'fully-satisfied', tones: surfaceTones }, category: null, filedAs: null });
    // The dash comes from the date formatter given no date, and no separator follows because there
    // is no charge code.
    expect(bare).toMatchObject({ status: { text: '—' }, particulars: null, dateLine: '—' });
  });

  // Position 9 is the tenth stage, and the fixed zero before the number gives "010". A missing
  // period still leaves the separator and its trailing space.
  it.each([
    [0, { period: '2015–2019' }, 'STAGE 01 · 2015–2019'],
    [9, {}, 'STAGE 010 · '],
  ])('labels the stage at position %i', (i, phase, stage) => {
    expect(phaseModel(phase, i).stage).toBe(stage);
  });

  it('words an unresolved stage as active, case-sensitively', () => {
    // The two fields look for different spellings: the label swaps the capitalised word, the
    // description the lower-case one.
    expect(phaseModel({ status_label: 'Unresolved since 2019', description: '3 unresolved charges', is_active: true }, 0)).toMatchObject({
      active: true,
      status: 'Active since 2019',
      description: '3 active charges',
    });
    // Upper case matches neither spelling, and the text "true" does not count as the boolean.
    expect(phaseModel({ status_label: 'UNRESOLVED', description: 'UNRESOLVED', is_active: 'true' }, 0)).toMatchObject({
      active: false,
      status: 'UNRESOLVED',
      description: 'UNRESOLVED',
    });
    expect(phaseModel({ description: '' }, 0).description).toBeNull();
  });

  it('takes the stages from the charge radar in list order', () => {
    // The count of 1 is there because stages alone would give null. The stray 5 is dropped before
    // numbering, so B is stage 02 and not 03.
    const model = chargesModel({ charges_outstanding: 1, _charge_radar: { phases: [{ tier_label: 'A' }, 5, { tier_label: 'B' }] } })!;
    expect(model.phases.map((p) => [p.stage, p.tier])).toEqual([
      ['STAGE 01 · ', 'A'],
      ['STAGE 02 · ', 'B'],
    ]);
    // The radar must be an object holding `phases`; a bare list gives no stages.
    expect(chargesModel({ charges_outstanding: 1, _charge_radar: [{ tier_label: 'A' }] })!.phases).toEqual([]);
  });
});

describe('distressedDebtorsModel', () => {
  // The title falls back from name to number to a dash. Amounts round to whole pounds, so 1234.5
  // reads £1,235 and -0.4 reads £0 without a minus sign. An amount written as text is not
  // converted.
  it.each([
    ['only a number', { debtor_company_number: '01234567' }, { title: '01234567', subtitle: '01234567 · Insolvent', companyNumber: '01234567', amount: null }],
    ['only a name', { debtor_company_name: 'Gone Ltd' }, { title: 'Gone Ltd', subtitle: ' · Insolvent', companyNumber: null, amount: null }],
    ['nothing', {}, { title: '—', subtitle: ' · Insolvent', companyNumber: null, amount: null }],
    ['a status and a half-pound amount', { debtor_company_name: 'X', debtor_company_status: 'Liquidation', amount_owed: 1234.5 }, { subtitle: ' · Liquidation', amount: '£1,235' }],
    ['a large amount', { amount_owed: 12_345_678 }, { amount: '£12,345,678' }],
    ['a negative amount', { amount_owed: -0.4 }, { amount: '£0' }],
    ['an amount as text', { amount_owed: '1234' }, { amount: null }],
  ])('reads a debtor with %s', (_what, debtor, expected) => {
    expect(distressedDebtorsModel({ _distressed_debtors: [debtor] })!.debtors[0]).toMatchObject(expected);
  });

  it('counts the debtors in the title and hides without any', () => {
    // The stray string is dropped before counting, so three entries give 2.
    expect(distressedDebtorsModel({ _distressed_debtors: [{}, 'x', {}] })!.title).toBe('Distressed Debtors (2)');
    expect(distressedDebtorsModel({ _distressed_debtors: [] })).toBeNull();
  });
});

describe('customs imports', () => {
  // Months out of range are clamped: 13 becomes December and 00 January. In "2024-03" the fifth
  // and sixth characters are "-0", which passes as a signed number and also clamps to January.
  // "2024" is too short to split and comes back unchanged.
  it.each([
    ['202403', 'Mar 2024'],
    [202403, 'Mar 2024'],
    ['202413', 'Dec 2024'],
    ['202400', 'Jan 2024'],
    ['2024-03', 'Jan 2024'],
    ['2024xx', 'Jan 2024'],
    ['2024', '2024'],
    ['', '—'],
    [null, '—'],
    [['202403'], '—'],
  ])('fmtYm(%j) is %j', (value, text) => {
    expect(fmtYm(value)).toBe(text);
  });

  it('names every month of a declaration', () => {
    // Padding gives 202501 to 202512, so each entry of the month table is reached once.
    const months = Array.from({ length: 12 }, (_, i) => fmtYm(`2025${String(i + 1).padStart(2, '0')}`));
    expect(months).toEqual(['Jan 2025', 'Feb 2025', 'Mar 2025', 'Apr 2025', 'May 2025', 'Jun 2025', 'Jul 2025', 'Aug 2025', 'Sep 2025', 'Oct 2025', 'Nov 2025', 'Dec 2025']);
  });

  it('shows an empty import record with zeros and the company as importer', () => {
    expect(customsModel({ company_name: 'FENHAM IMPORTS LIMITED', _import_risk: {} })).toEqual({
      badge: '0 CN8 COMMODITIES',
      source: 'Factual record of physical goods declared at the UK border (HMRC uktradeinfo · Importer: FENHAM IMPORTS LIMITED)',
      tariffLines: '0',
      chapters: '0',
      latest: '—',
      chapterBoxes: [],
      codes: [],
    });
    // An empty object counts as a record with nothing in it, but an empty list is not a record at
    // all.
    expect(customsModel({ _import_risk: [] })).toBeNull();
  });

  it('keeps the first twelve non-empty codes and the first six chapters', () => {
    const codes = Array.from({ length: 20 }, (_, i) => String(10_000_000 + i));
    // The empty code goes in at index 3, inside the first twelve. If it were dropped after the
    // cut, only eleven codes would be left.
    codes.splice(3, 0, '');
    // 20.9 is cut to 20, not rounded up. Two chapters against seven descriptions shows that the
    // chapter count and the boxes are read from different fields.
    const model = customsModel({
      _import_risk: {
        n_commodities: 20.9,
        hs_chapters: ['84', '85'],
        hs_codes: codes,
        importer_names: ['FENHAM TRADING'],
        chapter_descriptions: [...Array.from({ length: 7 }, (_, i) => ({ chapter: 80 + i, name: `Chapter ${i}` })), 'junk'],
      },
    })!;
    expect(model.badge).toBe('20 CN8 COMMODITIES');
    expect(model.chapters).toBe('2');
    expect(model.source).toContain('Importer: FENHAM TRADING)');
    expect(model.codes).toHaveLength(12);
    // Codes on either side of the dropped blank are now neighbours.
    expect(model.codes.slice(2, 4)).toEqual(['CN8 10000002', 'CN8 10000003']);
    expect(model.chapterBoxes).toHaveLength(6);
    expect(model.chapterBoxes[0]).toBe('HS Chapter 80 · Chapter 0');
  });
});

describe('tax tribunals', () => {
  it('maps the taxes of a decision, trimming and dropping empty pieces', () => {
    expect(taxTypes('CT| VAT ||XYZ')).toEqual(['Corporation Tax', 'VAT', 'XYZ']);
    // Lower-case "ct" is not matched and passes through. "constructor" is a name that plain
    // objects inherit, so it checks that only the table's own keys are used.
    expect(taxTypes('PAYE/NIC|INCOME|EXCISE|CUSTOMS|SDLT|ct|constructor')).toEqual([
      'PAYE / NIC', 'Income Tax', 'Excise Duty', 'Customs Duty', 'SDLT', 'ct', 'constructor',
    ]);
    expect(taxTypes(undefined)).toEqual([]);
  });

  // Case is ignored here, and an unlisted or missing code gets the neutral wording.
  it.each([
    ['APPEAL_DISMISSED', 'Appeal Dismissed'],
    ['appeal_dismissed', 'Appeal Dismissed'],
    ['Appeal_Allowed', 'Appeal Allowed'],
    ['PARTLY_ALLOWED', 'Partly Allowed'],
    ['WITHDRAWN', 'Published Ruling'],
    [undefined, 'Published Ruling'],
    ['toString', 'Published Ruling'],
  ])('outcome %j shows %j', (code, text) => {
    expect(outcomeChip(code).text).toBe(text);
  });

  it('counts the rulings and turns the badge red only on the exact dismissed code', () => {
    const one = taxTribunalsModel({ _tax_decisions: [{ outcome: 'appeal_dismissed' }] })!;
    expect(one.badge).toEqual({ text: '1 PUBLISHED RULING', tones: blueTones });
    // Two objects and a stray string make two rulings, which also brings in the plural. Only the
    // second code has the exact case that turns the badge red.
    const two = taxTribunalsModel({ _tax_decisions: [{ outcome: 'appeal_dismissed' }, { outcome: 'APPEAL_DISMISSED' }, 'x'] })!;
    expect(two.badge).toEqual({ text: '2 PUBLISHED RULINGS', tones: redTones });
    expect(taxTribunalsModel({ _tax_decisions: [1, 'x'] })).toBeNull();
    // A single decision not wrapped in a list is not read.
    expect(taxTribunalsModel({ _tax_decisions: { outcome: 'APPEAL_DISMISSED' } })).toBeNull();
  });

  it.each([
    ['https://caselaw.example/ukftt/tc/2024/1', 'https://caselaw.example/ukftt/tc/2024/1'],
    ['http://caselaw.example/ukftt/tc/2024/1', null],
    ['javascript:alert(1)', null],
    [' https://caselaw.example/', null],
    [undefined, null],
  ])('opens the judgment at %j only over https', (url, link) => {
    expect(taxTribunalsModel({ _tax_decisions: [{ url }] })!.decisions[0].url).toBe(link);
  });

  it('reads a decision with its fallbacks', () => {
    const [full, bare] = taxTribunalsModel({
      _tax_decisions: [
        { neutral_citation: '[2024] UKFTT 123 (TC)', appellant: 'ELMRIDGE MERCHANTS LIMITED', decision_date: '2024-02-09', tax_type: 'VAT|PAYE/NIC' },
        {},
      ],
    })!.decisions;
    expect(full).toMatchObject({ citation: '[2024] UKFTT 123 (TC)', title: 'ELMRIDGE MERCHANTS LIMITED', dateLine: '9th February 2024 · VAT, PAYE / NIC' });
    // With neither date nor taxes the line is the formatter's dash alone, with no separator.
    expect(bare).toMatchObject({ citation: 'Tribunal Decision', title: '—', dateLine: '—' });
  });
});
