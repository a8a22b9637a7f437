// A tab whose body is not built yet: its title bar over an empty page.
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

export function PlaceholderTab({ title }: { title: string }) {
  return (
    <>
      <IonHeader className="ion-no-border tv-app-bar">
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
