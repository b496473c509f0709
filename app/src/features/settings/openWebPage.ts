// Opens a page of the product web site in a browser, or says why it cannot.
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

import { dialogs } from '../../platform/dialogs';
import { launchUrl } from '../../platform/linking';

/** Whether some application of the device can show the URL; a browser page can always open one. */
async function canLaunchUrl(url: string): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return true;
  return (await AppLauncher.canOpenUrl({ url })).value;
}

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
