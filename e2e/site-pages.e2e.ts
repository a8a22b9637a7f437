// The site pages in the browser, against the sandbox service. Each page is opened at its
// own address of the site (the entries in the home tabs come separately).
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSandbox, type E2E } from './harness.ts';
import { smallTapTargets, violations } from './page-checks.ts';

/**
 * The register size is part of what the tests check: the developer page's lead, the coverage pill,
 * an FAQ answer and a line of the price card all state 300, so changing it here means changing
 * those texts too.
 */
const env: E2E = useSandbox({ companies: 300 });

/**
 * A locator is looked up afresh on each use, so one held by a test stays valid after a reload, a
 * tab switch or going back, and then means whatever screen is on top at that moment.
 */
const top = (page: Page) => page.locator('[data-screen-top]');
/**
 * The toast draws its message inside its shadow root, which the host's own textContent leaves out.
 * The last toast is read because an earlier one may still be in the page.
 */
const toastText = (page: Page) => page.locator('ion-toast').last().evaluate((t) => t.shadowRoot?.textContent ?? '');

describe('developer API page', () => {
  // One key runs through the whole test: it is issued, compared with the clipboard, found in the
  // usage field and then checked against the service, so each step depends on the one before.
  it('issues a trial key once, copies it, and checks its usage', async () => {
    const { context, page, errors } = await env.newPage();
    // Reading the clipboard from the page needs this permission, so it is granted for the
    // sandbox's origin before the page opens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.url });
    await page.goto('/developers');
    const screen = top(page);
    await screen.getByRole('heading', { name: 'Single API key for every endpoint' }).waitFor();
    expect(await screen.locator('ion-title').textContent()).toBe('Open API v2 & MCP');
    // Polled rather than read once, since the heading can be on screen before the lead has its
    // final company count.
    await expect.poll(() => screen.locator('.tv-site-lead').textContent()).toBe(
      'R-Score credit scores, deterministic risk narratives, verified contacts, and 50-company batch enrichment across 300 England & Wales companies.',
    );
    expect(await violations(page)).toEqual([]);
    expect(await smallTapTargets(page)).toEqual([]);

    // Submitted with the email still empty, to raise the refusal that the later successful request
    // has to clear.
    await screen.getByRole('button', { name: 'Get API Key →' }).click();
    await screen.getByRole('alert').filter({ hasText: 'Enter a valid work email address.' }).waitFor();

    // The spaces around the address are deliberate: the form has to accept it all the same and
    // issue a key.
    await screen.getByLabel('Work email *').fill('  dev@firm.test ');
    await screen.getByLabel('Company name (optional)').fill('Acme Widgets Ltd');
    await screen.getByRole('button', { name: 'Get API Key →' }).click();
    const keyText = screen.locator('.tv-dev-key-text');
    await keyText.waitFor();
    const key = (await keyText.textContent())!;
    // The anchors make the whole text count: the prefix, then at least 20 letters, digits,
    // underscores or hyphens, with no label or blank around them.
    expect(key).toMatch(/^tlv_live_[\w-]{20,}$/);
    expect(await screen.getByText('YOUR API KEY (SHOWN ONCE)').isVisible()).toBe(true);
    expect(await screen.getByRole('alert').count()).toBe(0);

    // Names match by substring unless told otherwise, so without exact this would also find the
    // COPY JSON button and fail as ambiguous.
    await screen.getByRole('button', { name: 'COPY', exact: true }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(key);
    await expect.poll(() => toastText(page)).toContain('API key copied to clipboard');

    const keyField = screen.getByLabel('Paste tlv_live_... key');
    // The test never types the key here; the page itself has to carry the issued key over into the
    // usage field.
    expect(await keyField.inputValue()).toBe(key);
    await screen.getByRole('button', { name: 'Check 24h Usage & Expiry' }).click();
    const usage = screen.locator('.tv-dev-usage-result');
    await usage.waitFor();
    // Fourteen days of 86,400,000 ms each, cut to the UTC date: a key issued on 20 March is
    // expected to expire on 3 April.
    const expires = new Date(Date.now() + 14 * 86_400_000).toISOString().slice(0, 10);
    // innerText keeps the line breaks between the rows, where textContent would run them together.
    // The key is shown cut to its 9-character prefix plus 4 more, 13 characters in all, so the
    // full key must not appear in the result.
    expect(await usage.innerText()).toBe(
      [`Key: ${key.slice(0, 'tlv_live_'.length + 4)} (trial)`, `Expires: ${expires}`, 'Rolling 24h calls: 1 / 100', 'Rolling 24h contacts: 0 / 20'].join('\n'),
    );

    // The prefix is right but the key was never issued, which leads to the refusal awaited below.
    await keyField.fill('tlv_live_not_a_key');
    await screen.getByRole('button', { name: 'Check 24h Usage & Expiry' }).click();
    await screen.getByRole('alert').waitFor();
    // The last good answer stays under the refusal.
    expect(await usage.isVisible()).toBe(true);

    await screen.getByRole('button', { name: 'COPY JSON' }).click();
    await expect.poll(() => toastText(page)).toContain('MCP config copied to clipboard');
    // The clipboard held the API key until now, and that would not parse as JSON, so the toast is
    // awaited before this read.
    const config = JSON.parse(await page.evaluate(() => navigator.clipboard.readText()));
    expect(Object.keys(config)).toEqual(['mcpServers']);
    expect(errors).toEqual([]);
  });

  it('shows the six endpoints; reloaded, it opens again, and going back leaves the home shell at the root address', async () => {
    const { page, errors } = await env.newPage();
    await page.goto('/developers');
    const screen = top(page);
    await screen.locator('.tv-dev-endpoint').first().waitFor();
    // The length of the history is kept to show that a reload adds no entry of its own; an extra
    // one would change where going back leads.
    const entries = await page.evaluate(() => history.length);
    await page.reload();
    await screen.locator('.tv-dev-endpoint').first().waitFor();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/developers');
    expect(await page.evaluate(() => history.length)).toBe(entries);
    expect(await screen.locator('.tv-dev-endpoint-path').allTextContents()).toEqual([
      'GET /api/v2/company/{cn}',
      'GET /api/v2/company/{cn}/narrative',
      'GET /api/v2/contacts/{cn}',
      'POST /api/v2/batch',
      'GET /api/v2/usage',
      'GET /api/v2/health',
    ]);
    // The page was opened directly by its address, so no home screen was visited before it. Back
    // still has to end on the tabbed shell, and the address is read only once its tab list is
    // there.
    await screen.getByRole('button', { name: 'Back' }).click();
    await page.locator('[data-screen-top] [role=tablist]').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(errors).toEqual([]);
  });
});

/** A horizontal touch swipe across the middle of the screen. */
async function swipe(page: Page, fromX: number, toX: number) {
  // Right after a tap on a tab the pages glide into place and take no touches for a moment.
  await top(page).locator('ion-segment-view:not(.segment-view-scroll-disabled)').waitFor();
  // Touches are sent through the browser's DevTools protocol, so they arrive as real input and the
  // page's own gesture handling runs, which a click or a scripted scroll would not exercise.
  const cdp = await page.context().newCDPSession(page);
  const y = 500;
  // The path is cut into 12 equal moves so that it reads as a drag and not a jump. From 60 to 380
  // each move is about 27 px, and the last one, i = 12, lands exactly on toX.
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / steps, y }] });
  }
  // The protocol requires an empty list of points at the end of a touch, since no finger is left
  // on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The label of the selected tab, and the title of the tab page that is on screen. */
