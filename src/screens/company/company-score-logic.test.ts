/*
 * Pins the exact texts, colours, order and chart coordinates that the models behind the company
 * score cards derive from a raw document. The tests pass plain objects or values in and compare
 * plain data out, with nothing rendered. Signal chips depend on the current date, so their tests
 * share one fixed now. Most chart tests run in two stages: trajectoryModel turns a newest-first
 * history into oldest-first points, and chartGeometry turns those points into pixel positions.
 * Wording and rounding are compared literally, so changing either in a model means changing the
 * expected values here.
 */
import { describe, expect, it } from 'vitest';
import {
  chartGeometry,
  factsModel,
  fallbackTitle,
  fmtMoney,
  riskEventsModel,
  scoreBreakdownModel,
  scoreLabelTop,
  sevRank,
  signalChips,
  trajectoryModel,
} from './company-score-logic.ts';

/**
 * This is 15 June 2025, local time. The hour is 09:00, yet a deadline of 2025-06-15 must still
 * read as due today, so the day count may not depend on the time of day.
 */
const now = new Date(2025, 5, 15, 9, 0);
/**
 * The chip and dot colours are repeated as literals instead of imported, so a changed palette
 * fails these tests. The chart and sub-score colours further down are a different set.
 */
const GREEN = '#166534';
const AMBER = '#B45309';
const RED = '#B91C1C';

/**
 * Keeps the order of the chips, so it serves for checks of sequence as well as of presence.
 */
const titles = (doc: Record<string, unknown>) => signalChips(doc, now).map((c) => c.title);
/**
 * A string must equal the whole title, while a pattern may match part of it, which suits titles
 * that carry a count. The first match wins, and undefined means there is no such chip.
 */
const chip = (doc: Record<string, unknown>, title: string | RegExp) =>
  signalChips(doc, now).find((c) => (typeof title === 'string' ? c.title === title : title.test(c.title)));

describe('signalChips seeded from a list row', () => {
  // A search row as the service sends it: no alerts, judgements or filings of its own.
  const listRow = (overrides: Record<string, unknown> = {}) => ({
    company_name: 'BRACKWELL GROUNDWORKS LIMITED',
    company_number: '09100002',
    company_status: 'Active',
    company_category: 'Private Limited Company',
    sic_code_1: '43120 - Site preparation',
    address_line_1: '4 Mill Lane',
    post_town: 'Leeds',
    postcode: 'LS1 4AB',
    latest_r_score: 0,
    risk_rating: 10,
    risk_label: 'Critical',
    last_accounts_date: '2024-03-31',
    accounts_next_due: '2025-12-31',
    accounts_overdue: false,
    accounts_overdue_days: null,
    accounts_overdue_tier: null,
    accounts_overdue_penalty: null,
    has_court_filing: true,
    ...overrides,
  });
  // Joins title and detail with the same dot that some details contain, so 'Accounts Overdue · 45d
  // late · −20 pts' is one chip, not two.
  const texts = (doc: Record<string, unknown>, seedOnly: boolean) => signalChips(doc, now, seedOnly).map((c) => `${c.title} · ${c.detail}`);

  // The same row is read twice and only seedOnly differs. A row lacks alerts, judgements and
  // filings, so their absence proves nothing and the three green chips are held back; in a full
  // document the same absence counts as a clean record. The row's has_court_filing flag adds no
  // chip either way.
  it('claims no clean petition, judgement or filing record from the row, and does once the document says so', () => {
    expect(texts(listRow(), true)).toEqual([]);
    expect(texts(listRow(), false)).toEqual(['No Winding-Up Petition · Clean', 'No CCJs · Clean', 'Accounts Current · Next due 31st December 2025']);
  });

  // The document keeps the row's fields and adds an alert, and the petition chip then takes the
  // place of the 'No Winding-Up Petition' one. The empty ccjs list reads the same as a missing
  // one.
  it('the document of a company with a petition shows it where the seed showed nothing', () => {
    const doc = { ...listRow(), active_alerts: [{ event_type: 'WINDING_UP_PETITION', severity: 'CRITICAL', petitioner: 'HM Revenue & Customs' }], ccjs: [], ccj_count: 0 };
    expect(texts(doc, false)).toEqual(['Winding-Up Petition · By HM Revenue & Customs', 'No CCJs · Clean', 'Accounts Current · Next due 31st December 2025']);
  });

  // seedOnly holds back only the all-clear chips. A late filing or a pending lookup is stated by
  // the row itself and must still appear; the accounts of the pending row are current, so they
  // stay unmentioned.
  it('still shows what the row does say: accounts it reports late, judgements still being looked up', () => {
    const late = listRow({ accounts_next_due: '2025-05-01', accounts_overdue: true, accounts_overdue_days: 45, accounts_overdue_tier: 1, accounts_overdue_penalty: 20 });
    expect(texts(late, true)).toEqual(['Accounts Overdue · 45d late · −20 pts']);
    expect(texts(listRow({ court_record_status: 'pending' }), true)).toEqual(['CCJs: Checking… · Lookup in progress']);
  });
});

