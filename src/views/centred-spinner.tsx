// The spinner of a screen or pane whose content is on its way, in the middle of the space.
import { IonSpinner } from '@ionic/react';

export function CentredSpinner() {
  return (
    <div className="tv-center-fill">
      <IonSpinner name="circular" aria-label="Loading" />
    </div>
  );
}
