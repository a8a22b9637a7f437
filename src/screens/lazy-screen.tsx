// Pushed screens whose code is fetched on first use. Until it has arrived the screen shows a
// title bar with its back control over a spinner, or, when the code could not be fetched,
// over the failure with a retry.
import type { ComponentType, ReactNode } from 'react';
import { onDemand, type OnDemand } from '../app/on-demand.tsx';
import { Spinner } from '../views/centred-spinner.tsx';
import { ErrorRetry } from '../views/error-retry.tsx';
import { BarBackButton, PlainAppBar } from './plain-app-bar.tsx';

/** Shown when a screen's code could not be fetched. */
export const SCREEN_CODE_FAILED_TEXT = 'This page could not be opened. Check your connection and try again.';

function StandIn({ children }: { children: ReactNode }) {
  return (
    <>
      <PlainAppBar start={<BarBackButton />} />
      <div className="tv-plain-scroll tv-center-fill">{children}</div>
    </>
  );
}

const standIns = {
  pending: () => (
    <StandIn>
      <Spinner />
    </StandIn>
  ),
  failed: (_props: object, retry: () => void) => (
    <StandIn>
      <ErrorRetry message={SCREEN_CODE_FAILED_TEXT} onRetry={retry} />
    </StandIn>
  ),
};

/** A screen whose code `fetchCode` brings on first use (or on `preload`). */
export function lazyScreen<P extends object>(fetchCode: () => Promise<ComponentType<P>>): OnDemand<P> {
  return onDemand(fetchCode, standIns);
}
