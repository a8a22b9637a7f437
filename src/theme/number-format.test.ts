import { describe, expect, it } from 'vitest';
import { fixedDecimals } from './number-format.ts';

describe('fixedDecimals', () => {
  it.each([
    [1.005, 2, '1.01'],
    [2.345, 2, '2.35'],
    [0.15, 1, '0.2'],
    [-2.5, 0, '-3'],
    [-0.04, 1, '0.0'],
    [-0, 0, '0'],
    [7, 2, '7.00'],
    [1e22, 1, '10000000000000000000000.0'],
  ])('fixedDecimals(%d, %i) is %j', (value, decimals, text) => {
    expect(fixedDecimals(value, decimals)).toBe(text);
  });
});
