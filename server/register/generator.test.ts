// The generated register: deterministic, distributed as the methodology page says, and every
// report agreeing with itself and with the columns the lists and the screener read.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BAND_TARGETS, generateCore, numberFor } from './core.ts';
import { todayDay } from './dates.ts';
import { buildCompanyAnswer, type JsonMap } from './document.ts';
import { linksFor } from './links.ts';
import { setupRegisterSchema } from './schema.ts';
import { registerIsEmpty, seedRegister } from './seed.ts';
import { bandForScore, composite, ratingFor } from './scoring.ts';
import { coreFor, showcases } from './showcase.ts';

// The published rating scale: the bands and their score ranges are the methodology page's
// (65–100 Low, ratings 1–3; 50–64 Moderate, 4–5; 35–49 High, 6–7; 0–34 Critical, 8–10);
// within a band each rating starts at a fixed score, lowest score first.
const RATING_FROM: ReadonlyArray<readonly [number, number]> = [
  [85, 1], [75, 2], [65, 3], [57, 4], [50, 5], [42, 6], [35, 7], [22, 8], [10, 9], [0, 10],
];
/**
 * The first floor at or below the score wins, so the table must stay in descending order: 84.9
 * misses 85 and stops at 75, giving rating 2. The floor of 0 guarantees a match for any score from
 * 0 up; a negative score would find none and throw.
 */
const ratingOfScore = (score: number) => RATING_FROM.find(([from]) => score >= from)![1];
const bandOfRating = (rating: number) => (rating <= 3 ? 'Low' : rating <= 5 ? 'Moderate' : rating <= 7 ? 'High' : 'Critical');

/** Overdue tiers by days late, with their penalty points. */
const TIERS: ReadonlyArray<readonly [number, number, number]> = [[30, 0, 0], [90, 1, 20], [180, 2, 45], [365, 3, 70], [Infinity, 4, 90]];
/**
 * Each limit is inclusive and the tiers ascend, so the first match is the tightest: 90 days late
 * is tier 1 with 20 points, 91 days is tier 2 with 45. Infinity catches everything past a year.
 * The whole triple is returned, limit first.
 */
const tierOfDays = (days: number) => TIERS.find(([upTo]) => days <= upTo)!;

// The cases pair each floor with the value a tenth below it, so a boundary that moves or turns
// exclusive fails here.
describe('the rating scale', () => {
  it.each([
    [100, 1, 'Low'], [85, 1, 'Low'], [84.9, 2, 'Low'], [75, 2, 'Low'], [74.9, 3, 'Low'], [65, 3, 'Low'],
    [64.9, 4, 'Moderate'], [57, 4, 'Moderate'], [56.9, 5, 'Moderate'], [50, 5, 'Moderate'],
    [49.9, 6, 'High'], [42, 6, 'High'], [41.9, 7, 'High'], [35, 7, 'High'],
    [34.9, 8, 'Critical'], [22, 8, 'Critical'], [21.9, 9, 'Critical'], [10, 9, 'Critical'], [9.9, 10, 'Critical'], [0, 10, 'Critical'],
  ])('score %d is rating %i, %s risk', (score, rating, band) => {
    expect(ratingFor(score)).toBe(rating);
    expect(bandForScore(score)).toBe(band);
  });

  // Results are compared exactly, so the composite must come out rounded to one decimal. It is not
  // a plain average: three legs of 50 give 52.5, yet three of 100 stay at 100, and a zero profit
  // leg brings the score to 0 whatever the others hold.
  it.each([
    [{ p: 100, a: 100, f: 100 }, 100],
    [{ p: 84, a: 82, f: 85 }, 89.3],
    [{ p: 80, a: 70, f: 60 }, 83.4],
    [{ p: 66, a: 70, f: 64 }, 72.2],
    [{ p: 50, a: 50, f: 50 }, 52.5],
    [{ p: 20, a: 30, f: 40 }, 33],
    // A leg below 10 halves its shortfall out of the score.
    [{ p: 90, a: 5, f: 80 }, 49.2],
    [{ p: 0, a: 50, f: 50 }, 0],
  ])('components %o make a score of %d', (components, score) => {
    expect(composite(components)).toBe(score);
  });
});

