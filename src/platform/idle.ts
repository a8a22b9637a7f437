// Work that can wait until the page has nothing else to do (its first screen is out).
// Browsers without idle callbacks run it shortly after instead.

/** Runs `run` once the page is idle; the function returned cancels it if it has not run. */
export function whenIdle(run: () => void): () => void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const handle = globalThis.requestIdleCallback(() => run(), { timeout: 3000 });
    return () => globalThis.cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 500);
  return () => clearTimeout(timer);
}
