// Ionic's scrolling content area for a screen that draws nothing else of Ionic in its first view
// (the company report). The bare element is drawn at once and scrolls on its own (content.css);
// Ionic's code comes once the screen's first view is painted, and the element upgrades in place,
// keeping its scroll position. So that first view waits for the screen's own code only.
import { createElement, useEffect, useRef, type ReactNode } from 'react';
import { afterNextPaint } from '../../platform/idle.ts';
import { KeptPromise } from '../../platform/kept-promise.ts';
import { loadIonic } from './load.ts';
import './content.css';

const definition = new KeptPromise<() => void>();

/** Ionic, then the element's definition, fetched and run (once; a failed fetch is tried again by the next content drawn). */
function contentDefinition(): Promise<() => void> {
  return definition.get(async () => {
    await loadIonic();
    return (await import('./content-element.ts')).defineContent;
  });
}

type ContentElement = HTMLElement & {
  componentOnReady?(): Promise<unknown>;
  getScrollElement?(): Promise<HTMLElement>;
};

export interface IonContentProps {
  /**
   * The upgrade waits for this (the screen's first view painted): Ionic's files would only
   * compete with that view's own, and a frame with more to lay out again.
   */
  upgrade?: boolean;
  /** Told the scroll position whenever the content scrolls. */
  onScroll?(scrollTop: number): void;
  /**
   * Told once the element has upgraded, or stays bare because Ionic's code could not be had:
   * the upgrade lays out everything inside again, which is cheap while that is little.
   */
  onSettled?(): void;
  children?: ReactNode;
}

export function IonContent({ upgrade = true, onScroll, onSettled, children }: IonContentProps) {
  const element = useRef<ContentElement>(null);
  const told = useRef({ onScroll, onSettled });
  useEffect(() => {
    told.current = { onScroll, onSettled };
  }, [onScroll, onSettled]);
  // The bare element scrolls itself; once upgraded, the scrolling is done inside it, and this
  // follows it there.
  const scrollMovesTo = useRef<(inner: HTMLElement) => void>(() => {});
  useEffect(() => {
    const host = element.current;
    if (!host) return;
    let scroller: HTMLElement = host;
    const scrolled = () => told.current.onScroll?.(scroller.scrollTop);
    host.addEventListener('scroll', scrolled, { passive: true });
    scrollMovesTo.current = (inner) => {
      scroller.removeEventListener('scroll', scrolled);
      scroller = inner;
      inner.addEventListener('scroll', scrolled, { passive: true });
    };
    return () => scroller.removeEventListener('scroll', scrolled);
  }, []);
  useEffect(() => {
    const host = element.current;
    if (!host || !upgrade) return;
    let live = true;
    const settled = () => live && told.current.onSettled?.();
    const upgraded = async (top: number) => {
      await host.componentOnReady?.();
      const inner = await host.getScrollElement?.();
      if (!live) return;
      if (inner) {
        scrollMovesTo.current(inner);
        if (top > 0) inner.scrollTop = top;
      }
      settled();
    };
    let cancel = () => {};
    if (customElements.get('ion-content')) {
      upgraded(0).catch(settled);
    } else {
      cancel = afterNextPaint(() => {
        contentDefinition().then(
          (define) => {
            if (!live) return;
            // Read before the upgrade, which moves the scrolling inside.
            const top = host.scrollTop;
            define();
            upgraded(top).catch(settled);
          },
          // Without Ionic the bare element still scrolls.
          settled,
        );
      });
    }
    return () => {
      live = false;
      cancel();
    };
  }, [upgrade]);
  return createElement('ion-content', { ref: element }, children);
}
