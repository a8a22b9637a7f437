// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScoreHeader } from './company-hero-cards.tsx';

// Unmounts what a test rendered, so text left in the document cannot reach the next one.
afterEach(cleanup);

/**
 * Months count from zero here, so this is 15 June 2025 at 09:00 local time. The table at the end
 * depends on it: 1 March is 106 days back, and 25 June is 10 days ahead.
 */
const now = new Date(2025, 5, 15, 9, 0);

/** A search row as the sandbox sends it, accounts due in six months. */
const row = {
  company_name: 'ACME LTD',
  company_number: '09100001',
  company_status: 'Active',
  latest_r_score: 61.2,
  risk_rating: 4,
  risk_label: 'Moderate',
  last_accounts_date: '2024-12-31',
  accounts_next_due: '2025-12-31',
  accounts_overdue: false,
  accounts_overdue_days: null,
  accounts_overdue_tier: null,
  accounts_overdue_penalty: null,
  has_court_filing: false,
};

const header = (company: Record<string, unknown>, seedOnly: boolean) =>
  render(<ScoreHeader company={company} onDownloadPdf={() => {}} now={now} seedOnly={seedOnly} />).container;

/**
 * Written as rgb() because that is the form in which style.color is read back from the DOM.
 */
const GREEN = 'rgb(22, 101, 52)';
/**
 * Finds the value through the label just before it. With no such label the cast hides an
 * undefined, and the caller's .style read throws, which still fails the test.
 */
const nextDueText = (container: HTMLElement) =>
  [...container.querySelectorAll('div')].find((d) => d.previousElementSibling?.textContent === 'NEXT ACCOUNTS DUE') as HTMLElement;

describe('ScoreHeader seeded from a list row', () => {
  it('claims no clean filing record until the document has said so', () => {
    const seeded = header(row, true);
    expect(seeded.textContent).not.toContain('Accounts Up to Date');
    expect(seeded.textContent).toContain('31st December 2025');
    // Drawn in the plain colours, not the green of a record known to be in order.
    expect(nextDueText(seeded).style.color).not.toBe(GREEN);
    cleanup();
    const full = header(row, false);
    expect(full.textContent).toContain('✓ Accounts Up to Date');
    expect(nextDueText(full).style.color).toBe(GREEN);
  });

  it.each([
    ['overdue', { accounts_next_due: '2025-03-01', accounts_overdue: true, accounts_overdue_days: 106 }, '⚠ Accounts Overdue · 106d late'],
    ['due soon', { accounts_next_due: '2025-06-25' }, 'Accounts Due in 10d'],
  ])('still shows what the row does say: %s', (_case, change, pill) => {
    expect(header({ ...row, ...change }, true).textContent).toContain(pill);
  });
});
