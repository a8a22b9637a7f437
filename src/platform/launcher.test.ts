import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from './fake-platform.ts';
import { setPlatform } from './index.ts';
import { TolvaneLauncher } from './launcher.ts';
import type { ScreenContext } from './types.ts';
import { SHARE_FAILED_TEXT } from './launcher.ts';

class FakeScreen implements ScreenContext {
  mounted = true;
  readonly snackBars: string[] = [];
  readonly dialogs: [string, string][] = [];
  constructor(
    private readonly choice: 'copy' | 'close' = 'copy',
    private readonly unmountWhileDialogOpen = false,
  ) {}
  showSnackBar(text: string): void {
    this.snackBars.push(text);
  }
  async showLinkDialog(title: string, url: string): Promise<'copy' | 'close'> {
    this.dialogs.push([title, url]);
    if (this.unmountWhileDialogOpen) this.mounted = false;
    return this.choice;
  }
}

let platform: FakePlatform;

beforeEach(() => {
  platform = createFakePlatform();
  setPlatform(platform);
  vi.stubEnv('VITE_API_BASE_URL', 'https://tolvane.example');
});
afterEach(() => {
  setPlatform(null);
  vi.unstubAllEnvs();
});

const URL_ = 'https://tolvane.example/company/12345678/pdf';

describe('openUrl', () => {
  it('does nothing more when the host opened the link', async () => {
    const screen = new FakeScreen();
    await TolvaneLauncher.openUrl(screen, URL_, 'PDF report');
    expect(platform.channel.calls).toEqual([{ method: 'openUrl', args: { url: URL_ } }]);
    expect(screen.dialogs).toEqual([]);
  });

  it.each<[string, (p: FakePlatform) => void]>([
    ['answers false', (p) => p.channel.answers.set('openUrl', () => false)],
    ['answers something other than true', (p) => p.channel.answers.set('openUrl', () => 'yes')],
    ['fails', (p) => p.channel.fail('openUrl')],
  ])('offers the link to copy when the host %s', async (_name, arrange) => {
    arrange(platform);
    const screen = new FakeScreen('copy');
    await TolvaneLauncher.openUrl(screen, URL_, 'PDF report');
    expect(screen.dialogs).toEqual([['PDF report', URL_]]);
    expect(platform.clipboard.texts).toEqual([URL_]);
    expect(screen.snackBars).toEqual(['Link copied to clipboard']);
  });

  it.each<[string, FakeScreen, (p: FakePlatform) => void]>([
    ['the user closes the dialog', new FakeScreen('close'), () => {}],
    ['the clipboard fails', new FakeScreen('copy'), (p) => void (p.clipboard.failing = true)],
    ['the screen goes away meanwhile', new FakeScreen('copy', true), () => {}],
  ])('shows no confirmation when %s', async (_name, screen, arrange) => {
    platform.channel.fail('openUrl');
    arrange(platform);
    await TolvaneLauncher.openUrl(screen, URL_, 'PDF report');
    expect(screen.snackBars).toEqual([]);
  });

  it('shows nothing on a screen no longer shown', async () => {
    platform.channel.fail('openUrl');
    const screen = new FakeScreen();
    screen.mounted = false;
    await TolvaneLauncher.openUrl(screen, URL_, 'PDF report');
    expect([screen.dialogs, screen.snackBars, platform.clipboard.texts]).toEqual([[], [], []]);
  });

  it('never fails, even without a platform', async () => {
    setPlatform(null);
    const screen = new FakeScreen('copy');
    await expect(TolvaneLauncher.openUrl(screen, URL_, 'PDF')).resolves.toBeUndefined();
    expect(screen.snackBars).toEqual([]);
  });
});

describe('shareText', () => {
  it('shares through the host with text and subject', async () => {
    const screen = new FakeScreen();
    await TolvaneLauncher.shareText(screen, 'a,b', 'SI Search results');
    expect(platform.channel.calls).toEqual([{ method: 'shareText', args: { text: 'a,b', subject: 'SI Search results' } }]);
    expect(platform.clipboard.texts).toEqual([]);
  });

  it('copies the text and says so when sharing fails', async () => {
    platform.channel.answers.set('shareText', () => false);
    const screen = new FakeScreen();
    await TolvaneLauncher.shareText(screen, 'a,b\n1,2', 'x');
    expect(platform.clipboard.texts).toEqual(['a,b\n1,2']);
    expect(screen.snackBars).toEqual(['CSV copied to clipboard (ready to paste)']);
  });

  it('tells the user when neither sharing nor copying worked', async () => {
    platform.channel.fail('shareText');
    platform.clipboard.failing = true;
    const screen = new FakeScreen();
    await TolvaneLauncher.shareText(screen, 'csv', 'x');
    expect(platform.clipboard.texts).toEqual([]);
    expect(screen.snackBars).toEqual([SHARE_FAILED_TEXT]);
  });

  it('still copies, silently, for a screen no longer shown', async () => {
    platform.channel.fail('shareText');
    const screen = new FakeScreen();
    screen.mounted = false;
    await TolvaneLauncher.shareText(screen, 'csv', 'x');
    expect(platform.clipboard.texts).toEqual(['csv']);
    expect(screen.snackBars).toEqual([]);
  });
});