describe('signalChips', () => {
  it('a clean company with an up-to-date filing shows exactly three green chips', () => {
    const chips = signalChips({ accounts_next_due: '2026-01-31' }, now);
    expect(chips.map((c) => [c.title, c.color])).toEqual([
      ['No Winding-Up Petition', GREEN],
      ['No CCJs', GREEN],
      ['Accounts Current', GREEN],
    ]);
    expect(chips[2].detail).toBe('Next due 31st January 2026');
    // Without a deadline the chip stays green but has no date to name. Index 2 is the accounts
    // chip because the petition and CCJ chips come before it.
    expect(signalChips({}, now)[2].detail).toBe('Up to date');
  });

  // Amounts are truncated one by one before they are added: 10.9 and 20.9 give 10 + 20 = £30,
  // where truncating the sum would give £31. A CCJ without an amount adds nothing but is still
  // counted, and a satisfied one is left out of both. A pending lookup takes precedence over the
  // list. The softer '>3 yrs' wording needs a historical alert with no recent one beside it, and a
  // petitioner made of blanks counts as none.
  it.each([
    ['winding-up with a petitioner', { active_alerts: [{ event_type: 'WUP', petitioner: '  HMRC ' }] }, 'Winding-Up Petition', 'By HMRC', RED],
    ['winding-up without one', { active_alerts: [{ event_type: 'WINDING_UP_ORDER' }] }, 'Winding-Up Petition', 'Active: High Court', RED],
    ['administration with an applicant', { active_alerts: [{ event_type: 'ADMINISTRATION', petitioner: 'The Directors' }] }, 'Administration Track', 'Applicant: The Directors', RED],
    ['administration without one', { active_alerts: [{ event_type: 'ADMIN_APPOINTED_NOTICE', petitioner: ' ' }] }, 'Administration Track', 'High Court insolvency filing active', RED],
    ['court records pending', { court_record_status: 'pending', ccjs: [{ amount: 5 }] }, 'CCJs: Checking…', 'Lookup in progress', AMBER],
    ['one unsatisfied CCJ of 1500.75', { ccjs: [{ amount: 1500.75 }], active_alerts: [{ event_type: 'UNSATISFIED_CCJ' }] }, '1 Unsatisfied CCJ', '£1,500 unpaid', RED],
    ['two, each truncated, one amount missing', { ccjs: [{ amount: 10.9 }, { amount: 20.9 }, {}, { amount: 99, satisfaction_date: '2024-01-01' }] }, '3 Unsatisfied CCJs', '£30 unpaid', RED],
    ['historical-only CCJs', { ccjs: [{ amount: 700 }], active_alerts: [{ event_type: 'HISTORICAL_UNSATISFIED_CCJ', severity: 'INFO' }] }, '1 Unsatisfied CCJ (>3 yrs)', '£700 unpaid · not penalised', GREEN],
    ['historical and recent alerts together', { ccjs: [{ amount: 700 }], active_alerts: [{ event_type: 'HISTORICAL_UNSATISFIED_CCJ' }, { event_type: 'UNSATISFIED_CCJ' }] }, '1 Unsatisfied CCJ', '£700 unpaid', RED],
    ['all satisfied', { ccjs: [{ amount: 1, satisfaction_date: '2024-02-02' }] }, 'CCJs Satisfied', 'All resolved', GREEN],
    ['unpaid, with an alert of another kind only', { ccjs: [{ amount: 500, satisfaction_date: null }], active_alerts: [{ event_type: 'OVERDUE_CS01', severity: 'WARNING' }] }, '1 Unsatisfied CCJ', '£500 unpaid', RED],
  ])('%s', (_what, doc, title, detail, color) => {
    // The title is used both to find the chip and in the comparison, so a wrong title shows up as
    // undefined rather than as a text difference.
    expect(chip(doc, title)).toEqual({ title, detail, color });
  });

  // Penalties are cut to whole points: 20.9 shows as −20, and 0.5 becomes zero and is left out of
  // the text. Twelve days late still falls in the grace period, while 45 days does not. From 15 to
  // 24 June is 9 days.
  it.each([
    ['grace', { accounts_overdue: true, accounts_overdue_days: 12 }, 'Accounts Grace', '12d late · 0 pt penalty', AMBER],
    ['overdue, verified, penalised', { accounts_overdue: true, accounts_overdue_days: 45, accounts_overdue_penalty: 20.9, accounts_overdue_verified: true }, 'Accounts Overdue', '45d late · −20 pts', RED],
    ['overdue, unverified', { accounts_overdue: true, accounts_overdue_days: 45, accounts_overdue_penalty: 0.5, accounts_overdue_verified: false }, 'Accounts Overdue', '45d late', AMBER],
    ['overdue, a penalty of one point', { accounts_overdue: true, accounts_overdue_days: 45, accounts_overdue_penalty: 1 }, 'Accounts Overdue', '45d late · −1 pts', RED],
    ['current on the company status alone, no deadline to name', { accounts_overdue: false, company_status: 'Active' }, 'Accounts Current', 'Up to date', GREEN],
    ['overdue, days unknown', { accounts_overdue: true }, 'Accounts Overdue', 'Past filing deadline', AMBER],
    ['due in 9 days', { accounts_next_due: '2025-06-24' }, 'Accounts Due Soon', 'Due in 9d', AMBER],
    ['due today', { accounts_next_due: '2025-06-15' }, 'Accounts Due Soon', 'Due today', AMBER],
  ])('accounts filing: %s', (_what, doc, title, detail, color) => {
    // Index 2 holds only while no document in the table has an administration alert, since that
    // chip would push the accounts one to index 3.
    expect(signalChips(doc, now)[2]).toEqual({ title, detail, color });
  });

  // A single dismissed appeal is enough to turn the chip amber, whatever the other rulings say.
  it.each([
    ['one ruling, none dismissed', [{ outcome: 'APPEAL_ALLOWED' }], '1 Tax Tribunal Ruling', 'Published FTT / UT record', GREEN],
    ['two, one dismissed', [{ outcome: 'APPEAL_ALLOWED' }, { outcome: 'APPEAL_DISMISSED' }], '2 Tax Tribunal Rulings', 'Includes dismissed appeal', AMBER],
  ])('tax tribunals: %s', (_what, decisions, title, detail, color) => {
    expect(chip({ _tax_decisions: decisions }, /Tax Tribunal/)).toEqual({ title, detail, color });
  });

  // The list runs newest first but the detail reads older to newer, so 60 then 55 gives '55.0 →
  // 60.0'. A change of exactly one point is still stable. After a fall the colour follows the
  // newer score, not the size of the drop: 25 is red, 30 amber and 35 green. Entries with no score
  // are skipped, and mars_score stands in where r_score is null or absent.
  it.each([
    ['60 then 55, newest first', [{ r_score: 60 }, { r_score: 55 }], 'Score Improving', '55.0 → 60.0', GREEN],
    ['30 then 45', [{ r_score: 30 }, { r_score: 45 }], 'Score Trend', '45.0 → 30.0', AMBER],
    ['down to 25', [{ r_score: 25 }, { r_score: 70 }], 'Score Trend', '70.0 → 25.0', RED],
    ['down to 35', [{ r_score: 35 }, { r_score: 70 }], 'Score Trend', '70.0 → 35.0', GREEN],
    ['down by exactly a point', [{ r_score: 49 }, { r_score: 50 }], 'Score Stable', '50.0 → 49.0', GREEN],
    ['an older year scored under its old name beside a null', [{ r_score: 60 }, { r_score: null, mars_score: 48 }], 'Score Improving', '48.0 → 60.0', GREEN],
    ['within a point', [{ r_score: 51 }, { r_score: null }, { mars_score: 50 }], 'Score Stable', '50.0 → 51.0', GREEN],
  ])('score trend: %s', (_what, history, title, detail, color) => {
    expect(chip({ _score_history: history }, /^Score /)).toEqual({ title, detail, color });
  });

  // A trend needs two usable scores. In the second document the text '60' is rejected without
  // falling back, which leaves only the 40.
  it('draws no trend from a single scored entry, nor from scores that are not numbers', () => {
    expect(chip({ _score_history: [{ r_score: 60 }, { r_score: null }, { period_end_date: '2020' }] }, /^Score /)).toBeUndefined();
    // A present r_score that is not a number is not replaced by mars_score.
    expect(chip({ _score_history: [{ r_score: '60', mars_score: 60 }, { r_score: 40 }] }, /^Score /)).toBeUndefined();
  });

  // The limits 40 and 70 belong to the higher scope. Quality is truncated for display, so 39.9
  // reads 39/100; rounding it would print 40/100 beside the lower scope's title. The metric count
  // is truncated as well, from 7.8 to 7.
  it.each([
    [39.9, 'Micro / Abbreviated Filing Scope', '7 metrics · 39/100'],
    [40, 'Standard Filing Scope', '7 metrics · 40/100'],
    [70, 'Full Filing Scope', '7 metrics · 70/100'],
  ])('filing scope at data quality %s', (quality, title, detail) => {
    expect(chip({ _latest_score: { data_quality: quality, n_metrics_used: 7.8 } }, /Filing Scope/)).toEqual({ title, detail, color: GREEN });
  });

  // A data quality of 80 removes the pending chip even though the restriction reason is still set.
  // A metric count without a data quality gives no scope chip.
  it('shows the large-enterprise chip only without a scored data quality', () => {
    expect(chip({ credit_restriction_reason: 'large_enterprise' }, 'Large Enterprise')?.detail).toBe('Score pending');
    expect(titles({ credit_restriction_reason: 'large_enterprise', _latest_score: { data_quality: 80 } })).not.toContain('Large Enterprise');
    expect(titles({ _latest_score: { n_metrics_used: 5 } }).some((t) => t.includes('Scope'))).toBe(false);
  });

  // Six alerts go in but five are counted, because OVERDUE_CS01 is not a forensic type. It is also
  // passed over in the names, so the third one is No UK Board. VIG_NEW_RULE has no short name and
  // appears as its raw code.
  it('names the first three of five forensic alerts and ends with an ellipsis', () => {
    const types = ['VIG_BENFORD', 'VIG_NEW_RULE', 'OVERDUE_CS01', 'VIG_NO_UK_BOARD', 'VIG_INIT_CASH', 'VIG_ABNORMAL_PBT'];
    const alerts = types.map((event_type) => ({ event_type, severity: 'WARNING' }));
    expect(chip({ active_alerts: alerts }, /Risk Event/)).toEqual({
      title: '5 Risk Events',
      detail: "Benford's Law, VIG_NEW_RULE, No UK Board…",
      color: AMBER,
    });
    // Exactly three names fit without an ellipsis. One critical alert among warnings turns the
    // whole chip red.
    const three = ['VIG_BENFORD', 'VIG_DORMANT_AMEND', 'VIG_NO_VAT_OVER_THRESH'].map((event_type, i) => ({ event_type, severity: i === 1 ? 'CRITICAL' : 'WARNING' }));
    expect(chip({ active_alerts: three }, /Risk Event/)).toEqual({
      title: '3 Risk Events',
      detail: "Benford's Law, Dormant Reactivation, No VAT > £90k",
      color: RED,
    });
    // Severity is matched without regard to case.
    const one = chip({ active_alerts: [{ event_type: 'VIG_INIT_CASH', severity: 'critical' }] }, /Risk Event/);
    expect(one).toEqual({ title: '1 Risk Event', detail: 'Initial Cash', color: RED });
  });

  // The alerts are listed with the petition last, yet its chip comes first: the sequence is fixed
  // and does not follow the document.
  it('builds every chip in the fixed order', () => {
    const doc = {
      active_alerts: [{ event_type: 'VIG_BENFORD' }, { event_type: 'ADMINISTRATION' }, { event_type: 'WUP' }],
      _tax_decisions: [{}],
      _score_history: [{ r_score: 50 }, { r_score: 50 }],
      _latest_score: { data_quality: 90 },
    };
    expect(titles(doc)).toEqual([
      'Winding-Up Petition', 'Administration Track', 'No CCJs', 'Accounts Current',
      '1 Tax Tribunal Ruling', 'Score Stable', 'Full Filing Scope', '1 Risk Event',
    ]);
  });
});

