// The keys each report card reads, at any depth of the company document: the vocabulary
// of the random documents its property tests render.
export const filingKeys = [
  '_latest_score', 'score_override_reason', 'company_status', 'accounts_next_due', 'accounts_overdue', 'accounts_overdue_days',
  'accounts_overdue_tier', 'accounts_overdue_penalty', 'last_accounts_date', 'cs_overdue', 'cs_next_due', 'cs_last_made_up_to',
  'court_record_status', 'ccj_count', 'ccj_total', 'ccjs', 'amount', 'court_name', 'date_of_judgement', 'judgment_date',
  'judgment_total', 'satisfaction_date', 'filed_under_name', 'detrimental_filings', 'type_short', 'type_long', 'event_date', 'event_text',
];
/**
 * One flat list serves each depth: the generator draws document keys, nested map keys and even
 * some text values from it, so active_alerts can hold a list of maps with event_type or severity
 * inside.
 */
export const alertKeys = ['active_alerts', 'event_type', 'event_date', 'event_ref', 'description', 'petitioner', 'severity'];
/**
 * Spreading alertKeys keeps the alert names in one place: a key added there reaches the banner and
 * the signal documents too.
 */
export const bannerKeys = [
  ...alertKeys, '_latest_score', 'accounts_format', 'accounts_overdue', 'component_assets', 'component_funding', 'component_profit',
  'credit_restriction_reason', 'data_availability_note', 'has_going_concern', 'has_phoenix_director', 'has_qualified_opinion',
  'pl_disclosure_note',
];
/**
 * Each key is left out or set on its own, so r_score can be present without latest_r_score, and
 * previous_score can come with no delta beside it.
 */
export const scoreHeaderKeys = [
  '_latest_score', '_score_change', 'accounts_next_due', 'accounts_overdue', 'accounts_overdue_days', 'accounts_overdue_penalty',
  'accounts_overdue_tier', 'accounts_type', 'company_number', 'company_status', 'credit_restriction_reason', 'delta',
  'last_accounts_date', 'latest_r_score', 'mars_score', 'original_mars_score', 'original_r_score', 'period_end_date',
  'previous_period_end', 'previous_score', 'r_score', 'risk_label', 'risk_rating', 'score_override_reason', 'suggested_credit_exposure',
];
/**
 * event_date stands in both spread lists, so nested maps draw it twice as often as its neighbours;
 * if both copies are picked for one document, Object.fromEntries keeps the later value.
 */
export const signalKeys = [
  ...filingKeys, ...alertKeys, '_score_history', '_tax_decisions', 'accounts_overdue_verified', 'credit_restriction_reason',
  'data_quality', 'mars_score', 'n_metrics_used', 'outcome', 'r_score',
];
/**
 * The generator knows names, not shapes: ratios, sector_stats and _financials can each come out as
 * a map, a list, a number or null.
 */
export const breakdownKeys = [
  '_latest_score', '_financials', 'component_profit', 'component_assets', 'component_funding', 'current_ratio', 'debt_to_equity',
  'industry_percentile', 'interest_cover', 'median_score', 'n_metrics_used', 'net_assets', 'operating_margin', 'period_end_date',
  'ratios', 'scored_count', 'sector_stats', 'serial_late_filer', 'sic_sector_group', 'gearing', 'leverage',
];
/**
 * Generated lists stop at three items, so a random _score_history given as a list is short or
 * empty, and its entries may lack a date or repeat one.
 */
export const trajectoryKeys = ['_score_history', 'r_score', 'mars_score', 'score', 'date', 'period_end_date', 'median_score', 'industry_percentile', 'scored_at'];
/**
 * The date keys can get texts that look right but name no real day, such as 2025-02-29, as well as
 * numbers and maps.
 */
