// Pushes a screen whose code is fetched on first use, with a spinner until it has arrived.
import { Suspense, type ReactNode } from 'react';
import type { Navigator, PushOptions } from '../app/navigator.tsx';
import { Spinner } from '../views/centred-spinner.tsx';

export function pushLazy(navigator: Navigator, page: ReactNode, options?: PushOptions): Promise<unknown> {
  return navigator.push(
    () => (
      <Suspense
        fallback={
          <div className="tv-plain-scroll tv-center-fill">
            <Spinner />
          </div>
        }
      >
        {page}
      </Suspense>
    ),
    options,
  );
}
