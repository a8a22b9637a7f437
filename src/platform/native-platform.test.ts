import { describe, expect, it, vi } from 'vitest';
import { NATIVE_PLUGIN, NativeLauncherChannel, nativeBridge, type NativeLauncherPlugin } from './native-platform.ts';

function makePlugin() {
  let deepLink: ((data: { url: string }) => void) | null = null;
  const plugin = {
    openUrl: vi.fn(async () => ({ value: true })),
    shareText: vi.fn(async () => ({ value: false })),
    getInitialLink: vi.fn(async () => ({ value: null })),
    encryptSecret: vi.fn(async ({ value }: { value: string }) => ({ value: `sealed:${value}` })),
    decryptSecret: vi.fn(async ({ value }: { value: string }) => ({ value: value.replace('sealed:', '') })),
    isReviewAvailable: vi.fn(async () => ({ value: true })),
    requestReview: vi.fn(async () => {}),
    addListener: vi.fn((_event: 'onDeepLink', listener: (data: { url: string }) => void) => {
      deepLink = listener;
    }),
  } satisfies NativeLauncherPlugin;
  return { plugin, deliver: (url: string) => deepLink?.({ url }) };
}

describe('NativeLauncherChannel', () => {
  it('passes each channel method to the host plugin and answers its value', async () => {
    const { plugin } = makePlugin();
    const channel = new NativeLauncherChannel('app/launcher', plugin);
    await expect(channel.invokeMethod('openUrl', { url: 'https://example.test/a' })).resolves.toBe(true);
    expect(plugin.openUrl).toHaveBeenCalledWith({ url: 'https://example.test/a' });
    await expect(channel.invokeMethod('shareText', { text: 'a,b' })).resolves.toBe(false);
    expect(plugin.shareText).toHaveBeenCalledWith({ text: 'a,b', subject: '' });
    await expect(channel.invokeMethod('getInitialLink')).resolves.toBeNull();
    await expect(channel.invokeMethod('encryptSecret', { value: 'tok' })).resolves.toBe('sealed:tok');
    await expect(channel.invokeMethod('decryptSecret', { value: 'sealed:tok' })).resolves.toBe('tok');
    await expect(channel.invokeMethod('encryptSecret', {})).rejects.toThrow('Missing argument "value"');
    await expect(channel.invokeMethod('vibrate')).rejects.toThrow('No implementation for method vibrate on channel app/launcher');
  });

  it('delivers the host’s deep links to the handler as onDeepLink calls', () => {
    const { plugin, deliver } = makePlugin();
    const channel = new NativeLauncherChannel('app/launcher', plugin);
    const calls: unknown[] = [];
    channel.setMethodCallHandler((call) => void calls.push(call));
    deliver('https://tolvane.test/company/09100001');
    expect(calls).toEqual([{ method: 'onDeepLink', arguments: { url: 'https://tolvane.test/company/09100001' } }]);
  });
});

describe('nativeBridge', () => {
  const bridge = (native: boolean, plugins: string[]) => ({
    Capacitor: {
      isNativePlatform: () => native,
      isPluginAvailable: (name: string) => plugins.includes(name),
      Plugins: Object.fromEntries(plugins.map((p) => [p, {}])),
    },
  });

  it.each([
    ['a browser', {}, false],
    ['a native host with the launcher plugin', bridge(true, [NATIVE_PLUGIN]), true],
    ['a native host without it', bridge(true, []), false],
    ['the bridge loaded in a browser', bridge(false, [NATIVE_PLUGIN]), false],
  ])('in %s the native host is chosen: %s', (_where, w, native) => {
    expect(nativeBridge(w as never) !== null).toBe(native);
  });
});