describe('risk events', () => {
  // A lower rank sorts earlier. Case is ignored, and an empty or unknown severity ranks with INFO;
  // an alert with no severity at all is handled differently, as the next test shows.
  it.each([
    ['CRITICAL', 0], ['critical', 0], ['Warning', 1], ['INFO', 2], ['', 2], ['other', 2],
  ])('sevRank(%j) is %i', (severity, rank) => {
    expect(sevRank(severity)).toBe(rank);
  });

  // The text entry is dropped, leaving four rows. A missing severity counts as a warning, and
  // alerts of equal rank keep their order from the document, so A_FIRST stays ahead of A_SECOND.
  // The critical alert and the two warnings make the 3 active ones; info counts as historical.
  it('puts critical first, no severity with the warnings, info last, and counts them', () => {
    const model = riskEventsModel({
      active_alerts: [
        { event_type: 'GAZ2', severity: 'info' },
        { event_type: 'A_FIRST', severity: 'WARNING' },
        'not an alert',
        { event_type: 'CVA', severity: 'Critical' },
        { event_type: 'A_SECOND' },
      ],
    })!;
    expect(model.rows.map((r) => r.title)).toEqual(['Company Voluntary Arrangement (CVA)', 'A First', 'A Second', 'Final Gazette Dissolution Notice']);
    expect(model.rows.map((r) => r.dotColor)).toEqual([RED, AMBER, AMBER, '#71717A']);
    expect(model.counts).toBe('3 active alerts · 1 historical notice');
  });

  // A kind with a count of zero is left out together with its separator, so no '0 active alerts'
  // appears.
  it.each([
    [[{ severity: 'CRITICAL' }], '1 active alert'],
    [[{ severity: 'INFO' }, { severity: 'info' }], '2 historical notices'],
  ])('counts only the non-zero kinds', (alerts, counts) => {
    expect(riskEventsModel({ active_alerts: alerts })!.counts).toBe(counts);
  });

  // A list holding nothing but non-objects is treated like a missing one. The null makes
  // RiskEventsCard render nothing.
  it('takes no space without alerts', () => {
    expect(riskEventsModel({})).toBeNull();
    expect(riskEventsModel({ active_alerts: [null, 3, 'x'] })).toBeNull();
  });

  // Underscores and spaces both separate words, and empty pieces are dropped, so doubled or
  // leading underscores leave no extra blanks. Each word gets one capital and the rest in lower
  // case.
  it.each([
    ['SOME_NEW_EVENT', 'Some New Event'],
    ['some__new__event', 'Some New Event'],
    ['_x_ y', 'X Y'],
  ])('fallbackTitle(%j) is %j', (type, title) => {
    expect(fallbackTitle(type)).toBe(title);
  });

  // The prefix depends on the kind of event: a creditor for petitions, an applicant for
  // administration. A reference is added only if it looks like a case number, with CR or OTH in
  // either case, so '12345' is dropped. Without a petitioner there is no line, even when the
  // reference is good.
  it.each([
    ['a petitioner with a court reference', { event_type: 'WINDING_UP_PETITION', petitioner: ' Acme Ltd ', event_ref: ' CR-2025-000123 ' }, 'Petitioning creditor: Acme Ltd (CR-2025-000123)'],
    ['an applicant with an OTH reference', { event_type: 'ADMIN_INTENTION_TO_APPOINT', petitioner: 'The Directors', event_ref: 'oth 55' }, 'Applicant: The Directors (oth 55)'],
    ['a reference that is not a case number', { event_type: 'WUP', petitioner: 'HMRC', event_ref: '12345' }, 'Petitioning creditor: HMRC'],
    ['no petitioner', { event_type: 'WUP', petitioner: '  ', event_ref: 'CR-1' }, null],
  ])('party line: %s', (_what, alert, party) => {
    expect(riskEventsModel({ active_alerts: [alert] })!.rows[0].party).toBe(party);
  });

  // None of the three has a severity, so they rank equally and keep their listed order. An alert
  // with no type is titled 'Event', and both an empty date and an object in its place give null.
  it('shows the description or a dash, the date when it formats, and the guide link for Benford alerts only', () => {
    const rows = riskEventsModel({
      active_alerts: [
        { event_type: 'VIG_BENFORD', description: 'Odd digits', event_date: '2025-03-05' },
        { description: null, event_date: '' },
        { event_type: 'VIG_INIT_CASH', event_date: {} },
      ],
    })!.rows;
    expect(rows.map((r) => [r.title, r.description, r.date, r.benfordLink])).toEqual([
      ["Unusual First-Digit Pattern (Benford's Law)", 'Odd digits', '5th March 2025', true],
      ['Event', '—', null, false],
      ['Abnormal Initial Cash in Bank', '—', null, false],
    ]);
  });
});

