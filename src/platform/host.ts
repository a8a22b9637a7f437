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

/** How long after the page's load the worker waits at most for the code it was told to wait for. */
const APP_WORKER_HOLD_MS = 10_000;

let heldUntil: Promise<unknown> = Promise.resolve();

/**
 * The worker is registered only once `arrived` has settled too: the code the page fetches
 * after its load (a report's, on a report's page), which the worker's download of the whole
 * app would share the link with.
 */
export function holdAppWorkerUntil(arrived: Promise<unknown>): void {
  heldUntil = arrived;
}

/**
 * Registers the service worker of a built app once the page has loaded (and what it was held
 * for has arrived, see above), so it never competes with the first screen. A new version waits
 * until every window of the app is closed and takes over at the next start, never in the
 * middle of a session.
 */
export function registerAppWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const register = () => void navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(() => {});
  const afterLoad = () => {
    const cap = new Promise((resolve) => setTimeout(resolve, APP_WORKER_HOLD_MS));
    void Promise.race([heldUntil.catch(() => {}), cap]).then(register);
  };
  if (document.readyState === 'complete') afterLoad();
  else addEventListener('load', afterLoad, { once: true });
}
