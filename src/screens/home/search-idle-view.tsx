// What the search tab shows before anything is searched: the home landing, rebuilt whenever
// the remote configuration changes.
import { useSyncExternalStore } from 'react';
import { ApiClient } from '../../api/api-client.ts';
import { StackedHomeLanding } from './stacked-home-landing.tsx';

export interface SearchIdleViewProps {
  /** Opens the report of a company number (no initial data). */
  onOpenCompany: (companyNumber: string) => void;
  /** Selects the SI Search tab. */
  onSelectScreener: () => void;
}

export function SearchIdleView({ onOpenCompany, onSelectScreener }: SearchIdleViewProps) {
  const { mobileConfig } = ApiClient.instance;
  const config = useSyncExternalStore(mobileConfig.subscribe, mobileConfig.getSnapshot, mobileConfig.getSnapshot);
  return <StackedHomeLanding config={config} onOpenCompany={onOpenCompany} onOpenScreener={onSelectScreener} />;
}
