// The app's named colours. The system writes them as ARGB 0xFFRRGGBB; here they are the
// CSS '#RRGGBB' of the same value.

export const TolvaneColors = {
  white: '#FFFFFF',
  /** Primary of the colour scheme, app bar text, raised buttons. */
  black: '#0A0A0A',
  /** Strong text. */
  ink: '#0A0D12',
  /** Secondary text, and "no value" in risk colours. */
  grey: '#71717A',
  /** Small captions on tinted boxes, where the grey falls short of legible contrast. */
  captionGrey: '#52525B',
  brandRed: '#CC0000',
  errorRed: '#B91C1C',
  /**
   * Text in the hues of the sub-score bars and lines that are too light to read as text on
   * white (orange 0xFFEA580C, yellow 0xFFCA8A04 and green 0xFF16A34A): the same hue, darker.
   */
  orangeText: '#C2410C',
  yellowText: '#A16207',
  greenText: '#15803D',
  surface: '#F7F7F8',
  outline: '#E4E4E7',

  riskGreen: '#166534',
  riskAmber: '#B45309',
  riskOrange: '#C2410C',
  riskRed: '#B91C1C',

  flagGradientStart: '#A30000',
  flagGradientEnd: '#7A0000',
} as const;

/** Text, fill and border of one message-box tone. */
export interface Tones {
  text: string;
  fill: string;
  border: string;
}

export const redTones: Tones = { text: '#B91C1C', fill: '#FEF2F2', border: '#FECACA' };
export const amberTones: Tones = { text: '#B45309', fill: '#FFFBEB', border: '#FDE68A' };
export const greenTones: Tones = { text: '#166534', fill: '#F0FDF4', border: '#BBF7D0' };
export const neutralTones: Tones = { text: TolvaneColors.ink, fill: TolvaneColors.surface, border: TolvaneColors.outline };
export const greyTones: Tones = { text: TolvaneColors.grey, fill: TolvaneColors.surface, border: TolvaneColors.outline };
/** Informational badges and chips. */
export const blueTones: Tones = { text: '#1D4ED8', fill: '#EFF6FF', border: '#BFDBFE' };
/** Grey labels on the light surface, in the caption grey that stays legible there. */
export const surfaceTones: Tones = { text: TolvaneColors.captionGrey, fill: TolvaneColors.surface, border: TolvaneColors.surface };

/** Risk colour of a risk rating (1 to 10; lower is safer). */
export function ratingColor(rating: number): string {
  if (rating <= 3) return TolvaneColors.riskGreen;
  if (rating <= 5) return TolvaneColors.riskAmber;
  if (rating <= 7) return TolvaneColors.riskOrange;
  return TolvaneColors.riskRed;
}

/** Risk colour of a credit score (0 to 100; higher is safer). */
export function scoreColor(score: number): string {
  if (score >= 65) return TolvaneColors.riskGreen;
  if (score >= 50) return TolvaneColors.riskAmber;
  if (score >= 35) return TolvaneColors.riskOrange;
  return TolvaneColors.riskRed;
}

/** A rating, when there is one, decides over the score; grey when neither is known. */
export function riskColor(rating: number | null, score: number | null): string {
  if (rating !== null) return ratingColor(rating);
  if (score !== null) return scoreColor(score);
  return TolvaneColors.grey;
}
