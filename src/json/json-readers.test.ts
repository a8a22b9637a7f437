/*
 * Pins how the readers treat JSON values of the wrong type: they answer false, null or an empty
 * list and do not throw or convert, except textOf, which writes other values out as text.
 */
import { describe, expect, it } from 'vitest';
import { isMap, isTrue, mapOf, mapsOf, numberOf, textOf } from './json-readers.ts';

describe('json readers', () => {
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('isTrue(%j) is %s', (value, expected) => {
    expect(isTrue(value)).toBe(expected);
  });

  // An empty text stays '' and is not turned into null; only null and undefined give null.
  it.each([
    ['abc', 'abc'],
    ['', ''],
    [12, '12'],
    [2.5, '2.5'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 'x'], '[1,"x"]'],
    [null, null],
    [undefined, null],
  ])('textOf(%j) is %j', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });

  // NaN has type number, so it is the finite check that rejects it.
  it.each([
    [3, 3],
    [-0.5, -0.5],
    ['3', null],
    [Number.NaN, null],
    [null, null],
    [true, null],
  ])('numberOf(%j) is %j', (value, expected) => {
    expect(numberOf(value)).toBe(expected);
  });

  it('keeps only the map entries of a list, in order', () => {
    const a = { n: 1 };
    const b = { n: 2 };
    // [b] is dropped, not flattened: the b kept is the last entry.
    expect(mapsOf([a, null, [b], 'x', 3, b])).toEqual([a, b]);
    expect(mapsOf({ 0: a })).toEqual([]);
    expect(mapsOf(null)).toEqual([]);
  });

  it('tells maps from lists and scalars', () => {
    expect(isMap({})).toBe(true);
    expect(isMap([])).toBe(false);
    expect(isMap(null)).toBe(false);
    expect(mapOf({ k: 1 })).toEqual({ k: 1 });
    expect(mapOf([{ k: 1 }])).toBeNull();
    expect(mapOf('x')).toBeNull();
  });
});
