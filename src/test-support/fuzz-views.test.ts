/*
 * Checks the leak detector on fixed pairs of shown text and input.
 */
import { describe, expect, it } from 'vitest';
import { leaks } from './fuzz-views.tsx';

describe('leaks', () => {
  // Expected words follow the order of LEAKS; "NaNa" passes because no word boundary follows its
  // "NaN".
  it.each([
    ['a printed NaN', '£NaN', { a: 1 }, ['NaN']],
    ['a printed undefined and Infinity', 'undefined · -Infinity%', {}, ['undefined', 'Infinity']],
    ['a printed object', 'Owner: [object Object]', {}, ['[object ']],
    ['random texts run together', 'NaNa', { a: 'Na', b: 'Na' }, []],
    ['a word the input held', 'NaN', { a: 'NaN' }, []],
  ])('%s', (_name, shown, input, expected) => {
    expect(leaks(shown, input)).toEqual(expected);
  });
});
