// The report's strip under its banners for a watched company that changed since the last look.
import { useSyncExternalStore } from 'react';
import { TolvaneTheme } from '../theme/theme.ts';
import type { CompanyScreenState } from './company-screen-state.ts';
import { WatchChangeLines } from './watch-change-lines.tsx';
import './since-last-look-strip.css';

export function SinceLastLookStrip({ state }: { state: CompanyScreenState }) {
  const changes = useSyncExternalStore(state.subscribe, () => state.getSnapshot().sinceLastLook);
  if (changes === null) return null;
  return (
    <section className="tv-since-last-look" aria-label="Since you last looked">
      <h2>Since you last looked ({TolvaneTheme.formatUkDate(changes.seenOn)})</h2>
      <WatchChangeLines changes={changes} withSince={false} />
    </section>
  );
}
