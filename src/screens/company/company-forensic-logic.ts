// What the charges, distressed debtors, customs imports and tax tribunal cards show, as
// plain data.
import { isTrue, mapOf, mapsOf, numberOf } from '../../json/json-readers.ts';
import { amberTones, blueTones, greenTones, redTones, surfaceTones, type Tones } from '../../theme/colors.ts';
import { plainInteger, wholePounds } from '../../theme/number-format.ts';
import { TolvaneTheme } from '../../theme/theme.ts';
import { integerOf, scalarText, textOrEmpty, truncatedOf } from './company-reads.ts';

/**
 * Nothing is known about the types inside, so fields are read through the reader helpers and not
 * used directly.
 */
type JsonMap = Record<string, unknown>;

// ---- charges ----

export interface PhaseModel {
  active: boolean;
  stage: string;
  status: string;
  tier: string;
  lenders: string;
  /**
   * Null, not an empty string, stands for no description, so the card can skip its element. The
   * other text fields may be empty.
   */
  description: string | null;
}

export interface ChargeRowModel {
  lender: string;
  status: { text: string; tones: Tones };
  category: string | null;
  filedAs: string | null;
  particulars: string | null;
  dateLine: string;
}

export interface ChargesModel {
  /**
   * Built from the document's totals, so it need not agree with the number of `rows`.
   */
  counts: string;
  phases: PhaseModel[];
  rows: ChargeRowModel[];
}

/** Stages sit side by side only when there are several and the card is wide enough for them. */
export function phaseModel(phase: JsonMap, index: number): PhaseModel {
  // Read before the object is built because emptiness is tested on the text, so a missing value
  // and an empty string both end as null.
  const description = textOrEmpty(phase.description);
  return {
    active: isTrue(phase.is_active),
    // The zero is part of the label, not padding: the tenth stage reads "STAGE 010".
    stage: `STAGE 0${index + 1} · ${textOrEmpty(phase.period)}`,
    status: textOrEmpty(phase.status_label).replaceAll('Unresolved', 'Active'),
    tier: textOrEmpty(phase.tier_label),
    lenders: textOrEmpty(phase.lenders),
    description: description === '' ? null : description.replaceAll('unresolved', 'active'),
  };
}

/**
 * Folds missing and empty text into null, which lets callers use `?.` and `??` instead of testing
 * for both.
 */
function nonEmpty(value: unknown): string | null {
  const text = textOrEmpty(value);
  return text === '' ? null : text;
}

function chargeRow(charge: JsonMap): ChargeRowModel {
  const status = scalarText(charge.status);
  const code = scalarText(charge.charge_code);
  const filedAs = nonEmpty(charge.filed_under_name);
  // The status match is exact: only "outstanding" gets the active wording and blue tones, and any
  // other text is shown as written. The charge code brings its own separator, so a charge without
  // one ends at the date.
  return {
    lender: scalarText(charge.persons_entitled) ?? 'Charge holder',
    status: status === 'outstanding' ? { text: 'Active (Outstanding)', tones: blueTones } : { text: status ?? '—', tones: surfaceTones },
    category: nonEmpty(charge.lender_category)?.toUpperCase() ?? null,
    filedAs: filedAs === null ? null : `Filed as ${filedAs}`,
    particulars: nonEmpty(charge.short_particulars),
    dateLine: TolvaneTheme.formatUkDate(charge.charge_date) + (code === null ? '' : ` · ${code}`),
  };
}

export function chargesModel(doc: JsonMap): ChargesModel | null {
  const charges = mapsOf(doc._charges);
  // A count that is not a whole number is read as 0, so text such as "2" does not keep the card
  // open.
  const outstanding = integerOf(doc.charges_outstanding) ?? 0;
  const satisfied = integerOf(doc.charges_satisfied) ?? 0;
  // The stages are not part of this test: a radar without charges or counts still gives null.
  if (charges.length === 0 && outstanding === 0 && satisfied === 0) return null;
  const radar = mapOf(doc._charge_radar);
  // `map` passes the position on to `phaseModel` as its index, and this happens after unusable
  // entries are gone, so stage numbers have no gaps. A missing radar gives undefined phases and so
  // an empty list.
  return {
    counts: `${plainInteger(outstanding)} active · ${plainInteger(satisfied)} satisfied`,
    phases: mapsOf(radar?.phases).map(phaseModel),
    rows: charges.map(chargeRow),
  };
}

