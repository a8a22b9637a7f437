// The printable company report, drawn on request from the same answer the app reads.
import { PDFDocument, rgb, StandardFonts, type PDFFont, type PDFPage } from 'pdf-lib';
import { ukDate } from './dates.ts';
import type { Json, JsonMap } from './document.ts';

/**
 * pdf-lib's rgb takes components from 0 to 1, not 0 to 255.
 */
const INK = rgb(0.04, 0.05, 0.07);
const GREY = rgb(0.44, 0.44, 0.48);
const RED = rgb(0.8, 0, 0);
const LINE = rgb(0.89, 0.89, 0.91);
/**
 * Keyed by the risk label of the latest score. The record type promises a colour for any string,
 * but another label gives undefined at run time, so the lookup in companyPdf falls back to INK.
 */
const RISK = { Low: rgb(0.09, 0.4, 0.2), Moderate: rgb(0.71, 0.33, 0.04), High: rgb(0.76, 0.25, 0.05), Critical: rgb(0.73, 0.11, 0.11) } as Record<string, ReturnType<typeof rgb>>;

// The standard fonts encode WinAnsi only; anything else is written in a close ASCII form.
const REPLACEMENTS: Record<string, string> = { '−': '-', '≥': '>=', '≤': '<=', '→': '->', '↗': '', '✓': '', '⚠': '!', '●': '*', '×': 'x', '÷': '/' };
/**
 * WinAnsi has these characters although their code points lie above 0xff: '€' is U+20AC and would
 * fail both range tests in pdfSafe.
 */
const WIN_ANSI_EXTRA = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');

/**
 * Writer passes all text through here before measuring or drawing it, because pdf-lib throws on a
 * character that a standard font cannot encode.
 */
export function pdfSafe(text: string): string {
  let out = '';
  // Iterating by code point makes a character outside the basic plane, such as an emoji, one '?'
  // and not two.
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    // Compared with undefined because '↗' and '✓' map to an empty string, which a truth test would
    // send on to '?'. It comes first because '×' and '÷' lie in the Latin-1 range and would
    // otherwise be kept as they are.
    if (REPLACEMENTS[ch] !== undefined) out += REPLACEMENTS[ch];
    else if ((code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || WIN_ANSI_EXTRA.has(ch)) out += ch;
    else if (ch === '\n' || ch === '\t') out += ' ';
    else out += '?';
  }
  return out;
}

/**
 * Wording for the codes in credit_restriction_reason, printed when the credit limit is zero.
 */
const RESTRICTIONS: Record<string, string> = {
  unsatisfied_ccj: 'Unsatisfied CCJ on file',
  active_wup: 'Active Winding Up Petition on file',
  active_admin: 'Active High Court Administration filing on file',
  strike_off: 'Active Proposal to Strike Off on file',
  insolvency_proceedings: 'Company in formal insolvency proceedings',
  toxic_address: 'Registered address flagged: Companies House default address',
  negative_equity: 'Net assets at or below £0 (no equity buffer)',
  high_risk_rating: 'High risk profile',
  low_score: 'Score at or below zero: critical distress risk',
  large_enterprise: 'Large-enterprise accounts: score pending',
  insufficient_data: 'Latest accounts could not be machine-read (score pending)',
  equity_unavailable: 'Equity not machine-readable in latest filing (data gap)',
};

/** Whole pounds as the app writes them: halves away from zero, grouped in threes, and no sign on a £0. */
function money(v: Json | undefined): string {
  // Null, missing, NaN and infinite values print as a dash, so that an unknown figure is never
  // mistaken for £0.
  if (typeof v !== 'number' || !Number.isFinite(v)) return '—';
  // Rounding the magnitude treats both signs alike: -2.5 becomes 3 and prints as -£3, where
  // Math.round(-2.5) would give -2.
  const a = Math.round(Math.abs(v));
  // String() turns to exponent notation from 1e21 upwards; BigInt writes every digit, which the
  // grouping below needs.
  const digits = Number.isSafeInteger(a) ? String(a) : BigInt(a).toString();
  // The sign needs a non-zero rounded amount, so -0.4 prints as £0. The pattern puts a comma
  // wherever a multiple of three digits remains: 1234567 becomes 1,234,567.
  return `${v < 0 && a > 0 ? '-' : ''}£${digits.replace(/\B(?=(\d{3})+$)/g, ',')}`;
}

/**
 * A cursor that fills pages from top to bottom. PDF heights count up from the bottom edge, so y
 * falls as lines are drawn; once a new page is begun, the earlier ones are not drawn on again.
 */
class Writer {
  page: PDFPage;
  /**
   * Baseline of the next line, in points. companyPdf also sets it directly, to add space or to
   * return to a height.
   */
  y: number;

