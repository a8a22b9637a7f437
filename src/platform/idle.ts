// Work that can wait: until the page has nothing else to do (its first screen is out), or
// until the frame being drawn is on screen. Browsers without idle callbacks run the former
// shortly after instead.
//
// The waiting work runs one piece per idle period, in the order it was asked for. A piece
// that fetches code (a promise) holds the next one back until that code has arrived and run:
// a module graph runs in one task when it arrives, so two fetched together would run
// back to back, in one long task of the page.

/** A piece of work; the promise it may give settles when the work (code it fetched) is done. */
export type IdleWork = () => unknown;

/** How long a piece whose promise has not settled holds the next one back. */
const HOLD_LIMIT_MS = 5000;

interface Waiting {
  run: IdleWork;
  cancelled: boolean;
}

const waiting: Waiting[] = [];
let busy = false;

function afterIdle(run: () => void): void {
  if (typeof globalThis.requestIdleCallback === 'function') globalThis.requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 500);
}

function next(): void {
  if (busy) return;
  busy = true;
  afterIdle(() => {
    let piece = waiting.shift();
    while (piece?.cancelled) piece = waiting.shift();
    if (!piece) {
      busy = false;
      return;
    }
    let done: unknown;
    try {
      done = piece.run();
    } catch (e) {
      // One failing piece does not stop the others.
      setTimeout(() => {
        throw e;
      });
    }
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      busy = false;
      if (waiting.length > 0) next();
    };
    if (done instanceof Promise) {
      setTimeout(release, HOLD_LIMIT_MS);
      done.then(release, release);
    } else release();
  });
}

/** Runs `run` once the page is idle, after the work asked for before it; the function returned cancels it if it has not run. */
export function whenIdle(run: IdleWork): () => void {
  const piece: Waiting = { run, cancelled: false };
  waiting.push(piece);
  next();
  return () => {
    piece.cancelled = true;
  };
}

/** Resolves in a task of its own, after the page has had its turn (input, a frame). */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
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