async function shownTab(page: Page) {
  // Label and title are read in one call, so they describe the same moment. A page counts as on
  // screen when its left edge is within 2 px of the window's; halfway through a slide none
  // qualifies and the title is null. That is why callers poll this until both values agree with
  // what they expect.
  return top(page).evaluate((screen) => {
    const selected = screen.querySelector('ion-segment-button.segment-button-checked')?.textContent ?? null;
    const onScreen = [...screen.querySelectorAll('ion-segment-content')].find((c) => Math.abs(c.getBoundingClientRect().left) < 2);
    return { selected, title: onScreen?.querySelector('.tv-site-title')?.textContent ?? null };
  });
}

describe('methodology and protocol pages', () => {
  it('publishes the method: kicker, stat pills, sections and weight tables', async () => {
    const { page, errors } = await env.newPage();
    await page.goto('/methodology');
    const screen = top(page);
    await screen.getByRole('heading', { name: 'The R-Score (Credit Score): Calculation Methodology' }).waitFor();
    expect(await screen.locator('ion-title').textContent()).toBe('R-Score (Credit Score) Methodology');
    expect(await screen.locator('.tv-site-kicker').first().textContent()).toBe('TECHNICAL DOCUMENT · Tolvane-WP-01 · CREDIT RISK SCORING');
    // The sandbox's own register, which states no scored count, once its configuration is in.
    await expect.poll(() => screen.locator('.tv-stat-pill').allInnerTexts()).toEqual([
      'Coverage\n300 E&W',
      'Output\nScore 0–100 · Rating 1–10',
      'Validation\nR² = 0.878 (±20pt: 94%)',
      'Cost\n£0 Free',
    ]);
    // Captions come back in document order, so this fixes the order of the tables as well as their
    // wording. The three weights add up to 100%: 42 + 38 + 20.
    expect(await screen.locator('.tv-weight-table caption').allTextContents()).toEqual([
      'Profitability: Component Weight 42%',
      'Asset Quality: Component Weight 38%',
      'Funding: Component Weight 20%',
      'Risk Rating Scale',
    ]);
    // A row's accessible name is built from its cells, so anchoring the pattern at the start picks
    // the row by its first cell, the score band.
    const critical = screen.getByRole('row', { name: /^0–34/ });
    expect(await critical.locator('th, td').allTextContents()).toEqual(['0–34', 'Rating 8–10', 'Critical Risk (50.3% of scored register)']);
    // The formula may sit inside a longer sentence, hence the inexact match; the count of 1 also
    // fails if it is printed twice.
    expect(await screen.getByText('H = 0.289·P + 0.068·A − 0.055·F − 0.685·min(P,A,F) + 1.445·∛(P·A·F) − 0.574', { exact: false }).count()).toBe(1);
    expect(await violations(page)).toEqual([]);
    expect(await smallTapTargets(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('opens on the tab it is given, and switches tabs by swipe and by tap', async () => {
    const { page, errors } = await env.newPage();
    await page.goto('/product');
    const screen = top(page);
    await screen.getByRole('heading', { name: 'One search, comprehensive report.' }).waitFor();
    expect(await screen.locator('ion-title').textContent()).toBe('Credit Protocol & Product');
    // The address alone chooses the tab here. Polling allows for the time the tab view needs to
    // move to its page.
    await expect.poll(() => shownTab(page)).toEqual({ selected: 'What You Get', title: 'One search, comprehensive report.' });
    expect(await screen.locator('.tv-pillar-card h2').allTextContents()).toHaveLength(6);
    expect(await violations(page)).toEqual([]);
    expect(await smallTapTargets(page)).toEqual([]);

    // A swipe to the right brings the tab on the left, and its address.
    await swipe(page, 60, 380);
    await expect.poll(() => shownTab(page)).toEqual({ selected: '6-Step Protocol', title: 'Check a company in 6 steps' });
    await expect.poll(() => new URL(page.url()).pathname).toBe('/protocol');
    expect(await screen.locator('.tv-step-card .tv-site-kicker').allTextContents()).toEqual([
      '01 · CONFIRM THE COMPANY',
      '02 · CHECK WHAT OUTRANKS THE ACCOUNTS',
      '03 · READ FIVE YEARS OF ACCOUNTS',
      '04 · COMPARE AGAINST SECTOR PEERS',
      '05 · SET EXPOSURE TO THE EVIDENCE',
      '06 · MONITOR FOR CHANGES',
    ]);
    // The same change made by a tap has to do all that the swipe did: select the label, bring the
    // page and update the address.
    await screen.locator('ion-segment-button').filter({ hasText: 'What You Get' }).click();
    await expect.poll(() => shownTab(page)).toEqual({ selected: 'What You Get', title: 'One search, comprehensive report.' });
    await expect.poll(() => new URL(page.url()).pathname).toBe('/product');
    // Leaves the address at /protocol by way of a swipe, so the reload below starts from an
    // address the page set for itself and not one the test opened.
    await swipe(page, 60, 380);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/protocol');
    // Reloaded, the page opens on the tab that was on screen.
    await page.reload();
    await expect.poll(() => shownTab(page)).toEqual({ selected: '6-Step Protocol', title: 'Check a company in 6 steps' });
    await screen.locator('ion-segment-button').filter({ hasText: 'What You Get' }).click();
    await expect.poll(() => shownTab(page)).toEqual({ selected: 'What You Get', title: 'One search, comprehensive report.' });
    // A swipe to the left asks for the tab on the right. The test expects none beyond this one, so
    // label and title have to stay as they are.
    await swipe(page, 380, 60);
    await expect.poll(() => shownTab(page)).toEqual({ selected: 'What You Get', title: 'One search, comprehensive report.' });
    expect(errors).toEqual([]);
  });

  it('opens the protocol on its first tab; the page stays 860 wide and centred on a wide screen', async () => {
    const { page } = await env.newPage();
    // The size is set before the page opens, so the layout is wide from its first drawing.
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto('/protocol');
    const title = top(page).getByRole('heading', { name: 'Check a company in 6 steps' });
    await title.waitFor();
    await expect.poll(() => shownTab(page)).toEqual({ selected: '6-Step Protocol', title: 'Check a company in 6 steps' });
    // The rectangle is turned into a plain object in the page, because a DOM object does not cross
    // to the test as it is.
    const column = await title.evaluate((el) => el.closest('.tv-page-body > div')!.getBoundingClientRect().toJSON());
    expect(column.width).toBe(860);
    // Equal margins on both sides: (1280 − 860) / 2 = 210 px to the left of the column.
    expect(column.left).toBe((1280 - 860) / 2);
  });
});

describe('FAQ, about and legal page', () => {
  it('opens on the privacy tab when asked, and the FAQ’s questions open and close', async () => {
    const { page, errors } = await env.newPage();
    await page.goto('/privacy');
    const screen = top(page);
    await screen.getByRole('heading', { name: 'UK GDPR Privacy Policy, Terms & Cookies' }).waitFor();
    expect(await screen.locator('ion-title').textContent()).toBe('FAQ, About & Legal');
    await expect.poll(() => shownTab(page)).toEqual({ selected: 'Privacy & Terms', title: 'UK GDPR Privacy Policy, Terms & Cookies' });
    // The order matters to the swipe further down: from the middle tab, a swipe to the right has
    // to arrive at the FAQ.
    expect(await screen.locator('ion-segment-button').allTextContents()).toEqual(['FAQ', 'About Tolvane', 'Privacy & Terms']);
    expect(await violations(page)).toEqual([]);
    expect(await smallTapTargets(page)).toEqual([]);

    await screen.locator('ion-segment-button').filter({ hasText: 'About Tolvane' }).click();
    await expect.poll(() => shownTab(page)).toEqual({ selected: 'About Tolvane', title: 'Real-time England & Wales credit intelligence.' });
    expect(await screen.getByText('ABOUT TOLVANE', { exact: true }).count()).toBe(1);

    await swipe(page, 60, 380);
    await expect.poll(() => shownTab(page)).toEqual({ selected: 'FAQ', title: 'Frequently Asked Questions' });
    const questions = screen.locator('.tv-faq-card');
    expect(await questions.count()).toBe(8);
    // textContent also returns text that is not displayed, so the answer can be read while its
    // question is still closed.
    expect(await screen.locator('.tv-faq-card').filter({ hasText: 'Which companies are covered?' }).locator('.tv-faq-answer').textContent()).toBe(
      'Around 300 companies registered in England & Wales are searchable. Scottish (SC), Northern Irish (NI) and overseas (FC/OE) companies are outside coverage.',
    );
    expect(await screen.locator('.tv-faq-card[open]').count()).toBe(0);
    const answer = screen.getByText('No. Searching for a company on Tolvane leaves no footprint', { exact: false });
    expect(await answer.isVisible()).toBe(false);
    const question = screen.getByText('Does checking a company affect its credit rating?');
    await question.click();
    await expect.poll(() => answer.isVisible()).toBe(true);
    // The page checks run again here because the opened answer was not displayed when they ran
    // before.
    expect(await violations(page)).toEqual([]);
    await question.click();
    await expect.poll(() => answer.isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });
});

describe('comparison and pricing page', () => {
  it('shows the built-in comparison until the configuration brings its own, then replaces it at once', async () => {
    const { page, errors } = await env.newPage();
    // Hold the configuration back until the page is on screen.
    let holding = true;
    const held: Route[] = [];
    // While holding is true a matching request is only stored, neither answered nor sent on, so
    // the page keeps waiting for its configuration. Either of the two addresses is caught.
    await page.route(/\/(api\/v1\/mobile-config|mobile-config\.json)$/, (route) => (holding ? void held.push(route) : route.continue()));
    await page.goto('/compare');
    const screen = top(page);
    await screen.getByRole('heading', { name: 'Enterprise credit intelligence. £0 to start.' }).waitFor();
    expect(await screen.locator('ion-title').textContent()).toBe('How We Compare & Pricing');
    expect(await screen.locator('.tv-site-lead').textContent()).toBe('We put Tolvane next to Annual-plan bureau and Subscription bureau on the data that decides a credit check.');
    expect(await screen.locator('.tv-price-card .tv-price-name').allTextContents()).toEqual(['Tolvane', 'Annual-plan bureau', 'Subscription bureau']);
    // The built-in services are typical plans, described as such, not named providers.
    expect(await screen.locator('.tv-price-footer').allTextContents()).toEqual(['Illustrative list price of a typical plan', 'Illustrative list price of a typical plan']);
    expect(await screen.locator('.tv-comparison-sources').textContent()).toBe(
      'Sources: Tolvane live product (December 2026). Annual-plan bureau: a typical plan description, not that of any named provider. Subscription bureau: a typical plan description, not that of any named provider.',
    );
    expect(await screen.locator('.tv-price-card-us .tv-price-tag').textContent()).toBe('THIS IS US');
    expect(await screen.locator('.tv-comparison-kicker').textContent()).toBe('02 · FULL 26-POINT COMPARISON (Tolvane → Annual plan → Subscription)');

    // The card is found by an element whose whole text is Coverage, so one that merely mentions
    // the word is not taken. The locator is used again after the release, when it finds the
    // replaced content.
    const coverage = screen.locator('.tv-comparison-card').filter({ has: page.getByText('Coverage', { exact: true }) }).locator('.tv-provider-line-us .tv-provider-cell');
    expect(await coverage.textContent()).toBe('✓ 5.1M searchable (England & Wales) · 88.1M primary records');
    expect(await screen.locator('.tv-comparison-card').count()).toBe(26);
    expect(await screen.locator('.tv-comparison-heading').allTextContents()).toHaveLength(7);
    expect(await violations(page)).toEqual([]);
    expect(await smallTapTargets(page)).toEqual([]);

    // At least one request must have been caught by now; otherwise the release below would have
    // nothing to let through.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    // The flag is cleared before the stored requests go on, so one that arrives during the loop
    // passes straight through and is not left hanging. splice(0) empties the list as it hands it
    // over.
    holding = false;
    for (const route of held.splice(0)) await route.continue();
    // The sandbox's own comparison describes its synthetic register.
    await expect.poll(() => coverage.textContent()).toBe('✓ Synthetic England & Wales register (sandbox)');
    expect(await screen.locator('.tv-price-card-us li').nth(1).innerText()).toBe('● SI Agentic Search: filter 300 companies in plain English + CSV export');
    // Still 26 cards after the change: the new comparison takes the place of the built-in one and
    // is not added to it.
    expect(await screen.locator('.tv-comparison-card').count()).toBe(26);
    expect(await screen.locator('.tv-comparison-heading').first().textContent()).toBe('RISK SCORING');
    const partly = screen.locator('.tv-provider-cell').filter({ hasText: /^– / }).first();
    const yes = screen.locator('.tv-provider-cell').filter({ hasText: /^✓ / }).first();
    const no = screen.locator('.tv-provider-cell').filter({ hasText: /^✕ / }).first();
    // The colours are compared as the browser computes them. A set of 3 means that no two of the
    // marks share one; which colour each has is left open.
    const colours = await Promise.all([yes, partly, no].map((l) => l.evaluate((el) => getComputedStyle(el).color)));
    expect(new Set(colours).size).toBe(3);
    expect(errors).toEqual([]);
  });
});
