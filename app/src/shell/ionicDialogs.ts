// The dialog facility on Ionic's alert and toast overlays; the root registers it at start. The overlays'
// code loads with the first dialog or snack bar, not with the first screen.
import type { Dialogs } from '../platform/dialogs';

async function loadOverlays() {
  const [{ alertController, toastController }, alert, toast] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
    import('@ionic/core/components/ion-toast.js'),
  ]);
  alert.defineCustomElement();
  toast.defineCustomElement();
  return { alertController, toastController };
}

export function createIonicDialogs(): Dialogs {
  let overlays: ReturnType<typeof loadOverlays> | null = null;
  const loaded = () => (overlays ??= loadOverlays());
  let shownToast: HTMLIonToastElement | null = null;
  // Snack bars are shown one after the other, so that a second one always finds the first to remove.
  let snackBars: Promise<void> = Promise.resolve();

  const showDialog: Dialogs['showDialog'] = async ({ title, message, buttons = [] }) => {
    let tapped: string | undefined;
    const { alertController } = await loaded();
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
        const { toastController } = await loaded();
        const previous = shownToast;
        shownToast = null;
        if (previous) await previous.dismiss();
        const toast = await toastController.create({
          message: text,
          duration: durationMs,
          position: 'bottom',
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
