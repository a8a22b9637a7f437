// The register hubs' rows and chips, given random service entries: texts only, never a
// throw or a JavaScript value shown.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyDocument } from '../../test-support/any-json.ts';
import { FUZZ_RUNS, leaks } from '../../test-support/fuzz-views.tsx';
import {
  addressCard,
  addressCompanyRow,
  addressSummary,
  addressTargetOf,
  categoryChips,
  dayChips,
  entryCompanyNumber,
  insolvencyCard,
  petitionCard,
} from './hub-browser-state.ts';

/**
 * Field names handed to anyDocument for both the single entry and the documents of the list; a
 * field the hubs newly read belongs here too.
 */
const hubKeys = [
  'active_count', 'address', 'avg_r_score', 'case_ref', 'company_count', 'company_name', 'company_number', 'count', 'count_14d',
  'date', 'description', 'event_date', 'event_label', 'event_type', 'is_toxic_default', 'key', 'label', 'note', 'petitioner',
  'postcode', 'source', 'town', 'active_companies', 'active_petitions', 'company_status', 'display', 'has_court_filing',
  'latest_r_score', 'risk_rating', 'total_companies',
];

describe('the hubs with random entries', () => {
  it('make texts of every entry, chip and address summary', () => {
    // A throw in any of the calls below fails the property as well, and fast-check then shrinks
    // the three values to a smaller failing case.
    fc.assert(
      fc.property(anyDocument(hubKeys), fc.array(anyDocument(hubKeys), { maxLength: 4 }), fc.string({ maxLength: 12 }), (entry, list, selected) => {
        // The summary's target is derived from the same entry, so both of its arguments come from
        // one random document.
        const shown = [
          petitionCard(entry), insolvencyCard(entry), addressCard(entry), addressCompanyRow(entry), entryCompanyNumber(entry),
          dayChips(list, selected), categoryChips(list, selected), addressSummary(entry, addressTargetOf(entry)),
        ];
        // The results are checked as one JSON text, with the generated values passed beside it.
        expect(leaks(JSON.stringify(shown), [entry, list, selected])).toEqual([]);
      }),
      { numRuns: FUZZ_RUNS * 2 },
    );
  });
});