export const factsKeys = [
  'accounts_next_due', 'address_line_1', 'address_line_2', 'company_category', 'company_status', 'county', 'cs_next_due',
  'incorporation_date', 'last_accounts_date', 'post_town', 'postcode', 'retrieved_at', 'sic_code_1', 'sic_code_2', 'sic_sector_group',
  'vat_number', '_vat', 'company_number',
];
export const financialKeys = [
  '_financials', 'accounts_format', 'period_end_date', 'end_date', 'year', 'turnover', 'profit', 'profit_before_tax', 'net_assets',
  'net_current_assets', 'cash', 'cash_ratio', 'cash_coverage', 'current_ratio', 'debt_to_equity', 'gearing', 'leverage',
  'interest_cover', 'operating_margin', 'gross_margin', 'roce', 'ronw',
];
/**
 * creditors_within_1yr and creditors_after_1yr can each be 1e308; their sum overflows to Infinity,
 * a word leaks() looks for in the rendered text.
 */
export const balanceKeys = [
  '_financials', 'period_end_date', 'total_current_assets', 'total_fixed_assets', 'cash', 'creditors_within_1yr', 'creditors_after_1yr',
  'total_borrowings', 'net_assets', 'shareholders_funds', 'trade_creditors', 'tax_social_security_payable', 'corporation_tax_payable',
  'loans_from_directors', 'net_current_assets',
];
/**
 * Percentages are neither held within 0 to 100 nor made to add up: one document may have
 * pct_within_30d at 120 and pct_over_60d at -5.
 */
export const paymentKeys = [
  '_payment_practices', 'avg_time_to_pay', 'pct_within_30d', 'pct_31_to_60d', 'pct_over_60d', 'pct_not_within_terms', 'pct_disputed',
  'standard_payment_period', 'shortest_standard_days', 'longest_standard_days', 'has_retentions', 'supply_chain_finance',
  'report_count', 'total_reports', 'end_date', 'period_end_date',
];
/**
 * status, satisfied and charges_satisfied are drawn independently, so a document may contradict
 * itself about whether a charge is paid off.
 */
export const chargeKeys = [
  '_charge_radar', '_charges', 'charges_outstanding', 'charges_satisfied', 'charge_code', 'charge_date', 'status', 'status_label',
  'persons_entitled', 'short_particulars', 'particulars', 'lender', 'lender_category', 'satisfied', 'category',
];
export const debtorKeys = [
  '_distressed_debtors', 'debtor_company_name', 'debtor_company_number', 'debtor_company_status', 'amount_owed', 'company_name',
  'company_number', 'filed', 'court', 'date', 'status',
];
export const importKeys = ['_import_risk', 'hs_chapters', 'hs_codes', 'chapter', 'chapter_descriptions', 'importer_names', 'is_active', 'last_import', 'n_commodities', 'tier_label', 'name'];
export const tribunalKeys = ['_tax_decisions', 'case_title', 'decision_date', 'neutral_citation', 'citation', 'tax_type', 'outcome', 'appellant', 'url', 'date'];
/**
 * month and year are listed because nested maps draw from the same names: date_of_birth can be a
 * map holding them, or a plain text or null.
 */
export const governanceKeys = [
  'name', 'company_name', 'company_number', 'company_status', 'role', 'appointed_on', 'resigned_on', 'date_of_birth', 'nationality',
  'is_disqualified', 'is_phoenix', 'phoenix_evidence', 'evidence', 'month', 'year',
];
export const namesKeys = ['_previous_names', 'name', 'company_name', 'effective_date', 'ceased_on', 'incorporation_date', 'cs01_date', 'date'];
export const pscKeys = ['pscs', ...governanceKeys, 'kind', 'corporate_number', 'corporate_status', 'notified_on', 'nature_of_control'];
/**
 * shares_held can be 1e21, the size from which JavaScript's plain number-to-text conversion
 * switches to exponent form.
 */
export const shareholderKeys = ['_shareholders', 'share_class', 'shareholder_name', 'shares_held', 'percentage', 'period', 'company_number', 'company_name', 'cs01_date', 'date'];
