// Ionic's pull-to-refresh, from the core components rather than @ionic/react's: every
// component @ionic/react exports lives in its one module, which the first bundle holds, so a
// component only screens loaded on demand use is wrapped here to load with them.
//
// A screen draws the refresher once its first view is on screen, and the refresher's code (with
// the gesture code behind it, a sixth of a report's code) comes after that, not with the
// screen: the element is drawn at once and upgrades when its definition has arrived, once the
// page is idle, or at once when a finger touches the screen before then.
import type { RefresherEventDetail } from '@ionic/core/components';
import { createElement, useEffect, useRef, type ReactNode } from 'react';
import { nextTask, whenIdle } from '../../platform/idle.ts';
import { KeptPromise } from '../../platform/kept-promise.ts';
import { loadIonic } from './load.ts';

const defined = new KeptPromise<void>();

/**
 * Fetches Ionic and the elements' definitions and defines them (once; a failed fetch is tried
 * again by the next refresher drawn). The code's run and each element's upgrade take a task
 * of their own: on a phone, together they would hold the page up for too long. The refresher
 * goes first, as when it is drawn with its definition at hand: its own style keeps it hidden
 * until pulled, content and all.
 */
function defineElements(): Promise<void> {
  return defined.get(async () => {
    await loadIonic();
    const m = await import('./refresher-elements.ts');
    // The refresher finds its scroller through the content element it sits in, which a screen
    // may draw bare and upgrade once its first frame is out (./content.ts).
    await customElements.whenDefined('ion-content');
    await nextTask();
    m.defineRefresher();
    await nextTask();
    m.defineRefresherContent();
  });
}

export interface IonRefresherProps {
  slot?: string;
  onIonRefresh?: (event: CustomEvent<RefresherEventDetail>) => void;
  children?: ReactNode;
}

export function IonRefresher({ slot, onIonRefresh, children }: IonRefresherProps) {
  const element = useRef<HTMLElement>(null);
  useEffect(() => {
    const define = () => defineElements().catch(() => {});
    const content = element.current?.parentElement;
    content?.addEventListener('touchstart', define, { once: true, passive: true });
    const cancel = whenIdle(define);
    return () => {
      cancel();
      content?.removeEventListener('touchstart', define);
    };
  }, []);
  useEffect(() => {
    const el = element.current;
    if (!el || !onIonRefresh) return;
    const refreshed = (e: Event) => onIonRefresh(e as CustomEvent<RefresherEventDetail>);
    el.addEventListener('ionRefresh', refreshed);
    return () => el.removeEventListener('ionRefresh', refreshed);
  }, [onIonRefresh]);
  return createElement('ion-refresher', { ref: element, slot }, children);
}

export function IonRefresherContent() {
  return createElement('ion-refresher-content');
}
