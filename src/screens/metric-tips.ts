// Plain-English explanations of the financial ratios the report shows.
export interface MetricTip {
  /**
   * Gives the short name, with the spelled-out form in brackets where the name is an abbreviation.
   */
  title: string;
  /**
   * Says what the ratio measures and, for several of them, the level at which it turns good or
   * bad. Such levels are prose only; changing one here changes no calculation.
   */
  explanation: string;
  /**
   * Text for the reader, not evaluated here. A formula ending in '× 100' gives a percentage and
   * one without it a plain multiple: debts of £200,000 against net assets of £100,000 are 200% as
   * `leverage` but 2x as `debt_to_equity`.
   */
  formula: string;
}

/**
 * Looked up by the ratio's key. The type accepts any string, yet a key that is not listed gives
 * undefined at run time, so a caller with an uncertain key has to check. Four entries divide by
 * net assets and differ in what stands above the line: profit after tax, total liabilities,
 * creditors, or borrowings alone. `Readonly` stops entries being replaced at compile time only.
 */
export const metricTips: Readonly<Record<string, MetricTip>> = {
  roce: {
    title: 'ROCE (Return on Capital Employed)',
    explanation:
      'How much operating profit the company makes from the long-term capital employed in the business (total assets minus short-term liabilities). Above 15% is strong; negative means trading losses on capital employed.',
    formula: 'Operating Profit ÷ (Total Assets − Current Liabilities) × 100',
  },
  ronw: {
    title: 'RONW (Return on Net Worth)',
    explanation:
      'The profit earned for the owners on every pound of their stake in the company. Higher is better. Negative means the year’s losses ate into shareholder value.',
    formula: 'Profit After Tax ÷ Net Assets × 100',
  },
  operating_margin: {
    title: 'Operating Margin',
    explanation:
      'How many pence from each £1 of sales are left after paying the day-to-day costs of running the business. Negative means the company is trading at a loss.',
    formula: 'Operating Profit ÷ Turnover × 100',
  },
  gross_margin: {
    title: 'Gross Margin',
    explanation:
      'What’s left from each £1 of sales after the direct cost of the goods or services sold. A falling gross margin points to pricing pressure or rising input costs.',
    formula: 'Gross Profit ÷ Turnover × 100',
  },
  leverage: {
    title: 'Leverage',
    explanation:
      'Everything the company owes compared with what it owns outright. 200% means it owes £2 for every £1 of its own funds.',
    formula: 'Total Liabilities ÷ Net Assets × 100',
  },
  debt_to_equity: {
    title: 'Debt to Equity',
    explanation:
      'Total amounts owed to creditors versus the owners’ stake. Above 2x the company owes more than twice what it owns, leaving little cushion if trading turns down.',
    formula: '(Creditors <1yr + Creditors >1yr) ÷ Net Assets',
  },
  interest_cover: {
    title: 'Interest Cover',
    explanation:
      'How many times over the company’s profits can pay the interest on its debt. Below 1x profits don’t even cover the interest bill, which is a serious distress signal.',
    formula: 'Operating Profit ÷ Interest Payable',
  },
  current_ratio: {
    title: 'Current Ratio',
    explanation:
      'Whether the company can pay the bills due in the next 12 months from what it can quickly turn into cash. Below 1.0 there are more short-term bills than short-term assets.',
    formula: 'Current Assets ÷ Creditors due within 1 year',
  },
  cash_coverage: {
    title: 'Cash Coverage Ratio',
    explanation:
      'The strictest liquidity test: how much of the bills due in the next 12 months could be paid from cash in the bank alone, ignoring stock and money owed by customers.',
    formula: 'Cash ÷ Creditors due within 1 year',
  },
  gearing: {
    title: 'Gearing',
    explanation: 'Borrowings as a share of the company’s own funds. Above 75% the company is heavily reliant on debt to operate.',
    formula: 'Total Borrowings ÷ Net Assets × 100',
  },
};
