// What the governance cards show, as plain data: the company's name history, its officers
// (with their prior insolvencies), its persons with significant control and its shareholders.
import { isTrue, mapsOf, numberOf } from '../../json/json-readers.ts';
import { amberTones, redTones, type Tones } from '../../theme/colors.ts';
import { fixedDecimals } from '../../theme/number-format.ts';
import { TolvaneTheme } from '../../theme/theme.ts';
import { scalarText, textOrEmpty } from './company-reads.ts';

type JsonMap = Record<string, unknown>;

/**
 * Picks the word form by count. Only exactly 1 takes the singular, so 0 would take the plural.
 */
const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

/** A row that opens another company's report when it has that company's number. */
export interface LinkedLine {
  /**
   * Finished display text, bullet included where there is one; the card prints it unchanged.
   */
  text: string;
  companyNumber: string | null;
}

// ---- previous names ----

export interface NameHistoryEntry {
  name: string;
  period: string;
}

export interface PreviousNamesModel {
  /**
   * The count with its noun, such as "2 changes", not a bare number.
   */
  changes: string;
  /** Oldest name first. */
  entries: NameHistoryEntry[];
  currentName: string;
  since: string;
}

/**
 * Turns a list of changes, newest first, into periods, oldest first. Each record holds the day its
 * name ended, so a period's start has to come from the record before it. With incorporation in
 * 2005, A ending in 2012 and B ending in 2018, A covers 2005 to 2012, B covers 2012 to 2018 and
 * the current name runs since 2018.
 */
export function previousNamesModel(doc: JsonMap): PreviousNamesModel | null {
  const names = mapsOf(doc._previous_names);
  if (names.length === 0) return null;
  const incorporated = scalarText(doc.incorporation_date);
  // Reverses a copy, because reverse() works in place and names[0] is read again below as the
  // newest change.
  const oldestFirst = [...names].reverse();
  const entries = oldestFirst.map((entry, i) => {
    // Only the oldest name starts at incorporation. If the neighbour's date is missing, the start
    // prints as "—" and is not guessed from an earlier record.
    const start = i === 0 ? incorporated : scalarText(oldestFirst[i - 1].effective_date);
    const end = scalarText(entry.effective_date);
    return {
      name: textOrEmpty(entry.name),
      period: `${TolvaneTheme.formatUkDate(start)} – ${TolvaneTheme.formatUkDate(end)}`,
    };
  });
  // The current name starts when the newest earlier name ended; if that date is missing, the
  // incorporation date stands in.
  return {
    changes: `${names.length} change${plural(names.length, '', 's')}`,
    entries,
    currentName: textOrEmpty(doc.company_name),
    since: `since ${TolvaneTheme.formatUkDate(scalarText(names[0].effective_date) ?? incorporated)}`,
  };
}

// ---- directors ----

export interface OfficerTag {
  text: string;
  tones: Tones;
}

export interface OfficerModel {
  name: string;
  tags: OfficerTag[];
  details: string;
  /** Companies the officer served on that later became insolvent; empty means no box. */
  evidence: LinkedLine[];
}

export interface DirectorsModel {
  title: string;
  officers: OfficerModel[];
}

export const PHOENIX_EVIDENCE_HEADING =
  'Previously served on companies that later entered insolvency (verifiable at Companies House):';

/**
 * Builds one officer row. The tags, the second line and the evidence are worked out independently,
 * so a gap in one does not suppress the others.
 */
function officerModel(officer: JsonMap): OfficerModel {
  const tags: OfficerTag[] = [];
  if (isTrue(officer.is_disqualified)) tags.push({ text: 'DISQUALIFIED', tones: redTones });
  // Null (no list sent) is kept apart from an empty list, because the count in the tag below
  // treats them differently.
  const evidenceList = Array.isArray(officer.phoenix_evidence) ? mapsOf(officer.phoenix_evidence) : null;
  if ((evidenceList !== null && evidenceList.length > 0) || isTrue(officer.is_phoenix)) {
    // Uses ?? and not ||, so an empty list with the flag set reads (0), while a flag without any
    // list reads (1).
    tags.push({ text: `PRIOR INSOLVENT (${evidenceList?.length ?? 1})`, tones: amberTones });
  }

  // Parts are added in display order and joined at the end, so a missing one leaves no stray
  // separator. An officer with none gets an empty line.
  const details: string[] = [];
  const role = scalarText(officer.role);
  if (role !== null) details.push(role);
  const nationality = scalarText(officer.nationality);
  if (nationality !== null) details.push(nationality);
  // The cut to seven characters relies on year-first dates: '1970-03-14' becomes '1970-03' and
  // prints as "b. March 1970".
  const born = scalarText(officer.date_of_birth);
  // Only the month and year of birth are public.
  if (born !== null) details.push(`b. ${TolvaneTheme.formatUkDate(born.slice(0, 7))}`);
  const appointed = scalarText(officer.appointed_on);
  if (appointed !== null) details.push(`Appointed ${TolvaneTheme.formatUkDate(appointed)}`);

  // The raw number is kept beside the text: the text shows "—" when it is missing, while the link
  // target stays null.
  const evidence = (evidenceList ?? []).map((e) => {
    const companyNumber = scalarText(e.company_number);
    return {
      text: `• ${scalarText(e.company_name) ?? '—'} (${companyNumber ?? '—'}) — ${scalarText(e.company_status) ?? 'Insolvent'}`,
      companyNumber,
    };
  });
  return { name: scalarText(officer.name) ?? 'Unknown', tags, details: details.join(' · '), evidence };
}

