/*
 * Checks the user-facing date texts, the integer helpers and the risk colours by tables of cases,
 * and holds the stylesheets to the code. The CSS tests read the files from beside this one and
 * pick them apart with regular expressions, so they depend on how the CSS is written as well as on
 * what it means.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { riskColor } from './colors.ts';
import { groupThousands, plainInteger, roundHalfAway } from './number-format.ts';
import { TolvaneTheme } from './theme.ts';

describe('formatUkDate', () => {
  // The day is checked against 1 to 31 whatever the month, so 31st February passes. A text that
  // fails comes back whole: "not a date T later" is cut at the "T" for matching only.
  it.each([
    ['2024-03-05T10:15:00Z', '5th March 2024'],
    ['2024-03-05 10:15:00', '5th March 2024'],
    ['  2024-3-1  ', '1st March 2024'],
    ['2024-01-02', '2nd January 2024'],
    ['2024-01-03', '3rd January 2024'],
    ['2024-01-04', '4th January 2024'],
    ['2024-01-11', '11th January 2024'],
    ['2024-01-12', '12th January 2024'],
    ['2024-01-13', '13th January 2024'],
    ['2024-01-21', '21st January 2024'],
    ['2024-01-22', '22nd January 2024'],
    ['2024-01-23', '23rd January 2024'],
    ['2024-01-31', '31st January 2024'],
    ['2024-02-31', '31st February 2024'],
    ['2024-12-20', '20th December 2024'],
    ['2023-07', 'July 2023'],
    ['2023-07T00:00', 'July 2023'],
    ['2024-13-05', '2024-13-05'],
    ['2024-03-00', '2024-03-00'],
    ['2024-13', '2024-13'],
    ['2024', '2024'],
    [' 31/03/2025 ', '31/03/2025'],
    ['not a date T later', 'not a date T later'],
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    ['   ', '—'],
    ['—', '—'],
    ['null', '—'],
    ['NuLL', '—'],
    [20240305, '20240305'],
    [{ date: '2024-03-05' }, '—'],
  ])('%j gives %j', (value, expected) => {
    expect(TolvaneTheme.formatUkDate(value)).toBe(expected);
  });
});

describe('TolvaneTheme.light', () => {
  it('is what theme.css sets on :root, afresh on each read', () => {
    const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
    // Reads up to the first closing brace, so the block cannot hold a nested one.
    const root = /:root\s*{([^}]*)}/.exec(css)![1];
    const declared = Object.fromEntries(
      [...root.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]),
    );
    // Equality runs both ways: a property added, dropped or spelt differently on one side alone
    // fails here.
    expect(declared).toEqual(TolvaneTheme.light);
    expect(TolvaneTheme.light).not.toBe(TolvaneTheme.light);
  });

  it('bundles Roboto from the font package, never from the network, in Latin subsets that never swap in late', () => {
    const css = readFileSync(new URL('./roboto-faces.css', import.meta.url), 'utf8');
    const sources = [...css.matchAll(/url\('([^']+)'\)/g)].map((m) => m[1]);
    expect(sources).toEqual([
      '@fontsource-variable/roboto/files/roboto-latin-wght-normal.woff2',
      '@fontsource-variable/roboto/files/roboto-latin-ext-wght-normal.woff2',
      '@fontsource-variable/roboto/files/roboto-latin-wght-italic.woff2',
      '@fontsource-variable/roboto/files/roboto-latin-ext-wght-italic.woff2',
    ]);
    // The semicolon right after the name leaves out families whose names merely begin with Roboto.
    const roboto = css.split('@font-face').filter((face) => /font-family: Roboto;/.test(face));
    // Without this count, the loop below would pass on an empty list.
    expect(roboto).toHaveLength(4);
    for (const face of roboto) expect(face).toContain('font-display: optional;');
    expect(readFileSync(new URL('./theme.css', import.meta.url), 'utf8')).not.toMatch(/https?:/);
  });
});

describe('number primitives', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-0.4, 0],
    [0, 0],
  ])('roundHalfAway(%d) is %d', (value, expected) => {
    // Object.is tells 0 from -0, which the -0.4 row would otherwise yield: -1 times 0.
    expect(Object.is(roundHalfAway(value), expected)).toBe(true);
  });

  // 1e21 is past the safe integers, where String would give "1e+21".
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('groupThousands(%d) is %s', (value, expected) => {
    expect(groupThousands(value)).toBe(expected);
  });

  it('writes large integers without exponent', () => {
    expect(plainInteger(1e21)).toBe('1000000000000000000000');
  });
});

describe('riskColor', () => {
  // A rating decides even when a score is there: 8 with 99 keeps the colour of the lowest scores.
  // Scores are compared unrounded, so 64.96 falls short of 65.
  it.each([
    [3, 20, '#166534'],
    [4, 90, '#B45309'],
    [7, null, '#C2410C'],
    [8, 99, '#B91C1C'],
    [null, 65, '#166534'],
    [null, 64.96, '#B45309'],
    [null, 35, '#C2410C'],
    [null, 34.9, '#B91C1C'],
    [null, null, '#71717A'],
  ])('rating %j with score %j is %s', (rating, score, expected) => {
    expect(riskColor(rating, score)).toBe(expected);
  });
});
