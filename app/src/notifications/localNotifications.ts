// Shows a push message as a notification of the device: the local-notification plugin on phones, with
// the client's Android channel, and the browser's Notification API in a browser.
import { Capacitor } from '@capacitor/core';
import {
  type Channel,
  LocalNotifications,
  type LocalNotificationSchema,
} from '@capacitor/local-notifications';

import { debugPrint } from '../platform/diagnostics';

export interface LocalNotification {
  /** A notification with the id of one already shown replaces it. */
  id: number;
  title: string;
  body: string;
  /** Handed back when the notification is selected. */
  payload: string;
}

export interface LocalNotificationDisplay {
  /** Prepares the display; notifications are shown only after it completed. */
  initialize(): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export const notificationChannel: Channel = {
  id: 'KelvoData',
  name: 'KelvoData',
  description: 'KelvoData notification',
  importance: 5,
  visibility: 1,
  vibration: true,
  lights: true,
};

/**
 * A notification as the plugin shows it: in the client's channel, gone once tapped. On Android it has
 * high priority (heads-up where no channel decides, before Android 8); on iOS that flag would force a
 * sound on foreground notifications, whose presentation the plugin's settings give instead.
 */
export function pluginNotification(
  { id, title, body, payload }: LocalNotification,
  platform: string,
): LocalNotificationSchema {
  return {
    id,
    title,
    body,
    extra: { payload },
    channelId: notificationChannel.id,
    autoCancel: true,
    ...(platform === 'android' ? { foreground: true } : {}),
  };
}

export const capacitorNotificationDisplay: LocalNotificationDisplay = {
  async initialize() {
    if (Capacitor.getPlatform() === 'android') {
      const { channels } = await LocalNotifications.listChannels();
      if (!channels.some((channel) => channel.id === notificationChannel.id)) {
        await LocalNotifications.createChannel(notificationChannel);
      }
    } else {
      // iOS asks for alert, sound and badge permission when the display is prepared.
      await LocalNotifications.requestPermissions();
    }
  },
  async show(notification) {
    await LocalNotifications.schedule({
      notifications: [pluginNotification(notification, Capacitor.getPlatform())],
    });
  },
};

type NotificationConstructor = new (title: string, options?: NotificationOptions) => unknown;

/** The browser display over a Notification constructor; a notification's tag is its id. */
export function createBrowserNotificationDisplay(
  notificationApi: () => (NotificationConstructor & { permission: string }) | undefined = () =>
    typeof Notification === 'undefined' ? undefined : Notification,
): LocalNotificationDisplay {
  return {
    async initialize() {
      // The browser needs no set-up: permission is asked for through the notification choice.
    },
    async show({ id, title, body, payload }) {
      const api = notificationApi();
      if (!api || api.permission !== 'granted') {
        debugPrint('notification not shown: the browser does not allow notifications');
        return;
      }
      new api(title, { body, tag: String(id), data: payload });
    },
  };
}

export function platformNotificationDisplay(): LocalNotificationDisplay {
  return Capacitor.isNativePlatform()
    ? capacitorNotificationDisplay
    : createBrowserNotificationDisplay();
}
