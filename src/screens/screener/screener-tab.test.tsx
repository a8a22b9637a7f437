// @vitest-environment jsdom
// The SI Agentic Search tab as a user meets it: its title, sort choices and examples, a run
// answered by a real HTTP server on 127.0.0.1, and the CSV handed to the share sheet.
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { isSortKey } from '../../../server/register/screener-run.ts';
import { ScreenerTab } from './screener-tab.tsx';
import { useServedScreens } from '../../test-support/served-screens.tsx';

// Ionic's chrome stays out of jsdom; the tab's own view is what is read.
vi.mock('@ionic/react', () => import('../../test-support/plain-ionic.tsx'));

const served = useServedScreens();
/**
 * Gives the share call up to five seconds to arrive, instead of the shorter default of vi.waitFor.
 */
const slowly = { timeout: 5000 };

function showScreener() {
  served.show(() => <ScreenerTab />);
}

/**
 * One data row, in agreement with the x-row-count header of 1 that the tests send along with it.
 */
const CSV = 'company_number,company_name,r_score\n09100001,KELMERE PRECISION ENGINEERING LIMITED,92\n';

/**
 * Serves as the expected list of options, where the order counts, and as the table of the run
 * test, so each key offered is also sent once.
 */
const SORTS: ReadonlyArray<readonly [string, string]> = [
  ['turnover', 'Turnover ↓ (largest first)'],
  ['r_score', 'R-Score Credit Score ↑ (highest risk first)'],
  ['risk', 'Risk Rating ↑ (highest risk first)'],
  ['net_assets', 'Net Assets ↑ (most negative first)'],
  ['pbt', 'PBT ↑ (most loss-making first)'],
  ['employees', 'Employees ↓ (most first)'],
  ['cash', 'Cash ↑ (lowest first)'],
];

describe('ScreenerTab', () => {
  it('is titled, offers its sort orders by name and its four example queries', () => {
    showScreener();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('SI Agentic Search');
    const sort = screen.getByLabelText('Sort by:') as HTMLSelectElement;
    expect([...sort.options].map((o) => [o.value, o.textContent])).toEqual(SORTS);
    expect(sort.value).toBe('turnover');
    const examples = within(screen.getByRole('group', { name: 'Example queries' })).getAllByRole('button');
    // The button shows the first 48 characters and an ellipsis, while its title keeps the whole
    // query. A click must put the whole text into the field, not the shortened label.
    expect(examples.map((b) => [b.title, b.textContent])).toEqual([
      ['Active construction firms in the Midlands with gearing over 150% and turnover above £2m', 'Active construction firms in the Midlands with g…'],
      ['Technology companies with going concern warnings and R-Score (credit score) below 35', 'Technology companies with going concern warnings…'],
      ['Manufacturing companies with cash to current liabilities below 30% and turnover over £1m', 'Manufacturing companies with cash to current lia…'],
      ['Retail companies in London with negative net assets', 'Retail companies in London with negative net ass…'],
    ]);
    fireEvent.click(examples[3]);
    expect((screen.getByRole('textbox', { name: 'Describe the companies you want' }) as HTMLTextAreaElement).value).toBe(
      'Retail companies in London with negative net assets',
    );
  });

  it.each(SORTS)('runs sorted by %s, a key the service accepts', async (key) => {
    // isSortKey comes from the server's own code, so a key renamed on one side only fails here,
    // before the screen is even shown.
    expect(isSortKey(key)).toBe(true);
    served.server.route('POST', '/api/v1/screener/run', { headers: { 'content-type': 'text/csv', 'x-row-count': '1' }, body: CSV });
    showScreener();
    fireEvent.change(screen.getByRole('textbox', { name: 'Describe the companies you want' }), { target: { value: 'Retail in London' } });
    fireEvent.change(screen.getByLabelText('Sort by:'), { target: { value: key } });
    fireEvent.click(screen.getByRole('button', { name: 'Run Search' }));
    // The status line appears only once there is a result, so waiting for it also guarantees that
    // the request has been recorded.
    expect((await screen.findByRole('status')).textContent).toBe('Found 1 companies');
    const run = served.server.requests.find((r) => r.url === '/api/v1/screener/run')!;
    // A partial match: the body may carry other fields, such as the filters, without failing the
    // test.
    expect(JSON.parse(run.body)).toMatchObject({ query: 'Retail in London', sort_by: key });
  });

  it('hands the whole CSV to the share sheet under its subject', async () => {
    served.server.route('POST', '/api/v1/screener/run', { headers: { 'content-type': 'text/csv', 'x-row-count': '1' }, body: CSV });
    showScreener();
    fireEvent.change(screen.getByRole('textbox', { name: 'Describe the companies you want' }), { target: { value: 'Retail in London' } });
    fireEvent.click(screen.getByRole('button', { name: 'Run Search' }));
    // The export button is drawn only for a result with rows, so finding it waits for the run to
    // finish.
    fireEvent.click(await screen.findByRole('button', { name: 'Export CSV' }));
    // Sharing is started without being awaited by the click handler, so the test polls until
    // exactly one shareText call has been recorded.
    await vi.waitFor(() => expect(served.platform.channel.calls.filter((c) => c.method === 'shareText')).toHaveLength(1), slowly);
    // The text must equal the served body in full, header line and final newline included, not a
    // CSV rebuilt from the listed rows.
    expect(served.platform.channel.calls.find((c) => c.method === 'shareText')!.args).toEqual({ text: CSV, subject: 'Tolvane SI Agentic Search CSV' });
  });
});
