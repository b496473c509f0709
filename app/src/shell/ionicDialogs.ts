// The dialog facility on Ionic's alert and toast overlays; the root registers it at start. Its code and
// the overlays' load with the first dialog or snack bar, not with the first screen.
import type { Dialogs } from '../platform/dialogs';
import { loadOnce } from '../platform/loadOnce';

export function createIonicDialogs(): Dialogs {
  const loaded = loadOnce(() =>
    import('./ionicOverlayDialogs').then((m) => m.createOverlayDialogs()),
  );
  // Calls made while the code loads reach it in the order they were made.
  return {
    showDialog: async (options) => (await loaded()).showDialog(options),
    confirm: async (options) => (await loaded()).confirm(options),
    showSnackBar: async (text, durationMs) => (await loaded()).showSnackBar(text, durationMs),
  };
}
