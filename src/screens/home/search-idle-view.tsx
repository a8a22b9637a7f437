// What the search tab shows before anything is searched: the home landing, rebuilt whenever
// the remote configuration changes.
import { memo, useDeferredValue, useSyncExternalStore } from 'react';
import { ApiClient } from '../../api/api-client.ts';
import { StackedHomeLanding } from './stacked-home-landing.tsx';

export interface SearchIdleViewProps {
  /** Opens the report of a company number (no initial data). */
  onOpenCompany: (companyNumber: string) => void;
  /** Selects the SI Search tab. */
  onSelectScreener: () => void;
}

/**
 * Renders again only for a new configuration, and then as a background render that gives way
 * to the user between its slices: the landing is long, and a store's update alone would lay
 * all of it out in one task.
 */
export const SearchIdleView = memo(function SearchIdleView({ onOpenCompany, onSelectScreener }: SearchIdleViewProps) {
  const { mobileConfig } = ApiClient.instance;
  const config = useDeferredValue(useSyncExternalStore(mobileConfig.subscribe, mobileConfig.getSnapshot, mobileConfig.getSnapshot));
  return <LandingView config={config} onOpenCompany={onOpenCompany} onOpenScreener={onSelectScreener} />;
});

const LandingView = memo(StackedHomeLanding);
