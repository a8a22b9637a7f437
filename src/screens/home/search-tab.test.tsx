// @vitest-environment jsdom
// The search tab as a user meets it: typed into, answered by a real HTTP server on 127.0.0.1,
// read back from the screen.
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../api/api-client.ts';
import { SearchTab } from './search-tab.tsx';
import { useServedScreens } from '../../test-support/served-screens.tsx';

// The report itself is drawn with Ionic, which stays out of jsdom: a stand-in names what it shows.
vi.mock('../company-screen.tsx', () => ({
  // The heading carries the number it was given, so a test that finds "Report of 09100001" has
  // proved which company was opened, not just that some report appeared.
  CompanyScreen: ({ companyNumber }: { companyNumber: string }) => <h1>Report of {companyNumber}</h1>,
}));

const served = useServedScreens();

beforeEach(() => {
  // The client is one instance shared by all tests here, so a configuration left in it would carry
  // over into the next one.
  ApiClient.instance.mobileConfig.value = null;
  // The tab reads its start query from the address when it mounts, and both a search and an opened
  // report change that address. Without the reset, a test could begin with an earlier one's query
  // or path.
  history.replaceState(null, '', '/');
});

/**
 * Mounts the tab on the page's real history, which lets a test read `location` afterwards, and
 * returns the live input. Its value follows the tab's state on later renders, so one reference
 * serves the whole test.
 */
function showSearchTab() {
  served.show(() => <SearchTab onSelectScreener={() => {}} />, { history });
  return screen.getByRole('textbox', { name: 'Company name or company number' }) as HTMLInputElement;
}

const row = (company_number: string, company_name: string) => ({ company_number, company_name, company_status: 'Active' });

describe('SearchTab', () => {
  it('shows the matches of what is typed, and the clear control empties the box and brings the landing back', async () => {
    served.server.route('GET', '/api/v1/search', { body: { results: [row('09100001', 'KELMERE PRECISION ENGINEERING LIMITED'), row('09100036', 'PENWICK ENGINEERING LIMITED')] } });
    const box = showSearchTab();
    expect(box.value).toBe('');
    expect(screen.getByText('SAMPLE REPORT PREVIEW')).toBeTruthy();

    // Typing alone has to start the search: the form is never submitted here. The reply comes over
    // HTTP, hence the awaited lookup of the count line, which two rows turn into "2 MATCHES".
    fireEvent.change(box, { target: { value: 'engineering' } });
    expect(box.value).toBe('engineering');
    expect(await screen.findByText('2 MATCHES')).toBeTruthy();
    const results = screen.getByRole('list', { name: 'Search results' });
    expect(within(results).getByText('PENWICK ENGINEERING LIMITED')).toBeTruthy();
    // The recorded request holds only a path and query, so it needs the server's base address
    // before `URL` can parse it.
    expect(new URL(served.server.requests.find((r) => r.url.startsWith('/api/v1/search'))!.url, served.server.baseUrl).searchParams.get('q')).toBe('engineering');

    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    // Nothing is awaited from here on: clearing must take effect at once. The `queryBy` lookups
    // return null for a missing element, where `getBy` would throw.
    expect(box.value).toBe('');
    expect(screen.queryByRole('list', { name: 'Search results' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    expect(screen.getByText('SAMPLE REPORT PREVIEW')).toBeTruthy();
  });

  // A dropped connection brings no body, so the tab's own sentence is expected; a 503 with a
  // `detail` must show that text word for word.
  it.each([
    ['a dropped connection', 'drop' as const, 'Search failed. Check your connection and try again.'],
    ['a refusal with the service’s own words', { status: 503, body: { detail: 'Search is resting for a minute.' } }, 'Search is resting for a minute.'],
  ])('a search that fails with %s says so, and keeps the box', async (_what, reply, text) => {
    served.server.route('GET', '/api/v1/search', reply);
    const box = showSearchTab();
    fireEvent.change(box, { target: { value: 'kelmere' } });
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect(box.value).toBe('kelmere');
  });

  // Each label is matched against part of a button's accessible name. Two entries share 09100001,
  // so the label, not the number, tells them apart.
  it.each([
    ['the sample card', /TAP TO OPEN LIVE/, '09100001'],
    ['the first petition', /BRACKWELL GROUNDWORKS LIMITED/, '09100002'],
    ['the second petition', /HARTLEBURY PLANT HIRE LIMITED/, '09100040'],
    ['the showcase signal', /Tap to inspect/, '09100001'],
  ])('on the landing, %s opens its company’s report', async (_what, label, number) => {
    showSearchTab();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(await screen.findByRole('heading', { name: `Report of ${number}` })).toBeTruthy();
    expect(location.pathname).toBe(`/company/${number}`);
  });
});
