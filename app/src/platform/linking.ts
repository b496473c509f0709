// Opens web pages outside the client: the in-app browser view on phones (Safari view on iOS, Custom Tabs
// on Android), a new tab in a browser.
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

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
