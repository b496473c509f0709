// The dialog that sends the user to the system settings to allow notifications refused earlier.
import { dialogs } from '../platform/dialogs';

const maybeLater = 'Maybe later';
const openSettings = 'Open Settings';

/** Shows the dialog; "Open Settings" runs the given action, "Maybe later" only closes it. */
export async function showDialogToLaunchNotificationSettings(
  showSettings: () => Promise<void>,
): Promise<void> {
  const tapped = await dialogs().showDialog({
    title: 'Enable notifications',
    message:
      "As you've previously disabled notifications, we'll need you to manually re-enable notifications via the system settings for the app",
    buttons: [maybeLater, openSettings],
  });
  if (tapped === openSettings) await showSettings();
}
