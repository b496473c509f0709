// Push messaging on Firebase Cloud Messaging through the Capacitor plugin.
import { Capacitor } from '@capacitor/core';
import {
  FirebaseMessaging,
  type FirebaseMessagingPlugin,
  type Notification,
} from '@capacitor-firebase/messaging';

import { debugPrint, errorName } from './diagnostics';
import {
  createMessageRouter,
  type MessageRouter,
  type Messaging,
  type RemoteMessage,
} from './messaging';

export type MessagingPlugin = Pick<
  FirebaseMessagingPlugin,
  'getToken' | 'deleteToken' | 'addListener'
>;

export interface FirebaseMessagingSettings {
  /** The web push key of the Firebase project; needed for tokens in a browser. */
  vapidKey?: string;
  isNativePlatform?: () => boolean;
}

/** A plugin notification as a message: its title and body when it has either, and its data as texts. */
export function toRemoteMessage(notification: Notification): RemoteMessage {
  const data: Record<string, string> = {};
  if (notification.data && typeof notification.data === 'object') {
    for (const [key, value] of Object.entries(notification.data)) {
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  const { title, body } = notification;
  const hasNotification = title !== undefined || body !== undefined;
  return {
    ...(hasNotification
      ? {
          notification: {
            ...(title !== undefined ? { title } : {}),
            ...(body !== undefined ? { body } : {}),
          },
        }
      : {}),
    data,
  };
}

export function createFirebaseMessaging(
  settings: FirebaseMessagingSettings = {},
  plugin: MessagingPlugin = FirebaseMessaging,
  router: MessageRouter = createMessageRouter(),
): Messaging {
  const isNative = settings.isNativePlatform ?? (() => Capacitor.isNativePlatform());
  const getToken = async (): Promise<string> => {
    const { token } = await plugin.getToken(
      settings.vapidKey ? { vapidKey: settings.vapidKey } : {},
    );
    return token;
  };
  const listening = [
    plugin.addListener('notificationReceived', (event) => {
      router.received(toRemoteMessage(event.notification));
    }),
    plugin.addListener('notificationActionPerformed', (event) => {
      router.openedApp(toRemoteMessage(event.notification));
    }),
  ];
  for (const handle of listening) {
    handle.catch((error: unknown) => debugPrint(`messaging listener failed: ${errorName(error)}`));
  }

  return {
    getToken,
    onMessage: router.onMessage,
    onMessageOpenedApp: router.onMessageOpenedApp,
    setBackgroundMessageHandler: router.setBackgroundMessageHandler,
    // The plugin has no switch of its own: asking for the token turns the native SDK's automatic
    // initialisation on, and deleting it stops delivery. The web SDK never registers by itself.
    async setAutoInitEnabled(enabled) {
      if (!isNative()) return;
      if (enabled) await getToken();
      else await plugin.deleteToken();
    },
  };
}
