// Opens a page of the product web site in a browser, or says why it cannot.
import { dialogs } from '../../platform/dialogs';
import { canLaunchUrl, launchUrl } from '../../platform/linking';

/** Opens the URL with `launchUrl`; without a browser, shows a dialog that is not waited for. */
export async function openWebPage(url: string): Promise<void> {
  if (await canLaunchUrl(url)) {
    await launchUrl(url);
    return;
  }
  void dialogs().showDialog({
    title: 'Could not open the link',
    message: 'Make sure you have a browser application installed in your device',
    buttons: ['OK'],
  });
}
