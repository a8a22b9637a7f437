// Every sum of money the app shows, through the formatter of the place that shows it: grouped
// in threes from £1,000, and never "-£0" for a value that rounds to nothing.
import { describe, expect, it } from 'vitest';
import { ccjAndFilingModel } from './company/company-filing-status.ts';
import { fmtCompactMoney, fmtFullMoney } from './company/company-financial-logic.ts';
import { distressedDebtorsModel } from './company/company-forensic-logic.ts';
import { fmtCredit, fmtMoneyFull } from './company/company-hero-logic.ts';
import { fmtMoney as fmtBreakdownMoney, signalChips } from './company/company-score-logic.ts';
import { fmtMoney as fmtScreenerMoney, pillMoney } from './screener/screener-logic.ts';

describe('money texts', () => {
  // Each row holds a place, a function and the expected text; the function runs inside its own
  // test, so one that throws fails that row alone. The units do not roll over: -999,600 rounds to
  // 1,000 thousands and stays '-£1,000K'. The balance sheet's minus is the typographic '−', the
  // others use a hyphen, so the two must not be swapped when editing.
  it.each([
    ['the signals bar’s CCJ chip', () => signalChips({ ccjs: [{ amount: 21_193 }], active_alerts: [{ event_type: 'UNSATISFIED_CCJ' }] })[1].detail, '£21,193 unpaid'],
    ['a court judgement', () => { const j = ccjAndFilingModel({ ccj_count: 1, ccjs: [{ amount: 48_250 }] }).judgements; return j.kind === 'list' ? j.rows[0].amount : ''; }, '£48,250'],
    ['the judgements’ total', () => { const j = ccjAndFilingModel({ ccj_count: 2, ccj_total: 1_048_250.5 }).judgements; return j.kind === 'list' ? j.total : ''; }, '£1,048,251 total'],
    ['a distressed debtor', () => distressedDebtorsModel({ _distressed_debtors: [{ debtor_company_name: 'BRACKWELL GROUNDWORKS LIMITED', amount_owed: 21_193 }] })?.debtors[0].amount, '£21,193'],
    ['the hero’s full money', () => fmtMoneyFull(-2_500), '-£2,500'],
    ['the credit limit', () => fmtCredit(1_234_567_890), '£1,234.6M'],
    ['the balance sheet', () => fmtFullMoney(-1_234_567), '−£1,234,567'],
    ['the financial summary', () => fmtCompactMoney(-999_600), '-£1,000K'],
    ['the score breakdown', () => fmtBreakdownMoney(1_250_000_000), '£1,250.0m'],
    ['a screener pill', () => pillMoney(2_500_000_000), '£2,500.0m'],
    ['a screener cell', () => fmtScreenerMoney('-1234567890123'), '-£1,234.6b'],
  ])('%s reads grouped', (_where, text, expected) => {
    // A judgements model of another kind than 'list' yields '', which fails here instead of
    // passing unnoticed.
    expect(text()).toBe(expected);
  });

  // All values lie between -0.5 and 0, where rounding to whole pounds can leave a negative zero.
  // The balance sheet's row sits just inside that edge, at -0.5 plus a billionth.
  it.each([
    ['the hero’s full money', () => fmtMoneyFull(-0.4)],
    ['the balance sheet', () => fmtFullMoney(-0.5 + 1e-9)],
    ['the financial summary', () => fmtCompactMoney(-0.3)],
    ['the score breakdown', () => fmtBreakdownMoney(-0.49)],
    ['a screener pill', () => pillMoney(-0.2)],
    ['a screener cell', () => fmtScreenerMoney('-0.4')],
    ['the judgements’ total', () => { const j = ccjAndFilingModel({ ccj_count: 1, ccj_total: -0.4 }).judgements; return j.kind === 'list' ? j.total : ''; }],
  ])('%s of a loss that rounds to nothing reads without a sign', (_where, text) => {
    // Anchored at both ends, so '-£0', '−£0' and '£0.0m' all fail; the optional ' total' is there
    // for the judgements' row.
    expect(text()).toMatch(/^£0( total)?$/);
  });
});
