import { Capacitor } from '@capacitor/core';

/** The empty band at the bottom of the screens with a floating button, which keeps them clear of the tab bar. */
export function bottomBandHeight(): number {
  return Capacitor.getPlatform() === 'android' ? 46 : 76;
}
