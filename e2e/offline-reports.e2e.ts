// Reports read offline, as a user finds them: the reports opened are kept on the device,
// listed on the search tab offline, opened under a banner with their age and with the
// actions that need the service switched off, refreshed once the device is back online,
// and gone when cleared from the account tab or at sign-out.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_EMAIL, demoToken, openReport, seedStorage, startControlled, useSandbox, type E2E } from './harness.ts';
import { keptReportCount } from './kept-reports.ts';
import { expectAccessible } from './page-checks.ts';

const env: E2E = useSandbox();
vi.setConfig({ expect: { poll: { timeout: 10_000 } } });

const top = (page: Page) => page.locator('[data-screen-top]');
const tab = (page: Page) => page.locator('[data-screen-top] [role=tabpanel]:not([inert])');
/**
 * Found by its id, not by being selected, so the saved list can be asked for whichever tab is
 * shown.
 */
const searchPane = (page: Page) => page.locator('#tv-tab-pane-0');
const savedList = (page: Page) => searchPane(page).getByRole('region', { name: 'Saved on this device' });
const savedRows = (page: Page) => savedList(page).getByRole('listitem');

const OFFLINE_NOTE = "You're offline. Searching needs a connection to the service; reports saved on this device still open.";
const NOTHING_SAVED = 'No reports are saved on this device yet. Reports you open are kept here to read offline.';
/**
 * The age is part of the expected text, so the banner must be read within a minute of the report
 * being kept.
 */
const BANNER = "Saved copy from less than a minute ago. You're offline, so figures may have changed since.";

async function selectTab(page: Page, name: 'Search' | 'Account'): Promise<void> {
  // Without `exact`, "Search" would also match the "SI Search" tab, and the tap would fail on two
  // matches.
  await top(page).getByRole('tab', { name, exact: true }).tap();
  await expect.poll(() => top(page).getByRole('tab', { name, exact: true }).getAttribute('aria-selected')).toBe('true');
}

