/*
 * Tables of inputs and exact expected texts pin down the four ratio formatters, chiefly at their
 * limits, in their rounding and for values that are not numbers.
 */
import { describe, expect, it } from 'vitest';
import { fmtGear, fmtLev, fmtPct, fmtRatio } from './company-ratio-format.ts';

describe('ratio formatters', () => {
  // The limit is inclusive and ignores the sign, and a value that rounds to zero must lose its
  // minus.
  it.each([
    [12.345, undefined, '12.3%'],
    [-4, undefined, '-4.0%'],
    [-0.04, undefined, '0.0%'],
    [250, 200, '—'],
    [200, 200, '200.0%'],
    [-150, 200, '-150.0%'],
    [250, undefined, '250.0%'],
    ['12', undefined, '—'],
  ])('fmtPct(%j, absMax %j) → %j', (value, absMax, text) => {
    expect(fmtPct(value, { absMax })).toBe(text);
  });

  // The cap looks at the unrounded value: 500.1 would round to 500 but must read ">500%".
  it.each([
    [500, '500%'],
    [500.4, '>500%'],
    [500.1, '>500%'],
    [187.5, '188%'],
    [199.5, '200%'],
    [-20.2, '-20%'],
    [-2.5, '-3%'],
    [-0.5, '-1%'],
    [-1000, '-1000%'],
    [true, '—'],
  ])('fmtLev(%j) → %j', (value, text) => {
    expect(fmtLev(value)).toBe(text);
  });

  it.each([
    [75.25, '75.3%'],
    [500, '500.0%'],
    [612, '>500%'],
  ])('fmtGear(%j) → %j', (value, text) => {
    expect(fmtGear(value)).toBe(text);
  });

  // Only values above the cap are replaced, so 10 with cap 10 keeps its decimals.
  it.each([
    [10, 'x', 10, '10.00x'],
    [10.01, 'x', 10, '>10x'],
    [3.5, 'x', 99, '3.50x'],
    [99, 'x', 99, '99.00x'],
    [120, 'x', 99, '>99x'],
    [150, 'x', 99, '>99x'],
    [25, '', 20, '>20x'],
    [1.5, '', 20, '1.50'],
    [1.234, '', 20, '1.23'],
    [1.125, '', 20, '1.13'],
    [3.245, 'x', 99, '3.25x'],
    [-0.5, 'x', 10, '-0.50x'],
    [null, 'x', 10, '—'],
  ])('fmtRatio(%j, %j, cap %i) → %j', (value, suffix, cap, text) => {
    expect(fmtRatio(value, suffix, cap)).toBe(text);
  });
});
