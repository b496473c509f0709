// Sign-in keeps the phone upright (either way up); browsers lock only in full screen, so only phones do.
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

import { debugPrint, errorName } from '../../platform/diagnostics';

export function lockPortrait(): void {
  if (!Capacitor.isNativePlatform()) return;
  ScreenOrientation.lock({ orientation: 'portrait' }).catch((error: unknown) => {
    debugPrint(`orientation not locked: ${errorName(error)}`);
  });
}
