// Ionic's code, run in steps: its component runtime, then its set-up (which upgrades the
// page's <ion-app>), each in a task of its own, so that neither holds the page up for long.
// Screens that use Ionic load it through this before their own code.
import { nextTask } from '../../platform/idle.ts';

let loading: Promise<void> | null = null;

/** Brings Ionic's code and runs it (once; a failed fetch is tried again on the next call). */
export function loadIonic(): Promise<void> {
  loading ??= import('./runtime.ts')
    .then(nextTask)
    .then(() => import('./setup.ts'))
    .then(nextTask)
    .catch((e: unknown) => {
      loading = null;
      throw e;
    });
  return loading;
}
