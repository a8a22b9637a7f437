// Register search: an exact company number first, then names that begin with the query, then
// names containing its words, then earlier names (answered with `matched_prev_name`).
import type Database from 'better-sqlite3';
import type { JsonMap } from './document.ts';
import { listRow, ROW_COLUMNS, type CompanyRow } from './rows.ts';
import { stmt } from './stmt.ts';

export const SEARCH_MAX = 50;

/** The padded form of a company number: six to eight digits become eight. */
export function padNumber(text: string): string {
  // Six or seven digits gain leading zeros, so 9100001 becomes 09100001. Other text comes back
  // only trimmed and upper-cased.
  const t = text.trim().toUpperCase();
  return /^\d{6,8}$/.test(t) ? t.padStart(8, '0') : t;
}

/**
 * No length is checked after the prefix, so SC1 passes too. A number that matches no company costs
 * one lookup, and the name searches still run.
 */
const PREFIXED = /^(SC|NI|OC|SO|NC|R0|IP|LP|SL|SF|SA|SZ|SR|NO|NR|NZ|FC|GE|GS|GN|NP|NV|OE|PC|ZC)\d+$/;

export function looksLikeNumber(text: string): boolean {
  const t = text.trim().toUpperCase();
  return /^\d{6,8}$/.test(t) || PREFIXED.test(t);
}

/** Words of a query as FTS5 terms; only letters and digits pass, so the query cannot reach FTS syntax. */
function ftsTerms(q: string): string[] {
  return (q.toUpperCase().match(/[\p{L}\p{N}]+/gu) ?? []).slice(0, 8);
}

/**
 * The last term matches as a prefix because the user may still be typing it: ACME TRA becomes
 * {name} : ("ACME" AND "TRA" *). Needs at least one term.
 */
function ftsQuery(column: string, terms: string[]): string {
  return `{${column}} : (${terms.map((t, i) => (i === terms.length - 1 ? `"${t}" *` : `"${t}"`)).join(' AND ')})`;
}

export function searchRegister(db: Database.Database, query: string, limit: number, today: number): JsonMap[] {
  const q = query.trim().replace(/\s+/g, ' ');
  if (q === '') return [];
  const out: JsonMap[] = [];
  const seen = new Set<string>();
  // Shared by all the passes: a company keeps the place and the matched_prev_name of the first
  // pass that found it.
  const push = (row: CompanyRow, prev: string | null) => {
    if (seen.has(row.company_number) || out.length >= limit) return;
    seen.add(row.company_number);
    out.push({ ...listRow(row, today), matched_prev_name: prev });
  };

  if (looksLikeNumber(q)) {
    const row = stmt(db, `SELECT ${ROW_COLUMNS} FROM companies WHERE company_number = ?`).get(padNumber(q)) as CompanyRow | undefined;
    if (row) push(row, null);
  }

  const upper = q.toUpperCase();
  // A range rather than LIKE, so % and _ in the query are ordinary characters.
  const byPrefix = stmt(db, `SELECT ${ROW_COLUMNS} FROM companies WHERE name >= ? AND name < ? ORDER BY name LIMIT ?`)
    .all(upper, `${upper}\uffff`, limit) as CompanyRow[];
  for (const row of byPrefix) push(row, null);

  const terms = ftsTerms(q);
  if (terms.length > 0 && out.length < limit) {
    // Rows already pushed by an earlier pass are dropped by push, so twice the limit is read to
    // leave room for new ones.
    const words = stmt(db, `SELECT ${ROW_COLUMNS} FROM companies WHERE id IN (SELECT rowid FROM company_fts WHERE company_fts MATCH ? LIMIT ?) ORDER BY id`)
      .all(ftsQuery('name', terms), limit * 2) as CompanyRow[];
    for (const row of words) push(row, null);
  }
  if (terms.length > 0 && out.length < limit) {
    const earlier = stmt(db, `SELECT ${ROW_COLUMNS} FROM companies WHERE id IN (SELECT rowid FROM company_fts WHERE company_fts MATCH ? LIMIT ?) ORDER BY id`)
      .all(ftsQuery('prev_names', terms), limit * 2) as CompanyRow[];
    for (const row of earlier) push(row, matchingPrevName(row.prev_names, terms));
  }
  return out;
}

function matchingPrevName(prev: string | null, terms: string[]): string | null {
  const names = (prev ?? '').split(' | ').filter(Boolean);
  const hit = names.find((n) => {
    const words: string[] = n.toUpperCase().match(/[\p{L}\p{N}]+/gu) ?? [];
    return terms.every((t, i) => (i === terms.length - 1 ? words.some((w) => w.startsWith(t)) : words.includes(t)));
  });
  // The index matches the joined column, so PENWICK MACHINE can hit two different earlier names,
  // with no single name holding both words. The first name is then shown.
  return hit ?? names[0] ?? null;
}