/**
 * Each call opens its own in-memory database, so registers seeded side by side in one test cannot
 * mix. The caller closes it.
 */
function freshDb(): Database.Database {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE users (id INTEGER PRIMARY KEY)');
  setupRegisterSchema(db);
  return db;
}

/**
 * Ordering by id fixes the row order, so two registers give the same string exactly when their
 * companies and hub addresses match column for column. Other tables are not compared.
 */
const fingerprint = (db: Database.Database) =>
  JSON.stringify(db.prepare('SELECT * FROM companies ORDER BY id').all()) + JSON.stringify(db.prepare('SELECT * FROM hub_addresses ORDER BY id').all());

describe('generation', () => {
  it('gives the same register for the same size, showcases included whatever the size', () => {
    const [a, b, tiny] = [freshDb(), freshDb(), freshDb()];
    seedRegister(a, { companies: 400 });
    seedRegister(b, { companies: 400 });
    seedRegister(tiny, { companies: 5 });
    expect(fingerprint(a)).toBe(fingerprint(b));
    // Asking for fewer companies than there are showcases still stores all the showcases, and adds
    // no generated company to them.
    expect((tiny.prepare('SELECT count(*) AS n FROM companies').get() as { n: number }).n).toBe(showcases().length);
    expect(registerIsEmpty(tiny)).toBe(false);
    expect(registerIsEmpty(freshDb())).toBe(true);
    for (const db of [a, b, tiny]) db.close();
  });

  it('spreads the scored register over the bands as the methodology page states', () => {
    const counts: Record<string, number> = {};
    let scored = 0;
    const n = 20_000;
    // Companies are drawn by index, not at random, so the sample and its shares are the same on
    // each run and the tolerances below cannot fail by chance.
    for (let i = 0; i < n; i++) {
      const core = generateCore(numberFor(i));
      // Unscored companies are left out of the band shares; they count only towards the scored
      // fraction checked at the end.
      if (core.rating === null) continue;
      scored++;
      counts[bandOfRating(core.rating)] = (counts[bandOfRating(core.rating)] ?? 0) + 1;
    }
    const published = { Low: 31.9, Moderate: 13.2, High: 4.6, Critical: 50.3 };
    expect(Object.fromEntries(BAND_TARGETS)).toEqual(published);
    // Shares are percentages of the scored companies, not of all n, and may stray by less than 1.5
    // points: Low must land between 30.4 and 33.4. A band that never occurs counts as 0 and fails.
    for (const [band, share] of Object.entries(published)) expect(Math.abs(((counts[band] ?? 0) / scored) * 100 - share), band).toBeLessThan(1.5);
    // About 3.4M of 5.1M companies carry a score.
    expect(scored / n).toBeGreaterThan(0.6);
    expect(scored / n).toBeLessThan(0.72);
  });
});

