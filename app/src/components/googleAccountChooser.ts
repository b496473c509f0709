// The account chooser of Google sign-in in local mode: an alert that asks for the address to sign in with,
// for the server's development identity provider to issue tokens for.
import { alertController } from '@ionic/core/components';

const addressPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const prompt = 'Enter the Google address to sign in with.';

let lastAddress = '';

/** Resolves with the chosen address, or null when the user cancels. */
export async function chooseGoogleAccount(): Promise<string | null> {
  // The alert's code loads with the first choice, not with the first screen.
  (await import('@ionic/core/components/ion-alert.js')).defineCustomElement();
  let chosen: string | null = null;
  const alert = await alertController.create({
    header: 'Choose an account',
    subHeader: 'to continue to Kelvo Data',
    message: prompt,
    cssClass: 'kelvo-google-account-chooser',
    inputs: [
      {
        name: 'email',
        type: 'email',
        placeholder: 'Email address',
        value: lastAddress,
        attributes: { autocomplete: 'email', inputmode: 'email' },
      },
    ],
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      {
        text: 'Next',
        handler: (values: { email?: string }) => {
          const address = (values.email ?? '').trim();
          if (!addressPattern.test(address)) {
            alert.message = 'That is not a valid e-mail address. ' + prompt;
            return false;
          }
          chosen = address;
          lastAddress = address;
          return true;
        },
      },
    ],
  });
  await alert.present();
  await alert.onDidDismiss();
  return chosen;
}
