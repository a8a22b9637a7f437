// Fixed texts and small tables used when a company's report is written out.

export const VIG_DESCRIPTIONS: Record<string, { severity: string; description: string }> = {
  VIG_ABNORMAL_NW: { severity: 'WARNING', description: 'Net worth rose by more than 400% in one year without a matching rise in retained profit or new share capital.' },
  VIG_INIT_SHARE_CAP: { severity: 'WARNING', description: 'First accounts show share capital far above what is usual for a new company of this size.' },
  VIG_DORMANT_AMEND: { severity: 'WARNING', description: 'Dormant accounts were followed by trading accounts showing large balances within one filing cycle.' },
  VIG_BENFORD: { severity: 'CRITICAL', description: 'The first digits of the filed figures depart sharply from the distribution expected of genuine accounts (Benford’s Law test failed).' },
  VIG_NO_VAT_OVER_THRESH: { severity: 'WARNING', description: 'Turnover is above the £90k VAT registration threshold but no VAT registration was found.' },
  VIG_INIT_CASH: { severity: 'WARNING', description: 'First accounts report a cash balance far above the share capital paid in.' },
  VIG_ABNORMAL_PBT: { severity: 'WARNING', description: 'Pre-tax profit rose more than fivefold in one year while turnover was flat.' },
  VIG_EXC_PROFIT_NOM_INV: { severity: 'WARNING', description: 'Profit is exceptionally high against a nominal share capital and no fixed assets.' },
  VIG_NO_UK_BOARD: { severity: 'CRITICAL', description: 'None of the current directors gives a UK residential address.' },
};

/**
 * Read from the table once, when the module loads, in the order the entries are written. A new
 * entry there is listed here without a second edit, and moving entries about reorders this array.
 */
export const ALL_VIG_TYPES = Object.keys(VIG_DESCRIPTIONS);

/**
 * importRisk shuffles a copy of this list, keeps one to four chapters and takes the first few
 * codes of each. Every chapter therefore needs at least one code, and a chapter's first code is
 * shown whenever the chapter is. Each code begins with its chapter's two digits.
 */
export const HS_CHAPTERS: { chapter: string; name: string; codes: string[] }[] = [
  { chapter: '84', name: 'Nuclear reactors, boilers, machinery and mechanical appliances', codes: ['84314980', '84798997', '84819000', '84212100', '84137081'] },
  { chapter: '85', name: 'Electrical machinery and equipment and parts thereof', codes: ['85044090', '85369010', '85437090', '85176200', '85423990'] },
  { chapter: '39', name: 'Plastics and articles thereof', codes: ['39269097', '39235010', '39172190', '39201025'] },
  { chapter: '73', name: 'Articles of iron or steel', codes: ['73181595', '73269098', '73089098', '73182200'] },
  { chapter: '94', name: 'Furniture; bedding, mattresses, lamps and lighting fittings', codes: ['94036090', '94054099', '94017900'] },
  { chapter: '61', name: 'Articles of apparel and clothing accessories, knitted or crocheted', codes: ['61091000', '61102091', '61046200'] },
  { chapter: '62', name: 'Articles of apparel and clothing accessories, not knitted or crocheted', codes: ['62034231', '62046239', '62052000'] },
  { chapter: '21', name: 'Miscellaneous edible preparations', codes: ['21069098', '21039090'] },
  { chapter: '90', name: 'Optical, photographic, measuring, checking and medical instruments', codes: ['90189084', '90318038', '90269000'] },
  { chapter: '87', name: 'Vehicles other than railway or tramway rolling stock, and parts thereof', codes: ['87089997', '87083091', '87169090'] },
];

/**
 * Keyed by lender category. chargePhases looks a stage up here only by the category its lenders
 * share; a mixed stage, or a category without an entry, is labelled "Secured lending" instead.
 */
export const PHASE_TIERS: Record<string, string> = {
  bank: 'Tier 1 · Clearing bank secured lending',
  asset_finance: 'Tier 2 · Asset finance',
  invoice_finance: 'Tier 2 · Invoice finance',
  private_credit: 'Tier 3 · Private credit',
  government_scheme: 'Tier 2 · Government-backed scheme',
};

/**
 * One text is picked for each charge from the company's seeded stream, so adding, removing or
 * moving texts can change what existing companies show.
 */
export const CHARGE_PARTICULARS = [
  'Fixed and floating charge over the undertaking and all property and assets present and future.',
  'Fixed charge over all book debts and other debts now and in the future.',
  'Chattel mortgage over plant and machinery listed in the schedule.',
  'Legal mortgage over the freehold property at the registered office.',
];

/**
 * The chosen list depends on the percentage held: 75 or more takes the first, above 50 the second,
 * and anything lower that still counts the third. A holding of exactly 50 is thus in the 25-to-50
 * band and exactly 75 in the top one. A corporate parent gets the first list.
 */
export const PSC_NATURES = {
  full: ['ownership-of-shares-75-to-100-percent', 'voting-rights-75-to-100-percent', 'right-to-appoint-and-remove-directors'],
  majority: ['ownership-of-shares-50-to-75-percent', 'voting-rights-50-to-75-percent'],
  quarter: ['ownership-of-shares-25-to-50-percent', 'voting-rights-25-to-50-percent'],
};

/**
 * Shown when there are filed accounts, profit and loss is undisclosed and the accounts are not
 * dormant. The 50 named in the text is the profit component filedYears sets for earlier
 * undisclosed years, so the two must change together.
 */
export const PL_NOTE = 'These accounts were filed without a profit and loss account (micro-entity or filleted filing). Turnover and profit are not disclosed; the profitability component is held at a neutral 50 and the score rests on the balance sheet.';
