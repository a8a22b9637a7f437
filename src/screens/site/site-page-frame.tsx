// The frame every site page shares: an app bar with a back control and the page's title,
// optionally a second bar (the tabs), and the body below it. The app bar's hairline shows
// once the body scrolls under it.
import { useState, type ReactNode, type UIEvent } from 'react';
import { BackAppBar } from '../back-app-bar.tsx';
import './site-pages.css';

export interface SitePageFrameProps {
  title: string;
  /** Shown under the title bar, inside the app bar (the tab bar of a tabbed page). */
  bottom?: ReactNode;
  children: ReactNode;
}

export function SitePageFrame({ title, bottom, children }: SitePageFrameProps) {
  const [scrolled, setScrolled] = useState(false);
  // Scroll events do not bubble; the capture phase sees every scrolling body of the page.
  const onScroll = (e: UIEvent<HTMLElement>) => {
    const target = e.target as HTMLElement;
    if (target.classList.contains('tv-page-body')) setScrolled(target.scrollTop > 0);
  };
  return (
    <>
      <BackAppBar title={title} scrolled={scrolled} bottom={bottom} />
      <main className="tv-site-page" onScrollCapture={onScroll}>
        {children}
      </main>
    </>
  );
}
