/*
 * Checks how a loosely typed company record becomes the texts on the filing and court judgements
 * card. The first suite feeds records to the status rule and compares kind, labels and days; the
 * second goes through filingStatusSection, which combines that status with tier, penalty and
 * confirmation statement fields into boxes; the third covers judgements and risk events, which
 * need no date. The date-dependent cases pass in a fixed day instead of using the system clock, so
 * the day counts hold whenever the tests run. One group changes the process time zone and has to
 * put it back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TolvaneFilingStatus } from './company-filing-rule.ts';
import { ccjAndFilingModel, filingStatusSection } from './company-filing-status.ts';

// Mid-afternoon, so a naive instant difference would not land on whole days.
const now = new Date(2025, 5, 15, 14, 30);

/** The local date n days from `now`, as the service writes it. */
function isoIn(days: number, from = now): string {
  // The Date constructor rolls a day outside the month into the neighbouring one, so no month
  // arithmetic is needed: from 15 June, 30 days on is "45 June", which becomes 15 July, and 12
  // days back is 3 June. Building from local year, month and day also drops the 14:30 of the base
  // date.
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1. The fields are read in local time because toISOString
  // would convert to UTC and could give the neighbouring day in some zones.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Reduces a status to the four plain fields that the tables compare. A null status passes straight
 * through, so a row can expect null for a record from which no status can be given.
 */
const summary = (s: TolvaneFilingStatus | null) =>
  s && { kind: s.kind, label: s.label, shortLabel: s.shortLabel, days: s.days };

describe('TolvaneFilingStatus.fromMap', () => {
  // The rows sit on both sides of each limit: 30 days late is still grace and 31 is overdue; a
  // deadline 30 days ahead is soon and 31 is ok. They also fix which input wins: supplied days
  // beat days derived from the deadline (45.9 gives 45 although the deadline was 2 days ago),
  // while days sent as text are ignored. Without a usable deadline, ok needs both an overdue flag
  // that is really false and an active company; otherwise the result is null.
  it.each([
    ['overdue by 31 days', { accounts_overdue: true, accounts_overdue_days: 31 },
      { kind: 'overdue', label: '⚠ Accounts Overdue · 31d late', shortLabel: 'Overdue · 31d', days: 31 }],
    ['overdue by 30 days is grace', { accounts_overdue: true, accounts_overdue_days: 30 },
      { kind: 'grace', label: '⚠ Accounts Grace · 30d', shortLabel: 'Grace · 30d', days: 30 }],
    ['supplied days are truncated', { accounts_overdue: true, accounts_overdue_days: 45.9, accounts_next_due: isoIn(-2) },
      { kind: 'overdue', label: '⚠ Accounts Overdue · 45d late', shortLabel: 'Overdue · 45d', days: 45 }],
    ['overdue with no days and no parseable deadline', { accounts_overdue: true, accounts_next_due: '31/03/2025' },
      { kind: 'overdue', label: '⚠ Accounts Overdue', shortLabel: 'Overdue', days: null }],
    ['days derived from a deadline 12 days ago', { accounts_overdue: true, accounts_next_due: isoIn(-12) },
      { kind: 'grace', label: '⚠ Accounts Grace · 12d', shortLabel: 'Grace · 12d', days: 12 }],
    ['a future deadline flagged overdue counts 0 days', { accounts_overdue: true, accounts_next_due: isoIn(5) },
      { kind: 'grace', label: '⚠ Accounts Grace · 0d', shortLabel: 'Grace · 0d', days: 0 }],
    ['days sent as text count as missing', { accounts_overdue: true, accounts_overdue_days: '40' },
      { kind: 'overdue', label: '⚠ Accounts Overdue', shortLabel: 'Overdue', days: null }],
    ['deadline today', { accounts_next_due: isoIn(0) },
      { kind: 'soon', label: 'Accounts Due Today', shortLabel: 'Due Today', days: 0 }],
    ['deadline in 30 days', { accounts_next_due: isoIn(30) },
      { kind: 'soon', label: 'Accounts Due in 30d', shortLabel: 'Due in 30d', days: 30 }],
    ['deadline in 31 days', { accounts_next_due: isoIn(31) },
      { kind: 'ok', label: '✓ Accounts Up to Date', shortLabel: 'Current', days: 31 }],
    ['deadline passed yesterday, not flagged', { accounts_next_due: isoIn(-1), accounts_overdue: false },
      { kind: 'ok', label: '✓ Accounts Up to Date', shortLabel: 'Current', days: -1 }],
    ['a deadline with a time part', { accounts_next_due: `${isoIn(9)}T23:59:59` },
      { kind: 'soon', label: 'Accounts Due in 9d', shortLabel: 'Due in 9d', days: 9 }],
    ['no deadline, not overdue, active in any case', { accounts_overdue: false, company_status: 'Active' },
      { kind: 'ok', label: '✓ Accounts Up to Date', shortLabel: 'Current', days: null }],
    ['"status" stands in for a missing company_status', { accounts_overdue: false, status: 'ACTIVE' },
      { kind: 'ok', label: '✓ Accounts Up to Date', shortLabel: 'Current', days: null }],
    ['no deadline, overdue flag absent', { company_status: 'active' }, null],
    ['no deadline, overdue flag as text', { accounts_overdue: 'false', company_status: 'active' }, null],
    ['no deadline, dissolved', { accounts_overdue: false, company_status: 'dissolved' }, null],
    ['an impossible calendar day', { accounts_next_due: '2025-02-30', accounts_overdue: false }, null],
    ['a thirteenth month', { accounts_next_due: '2025-13-01', accounts_overdue: false }, null],
    ['day 0', { accounts_next_due: '2025-07-00', accounts_overdue: false }, null],
    ['a deadline with white space around it', { accounts_next_due: `  ${isoIn(9)} ` },
      { kind: 'soon', label: 'Accounts Due in 9d', shortLabel: 'Due in 9d', days: 9 }],
    ['nothing at all', {}, null],
  ])('%s', (_name, map, expected) => {
    // The fixed date goes in here as well as into isoIn, so both sides count from the same day. If
    // one of them used the real clock, the relative deadlines would drift.
    expect(summary(TolvaneFilingStatus.fromMap(map, now))).toEqual(expected);
  });

  // The deadline text has three outcomes: a readable date is written out in words, an unreadable
  // one is kept as it came, and a missing one becomes an empty string. The section code relies on
  // that empty string to leave out its "Next due" sentence.
  it('keeps the deadline text and takes the colours of its kind', () => {
    // From 31 March to 15 June is 76 days, past the 30-day grace limit, so the red set of colours
    // is expected here and not the amber one.
    const overdue = TolvaneFilingStatus.fromMap({ accounts_overdue: true, accounts_next_due: '2025-03-31T00:00:00' }, now)!;
    expect(overdue.dueDateText).toBe('31st March 2025');
    expect([overdue.foreground, overdue.background, overdue.borderColor]).toEqual(['#B91C1C', '#FEF2F2', '#FECACA']);
    expect(overdue.tones).toEqual({ text: '#B91C1C', fill: '#FEF2F2', border: '#FECACA' });

    const unparsed = TolvaneFilingStatus.fromMap({ accounts_overdue: true, accounts_next_due: '31/03/2025' }, now)!;
    expect(unparsed.dueDateText).toBe('31/03/2025');
    expect(TolvaneFilingStatus.fromMap({ accounts_overdue: false, company_status: 'active' }, now)!.dueDateText).toBe('');
  });

  it('reads a January deadline like any other month', () => {
    // Month 0 is January. A zero month is easily mistaken for a missing value by a truthiness
    // check, which is what these January dates guard against.
    const winter = new Date(2026, 0, 12, 14, 30);
    expect(summary(TolvaneFilingStatus.fromMap({ accounts_next_due: '2026-01-15' }, winter))).toEqual({
      kind: 'soon',
      label: 'Accounts Due in 3d',
      shortLabel: 'Due in 3d',
      days: 3,
    });
    // The same deadline is taken through the section as well, where the heading spells out "3
    // days" while the short label of the status keeps "3d".
    expect(filingStatusSection({ accounts_next_due: '2026-01-15' }, winter).accounts).toMatchObject({
      heading: 'Accounts Due in 3 days',
      body: 'All prior filings submitted on time. Next statutory accounts due 15th January 2026.',
    });
    // Back to the June date: 28 days of February, 31, 30 and 31 for March to May and 15 in June
    // make 135 days since 31 January.
    expect(summary(TolvaneFilingStatus.fromMap({ accounts_overdue: true, accounts_next_due: '2025-01-31' }, now))).toMatchObject({
      kind: 'overdue',
      days: 135,
    });
  });

  describe('across a clock change', () => {
    // Read while the suite is being set up, before the test below overwrites the variable, so this
    // holds the value the process started with.
    const tz = process.env.TZ;
    afterEach(() => {
      // Assigning undefined to an entry of process.env stores the text "undefined", so a variable
      // that was not set at the start has to be deleted instead.
      if (tz === undefined) delete process.env.TZ;
      else process.env.TZ = tz;
    });

    it('counts calendar days, not 24-hour spans', () => {
      // The zone has to be set before the dates below are built, since the Date constructor reads
      // its parts as local time. A zone with a clock change between the two dates is needed for
      // the test to prove anything.
      process.env.TZ = 'Europe/London';
      const beforeSpring = new Date(2025, 2, 1, 12, 0); // the clocks go forward on 30 March
      // Midnight on 1 March to midnight on 1 April is 743 hours here, one short of 31 full days.
      // Dividing by 24 and rounding down would give 30 and turn the status from ok into soon.
      expect(summary(TolvaneFilingStatus.fromMap({ accounts_next_due: '2025-04-01' }, beforeSpring))).toMatchObject({
        kind: 'ok',
        days: 31,
      });
      // The other side of the limit across the same change: 719 hours must still count as 30 days,
      // not 29.
      expect(summary(TolvaneFilingStatus.fromMap({ accounts_next_due: '2025-03-31' }, beforeSpring))).toMatchObject({
        kind: 'soon',
        days: 30,
      });
    });
  });
});

describe('filing status section', () => {
  // Despite its name this returns the whole accounts box, or null, and not just the heading text.
  const heading = (doc: Record<string, unknown>) => filingStatusSection(doc, now).accounts;
  // The section looks for "overdue" in this reason, ignoring case, before it says that the score
  // was penalised. Without it, a late filing still gets its overdue box, but with the plain
  // "Filing Overdue" badge.
  const penalisedScore = { score_override_reason: 'Accounts overdue penalty' };

  // Each pair of rows holds the last day of one tier and the first day of the next: 90 days is
  // tier 1 with 20 points, 91 is tier 2 with 45. No tier or penalty is supplied, so both are
  // derived from the days.
  it.each([
    [30, 0, 0],
    [31, 1, 20],
    [90, 1, 20],
    [91, 2, 45],
    [180, 2, 45],
    [181, 3, 70],
    [365, 3, 70],
    [366, 4, 90],
  ])('%i days late derive tier %i and %i points', (days, tier, points) => {
    // The reason for the penalty is passed even for the 30-day row, which shows that tier 0 gives
    // the grace box before the penalty is looked at.
    const box = heading({ accounts_overdue: true, accounts_overdue_days: days, _latest_score: penalisedScore })!;
    if (tier === 0) {
      expect(box.heading).toBe('Accounts Grace Period: 30 days late');
      expect(box.badge).toBe('0 pts · Grace');
    } else {
      expect(box.heading).toBe(`Accounts Overdue (${days} days late)`);
      // The sign before the points is a typographic minus, not a hyphen, and has to match the one
      // in the section code.
      expect(box.badge).toBe(`Tier ${tier} · −${points} pts`);
      expect(box.body).toContain(`has been penalised by ${points} points.`);
    }
  });

  // A supplied tier or penalty replaces the derived one, each on its own: with 120 days and a
  // penalty of 12.8 the tier still comes out as 2, while the penalty is cut to 12. The grace box
  // needs tier 0 and a known number of days, so tier 0 alone falls through to the overdue box. The
  // badge names a tier if the score is marked as penalised, the penalty is at least 1 and a tier
  // is known; the body needs no tier, so it can name 20 points beside a plain badge.
  it.each([
    ['grace box in the singular',
      { accounts_overdue: true, accounts_overdue_days: 1, accounts_next_due: '2025-06-14' },
      { heading: 'Accounts Grace Period: 1 day late', badge: '0 pts · Grace', check: false, tones: { text: '#B45309' },
        body: 'Statutory deadline was 14th June 2025. Within the 30-day grace window: the R-Score (credit score) is not yet penalised.' }],
    ['overdue heading keeps "days" for 1',
      { accounts_overdue: true, accounts_overdue_days: 1, accounts_overdue_tier: 1 },
      { heading: 'Accounts Overdue (1 days late)', badge: 'Filing Overdue', check: false, tones: { text: '#B91C1C' },
        body: 'Statutory deadline was —. Accounts have not yet been filed at Companies House.' }],
    ['a penalised overdue box keeps its heading, badge and red',
      { accounts_overdue: true, accounts_overdue_days: 120, accounts_next_due: '2025-02-15', _latest_score: penalisedScore },
      { heading: 'Accounts Overdue (120 days late)', badge: 'Tier 2 · −45 pts', check: false, tones: { text: '#B91C1C' },
        body: 'Statutory deadline was 15th February 2025. The R-Score (credit score) has been penalised by 45 points.' }],
    ['a supplied tier 0 gives the grace box past 30 days',
      { accounts_overdue: true, accounts_overdue_days: 50, accounts_overdue_tier: 0 },
      { heading: 'Accounts Grace Period: 50 days late', badge: '0 pts · Grace' }],
    ['a supplied tier 0 with unknown days is an overdue box',
      { accounts_overdue: true, accounts_overdue_tier: 0, _latest_score: penalisedScore },
      { heading: 'Accounts Overdue', badge: 'Filing Overdue' }],
    ['a supplied penalty of 1 still shows the tier',
      { accounts_overdue: true, accounts_overdue_days: 40, accounts_overdue_penalty: 1, _latest_score: penalisedScore },
      { badge: 'Tier 1 · −1 pts', body: 'Statutory deadline was —. The R-Score (credit score) has been penalised by 1 points.' }],
    ['a supplied penalty of 0 is no penalty',
      { accounts_overdue: true, accounts_overdue_days: 40, accounts_overdue_penalty: 0, _latest_score: penalisedScore },
      { badge: 'Filing Overdue', body: 'Statutory deadline was —. Accounts have not yet been filed at Companies House.' }],
    ['unknown days: no tier, plain overdue box',
      { accounts_overdue: true, _latest_score: penalisedScore },
      { heading: 'Accounts Overdue', badge: 'Filing Overdue',
        body: 'Statutory deadline was —. Accounts have not yet been filed at Companies House.' }],
    ['a supplied penalty with neither days nor tier names no tier',
      { accounts_overdue: true, accounts_overdue_penalty: 20, _latest_score: penalisedScore },
      { heading: 'Accounts Overdue', badge: 'Filing Overdue',
        body: 'Statutory deadline was —. The R-Score (credit score) has been penalised by 20 points.' }],
    ['tier 2 and penalty 45 without a latest score are not shown as penalised',
      { accounts_overdue: true, accounts_overdue_days: 120, accounts_overdue_tier: 2, accounts_overdue_penalty: 45 },
      { heading: 'Accounts Overdue (120 days late)', badge: 'Filing Overdue',
        body: 'Statutory deadline was —. Accounts have not yet been filed at Companies House.' }],
    ['a supplied penalty wins over the table',
      { accounts_overdue: true, accounts_overdue_days: 120, accounts_overdue_penalty: 12.8, _latest_score: penalisedScore },
      { badge: 'Tier 2 · −12 pts' }],
    ['due soon, in days',
      { accounts_next_due: isoIn(9) },
      { heading: 'Accounts Due in 9 days', check: false, tones: { text: '#B45309' },
        body: `All prior filings submitted on time. Next statutory accounts due ${'24th June 2025'}.` }],
    ['due in 1 day', { accounts_next_due: isoIn(1) }, { heading: 'Accounts Due in 1 day' }],
    ['due today', { accounts_next_due: isoIn(0) }, { heading: 'Accounts Due Today' }],
    ['up to date with a deadline',
      { accounts_next_due: '2025-12-31' },
      { check: true, tones: { text: '#166534' }, body: 'Filings up to date — accounts and confirmation statement filed on time. Next due 31st December 2025.' }],
    ['up to date on the company status alone, with no deadline to name',
      { accounts_overdue: false, company_status: 'active' },
      { check: true, body: 'Filings up to date — accounts and confirmation statement filed on time.' }],
    ['up to date with no status at all',
      {},
      { check: true, body: 'Filings up to date — accounts and confirmation statement filed on time.' }],
  ])('%s', (_name, doc, expected) => {
    // A partial match, so a row lists just the fields it is about; a field left out of a row is
    // not checked by it.
    expect(heading(doc)).toMatchObject(expected);
  });

  // The green box says that the confirmation statement was filed on time too, so it must give way
  // when that statement is overdue. The December deadline is more than 30 days off, which leaves
  // no other accounts box to show.
  it('shows only the confirmation statement box when that alone is overdue', () => {
    const section = filingStatusSection(
      { cs_overdue: true, cs_next_due: '2025-05-01', cs_last_made_up_to: '2024-04-17', accounts_next_due: '2025-12-31' },
      now,
    );
    expect(section.accounts).toBeNull();
    expect(section.confirmation).toMatchObject({
      heading: 'Confirmation Statement (CS01) Overdue',
      check: false,
      tones: { text: '#B45309' },
      body: 'Due 1st May 2025 · Last filed 17th April 2024. The company has not confirmed its details to Companies House.',
    });
    // With the accounts also due soon both boxes show.
    expect(filingStatusSection({ cs_overdue: true, accounts_next_due: isoIn(3) }, now).accounts).not.toBeNull();
  });
});

describe('court judgements block', () => {
  // Pending is decided before the count is read, so two known judgements stay hidden. After that,
  // either a count above zero or at least one row is enough for a list, which is why the header
  // may say 2 over no rows or 0 over one. A count of 1.5 is treated as missing and then as 0, and
  // with no rows that ends in "none".
  it.each([
    ['pending court records hide the judgements', { court_record_status: 'pending', ccj_count: 2, ccjs: [{ amount: 5 }] }, { kind: 'pending' }],
    ['none on the register', { ccj_count: 0, ccjs: [] }, { kind: 'none' }],
    ['a count with an empty list shows the header only', { ccj_count: 2, ccjs: [] },
      { kind: 'list', header: 'CCJs: 2', total: null, rows: [] }],
    ['a zero count with rows still lists them', { ccj_count: 0, ccjs: [{ amount: 10 }] },
      { kind: 'list', header: 'CCJs: 0' }],
    ['the total is rounded and grouped', { ccj_count: 1, ccj_total: 12345.6 },
      { kind: 'list', total: '£12,346 total' }],
    ['a negative total that rounds to nothing has no sign', { ccj_count: 1, ccj_total: -0.4 },
      { kind: 'list', total: '£0 total' }],
    ['a count with decimals counts as missing', { ccj_count: 1.5 }, { kind: 'none' }],
  ])('%s', (_name, doc, expected) => {
    expect(ccjAndFilingModel(doc).judgements).toMatchObject(expected);
  });

  // The first usable value wins in each field. An amount that is text or null passes to the other
  // amount field, 75 is kept over 999, and the sign is dropped. An empty satisfaction date still
  // counts as satisfied, because just null and absent mean unsatisfied, whereas an empty court
  // name becomes null. The plain string in the list is skipped, so six entries give five rows.
  it('reads each judgement with its fallbacks', () => {
    const block = ccjAndFilingModel({
      ccjs: [
        { amount: -1500.4, date_of_judgement: '2024-02-01', satisfaction_date: '', court_name: 'Leeds', filed_under_name: 'ACME LTD' },
        { judgment_total: 820, judgment_date: '2023-11-20T00:00:00' },
        { amount: 'lots', event_date: '2022-01-05', satisfaction_date: null, court_name: '' },
        { amount: 75, date_of_judgement: null, judgment_date: null, event_date: '2021-03-02', judgment_total: 999 },
        { amount: null, judgment_total: 310, date_of_judgement: null, judgment_date: '2020-07-04' },
        'not a judgement',
      ],
    }).judgements;
    // The check on kind narrows the union so that rows can be read. For another kind the
    // expression is false, which fails the comparison instead of throwing.
    expect(block.kind === 'list' && block.rows).toEqual([
      { date: '1st February 2024', amount: '£1,500', satisfied: true, court: 'Leeds', filedAs: 'ACME LTD' },
      { date: '20th November 2023', amount: '£820', satisfied: false, court: null, filedAs: null },
      { date: '5th January 2022', amount: '—', satisfied: false, court: null, filedAs: null },
      { date: '2nd March 2021', amount: '£75', satisfied: false, court: null, filedAs: null },
      { date: '4th July 2020', amount: '£310', satisfied: false, court: null, filedAs: null },
    ]);
  });

  // Risk events are worked out before the early return for pending records, so they appear in both
  // cases. The last entry shows the fallbacks: a missing type becomes EVENT, a missing date a
  // dash, and a missing description leaves the line ending in a space.
  it('lists risk events in order, even while court records are pending', () => {
    const { riskEvents } = ccjAndFilingModel({
      court_record_status: 'pending',
      detrimental_filings: [
        { type_short: 'WUP', event_date: '2025-01-09', event_text: 'Petition to wind up' },
        { type_short: 'LIQ', event_date: '2025-02-01', type_long: 'Liquidator appointed' },
        { event_date: null },
      ],
    });
    expect(riskEvents).toEqual([
      'Petition · 9th January 2025: Petition to wind up',
      'LIQ · 1st February 2025: Liquidator appointed',
      'EVENT · —: ',
    ]);
  });
});
