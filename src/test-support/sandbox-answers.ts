// Company answers and the remote configuration exactly as the sandbox service sent them (null where it sends null), and
// the report document the app makes of each.
import { shapeCompanyDocument } from '../api/company-document.ts';
import type { JsonMap } from '../json/json-readers.ts';
import unpaidJudgements from './sandbox-answers/09100007.json' with { type: 'json' };
import latePayer from './sandbox-answers/09100028.json' with { type: 'json' };
import mobileConfig from './sandbox-answers/mobile-config.json' with { type: 'json' };

/** KELDALE ROOFING LTD: two unpaid judgements and one paid, credit restricted. */
export const UNPAID_JUDGEMENTS_ANSWER = unpaidJudgements as unknown as JsonMap;
/** GARWELL DISTRIBUTION PLC: a full creditor breakdown and five payment-practice reports, most paid late. */
export const LATE_PAYER_ANSWER = latePayer as unknown as JsonMap;

/** The remote configuration the sandbox serves, its landing read from the register's showcase companies. */
export const SANDBOX_CONFIG = mobileConfig as unknown as JsonMap;

/** The day both answers were sent: their dates are relative to it. */
export const ANSWERED_ON = new Date('2026-12-20T12:00:00Z');

/** A fresh report document of an answer (the cards may be handed it to keep). */
export function sandboxDocument(answer: JsonMap): JsonMap {
  return shapeCompanyDocument(structuredClone(answer));
}
