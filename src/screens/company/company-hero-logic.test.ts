/*
 * These tests pin what the company page's models return for loosely shaped documents: the list of
 * banners, the money texts, the score header, the band segments, the score change and the
 * overdue-accounts model. Each test passes a small plain object to one function and compares the
 * returned value, so nothing is rendered or mocked. Models that depend on the date take `now` as
 * an argument, which keeps every day count fixed. Texts and hex colours are compared literally, so
 * a change of wording or palette in the logic has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import {
  buildTopBanners,
  fiveBandSegments,
  fmtCredit,
  fmtMoneyFull,
  overdueTierModel,
  scoreDeltaModel,
  scoreHeaderModel,
  type Banner,
} from './company-hero-logic.ts';

/**
 * Months count from zero, so this is 15 June 2025, 09:00 local time. The day counts in the
 * expectations are measured from this date: 5 July is 20 days ahead and 1 March is 106 days back.
 * The nine o'clock start also shows that a deadline of 15 June still counts as today, although
 * midnight has passed.
 */
const now = new Date(2025, 5, 15, 9, 0);
/**
 * Only the event type is required, so a row that passes nothing else exercises the fallback texts.
 * `extra` is spread last and would replace `event_type` if it held that key.
 */
const alert = (event_type: string, extra: Record<string, unknown> = {}) => ({ event_type, ...extra });
/**
 * For tests where only the presence and order of banners matter; those that care about the text
 * compare `body` as well.
 */
const titles = (banners: Banner[]) => banners.map((b) => b.title);

/**
 * The fallback body of a winding-up banner, kept in one place because the expectations use it in
 * three forms: alone, below a creditor line, and followed by a bare reference in brackets. An
 * alert with a description but no creditor shows that description instead.
 */
const WUP_TEXT =
  'An active Winding Up Petition has been filed against this company. The risk rating has been set to 10 (CRITICAL) regardless of filed accounts.';

