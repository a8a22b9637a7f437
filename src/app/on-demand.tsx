// Components whose code is fetched on first use, or earlier when asked to be ready.
import { startTransition, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { KeptPromise } from '../platform/kept-promise.ts';

export interface OnDemandViews<P> {
  /** Stands in while the code is on its way. */
  pending(props: P): ReactNode;
  /** Stands in when the code could not be fetched; `retry` asks for it again. */
  failed(props: P, retry: () => void): ReactNode;
}

export interface OnDemand<P> {
  Component: ComponentType<P>;
  /** Fetches the code now, reporting nothing. */
  preload(): void;
  /** Fetches the code once; a failed fetch is tried again on the next call. */
  load(): Promise<ComponentType<P>>;
}

/**
 * A component whose code is fetched on demand: once `preload` has brought it, it renders at
 * once (no stand-in frame); before that its `pending` view stands in until its code is here.
 * It waits in state rather than suspending: React holds a suspended tree back for up to
 * 300 ms after its fallback was shown, and the code mostly arrives well within that. What
 * the arriving code draws is a background render, which gives way to the page between its
 * slices: a report whose document came first is a long render on a phone.
 */
export function onDemand<P extends object>(fetchCode: () => Promise<ComponentType<P>>, views: OnDemandViews<NoInfer<P>>): OnDemand<P> {
  let loaded: ComponentType<P> | null = null;
  const code = new KeptPromise<ComponentType<P>>();
  const load = () => code.get(() => fetchCode().then((c) => (loaded = c)));
  const Component = (props: P) => {
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Loaded || failed) return;
      let live = true;
      load().then(
        (c) => live && startTransition(() => setLoaded(() => c)),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Loaded, failed]);
    if (Loaded) return <Loaded {...props} />;
    return failed ? views.failed(props, () => setFailed(false)) : views.pending(props);
  };
  return { Component, preload: () => void load().catch(() => {}), load };
}
