// How every benchmark prints a figure: `name: value unit (target <= X unit) met|missed`.
// A benchmark reports; it never fails the run.

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** Digits after the point. */
  digits?: number;
  /** Omitted for a figure that is printed without a target. */
  target?: number;
  /** The figure should be at least the target rather than at most. */
  atLeast?: boolean;
}

export function formatFigure({ name, value, unit, digits = 0, target, atLeast = false }: Figure): string {
  const u = unit ? ` ${unit}` : '';
  const line = `${name}: ${value.toFixed(digits)}${u}`;
  if (target === undefined) return line;
  const met = atLeast ? value >= target : value <= target;
  return `${line} (target ${atLeast ? '>=' : '<='} ${target}${u}) ${met ? 'met' : 'missed'}`;
}

export function printFigure(figure: Figure): void {
  console.log(formatFigure(figure));
}