describe('buildTopBanners', () => {
  // The second document has a null alert list, which must behave like a missing one, and a
  // component of 80, well above the 25-point distress limit.
  it('gives no banner for a document without alerts, flags or notes', () => {
    expect(buildTopBanners({})).toEqual([]);
    expect(buildTopBanners({ active_alerts: null, _latest_score: { component_profit: 80 } })).toEqual([]);
  });

  // Each row is a document that must give exactly one banner. The PDF rows carry an empty
  // `_latest_score` because its mere presence marks the company as scored; without it, a
  // `data_availability_note` would add a second, score-unavailable banner. The type arguments make
  // the compiler check every expected object against `Banner`, which is why the `stringContaining`
  // matchers are cast to string.
  it.each<[string, Record<string, unknown>, Banner]>([
    ['administration with applicant and case',
      { active_alerts: [alert('ADMINISTRATION_APPLICATION', { event_date: '2025-05-02', petitioner: ' Big Bank plc ', event_ref: 'CR-2025-001', description: 'Filed in the High Court.' })] },
      { kind: 'critical', title: 'Administration Application (2nd May 2025)', body: 'Applicant: Big Bank plc · Case CR-2025-001.\nFiled in the High Court.' }],
    ['notice of intention to appoint, with applicant and no case',
      { active_alerts: [alert('ADMIN_INTENTION_TO_APPOINT', { event_date: '2025-03-10', petitioner: 'Lender Ltd' })] },
      { kind: 'critical', title: 'Notice of Intention to Appoint Administrator (10th March 2025)', body: 'Applicant: Lender Ltd.\nActive High Court insolvency filing registered against this company.' }],
    ['administrator notice without applicant falls back',
      { active_alerts: [alert('ADMIN_APPOINTED_NOTICE')] },
      { kind: 'critical', title: 'Administrator Appointment Notice', body: 'Active High Court insolvency filing registered against this company.' }],
    ['winding-up with creditor',
      { active_alerts: [alert('WINDING_UP_PETITION', { event_date: '2025-04-01T00:00:00', petitioner: 'HMRC', event_ref: 'oth 1234', description: 'ignored' })] },
      { kind: 'critical', title: 'Winding Up Petition Active (1st April 2025)', body: `Petitioning creditor: HMRC · Case oth 1234.\n${WUP_TEXT}` }],
    ['winding-up without creditor adds the bare reference',
      { active_alerts: [alert('WUP', { event_ref: 'CR-9' })] },
      { kind: 'critical', title: 'Winding Up Petition Active', body: `${WUP_TEXT} (CR-9)` }],
    ['winding-up with neither creditor nor case is the plain text',
      { active_alerts: [alert('WINDING_UP', { event_ref: '  ' })] },
      { kind: 'critical', title: 'Winding Up Petition Active', body: WUP_TEXT }],
    ['winding-up without creditor keeps its own description',
      { active_alerts: [alert('WINDING_UP_PETITION', { description: 'Petition presented.', event_ref: '778' })] },
      { kind: 'critical', title: 'Winding Up Petition Active', body: 'Petition presented.' }],
    ['winding-up with a numeric reference shows no case',
      { active_alerts: [alert('WINDING_UP_ORDER', { petitioner: 'HMRC', event_ref: '12345' })] },
      { kind: 'critical', title: 'Winding Up Petition Active', body: `Petitioning creditor: HMRC.\n${WUP_TEXT}` }],
    ['unsatisfied CCJ',
      { active_alerts: [alert('UNSATISFIED_CCJ')] },
      { kind: 'critical', title: 'Unsatisfied County Court Judgement', body: 'This company has an unsatisfied CCJ registered against it. Credit not recommended.' }],
    ['historical CCJ alone',
      { active_alerts: [alert('HISTORICAL_UNSATISFIED_CCJ')] },
      { kind: 'info', title: 'Historical Unsatisfied County Court Judgement', body: '' }],
    ['overdue confirmation statement',
      { active_alerts: [alert('OVERDUE_CS01', { description: 'CS01 due 1 May.' })] },
      { kind: 'warning', title: 'Confirmation Statement Overdue', body: 'CS01 due 1 May.' }],
    ['overdue confirmation statement without a description',
      { active_alerts: [alert('OVERDUE_CS01')] },
      { kind: 'warning', title: 'Confirmation Statement Overdue', body: 'This company has an overdue Confirmation Statement (CS01).' }],
    ['strike-off from GAZ1',
      { active_alerts: [alert('GAZ1')] },
      { kind: 'critical', title: 'Proposal to Strike Off', body: 'This company has an active Proposal to Strike Off. The R-Score (credit score) has been forced to ZERO.' }],
    ['strike-off from a proposal',
      { active_alerts: [alert('PROPOSAL_TO_STRIKE_OFF', { description: 'First Gazette notice.' })] },
      { kind: 'critical', title: 'Proposal to Strike Off', body: 'First Gazette notice.' }],
    ['strike-off from the strike-off notice',
      { active_alerts: [alert('GAZ1_STRIKE_OFF')] },
      { kind: 'critical', title: 'Proposal to Strike Off', body: 'This company has an active Proposal to Strike Off. The R-Score (credit score) has been forced to ZERO.' }],
    ['the proposal outranks an earlier GAZ1 alert',
      { active_alerts: [alert('GAZ1_STRIKE_OFF', { description: 'third' }), alert('GAZ1', { description: 'second' }), alert('PROPOSAL_TO_STRIKE_OFF', { description: 'first' })] },
      { kind: 'critical', title: 'Proposal to Strike Off', body: 'first' }],
    ['default address',
      { active_alerts: [alert('CH_DEFAULT_ADDRESS')] },
      { kind: 'critical', title: 'Companies House Default Address', body: 'Registered office struck from the register (Cardiff CF14 8LH).' }],
    ['PDF accounts',
      { accounts_format: 'pdf', _latest_score: {} },
      { kind: 'info', title: 'PDF Accounts: Digital Extraction Pending', body: 'This company files financial accounts as PDF rather than structured iXBRL.' }],
    ['PDF accounts with a note of their own',
      { accounts_format: 'pdf', data_availability_note: ' Scanned accounts, 2024. ', _latest_score: {} },
      { kind: 'info', title: 'PDF Accounts: Digital Extraction Pending', body: 'Scanned accounts, 2024.' }],
    ['no profit and loss',
      { pl_disclosure_note: 'Filleted accounts.', _latest_score: {} },
      { kind: 'info', title: 'No Profit & Loss in Filed Accounts', body: 'Filleted accounts.' }],
    ['score unavailable',
      { data_availability_note: 'Accounts unreadable.' },
      { kind: 'info', title: 'Score Unavailable: Insufficient Data', body: 'Accounts unreadable.' }],
    ['large enterprise by reason',
      { data_availability_note: 'Big.', credit_restriction_reason: 'large_enterprise' },
      { kind: 'info', title: 'Large-Enterprise Accounts: Score Pending', body: 'Big.' }],
    ['large enterprise by note',
      { data_availability_note: 'Large-Enterprise filer.' },
      { kind: 'info', title: 'Large-Enterprise Accounts: Score Pending', body: 'Large-Enterprise filer.' }],
    ['distress at 24.9',
      { _latest_score: { component_profit: 60, component_assets: 24.9 } },
      { kind: 'warning', title: 'Warning Area: Financial Distress Signals Present', body: 'One or more score components fall below the 25-point critical threshold. Review the trend chart and component breakdown carefully.' }],
    ['phoenix directors',
      { has_phoenix_director: true },
      { kind: 'warning', title: 'Prior Insolvent Directorships', body: expect.stringContaining('Directors & Officers below') as unknown as string }],
    ['going concern',
      { has_going_concern: true },
      { kind: 'critical', title: 'Going Concern Qualification', body: "The auditor has raised substantial doubt about this company's ability to continue as a going concern." }],
    ['qualified opinion',
      { has_qualified_opinion: true },
      { kind: 'warning', title: 'Qualified Audit Opinion', body: expect.stringContaining('true and fair view') as unknown as string }],
  ])('%s', (_name, doc, expected) => {
    // Comparing with a one-element array also fails when an unexpected extra banner appears, not
    // just when the expected one is wrong.
    expect(buildTopBanners(doc)).toEqual([expected]);
  });

  // The alerts are listed in nearly the reverse of the expected order, so the result can't simply
  // follow the input. Eight alerts give six banners: the repeated application collapses into one
  // and the historical CCJ gives way to the unsatisfied one. The PDF format and the three flags
  // add the other four.
  it('keeps the fixed order and shows each administration type once', () => {
    const doc = {
      has_qualified_opinion: true,
      has_going_concern: true,
      has_phoenix_director: true,
      accounts_format: 'pdf',
      active_alerts: [
        alert('CH_DEFAULT_ADDRESS'),
        alert('OVERDUE_CS01'),
        alert('HISTORICAL_UNSATISFIED_CCJ'),
        alert('UNSATISFIED_CCJ'),
        alert('WUP'),
        alert('ADMINISTRATION'),
        alert('ADMINISTRATION_APPLICATION', { description: 'first' }),
        alert('ADMINISTRATION_APPLICATION', { description: 'second' }),
      ],
    };
    const banners = buildTopBanners(doc);
    expect(titles(banners)).toEqual([
      'Administration Application',
      'Administration Active',
      'Winding Up Petition Active',
      'Unsatisfied County Court Judgement',
      'Confirmation Statement Overdue',
      'Companies House Default Address',
      'PDF Accounts: Digital Extraction Pending',
      'Prior Insolvent Directorships',
      'Going Concern Qualification',
      'Qualified Audit Opinion',
    ]);
    // Of two alerts of the same administration type, the earlier in the list supplies the text;
    // the later one is dropped, not merged.
    expect(banners[0].body).toBe('first');
  });

  // Bodies are checked by position, so a text attached to the wrong banner fails here even if all
  // the titles are right.
  it('keeps each banner\'s own paragraph under it', () => {
    const banners = buildTopBanners({ active_alerts: [alert('WUP'), alert('UNSATISFIED_CCJ'), alert('OVERDUE_CS01')] });
    expect(banners.map((b) => b.body)).toEqual([
      WUP_TEXT,
      'This company has an unsatisfied CCJ registered against it. Credit not recommended.',
      'This company has an overdue Confirmation Statement (CS01).',
    ]);
  });

  // The GAZ1 alert comes first in the list and still loses, so the petition wins by its type and
  // not by its position.
  it('lets a winding-up petition suppress the strike-off banner', () => {
    expect(titles(buildTopBanners({ active_alerts: [alert('GAZ1'), alert('WINDING_UP')] }))).toEqual([
      'Winding Up Petition Active',
    ]);
  });

  // The historical alert is placed first to show that list order doesn't matter. The table above
  // covers the historical alert on its own, which does get a banner.
  it('shows a historical CCJ only without an unsatisfied one', () => {
    const both = buildTopBanners({ active_alerts: [alert('HISTORICAL_UNSATISFIED_CCJ'), alert('UNSATISFIED_CCJ')] });
    expect(titles(both)).toEqual(['Unsatisfied County Court Judgement']);
  });

  // The accepted forms are two to four letters, in either case, followed by a hyphen and digits,
  // or a reference starting with OTH as a word of its own. One letter, five letters, or digits
  // alone are rejected, and OTHER- shows that the OTH prefix must not run on into further letters.
  it.each([
    ['CR-2024-000123', true],
    ['ab-1', true],
    ['ABCD-77', true],
    ['OTH 55', true],
    ['oth', true],
    ['ABCDE-1', false],
    ['A-1', false],
    ['OTHER-', false],
    ['12345', false],
    ['  ', false],
  ])('reference %j is a case number: %s', (ref, isCase) => {
    // The petitioner is needed because the case number is appended to the applicant line, and
    // without an applicant an administration banner has no such line. The full stop in the
    // expected prefix makes sure the whole reference was printed, not just its start.
    const [banner] = buildTopBanners({ active_alerts: [alert('ADMINISTRATION', { petitioner: 'X', event_ref: ref })] });
    expect(banner.body.startsWith(`Applicant: X · Case ${ref.trim()}.`)).toBe(isCase);
  });

  // The limit is strict: 25 itself passes and 24.9 triggers, and one low component is enough. The
  // text '10' is ignored and not converted, although as a number it would be below the limit.
  it.each([
    ['25 is not distress', { component_profit: 25, component_assets: 25, component_funding: 99 }, false],
    ['24.9 is distress', { component_funding: 24.9 }, true],
    ['a component sent as text does not count', { component_profit: '10' }, false],
  ])('%s', (_name, latest, shown) => {
    const has = titles(buildTopBanners({ _latest_score: latest })).includes('Warning Area: Financial Distress Signals Present');
    expect(has).toBe(shown);
  });

  // Each document is tried twice, once set up to raise the score-unavailable banner and once to
  // raise the distress banner. Only absence is asserted, so the rows say nothing about which
  // banner the condition itself produces. Overdue accounts are covered both as an alert and as a
  // plain flag, since either must suppress.
  it.each([
    ['winding-up', { active_alerts: [alert('WUP')] }],
    ['administration', { active_alerts: [alert('ADMIN_INTENTION_TO_APPOINT')] }],
    ['strike-off', { active_alerts: [alert('PROPOSAL_TO_STRIKE_OFF')] }],
    ['default address', { active_alerts: [alert('CH_DEFAULT_ADDRESS')] }],
    ['overdue accounts alert', { active_alerts: [alert('OVERDUE_ACCOUNTS')] }],
    ['overdue accounts flag', { accounts_overdue: true }],
  ])('a %s suppresses the score-unavailable and distress banners', (_name, doc) => {
    // No `_latest_score` is given here, because a score would hide this banner by itself and the
    // test would pass for the wrong reason.
    const noScore = titles(buildTopBanners({ ...doc, data_availability_note: 'Unreadable.' }));
    expect(noScore).not.toContain('Score Unavailable: Insufficient Data');
    // A component of 1 is far below 25, so only the suppressing condition can keep the distress
    // banner away.
    const distressed = titles(buildTopBanners({ ...doc, _latest_score: { component_profit: 1 } }));
    expect(distressed).not.toContain('Warning Area: Financial Distress Signals Present');
  });

  // Both banners draw their body from the same `data_availability_note`. The PDF banner comes
  // first and takes it, so the second one keeps its title with an empty body instead of repeating
  // the sentence.
  it('says a PDF filer\'s note once: the score-unavailable banner under it keeps its title alone', () => {
    const note = 'Filed as a scanned PDF; extraction is pending.';
    expect(buildTopBanners({ accounts_format: 'pdf', data_availability_note: note })).toEqual([
      { kind: 'info', title: 'PDF Accounts: Digital Extraction Pending', body: note },
      { kind: 'info', title: 'Score Unavailable: Insufficient Data', body: '' },
    ]);
  });

  // The component of 70 keeps the distress banner out as well, so the empty list shows that the
  // note by itself raises nothing once a score exists.
  it('gives no score-unavailable banner to a company that has a score', () => {
    expect(buildTopBanners({ data_availability_note: 'Some figures unreadable.', _latest_score: { r_score: 55, component_profit: 70 } })).toEqual([]);
  });

  // The data note contains 'large-enterprise', which alone would select the large-enterprise
  // title. The profit and loss note therefore displaces both variants of the score-unavailable
  // banner.
  it('lets a profit and loss note replace the score-unavailable banner', () => {
    const banners = buildTopBanners({ pl_disclosure_note: 'No P&L filed.', data_availability_note: 'large-enterprise' });
    expect(titles(banners)).toEqual(['No Profit & Loss in Filed Accounts']);
  });

  // A component of 1 would raise the distress banner if the CCJ were absent; the exact list shows
  // that the CCJ banner stands alone.
  it('an unsatisfied CCJ suppresses only the distress banner', () => {
    const banners = buildTopBanners({ active_alerts: [alert('UNSATISFIED_CCJ')], _latest_score: { component_profit: 1 } });
    expect(titles(banners)).toEqual(['Unsatisfied County Court Judgement']);
  });
});

