// A tab whose body is not built yet: its title bar over an empty page.
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, type RefObject } from 'react';
import { TolvaneNavLogo } from '../theme/brand-marks.tsx';

export function PlaceholderTab({ title, logo = false, handleRef }: { title: string; logo?: boolean; handleRef?: RefObject<unknown> }) {
  useEffect(() => {
    if (!handleRef) return;
    const ref = handleRef as { current: unknown };
    ref.current = { load() {}, loadHistory() {} };
    return () => {
      ref.current = null;
    };
  }, [handleRef]);
  return (
    <>
      <IonHeader className="ion-no-border tv-app-bar">
        <IonToolbar>
          {logo ? (
            <div className="tv-app-bar-logo" role="heading" aria-level={1} aria-label={title}>
              <TolvaneNavLogo scale={1} />
            </div>
          ) : (
            <IonTitle>{title}</IonTitle>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
