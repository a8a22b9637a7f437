// A register that moves: what happened to a company after the register was generated is kept
// as a log of dated moves. A report applies the moves to the generated company on request, and
// the list columns of the company table are rewritten from the result, so lists, search, the
// screener and the report agree.
import type Database from 'better-sqlite3';
import { ADMIN_KINDS, settleCredit, applyOverrides, type CoreCompany, type EventKind } from './core.ts';
import { dayOfIso, todayDay } from './dates.ts';
import { coreFor } from './showcase.ts';
import { overdueTier } from './scoring.ts';
import { stmt } from './stmt.ts';

export type Move =
  | { kind: 'score'; delta: number }
  | { kind: 'ccj'; amount: number; court: string; caseNumber: string }
  | { kind: 'petition'; petitioner: string; caseRef: string }
  | { kind: 'strike_off' }
  | { kind: 'overdue'; daysLate: number }
  | { kind: 'status'; to: 'Liquidation' | 'In Administration' | 'Dissolved' }
  | { kind: 'charge'; holder: string };

export interface DatedMove {
  /** The ISO date of the simulated day the move happened on. */
  day: string;
  move: Move;
}

export function recordMove(db: Database.Database, number: string, day: string, move: Move): void {
  stmt(db, 'INSERT INTO register_moves (company_number, day, move) VALUES (?, ?, ?)').run(number, day, JSON.stringify(move));
}

export function movesOf(db: Database.Database, number: string): DatedMove[] {
  const rows = stmt(db, 'SELECT day, move FROM register_moves WHERE company_number = ? ORDER BY id').all(number) as { day: string; move: string }[];
  return rows.map((r) => ({ day: r.day, move: JSON.parse(r.move) as Move }));
}

const EVENT_OF_STATUS: Record<Extract<Move, { kind: 'status' }>['to'], EventKind> = {
  Liquidation: 'LIQUIDATION',
  'In Administration': 'ADMINISTRATION',
  Dissolved: 'DISSOLUTION',
};

function applyOne(core: CoreCompany, { day, move }: DatedMove, today: number): void {
  const ago = Math.max(0, today - dayOfIso(day));
  switch (move.kind) {
    case 'score':
      if (core.baseScore !== null) core.baseScore = Math.min(100, Math.max(0, Math.round((core.baseScore + move.delta) * 10) / 10));
      break;
    case 'ccj':
      core.ccj = { ...core.ccj, recent: core.ccj.recent + 1 };
      core.laterJudgements = [...(core.laterJudgements ?? []), { date: day, amount: move.amount, court: move.court, caseNumber: move.caseNumber }];
      break;
    case 'petition':
      core.event = { kind: 'WINDING_UP_PETITION', daysAgo: ago };
      core.eventInfo = { petitioner: move.petitioner, caseRef: move.caseRef };
      break;
    case 'strike_off':
      core.event = { kind: 'PROPOSAL_TO_STRIKE_OFF', daysAgo: ago };
      core.eventInfo = undefined;
      core.status = 'Active - Proposal to Strike off';
      break;
    case 'overdue':
      core.accountsOverdue = true;
      core.dueOffset = -(move.daysLate + ago);
      break;
    case 'status':
      core.status = move.to;
      core.event = { kind: EVENT_OF_STATUS[move.to], daysAgo: ago };
      core.eventInfo = undefined;
      break;
    case 'charge':
      core.charges = { ...core.charges, outstanding: core.charges.outstanding + 1, holder: move.holder };
      break;
  }
}

/** The company as the register holds it after its moves (the generated company when it has none). */
export function movedCore(base: CoreCompany, moves: readonly DatedMove[], today: number): CoreCompany {
  if (moves.length === 0) return base;
  const core = structuredClone(base);
  core.filedScore = core.score;
  core.laterScores = [];
  let lastScore = core.score;
  for (let i = 0; i < moves.length; ) {
    const day = moves[i].day;
    for (; i < moves.length && moves[i].day === day; i++) applyOne(core, moves[i], today);
    applyOverrides(core);
    settleCredit(core);
    if (core.score !== null && core.rating !== null && core.score !== lastScore) {
      core.laterScores.push({ date: day, score: core.score, rating: core.rating });
      lastScore = core.score;
    }
  }
  return core;
}

/** The core of any company, with what happened to it since the register was generated. */
export function currentCore(db: Database.Database, number: string, today: number = todayDay()): CoreCompany {
  return movedCore(coreFor(number), movesOf(db, number), today);
}

/** Rewrites the list columns of the company table from the company as it now is. */
export function writeListColumns(db: Database.Database, core: CoreCompany): void {
  const kind = core.event?.kind ?? null;
  stmt(db, `UPDATE companies SET status = ?, due_offset = ?, accounts_overdue = ?, r_score = ?, risk_rating = ?, charges_outstanding = ?,
    charge_holder = ?, event_kind = ?, event_days_ago = ?, has_court_filing = ? WHERE company_number = ?`).run(
    core.status, core.dueOffset, core.accountsOverdue ? 1 : 0, core.rating === null ? null : core.score, core.rating,
    core.charges.outstanding, core.charges.holder, kind, core.event?.daysAgo ?? null,
    kind === 'WINDING_UP_PETITION' || (kind !== null && ADMIN_KINDS.includes(kind)) ? 1 : 0, core.number);
}

const TIER_SPANS: Record<number, string> = { 0: '1–30 days', 1: '31–90 days', 2: '91–180 days', 3: '181–365 days', 4: 'over a year' };

/** The overdue span of a company's accounts, or null when they are not overdue. */
export function overdueSpan(core: CoreCompany): string | null {
  if (!core.accountsOverdue || core.dueOffset === null || core.dueOffset >= 0) return null;
  return TIER_SPANS[overdueTier(-core.dueOffset)];
}

const score1 = (n: number) => n.toFixed(1);

/** What one day's moves did to a company, in plain words, most telling first. */
export function changeLines(before: CoreCompany, after: CoreCompany, moves: readonly Move[]): string[] {
  const lines: string[] = [];
  for (const m of moves) {
    if (m.kind === 'petition') lines.push(`Winding-up petition filed by ${m.petitioner}`);
    if (m.kind === 'strike_off') lines.push('Proposal to strike off published in the Gazette');
  }
  if (before.status !== after.status) lines.push(`Status: ${before.status} → ${after.status}`);
  if (before.score !== null && after.score !== null && before.score !== after.score) lines.push(`R-Score ${score1(before.score)} → ${score1(after.score)}`);
  const span = overdueSpan(after);
  if (span !== null && span !== overdueSpan(before)) lines.push(`Accounts now overdue (${span})`);
  for (const m of moves) {
    if (m.kind === 'ccj') lines.push(`County court judgment of £${m.amount.toLocaleString('en-GB')} registered at the ${m.court}`);
    if (m.kind === 'charge') lines.push(`New charge registered to ${m.holder}`);
  }
  return lines;
}