describe('score breakdown', () => {
  // The two years sit on either side of the display caps: interest cover of 99 prints as 99.00x
  // but 99.01 as >99x, and debt to equity of 10 prints as 10.00x but 10.5 as >10x.
  const financials = [
    { period_end_date: '2024-03-31', operating_margin: 1, interest_cover: 99, current_ratio: 1.234, net_assets: -45_600, gearing: 75.25, debt_to_equity: 10, leverage: 199.5 },
    { period_end_date: '2023-03-31', operating_margin: 12.345, interest_cover: 99.01, current_ratio: 25, net_assets: 2_340_000, gearing: 612, debt_to_equity: 10.5, leverage: 612 },
  ];
  // Flattens the ratios of all three components into one list of seven, in display order.
  const values = (m: ReturnType<typeof scoreBreakdownModel>) => m!.components.flatMap((c) => c.ratios.map((r) => r.value));

  // The match is made on period_end_date, so the second entry is used when the score names
  // 2023-03-31.
  it('takes its ratios from the year the score rests on, else the first year', () => {
    const matched = scoreBreakdownModel({ _latest_score: { period_end_date: '2023-03-31' }, _financials: financials });
    expect(values(matched)).toEqual(['12.3%', '>99x', '>20x', '£2.3m', '>500%', '>10x', '>500%']);
    // Covers both ways to miss: a date that no filed year has, and no date at all. Either way the
    // first entry supplies the ratios.
    for (const latest of [{ period_end_date: '2019-01-01' }, {}]) {
      const first = scoreBreakdownModel({ _latest_score: latest, _financials: financials });
      expect(values(first)).toEqual(['1.0%', '99.00x', '1.23', '-£46k', '75.3%', '10.00x', '200%']);
    }
  });

  // The tips are keys that RatioLine passes on to the dialog; a null makes it draw plain text
  // instead of a button. The three weights add up to 100%, and a missing metric count reads as 0.
  it('names its tips and leaves Net Assets without one', () => {
    const m = scoreBreakdownModel({ _latest_score: {}, _financials: financials })!;
    expect(m.components.flatMap((c) => c.ratios.map((r) => r.tip))).toEqual([
      'operating_margin', 'interest_cover', 'current_ratio', null, 'gearing', 'debt_to_equity', 'leverage',
    ]);
    expect(m.components.map((c) => `${c.label} (${c.weight})`)).toEqual([
      'Profitability (Weight 42%)', 'Asset Quality (Weight 38%)', 'Funding (Weight 20%)',
    ]);
    expect(m.subtitle).toBe('3 weighted components · computed from 0 metrics');
  });

  // The colour is chosen from the raw score and the text is rounded, so 24.99 reads 25.0 but keeps
  // the red of the band below 25. The limits 25, 50 and 75 belong to the higher band. The bar is
  // the score over 100, except that 1 gives 0.02 instead of 0.01 and 140 stops at a full bar. Null
  // and text scores give a grey dash and an empty bar.
  it.each([
    [1, '1.0', '#DC2626', 0.02],
    [24.99, '25.0', '#DC2626', 0.2499],
    [25, '25.0', '#EA580C', 0.25],
    [50, '50.0', '#CA8A04', 0.5],
    [75, '75.0', '#16A34A', 0.75],
    [140, '140.0', '#16A34A', 1],
    [null, '—', '#71717A', 0],
    ['80', '—', '#71717A', 0],
  ])('sub-score %j reads %s in %s with a bar of %d', (score, text, color, fill) => {
    const c = scoreBreakdownModel({ _latest_score: { component_profit: score }, _financials: [{}] })!.components[0];
    expect([c.score, c.color]).toEqual([text, color]);
    // Dividing by 100 can leave a tiny floating-point error, so the fill is not compared exactly.
    expect(c.fill).toBeCloseTo(fill, 9);
  });

  // An entry that is not an object doesn't count as filed accounts, whereas an empty object does,
  // as the [{}] in the neighbouring tests shows.
  it('is absent without a latest score or accounts', () => {
    expect(scoreBreakdownModel({ _financials: financials })).toBeNull();
    expect(scoreBreakdownModel({ _latest_score: {}, _financials: [] })).toBeNull();
    expect(scoreBreakdownModel({ _latest_score: {}, _financials: ['x'] })).toBeNull();
  });

  // A percentile of 80 is shown as the top 100 − 80 = 20%, while 50 still reads as the bottom
  // half. The sector group replaces the word 'sector' when it is present. Sector stats open the
  // footer even without a median, and a median without a count shows a question mark.
  it.each([
    ['percentile 50', { industry_percentile: 50 }, {}, { position: 'Industry Position: Bottom 50.0% of sector', median: null, serialLateFiler: false }],
    ['percentile 80 in a group', { industry_percentile: 80 }, { sic_sector_group: 'RETAIL' }, { position: 'Industry Position: Top 20.0% of Retail', median: null, serialLateFiler: false }],
    ['a group key as the service sends it', { industry_percentile: 88 }, { sic_sector_group: 'FINANCIAL_SERVICES' }, { position: 'Industry Position: Top 12.0% of Financial Services', median: null, serialLateFiler: false }],
    ['sector median', {}, { sector_stats: { median_score: 61.25, scored_count: 17 } }, { position: null, median: 'Sector Median: 61.3 (17 scored)', serialLateFiler: false }],
    ['stats without a median, late filer', {}, { sector_stats: { scored_count: 3 }, serial_late_filer: true }, { position: null, median: null, serialLateFiler: true }],
    ['median without a count', {}, { sector_stats: { median_score: 40 } }, { position: null, median: 'Sector Median: 40.0 (? scored)', serialLateFiler: false }],
  ])('footer: %s', (_what, latest, doc, footer) => {
    expect(scoreBreakdownModel({ _latest_score: latest, _financials: [{}], ...doc })!.footer).toEqual(footer);
  });

  // The late-filer flag is only a line within the footer and never a reason to show one.
  it('shows no footer, and so no late-filer warning, without a percentile or sector stats', () => {
    expect(scoreBreakdownModel({ _latest_score: {}, _financials: [{}], serial_late_filer: true })!.footer).toBeNull();
  });
});