export function directorsModel(doc: JsonMap): DirectorsModel | null {
  const officers = mapsOf(doc.directors);
  if (officers.length === 0) return null;
  // The count is taken after non-objects are dropped, so it matches the number of rows drawn.
  return { title: `Directors & Officers (${officers.length} active)`, officers: officers.map(officerModel) };
}

// ---- persons with significant control ----

export interface PscModel {
  name: string;
  /** The register number the profile link opens; none when there is no link. */
  profileNumber: string | null;
  details: string;
  natures: string[];
}

export interface PscCardModel {
  title: string;
  pscs: PscModel[];
}

/**
 * The kind decides only the second line. The register number is read before that choice and kept
 * for individuals too, so their profile link works the same way.
 */
function pscModel(psc: JsonMap): PscModel {
  const profileNumber = scalarText(psc.corporate_number);
  let details: string;
  if (textOrEmpty(psc.kind).includes('corporate')) {
    const status = scalarText(psc.corporate_status);
    details = status === null ? 'Corporate entity' : `Corporate entity · ${status}`;
  } else {
    const items = ['Individual PSC'];
    const nationality = scalarText(psc.nationality);
    if (nationality !== null) items.push(nationality);
    const notified = scalarText(psc.notified_on);
    // Printed as sent, so '2016-04-06' stays in that form.
    if (notified !== null) items.push(`Notified ${notified}`);
    details = items.join(' · ');
  }
  // Unreadable items are dropped before the hyphens are replaced, since replaceAll needs a string.
  // 'ownership-of-shares-75-to-100-percent' becomes "ownership of shares 75 to 100 percent".
  // Anything but an array gives no chips.
  const natures = Array.isArray(psc.nature_of_control)
    ? psc.nature_of_control.map(scalarText).filter((t): t is string => t !== null).map((t) => t.replaceAll('-', ' '))
    : [];
  return { name: scalarText(psc.name) ?? 'Unknown', profileNumber, details, natures };
}

export function pscCardModel(doc: JsonMap): PscCardModel | null {
  const pscs = mapsOf(doc.pscs);
  if (pscs.length === 0) return null;
  return { title: `Ownership & Control (${pscs.length} PSC${plural(pscs.length, '', 's')})`, pscs: pscs.map(pscModel) };
}

// ---- shareholders ----

export interface ShareholderModel {
  name: string;
  /** A corporate shareholder's register number: its name opens that report. */
  companyNumber: string | null;
  details: string;
  percentage: string | null;
}

export interface ShareholdersModel {
  title: string;
  subtitle: string;
  rows: ShareholderModel[];
}

/**
 * Each field has its own fallback: class "Ordinary", shares "—", and no CRN part without a number.
 * Class A with 500 shares and number 01234567 reads "A · 500 shares · CRN 01234567". The
 * percentage must be a JSON number: 12.345 gives "12.3%", the text '12' gives null.
 */
function shareholderModel(holder: JsonMap): ShareholderModel {
  const companyNumber = scalarText(holder.corporate_number);
  const shareClass = scalarText(holder.share_class) ?? 'Ordinary';
  const shares = scalarText(holder.shares_held) ?? '—';
  const crn = companyNumber === null ? '' : ` · CRN ${companyNumber}`;
  const pct = numberOf(holder.percentage);
  return {
    name: scalarText(holder.shareholder_name) ?? '—',
    companyNumber,
    details: `${shareClass} · ${shares} shares${crn}`,
    percentage: pct === null ? null : `${fixedDecimals(pct, 1)}%`,
  };
}

/**
 * Null without any shareholder record, which also guarantees that the first row read below exists.
 */
export function shareholdersModel(doc: JsonMap): ShareholdersModel | null {
  const holders = mapsOf(doc._shareholders);
  if (holders.length === 0) return null;
  // The statement's date travels on every row; the first row speaks for the statement.
  const cs01 = textOrEmpty(holders[0].cs01_date);
  return {
    title: `Shareholders (${holders.length})`,
    subtitle: cs01 === '' ? 'Confirmation Statement (CS01)' : `Confirmation Statement (CS01) · ${TolvaneTheme.formatUkDate(cs01)}`,
    rows: holders.map(shareholderModel),
  };
}
