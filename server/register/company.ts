// A company of the register by its number, as every company route reads it: the number
// padded and checked, and the company's answer built for today.
import type Database from 'better-sqlite3';
import { todayDay } from './dates.ts';
import { buildCompanyAnswer, type JsonMap } from './document.ts';
import { linksFor } from './links.ts';
import { currentCore } from './moves.ts';
import { rowByNumber } from './rows.ts';
import { padNumber } from './search.ts';
import { showcaseFor } from './showcase.ts';

const OUT_OF_SCOPE = /^(SC|NI|FC|OE|SL|SO|CS|NL|NC|NF|NP|OC|LP|CE|RS|RC|GE)\d/;
const REGISTER_NAMES: Record<string, string> = {
  SC: 'Scottish', NI: 'Northern Irish', FC: 'overseas', OE: 'overseas entity', SL: 'Scottish limited partnership', SO: 'Scottish LLP',
  NC: 'Northern Irish LLP', OC: 'limited liability partnership', LP: 'limited partnership',
};

function outOfScopeText(number: string): string {
  const kind = REGISTER_NAMES[number.slice(0, 2)] ?? 'non-England & Wales';
  return `${number} is a ${kind} register number. Tolvane covers limited companies incorporated in England & Wales only.`;
}

/** The register's form of a number as typed, or the reason (for a 404) that it names no company of the register. */
export function checkedNumber(typed: string): { number: string } | { refusal: string } {
  const raw = padNumber(typed);
  if (OUT_OF_SCOPE.test(raw)) return { refusal: outOfScopeText(raw.slice(0, 12)) };
  if (!/^[A-Z0-9]{1,10}$/.test(raw)) return { refusal: 'That is not a company number in the register.' };
  return { number: raw };
}

export function notInRegisterText(number: string): string {
  return `No company with number ${number} in the register.`;
}

/** The company's answer for today, or null when the register has no such company. */
export function companyAnswer(db: Database.Database, number: string, state: { courtPending: boolean; vatDeferred: boolean } = { courtPending: false, vatDeferred: false }): JsonMap | null {
  if (!rowByNumber(db, number)) return null;
  const env = { today: todayDay(), links: linksFor(db), ...state };
  const answer = buildCompanyAnswer(currentCore(db, number, env.today), env);
  showcaseFor(number)?.patch?.(answer, env);
  return answer;
}