// Halves round away from zero on both sides: 999.5 gives £1,000 and -999.5 gives -£1,000, whereas
// `Math.round(-999.5)` would give -999. A value that rounds to zero loses its sign, so -0.4 reads
// £0 and not -£0. The minus goes before the pound sign, and NaN becomes a dash.
describe('fmtMoneyFull', () => {
  it.each([
    [1234567.4, '£1,234,567'],
    [999.5, '£1,000'],
    [-2500, '-£2,500'],
    [-0.4, '£0'],
    [0, '£0'],
    [100, '£100'],
    [-999.5, '-£1,000'],
    [Number.NaN, '—'],
  ])('%d reads %s', (value, expected) => {
    expect(fmtMoneyFull(value)).toBe(expected);
  });
});

// The unit is chosen from the unrounded value and rounding comes afterwards. So 999,999 stays in
// thousands and reads £1,000K, not £1.0M, and 999.5 is below a thousand and reads £1,000, not £1K.
// Millions keep one decimal, thousands none: 12,500 is 12.5 thousand and rounds up to £13K. Null
// gives a dash, kept apart from a true zero, which reads £0.
describe('fmtCredit', () => {
  it.each([
    [null, '—'],
    [0, '£0'],
    [2_450_000, '£2.5M'],
    [1_000_000, '£1.0M'],
    [12_500, '£13K'],
    [999_999, '£1,000K'],
    [1_000, '£1K'],
    [640, '£640'],
    [999.5, '£1,000'],
  ])('%j reads %s', (value, expected) => {
    expect(fmtCredit(value)).toBe(expected);
  });
});

