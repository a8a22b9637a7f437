// The report's lookup tables as users read them: each event type's title, each forensic
// alert's short name, each credit restriction's reason line.
import { describe, expect, it } from 'vitest';
import { amberTones, redTones } from '../../theme/colors.ts';
import { scoreHeaderModel } from './company-hero-logic.ts';
import { riskEventsModel, signalChips } from './company-score-logic.ts';

describe('risk event titles', () => {
  // Several types share one title: GAZ1 with GAZ1_STRIKE_OFF, WUP with WINDING_UP_PETITION, CVA
  // with VOLUNTARY_ARRANGEMENT. A type outside the table is spelled out from its own words, with
  // the doubled underscore of SOME__NEW_event leaving no extra space. The hyphens, brackets and
  // abbreviations in the other titles therefore have to come from the table.
  it.each([
    ['CH_DEFAULT_ADDRESS', 'Companies House Default Address'],
    ['PROPOSAL_TO_STRIKE_OFF', 'Proposal to Strike Off'],
    ['GAZ1', 'First Gazette Strike-Off Notice'],
    ['GAZ1_STRIKE_OFF', 'First Gazette Strike-Off Notice'],
    ['GAZ2', 'Final Gazette Dissolution Notice'],
    ['GAZ2_STRIKE_OFF', 'Final Gazette Dissolution Notice'],
    ['STRIKE_OFF_APP', 'Voluntary Strike-Off Application (DS01)'],
    ['STRIKE_OFF_DISCONTINUED', 'Strike-Off Discontinued'],
    ['STRIKE_OFF_WITHDRAWN', 'Strike-Off Application Withdrawn'],
    ['STRIKE_OFF_SUSPENDED', 'Strike-Off Action Suspended'],
    ['OVERDUE_ACCOUNTS', 'Accounts Overdue'],
    ['OVERDUE_CS01', 'Confirmation Statement Overdue'],
    ['WINDING_UP_PETITION', 'Winding-Up Petition'],
    ['WUP', 'Winding-Up Petition'],
    ['WINDING_UP', 'Winding-Up Notice'],
    ['WINDING_UP_ORDER', 'Winding-Up Order'],
    ['ADMINISTRATION_APPLICATION', 'Administration Application (High Court)'],
    ['ADMIN_INTENTION_TO_APPOINT', 'Notice of Intention to Appoint Administrator'],
    ['ADMIN_APPOINTED_NOTICE', 'Administrator Appointment Notice'],
    ['ADMINISTRATION', 'In Administration'],
    ['ADMINISTRATION_ENDED', 'Administration Ended'],
    ['LIQUIDATION', 'In Liquidation'],
    ['LIQUIDATION_STAYED', 'Liquidation Stayed'],
    ['LIQUIDATION_RESCINDED', 'Liquidation Rescinded'],
    ['RECEIVERSHIP', 'In Receivership'],
    ['VOLUNTARY_ARRANGEMENT', 'Company Voluntary Arrangement (CVA)'],
    ['CVA', 'Company Voluntary Arrangement (CVA)'],
    ['CVA_COMPLETED', 'Company Voluntary Arrangement Completed'],
    ['COMPANY_RESTORED', 'Company Restored to Register'],
    ['UNSATISFIED_CCJ', 'Unsatisfied County Court Judgement'],
    ['HISTORICAL_UNSATISFIED_CCJ', 'Historical Unsatisfied CCJ (>3 Years)'],
    ['DEBT_CLAIM', 'High Court Debt Claim'],
    ['DISSOLUTION', 'Company Dissolved'],
    ['VIG_ABNORMAL_NW', 'Abnormal Increase in Net Worth'],
    ['VIG_INIT_SHARE_CAP', 'Abnormal Initial Share Capital'],
    ['VIG_DORMANT_AMEND', 'Dormant Account Reactivation'],
    ['VIG_BENFORD', "Unusual First-Digit Pattern (Benford's Law)"],
    ['VIG_NO_VAT_OVER_THRESH', 'No VAT Registration Above £90k Turnover'],
    ['VIG_INIT_CASH', 'Abnormal Initial Cash in Bank'],
    ['VIG_ABNORMAL_PBT', 'Abnormal Increase in Pre-Tax Profit'],
    ['VIG_EXC_PROFIT_NOM_INV', 'Exceptional Profit on Nominal Share Capital'],
    ['VIG_NO_UK_BOARD', 'No UK-Resident Directors'],
    // A type the table does not know, and an alert without a type.
    ['SOME__NEW_event', 'Some New Event'],
    [null, 'Event'],
  ])('%s reads "%s"', (eventType, title) => {
    const model = riskEventsModel({ active_alerts: [{ event_type: eventType, severity: 'WARNING' }] });
    // Comparing the whole list also fixes the number of rows at one. A null model turns into
    // undefined here and fails the comparison instead of throwing.
    expect(model?.rows.map((r) => r.title)).toEqual([title]);
  });
});

