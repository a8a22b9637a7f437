// Random service answers for property tests: documents whose keys come from the view's
// own vocabulary, each set to a value of any JSON type (or left out), nested a few levels,
// so a reader that trusts a type or a shape is found out.
import fc from 'fast-check';
import type { JsonMap } from '../json/json-readers.ts';

// Texts the readers compare against or parse: dates in and out of range, status words,
// numbers written as texts, markup and long or odd characters.
const telling = [
  '', ' ', '0', '-1', '1.5', '1e309', 'true', 'null',
  '2025-01-01', '2025-02-29', '2024-02-29', '2025-13-45', '0000-00-00', '9999-12-31', '2025-06-15T09:00:00Z', '15/06/2025', '2025',
  'active', 'Active - Proposal to Strike off', 'dissolved', 'liquidation', 'administration', 'overdue', 'soon', 'grace', 'ok',
  'pending', 'complete', 'overdue accounts', 'critical', 'high', 'medium', 'low', 'info', 'warning', 'corporate-entity-person-with-significant-control',
  'WUP', 'WINDING_UP_PETITION', 'GAZ1', 'ADMINISTRATION', 'equity_unavailable', 'large_enterprise', 'unsatisfied_ccj',
  'ownership-of-shares-75-to-100-percent', '<b>x</b>', '\u0000', '\u202e', '👍🏽', 'ß'.repeat(120),
];

const numbers = fc.oneof(
  fc.integer({ min: -5, max: 120 }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(-0, 0.5, 2.5, -2.5, 1e21, 1e308, -1e308, 5e-324, Number.MAX_SAFE_INTEGER + 2),
);

const scalar = (words: readonly string[]) =>
  fc.oneof(
    fc.constant(null),
    fc.boolean(),
    numbers,
    fc.string({ maxLength: 24 }),
    fc.constantFrom(...telling, ...words),
  );

/** Any JSON value, with map keys drawn from `keys`. */
export function anyJson(keys: readonly string[]): fc.Arbitrary<unknown> {
  const key = fc.constantFrom(...keys);
  return fc.letrec<{ value: unknown; list: unknown[]; maps: JsonMap[]; map: JsonMap }>((tie) => ({
    value: fc.oneof({ maxDepth: 2, depthSize: 'small' }, scalar(keys), tie('map'), tie('maps'), tie('list')),
    list: fc.array(tie('value'), { maxLength: 3 }),
    // Lists of maps are what most blocks are, so they get a branch of their own.
    maps: fc.array(tie('map'), { maxLength: 3 }),
    map: fc.dictionary(key, tie('value'), { maxKeys: 6 }),
  })).value;
}

/** A document whose every key is left out or set to any JSON value. */
export function anyDocument(keys: readonly string[]): fc.Arbitrary<JsonMap> {
  const value = anyJson(keys);
  return fc
    .subarray([...keys])
    .chain((present) => fc.tuple(...present.map(() => value)).map((values) => Object.fromEntries(present.map((k, i) => [k, values[i]]))));
}

/** A moment between 1990 and 2100, for views that compare dates with today. */
export const anyNow = fc.date({ min: new Date(1990, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true });