// Colours expected below: #166534 is green, #B45309 amber, #B91C1C red, #71717A the grey for
// absent or closed, and #0A0D12 the neutral text colour.
describe('scoreHeaderModel', () => {
  // Score and rating deliberately disagree here. The rating governs both the headline and the ring
  // text, while the ring still prints the score itself.
  it('lets the rating decide the colour: rating 3 with score 20 is green', () => {
    const m = scoreHeaderModel({ _latest_score: { r_score: 20, risk_rating: 3, risk_label: 'Low' } }, now);
    expect(m.headlineColor).toBe('#166534');
    expect(m.ringTextColor).toBe('#166534');
    expect(m.ringText).toBe('20.0');
    expect(m.headline).toBe('Low Risk · 3/10');
    expect(m.bandLine).toBe('Band Low');
  });

  // The colour is picked before rounding, so a score can print as 65.0 and still be on the amber
  // side. With no rating there is no band line, and the score comes from the top-level
  // `latest_r_score` because no `_latest_score` is present.
  it('colours by the unrounded score: 64.96 reads 65.0 but is amber', () => {
    const m = scoreHeaderModel({ latest_r_score: 64.96 }, now);
    expect(m.ringText).toBe('65.0');
    expect(m.headlineColor).toBe('#B45309');
    expect(m.bandLine).toBeNull();
  });

  // A bare `toFixed(1)` fails both rows: 65.05 is stored slightly below its decimal value and
  // would print 65.0, and -0.04 would print -0.0. Replacing the shared rounding with `toFixed`
  // would make the ring differ from the other places that show the score.
  it.each([
    [65.05, '65.1'],
    [-0.04, '0.0'],
  ])('rounds the ring score %d as the chart and breakdown do: %s', (score, text) => {
    expect(scoreHeaderModel({ latest_r_score: score }, now).ringText).toBe(text);
  });

  // The ring and the headline fall back independently: a missing score greys the ring only, while
  // rating 9 still gives a red headline. Without a label the headline starts at the word Risk.
  it('writes a dash in grey for a rated company with no score, the headline keeping the rating\'s colour', () => {
    const m = scoreHeaderModel({ _latest_score: { risk_rating: 9 } }, now);
    expect([m.ringText, m.ringTextColor, m.headlineColor, m.headline]).toEqual(['—', '#71717A', '#B91C1C', 'Risk · 9/10']);
  });

  // Blank text has to be dropped before the lines are put together, or separators and labels would
  // be left with nothing beside them. The scores 40 and 60 differ, so only the blank reason keeps
  // the override note null. The second document shows that padded texts are trimmed.
  it('reads texts that are only white space as absent', () => {
    const m = scoreHeaderModel(
      { _latest_score: { risk_label: '  ', accounts_type: ' ', period_end_date: ' ', score_override_reason: '  ', r_score: 40, original_r_score: 60 } },
      now,
    );
    expect([m.headline, m.basedOnLine, m.overrideNote]).toEqual(['No R-Score (credit score) available', null, null]);
    const rated = scoreHeaderModel({ _latest_score: { risk_rating: 6, risk_label: ' High ', accounts_type: ' small ' } }, now);
    expect([rated.headline, rated.bandLine]).toEqual(['High Risk · 6/10', 'Band High · small accounts']);
    // The blank period end removes the middle dot and the date but keeps the previous score. The
    // `!` is needed because `scoreDeltaModel` can return null.
    expect(scoreDeltaModel({ delta: 1, previous_score: 50, previous_period_end: ' ' })!.text).toBe('Score change: +1.0 pts (from 50.0)');
  });

  // An empty document must still give a complete model without throwing. Lines that would have no
  // content are null, while fields with a fixed place get a dash, and a missing status reads
  // Unknown in red.
  it('falls back with no score at all', () => {
    const m = scoreHeaderModel({}, now);
    expect(m).toMatchObject({
      ringText: '—',
      ringTextColor: '#71717A',
      headlineColor: '#71717A',
      headline: 'No R-Score (credit score) available',
      bandLine: null,
      basedOnLine: null,
      crnLine: 'CRN ',
      status: { text: 'Unknown', tones: { text: '#B91C1C' } },
      lastAccounts: '—',
      nextDue: { text: '—', tones: { text: '#0A0D12' } },
      credit: null,
      overrideNote: null,
      scoreChange: null,
    });
    // The label is also read from the top level of the document, and without a rating the headline
    // leaves out the part out of ten.
    expect(scoreHeaderModel({ risk_label: 'High' }, now).headline).toBe('High Risk');
  });

  // The nested `mars_score` of 70 wins over the top-level 10. A rating of 4.5 is not rounded but
  // discarded, so the colour falls back to the score, and 70 is green. The second document has a
  // whole rating and so gets a band line, with the accounts type appended.
  it('reads the score sources in order and treats a rating with decimals as missing', () => {
    const m = scoreHeaderModel(
      { latest_r_score: 10, _latest_score: { mars_score: 70, risk_rating: 4.5, accounts_type: 'micro', period_end_date: '2024-12-31' } },
      now,
    );
    expect(m.ringText).toBe('70.0');
    expect(m.rating).toBeNull();
    expect(m.headlineColor).toBe('#166534');
    expect(m.basedOnLine).toBe('Based on accounts to 31st December 2024');
    const rated = scoreHeaderModel({ _latest_score: { risk_rating: 6, risk_label: 'High', accounts_type: 'small' } }, now);
    expect(rated.bandLine).toBe('Band High · small accounts');
    expect(rated.headlineColor).toBe('#C2410C');
  });

  // The status is trimmed before it is matched and shown, so padding affects neither its text nor
  // its colour.
  it.each([
    ['Active', '#166534'],
    ['converted / closed', '#71717A'],
    [' Liquidation ', '#B91C1C'],
  ])('status %j takes %s', (status, color) => {
    const m = scoreHeaderModel({ company_status: status }, now);
    expect(m.status.text).toBe(status.trim());
    expect(m.status.tones.text).toBe(color);
  });

  // A day count appears when the deadline is near or when the accounts are flagged overdue. A past
  // date without the flag stays neutral, because the flag and not the calendar decides lateness.
  // Ten days late is still grace and amber, 106 days is red. A deadline that can't be parsed is
  // shown as it was sent, without a count, and a missing one is a dash even when flagged.
  it.each([
    ['45 days ahead is green', { accounts_next_due: '2025-07-30' }, '30th July 2025', '#166534'],
    ['31 days ahead is green', { accounts_next_due: '2025-07-16' }, '16th July 2025', '#166534'],
    ['up to date on the company status alone is neutral', { accounts_overdue: false, company_status: 'Active', accounts_next_due: 'soon' }, 'soon', '#0A0D12'],
    ['20 days ahead is amber', { accounts_next_due: '2025-07-05' }, '5th July 2025 · in 20d', '#B45309'],
    ['today', { accounts_next_due: '2025-06-15' }, '15th June 2025 · today', '#B45309'],
    ['passed, not flagged, is neutral', { accounts_next_due: '2025-06-01' }, '1st June 2025', '#0A0D12'],
    ['overdue', { accounts_next_due: '2025-03-01', accounts_overdue: true }, '1st March 2025 · 106d late', '#B91C1C'],
    ['grace', { accounts_next_due: '2025-06-05', accounts_overdue: true }, '5th June 2025 · 10d late (grace)', '#B45309'],
    ['overdue with no date', { accounts_overdue: true }, '—', '#0A0D12'],
    ['overdue, days unknown, a deadline written another way', { accounts_overdue: true, accounts_next_due: '31/03/2025' }, '31/03/2025', '#B91C1C'],
  ])('next accounts due: %s', (_name, doc, text, color) => {
    const { nextDue } = scoreHeaderModel(doc, now);
    expect(nextDue.text).toBe(text);
    expect(nextDue.tones.text).toBe(color);
  });

  // Rows list only the fields that matter to them, since the comparison is partial. Red marks a
  // finding against the company, amber a gap in the data, and a negative exposure is handled like
  // zero. The reason 'toString' guards the lookup: reading it from a plain object would find the
  // method inherited from `Object.prototype`, so an unknown reason must reach the default text
  // instead.
  it.each([
    ['a positive exposure', { suggested_credit_exposure: 25000.5 },
      { main: 'Recommended Credit Limit: £25,001', tones: { text: '#166534' }, reason: null }],
    ['0 with strike-off', { suggested_credit_exposure: 0, credit_restriction_reason: 'strike_off' },
      { main: 'Credit Restricted (£0)', tones: { text: '#B91C1C' }, reason: 'Active Proposal to Strike Off on file', reasonColor: '#B91C1C' }],
    ['0 with large enterprise', { suggested_credit_exposure: 0, credit_restriction_reason: 'large_enterprise' },
      { main: 'Score & Credit Limit Pending', tones: { text: '#B45309' }, reasonColor: '#B45309',
        reason: 'Large-enterprise accounts (≥£50M turnover or ≥£250M assets): score pending' }],
    ['0 with insufficient data', { suggested_credit_exposure: 0, credit_restriction_reason: 'insufficient_data' },
      { main: 'Credit Limit Pending Data', tones: { text: '#B45309' },
        reason: 'Latest accounts could not be machine-read (score pending; no negative risk finding)' }],
    ['0 with equity unavailable', { suggested_credit_exposure: 0, credit_restriction_reason: 'equity_unavailable' },
      { main: 'Credit Limit Pending Data', tones: { text: '#B45309', fill: '#FFFBEB', border: '#FDE68A' }, reasonColor: '#B45309',
        reason: 'Equity not machine-readable in latest filing (data gap; no negative risk finding)' }],
    ['high risk with a rating', { suggested_credit_exposure: 0, credit_restriction_reason: 'high_risk_rating', _latest_score: { risk_rating: 9 } },
      { reason: 'Risk rating 9/10 (high risk profile)' }],
    ['high risk without a rating', { suggested_credit_exposure: -5, credit_restriction_reason: 'high_risk_rating' },
      { reason: 'High risk profile' }],
    ['an unknown reason', { suggested_credit_exposure: 0, credit_restriction_reason: 'toString' },
      { main: 'Credit Restricted (£0)', reason: 'Net assets at or below £0 (no equity buffer)' }],
  ])('credit box: %s', (_name, doc, expected) => {
    expect(scoreHeaderModel(doc, now).credit).toMatchObject(expected);
  });

  // Whether the scores differ is judged on the figures as shown: 40 and 40.04 both read 40.0 and
  // count as equal, while 65 and 65.05 read 65.0 and 65.1 and count as different. A missing
  // current score is not taken as zero, so a pre-override score of 0 is still reported. Without a
  // reason there is no note, however far apart the scores are.
  it.each([
    ['pre-override differs', { r_score: 40, original_r_score: 62.34, score_override_reason: 'Manual review' }, 'Pre-override score: 62.3 · Manual review'],
    ['equal scores', { r_score: 40, original_r_score: 40, score_override_reason: 'Manual review' }, 'Risk override: Manual review'],
    ['differs by just under a tenth shown', { r_score: 40, original_r_score: 40.04, score_override_reason: 'R' }, 'Risk override: R'],
    ['differs by 0.05', { r_score: 65, original_r_score: 65.05, score_override_reason: 'R' }, 'Pre-override score: 65.1 · R'],
    ['no current score', { original_mars_score: 50, score_override_reason: 'R' }, 'Pre-override score: 50.0 · R'],
    ['no current score, a pre-override score of zero', { original_r_score: 0, score_override_reason: 'R' }, 'Pre-override score: 0.0 · R'],
    ['no pre-override score', { r_score: 40, score_override_reason: 'Manual review' }, 'Risk override: Manual review'],
    ['neither score', { score_override_reason: 'Manual review' }, 'Risk override: Manual review'],
    ['no reason', { r_score: 1, original_r_score: 50 }, null],
  ])('override note: %s', (_name, latest, expected) => {
    expect(scoreHeaderModel({ _latest_score: latest }, now).overrideNote).toBe(expected);
  });

  // No label is supplied, so the band name is derived from the rating alone. The rows cover every
  // rating and fix the edges at 3/4, 5/6 and 7/8.
  it.each([
    [1, 'Low'], [3, 'Low'], [4, 'Moderate'], [5, 'Moderate'], [6, 'High'], [7, 'High'], [8, 'Critical'], [9, 'Critical'], [10, 'Critical'],
  ])('rating %i is in band %s', (rating, band) => {
    expect(scoreHeaderModel({ _latest_score: { risk_rating: rating } }, now).bandLine).toBe(`Band ${band}`);
  });

  // The change object is handed on as it is. A delta sent as text is rejected, not converted,
  // which matches the check `scoreDeltaModel` makes itself.
  it('passes on a score change only when its delta is a number', () => {
    expect(scoreHeaderModel({ _score_change: { delta: 2 } }, now).scoreChange).toEqual({ delta: 2 });
    expect(scoreHeaderModel({ _score_change: { delta: '2' } }, now).scoreChange).toBeNull();
  });
});

