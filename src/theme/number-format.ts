// Shared number primitives; each card builds its own money and number texts from these.

/** Rounds to the nearest integer, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAway(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded; // no negative zero, so "-0" never reaches a text
}

/** The digits of a non-negative integer with "," between groups of three. */
export function groupThousands(value: number): string {
  // BigInt keeps very large integers out of exponent notation.
  const digits = Number.isSafeInteger(value) ? String(value) : BigInt(Math.trunc(value)).toString();
  return digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

/** `fixedDecimals` with "," between groups of three in the whole part: 1234.5 gives "1,234.5". */
export function groupedDecimals(value: number, decimals: number): string {
  const text = fixedDecimals(value, decimals);
  const sign = text.startsWith('-') ? '-' : '';
  const [whole, fraction] = text.slice(sign.length).split('.');
  const grouped = /^\d+$/.test(whole) ? whole.replace(/\B(?=(\d{3})+$)/g, ',') : whole;
  return fraction === undefined ? sign + grouped : `${sign}${grouped}.${fraction}`;
}

/**
 * "£" and the text of an amount's size, with `minus` before it for a negative amount, unless
 * the text shows zero: a loss of 30p rounds to "£0", never "-£0".
 */
export function pounds(negative: boolean, magnitude: string, minus = '-'): string {
  return `${negative && /[1-9]/.test(magnitude) ? minus : ''}£${magnitude}`;
}

/** Whole pounds, rounded halves away from zero, grouped in threes: "£48,250", "-£2,500". */
export function wholePounds(value: number, minus = '-'): string {
  const rounded = roundHalfAway(value);
  return pounds(rounded < 0, groupThousands(Math.abs(rounded)), minus);
}

/** An integer as plain decimal digits (no separators, never exponent notation). */
export function plainInteger(value: number): string {
  const n = value === 0 ? 0 : Math.trunc(value);
  return Number.isSafeInteger(n) ? String(n) : BigInt(n).toString();
}

/** "With one decimal". */
export function oneDecimal(value: number): string {
  return fixedDecimals(value, 1);
}

const fixedFormats = new Map<number, Intl.NumberFormat>();

/** The same text from the platform's number formatter, for what the digit rounding leaves to it. */
function formattedFixed(value: number, decimals: number): string {
  let format = fixedFormats.get(decimals);
  if (!format) {
    format = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      roundingMode: 'halfExpand',
      useGrouping: false,
      signDisplay: 'negative',
    });
    fixedFormats.set(decimals, format);
  }
  return format.format(value);
}

/**
 * A number with exactly `decimals` decimals, rounded halves away from zero on the number as
 * written (2.345 gives "2.35", which binary toFixed misses), never in exponent notation and
 * never "-0.0". Finite numbers are rounded on their shortest decimal digits here: the
 * platform's formatter gives the same text, but its first use costs a phone tens of
 * milliseconds, inside the first frame of a report.
 */
export function fixedDecimals(value: number, decimals: number): string {
  if (!Number.isFinite(value) || !Number.isInteger(decimals) || decimals < 0 || decimals > 20) return formattedFixed(value, decimals);
  // The shortest digits that read back as this number, and where its decimal point goes.
  const [mantissa, exponent] = Math.abs(value).toExponential().split('e');
  const digits = mantissa.replace('.', '');
  const kept = Number(exponent) + 1 + decimals;
  let units: bigint;
  if (kept < 0) units = 0n;
  else if (digits.length <= kept) units = BigInt(digits.padEnd(kept, '0'));
  else units = BigInt(digits.slice(0, kept) || '0') + (digits.charCodeAt(kept) >= 53 /* '5' */ ? 1n : 0n);
  const text = units.toString().padStart(decimals + 1, '0');
  const sign = value < 0 && units !== 0n ? '-' : '';
  return decimals === 0 ? sign + text : `${sign}${text.slice(0, -decimals)}.${text.slice(-decimals)}`;
}
