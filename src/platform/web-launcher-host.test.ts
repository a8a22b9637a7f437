import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { SecretBox } from './secret-box.ts';
import type { MethodCall } from './types.ts';
import { WebLauncherChannel, type WebHostEnvironment } from './web-launcher-host.ts';

interface FakeWindow {
  opener: unknown;
  location: { href: string };
  close(): void;
}

function host(overrides: Partial<WebHostEnvironment> = {}) {
  const opened: FakeWindow[] = [];
  let consumer: ((p: { targetURL?: string | null }) => void) | null = null;
  const env: WebHostEnvironment = {
    initialUrl: 'https://tolvane.example/company/12345678',
    open: (url) => {
      const w: FakeWindow = { opener: { parent: true }, location: { href: url }, close: vi.fn() };
      opened.push(w);
      return w as unknown as Window;
    },
    launchQueue: { setConsumer: (c) => (consumer = c) },
    secrets: new SecretBox({ indexedDB: new IDBFactory() }),
    ...overrides,
  };
  const channel = new WebLauncherChannel('app.tolvane.mobile/launcher', env);
  return { channel, opened, launch: (targetURL: string) => consumer?.({ targetURL }) };
}

describe('openUrl', () => {
  it('opens http and https links in a new context cut off from the app', async () => {
    const { channel, opened } = host();
    expect(await channel.invokeMethod('openUrl', { url: 'https://tolvane.example/pdf?a=1' })).toBe(true);
    expect(opened).toHaveLength(1);
    expect(opened[0].opener).toBeNull();
    expect(opened[0].location.href).toBe('https://tolvane.example/pdf?a=1');
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'not a url', ''])(
    'answers false for %j without opening anything',
    async (url) => {
      const { channel, opened } = host();
      expect(await channel.invokeMethod('openUrl', { url })).toBe(false);
      expect(opened).toHaveLength(0);
    },
  );

  it('answers false when the browser blocks the new context', async () => {
    const { channel } = host({ open: () => null });
    expect(await channel.invokeMethod('openUrl', { url: 'https://x.example' })).toBe(false);
  });
});

describe('shareText', () => {
  it.each<[string, Partial<WebHostEnvironment>, boolean]>([
    ['shares through the Web Share API', { share: async () => {} }, true],
    ['answers false without it', { share: undefined }, false],
    ['answers true when the user closed the sheet', { share: async () => Promise.reject(new DOMException('Share canceled', 'AbortError')) }, true],
    ['answers false when refused', { share: async () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')) }, false],
    ['answers false when sharing fails', { share: async () => Promise.reject(new TypeError('Invalid data')) }, false],
    ['answers false when the data cannot be shared', { share: async () => {}, canShare: () => false }, false],
  ])('%s', async (_name, overrides, expected) => {
    const { channel } = host(overrides);
    expect(await channel.invokeMethod('shareText', { text: 'a,b\n1,2', subject: 'Results' })).toBe(expected);
  });

  it('passes the subject as the title', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    await host({ share }).channel.invokeMethod('shareText', { text: 'csv', subject: 'SI Search' });
    expect(share).toHaveBeenCalledWith({ title: 'SI Search', text: 'csv' });
  });
});

describe('links', () => {
  it('answers the address the app was opened at', async () => {
    expect(await host().channel.invokeMethod('getInitialLink')).toBe('https://tolvane.example/company/12345678');
  });

  it('delivers later launches as onDeepLink, but not the replay of the opening launch', async () => {
    const { channel, launch } = host();
    const calls: MethodCall[] = [];
    channel.setMethodCallHandler((call) => void calls.push(call));
    launch('https://tolvane.example/company/12345678');
    launch('https://tolvane.example/company/87654321');
    expect(calls).toEqual([{ method: 'onDeepLink', arguments: { url: 'https://tolvane.example/company/87654321' } }]);
  });

  it('keeps the last link launched before the app listens, and delivers it once it does', async () => {
    const { channel, launch } = host();
    launch('https://tolvane.example/company/12345678');
    launch('https://tolvane.example/company/11111111');
    launch('https://tolvane.example/company/22222222');
    const calls: MethodCall[] = [];
    channel.setMethodCallHandler((call) => void calls.push(call));
    await Promise.resolve();
    expect(calls).toEqual([{ method: 'onDeepLink', arguments: { url: 'https://tolvane.example/company/22222222' } }]);
    channel.setMethodCallHandler(null);
    channel.setMethodCallHandler((call) => void calls.push(call));
    await Promise.resolve();
    expect(calls).toHaveLength(1);
  });

  it('rejects a method it does not implement', async () => {
    await expect(host().channel.invokeMethod('vibrate')).rejects.toThrow(/No implementation/);
  });
});

describe('secrets', () => {
  it('encrypts with a fresh IV each time and decrypts back', async () => {
    const { channel } = host();
    const a = (await channel.invokeMethod('encryptSecret', { value: 'token-Ω' })) as string;
    const b = (await channel.invokeMethod('encryptSecret', { value: 'token-Ω' })) as string;
    expect(a.startsWith('enc_v1:')).toBe(true);
    expect(a).not.toBe(b);
    expect(a).not.toContain('token');
    expect(await channel.invokeMethod('decryptSecret', { value: a })).toBe('token-Ω');
    expect(await channel.invokeMethod('decryptSecret', { value: b })).toBe('token-Ω');
  });

  it('keeps one non-extractable key in IndexedDB across runs and concurrent first use', async () => {
    const idb = new IDBFactory();
    const first = new SecretBox({ indexedDB: idb });
    const [x, y] = await Promise.all([first.encrypt('one'), new SecretBox({ indexedDB: idb }).encrypt('two')]);
    const later = new SecretBox({ indexedDB: idb });
    expect(await later.decrypt(x)).toBe('one');
    expect(await later.decrypt(y)).toBe('two');

    const stored = await new Promise<unknown>((resolve, reject) => {
      const open = idb.open('tolvane_secrets');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const get = open.result.transaction('keys').objectStore('keys').get('launcher_key_v1');
        get.onsuccess = () => resolve(get.result);
      };
    });
    expect(stored).toBeInstanceOf(CryptoKey);
    expect((stored as CryptoKey).extractable).toBe(false);
  });

  it.each([
    ['a tampered value', (v: string) => v.slice(0, -4) + (v.endsWith('AAAA') ? 'BBBB' : 'AAAA')],
    ['a truncated value', () => 'enc_v1:AAAA'],
    ['a value without the prefix', (v: string) => v.slice('enc_v1:'.length)],
    ['a value that is not base64', () => 'enc_v1:***'],
  ])('refuses to decrypt %s', async (_name, spoil) => {
    const box = new SecretBox({ indexedDB: new IDBFactory() });
    const sealed = await box.encrypt('secret');
    await expect(box.decrypt(spoil(sealed))).rejects.toThrow();
  });

  it('fails (so the token is not stored) when IndexedDB is missing, and recovers later', async () => {
    const deps: { indexedDB?: IDBFactory } = {};
    const box = new SecretBox(deps);
    const saved = globalThis.indexedDB;
    vi.stubGlobal('indexedDB', undefined);
    await expect(box.encrypt('x')).rejects.toThrow(/IndexedDB/);
    vi.unstubAllGlobals();
    expect(globalThis.indexedDB).toBe(saved);
    deps.indexedDB = new IDBFactory();
    expect(await box.encrypt('x')).toMatch(/^enc_v1:/);
  });
});
