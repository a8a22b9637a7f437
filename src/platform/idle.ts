// Work that can wait: until the page has nothing else to do (its first screen is out), or
// until the frame being drawn is on screen. Browsers without idle callbacks run the former
// shortly after instead.

/** Runs `run` once the page is idle; the function returned cancels it if it has not run. */
export function whenIdle(run: () => void): () => void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const handle = globalThis.requestIdleCallback(() => run(), { timeout: 3000 });
    return () => globalThis.cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 500);
  return () => clearTimeout(timer);
}

/** Runs `run` once the next frame has been painted; the function returned cancels it. */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof globalThis.requestAnimationFrame !== 'function') {
    timer = setTimeout(run);
    return () => clearTimeout(timer);
  }
  // A frame callback runs just before its paint; a task queued from it runs after.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
