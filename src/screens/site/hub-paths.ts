// The three public register hubs and the paths that open them; kept apart from the hub
// screens so that the start-up code can route their addresses without loading them.

export type HubPath = '/petitions' | '/insolvency' | '/addresses';

export interface HubChoice {
  path: HubPath;
  label: string;
}

export const HUBS: readonly HubChoice[] = [
  { path: '/petitions', label: 'Winding-Up Petitions' },
  { path: '/insolvency', label: 'Insolvency Lists' },
  { path: '/addresses', label: 'High-Risk Addresses' },
];

/** The hub a path opens: insolvency and addresses by their prefix, the petitions otherwise. */
export function normaliseHub(path: string): HubPath {
  if (path.startsWith('/insolvency')) return '/insolvency';
  if (path.startsWith('/addresses')) return '/addresses';
  return '/petitions';
}

export function hubLabel(hub: HubPath): string {
  return HUBS.find((h) => h.path === hub)!.label;
}
