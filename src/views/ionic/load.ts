// Ionic's code: its component runtime, then its set-up (which upgrades the page's <ion-app>),
// each run in a task of its own where they arrive apart, so that neither holds the page up
// for long. The elements of this folder that a screen draws bare load it through this before
// they upgrade.
import { nextTask } from '../../platform/idle.ts';
import { KeptPromise } from '../../platform/kept-promise.ts';

/** Either way of loading: whichever is asked first does it for both. */
const loaded = new KeptPromise<void>();

/** Both asked for at once: the set-up runs as soon as it is here, the runtime with it or before. */
async function soonest(): Promise<void> {
  const setup = import('./setup.ts');
  setup.catch(() => {});
  await import('./runtime.ts');
  await nextTask();
  await setup;
  await nextTask();
}

/** One after the other, so that the two always run apart: for idle time. */
async function inSteps(): Promise<void> {
  await import('./runtime.ts');
  await nextTask();
  await import('./setup.ts');
  await nextTask();
}

/** Brings Ionic's code and runs it (once; a failed fetch is tried again on the next call). */
export function loadIonic(): Promise<void> {
  return loaded.get(soonest);
}

/** As `loadIonic`, for when nothing waits for it. */
export function preloadIonic(): Promise<void> {
  return loaded.get(inSteps);
}