// ---- distressed debtors ----

export interface DebtorModel {
  title: string;
  subtitle: string;
  amount: string | null;
  companyNumber: string | null;
}

export interface DistressedDebtorsModel {
  title: string;
  debtors: DebtorModel[];
}

function debtorModel(debtor: JsonMap): DebtorModel {
  const companyNumber = scalarText(debtor.debtor_company_number);
  const amount = numberOf(debtor.amount_owed);
  // With only a number known, that number serves as the title and also opens the subtitle, as in
  // "01234567 · Insolvent". A missing status is worded as insolvent. An unreadable amount stays
  // null instead of becoming £0.
  return {
    title: scalarText(debtor.debtor_company_name) ?? companyNumber ?? '—',
    subtitle: `${companyNumber ?? ''} · ${scalarText(debtor.debtor_company_status) ?? 'Insolvent'}`,
    amount: amount === null ? null : wholePounds(amount),
    companyNumber,
  };
}

export function distressedDebtorsModel(doc: JsonMap): DistressedDebtorsModel | null {
  const debtors = mapsOf(doc._distressed_debtors);
  // The card counts on this: a model that is returned has at least one debtor.
  if (debtors.length === 0) return null;
  return { title: `Distressed Debtors (${debtors.length})`, debtors: debtors.map(debtorModel) };
}

// ---- customs imports ----

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A declaration month written as six digits ("202403"), as "Mar 2024". */
export function fmtYm(value: unknown): string {
  const text = scalarText(value) ?? '';
  if (text.length < 6) return text === '' ? '—' : text;
  const monthText = text.slice(4, 6);
  // Text that is not a number counts as January. A sign is let through, so "-0" is read as zero
  // and clamped below.
  const month = /^[+-]?\d+$/.test(monthText) ? Number(monthText) : 1;
  // "202403" gives month 3, index 2, "Mar". Clamping the index to 0–11 keeps a month such as 00 or
  // 13 from reading outside the table and printing "undefined".
  return `${monthNames[Math.min(11, Math.max(0, month - 1))]} ${text.slice(0, 4)}`;
}

export interface CustomsModel {
  badge: string;
  source: string;
  tariffLines: string;
  chapters: string;
  latest: string;
  chapterBoxes: string[];
  codes: string[];
}

/**
 * Reads a list of loose values as text and drops what is unreadable or empty. Anything but a list
 * gives an empty one, so callers can index or slice the result without a check.
 */
function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map(scalarText).filter((t): t is string => t !== null && t !== '') : [];
}

export function customsModel(doc: JsonMap): CustomsModel | null {
  const imports = mapOf(doc._import_risk);
  if (imports === null) return null;
  const count = plainInteger(truncatedOf(imports.n_commodities) ?? 0);
  // The first usable importer name wins; the company's own name stands in when there is none.
  const importer = texts(imports.importer_names)[0] ?? textOrEmpty(doc.company_name);
  // Both lists are cut after filtering, so blanks and stray entries do not use up the six or
  // twelve places. The chapter count is the raw length of `hs_chapters`, unfiltered.
  return {
    badge: `${count} CN8 COMMODITIES`,
    source: `Factual record of physical goods declared at the UK border (HMRC uktradeinfo · Importer: ${importer})`,
    tariffLines: count,
    chapters: String(Array.isArray(imports.hs_chapters) ? imports.hs_chapters.length : 0),
    latest: fmtYm(imports.last_import),
    chapterBoxes: mapsOf(imports.chapter_descriptions)
      .slice(0, 6)
      .map((c) => `HS Chapter ${textOrEmpty(c.chapter)} · ${textOrEmpty(c.name)}`),
    codes: texts(imports.hs_codes)
      .slice(0, 12)
      .map((code) => `CN8 ${code}`),
  };
}

