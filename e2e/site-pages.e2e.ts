// The site pages in the browser, against the sandbox service. Each page is opened at its
// own address of the site (the entries in the home tabs come separately).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSandbox, type E2E } from './harness.ts';
import { smallTapTargets, violations } from './page-checks.ts';

const env: E2E = useSandbox({ companies: 300 });

const top = (page: Page) => page.locator('[data-screen-top]');
const toastText = (page: Page) => page.locator('ion-toast').last().evaluate((t) => t.shadowRoot?.textContent ?? '');

describe('developer API page', () => {
  it('issues a trial key once, copies it, and checks its usage', async () => {
    const { context, page, errors } = await env.newPage();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.url });
    await page.goto('/developers');
    const screen = top(page);
    await screen.getByRole('heading', { name: 'Single API key for every endpoint' }).waitFor();
    expect(await screen.locator('ion-title').textContent()).toBe('Open API v2 & MCP');
    expect(await violations(page)).toEqual([]);
    expect(await smallTapTargets(page)).toEqual([]);

    await screen.getByRole('button', { name: 'Get API Key →' }).click();
    await screen.getByRole('alert').filter({ hasText: 'Enter a valid work email address.' }).waitFor();

    await screen.getByLabel('Work email *').fill('  dev@firm.test ');
    await screen.getByLabel('Company name (optional)').fill('Acme Widgets Ltd');
    await screen.getByRole('button', { name: 'Get API Key →' }).click();
    const keyText = screen.locator('.tv-dev-key-text');
    await keyText.waitFor();
    const key = (await keyText.textContent())!;
    expect(key).toMatch(/^tlv_live_[\w-]{20,}$/);
    expect(await screen.getByText('YOUR API KEY (SHOWN ONCE)').isVisible()).toBe(true);
    expect(await screen.getByRole('alert').count()).toBe(0);

    await screen.getByRole('button', { name: 'COPY', exact: true }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(key);
    await expect.poll(() => toastText(page)).toContain('API key copied to clipboard');

    const keyField = screen.getByLabel('Paste tlv_live_... key');
    expect(await keyField.inputValue()).toBe(key);
    await screen.getByRole('button', { name: 'Check 24h Usage & Expiry' }).click();
    const usage = screen.locator('.tv-dev-usage-result');
    await usage.waitFor();
    const expires = new Date(Date.now() + 14 * 86_400_000).toISOString().slice(0, 10);
    expect(await usage.innerText()).toBe(
      [`Key: ${key.slice(0, 'tlv_live_'.length + 4)} (trial)`, `Expires: ${expires}`, 'Rolling 24h calls: 1 / 100', 'Rolling 24h contacts: 0 / 20'].join('\n'),
    );

    await keyField.fill('tlv_live_not_a_key');
    await screen.getByRole('button', { name: 'Check 24h Usage & Expiry' }).click();
    await screen.getByRole('alert').waitFor();
    // The last good answer stays under the refusal.
    expect(await usage.isVisible()).toBe(true);

    await screen.getByRole('button', { name: 'COPY JSON' }).click();
    await expect.poll(() => toastText(page)).toContain('MCP config copied to clipboard');
    const config = JSON.parse(await page.evaluate(() => navigator.clipboard.readText()));
    expect(Object.keys(config)).toEqual(['mcpServers']);
    expect(errors).toEqual([]);
  });

  it('shows the six endpoints, and going back leaves the home shell at the root address', async () => {
    const { page, errors } = await env.newPage();
    await page.goto('/developers');
    const screen = top(page);
    await screen.locator('.tv-dev-endpoint').first().waitFor();
    expect(await screen.locator('.tv-dev-endpoint-path').allTextContents()).toEqual([
      'GET /api/v2/company/{cn}',
      'GET /api/v2/company/{cn}/narrative',
      'GET /api/v2/contacts/{cn}',
      'POST /api/v2/batch',
      'GET /api/v2/usage',
      'GET /api/v2/health',
    ]);
    await screen.getByRole('button', { name: 'Back' }).click();
    await page.locator('[data-screen-top] [role=tablist]').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(errors).toEqual([]);
  });
});
