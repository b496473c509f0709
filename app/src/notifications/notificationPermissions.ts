// The notification-permission service: the state of the user's permission to show notifications, the
// system prompt, and the way to the client's notification settings in the system settings.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

export type NotificationPermissionStatus = 'granted' | 'denied' | 'provisional' | 'unknown';

export interface NotificationPermissions {
  status(): Promise<NotificationPermissionStatus>;
  /** Shows the system prompt (alert, sound and badge) where the system still allows one. */
  request(): Promise<NotificationPermissionStatus>;
  /** Asks again, this time opening the client's notification settings in the system settings. */
  requestOpeningSettings(): Promise<NotificationPermissionStatus>;
}

/** The service's answer as a status: "granted", "denied" or "provisional"; anything else is unknown. */
export function toPermissionStatus(answer: unknown): NotificationPermissionStatus {
  return answer === 'granted' || answer === 'denied' || answer === 'provisional'
    ? answer
    : 'unknown';
}

/** Phones: the local-notification plugin's permission, and the system settings page of the client. */
export const capacitorNotificationPermissions: NotificationPermissions = {
  async status() {
    return toPermissionStatus((await LocalNotifications.checkPermissions()).display);
  },
  async request() {
    return toPermissionStatus((await LocalNotifications.requestPermissions()).display);
  },
  async requestOpeningSettings() {
    // Wanted only after a refusal: the settings plugin loads then rather than with the first screen.
    const { AndroidSettings, IOSSettings, NativeSettings } =
      await import('capacitor-native-settings');
    await NativeSettings.open({
      optionAndroid: AndroidSettings.AppNotification,
      optionIOS: IOSSettings.App,
    });
    return capacitorNotificationPermissions.status();
  },
};

/** Browsers: the Notification API; a browser has no settings page to open, so it asks again. */
export const browserNotificationPermissions: NotificationPermissions = {
  async status() {
    return typeof Notification === 'undefined'
      ? 'unknown'
      : toPermissionStatus(Notification.permission);
  },
  async request() {
    return typeof Notification === 'undefined'
      ? 'unknown'
      : toPermissionStatus(await Notification.requestPermission());
  },
  async requestOpeningSettings() {
    return browserNotificationPermissions.request();
  },
};

export function platformNotificationPermissions(): NotificationPermissions {
  return Capacitor.isNativePlatform()
    ? capacitorNotificationPermissions
    : browserNotificationPermissions;
}