  constructor(private doc: PDFDocument, private font: PDFFont, private bold: PDFFont) {
    // A4 portrait in points.
    this.page = doc.addPage([595.28, 841.89]);
    this.y = 800;
  }

  /**
   * Called before drawing, with the height about to be used. A baseline that would end below 50
   * starts a new page: at y = 60 a height of 14 leaves 46, so the line goes to the next page.
   */
  private room(h: number) {
    if (this.y - h < 50) {
      this.page = this.doc.addPage([595.28, 841.89]);
      this.y = 800;
    }
  }

  text(t: string, o: { size?: number; bold?: boolean; color?: ReturnType<typeof rgb>; x?: number; gap?: number } = {}) {
    const size = o.size ?? 10;
    const font = o.bold ? this.bold : this.font;
    // Keeps a right margin of 48 wherever the text starts: 499.28 points from the usual left edge,
    // 377.28 from x = 170.
    const max = 595.28 - 48 - (o.x ?? 48);
    for (const line of wrap(pdfSafe(t), font, size, max)) {
      // Asked for line by line, so that a long text can run on to the next page.
      this.room(size + 4);
      this.page.drawText(line, { x: o.x ?? 48, y: this.y, size, font, color: o.color ?? INK });
      this.y -= size + (o.gap ?? 4);
    }
  }

  /**
   * Cells do not wrap, and xs needs a position for each of them. Room is taken once for the whole
   * row, so its cells cannot end up on different pages.
   */
  row(cells: string[], xs: number[], o: { bold?: boolean; size?: number } = {}) {
    const size = o.size ?? 9;
    this.room(size + 6);
    cells.forEach((c, i) => this.page.drawText(pdfSafe(c), { x: xs[i], y: this.y, size, font: o.bold ? this.bold : this.font, color: INK }));
    this.y -= size + 6;
  }

  rule() {
    this.room(10);
    this.page.drawLine({ start: { x: 48, y: this.y + 4 }, end: { x: 547, y: this.y + 4 }, thickness: 0.7, color: LINE });
    this.y -= 8;
  }

  heading(t: string) {
    this.y -= 6;
    this.text(t, { size: 12, bold: true });
    this.rule();
  }
}

/**
 * Greedy wrapping by measured width. A word wider than max is not split but gets a line to itself.
 */
function wrap(text: string, font: PDFFont, size: number, max: number): string[] {
  const words = text.split(' ');
  const lines: string[] = [];
  let line = '';
  for (const w of words) {
    const next = line ? `${line} ${w}` : w;
    if (font.widthOfTextAtSize(next, size) > max && line) {
      lines.push(line);
      line = w;
    } else line = next;
  }
  if (line) lines.push(line);
  // Empty text still gives one line, so text() moves down. Without it an empty registered office
  // would leave y at its label, and the next fact would be drawn over it.
  return lines.length ? lines : [''];
}

/**
 * Needs answer.company; a missing score, VAT record or list is allowed for. The time comes from
 * the caller and serves both the document's metadata and the printed footer.
 */
