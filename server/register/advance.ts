// `npm run advance`: simulated days of a register that moves. Each day, a small share of the
// active companies has something happen to it (a score move, a judgment, a petition, a Gazette
// notice, accounts falling overdue tier by tier, a change of status, a new charge), and the two
// monitoring showcases change in the same way every day. A day is one transaction, so an advance
// that is killed leaves the register at the end of a whole day; its digests go out after it.
import type { Db } from '../db.ts';
import type { MailLimits } from '../mail-budget.ts';
import { isoOfDay, todayDay } from './dates.ts';
import { sendDigests, type CompanyChange, type DigestResult } from './digest.ts';
import { changeLines, currentCore, recordMove, writeListColumns, type Move } from './moves.ts';
import { Rng } from './prng.ts';
import { metaValue } from './schema.ts';
import { showcaseFor } from './showcase.ts';
import { overdueTier } from './scoring.ts';
import { COURTS, LENDERS, PETITION_CREDITORS } from './words.ts';

export const MAX_DAYS = 365;
/** Loses 6 points of R-Score and gains a county court judgment every day. */
export const FALLING_SHOWCASE = '09100041';
/** Gets a winding-up petition every day, the first brought by HM Revenue & Customs. */
export const PETITION_SHOWCASE = '09100042';

/** Share of the register that changes on a day, and the most companies that do. */
const DAILY_SHARE = 0.002;
const DAILY_MAX = 400;

export interface AdvanceOptions {
  days: number;
  seed: number;
  outboxDir: string;
  publicBaseUrl: string;
  mailLimits?: MailLimits;
  /** The real date the simulated days end on; today unless a test says otherwise. */
  today?: number;
  onDay?: (day: DayResult) => void;
}

export interface DayResult {
  day: string;
  changes: Map<string, CompanyChange>;
  digests: DigestResult;
}

export function checkDays(days: number): string | null {
  if (!Number.isInteger(days) || days < 1 || days > MAX_DAYS) return `--days must be a whole number from 1 to ${MAX_DAYS}.`;
  return null;
}

export function checkSeed(seed: number): string | null {
  if (!Number.isSafeInteger(seed) || seed < 0) return '--seed must be a whole number, 0 or more.';
  return null;
}

function caseRef(r: Rng, day: string): string {
  return `CR-${day.slice(0, 4)}-${String(r.int(1000, 9999)).padStart(6, '0')}`;
}

/** Where the accounts of a company fall next: into the grace period, then one tier further each time. */
const NEXT_LATENESS = [1, 31, 91, 181, 366];

function randomMove(r: Rng, db: Db, number: string, day: string, today: number): Move | null {
  const kind = r.weighted([['score', 55], ['ccj', 10], ['charge', 10], ['overdue', 12], ['petition', 4], ['strike_off', 3], ['status', 6]] as const);
  switch (kind) {
    case 'score': {
      const size = Math.round(r.range(1.5, 14) * 10) / 10;
      return { kind: 'score', delta: r.chance(0.55) ? -size : size };
    }
    case 'ccj':
      return { kind: 'ccj', amount: Math.round(r.logNormal(2400, 0.9)), court: r.pick(COURTS), caseNumber: `K${r.int(10, 99)}QZ${r.int(100, 999)}` };
    case 'charge':
      return { kind: 'charge', holder: r.pick(LENDERS).name };
    case 'petition':
      return { kind: 'petition', petitioner: r.pick(PETITION_CREDITORS), caseRef: caseRef(r, day) };
    case 'strike_off':
      return { kind: 'strike_off' };
    case 'status':
      return { kind: 'status', to: r.weighted([['Liquidation', 50], ['In Administration', 30], ['Dissolved', 20]] as const) };
    case 'overdue': {
      const core = currentCore(db, number, today);
      if (core.dueOffset === null) return null;
      const tier = core.accountsOverdue && core.dueOffset < 0 ? overdueTier(-core.dueOffset) + 1 : 0;
      return tier < NEXT_LATENESS.length ? { kind: 'overdue', daysLate: NEXT_LATENESS[tier] } : null;
    }
  }
}

function petitionsSoFar(db: Db, number: string): number {
  return db.prepare("SELECT count(*) FROM register_moves WHERE company_number = ? AND json_extract(move, '$.kind') = 'petition'").pluck().get(number) as number;
}

/** The moves of one simulated day, per company, in the order they are applied. */
function movesOfDay(db: Db, seed: number, dayIndex: number, day: string, today: number): Map<string, Move[]> {
  const r = Rng.for('advance', `${seed}:${dayIndex}`);
  const moves = new Map<string, Move[]>();
  const known = r.pick(COURTS);
  moves.set(FALLING_SHOWCASE, [
    { kind: 'score', delta: -6 },
    { kind: 'ccj', amount: 1850 + 150 * (dayIndex % 7), court: known, caseNumber: `K${10 + (dayIndex % 90)}QZ${100 + (dayIndex % 900)}` },
  ]);
  const petitioner = PETITION_CREDITORS[petitionsSoFar(db, PETITION_SHOWCASE) % PETITION_CREDITORS.length];
  moves.set(PETITION_SHOWCASE, [{ kind: 'petition', petitioner, caseRef: caseRef(r, day) }]);

  const maxId = (db.prepare('SELECT max(id) FROM companies').pluck().get() as number | null) ?? 0;
  const wanted = Math.min(DAILY_MAX, Math.max(1, Math.round(maxId * DAILY_SHARE)));
  const byId = db.prepare('SELECT company_number, status FROM companies WHERE id = ?');
  // A bounded number of draws: a small register may not have that many companies that can change.
  for (let draw = 0; draw < wanted * 3 && moves.size < wanted + 2; draw++) {
    const row = byId.get(r.int(1, Math.max(1, maxId))) as { company_number: string; status: string } | undefined;
    if (!row || moves.has(row.company_number) || showcaseFor(row.company_number) || !row.status.startsWith('Active')) continue;
    const move = randomMove(r, db, row.company_number, day, today);
    if (move) moves.set(row.company_number, [move]);
  }
  return moves;
}

function advanceOneDay(db: Db, seed: number, day: string, today: number): Map<string, CompanyChange> {
  return db.transaction(() => {
    const dayIndex = Number(metaValue(db, 'advanced_days') ?? '0') + 1;
    const changes = new Map<string, CompanyChange>();
    for (const [number, moves] of movesOfDay(db, seed, dayIndex, day, today)) {
      const before = currentCore(db, number, today);
      for (const m of moves) recordMove(db, number, day, m);
      const after = currentCore(db, number, today);
      writeListColumns(db, after);
      const lines = changeLines(before, after, moves);
      if (lines.length > 0) changes.set(number, { number, name: after.name, lines });
    }
    db.prepare("INSERT OR REPLACE INTO register_meta (key, value) VALUES ('advanced_days', ?)").run(String(dayIndex));
    return changes;
  }).immediate();
}

/** Runs the simulated days, the last of them dated today, each followed by its digests. */
export function advanceRegister(db: Db, opts: AdvanceOptions): DayResult[] {
  const problem = checkDays(opts.days) ?? checkSeed(opts.seed);
  if (problem) throw new RangeError(problem);
  const today = opts.today ?? todayDay();
  const results: DayResult[] = [];
  for (let i = 1; i <= opts.days; i++) {
    const day = isoOfDay(today - opts.days + i);
    const changes = advanceOneDay(db, opts.seed, day, today);
    const digests = sendDigests(db, day, changes, opts);
    const result = { day, changes, digests };
    opts.onDay?.(result);
    results.push(result);
  }
  return results;
}
