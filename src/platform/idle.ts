// Work that can wait until the page has nothing else to do (its first screen is out).
// Browsers without idle callbacks run it shortly after instead.
export function whenIdle(run: () => void): void {
  if (typeof globalThis.requestIdleCallback === 'function') globalThis.requestIdleCallback(() => run(), { timeout: 3000 });
  else setTimeout(run, 500);
}
