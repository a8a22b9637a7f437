// The one place the home tabs open a public register hub. It stands in for the hub browser
// until that screen is built: a page with the hub's title that says it is not here yet.
import { mdiGavel } from '@mdi/js';
import { lazy, Suspense } from 'react';
import { type Navigator } from '../../app/navigator.tsx';
import { EmptyState } from '../../views/empty-state.tsx';

// The page frame brings the site pages' styles, which the first screen does without.
const SitePageFrame = lazy(() => import('../site/site-page-frame.tsx').then((m) => ({ default: m.SitePageFrame })));

export function openHubBrowserSeam(navigator: Navigator, path: string, title: string): Promise<unknown> {
  return navigator.push(() => (
    <Suspense fallback={null}>
      <SitePageFrame title={title}>
        <EmptyState icon={mdiGavel} title={title} subtitle={`The ${path.slice(1)} hub is not available in this version yet.`} />
      </SitePageFrame>
    </Suspense>
  ));
}
