/*
 * Checks the four model builders behind the governance cards by feeding them small literal
 * documents and comparing the plain data they return, without rendering anything. Each group
 * covers the full result first or the card title, then the odd inputs: missing fields, wrong
 * types, empty lists and stray non-objects. The cases share no state, so they can run in any
 * order. The expected strings are the exact text the cards print, so a change of wording or
 * punctuation in the logic has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { directorsModel, previousNamesModel, pscCardModel, shareholdersModel } from './company-governance-logic.ts';

describe('previousNamesModel', () => {
  it('lays the earlier names out oldest first, each from the end of the one before', () => {
    // The input lists the newest change first, and each date is the day that name stopped being
    // used. The builder relies on this order, so the fixture must keep B before A.
    const model = previousNamesModel({
      company_name: 'C',
      incorporation_date: '2005-01-10',
      _previous_names: [
        { name: 'B', effective_date: '2018-05-01' },
        { name: 'A', effective_date: '2012-03-15' },
      ],
    });
    // A runs from the incorporation to its own end in 2012, and B starts where A ended. The
    // current name C starts at the end of B, the newest change.
    expect(model).toEqual({
      changes: '2 changes',
      entries: [
        { name: 'A', period: '10th January 2005 – 15th March 2012' },
        { name: 'B', period: '15th March 2012 – 1st May 2018' },
      ],
      currentName: 'C',
      since: 'since 1st May 2018',
    });
  });

  it('shows "—" for a missing change date and falls back to the incorporation date', () => {
    // B has no date and A has an object in place of one, so neither can be read as text. The
    // string 'junk' is not an object and is dropped before counting, which leaves two changes.
    const model = previousNamesModel({
      company_name: 'C',
      incorporation_date: '2005-01-10',
      _previous_names: [{ name: 'B' }, { name: 'A', effective_date: { not: 'a date' } }, 'junk'],
    })!;
    expect(model.changes).toBe('2 changes');
    // A comes first and starts at the incorporation date. B starts at the unreadable end of A, so
    // both of its sides are dashes: just the oldest name may borrow the incorporation date.
    expect(model.entries.map((e) => e.period)).toEqual(['10th January 2005 – —', '— – —']);
    expect(model.since).toBe('since 10th January 2005');
  });

  it.each([
    [{}, null],
    [{ _previous_names: [] }, null],
    [{ _previous_names: 'Old Name Ltd' }, null],
  ])('takes no space without earlier names (%j)', (doc, expected) => {
    // A missing list, an empty one and a plain text in place of a list must all give null, which
    // the card turns into no output.
    expect(previousNamesModel(doc)).toBe(expected);
  });

  it('counts one change in the singular', () => {
    expect(previousNamesModel({ _previous_names: [{ name: 'A' }] })!.changes).toBe('1 change');
  });
});

describe('directorsModel', () => {
  // Wraps one record in a directors list and returns the single officer built from it. The
  // assertion only quiets the compiler; if the model were null, the property read would throw and
  // fail the test.
  const officer = (o: Record<string, unknown>) => directorsModel({ directors: [o] })!.officers[0];

  it('titles the card with the number of active officers and skips non-objects', () => {
    // The 3 between the two records is skipped, so the title counts 2 and not 3.
    expect(directorsModel({ directors: [{ name: 'A' }, 3, { name: 'B' }] })!.title).toBe('Directors & Officers (2 active)');
    expect(directorsModel({ directors: [] })).toBeNull();
  });

  it('gives an officer with only a name no tags and an empty second line', () => {
    expect(officer({ name: 'JO BLOGGS' })).toEqual({ name: 'JO BLOGGS', tags: [], details: '', evidence: [] });
    expect(officer({}).name).toBe('Unknown');
  });

  // Each row holds a label, the officer, the expected tags and the number of evidence lines. The
  // number in the tag is the length of the evidence list, or 1 when the flag is set and there is
  // no list at all; an empty list keeps its 0. Flags count only as a real true, so the text 'true'
  // and the number 1 add no tag.
  it.each([
    ['is_phoenix without evidence', { is_phoenix: true }, ['PRIOR INSOLVENT (1)'], 0],
    ['is_phoenix with an empty evidence list', { is_phoenix: true, phoenix_evidence: [] }, ['PRIOR INSOLVENT (0)'], 0],
    ['an empty evidence list without the flag', { is_phoenix: false, phoenix_evidence: [] }, [], 0],
    ['evidence without the flag', { phoenix_evidence: [{ company_name: 'X' }, { company_name: 'Y' }] }, ['PRIOR INSOLVENT (2)'], 2],
    ['the flag as a text', { is_phoenix: 'true', is_disqualified: 1 }, [], 0],
    ['disqualified and phoenix', { is_disqualified: true, is_phoenix: true }, ['DISQUALIFIED', 'PRIOR INSOLVENT (1)'], 0],
  ])('tags %s', (_what, o, tags, evidenceLines) => {
    const model = officer(o);
    expect(model.tags.map((t) => t.text)).toEqual(tags);
    expect(model.evidence).toHaveLength(evidenceLines);
  });

  // A full birth date and a year with month must print alike, since the day is cut off. An
  // appointment text that is no date, such as 'soon', is printed as it came.
  it.each([
    [{ date_of_birth: '1970-03' }, 'b. March 1970'],
    [{ date_of_birth: '1970-03-14' }, 'b. March 1970'],
    [
      { role: 'director', nationality: 'British', date_of_birth: '1970-03-14', appointed_on: '2019-07-01' },
      'director · British · b. March 1970 · Appointed 1st July 2019',
    ],
    [{ role: 'secretary', appointed_on: 'soon' }, 'secretary · Appointed soon'],
  ])('writes the second line of %j', (o, details) => {
    expect(officer(o).details).toBe(details);
  });

  // Covers the three gaps in an evidence record: a missing status reads "Insolvent", a missing
  // name or number reads "—", and a number sent as a JSON number becomes text. Only the record
  // without a number gets a null link target.
  it('lists the insolvent companies, linking those with a number', () => {
    expect(
      officer({
        phoenix_evidence: [
          { company_name: 'Acme Widgets Ltd', company_number: '01234567', company_status: 'Liquidation' },
          { company_name: 'Name' },
          { company_number: 9100033 },
        ],
      }).evidence,
    ).toEqual([
      { text: '• Acme Widgets Ltd (01234567) — Liquidation', companyNumber: '01234567' },
      { text: '• Name (—) — Insolvent', companyNumber: null },
      { text: '• — (9100033) — Insolvent', companyNumber: '9100033' },
    ]);
  });
});

describe('pscCardModel', () => {
  it.each([
    [1, 'Ownership & Control (1 PSC)'],
    [2, 'Ownership & Control (2 PSCs)'],
  ])('titles %i PSCs', (n, title) => {
    expect(pscCardModel({ pscs: Array.from({ length: n }, () => ({ name: 'X' })) })!.title).toBe(title);
  });

  // The kind is matched by a case-sensitive search for 'corporate', so 'CORPORATE' falls to the
  // individual branch. The notification date is expected unformatted, unlike the dates on the
  // other cards.
  it.each([
    ['a corporate PSC', { kind: 'corporate-entity-person-with-significant-control' }, 'Corporate entity'],
    ['a corporate PSC with its status', { kind: 'corporate-entity-person-with-significant-control', corporate_status: 'active' }, 'Corporate entity · active'],
    ['an individual with nothing else', { kind: 'individual-person-with-significant-control' }, 'Individual PSC'],
    ['an individual, dates as sent', { nationality: 'British', notified_on: '2016-04-06' }, 'Individual PSC · British · Notified 2016-04-06'],
    ['a kind in capitals', { kind: 'CORPORATE' }, 'Individual PSC'],
  ])('describes %s', (_what, psc, details) => {
    expect(pscCardModel({ pscs: [psc] })!.pscs[0].details).toBe(details);
  });

  it('keeps the profile link for any PSC with a register number and spells out the natures of control', () => {
    // An individual with a register number still gets a profile number, as the link does not
    // depend on the kind. Of the four natures, the 7 becomes text while null and the object are
    // dropped.
    const [psc] = pscCardModel({
      pscs: [{ kind: 'individual-person-with-significant-control', corporate_number: '09100035', nature_of_control: ['ownership-of-shares-75-to-100-percent', 7, null, {}] }],
    })!.pscs;
    expect(psc.profileNumber).toBe('09100035');
    expect(psc.name).toBe('Unknown');
    expect(psc.natures).toEqual(['ownership of shares 75 to 100 percent', '7']);
    expect(pscCardModel({ pscs: [{ nature_of_control: [] }] })!.pscs[0].natures).toEqual([]);
    expect(pscCardModel({ pscs: [{ nature_of_control: null }] })!.pscs[0].natures).toEqual([]);
  });
});

describe('shareholdersModel', () => {
  it('shows a shareholder with only a name without percentage or link', () => {
    const model = shareholdersModel({ _shareholders: [{ shareholder_name: 'A SMITH' }] })!;
    expect(model.title).toBe('Shareholders (1)');
    expect(model.rows[0]).toEqual({ name: 'A SMITH', companyNumber: null, details: 'Ordinary · — shares', percentage: null });
    // A null name gives a dash but does not hide the percentage, since each field falls back by
    // itself.
    expect(shareholdersModel({ _shareholders: [{ shareholder_name: null, percentage: 40 }] })!.rows[0]).toEqual({
      name: '—', companyNumber: null, details: 'Ordinary · — shares', percentage: '40.0%',
    });
  });

  // Numbers are shown with one decimal, whole ones included. The text '12' gives null: a
  // percentage is not parsed out of a string.
  it.each([
    [12.345, '12.3%'],
    [50, '50.0%'],
    [100 / 3, '33.3%'],
    [0.05, '0.1%'],
    ['12', null],
  ])('shows percentage %j as %j', (percentage, text) => {
    expect(shareholdersModel({ _shareholders: [{ percentage }] })!.rows[0].percentage).toBe(text);
  });

  it('links a corporate shareholder and names its number', () => {
    const row = shareholdersModel({
      _shareholders: [{ shareholder_name: 'HOLDCO', share_class: 'A', shares_held: 500, corporate_number: '01234567' }],
    })!.rows[0];
    expect(row).toMatchObject({ companyNumber: '01234567', details: 'A · 500 shares · CRN 01234567' });
  });

  it('dates the statement from the first shareholder only', () => {
    // The second row has a date, yet the subtitle stays undated because just the first row is
    // consulted.
    expect(shareholdersModel({ _shareholders: [{}, { cs01_date: '2024-05-01' }] })!.subtitle).toBe('Confirmation Statement (CS01)');
    expect(shareholdersModel({ _shareholders: [{ cs01_date: '2024-05-01' }] })!.subtitle).toBe('Confirmation Statement (CS01) · 1st May 2024');
  });
});
