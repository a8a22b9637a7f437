// The logic of the card that shows a company's accounts filing status next to the court
// judgements, and the overdue tiers that weigh a late filing (the status itself follows the
// rule in company-filing-rule.ts).
import { isTrue, mapOf, mapsOf, numberOf } from '../../json/json-readers.ts';
import { amberTones, greenTones, redTones, type Tones } from '../../theme/colors.ts';
import { plainInteger, wholePounds } from '../../theme/number-format.ts';
import { TolvaneTheme } from '../../theme/theme.ts';
import { TolvaneFilingStatus } from './company-filing-rule.ts';
import { firstNumber, integerOf, scalarText, textOrEmpty, truncatedOf } from './company-reads.ts';

type JsonMap = Record<string, unknown>;

// ---- overdue tiers ----

/** Points by which the credit score is penalised, by overdue tier. */
export const tierPenaltyPoints: Readonly<Record<number, number>> = { 0: 0, 1: 20, 2: 45, 3: 70, 4: 90 };

/** The overdue tier of a number of days late. */
export function overdueTierForDays(daysLate: number): number {
  if (daysLate <= 30) return 0;
  if (daysLate <= 90) return 1;
  if (daysLate <= 180) return 2;
  if (daysLate <= 365) return 3;
  return 4;
}

/** The penalty of a tier; the tables stop at 4, so a higher tier takes tier 4's. */
export function penaltyForTier(tier: number): number {
  if (tier <= 0) return 0;
  return tierPenaltyPoints[Math.min(tier, 4)];
}

// ---- the filing status section ----

export interface StatusBox {
  tones: Tones;
  heading: string;
  /** Shown at the far end of the heading. */
  badge: string | null;
  body: string;
  /** The green box leads with a check mark. */
  check: boolean;
}

export interface FilingStatusSection {
  accounts: StatusBox | null;
  confirmation: StatusBox | null;
}

const plural = (n: number, word: string) => `${plainInteger(n)} ${word}${n === 1 ? '' : 's'}`;

function accountsBox(doc: JsonMap, now: Date): StatusBox | null {
  const status = TolvaneFilingStatus.fromMap(doc, now);

  if (isTrue(doc.accounts_overdue)) {
    const days = status?.days ?? null;
    const tier = truncatedOf(doc.accounts_overdue_tier) ?? (days === null ? null : overdueTierForDays(days));
    const penalty = truncatedOf(doc.accounts_overdue_penalty) ?? (tier === null ? 0 : penaltyForTier(tier));
    const latest = mapOf(doc._latest_score);
    const penalised = textOrEmpty(latest?.score_override_reason).toLowerCase().includes('overdue');
    const deadline = TolvaneTheme.formatUkDate(scalarText(doc.accounts_next_due));

    // The tier decides between grace and overdue, not the status's kind.
    if (tier === 0 && days !== null) {
      return {
        tones: amberTones,
        heading: `Accounts Grace Period: ${plural(days, 'day')} late`,
        badge: '0 pts · Grace',
        body: `Statutory deadline was ${deadline}. Within the 30-day grace window: the R-Score (credit score) is not yet penalised.`,
        check: false,
      };
    }
    const showTier = penalised && penalty >= 1 && tier !== null;
    return {
      tones: redTones,
      heading: `Accounts Overdue${days === null ? '' : ` (${plainInteger(days)} days late)`}`,
      badge: showTier ? `Tier ${plainInteger(tier)} · −${plainInteger(penalty)} pts` : 'Filing Overdue',
      body:
        penalised && penalty > 0
          ? `Statutory deadline was ${deadline}. The R-Score (credit score) has been penalised by ${plainInteger(penalty)} points.`
          : `Statutory deadline was ${deadline}. Accounts have not yet been filed at Companies House.`,
      check: false,
    };
  }

  if (status?.kind === 'soon') {
    const days = status.days ?? 0;
    return {
      tones: amberTones,
      heading: `Accounts Due ${days === 0 ? 'Today' : `in ${plural(days, 'day')}`}`,
      badge: null,
      body: `All prior filings submitted on time. Next statutory accounts due ${status.dueDateText}.`,
      check: false,
    };
  }

  if (!isTrue(doc.cs_overdue)) {
    const next = status && status.dueDateText !== '' ? ` Next due ${status.dueDateText}.` : '';
    return {
      tones: greenTones,
      heading: '',
      badge: null,
      body: `Filings up to date — accounts and confirmation statement filed on time.${next}`,
      check: true,
    };
  }
  return null;
}