// Four segments come back, ordered from the highest risk to the lowest, so the index falls as the
// rating rises: 8 to 10 select the first and 1 to 3 the last. The edges must stay in step with the
// band names in the header tests.
describe('fiveBandSegments', () => {
  it.each([
    [1, 3], [3, 3], [4, 2], [5, 2], [6, 1], [7, 1], [8, 0], [10, 0],
  ])('rating %i selects segment %i', (rating, index) => {
    const segments = fiveBandSegments(rating);
    expect(segments.map((s) => s.color)).toEqual(['#B91C1C', '#C2410C', '#B45309', '#166534']);
    // The selected segment has weight 24 against 10 for each of the other three, which makes 24
    // parts of 54 in total.
    expect(segments.map((s) => s.flex)).toEqual(segments.map((_, i) => (i === index ? 24 : 10)));
    expect(segments.map((s) => s.opacity)).toEqual(segments.map((_, i) => (i === index ? 1 : 0.28)));
    expect(segments.map((s) => s.selected)).toEqual(segments.map((_, i) => i === index));
  });
});

// A rise gets an explicit plus sign, a fall a plain hyphen, and zero no sign. The bracketed part
// grows with the data: nothing without a previous score, then the score, then the score with its
// period end.
describe('scoreDeltaModel', () => {
  it.each([
    ['flat without a previous score', { delta: 0 }, { trend: 'flat', color: '#71717A', text: 'Score change: 0.0 pts' }],
    ['a fall with previous score and period', { delta: -4, previous_score: 61, previous_period_end: '2023-12-31' },
      { trend: 'down', color: '#B91C1C', text: 'Score change: -4.0 pts (from 61.0 · 31st December 2023)' }],
    ['a rise without a period end', { delta: 3.25, previous_score: 50 },
      { trend: 'up', color: '#166534', text: 'Score change: +3.3 pts (from 50.0)' }],
  ])('%s', (_name, change, expected) => {
    expect(scoreDeltaModel(change)).toEqual(expected);
  });

  // A previous score alone is not enough, since the delta is never worked out here from other
  // fields.
  it('shows nothing without a numeric delta', () => {
    expect(scoreDeltaModel({ previous_score: 3 })).toBeNull();
  });
});

