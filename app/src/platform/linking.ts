// Opens web pages outside the client: the in-app browser view on phones (Safari view on iOS, Custom Tabs
// on Android), a new tab in a browser.
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Whether some application of the device can show the URL; a browser page can always open one. */
export async function canLaunchUrl(url: string): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return true;
  return (await AppLauncher.canOpenUrl({ url })).value;
}

/** Completes with whether the page was opened; a failure of the launcher reaches the caller. */
export async function launchUrl(url: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    await Browser.open({ url });
    return true;
  }
  const opened = window.open(url, '_blank');
  // The opened page gets no handle back to the client.
  if (opened) opened.opener = null;
  return opened !== null;
}
