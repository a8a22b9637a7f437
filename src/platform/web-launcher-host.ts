// The browser's side of the launcher channel: what the native host does on a phone, done
// with the web platform's own means.
import { SecretBox } from './secret-box.ts';
import type { MethodCall, MethodChannel } from './types.ts';

/** The parts of the Launch Handler API used here (not yet in the DOM typings). */
interface LaunchParams {
  readonly targetURL?: string | null;
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/** What the host needs from the browser; a test hands in its own. */
export interface WebHostEnvironment {
  /** The address the app was opened at. */
  initialUrl: string;
  open(url: string): Window | null;
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  launchQueue?: LaunchQueue;
  secrets: SecretBox;
}

export function browserEnvironment(): WebHostEnvironment {
  const w = window as Window & { launchQueue?: LaunchQueue };
  const nav = navigator as Navigator & Partial<Pick<Navigator, 'share' | 'canShare'>>;
  return {
    initialUrl: location.href,
    open: (url) => w.open(url, '_blank'),
    share: typeof nav.share === 'function' ? (data) => nav.share!(data) : undefined,
    canShare: typeof nav.canShare === 'function' ? (data) => nav.canShare!(data) : undefined,
    launchQueue: w.launchQueue,
    secrets: new SecretBox(),
  };
}

function httpUrl(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  try {
    const url = new URL(raw.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function textArg(args: Record<string, string> | undefined, name: string): string {
  const v = args?.[name];
  if (typeof v !== 'string') throw new TypeError(`Missing argument "${name}"`);
  return v;
}

export class WebLauncherChannel implements MethodChannel {
  private handler: ((call: MethodCall) => unknown) | null = null;
  private firstLaunchSeen = false;
  /** The last link launched while nothing listened (the app still starting): handed over once something does. */
  private unheard: string | null = null;

  constructor(
    readonly name: string,
    private readonly env: WebHostEnvironment,
  ) {
    env.launchQueue?.setConsumer((params) => this.onLaunch(params));
  }

  private onLaunch(params: LaunchParams): void {
    const url = params.targetURL;
    const first = !this.firstLaunchSeen;
    this.firstLaunchSeen = true;
    // The queue also replays the launch that opened the page; that one is getInitialLink's.
    if (!url || (first && url === this.env.initialUrl)) return;
    if (!this.handler) {
      this.unheard = url;
      return;
    }
    this.deliver(url);
  }

  private deliver(url: string): void {
    try {
      void Promise.resolve(this.handler?.({ method: 'onDeepLink', arguments: { url } })).catch(() => {});
    } catch {
      // The app's handler failing must not break the browser's launch delivery.
    }
  }

  setMethodCallHandler(handler: ((call: MethodCall) => unknown) | null): void {
    this.handler = handler;
    const url = this.unheard;
    if (!handler || url === null) return;
    this.unheard = null;
    // After the listener's own set-up, which is what set it.
    queueMicrotask(() => this.deliver(url));
  }

  async invokeMethod(method: string, args?: Record<string, string>): Promise<unknown> {
    switch (method) {
      case 'openUrl':
        return this.openUrl(args?.url);
      case 'shareText':
        return this.shareText(textArg(args, 'text'), args?.subject ?? '');
      case 'getInitialLink':
        return this.env.initialUrl || null;
      case 'encryptSecret':
        return this.env.secrets.encrypt(textArg(args, 'value'));
      case 'decryptSecret':
        return this.env.secrets.decrypt(textArg(args, 'value'));
      default:
        throw new Error(`No implementation for method ${method} on channel ${this.name}`);
    }
  }

  private openUrl(raw: unknown): boolean {
    const url = httpUrl(raw);
    if (!url) return false;
    // Opened blank first: window.open with "noopener" always answers null, which would
    // hide a blocked pop-up. The opener link is cut before the target page loads.
    const opened = this.env.open('about:blank');
    if (!opened) return false;
    try {
      opened.opener = null;
      opened.location.href = url;
      return true;
    } catch {
      opened.close();
      return false;
    }
  }

  private async shareText(text: string, subject: string): Promise<boolean> {
    const data: ShareData = subject ? { title: subject, text } : { text };
    if (!this.env.share) return false;
    if (this.env.canShare && !this.env.canShare(data)) return false;
    try {
      await this.env.share(data);
      return true;
    } catch (e) {
      // The user closed the sheet: it was shown, and copying the text instead would be
      // doing what they just declined. Any other refusal falls back to the clipboard.
      return e instanceof DOMException && e.name === 'AbortError';
    }
  }
}
