// The title bar of a pushed screen: a back control, the title, the screen's own actions at
// the end, and optionally a second bar beneath (a page's tabs or chips). The hairline under
// it shows once the body has scrolled beneath it.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useScreen, useScreenTitle } from '../app/navigator.tsx';
import './back-app-bar.css';

export interface BackAppBarProps {
  title: string;
  scrolled?: boolean;
  /** The actions at the end of the title bar. */
  actions?: ReactNode;
  /** Shown under the title bar, inside the app bar. */
  bottom?: ReactNode;
  /** The title is the screen's heading (a screen without one of its own in its body). */
  heading?: boolean;
}

export function BackAppBar({ title, scrolled = false, actions, bottom, heading = false }: BackAppBarProps) {
  const screen = useScreen();
  useScreenTitle(title);
  return (
    <IonHeader className={scrolled ? 'tv-app-bar tv-app-bar-scrolled' : 'tv-app-bar'}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Back" title="Back" onClick={() => screen.close()}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>{heading ? <h1 className="tv-bar-heading">{title}</h1> : title}</IonTitle>
        {actions != null && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
      {bottom}
    </IonHeader>
  );
}
