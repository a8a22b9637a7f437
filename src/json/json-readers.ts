// The few questions every reader of a service answer asks, answered one way everywhere.
// Values come from JSON.parse, so "a map" is a plain object and never an array.

export type JsonMap = Record<string, unknown>;

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A flag counts only when it is the boolean true. */
export function isTrue(value: unknown): boolean {
  return value === true;
}

/** The text form of a value: texts as they are, numbers and booleans written out, lists and maps as JSON; none for a missing or null value. */
export function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/** A finite JSON number, or none (numeric texts are not numbers). */
export function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The map entries of a list, in order; anything that is not a list gives an empty list. */
export function mapsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isMap) : [];
}

export function mapOf(value: unknown): JsonMap | null {
  return isMap(value) ? value : null;
}
