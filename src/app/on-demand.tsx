// Components whose code is fetched on first use, or earlier when asked to be ready.
import { lazy, useState, type ComponentType } from 'react';

/**
 * A component whose code is fetched on demand: once `preload` has brought it, it renders at
 * once (no fallback frame); before that it suspends until its code is here.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): { Component: ComponentType<P>; preload: () => void } {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchCode = () =>
    (loading ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  const Lazy = lazy(() => fetchCode().then((c) => ({ default: c })));
  const Component = (props: P) => {
    // Chosen once per mount: switching from one to the other would build it anew.
    const [Chosen] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Chosen {...props} />;
  };
  return { Component, preload: () => void fetchCode().catch(() => {}) };
}