/** The boxes at the foot of the CCJ and filing card. */
export function filingStatusSection(doc: JsonMap, now: Date = new Date()): FilingStatusSection {
  const confirmation: StatusBox | null = isTrue(doc.cs_overdue)
    ? {
        tones: amberTones,
        heading: 'Confirmation Statement (CS01) Overdue',
        badge: null,
        body:
          `Due ${TolvaneTheme.formatUkDate(scalarText(doc.cs_next_due))} · Last filed ` +
          `${TolvaneTheme.formatUkDate(scalarText(doc.cs_last_made_up_to))}. The company has not confirmed its details to Companies House.`,
        check: false,
      }
    : null;
  return { accounts: accountsBox(doc, now), confirmation };
}

// ---- court judgements and risk events ----

export interface CcjRow {
  date: string;
  amount: string;
  satisfied: boolean;
  court: string | null;
  filedAs: string | null;
}

export type JudgementsBlock =
  | { kind: 'pending' }
  | { kind: 'list'; header: string; total: string | null; rows: CcjRow[] }
  | { kind: 'none' };

export interface CcjAndFilingModel {
  judgements: JudgementsBlock;
  riskEvents: string[];
}

function firstPresent(...values: unknown[]): unknown {
  return values.find((v) => v !== null && v !== undefined) ?? null;
}

function nonEmptyText(value: unknown): string | null {
  const text = scalarText(value);
  return text === null || text === '' ? null : text;
}

function ccjRow(ccj: JsonMap): CcjRow {
  const amount = firstNumber(ccj.amount, ccj.judgment_total);
  return {
    date: TolvaneTheme.formatUkDate(firstPresent(ccj.date_of_judgement, ccj.judgment_date, ccj.event_date)),
    amount: amount === null ? '—' : wholePounds(Math.abs(amount)),
    satisfied: ccj.satisfaction_date !== null && ccj.satisfaction_date !== undefined,
    court: nonEmptyText(ccj.court_name),
    filedAs: nonEmptyText(ccj.filed_under_name),
  };
}

function riskEventLine(filing: JsonMap): string {
  const short = nonEmptyText(filing.type_short);
  const type = short === 'WUP' ? 'Petition' : (short ?? 'EVENT');
  const description = nonEmptyText(filing.event_text) ?? nonEmptyText(filing.type_long) ?? '';
  return `${type} · ${TolvaneTheme.formatUkDate(scalarText(filing.event_date))}: ${description}`;
}

/** What the CCJ and filing card shows above its filing status section. */
export function ccjAndFilingModel(doc: JsonMap): CcjAndFilingModel {
  const riskEvents = mapsOf(doc.detrimental_filings).map(riskEventLine);
  if (scalarText(doc.court_record_status) === 'pending') return { judgements: { kind: 'pending' }, riskEvents };

  const count = integerOf(doc.ccj_count) ?? 0;
  const ccjs = mapsOf(doc.ccjs);
  if (count === 0 && ccjs.length === 0) return { judgements: { kind: 'none' }, riskEvents };

  const total = numberOf(doc.ccj_total);
  return {
    judgements: {
      kind: 'list',
      header: `CCJs: ${plainInteger(count)}`,
      total: total === null ? null : `${wholePounds(total)} total`,
      rows: ccjs.map(ccjRow),
    },
    riskEvents,
  };
}