describe('every report agrees with itself and with the register', () => {
  const db = freshDb();
  const today = todayDay();
  // Filled in beforeAll, after the tests have been collected, so the tests loop over it in their
  // bodies; an it.each over it would see an empty list.
  let reports: { row: Record<string, unknown>; answer: JsonMap }[] = [];
  beforeAll(() => {
    seedRegister(db, { companies: 1500 });
    const links = linksFor(db);
    // Each answer is rebuilt from the company number, not from the stored row, so comparing the
    // two shows that the seeded columns and the regenerated report agree.
    reports = (db.prepare('SELECT * FROM companies ORDER BY id').all() as Record<string, unknown>[]).map((row) => ({
      row,
      answer: buildCompanyAnswer(coreFor(String(row.company_number)), { today, links, courtPending: false, vatDeferred: false }),
    }));
  });
  afterAll(() => db.close());

  it('score, rating and band agree; an unchanged score is the composite of its components', () => {
    for (const { answer } of reports) {
      const s = answer.latest_score as JsonMap | null;
      if (!s) continue;
      const score = s.r_score as number;
      // The expected rating comes from this file's own table instead of ratingFor, so a wrong
      // floor in the scoring module cannot confirm itself.
      expect(s.risk_rating).toBe(ratingOfScore(score));
      expect(s.risk_label).toBe(bandOfRating(s.risk_rating as number));
      const late = (answer.company as JsonMap).serial_late_filer === true;
      if (!s.score_override_reason) {
        const c = composite({ p: s.component_profit as number, a: s.component_assets as number, f: s.component_funding as number });
        // A serial late filer loses 5 points, never going below 0: a composite of 52.5 becomes
        // 47.5, which moves it from Moderate to High, and one of 3 becomes 0.
        expect(score).toBeCloseTo(late ? Math.max(0, c - 5) : c, 5);
      } else {
        // An override may lower a score or leave it alone, never raise it.
        expect(s.original_r_score as number).toBeGreaterThanOrEqual(score);
      }
      const history = answer.score_history as JsonMap[];
      // History runs newest first, and its head must be the score shown as the latest.
      expect(history[0].r_score).toBe(score);
    }
  });

  it('the latest accounts are the figures the lists and the screener filter on', () => {
    for (const { row, answer } of reports) {
      const f = (answer.financials as JsonMap[])[0];
      // A company without accounts must have no turnover in the register either; the remaining
      // comparisons need a set of figures.
      if (!f) {
        expect(row.turnover).toBeNull();
        continue;
      }
      expect([f.turnover, f.profit_before_tax, f.net_assets, f.cash, f.gearing, f.current_ratio, f.employees])
        .toEqual([row.turnover, row.pbt, row.net_assets, row.cash, row.gearing, row.current_ratio, row.employees]);
      expect((answer.company as JsonMap).latest_r_score).toBe(row.r_score);
      // The balance sheet must add up exactly: total assets are net assets plus total liabilities,
      // with no allowance for rounding.
      if (typeof f.net_assets === 'number') expect(f.total_assets).toBe((f.net_assets as number) + (f.total_liabilities as number));
    }
  });

  it('filing dates, overdue tiers and penalties follow one rule', () => {
    for (const { answer } of reports) {
      const c = answer.company as JsonMap;
      if (c.accounts_overdue !== true) {
        // A company that is not overdue has null days, not 0.
        expect(c.accounts_overdue_days).toBeNull();
        continue;
      }
      const days = c.accounts_overdue_days as number;
      const [, tier, penalty] = tierOfDays(days);
      expect(c.accounts_overdue_tier).toBe(tier);
      expect(c.accounts_overdue_penalty).toBe(penalty);
      const reason = String((answer.latest_score as JsonMap | null)?.score_override_reason ?? '');
      // Companies with one of these events are left out of the reason check below, which ties the
      // override reason to lateness alone.
      const event = (c.active_alerts as JsonMap[]).some((a) => /WINDING|ADMIN|LIQUIDATION|STRIKE|GAZ1|CVA|RECEIVERSHIP/.test(String(a.event_type)));
      // This holds in both directions. At 30 days or fewer the tier is 0 and the reason must not
      // mention overdue; from 31 days it must. A missing reason is read as an empty text, so it
      // counts as no mention.
      if (answer.latest_score && !event) expect(reason.toLowerCase().includes('overdue')).toBe(tier > 0);
    }
  });

  it('credit is restricted exactly when a reason is given, and owners hold all the shares', () => {
    for (const { answer } of reports) {
      const c = answer.company as JsonMap;
      // Zero exposure and a restriction reason must come together or not at all. Null means no
      // figure is suggested, which is different from zero, so it is skipped.
      if (c.suggested_credit_exposure !== null) expect(c.suggested_credit_exposure === 0).toBe(c.credit_restriction_reason !== null);
      const shares = answer.shareholders as JsonMap[];
      if (shares.length > 0) expect(shares.reduce((s, x) => s + (x.percentage as number), 0)).toBe(100);
      // Each holder's whole number of shares is its stated part of all the shares issued.
      const issued = shares.reduce((s, x) => s + (x.shares_held as number), 0);
      for (const x of shares) {
        expect(Number.isInteger(x.shares_held) && (x.shares_held as number) > 0, String(c.company_number)).toBe(true);
        // Multiplying both sides avoids a division that could leave a fraction: 50 shares of 200
        // at 25% compares 50 × 100 with 25 × 200, both 5000.
        expect((x.shares_held as number) * 100, `${String(c.company_number)} ${String(x.shareholder_name)}`).toBe((x.percentage as number) * issued);
      }
      for (const d of c.directors as JsonMap[]) {
        // A company cited as phoenix evidence must itself be in the seeded register; get returns
        // undefined when no row matches.
        for (const e of (d.phoenix_evidence as JsonMap[] | undefined) ?? []) expect(db.prepare('SELECT 1 FROM companies WHERE company_number = ?').get(e.company_number)).toBeTruthy();
      }
    }
  });

  it('judgements are in whole pounds, so the CCJ alert’s total is the sum of the rows it counts', () => {
    let alerts = 0;
    for (const { answer } of reports) {
      const c = answer.company as JsonMap;
      const ccjs = c.ccjs as JsonMap[];
      for (const j of ccjs) expect(Number.isInteger(j.amount), String(c.company_number)).toBe(true);
      const alert = (c.active_alerts as JsonMap[]).find((a) => a.event_type === 'UNSATISFIED_CCJ');
      if (!alert) continue;
      alerts++;
      const today = new Date();
      // The alert counts judgements that are unsatisfied and at most 1095 days old; a satisfied or
      // older one stays in the list but not in the total.
      const recent = ccjs.filter((j) => j.satisfaction_date === null && (today.getTime() - Date.parse(String(j.date_of_judgement))) / 86_400_000 <= 1095);
      // Written as a reader writes money: "totalling £21,193 registered".
      const total = /totalling £(\d{1,3}(?:,\d{3})*) registered/.exec(String(alert.description));
      // The commas are stripped before comparing, so 21,193 is matched against 21193. A
      // description without the expected wording gives undefined and fails.
      expect(total?.[1].replaceAll(',', ''), String(alert.description)).toBe(String(recent.reduce((s, j) => s + (j.amount as number), 0)));
    }
    // Without this, a register that produced no such alert would pass with nothing checked.
    expect(alerts).toBeGreaterThan(0);
  });

  it('each owner with more than 25% is a person with significant control in the band of its holding', () => {
    // Exactly 50% belongs to the lower band and exactly 75% to the upper one. Exactly 25% is in no
    // band, since control starts above it.
    const bands: Record<string, [number, number]> = { '25-to-50': [25.01, 50], '50-to-75': [50.01, 74.99], '75-to-100': [75, 100] };
    for (const { answer } of reports) {
      const c = answer.company as JsonMap;
      const pscs = new Map((c.pscs as JsonMap[]).map((p) => [p.name, p]));
      for (const holder of answer.shareholders as JsonMap[]) {
        const pct = holder.percentage as number;
        const psc = pscs.get(holder.shareholder_name);
        // Checked both ways: a holder above 25% must be listed, and one at 25% or below must not
        // be. Holders are matched by name, so names have to be unique within a company.
        expect(psc !== undefined, `${String(c.company_number)} ${pct}%`).toBe(pct > 25);
        if (!psc) continue;
        const band = /^ownership-of-shares-(\d+-to-\d+)-percent$/.exec(String((psc.nature_of_control as string[])[0]))![1];
        const [lo, hi] = bands[band];
        expect(pct >= lo && pct <= hi, `${String(c.company_number)} ${pct}% in ${band}`).toBe(true);
      }
    }
  });

  it('charges are listed newest first, numbered in the order they were registered, and a stage names one kind of lender', () => {
    for (const { answer } of reports) {
      const charges = answer.charges as JsonMap[];
      const numbers = charges.map((c) => Number(String(c.charge_code).split(' ')[1]));
      // The number is the second word of the charge code. Three charges must read 3, 2, 1, with no
      // gap or repeat.
      expect(numbers, String((answer.company as JsonMap).company_number)).toEqual(charges.map((_, i) => charges.length - i));
      const dates = charges.map((c) => String(c.charge_date));
      expect(dates).toEqual([...dates].sort().reverse());
      // A stage that names a tier of lender holds only charges of that kind.
      for (const phase of ((answer.charge_radar as JsonMap | null)?.phases as JsonMap[] | undefined) ?? []) {
        // An active stage covers the outstanding charges and an inactive one all the others. A
        // stage labelled with a tier but holding no charges would also fail, as it has zero kinds.
        const stage = charges.filter((c) => (c.status === 'outstanding') === phase.is_active);
        const kinds = new Set(stage.map((c) => c.lender_category));
        if (String(phase.tier_label).startsWith('Tier ')) expect(kinds.size, String(phase.lenders)).toBe(1);
      }
    }
  });

  it('nothing is dated before the company existed, and a dissolved company filed its last accounts first', () => {
    const early: string[] = [];
    // Visits objects and arrays alike and builds a path for the failure message. Only strings that
    // begin with a date are checked, and the first ten characters compare correctly as text
    // because the year comes first. Birth dates are exempt, as people are older than their
    // companies; an event on the incorporation day itself is allowed.
    const walk = (v: unknown, path: string, incorporated: string) => {
      if (typeof v === 'string' && /^\d{4}-\d{2}-\d{2}/.test(v) && !path.endsWith('date_of_birth')) {
        if (v.slice(0, 10) < incorporated) early.push(`${path} ${v} < ${incorporated}`);
      } else if (v !== null && typeof v === 'object') {
        for (const [k, x] of Object.entries(v)) walk(x, `${path}.${k}`, incorporated);
      }
    };
    for (const { answer } of reports) {
      const c = answer.company as JsonMap;
      walk(answer, String(c.company_number), String(c.incorporation_date));
      if (typeof c.date_of_cessation === 'string' && typeof c.last_accounts_date === 'string') {
        expect(c.date_of_cessation > c.last_accounts_date, String(c.company_number)).toBe(true);
      }
    }
    // Offending dates are gathered first, so one failure lists them all instead of stopping at the
    // first.
    expect(early).toEqual([]);
  });

  it('the notes never break short-term creditors down into more than there are', () => {
    for (const { answer } of reports) {
      for (const f of answer.financials as JsonMap[]) {
        const parts = ['trade_creditors', 'tax_social_security_payable', 'corporation_tax_payable', 'loans_from_directors'].reduce((s, k) => s + ((f[k] as number | null) ?? 0), 0);
        // A missing part counts as 0, and the parts together may exceed the creditors figure by at
        // most 2.
        expect(parts).toBeLessThanOrEqual((f.creditors_within_1yr as number) + 2);
      }
    }
  });

  it('the same company reads the same on every request', () => {
    const links = linksFor(db);
    for (const number of ['09100001', '09100031', numberFor(7)]) {
      // The core is regenerated for both answers while the links and the day are shared, so any
      // difference comes from building the report itself.
      const once = buildCompanyAnswer(coreFor(number), { today, links, courtPending: false, vatDeferred: false });
      const again = buildCompanyAnswer(coreFor(number), { today, links, courtPending: false, vatDeferred: false });
      expect(again).toEqual(once);
    }
  });
});
