// The platform inside the native Android host: the launcher channel and the review prompt
// are the host's, reached through its bridge plugin "TolvaneLauncher"; preferences and
// the clipboard are the web view's own, which the host keeps across launches.
import { WebClipboard } from './clipboard.ts';
import { WebPreferenceStore } from './preference-store.ts';
import { applicationId } from './settings.ts';
import type { InAppReview, MethodCall, MethodChannel, Platform } from './types.ts';

/** The bridge plugin the native host registers. Each call answers `{ value }`. */
export interface NativeLauncherPlugin {
  openUrl(args: { url: string }): Promise<{ value: boolean }>;
  shareText(args: { text: string; subject: string }): Promise<{ value: boolean }>;
  getInitialLink(): Promise<{ value: string | null }>;
  encryptSecret(args: { value: string }): Promise<{ value: string }>;
  decryptSecret(args: { value: string }): Promise<{ value: string }>;
  isReviewAvailable(): Promise<{ value: boolean }>;
  requestReview(): Promise<void>;
  addListener(event: 'onDeepLink', listener: (data: { url: string }) => void): Promise<unknown> | unknown;
}

/** What the host's bridge puts on the page before the app starts. */
export interface NativeBridge {
  isNativePlatform(): boolean;
  isPluginAvailable(name: string): boolean;
  Plugins: Record<string, unknown>;
}

export const NATIVE_PLUGIN = 'TolvaneLauncher';

/** The bridge when the app runs inside a native host that offers the launcher plugin, else none. */
export function nativeBridge(w: { Capacitor?: Partial<NativeBridge> } = window as never): NativeBridge | null {
  const bridge = w.Capacitor;
  if (typeof bridge?.isNativePlatform !== 'function' || typeof bridge.isPluginAvailable !== 'function') return null;
  return bridge.isNativePlatform() && bridge.isPluginAvailable(NATIVE_PLUGIN) && bridge.Plugins?.[NATIVE_PLUGIN] ? (bridge as NativeBridge) : null;
}

function text(args: Record<string, string> | undefined, name: string, fallback?: string): string {
  const v = args?.[name] ?? fallback;
  if (typeof v !== 'string') throw new TypeError(`Missing argument "${name}"`);
  return v;
}

export class NativeLauncherChannel implements MethodChannel {
  private handler: ((call: MethodCall) => unknown) | null = null;

  constructor(
    readonly name: string,
    private readonly plugin: NativeLauncherPlugin,
  ) {
    void Promise.resolve(
      plugin.addListener('onDeepLink', (data) => {
        void Promise.resolve(this.handler?.({ method: 'onDeepLink', arguments: { url: data?.url } })).catch(() => {});
      }),
    ).catch(() => {});
  }

  setMethodCallHandler(handler: ((call: MethodCall) => unknown) | null): void {
    this.handler = handler;
  }

  async invokeMethod(method: string, args?: Record<string, string>): Promise<unknown> {
    switch (method) {
      case 'openUrl':
        return (await this.plugin.openUrl({ url: text(args, 'url') })).value;
      case 'shareText':
        return (await this.plugin.shareText({ text: text(args, 'text'), subject: text(args, 'subject', '') })).value;
      case 'getInitialLink':
        return (await this.plugin.getInitialLink()).value ?? null;
      case 'encryptSecret':
        return (await this.plugin.encryptSecret({ value: text(args, 'value') })).value;
      case 'decryptSecret':
        return (await this.plugin.decryptSecret({ value: text(args, 'value') })).value;
      default:
        throw new Error(`No implementation for method ${method} on channel ${this.name}`);
    }
  }
}

class NativeInAppReview implements InAppReview {
  constructor(private readonly plugin: NativeLauncherPlugin) {}
  async isAvailable(): Promise<boolean> {
    return (await this.plugin.isReviewAvailable()).value === true;
  }
  async requestReview(): Promise<void> {
    await this.plugin.requestReview();
  }
}

export function createNativePlatform(bridge: NativeBridge): Platform {
  const plugin = bridge.Plugins[NATIVE_PLUGIN] as NativeLauncherPlugin;
  return {
    channel: new NativeLauncherChannel(`${applicationId()}/launcher`, plugin),
    prefs: new WebPreferenceStore(window.localStorage),
    clipboard: new WebClipboard(),
    review: new NativeInAppReview(plugin),
  } satisfies Platform;
}
