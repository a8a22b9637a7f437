// The SI Agentic Search tab as the home shell builds it. Its code is not part of the first
// screen: it is fetched once the browser is idle, or as soon as the tab is shown.
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { CentredSpinner } from '../../views/centred-spinner.tsx';

const ScreenerTabView = lazy(() => import('./screener-tab.tsx').then((m) => ({ default: m.ScreenerTab })));

function whenIdle(run: () => void): () => void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const handle = globalThis.requestIdleCallback(run, { timeout: 4000 });
    return () => globalThis.cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 1000);
  return () => clearTimeout(timer);
}

export function ScreenerTab() {
  const [wanted, setWanted] = useState(false);
  const placeholder = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (wanted) return;
    const want = () => setWanted(true);
    const cancelIdle = whenIdle(want);
    // The shell shows a tab by lifting the inert flag of its pane.
    const pane = placeholder.current?.closest('[role=tabpanel]');
    const observer = pane ? new MutationObserver(() => !pane.hasAttribute('inert') && want()) : null;
    if (pane && observer) {
      observer.observe(pane, { attributes: true, attributeFilter: ['inert'] });
      if (!pane.hasAttribute('inert')) want();
    }
    return () => {
      cancelIdle();
      observer?.disconnect();
    };
  }, [wanted]);

  if (!wanted) return <div ref={placeholder} className="tv-center-fill" />;
  return (
    <Suspense fallback={<CentredSpinner />}>
      <ScreenerTabView />
    </Suspense>
  );
}