// A thousand and a million already use the larger unit, and the minus goes before the pound sign.
// 1e27 is 1e21 millions, the size at which toFixed switches to exponent notation, so the grouped
// digits need separate handling. The calls run while the table is built, before any of its tests
// start.
describe('fmtMoney', () => {
  it.each([
    ['fmtMoney millions', fmtMoney(2_340_000), '£2.3m'],
    ['fmtMoney negative thousands', fmtMoney(-45_600), '-£46k'],
    ['fmtMoney just a thousand', fmtMoney(1000), '£1k'],
    ['fmtMoney units', fmtMoney(850), '£850'],
    ['fmtMoney exactly a million', fmtMoney(1_000_000), '£1.0m'],
    ['fmtMoney negative millions', fmtMoney(-2_340_000), '-£2.3m'],
    ['fmtMoney negative units', fmtMoney(-850), '-£850'],
    ['fmtMoney zero', fmtMoney(0), '£0'],
    ['fmtMoney huge', fmtMoney(1e27), '£1,000,000,000,000,000,000,000.0m'],
    ['fmtMoney boolean', fmtMoney(true), '—'],
  ])('%s', (_what, text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('score trajectory', () => {
  // The scores of 104 and −5 lie outside the 0 to 100 scale, and the middle year has no profit
  // score; the clamping and gap tests rely on this.
  const history = [
    { period_end_date: '2024-03-31', r_score: 104, component_profit: 80 },
    { period_end_date: '2023-03-31', r_score: 50 },
    { period_end_date: '2022-03-31', r_score: -5, component_profit: 40 },
  ];
  const flags = { showProfit: false, showAssets: false, showFunding: false };

  // The plot is 130 pixels high for 100 points, so 50 lands at 146 − 65 = 81. Three points over
  // 300 pixels are 150 apart. 104 is drawn at the top edge and −5 at the bottom, but both labels
  // keep the true score.
  it('puts the first and last points on the plot edges, clamping the values but not their labels', () => {
    const { points } = trajectoryModel({ _score_history: history })!;
    const g = chartGeometry(points, flags, 342, 170)!;
    // Plot: x from 28 to 328, y from 16 (100) to 146 (0).
    expect(g.markers.map((m) => [m.x, m.y, m.label])).toEqual([
      [28, 146, '-5.0'],
      [178, 81, '50.0'],
      [328, 16, '104.0'],
    ]);
    expect(g.grid.map((l) => l.y)).toEqual([146, 113.5, 81, 48.5, 16]);
    expect([g.plotLeft, g.plotRight]).toEqual([28, 328]);
    // 25 points up is 146 − 32.5 = 113.5, the same height as the second grid line.
    expect(g.thresholdY).toBe(113.5);
    expect(g.years.map((y) => [y.x, y.top, y.text])).toEqual([[28, 152, '2022'], [178, 152, '2023'], [328, 152, '2024']]);
    expect(g.series.map((s) => s.key)).toEqual(['score']);
    expect(g.series[0]).toMatchObject({ color: '#8A0000', width: 2.5 });
  });

  // A label is centred on labelX. The middle one sits on its point, but the outer two must move
  // inwards or half of their text would fall outside the plot.
  it('keeps score labels inside the plot width', () => {
    const { points } = trajectoryModel({ _score_history: history })!;
    const [first, middle, last] = chartGeometry(points, flags, 342, 170)!.markers;
    expect(first.labelX).toBeGreaterThan(28);
    expect(middle.labelX).toBe(178);
    expect(last.labelX).toBeLessThan(328);
    // Both label edges within 28 and 328.
    expect(first.labelX * 2 - 28).toBeLessThanOrEqual(328);
    // If the label's right edge is at 328, its left edge is at twice the centre minus 328, which
    // must not fall short of 28.
    expect(last.labelX * 2 - 328).toBeGreaterThanOrEqual(28);
  });

  // A label normally starts 14 above its marker, so 81 gives 67 and 16 gives 2. At 15.9 that would
  // leave less than 2, so the label moves to 6 below the marker instead: 15.9 + 6 = 21.9.
  it.each([
    [81, 67],
    [16, 2],
    [15.9, 21.9],
    [4, 10],
  ])('a marker at y %d has its label top at %d', (y, top) => {
    expect(scoreLabelTop(y)).toBeCloseTo(top, 9);
  });

  it('draws a component line through the years that have it, skipping the gap', () => {
    const { points } = trajectoryModel({ _score_history: history })!;
    const g = chartGeometry(points, { ...flags, showProfit: true }, 342, 170)!;
    expect(g.series.map((s) => s.key)).toEqual(['component_profit', 'score']);
    // The 2023 entry has no profit score, so one straight segment joins 2022 and 2024. Both keep
    // the x of their own year: 40 gives 146 − 52 = 94, and 80 gives 146 − 104 = 42.
    expect(g.series[0].positions).toEqual([{ x: 28, y: 94 }, { x: 328, y: 42 }]);
    // A component with a single value draws no line.
    expect(chartGeometry(points, { ...flags, showAssets: true }, 342)!.series.map((s) => s.key)).toEqual(['score']);
  });

  // The order matters as well as the colours: the score is last in the list, so it is painted over
  // the thinner component lines.
  it('draws each component line in its own colour under the score', () => {
    const all = [
      { period_end_date: '2024-03-31', r_score: 60, component_profit: 70, component_assets: 50, component_funding: 30 },
      { period_end_date: '2023-03-31', r_score: 55, component_profit: 65, component_assets: 45, component_funding: 35 },
    ];
    const { points } = trajectoryModel({ _score_history: all })!;
    const g = chartGeometry(points, { showProfit: true, showAssets: true, showFunding: true }, 342)!;
    expect(g.series.map((s) => [s.key, s.color, s.width])).toEqual([
      ['component_profit', '#DC2626', 1.5],
      ['component_assets', '#CA8A04', 1.5],
      ['component_funding', '#16A34A', 1.5],
      ['score', '#8A0000', 2.5],
    ]);
  });

  // The margins take 28 + 14 = 42 of the width and 16 + 24 = 40 of the height, so each call leaves
  // a plot of size zero in one direction.
  it('draws nothing without room', () => {
    expect(chartGeometry([{ r_score: 1 }, { r_score: 2 }], flags, 42, 170)).toBeNull();
    expect(chartGeometry([{ r_score: 1 }, { r_score: 2 }], flags, 300, 40)).toBeNull();
  });

  // The newest entry has no score, which adds the note to the subtitle but no point to the chart.
  // In the last document only the 5 is usable, and a single point gives no model.
  it('counts only scored entries, oldest first, and says when the latest filing is unscored', () => {
    const model = trajectoryModel({ _score_history: [{ period_end_date: '2025-01-31', r_score: null }, ...history.slice(0, 2)] })!;
    expect(model.subtitle).toBe('2-year scored trend · dashed line at 25 = warning threshold · latest thin filing unscored');
    expect(model.points.map((p) => p.period_end_date)).toEqual(['2023-03-31', '2024-03-31']);
    expect(model.summary).toBe('R-Score by year, oldest first: 2023: 50.0, 2024: 104.0');
    expect(trajectoryModel({ _score_history: history.slice(0, 2) })!.subtitle).toBe('2-year scored trend · dashed line at 25 = warning threshold');
    expect(trajectoryModel({ _score_history: [{ r_score: 5 }, { r_score: 'x' }, 7] })).toBeNull();
  });

  // Points are spaced by their place in the list, not by date, so equal years don't fall on top of
  // each other. The undated entry is last in the newest-first list and so comes out first; its
  // axis text is empty, and the summary gives its score without a year in front.
  it('draws duplicate years and years without a date as points of their own', () => {
    const { points } = trajectoryModel({ _score_history: [{ period_end_date: '2024', r_score: 60 }, { period_end_date: '2024', r_score: 55 }, { r_score: 50 }] })!;
    const g = chartGeometry(points, flags, 342)!;
    expect(g.years.map((y) => y.text)).toEqual(['', '2024', '2024']);
    expect(trajectoryModel({ _score_history: [{ period_end_date: '2024', r_score: 60 }, { r_score: 50 }] })!.summary).toBe(
      'R-Score by year, oldest first: 50.0, 2024: 60.0',
    );
    expect(g.series[0].positions).toHaveLength(3);
  });
});

describe('facts', () => {
  // These seven rows stay in place whatever is missing. 'Sector group' is not among them, as it
  // appears only when the document has one. An unknown status is bold but not marked as an alert.
  it('shows the fixed rows with dashes for a document with no keys', () => {
    const m = factsModel({});
    expect(m.rows.map((r) => [r.label, r.value])).toEqual([
      ['Status', '—'], ['Incorporated', '—'], ['Last accounts', '—'], ['Next accounts due', '—'],
      ['Next CS01 due', '—'], ['SIC codes', '—'], ['Category', '—'],
    ]);
    expect(m.rows[0].emphasis).toBe('bold');
    expect([m.vat, m.address]).toEqual([null, null]);
  });

  // The comparison with 'active' ignores case. An undefined emphasis makes FactsCard apply no
  // inline style at all.
  it.each([
    ['Dissolved', 'alert'],
    ['ACTIVE', undefined],
    ['active', undefined],
  ])('status %s', (status, emphasis) => {
    expect(factsModel({ company_status: status }).rows[0].emphasis).toBe(emphasis);
  });

  // Blank or non-text parts are skipped before joining, so the empty first code leaves no stray
  // separator, and neither the empty second line nor the numeric county reaches the address.
  it('reads the codes, sector group, dates, VAT and office', () => {
    const m = factsModel({
      sic_code_1: '',
      sic_code_2: '62020 - IT consultancy',
      sic_sector_group: 'CONSTRUCTION_AND_PROPERTY',
      incorporation_date: '2014-05-03',
      _vat: { vat_number: 'GB123456789', retrieved_at: '2025-06-01T10:00:00Z' },
      address_line_1: '1 High St',
      address_line_2: '',
      post_town: 'Leeds',
      county: 7,
      postcode: 'LS1 1AA',
    });
    const value = (label: string) => m.rows.find((r) => r.label === label)?.value;
    expect(value('SIC codes')).toBe('62020 - IT consultancy');
    const both = factsModel({ sic_code_1: '43120 - Site preparation', sic_code_2: '62020 - IT consultancy' });
    expect(both.rows.find((r) => r.label === 'SIC codes')?.value).toBe('43120 - Site preparation · 62020 - IT consultancy');
    expect(value('Sector group')).toBe('Construction And Property');
    expect(value('Incorporated')).toBe('3rd May 2014');
    // Only the date of the retrieval timestamp is shown.
    expect(m.vat).toEqual({ number: 'GB123456789', verified: 'HMRC-verified · 1st June 2025' });
    expect(m.address).toBe('1 High St, Leeds, LS1 1AA');
    // A null number removes the whole VAT entry, while a missing retrieval date only removes the
    // verified line.
    expect(factsModel({ _vat: { vat_number: null } }).vat).toBeNull();
    expect(factsModel({ _vat: { vat_number: 'GB1' } }).vat).toEqual({ number: 'GB1', verified: null });
  });
});
