// The ratio texts that the score breakdown and the advanced ratios table share: one rule for
// each ratio, so that a company's gearing or interest cover never reads two ways in one report.
import { numberOf } from '../../json/json-readers.ts';
import { fixedDecimals, plainInteger } from '../../theme/number-format.ts';

/** A percentage with one decimal; "—" beyond `absMax` when given, where a ratio stops meaning much. */
export function fmtPct(value: unknown, { absMax }: { absMax?: number } = {}): string {
  const v = numberOf(value);
  if (v === null || (absMax !== undefined && Math.abs(v) > absMax)) return '—';
  return `${fixedDecimals(v, 1)}%`;
}

/** A ratio with two decimals, capped: above the cap it reads ">10x" (an empty suffix still says "x"). */
export function fmtRatio(value: unknown, suffix: string, cap: number): string {
  const v = numberOf(value);
  if (v === null) return '—';
  if (v > cap) return `>${plainInteger(cap)}${suffix === '' ? 'x' : suffix}`;
  return `${fixedDecimals(v, 2)}${suffix}`;
}

/** A percentage with its decimals, shown as ">500%" past 500. */
function cappedPercent(value: unknown, decimals: number): string {
  const v = numberOf(value);
  if (v === null) return '—';
  return v > 500 ? '>500%' : `${fixedDecimals(v, decimals)}%`;
}

/** Leverage as a whole percent, halves away from zero. */
export const fmtLev = (value: unknown): string => cappedPercent(value, 0);

/** Gearing, which only the score breakdown shows, with one decimal. */
export const fmtGear = (value: unknown): string => cappedPercent(value, 1);
