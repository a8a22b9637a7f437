// @vitest-environment jsdom
// The home tabs' rows, given random rows of any shape, render without throwing and
// without a JavaScript value leaking into their text.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyDocument } from '../../test-support/any-json.ts';
import { FUZZ_RUNS, itRendersAnyDocument, leaks } from '../../test-support/fuzz-views.tsx';
import { filingKeys } from '../../test-support/report-keys.ts';
import { ResultTile } from './result-tile.tsx';
import { watchRowModel } from './watchlist-tab-state.ts';

const rowKeys = [
  'company_name', 'company_number', 'company_status', 'matched_prev_name', 'risk_label', 'sic_code_1', 'latest_r_score',
  'latest_mars_score', ...filingKeys,
];
const watchKeys = ['company_number', 'cn', 'company_name', 'name', 'score', 'added_at', 'created_at', 'status', 'band'];

describe('search rows with random rows', () => itRendersAnyDocument([['ResultTile', rowKeys, (row) => <ResultTile row={row} onOpen={() => {}} />]]));

describe('watchlist rows with random rows', () => {
  it('give texts only', () => {
    fc.assert(
      fc.property(anyDocument(watchKeys), (row) => {
        expect(leaks(JSON.stringify(watchRowModel(row)), row)).toEqual([]);
      }),
      { numRuns: FUZZ_RUNS * 2 },
    );
  });
});
