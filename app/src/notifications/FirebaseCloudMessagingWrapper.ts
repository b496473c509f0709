// Wires push messaging to the device: prepares the notification display, keeps the device's push token
// in session storage and shows every message that arrives while the client is in the foreground.
import { debugPrint, errorName } from '../platform/diagnostics';
import type { Messaging, RemoteMessage } from '../platform/messaging';
import type { LocalNotificationDisplay } from './localNotifications';
import type { NotificationPermissions } from './notificationPermissions';

export type DevicePlatform = 'android' | 'ios' | 'web';

export interface MessagingWrapperSettings {
  platform: DevicePlatform;
  messaging: Messaging;
  permissions: NotificationPermissions;
  display: LocalNotificationDisplay;
  /** Keeps the device's push token with the session. */
  storeToken: (token: string) => void;
}

export class FirebaseCloudMessagingWrapper {
  constructor(private readonly settings: MessagingWrapperSettings) {}

  /**
   * Prepares the display, stores the push token and starts the listeners. On iOS it stops early while
   * notifications are not allowed; Android and browsers go on, their permission being asked for later.
   */
  async init(): Promise<void> {
    const status = await this.settings.permissions.status();
    debugPrint(`notification permission: ${status}`);
    if (this.settings.platform === 'ios' && status !== 'granted') return;
    await this.settings.display.initialize();
    this.settings.storeToken(await this.settings.messaging.getToken());
    this.firebaseCloudMessagingListeners();
  }

  firebaseCloudMessagingListeners(): void {
    const { messaging } = this.settings;
    messaging.onMessage((message) => {
      this._showItemDialog(message).catch((error: unknown) => {
        debugPrint(`notification not shown: ${errorName(error)}`);
      });
    });
    messaging.setBackgroundMessageHandler(async () => undefined);
  }

  /** Shows a message's notification part, replacing the notification shown before; data alone shows nothing. */
  async _showItemDialog(message: RemoteMessage): Promise<void> {
    if (!message.notification) return;
    await this.settings.display.show({
      id: 0,
      title: message.notification.title ?? '',
      body: message.notification.body ?? '',
      payload: JSON.stringify(message.data),
    });
  }
}
