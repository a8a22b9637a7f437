import { isMap, type JsonMap } from '../json/json-readers.ts';

/** Answer-level blocks copied into the document under "_" + key. */
export const COMPANY_BLOCK_KEYS = [
  'latest_score',
  'financials',
  'score_history',
  'charges',
  'distressed_debtors',
  'vat',
  'shareholders',
  'previous_names',
  'score_change',
  'payment_practices',
  'charge_radar',
  'import_risk',
  'tax_decisions',
] as const;

/** The company document of a company answer: its "company" map plus the prefixed blocks, or the answer itself. */
export function shapeCompanyDocument(answer: JsonMap): JsonMap {
  const company = answer.company;
  if (!isMap(company)) return { ...answer };
  const doc: JsonMap = { ...company };
  for (const key of COMPANY_BLOCK_KEYS) {
    if (Object.hasOwn(answer, key)) doc[`_${key}`] = answer[key];
  }
  return doc;
}