describe('encryptSecret and decryptSecret', () => {
  it('round-trip through the host', async () => {
    const sealed = await TolvaneLauncher.encryptSecret('tok');
    expect(sealed).toMatch(/^enc_v1:/);
    expect(await TolvaneLauncher.decryptSecret(sealed!)).toBe('tok');
  });

  it.each<[string, (p: FakePlatform) => void]>([
    ['the host fails', (p) => (p.channel.fail('encryptSecret'), p.channel.fail('decryptSecret'))],
    ['the host answers none', (p) => (p.channel.answers.set('encryptSecret', () => null), p.channel.answers.set('decryptSecret', () => null))],
    ['the host answers a non-text', (p) => (p.channel.answers.set('encryptSecret', () => 7), p.channel.answers.set('decryptSecret', () => 7))],
  ])('give none when %s', async (_name, arrange) => {
    arrange(platform);
    expect(await TolvaneLauncher.encryptSecret('tok')).toBeNull();
    expect(await TolvaneLauncher.decryptSecret('enc_v1:x')).toBeNull();
  });

  it('never passes off an answer without the prefix as encrypted', async () => {
    platform.channel.answers.set('encryptSecret', (args) => args?.value);
    expect(await TolvaneLauncher.encryptSecret('tok')).toBeNull();
  });
});

describe('deep links', () => {
  it.each<[string | null, string | null]>([
    ['https://www.tolvane.example/company/sc123456.html', 'SC123456'],
    ['  https://tolvane.example/company/123456  ', '00123456'],
    ['http://TOLVANE.example/Company/12345678/charges', '12345678'],
    ['https://tolvane.example/company?crn=123456', '00123456'],
    ['https://tolvane.example/company?company=oc123&crn=654321', 'OC123'],
    ['https://tolvane.example/companies/12345678', '12345678'],
    ['https://tolvane.example//company//12345678', '12345678'],
    ['https://tolvane.example/company/%2012345678%20', '12345678'],
    ['https://tolvane.example/companies', null],
    ['https://tolvane.example/company', null],
    ['https://tolvane.example/company?company=', null],
    ['https://tolvane.example/search/12345678', null],
    ['https://other.example/company/12345678', null],
    ['https://m.tolvane.example/company/12345678', null],
    ['ftp://tolvane.example/company/12345678', null],
    ['https://tolvane.example/company/acme-ltd', null],
    ['https://tolvane.example/company/%E0%A4%A', null],
    ['/company/12345678', null],
    ['   ', null],
    [null, null],
  ])('%j gives %j', (link, expected) => {
    expect(TolvaneLauncher.extractCompanyNumberFromLink(link)).toBe(expected);
  });

  it('hands out the link that started the app once per start, and none when the host has none or fails', async () => {
    platform.channel.initialLink = 'https://tolvane.example/company/123456';
    expect(await TolvaneLauncher.getInitialDeepLinkCompany()).toBe('00123456');
    // A fresh shell (after signing in) asks again: the report must not open a second time.
    expect(await TolvaneLauncher.getInitialDeepLinkCompany()).toBeNull();
    expect(platform.channel.calls.filter((c) => c.method === 'getInitialLink')).toHaveLength(1);

    for (const setUp of [(p: FakePlatform) => (p.channel.initialLink = 'https://tolvane.example/'), (p: FakePlatform) => p.channel.fail('getInitialLink')]) {
      platform = createFakePlatform();
      setPlatform(platform);
      setUp(platform);
      expect(await TolvaneLauncher.getInitialDeepLinkCompany()).toBeNull();
    }
  });

  it('hands links that arrive to the current listener, ignoring other calls and shapes', async () => {
    const first: string[] = [];
    const second: string[] = [];
    TolvaneLauncher.setDeepLinkListener((crn) => first.push(crn));
    expect(platform.channel.hasHandler).toBe(true);
    await platform.channel.deliver('onDeepLink', { url: 'https://tolvane.example/company/111111' });
    TolvaneLauncher.setDeepLinkListener((crn) => second.push(crn));
    await platform.channel.deliver('onDeepLink', { url: 'https://tolvane.example/company/222222' });
    await platform.channel.deliver('onDeepLink', 'https://tolvane.example/company/333333');
    await platform.channel.deliver('onDeepLink', { link: 'https://tolvane.example/company/444444' });
    await platform.channel.deliver('openUrl', { url: 'https://tolvane.example/company/555555' });
    await platform.channel.deliver('onDeepLink', { url: 'https://other.example/company/666666' });
    TolvaneLauncher.setDeepLinkListener(null);
    await platform.channel.deliver('onDeepLink', { url: 'https://tolvane.example/company/777777' });
    expect([first, second]).toEqual([['00111111'], ['00222222']]);
  });

  it('hands the app’s own links that open no report to the app-link listener as paths; another site’s go nowhere', async () => {
    const reports: string[] = [];
    const paths: string[] = [];
    TolvaneLauncher.setDeepLinkListener((crn) => reports.push(crn));
    TolvaneLauncher.setAppLinkListener((path) => paths.push(path));
    await platform.channel.deliver('onDeepLink', { url: 'https://tolvane.example/watchlist' });
    await platform.channel.deliver('onDeepLink', { url: 'https://www.tolvane.example/?q=kelmere' });
    await platform.channel.deliver('onDeepLink', { url: 'https://other.example/screener' });
    await platform.channel.deliver('onDeepLink', { url: 'https://tolvane.example/company/111111' });
    TolvaneLauncher.setAppLinkListener(null);
    TolvaneLauncher.setDeepLinkListener(null);
    expect([reports, paths]).toEqual([['00111111'], ['/watchlist', '/?q=kelmere']]);
  });
});
