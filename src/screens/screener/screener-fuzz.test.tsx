// @vitest-environment jsdom
// The screener's filter pills and result rows, given random previews and CSV rows:
// texts only, never a throw or a JavaScript value shown.
import { render } from '@testing-library/react';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyDocument } from '../../test-support/any-json.ts';
import { FUZZ_RUNS, leaks } from '../../test-support/fuzz-views.tsx';
import { buildFilterPills } from './screener-logic.ts';
import { ScreenerRowTile } from './screener-row-tile.tsx';

/**
 * The same keys as the rule table behind buildFilterPills. A key without a rule makes no pill, so
 * a rule added there needs its key here to be tried.
 */
const filterKeys = [
  'sic_section', 'sic_sections', 'sic_sector_group', 'sic_code_exact', 'sic_code_prefix', 'sic_code_contains', 'company_status',
  'turnover_min', 'turnover_max', 'net_assets_min', 'net_assets_max', 'profit_before_tax_min', 'profit_before_tax_max', 'cash_min',
  'cash_max', 'cash_to_current_liabilities_max', 'gearing_min', 'gearing_max', 'current_ratio_min', 'current_ratio_max',
  'r_score_min', 'r_score_max', 'risk_rating_min', 'risk_rating_max', 'employees_min', 'employees_max', 'has_going_concern',
  'has_qualified_audit', 'has_any_charge', 'charge_holder', 'postcode_areas',
];
/**
 * The column names screenerRowModel looks up, both first choices and alternatives, plus postcode,
 * which it does not read.
 */
const columns = [
  'company_number', 'company_name', 'sic_code', 'sic_code_1', 'turnover_gbp', 'turnover', 'net_assets_gbp', 'net_assets', 'r_score',
  'latest_mars_score', 'postcode',
];
/**
 * The fixed cells sit at the edges of parseDecimal: 1e400 has the form of a number but overflows
 * to infinity and counts as none, 12,345.6 and 0x1F fail the pattern, and the spaces around 7 are
 * trimmed.
 */
const cell = fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom('', '-', '1e400', '-0', '12,345.6', '£5m', ' 7 ', 'NaN', '0x1F', '99.95'));

describe('the screener with random answers', () => {
  it('makes a text pill of every filter of any shape', () => {
    fc.assert(
      fc.property(anyDocument(filterKeys), (filters) => {
        const pills = buildFilterPills(filters);
        // A filter without a usable value must give no pill at all, not an empty one.
        expect(pills.every((p) => typeof p === 'string' && p !== '')).toBe(true);
        expect(leaks(pills.join('\n'), filters)).toEqual([]);
      }),
      { numRuns: FUZZ_RUNS * 2 },
    );
  });

  it('renders a row of any cells under any header', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...columns), { maxLength: 30 }), fc.array(cell, { maxLength: 30 }), (header, row) => {
        // Header and row are drawn apart, so names may repeat or point past the end of the row.
        // Rows of up to 30 cells also reach the fallback positions, the furthest being 27 for the
        // score.
        const { container, unmount } = render(<ScreenerRowTile header={header} row={row} onOpen={() => {}} />);
        expect(leaks(container.textContent ?? '', row)).toEqual([]);
        // All runs share one test, so each tree is removed here; otherwise they would pile up in
        // the document.
        unmount();
      }),
      { numRuns: FUZZ_RUNS },
    );
  });
});