export async function companyPdf(answer: JsonMap, generatedAt: Date): Promise<Uint8Array> {
  const c = answer.company as JsonMap;
  const latest = (answer.latest_score ?? null) as JsonMap | null;
  const doc = await PDFDocument.create();
  doc.setTitle(pdfSafe(`Tolvane credit report: ${String(c.company_name)}`));
  doc.setAuthor('Tolvane sandbox');
  doc.setCreationDate(generatedAt);
  const w = new Writer(doc, await doc.embedFont(StandardFonts.Helvetica), await doc.embedFont(StandardFonts.HelveticaBold));

  w.text('TOLVANE · CREDIT RISK REPORT', { size: 9, bold: true, color: RED });
  w.y -= 10;
  w.text(String(c.company_name), { size: 18, bold: true, gap: 6 });
  w.text(`CRN ${String(c.company_number)} · ${String(c.company_status)} · ${String(c.company_category)}`, { color: GREY });
  w.text('Synthetic sandbox data: this company, its people and its figures are generated and do not describe any real business.', { size: 8, color: GREY });

  w.heading('R-Score (credit score)');
  // A score record may exist without a number in r_score, and toFixed would throw on null.
  if (latest && typeof latest.r_score === 'number') {
    const band = String(latest.risk_label);
    w.text(`${latest.r_score.toFixed(1)} / 100 · ${band} Risk · Rating ${String(latest.risk_rating)}/10`, { size: 14, bold: true, color: RISK[band] ?? INK });
    w.text(`Components: profitability ${String(latest.component_profit)} · asset quality ${String(latest.component_assets)} · funding ${String(latest.component_funding)}`);
    if (latest.score_override_reason) w.text(`Override: ${String(latest.score_override_reason)} (was ${String(latest.original_r_score)})`, { color: RED });
  } else {
    w.text('No R-Score (credit score) available.', { bold: true });
    if (c.data_availability_note) w.text(String(c.data_availability_note), { color: GREY });
  }
  // A null exposure prints no line at all, which differs from a limit of £0 with its reason.
  if (typeof c.suggested_credit_exposure === 'number') {
    const reason = RESTRICTIONS[String(c.credit_restriction_reason)] ?? 'Net assets at or below £0 (no equity buffer)';
    w.text(c.suggested_credit_exposure > 0 ? `Recommended credit limit: ${money(c.suggested_credit_exposure)}` : `Credit limit £0: ${reason}`, { bold: true });
  }

  w.heading('Register facts');
  // Dropping null and empty parts avoids doubled commas in the joined address.
  const address = [c.address_line_1, c.address_line_2, c.post_town, c.county, c.postcode].filter((x) => typeof x === 'string' && x !== '').join(', ');
  const facts: [string, string][] = [
    ['Incorporated', ukDate(c.incorporation_date)],
    ['Registered office', address],
    ['SIC codes', [c.sic_code_1, c.sic_code_2].filter((x) => typeof x === 'string').join(' · ') || '—'],
    ['Last accounts', ukDate(c.last_accounts_date)],
    ['Next accounts due', `${ukDate(c.accounts_next_due)}${c.accounts_overdue === true ? ` (overdue by ${String(c.accounts_overdue_days)} days)` : ''}`],
    ['Next CS01 due', `${ukDate(c.cs_next_due)}${c.cs_overdue === true ? ' (overdue)' : ''}`],
    ['VAT number', String((answer.vat as JsonMap | null)?.vat_number ?? '—')],
  ];
  for (const [k, v] of facts) {
    const y = w.y;
    w.text(k, { color: GREY });
    // Drawing the label moved y down; setting it back starts the value at the label's height. The
    // value's own lines then decide where the next fact begins, so a wrapped address pushes it
    // down.
    w.y = y;
    w.text(v, { x: 170 });
  }

  const alerts = (c.active_alerts as JsonMap[]) ?? [];
  if (alerts.length > 0) {
    w.heading(`Risk events (${alerts.length})`);
    for (const a of alerts) {
      w.text(`${String(a.severity ?? 'WARNING')} · ${String(a.event_type).replace(/_/g, ' ')}${a.event_date ? ` · ${ukDate(a.event_date)}` : ''}`, { bold: true, size: 9 });
      if (a.petitioner) w.text(`Petitioner / applicant: ${String(a.petitioner)}${a.event_ref ? ` (${String(a.event_ref)})` : ''}`, { size: 9 });
      if (a.description) w.text(String(a.description), { size: 9, color: GREY });
    }
  }

  const financials = (answer.financials as JsonMap[]) ?? [];
  if (financials.length > 0) {
    w.heading('Financial summary');
    const xs = [48, 130, 250, 370, 470];
    w.row(['Year end', 'Turnover', 'Profit before tax', 'Net assets', 'Current ratio'], xs, { bold: true });
    // Takes the first five entries in the order the answer gives them.
    for (const f of financials.slice(0, 5)) {
      w.row([ukDate(f.period_end_date), money(f.turnover), money(f.profit_before_tax), money(f.net_assets), typeof f.current_ratio === 'number' ? f.current_ratio.toFixed(2) : '—'], xs);
    }
  }

  w.heading('Court judgements and charges');
  const ccjs = (c.ccjs as JsonMap[]) ?? [];
  // Tested before the empty list, because a pending answer also has no judgements and would
  // otherwise be printed as a clear record.
  if (c.court_record_status === 'pending') w.text('Court records are still being checked.');
  else if (ccjs.length === 0) w.text('No court judgements found on the Register of Judgments, Orders and Fines.');
  else for (const j of ccjs) w.text(`${ukDate(j.date_of_judgement)} · ${money(j.amount)} · ${j.satisfaction_date ? 'Satisfied' : 'Unsatisfied'} · ${String(j.court_name ?? '')}`, { size: 9 });
  w.text(`Charges: ${String(c.charges_outstanding)} outstanding · ${String(c.charges_satisfied)} satisfied`);

  const directors = (c.directors as JsonMap[]) ?? [];
  if (directors.length > 0) {
    w.heading('Directors and officers');
    for (const d of directors) w.text(`${String(d.name)} · ${String(d.role ?? '')} · appointed ${ukDate(d.appointed_on)}${d.is_phoenix === true ? ' · prior insolvent directorships' : ''}`, { size: 9 });
  }

  w.y -= 10;
  // toISOString is in UTC, and 16 characters reach the minutes: 2026-01-02T03:04:05.000Z prints as
  // 2026-01-02 03:04.
  w.text(`Generated ${generatedAt.toISOString().slice(0, 16).replace('T', ' ')} UTC by the Tolvane sandbox service.`, { size: 8, color: GREY });
  return doc.save();
}
