// Text on the report's cards must read at 4.5:1 or more against what it is drawn on. axe
// cannot see the background inside the scrolling content, so the named pairs are measured here.
import { describe, expect, it } from 'vitest';
import { amberTones, blueTones, greenTones, neutralTones, redTones, scoreColor, surfaceTones, TolvaneColors, type Tones } from '../../theme/colors.ts';
import { paymentPracticesModel, workingCapitalNote } from './company-financial-logic.ts';
import { chipColors, scoreBreakdownModel } from './company-score-logic.ts';

/**
 * Reads two hex digits at offsets 1, 3 and 5, so '#B45309' gives 180, 83 and 9. The colour must be
 * in six-digit form with its '#': a short '#fff' leaves a NaN channel, and a NaN ratio fails the
 * 4.5 check.
 */
const rgb = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));

function luminance(hex: string): number {
  const [r, g, b] = rgb(hex).map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so black gives 0 and white gives 1.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so text and background can be passed in either order. Black and white
  // give 1.05 / 0.05 = 21, equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** A colour laid at `alpha` over white, as the signal chips' tint is. */
function tintOnWhite(hex: string, alpha: number): string {
  return `#${rgb(hex)
    .map((v) => Math.round(v * alpha + 255 * (1 - alpha)).toString(16).padStart(2, '0'))
    .join('')}`;
}

/**
 * Hue in degrees, from 0 up to 360. A grey has no spread between its channels, so d is 0 and the
 * result is NaN.
 */
function hue(hex: string): number {
  const [r, g, b] = rgb(hex).map((v) => v / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

const white = TolvaneColors.white;
const tones = (name: string, t: Tones): [string, string, string] => [name, t.text, t.fill];
const breakdownOf = (score: number | null) => scoreBreakdownModel({ _latest_score: { component_profit: score }, _financials: [{}] })!.components[0];
const payments = paymentPracticesModel({ _payment_practices: { latest: {} } })!;
/**
 * Creditors of 2 against current assets of 1 bring the note up, and the sign of net assets selects
 * its variant, so both sets of tones are measured below.
 */
const notes = [
  workingCapitalNote({ total_current_assets: 1, creditors_within_1yr: 2, net_assets: 5 })!,
  workingCapitalNote({ total_current_assets: 1, creditors_within_1yr: 2, net_assets: -5 })!,
];

describe('text contrast on the report', () => {
  it.each([
    ['grey text', TolvaneColors.grey, white],
    ['caption grey on the light surface', TolvaneColors.captionGrey, TolvaneColors.surface],
    ['negative money', TolvaneColors.errorRed, white],
    tones('red box', redTones),
    tones('amber box', amberTones),
    tones('green box', greenTones),
    tones('blue chip', blueTones),
    tones('grey chip', surfaceTones),
    tones('neutral box', neutralTones),
    ...notes.map((n, i) => tones(`working capital note ${i + 1}`, n.tones)),
    ...[20, 40, 55, 80].map((s): [string, string, string] => [`score ${s} label`, scoreColor(s), white]),
    ...Object.entries(chipColors).map(([name, c]): [string, string, string] => [`${name} signal chip`, c, tintOnWhite(c, 0.06)]),
    ...payments.legend.map((l): [string, string, string] => [`payment legend ${l.text}`, l.color, white]),
    ...[1, 25, 50, 75, null].map((s): [string, string, string] => [`sub-score ${s}`, breakdownOf(s).textColor, white]),
  ])('%s: %s on %s', (_what, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([1, 25, 50, 75])('the sub-score %d figure keeps the hue of its bar', (score) => {
    const { color, textColor } = breakdownOf(score);
    const apart = Math.abs(hue(color) - hue(textColor));
    // Hue is a circle: 355 and 3 are 352 apart one way but 8 the other. For the pair #CA8A04 and
    // #A16207 the hues are about 40.6 and 35.5, well inside the limit.
    expect(Math.min(apart, 360 - apart)).toBeLessThan(10);
  });
});
