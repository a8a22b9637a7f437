// A site page with tabs under its title: the tab bar switches the pages below by tap, and a
// horizontal swipe over the pages switches the tab. Each tab's page scrolls on its own.
import { IonToolbar } from '@ionic/react';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { appBasePath, useScreen } from '../../app/navigator.tsx';
import { IonLabel, IonSegment, IonSegmentButton, IonSegmentContent, IonSegmentView } from '../../views/ionic/segment.ts';
import { ResponsivePageBody } from '../../views/responsive-page-body.tsx';
import { SitePageFrame } from './site-page-frame.tsx';

export interface SiteTab {
  label: string;
  /** The tab's page name on the site ("faq", "about"): the page's address while it is shown. */
  page: string;
  content: ReactNode;
}

export interface TabbedSitePageProps {
  title: string;
  tabs: readonly SiteTab[];
  /** The tab shown first (0 the first); out-of-range values show the first. */
  initialTab: number;
}

export function TabbedSitePage({ title, tabs, initialTab }: TabbedSitePageProps) {
  const id = useId().replace(/[^\w-]/g, '');
  const start = Number.isInteger(initialTab) && initialTab >= 0 && initialTab < tabs.length ? initialTab : 0;
  const [selected, setSelected] = useState(String(start));
  const view = useRef<HTMLIonSegmentViewElement>(null);
  const shown = useRef(selected);
  shown.current = selected;
  const screen = useScreen();
  // A tap or a swipe to another tab moves the address with it, so a reload opens that tab.
  const page = tabs[Number(selected)]?.page;
  useEffect(() => {
    if (page) screen.replaceAddress(`${appBasePath()}${page}`);
  }, [screen, page]);
  // The pages scroll to the selected one by the view's width: until the view has a width (the
  // page is still being laid out, or under another screen) that lands on the first page, so
  // the selected page is scrolled to again whenever the width changes.
  useEffect(() => {
    const el = view.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let width = 0;
    const observer = new ResizeObserver(([entry]) => {
      const w = Math.round(entry.contentRect.width);
      if (w === width || w === 0) return;
      width = w;
      void el.setContent?.(`${id}-tab${shown.current}`, false);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [id]);
  const bar = (
    <IonToolbar className="tv-site-tabs">
      <IonSegment value={selected} onIonChange={(e) => setSelected(String(e.detail.value ?? '0'))}>
        {tabs.map((tab, i) => (
          <IonSegmentButton key={i} value={String(i)} contentId={`${id}-tab${i}`}>
            <IonLabel>{tab.label}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
    </IonToolbar>
  );
  return (
    <SitePageFrame title={title} bottom={bar}>
      <IonSegmentView ref={view} className="tv-site-tab-pages">
        {tabs.map((tab, i) => (
          // Only the selected page is read out and reachable by keyboard.
          <IonSegmentContent key={i} id={`${id}-tab${i}`} inert={String(i) !== selected} aria-label={tab.label} role="tabpanel">
            <ResponsivePageBody>{tab.content}</ResponsivePageBody>
          </IonSegmentContent>
        ))}
      </IonSegmentView>
    </SitePageFrame>
  );
}
