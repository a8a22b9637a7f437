// Company-number rules. They sit at the bottom layer because both the launcher (deep
// links) and the service client need them; ApiClient exposes them as its statics.

const PLAIN_NUMBER = /^\d{6,8}$/;
const PREFIXED_NUMBER = /^(?:SC|NI|OC|SO|NC|R0|IP|LP|SL|SF|SA|SZ|SR|NO|NR|NZ|FC|GE|GS|GN|NP|NV|OE|PC|ZC)\d+$/i;

/** Registers outside the England and Wales limited companies that the service covers. */
export const nonEwPrefixRe = /^(?:SC|NI|FC|OE|SL|SO|CS|NL|NC|NF|NP|OC|LP|CE|RS|RC|GE)\d/i;

/** Trimmed, upper-cased, and six to eight digits left-padded with "0" to eight. */
export function padCrn(crn: string): string {
  const t = crn.trim().toUpperCase();
  return PLAIN_NUMBER.test(t) ? t.padStart(8, '0') : t;
}

export function looksLikeCrn(text: string): boolean {
  const t = text.trim();
  return PLAIN_NUMBER.test(t) || PREFIXED_NUMBER.test(t);
}

export function isOutOfScopePrefix(text: string): boolean {
  return nonEwPrefixRe.test(text.trim());
}
