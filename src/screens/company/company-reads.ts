// How the company cards read the document, on top of the shared JSON readers: a value of
// the wrong type counts as missing, so a list or map never shows up as a text.
import { isMap, numberOf, textOf } from '../../json/json-readers.ts';

/** The text form of a scalar (text, number, boolean); none for a missing value, a list or a map. */
export function scalarText(value: unknown): string | null {
  if (Array.isArray(value) || isMap(value)) return null;
  return textOf(value);
}

/** The text form of a scalar, or the empty text. */
export function textOrEmpty(value: unknown): string {
  return scalarText(value) ?? '';
}

/** The first of the values that is present (a scalar), in its text form; the empty text when none is. */
export function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = scalarText(value);
    if (text !== null) return text;
  }
  return '';
}

/** The first of the values that is a number. */
export function firstNumber(...values: unknown[]): number | null {
  for (const value of values) {
    const n = numberOf(value);
    if (n !== null) return n;
  }
  return null;
}

/** A whole JSON number, or none. */
export function integerOf(value: unknown): number | null {
  const n = numberOf(value);
  return n !== null && Number.isInteger(n) ? n : null;
}

/** A JSON number truncated toward zero, or none. */
export function truncatedOf(value: unknown): number | null {
  const n = numberOf(value);
  return n === null ? null : Math.trunc(n) || 0;
}
