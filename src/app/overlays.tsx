// The app-wide snack bar and link dialog, lent to the navigator once the root view is up.
// Ionic's overlay elements are driven through its controllers, so this module (loaded after
// the first screen) holds them and the first bundle does not.
// Ionic's set-up comes with it (see ionic-react.ts), before any overlay is made.
import '@ionic/react';
import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { useEffect, useState } from 'react';
import { DialogView, type DialogOptions } from './dialog.tsx';
import type { SnackBarAction } from '../platform/index.ts';
import type { OverlayStack } from '../views/overlay-stack.ts';
import type { Navigator, OverlayHost } from './navigator.tsx';
import { PendingOverlays } from './pending-overlays.ts';
import './overlays.css';

export const SNACK_BAR_MS = 4000;

defineToast();
defineAlert();

/** The snack bar on screen; a new one replaces it, as on Android. */
let snackBar: Promise<HTMLIonToastElement> | null = null;

async function showSnackBar(text: string, action?: SnackBarAction): Promise<void> {
  const previous = snackBar;
  const next = (async () => {
    await (await previous?.catch(() => null))?.dismiss().catch(() => false);
    return toastController.create({
      message: text,
      duration: SNACK_BAR_MS,
      position: 'bottom',
      // Above the tab bar (or the screen's foot), never over it.
      positionAnchor: snackBarAnchor(),
      cssClass: 'tv-snack-bar',
      buttons: action ? [{ text: action.label, handler: action.run }] : undefined,
    });
  })();
  snackBar = next;
  await (await next).present();
}

/** The top screen's tab bar, when it runs along the foot: a snack bar sits just above it. */
function snackBarAnchor(): HTMLElement | undefined {
  const bar = document.querySelector<HTMLElement>('[data-screen-top] .tv-nav-bar');
  const box = bar?.getBoundingClientRect();
  return bar && box && box.width > box.height ? bar : undefined;
}

async function showLinkDialog(stack: OverlayStack, title: string, url: string): Promise<'copy' | 'close'> {
  let choice: 'copy' | 'close' = 'close';
  const alert = await alertController.create({
    header: title,
    message: url,
    cssClass: 'tv-link-dialog',
    buttons: [
      { text: 'Copy link', handler: () => void (choice = 'copy') },
      { text: 'Close', role: 'cancel' },
    ],
  });
  await alert.present();
  const layer = stack.openLayer(() => void alert.dismiss().catch(() => false));
  await alert.onDidDismiss();
  layer.closed();
  return choice;
}

export function Overlays({ navigator }: { navigator: Navigator }) {
  const [dialog, setDialog] = useState<{ options: DialogOptions; resolve: (v: string | null) => void } | null>(null);

  useEffect(() => {
    const host: OverlayHost = {
      showSnackBar: (text, action) => void showSnackBar(text, action).catch(() => {}),
      showLinkDialog: (title, url) => showLinkDialog(navigator, title, url),
      showDialog: (options) =>
        new Promise((resolve) => {
          const close = (value: string | null) => {
            layer.closed();
            setDialog((d) => (d?.resolve === close ? null : d));
            resolve(value);
          };
          // Back (or a link opening a report) dismisses it, as a tap outside does.
          const layer = navigator.openLayer(() => close(null));
          setDialog({ options, resolve: close });
        }),
    };
    const before = navigator.overlays;
    navigator.overlays = host;
    if (before instanceof PendingOverlays) before.handOver(host);
    return () => {
      navigator.overlays = null;
    };
  }, [navigator]);

  if (!dialog) return null;
  return (
    <DialogView
      options={dialog.options}
      onClose={dialog.resolve}
    />
  );
}
