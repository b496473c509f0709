// The phone's system status bar. The app is drawn beneath a transparent status bar; a browser has none.
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

/** Makes the status bar's background transparent, the page showing through it; nothing in a browser. */
export async function makeStatusBarTransparent(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  // Overlaying the page is what clears the bar's own colour, on Android and on iOS alike.
  await StatusBar.setOverlaysWebView({ overlay: true });
}
