// The snack bar of the account screens: the keyboard closes, the snack bar on screen goes, and the text
// shows centred in white on blue for 3 seconds (also over the screen that replaces this one).
import './accountSnackBar.css';

import { toastController } from '@ionic/core/components';

import { hideKeyboard } from '../../components/common';

export const accountSnackBarMs = 3000;

// One after the other, so that each snack bar finds the one before it to remove.
let queue: Promise<void> = Promise.resolve();

/** Replaces the snack bar on screen with this text; a line break in it starts a second line. */
export function showInSnackBar(text: string): Promise<void> {
  hideKeyboard();
  const next = queue.then(async () => {
    // The toast's code loads with the first snack bar, not with the sign-in screen.
    (await import('@ionic/core/components/ion-toast.js')).defineCustomElement();
    await (await toastController.getTop())?.dismiss();
    const toast = await toastController.create({
      message: text,
      duration: accountSnackBarMs,
      position: 'bottom',
      color: 'primary',
      cssClass: 'kelvo-account-snack-bar',
    });
    await toast.present();
  });
  queue = next.catch(() => undefined);
  return next;
}
