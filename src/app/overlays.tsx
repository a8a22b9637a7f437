// The app-wide snack bar and link dialog, lent to the navigator once the root view is up.
import { useIonAlert, useIonToast } from '@ionic/react';
import { useEffect, useState } from 'react';
import { DialogView, type DialogOptions } from './dialog.tsx';
import type { Navigator } from './navigator.tsx';

export const SNACK_BAR_MS = 4000;

export function Overlays({ navigator }: { navigator: Navigator }) {
  const [presentToast, dismissToast] = useIonToast();
  const [presentAlert] = useIonAlert();
  const [dialog, setDialog] = useState<{ options: DialogOptions; resolve: (v: string | null) => void } | null>(null);

  useEffect(() => {
    navigator.overlays = {
      showSnackBar(text) {
        // A new snack bar replaces the one on screen, as on Android.
        void dismissToast().finally(() => {
          void presentToast({ message: text, duration: SNACK_BAR_MS, position: 'bottom', cssClass: 'tv-snack-bar' });
        });
      },
      showLinkDialog(title, url) {
        return new Promise((resolve) => {
          let choice: 'copy' | 'close' = 'close';
          void presentAlert({
            header: title,
            message: url,
            cssClass: 'tv-link-dialog',
            buttons: [
              { text: 'Copy link', handler: () => void (choice = 'copy') },
              { text: 'Close', role: 'cancel' },
            ],
            onDidDismiss: () => resolve(choice),
          });
        });
      },
      showDialog(options) {
        return new Promise((resolve) => setDialog({ options, resolve }));
      },
    };
    return () => {
      navigator.overlays = null;
    };
  }, [navigator, presentToast, dismissToast, presentAlert]);

  if (!dialog) return null;
  return (
    <DialogView
      options={dialog.options}
      onClose={(value) => {
        setDialog(null);
        dialog.resolve(value);
      }}
    />
  );
}
