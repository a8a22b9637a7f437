// The app's side of the launcher channel. Every operation completes without failing: a
// host that is missing, refuses or breaks leads to the fallback, never to an error.
import { looksLikeCrn, padCrn } from './company-number.ts';
import { getPlatform } from './index.ts';
import { SECRET_PREFIX } from './secret-box.ts';
import { serviceHostName } from './settings.ts';
import type { MethodCall, MethodChannel, ScreenContext } from './types.ts';

/** Told when the CSV could be neither shared nor copied. */
export const SHARE_FAILED_TEXT = 'Could not share the CSV or copy it to the clipboard.';

export type DeepLinkListener = (companyNumber: string) => void;

let listener: DeepLinkListener | null = null;
/** Told the path of the app's own links that open no report (an installed app's shortcut to a tab). */
let appLinkListener: ((path: string) => void) | null = null;
/** The channel the app's handler is installed on; a new platform (tests) gets it anew. */
let handledChannel: MethodChannel | null = null;
/** The channel already asked for the link that started the app: it is handed out once per start. */
let initialLinkChannel: MethodChannel | null = null;

async function invoke(method: string, args?: Record<string, string>): Promise<unknown> {
  try {
    return await getPlatform().channel.invokeMethod(method, args);
  } catch {
    return null;
  }
}

async function copy(text: string): Promise<boolean> {
  try {
    await getPlatform().clipboard.setText(text);
    return true;
  } catch {
    return false;
  }
}

function onHostCall(call: MethodCall): void {
  if (call.method !== 'onDeepLink') return;
  const args = call.arguments;
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return;
  const url = (args as Record<string, unknown>).url;
  if (typeof url !== 'string') return;
  const crn = TolvaneLauncher.extractCompanyNumberFromLink(url);
  if (crn) {
    listener?.(crn);
    return;
  }
  const own = ownUri(url);
  if (own) appLinkListener?.(own.pathname + own.search);
}

/** A web address of the service's own site (its host, or www. before it). */
function isOwnUri(uri: URL): boolean {
  const scheme = uri.protocol.replace(/:$/, '').toLowerCase();
  if (scheme !== 'https' && scheme !== 'http') return false;
  let serviceHost: string;
  try {
    serviceHost = serviceHostName();
  } catch {
    return false;
  }
  const host = uri.hostname.toLowerCase();
  return host === serviceHost || host === `www.${serviceHost}`;
}

function ownUri(link: string): URL | null {
  try {
    const uri = new URL(link.trim());
    return isOwnUri(uri) ? uri : null;
  } catch {
    return null;
  }
}

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

export class TolvaneLauncher {
  private constructor() {}

  /** Opens a link outside the app; when it cannot, offers the link to copy. */
  static async openUrl(screen: ScreenContext, url: string, title: string): Promise<void> {
    if ((await invoke('openUrl', { url })) === true) return;
    if (!screen.mounted) return;
    let action: 'copy' | 'close';
    try {
      action = await screen.showLinkDialog(title, url);
    } catch {
      return;
    }
    if (action !== 'copy') return;
    // Claiming a copy that did not happen would leave the user pasting nothing.
    if ((await copy(url)) && screen.mounted) screen.showSnackBar('Link copied to clipboard');
  }

  /** Shares text (CSV) through the host; when it cannot, copies it to the clipboard. */
  static async shareText(screen: ScreenContext, text: string, subject: string): Promise<void> {
    if ((await invoke('shareText', { text, subject })) === true) return;
    const copied = await copy(text);
    if (!screen.mounted) return;
    // With neither, silence would leave the user waiting for a share sheet that never comes.
    screen.showSnackBar(copied ? 'CSV copied to clipboard (ready to paste)' : SHARE_FAILED_TEXT);
  }

  /** The encrypted form (begins "enc_v1:"), or none when the host cannot encrypt. */
  static async encryptSecret(value: string): Promise<string | null> {
    const answer = await invoke('encryptSecret', { value });
    // Anything else could be the secret itself and must never be stored as if sealed.
    return typeof answer === 'string' && answer.startsWith(SECRET_PREFIX) ? answer : null;
  }

  static async decryptSecret(value: string): Promise<string | null> {
    const answer = await invoke('decryptSecret', { value });
    return typeof answer === 'string' ? answer : null;
  }

  /**
   * The company number of the link that started the app, or none. Only the first call of a
   * run asks: a fresh shell after a change of sign-in state must not open that report again.
   */
  static async getInitialDeepLinkCompany(): Promise<string | null> {
    let channel: MethodChannel;
    try {
      channel = getPlatform().channel;
    } catch {
      return null;
    }
    if (channel === initialLinkChannel) return null;
    initialLinkChannel = channel;
    const link = await invoke('getInitialLink');
    return typeof link === 'string' ? TolvaneLauncher.extractCompanyNumberFromLink(link) : null;
  }

  /** Keeps the listener for links that arrive while the app runs (null clears it). */
  static setDeepLinkListener(next: DeepLinkListener | null): void {
    listener = next;
    let channel: MethodChannel;
    try {
      channel = getPlatform().channel;
    } catch {
      return;
    }
    if (channel === handledChannel) return;
    handledChannel = channel;
    channel.setMethodCallHandler(onHostCall);
  }

  /** Keeps the listener for links that arrive while the app runs and open no report (null clears it). */
  static setAppLinkListener(next: ((path: string) => void) | null): void {
    appLinkListener = next;
  }

  static extractCompanyNumberFromLink(link: string | null | undefined): string | null {
    if (link == null) return null;
    const text = link.trim();
    if (!text) return null;
    let uri: URL;
    try {
      uri = new URL(text);
    } catch {
      return null;
    }
    return TolvaneLauncher.extractCompanyNumberFromUri(uri);
  }

  static extractCompanyNumberFromUri(uri: URL): string | null {
    if (!isOwnUri(uri)) return null;

    const segments: string[] = [];
    for (const raw of uri.pathname.split('/')) {
      if (!raw) continue;
      const s = decodeSegment(raw);
      if (s === null) return null;
      if (s) segments.push(s);
    }
    if (segments.length === 0) return null;

    let candidate: string | null = null;
    switch (segments[0].toLowerCase()) {
      case 'company':
        if (segments.length > 1) candidate = segments[1];
        else if (uri.searchParams.has('company')) candidate = uri.searchParams.get('company');
        else candidate = uri.searchParams.get('crn');
        break;
      case 'companies':
        candidate = segments.length > 1 ? segments[1] : null;
        break;
      default:
        return null;
    }
    if (candidate === null) return null;
    candidate = candidate.trim();
    if (candidate.toLowerCase().endsWith('.html')) candidate = candidate.slice(0, -5);
    return looksLikeCrn(candidate) ? padCrn(candidate) : null;
  }
}
