/*
 * Renders a report from a hand-written answer, without a database, and checks the money as it is
 * drawn on the page. The helper turns the PDF bytes back into a list with one entry per drawn
 * string, and the assertions compare whole entries of it.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { companyPdf } from './pdf.ts';

/** The lines of text a PDF draws: its page streams inflated and their hex strings decoded. */
function drawnText(pdf: Uint8Array): string[] {
  const bytes = Buffer.from(pdf);
  const lines: string[] = [];
  // The search also stops inside each "endstream"; what follows there does not inflate, and the
  // catch skips it. The 7 is the length of "stream" and its line break.
  for (let at = bytes.indexOf('stream\n'); at >= 0; at = bytes.indexOf('stream\n', at + 1)) {
    try {
      const content = inflateSync(bytes.subarray(at + 7, bytes.indexOf('endstream', at))).toString('latin1');
      // Latin-1 maps each byte to one character, so A3 reads as £.
      for (const m of content.matchAll(/<([0-9A-Fa-f]+)> Tj/g)) lines.push(Buffer.from(m[1], 'hex').toString('latin1'));
    } catch {
      // not a compressed stream
    }
  }
  return lines;
}

describe('the PDF report', () => {
  it('writes money as the app does: grouped in threes, rounded halves away from zero, never "-£0"', async () => {
    const answer = {
      company: {
        company_name: 'ACME LTD', company_number: '09100001', company_status: 'Active', company_category: 'Private Limited Company',
        suggested_credit_exposure: 1234567,
        ccjs: [{ date_of_judgement: '2025-04-27', amount: 48250, satisfaction_date: null, court_name: 'County Court at Leeds' }],
        charges_outstanding: 0, charges_satisfied: 0,
      },
      latest_score: null,
      financials: [
        { period_end_date: '2025-03-31', turnover: 1234567.5, profit_before_tax: -0.4, net_assets: -2500.5, current_ratio: 1.5 },
        { period_end_date: '2024-03-31', turnover: 999, profit_before_tax: -1000000, net_assets: null, current_ratio: null },
      ],
    };
    const text = drawnText(await companyPdf(answer, new Date('2025-06-15T09:00:00Z')));
    expect(text).toContain('Recommended credit limit: £1,234,567');
    // -2500.5 is the telling case: Math.round would give -2500, while away from zero gives -2501.
    expect(text).toEqual(expect.arrayContaining(['£1,234,568', '£0', '-£2,501', '£999', '-£1,000,000']));
    expect(text).toContain('27 April 2025 · £48,250 · Unsatisfied · County Court at Leeds');
    // Joined, so that "-£0" is found inside a longer string too.
    expect(text.join('\n')).not.toContain('-£0');
  });
});
