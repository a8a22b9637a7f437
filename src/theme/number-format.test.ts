/*
 * Pins the texts that the rounding, grouping and pound-sign helpers give. Hand-written rows cover
 * the edge cases, then a sweep over many magnitudes checks the digit-based rounding against the
 * platform's Intl formatter. The sweep's values come from a fixed seed, so a failure repeats on
 * the next run.
 */
import { describe, expect, it } from 'vitest';
import { fixedDecimals, groupedDecimals, pounds } from './number-format.ts';

describe('fixedDecimals', () => {
  // 1.005 is stored just below the half but rounds by its written digits: of "1005" three are
  // kept, the next is 5, so 100 becomes 101.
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

  it('gives what the platform formatter gives, across magnitudes, halves and signs', () => {
    const decimalsList = [0, 1, 2, 3, 6];
    const formats = decimalsList.map(
      (d) => new Intl.NumberFormat('en-US', { minimumFractionDigits: d, maximumFractionDigits: d, roundingMode: 'halfExpand', useGrouping: false, signDisplay: 'negative' }),
    );
    // Halves as written, values just either side of them, tiny and huge magnitudes, random doubles.
    const values = [0.5, 1.5, 2.5, -0.5, 0.05, 0.25, 0.35, 9.995, 99.95, -99.95, 0.045, 1.0049999999, 1.00500001, 5e-7, 4.9e-7, 1e-300, 123456789.125, 2 ** 53 + 2, 1.7976931348623157e308, -1e21];
    let seed = 7;
    const random = () => ((seed = (seed * 48271) % 2147483647) / 2147483647);
    for (let i = 0; i < 3000; i++) values.push((random() - 0.5) * 10 ** Math.floor(random() * 16 - 6));
    // Lands on or right beside a half at three decimals, as 12.345 becomes 12.3455.
    for (let i = 0; i < 500; i++) values.push(Math.round((random() - 0.5) * 1e6) / 1000 + 0.0005);
    for (const value of values) {
      decimalsList.forEach((d, k) => expect(fixedDecimals(value, d), `${value} to ${d}`).toBe(formats[k].format(value)));
    }
  });

  // Their text has no exponent to split off, so they must return before the digit work.
  it.each([NaN, Infinity, -Infinity])('leaves %d to the platform formatter', (value) => {
    expect(fixedDecimals(value, 1)).toBe(new Intl.NumberFormat('en-US', { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(value));
  });
});

describe('groupedDecimals and pounds', () => {
  it.each([
    [999.5, 0, '1,000'],
    [1234567.25, 1, '1,234,567.3'],
    [-48250, 0, '-48,250'],
    [-0.04, 1, '0.0'],
    [1e21, 2, '1,000,000,000,000,000,000,000.00'],
  ])('groupedDecimals(%d, %i) is %j', (value, decimals, text) => {
    expect(groupedDecimals(value, decimals)).toBe(text);
  });

  // The minus depends on the digits in the text: "0.0m" has none from 1 to 9, so it goes unsigned.
  it.each([
    [true, '2,500', '-', '-£2,500'],
    [true, '0', '-', '£0'],
    [true, '0.0m', '−', '£0.0m'],
    [true, '0.1m', '−', '−£0.1m'],
    [false, '48,250', '-', '£48,250'],
  ])('pounds(%s, %j, %j) is %j', (negative, magnitude, minus, text) => {
    expect(pounds(negative, magnitude, minus)).toBe(text);
  });
});