// ---- tax tribunals ----

const outcomes: Readonly<Record<string, { text: string; tones: Tones }>> = {
  APPEAL_DISMISSED: { text: 'Appeal Dismissed', tones: redTones },
  APPEAL_ALLOWED: { text: 'Appeal Allowed', tones: greenTones },
  PARTLY_ALLOWED: { text: 'Partly Allowed', tones: amberTones },
};
/**
 * The fallback for outcomes outside the table, kept neutral so that it suggests neither a win nor
 * a loss.
 */
const publishedRuling = { text: 'Published Ruling', tones: surfaceTones };

const taxNames: Readonly<Record<string, string>> = {
  CT: 'Corporation Tax',
  INCOME: 'Income Tax',
  VAT: 'VAT',
  'PAYE/NIC': 'PAYE / NIC',
  EXCISE: 'Excise Duty',
  CUSTOMS: 'Customs Duty',
  SDLT: 'SDLT',
};

/** The taxes of a decision: "CT| VAT ||XYZ" gives Corporation Tax, VAT, XYZ. */
export function taxTypes(value: unknown): string[] {
  // Trimming comes before the empty check so that a piece of spaces is dropped too. The own-key
  // test keeps a word such as "constructor" from picking up an inherited function; unknown codes
  // pass through as written.
  return textOrEmpty(value)
    .split('|')
    .map((t) => t.trim())
    .filter((t) => t !== '')
    .map((t) => (Object.hasOwn(taxNames, t) ? taxNames[t] : t));
}

export function outcomeChip(value: unknown): { text: string; tones: Tones } {
  // Upper-casing first lets "Appeal_Allowed" find its entry, while the table needs only one
  // spelling of each code.
  const code = textOrEmpty(value).toUpperCase();
  return Object.hasOwn(outcomes, code) ? outcomes[code] : publishedRuling;
}

export interface DecisionModel {
  citation: string;
  /** Set only for a secure address; any other leaves the citation untappable. */
  url: string | null;
  outcome: { text: string; tones: Tones };
  title: string;
  dateLine: string;
}

export interface TaxTribunalsModel {
  badge: { text: string; tones: Tones };
  decisions: DecisionModel[];
}

function decisionModel(decision: JsonMap): DecisionModel {
  const url = scalarText(decision.url);
  const taxes = taxTypes(decision.tax_type);
  // An address that fails the prefix test becomes null, and the card then shows the citation as
  // plain text. The title prefers the case title, then the appellant, then a dash. Taxes follow
  // the date only when there are some, as in "9th February 2024 · VAT, PAYE / NIC".
  return {
    citation: scalarText(decision.neutral_citation) ?? 'Tribunal Decision',
    url: url !== null && url.startsWith('https://') ? url : null,
    outcome: outcomeChip(decision.outcome),
    title: scalarText(decision.case_title) ?? scalarText(decision.appellant) ?? '—',
    dateLine: TolvaneTheme.formatUkDate(decision.decision_date) + (taxes.length > 0 ? ` · ${taxes.join(', ')}` : ''),
  };
}

export function taxTribunalsModel(doc: JsonMap): TaxTribunalsModel | null {
  // Entries that are not objects are gone from here on, so the ruling count matches the decisions
  // drawn.
  const decisions = mapsOf(doc._tax_decisions);
  if (decisions.length === 0) return null;
  const n = decisions.length;
  // Only the exact code turns the badge red; the chip forgives its case.
  const dismissed = decisions.some((d) => scalarText(d.outcome) === 'APPEAL_DISMISSED');
  // One exactly coded dismissal among several decisions is enough to make the whole badge red. The
  // plural ending is left off for a count of 1 only; zero cannot reach this line.
  return {
    badge: { text: `${n} PUBLISHED RULING${n === 1 ? '' : 'S'}`, tones: dismissed ? redTones : blueTones },
    decisions: decisions.map(decisionModel),
  };
}
