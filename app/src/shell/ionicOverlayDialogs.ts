// The dialog facility on Ionic's alert and toast overlays, loaded by ionicDialogs.ts with the first
// dialog or snack bar.
import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

import type { Dialogs } from '../platform/dialogs';
import { visibleTabBar } from './tabBar';

export function createOverlayDialogs(): Dialogs {
  defineAlert();
  defineToast();
  let shownToast: HTMLIonToastElement | null = null;
  // Snack bars are shown one after the other, so that a second one always finds the first to remove.
  let snackBars: Promise<void> = Promise.resolve();

  const showDialog: Dialogs['showDialog'] = async ({ title, message, buttons = [] }) => {
    let tapped: string | undefined;
    const alert = await alertController.create({
      ...(title === undefined ? {} : { header: title }),
      message,
      buttons: buttons.map((text) => ({
        text,
        handler: () => {
          tapped = text;
        },
      })),
    });
    await alert.present();
    await alert.onDidDismiss();
    return tapped;
  };

  return {
    showDialog,
    confirm: async ({ title, message, confirmText = 'OK', cancelText = 'Cancel' }) =>
      (await showDialog({ title, message, buttons: [cancelText, confirmText] })) === confirmText,
    showSnackBar: (text, durationMs) => {
      snackBars = snackBars.then(async () => {
        const previous = shownToast;
        shownToast = null;
        if (previous) await previous.dismiss();
        const tabBar = visibleTabBar();
        const toast = await toastController.create({
          message: text,
          duration: durationMs,
          position: 'bottom',
          // On the tab pages the snack bar sits just above the tab bar, which stays usable.
          ...(tabBar ? { positionAnchor: tabBar } : {}),
          cssClass: 'kelvo-snack-bar',
        });
        shownToast = toast;
        void toast.onDidDismiss().then(() => {
          if (shownToast === toast) shownToast = null;
        });
        await toast.present();
      });
      return snackBars;
    },
  };
}
