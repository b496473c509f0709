// The dialog facility on Ionic's alert and toast overlays; the root registers it at start. Its code and
// the overlays' load once the first screen has been drawn and the page is idle, or with the first dialog
// or snack bar if that comes sooner.
import { debugPrint, errorName } from '../platform/diagnostics';
import type { Dialogs } from '../platform/dialogs';
import { loadOnce } from '../platform/loadOnce';

/** Runs the task when the page is next idle (at the latest after `timeoutMs`). */
function whenIdle(task: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, timeoutMs);
}

export function createIonicDialogs(): Dialogs {
  const loaded = loadOnce(() =>
    import('./ionicOverlayDialogs').then((m) => m.createOverlayDialogs()),
  );
  // The message that a request failed must not need the network itself: when the connection is lost
  // before the first dialog, code loaded only then could not be fetched and the user would be told
  // nothing.
  whenIdle(() => {
    loaded().catch((error: unknown) => debugPrint(`dialogs not preloaded: ${errorName(error)}`));
  }, 2000);
  // Calls made while the code loads reach it in the order they were made.
  return {
    showDialog: async (options) => (await loaded()).showDialog(options),
    confirm: async (options) => (await loaded()).confirm(options),
    showSnackBar: async (text, durationMs) => (await loaded()).showSnackBar(text, durationMs),
  };
}
