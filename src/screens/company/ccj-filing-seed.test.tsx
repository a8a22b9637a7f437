// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CcjAndFilingCard } from './company-forensic-cards.tsx';

// Each render mounts into the one shared document body, so what a case leaves mounted is taken
// down before the next one starts.
afterEach(cleanup);

/**
 * Months count from 0, so 5 is June: 09:00 local time on 15 June 2025. With the clock fixed, the
 * deadline below stays 199 days ahead whenever the suite runs.
 */
const now = new Date(2025, 5, 15, 9, 0);
const NO_CCJS = 'No court judgements found';
const UP_TO_DATE = 'Filings up to date';

describe('CcjAndFilingCard seeded from a list row', () => {
  it('claims no absence it has not checked, then states it once the document has arrived', () => {
    // The row reports accounts that are not late but has no judgement field at all. The seeded
    // card must treat that gap as unknown, while the full card may read it as none found.
    const row = { company_name: 'ACME LTD', company_status: 'Active', accounts_next_due: '2025-12-31', accounts_overdue: false };
    const seeded = render(<CcjAndFilingCard company={row} now={now} seedOnly />).container.textContent;
    expect(seeded).toContain('Loading court records…');
    expect(seeded).toContain('Loading filing status…');
    expect(seeded).not.toContain(NO_CCJS);
    expect(seeded).not.toContain(UP_TO_DATE);
    // `seeded` is already a plain string, so unmounting here does not affect it.
    cleanup();
    const full = render(<CcjAndFilingCard company={row} now={now} />).container.textContent;
    expect(full).toContain(NO_CCJS);
    expect(full).toContain(UP_TO_DATE);
    expect(full).not.toContain('Loading');
  });

  it('still shows what the row does say: judgements it counts and accounts it reports late', () => {
    // There is a count but no `ccjs` list, so the count alone has to be enough for the "CCJs: 2"
    // line.
    const row = { ccj_count: 2, accounts_overdue: true, accounts_overdue_days: 45, cs_overdue: true };
    const text = render(<CcjAndFilingCard company={row} now={now} seedOnly />).container.textContent;
    expect(text).toContain('CCJs: 2');
    expect(text).toContain('Accounts Overdue (45 days late)');
    expect(text).toContain('Confirmation Statement (CS01) Overdue');
    // With both halves of the card having something to report, neither may fall back to its
    // loading line, even under `seedOnly`.
    expect(text).not.toContain('Loading');
  });
});