describe('forensic alerts in the signal chip', () => {
  // These names are shorter than the titles the same types get in the risk event list:
  // VIG_ABNORMAL_NW is "Net Worth Spike" here and "Abnormal Increase in Net Worth" there. The
  // fallback differs too, because an unknown type is shown in the chip exactly as sent,
  // underscores included. A new forensic type thus needs an entry for both places.
  it.each([
    ['VIG_ABNORMAL_NW', 'Net Worth Spike'],
    ['VIG_INIT_SHARE_CAP', 'Initial Capital'],
    ['VIG_DORMANT_AMEND', 'Dormant Reactivation'],
    ['VIG_BENFORD', "Benford's Law"],
    ['VIG_NO_VAT_OVER_THRESH', 'No VAT > £90k'],
    ['VIG_INIT_CASH', 'Initial Cash'],
    ['VIG_ABNORMAL_PBT', 'Profit Spike'],
    ['VIG_EXC_PROFIT_NOM_INV', 'Profit vs Nominal Cap'],
    ['VIG_NO_UK_BOARD', 'No UK Board'],
    ['VIG_SOMETHING_NEW', 'VIG_SOMETHING_NEW'],
  ])('%s is named "%s"', (eventType, name) => {
    // The date is passed in, so the outcome does not hang on the day the tests run.
    const chips = signalChips({ active_alerts: [{ event_type: eventType, severity: 'WARNING' }] }, new Date('2026-12-20T12:00:00Z'));
    // The alert's chip is expected at the end of the list, after the chips for the other signals.
    // A chip added behind it would break this check.
    expect(chips.at(-1)).toEqual({ title: '1 Risk Event', detail: name, color: '#B45309' });
  });
});

describe('the credit box of a company given no credit', () => {
  const RESTRICTED = 'Credit Restricted (£0)';
  // The reason decides three things together: the main text, the line below it and the tones.
  // Refusals are red and read as £0, while the three reasons that mean missing or pending data are
  // amber and do not state a £0 limit. A reason that is null or unknown falls back to the net
  // assets line in red. The rating appears in the text for high_risk_rating alone, as "9/10", and
  // without a rating that line drops the number.
  it.each<[string | null, number | null, string, string, typeof redTones]>([
    ['unsatisfied_ccj', 8, RESTRICTED, 'Unsatisfied CCJ on file', redTones],
    ['active_wup', 8, RESTRICTED, 'Active Winding Up Petition on file', redTones],
    ['active_admin', 8, RESTRICTED, 'Active High Court Administration filing on file', redTones],
    ['strike_off', 8, RESTRICTED, 'Active Proposal to Strike Off on file', redTones],
    ['insolvency_proceedings', 8, RESTRICTED, 'Company in formal insolvency proceedings', redTones],
    ['toxic_address', 8, RESTRICTED, 'Registered address flagged: Companies House default address', redTones],
    ['negative_equity', 8, RESTRICTED, 'Net assets at or below £0 (no equity buffer)', redTones],
    ['high_risk_rating', 9, RESTRICTED, 'Risk rating 9/10 (high risk profile)', redTones],
    ['high_risk_rating', null, RESTRICTED, 'High risk profile', redTones],
    ['low_score', 8, RESTRICTED, 'Score at or below zero: critical distress risk, £0 recommended credit', redTones],
    ['large_enterprise', null, 'Score & Credit Limit Pending', 'Large-enterprise accounts (≥£50M turnover or ≥£250M assets): score pending', amberTones],
    ['insufficient_data', null, 'Credit Limit Pending Data', 'Latest accounts could not be machine-read (score pending; no negative risk finding)', amberTones],
    ['equity_unavailable', null, 'Credit Limit Pending Data', 'Equity not machine-readable in latest filing (data gap; no negative risk finding)', amberTones],
    ['a_reason_of_tomorrow', 8, RESTRICTED, 'Net assets at or below £0 (no equity buffer)', redTones],
    [null, 8, RESTRICTED, 'Net assets at or below £0 (no equity buffer)', redTones],
  ])('%s (rating %s): "%s", "%s"', (reason, rating, main, line, tones) => {
    // An exposure of 0 is what puts the company in the no-credit case. It stays the same in each
    // row, so the differences in the result come from the reason and the rating.
    const doc = { suggested_credit_exposure: 0, credit_restriction_reason: reason, _latest_score: { risk_rating: rating } };
    // The tones are compared with the theme's own sets, so a new shade in the theme passes while a
    // wrong choice between red and amber fails. The reason line must take the text colour of the
    // same set as its box.
    expect(scoreHeaderModel(doc, new Date('2026-12-20T12:00:00Z')).credit).toEqual({ main, tones, reason: line, reasonColor: tones.text });
  });
});
