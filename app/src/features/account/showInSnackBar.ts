// The snack bar of the account screens: the keyboard closes, the snack bar on screen goes, and the text
// shows centred in white on blue for 3 seconds (also over the screen that replaces this one).
import './accountSnackBar.css';

import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

import { hideKeyboard } from '../../components/common';

export const accountSnackBarMs = 3000;

// One after the other, so that each snack bar finds the one before it to remove.
let queue: Promise<void> = Promise.resolve();

/** Replaces the snack bar on screen with this text; a line break in it starts a second line. */
export function showInSnackBar(text: string): Promise<void> {
  hideKeyboard();
  defineToast();
  const next = queue.then(async () => {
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