describe('overdueTierModel', () => {
  // The reason is written with OVERDUE in capitals while a later test uses lower case, so the
  // search for that word must ignore case. Without it in the reason the model is null.
  const latest = { score_override_reason: 'Accounts OVERDUE penalty', r_score: 12.34 };
  // Days late and tier are left out on purpose, so they are derived from the due date unless a
  // test adds them.
  const base = { accounts_overdue: true, accounts_next_due: '2025-03-07' }; // 100 days before `now`

  // Full equality fixes every field at once. The 100 days fall in the 91–180 range, which gives
  // tier 2 and 45 points. The penalty is written with a true minus sign, unlike the hyphen in the
  // score change text, and with no exposure supplied the credit is a dash in the neutral colour.
  it('derives 100 days late, tier 2 and penalty 45 from the due date', () => {
    expect(overdueTierModel(base, latest, now)).toEqual({
      tier: 2,
      severe: false,
      title: 'ACCOUNTS OVERDUE: MODERATE',
      daysLate: '100',
      dueLine: 'Due 7th March 2025',
      score: '12.3',
      scoreNote: '−45 pts',
      credit: '—',
      creditColor: '#0A0D12',
      creditNote: null,
      note: 'Accounts are 91–180 days overdue (one to two quarters without financial transparency). The R-Score (credit score) is penalised 45 points.',
    });
  });

  // Each row breaks one condition and leaves the rest valid. The flag must be a real boolean, and
  // the date must be zero-padded and parseable. A supplied tier of 0 counts as an answer: it hides
  // the model although the date alone would give tier 2.
  it.each([
    ['not flagged overdue', { ...base, accounts_overdue: 'true' }, latest],
    ['an override reason without "overdue"', base, { score_override_reason: 'Manual review' }],
    ['a due date without leading zeros', { ...base, accounts_next_due: '2025-3-7' }, latest],
    ['a due date that does not parse', { ...base, accounts_next_due: 'soon-ish!!' }, latest],
    ['30 days late is tier 0', { ...base, accounts_overdue_days: 30 }, latest],
    ['a supplied tier of 0', { ...base, accounts_overdue_tier: 0 }, latest],
  ])('hides for %s', (_name, doc, lat) => {
    expect(overdueTierModel(doc, lat, now)).toBeNull();
  });

  // Each row is the first day of its tier, so a shift of one day in a limit fails here. The
  // supplied day count takes precedence over the 100 days derived from the base date, and `severe`
  // starts at tier 3.
  it.each([
    [31, 1, 'MINOR', 20, false, 'Accounts are 31–90 days overdue. The R-Score (credit score) is penalised 20 points and recovers automatically when accounts are filed.'],
    [91, 2, 'MODERATE', 45, false, 'Accounts are 91–180 days overdue (one to two quarters without financial transparency). The R-Score (credit score) is penalised 45 points.'],
    [181, 3, 'SERIOUS', 70, true, 'Accounts are 181–365 days overdue (over six months without transparency). The R-Score (credit score) is penalised 70 points.'],
    [366, 4, 'EXTREME', 90, true, 'Accounts are over a year overdue. The R-Score (credit score) is floored at or near zero and the suggested credit limit is £0.'],
  ])('%i days late: tier %i %s, %i points, severe %s', (days, tier, name, points, severe, note) => {
    expect(overdueTierModel({ ...base, accounts_overdue_days: days }, latest, now)).toMatchObject({
      tier,
      severe,
      title: `ACCOUNTS OVERDUE: ${name}`,
      daysLate: String(days),
      scoreNote: `−${points} pts`,
      note,
    });
  });

  // 400 days would be tier 4, but the tier as sent wins and sets the title and the points, while
  // the day count still shows 400. A pre-override score replaces the pts suffix with the earlier
  // value. An exposure of zero is a real restriction, in contrast to the dash for a missing one.
  it('uses the tier as sent, the pre-override score and a restricted credit', () => {
    const m = overdueTierModel(
      { ...base, accounts_overdue_days: 400, accounts_overdue_tier: 1, suggested_credit_exposure: 0 },
      { ...latest, original_mars_score: 61 },
      now,
    )!;
    expect(m).toMatchObject({
      tier: 1,
      title: 'ACCOUNTS OVERDUE: MINOR',
      daysLate: '400',
      scoreNote: '−20 (was 61.0)',
      credit: '£0',
      creditColor: '#C1121F',
      creditNote: 'restricted',
    });
  });

  // The model is still shown without a score, and only that field falls back. If the model were
  // null, the optional chaining would give undefined and the comparison would fail.
  it('shows a dash for a missing score', () => {
    expect(overdueTierModel(base, { score_override_reason: 'overdue' }, now)?.score).toBe('—');
  });

  // Tier 6 is brought down to 4, the last one with a title, points and note, so a larger number
  // can't produce undefined texts. The exposure uses the short money format here, where 2,450,000
  // reads £2.5M.
  it('reads a tier above the tables as the gravest one', () => {
    const m = overdueTierModel({ ...base, accounts_overdue_tier: 6, suggested_credit_exposure: 2_450_000 }, latest, now)!;
    expect(m).toMatchObject({ tier: 4, severe: true, title: 'ACCOUNTS OVERDUE: EXTREME', scoreNote: '−90 pts', credit: '£2.5M' });
  });
});
