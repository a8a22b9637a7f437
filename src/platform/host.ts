// Chooses the host the app runs in, once at start: the native Android host when its
// bridge is on the page, else the browser, where the app's service worker is registered.
import { createNativePlatform, nativeBridge } from './native-platform.ts';
import type { Platform } from './types.ts';
import { createWebPlatform } from './web-platform.ts';

export function createPlatform(): Platform {
  const bridge = nativeBridge();
  if (bridge) return createNativePlatform(bridge);
  registerAppWorker();
  return createWebPlatform();
}

/**
 * Registers the service worker of a built app once the page has loaded, so it never
 * competes with the first screen. A new version waits until every window of the app is
 * closed and takes over at the next start, never in the middle of a session.
 */
export function registerAppWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const register = () => void navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(() => {});
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}
