// Lookups that tie one report to other companies of the same register (parents, insolvent
// companies a director served on, distressed debtors), plus per-database caches.
import type Database from 'better-sqlite3';
import { numberFor } from './core.ts';
import type { Rng } from './prng.ts';
import { metaValue } from './schema.ts';

export interface LinkedCompany {
  number: string;
  name: string;
  status: string;
}

export interface SectorStats {
  median: number | null;
  count: number;
  histogram: number[];
}

export interface RegisterLinks {
  generatedCount: number;
  company(number: string): LinkedCompany | null;
  /** A company of the register chosen by the stream, never `exclude`. */
  anyCompany(r: Rng, exclude: string): LinkedCompany | null;
  /** Insolvent or dissolved companies chosen by the stream. */
  insolvent(r: Rng, n: number, exclude: string): LinkedCompany[];
  sector(group: string): SectorStats | null;
}

const cache = new WeakMap<Database.Database, RegisterLinks>();

export function linksFor(db: Database.Database): RegisterLinks {
  let links = cache.get(db);
  if (!links) {
    links = makeLinks(db);
    cache.set(db, links);
  }
  return links;
}

/** Forget what was cached for a database whose register was generated again. */
export function forgetLinks(db: Database.Database): void {
  cache.delete(db);
}

function makeLinks(db: Database.Database): RegisterLinks {
  const generatedCount = Number(metaValue(db, 'generated_count') ?? '0');
  const byNumber = db.prepare('SELECT company_number AS number, name, status FROM companies WHERE company_number = ?');
  let insolventPool: LinkedCompany[] | null = null;
  const sectors = new Map<string, SectorStats | null>();
  const company = (number: string) => (byNumber.get(number) as LinkedCompany | undefined) ?? null;
  return {
    generatedCount,
    company,
    anyCompany(r, exclude) {
      for (let i = 0; i < 4 && generatedCount > 0; i++) {
        const found = company(numberFor(r.int(0, generatedCount - 1)));
        if (found && found.number !== exclude) return found;
      }
      return null;
    },
    insolvent(r, n, exclude) {
      insolventPool ??= db
        .prepare(`SELECT company_number AS number, name, status FROM companies
                  WHERE status IN ('Liquidation', 'In Administration', 'Receivership Action', 'Dissolved') ORDER BY id LIMIT 600`)
        .all() as LinkedCompany[];
      const pool = insolventPool.filter((c) => c.number !== exclude);
      const out: LinkedCompany[] = [];
      for (let i = 0; i < n && pool.length > 0; i++) out.push(pool.splice(r.int(0, pool.length - 1), 1)[0]);
      return out;
    },
    sector(group) {
      if (!sectors.has(group)) {
        const row = db.prepare('SELECT median_score, scored_count, histogram FROM sector_stats WHERE sector_group = ?').get(group) as
          | { median_score: number | null; scored_count: number; histogram: string }
          | undefined;
        sectors.set(group, row ? { median: row.median_score, count: row.scored_count, histogram: JSON.parse(row.histogram) as number[] } : null);
      }
      return sectors.get(group) ?? null;
    },
  };
}

/** Share of the sector's scored companies that score below `score`, in percent with one decimal. */
export function percentileIn(stats: SectorStats, score: number): number | null {
  if (stats.count === 0) return null;
  const bucket = Math.min(1000, Math.max(0, Math.round(score * 10)));
  let below = 0;
  for (let i = 0; i < bucket; i++) below += stats.histogram[i];
  below += stats.histogram[bucket] / 2;
  return Math.round((below / stats.count) * 1000) / 10;
}
