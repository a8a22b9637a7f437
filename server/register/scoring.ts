// The score model the methodology page publishes: ratios map to three 0–100 components, which
// the nonlinear composite turns into the R-Score; the score maps to the 1–10 risk rating.

export interface Figures {
  turnover: number | null;
  grossProfit: number | null;
  operatingProfit: number | null;
  interestPayable: number | null;
  profitBeforeTax: number | null;
  tax: number | null;
  fixedAssets: number;
  currentAssets: number;
  cash: number;
  creditorsWithin: number;
  creditorsAfter: number;
  borrowings: number;
  tradeCreditors: number | null;
  taxSocialSecurity: number | null;
  corporationTax: number | null;
  directorLoans: number | null;
  employees: number;
}

export interface Ratios {
  operating_margin: number | null;
  gross_margin: number | null;
  roce: number | null;
  ronw: number | null;
  leverage: number | null;
  debt_to_equity: number | null;
  gearing: number | null;
  interest_cover: number | null;
  current_ratio: number | null;
  cash_ratio: number | null;
}

export interface Components {
  p: number;
  a: number;
  f: number;
}

const round2 = (x: number) => Math.round(x * 100) / 100;
const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

export function netAssets(f: Figures): number {
  return f.fixedAssets + f.currentAssets - f.creditorsWithin - f.creditorsAfter;
}

/**
 * Margins, roce, ronw, leverage and gearing are percentages, while debt_to_equity, interest_cover,
 * current_ratio and cash_ratio are plain multiples: liabilities of 150 on net assets of 100 give a
 * leverage of 150 but a debt_to_equity of 1.5. Null means the ratio cannot be formed.
 */
export function ratiosOf(f: Figures): Ratios {
  const na = netAssets(f);
  const t = f.turnover;
  const op = f.operatingProfit;
  // A missing tax figure counts as zero, but a missing profit leaves ronw null.
  const pat = f.profitBeforeTax === null ? null : f.profitBeforeTax - (f.tax ?? 0);
  const capitalEmployed = f.fixedAssets + f.currentAssets - f.creditorsWithin;
  const liabilities = f.creditorsWithin + f.creditorsAfter;
  // Dividing by zero or negative net assets would give an infinite or sign-flipped ratio, so ronw,
  // leverage, debt_to_equity and gearing all wait on this.
  const pos = na > 0;
  return {
    operating_margin: t && t > 0 && op !== null ? round2((op / t) * 100) : null,
    gross_margin: t && t > 0 && f.grossProfit !== null ? round2((f.grossProfit / t) * 100) : null,
    roce: op !== null && capitalEmployed > 0 ? round2((op / capitalEmployed) * 100) : null,
    ronw: pat !== null && pos ? round2((pat / na) * 100) : null,
    leverage: pos ? round2((liabilities / na) * 100) : null,
    debt_to_equity: pos ? round2(liabilities / na) : null,
    gearing: pos ? round2((f.borrowings / na) * 100) : null,
    interest_cover: op !== null && f.interestPayable !== null && f.interestPayable > 0 ? round2(op / f.interestPayable) : null,
    current_ratio: f.creditorsWithin > 0 ? round2(f.currentAssets / f.creditorsWithin) : null,
    cash_ratio: f.creditorsWithin > 0 ? round2(f.cash / f.creditorsWithin) : null,
  };
}

/** Components from ratios. Accounts without a profit and loss account score a neutral 50 for profit. */
export function componentsOf(r: Ratios, netAssetsValue: number): Components {
  // Each point of margin moves the component 2.5 from the neutral 50: 10% gives 75, and 20% or
  // more gives 100.
  const p = r.operating_margin === null ? 50 : clamp(50 + r.operating_margin * 2.5, 0, 100);
  // The curve flattens as liquidity grows: a current ratio of 1.3 gives 63.2, and doubling it adds
  // far less than that again.
  const a = r.current_ratio === null ? 50 : clamp(100 * (1 - Math.exp(-r.current_ratio / 1.3)), 0, 100);
  // Negative equity makes gearing meaningless: funding is forced to 0.
  const f = netAssetsValue <= 0 || r.gearing === null ? 0 : clamp(100 - r.gearing / 3, 0, 100);
  return { p: round1(p), a: round1(a), f: round1(f) };
}

export function round1(x: number): number {
  return Math.round(x * 10) / 10;
}

/**
 * The cube root of the product falls to zero when one component is zero, so a strong component
 * cannot make up for a missing one. Three components of 50 come to 52.5, which ratingFor turns
 * into 5.
 */
export function composite(c: Components): number {
  const m = Math.min(c.p, c.a, c.f);
  let h = 0.289 * c.p + 0.068 * c.a - 0.055 * c.f - 0.685 * m + 1.445 * Math.cbrt(c.p * c.a * c.f) - 0.574;
  // Each component under 10 takes its own cut and the cuts multiply: a 5 keeps 75% of the score
  // and a 0 keeps half.
  for (const x of [c.p, c.a, c.f]) if (x < 10) h *= 1 - 0.5 * ((10 - x) / 10);
  return round1(clamp(h, 0, 100));
}

/**
 * The scale runs against the score, with 1 the best. Lower bounds are inclusive, so 65 rates 3 and
 * 64.9 rates 4.
 */
export function ratingFor(score: number): number {
  if (score >= 65) return score >= 85 ? 1 : score >= 75 ? 2 : 3;
  if (score >= 50) return score >= 57 ? 4 : 5;
  if (score >= 35) return score >= 42 ? 6 : 7;
  return score >= 22 ? 8 : score >= 10 ? 9 : 10;
}

export type Band = 'Low' | 'Moderate' | 'High' | 'Critical';

export function bandForRating(rating: number): Band {
  return rating <= 3 ? 'Low' : rating <= 5 ? 'Moderate' : rating <= 7 ? 'High' : 'Critical';
}

export function bandForScore(score: number): Band {
  return bandForRating(ratingFor(score));
}

/** Inverse of `componentsOf`, used to build accounts that land near wanted components. */
export function targetRatios(c: Components): { margin: number; currentRatio: number; gearing: number } {
  // Capping the component at 98.5 keeps the logarithm finite, since 100 would ask for log of 0;
  // the highest current ratio returned is about 5.46.
  return {
    margin: (c.p - 50) / 2.5,
    currentRatio: -1.3 * Math.log(1 - Math.min(c.a, 98.5) / 100),
    gearing: 3 * (100 - c.f),
  };
}

/**
 * There is no entry for tier 0, so a caller must deal with that tier before looking up a penalty,
 * as listRow does.
 */
export const OVERDUE_TIERS: Record<number, { name: string; penalty: number }> = {
  1: { name: 'MINOR', penalty: 20 },
  2: { name: 'MODERATE', penalty: 45 },
  3: { name: 'SERIOUS', penalty: 70 },
  4: { name: 'EXTREME', penalty: 90 },
};

/**
 * Upper bounds are inclusive: 30 days late is still tier 0, 31 is tier 1, and 366 is tier 4.
 */
export function overdueTier(daysLate: number): number {
  if (daysLate <= 30) return 0;
  if (daysLate <= 90) return 1;
  if (daysLate <= 180) return 2;
  if (daysLate <= 365) return 3;
  return 4;
}
