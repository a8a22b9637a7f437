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
import { bandForRating, composite, OVERDUE_TIERS, overdueTier, ratingFor } from './scoring.ts';
import { coreFor, showcases } from './showcase.ts';

function freshDb(): Database.Database {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE users (id INTEGER PRIMARY KEY)');
  setupRegisterSchema(db);
  return db;
}

const fingerprint = (db: Database.Database) =>
  JSON.stringify(db.prepare('SELECT * FROM companies ORDER BY id').all()) + JSON.stringify(db.prepare('SELECT * FROM hub_addresses ORDER BY id').all());

describe('generation', () => {
  it('gives the same register for the same size, showcases included whatever the size', () => {
    const [a, b, tiny] = [freshDb(), freshDb(), freshDb()];
    seedRegister(a, { companies: 400 });
    seedRegister(b, { companies: 400 });
    seedRegister(tiny, { companies: 5 });
    expect(fingerprint(a)).toBe(fingerprint(b));
    expect((tiny.prepare('SELECT count(*) AS n FROM companies').get() as { n: number }).n).toBe(showcases().length);
    expect(registerIsEmpty(tiny)).toBe(false);
    expect(registerIsEmpty(freshDb())).toBe(true);
    for (const db of [a, b, tiny]) db.close();
  });

  it('spreads the scored register over the bands as the methodology page states', () => {
    const counts: Record<string, number> = {};
    let scored = 0;
    const n = 20_000;
    for (let i = 0; i < n; i++) {
      const core = generateCore(numberFor(i));
      if (core.rating === null) continue;
      scored++;
      counts[bandForRating(core.rating)] = (counts[bandForRating(core.rating)] ?? 0) + 1;
    }
    for (const [band, share] of BAND_TARGETS) expect(Math.abs(((counts[band] ?? 0) / scored) * 100 - share), band).toBeLessThan(1.5);
    // About 3.4M of 5.1M companies carry a score.
    expect(scored / n).toBeGreaterThan(0.6);
    expect(scored / n).toBeLessThan(0.72);
  });
});

describe('every report agrees with itself and with the register', () => {
  const db = freshDb();
  const today = todayDay();
  let reports: { row: Record<string, unknown>; answer: JsonMap }[] = [];
  beforeAll(() => {
    seedRegister(db, { companies: 1500 });
    const links = linksFor(db);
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
      expect(s.risk_rating).toBe(ratingFor(score));
      expect(s.risk_label).toBe(bandForRating(s.risk_rating as number));
      const late = (answer.company as JsonMap).serial_late_filer === true;
      if (!s.score_override_reason) {
        const c = composite({ p: s.component_profit as number, a: s.component_assets as number, f: s.component_funding as number });
        expect(score).toBeCloseTo(late ? Math.max(0, c - 5) : c, 5);
      } else {
        expect(s.original_r_score as number).toBeGreaterThanOrEqual(score);
      }
      const history = answer.score_history as JsonMap[];
      expect(history[0].r_score).toBe(score);
    }
  });

  it('the latest accounts are the figures the lists and the screener filter on', () => {
    for (const { row, answer } of reports) {
      const f = (answer.financials as JsonMap[])[0];
      if (!f) {
        expect(row.turnover).toBeNull();
        continue;
      }
      expect([f.turnover, f.profit_before_tax, f.net_assets, f.cash, f.gearing, f.current_ratio, f.employees])
        .toEqual([row.turnover, row.pbt, row.net_assets, row.cash, row.gearing, row.current_ratio, row.employees]);
      expect((answer.company as JsonMap).latest_r_score).toBe(row.r_score);
      if (typeof f.net_assets === 'number') expect(f.total_assets).toBe((f.net_assets as number) + (f.total_liabilities as number));
    }
  });

  it('filing dates, overdue tiers and penalties follow one rule', () => {
    for (const { answer } of reports) {
      const c = answer.company as JsonMap;
      if (c.accounts_overdue !== true) {
        expect(c.accounts_overdue_days).toBeNull();
        continue;
      }
      const days = c.accounts_overdue_days as number;
      const tier = overdueTier(days);
      expect(c.accounts_overdue_tier).toBe(tier);
      expect(c.accounts_overdue_penalty).toBe(tier === 0 ? 0 : OVERDUE_TIERS[tier].penalty);
      const reason = String((answer.latest_score as JsonMap | null)?.score_override_reason ?? '');
      const event = (c.active_alerts as JsonMap[]).some((a) => /WINDING|ADMIN|LIQUIDATION|STRIKE|GAZ1|CVA|RECEIVERSHIP/.test(String(a.event_type)));
      if (answer.latest_score && !event) expect(reason.toLowerCase().includes('overdue')).toBe(tier > 0);
    }
  });

  it('credit is restricted exactly when a reason is given, and owners hold all the shares', () => {
    for (const { answer } of reports) {
      const c = answer.company as JsonMap;
      if (c.suggested_credit_exposure !== null) expect(c.suggested_credit_exposure === 0).toBe(c.credit_restriction_reason !== null);
      const shares = answer.shareholders as JsonMap[];
      if (shares.length > 0) expect(shares.reduce((s, x) => s + (x.percentage as number), 0)).toBe(100);
      for (const d of c.directors as JsonMap[]) {
        for (const e of (d.phoenix_evidence as JsonMap[] | undefined) ?? []) expect(db.prepare('SELECT 1 FROM companies WHERE company_number = ?').get(e.company_number)).toBeTruthy();
      }
    }
  });

  it('nothing is dated before the company existed, and a dissolved company filed its last accounts first', () => {
    const early: string[] = [];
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
    expect(early).toEqual([]);
  });

  it('the notes never break short-term creditors down into more than there are', () => {
    for (const { answer } of reports) {
      for (const f of answer.financials as JsonMap[]) {
        const parts = ['trade_creditors', 'tax_social_security_payable', 'corporation_tax_payable', 'loans_from_directors'].reduce((s, k) => s + ((f[k] as number | null) ?? 0), 0);
        expect(parts).toBeLessThanOrEqual((f.creditors_within_1yr as number) + 2);
      }
    }
  });

  it('the same company reads the same on every request', () => {
    const links = linksFor(db);
    for (const number of ['09100001', '09100031', numberFor(7)]) {
      const once = buildCompanyAnswer(coreFor(number), { today, links, courtPending: false, vatDeferred: false });
      const again = buildCompanyAnswer(coreFor(number), { today, links, courtPending: false, vatDeferred: false });
      expect(again).toEqual(once);
    }
  });
});