/** The rows of the saved list as the user reads them. */
async function savedRowTexts(page: Page): Promise<string[]> {
  // `allInnerTexts` does not wait for rows, so callers poll this. Line breaks become single
  // spaces, which turns name, number and age into one line.
  return (await savedRows(page).allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

/** Opens the reports, each at its address, and waits until the device has kept them all. */
async function openAndKeep(page: Page, numbers: string[]): Promise<void> {
  // One after the other, because the order of opening decides the order of the saved list.
  for (const crn of numbers) await openReport(page, crn);
  // A report can be on screen before it is stored, hence the poll. The count fits only if the
  // device held no reports before and `numbers` has no duplicates.
  await expect.poll(() => page.evaluate(keptReportCount)).toBe(numbers.length);
}

async function goOfflineToSearch(context: BrowserContext, page: Page): Promise<void> {
  // Going offline first means the note can only come from the app noticing the change while it
  // runs; there is no reload here.
  await context.setOffline(true);
  await selectTab(page, 'Search');
  await expect.poll(() => searchPane(page).getByRole('status').first().innerText()).toBe(OFFLINE_NOTE);
}

describe('reports kept on the device', () => {
  it('are listed and read offline after a restart, with their banner; a new company still needs the service; back online the report refreshes', async () => {
    // The reload below happens without a network, so the app itself has to come from the device.
    // That needs a service worker, which this context allows and the other two tests do without.
    const { context, page, errors } = await env.newPage({ serviceWorkers: 'allow' });
    await startControlled(page);
    await openAndKeep(page, ['09100001', '09100007', '09100016']);

    // The shell is opened while still online; the offline reload after it stands for a restart of
    // the app.
    await page.goto('/');
    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => searchPane(page).getByRole('status').first().innerText()).toBe(OFFLINE_NOTE);
    // The last report opened comes first: 09100001, 09100007, 09100016 were opened in that order
    // and are listed in reverse.
    await expect.poll(() => savedRowTexts(page)).toEqual([
      'TAMRIDGE DENTAL LIMITED 09100016 Saved less than a minute ago',
      'KELDALE ROOFING LTD 09100007 Saved less than a minute ago',
      'KELMERE PRECISION ENGINEERING LIMITED 09100001 Saved less than a minute ago',
    ]);
    await expectAccessible(page);

    await savedRows(page).getByRole('link', { name: /KELMERE PRECISION ENGINEERING LIMITED/ }).tap();
    const report = top(page);
    await report.locator('.tv-score-header').waitFor();
    await expect.poll(() => report.locator('.tv-saved-copy-banner').innerText()).toBe(BANNER);
    await expect.poll(() => report.getByRole('heading', { level: 1 }).innerText()).toBe('KELMERE PRECISION ENGINEERING LIMITED');
    // The reason is part of the button's accessible name, so a screen reader hears why it is off.
    const pdf = report.getByRole('button', { name: "Download PDF Report: unavailable while the service can't be reached" });
    const star = report.getByRole('button', { name: "Watchlist: unavailable while the service can't be reached" });
    // Both states are compared as one array, so a failure shows which of the two buttons was left
    // on.
    expect([await pdf.isDisabled(), await star.isDisabled()]).toEqual([true, true]);
    const headerPdf = report.locator('.tv-score-header').getByRole('button', { name: /DOWNLOAD PDF REPORT/ });
    expect(await headerPdf.isDisabled()).toBe(true);
    expect(await report.locator('#tv-pdf-unavailable').innerText()).toBe("The PDF report is made by the service, which can't be reached.");
    // This card is awaited so that the accessibility check runs on a report that is drawn further
    // than its header.
    await report.locator('.tv-ccj-filing-card').waitFor();
    await expectAccessible(page);

    // Back online, the report asks the service again by itself, and the banner goes.
    await context.setOffline(false);
    // Nothing is tapped or reloaded between the network's return and this poll.
    await expect.poll(() => report.locator('.tv-saved-copy-banner').count()).toBe(0);
    await report.getByRole('button', { name: 'Add to watchlist' }).waitFor();
    // `exact` keeps out the header's "DOWNLOAD PDF REPORT", which a loose match, blind to case,
    // would find as well.
    expect(await report.getByRole('button', { name: 'Download PDF Report', exact: true }).isDisabled()).toBe(false);

    // A company never opened on this device has nothing to show offline.
    await context.setOffline(true);
    // The address still opens offline because the service worker answers for the page; only the
    // company's data is missing.
    await page.goto('/company/09100002');
    await expect.poll(() => top(page).locator('.tv-error-retry').getByRole('alert').innerText()).toBe('Could not load this company. Pull down to retry.');
    expect(await top(page).locator('.tv-saved-copy-banner').count()).toBe(0);
    // The browser logs each request that fails for want of a network. Those are expected here; any
    // other error still fails the test.
    expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([]);
  });

  it('are cleared from the account tab, after which the offline list is empty', async () => {
    const { context, page, errors } = await env.newPage();
    await openAndKeep(page, ['09100001', '09100024']);
    await page.goto('/');
    await selectTab(page, 'Account');
    const row = tab(page).locator('.tv-saved-reports-row');
    // The size depends on the stored data, so only its form is checked, while the count has to be
    // exactly 2.
    await expect.poll(() => row.locator('.tv-row-title').innerText()).toMatch(/^Saved reports: 2 \(\d+ KB\)$/);
    await row.getByRole('button', { name: 'Clear saved reports' }).tap();
    await expect.poll(() => row.locator('.tv-row-title').innerText()).toBe('Saved reports: 0');
    // With nothing left to clear, the button is disabled but stays in the row.
    expect(await row.getByRole('button', { name: 'Clear saved reports' }).isDisabled()).toBe(true);

    await goOfflineToSearch(context, page);
    // The list keeps its heading when empty and gives the explanation in place of rows.
    await expect.poll(() => savedList(page).innerText()).toBe(`SAVED ON THIS DEVICE\n\n${NOTHING_SAVED}`);
    expect(errors).toEqual([]);
  });

  it('leave the device when the user signs out', async () => {
    const { context, page, errors } = await env.newPage();
    // With the token and email already in storage, the app starts signed in and the login form is
    // not needed.
    await seedStorage(page, { tolvane_token: await demoToken(env), tolvane_email: DEMO_EMAIL });
    await openAndKeep(page, ['09100001']);
    await page.goto('/');
    await selectTab(page, 'Account');
    // One report must be counted before signing out, or the empty list at the end would prove
    // nothing.
    await expect.poll(() => tab(page).locator('.tv-saved-reports-row .tv-row-title').innerText()).toMatch(/^Saved reports: 1 \(\d+ KB\)$/);
    await tab(page).getByRole('button', { name: 'Sign out' }).tap();
    // Signing out moves to the search tab by itself; no tab has been tapped here.
    await expect.poll(() => top(page).getByRole('tab', { name: 'Search', exact: true }).getAttribute('aria-selected')).toBe('true');

    await goOfflineToSearch(context, page);
    await expect.poll(() => savedList(page).innerText()).toBe(`SAVED ON THIS DEVICE\n\n${NOTHING_SAVED}`);
    expect(errors).toEqual([]);
  });
});
