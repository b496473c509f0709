// The user's choice to receive notifications: the preference flag together with the platform's
// notification permission, the permission prompt, and the way to the system settings after a refusal.
import { debugPrint, errorName } from '../platform/diagnostics';
import type { Messaging, RemoteMessage } from '../platform/messaging';
import type { UserPreferences } from '../storage/UserPreferences';
import type {
  NotificationPermissions,
  NotificationPermissionStatus,
} from './notificationPermissions';

/** Shown when the permission was refused before; given the action that opens the system settings. */
export type ShowSettingsPrompt = (showSettings: () => Promise<void>) => void;

export type NotificationPreferences = Pick<
  UserPreferences,
  'getNotificationsEnabled' | 'setNotificationsEnabled' | 'getFirebaseToken' | 'setFirebaseToken'
>;

export interface NotificationServices {
  messaging: Pick<Messaging, 'onMessage' | 'onMessageOpenedApp'>;
  permissions: NotificationPermissions;
}

function describe(message: RemoteMessage): string {
  const keys = Object.keys(message.data);
  return `${message.notification ? 'notification' : 'data only'}${keys.length ? `, data ${keys.join(', ')}` : ''}`;
}

export class Notifications {
  constructor(
    private readonly preferences: NotificationPreferences,
    private readonly services: NotificationServices,
  ) {}

  configure(): void {
    this.services.messaging.onMessage((message) => debugPrint(`onMessage: ${describe(message)}`));
    this.services.messaging.onMessageOpenedApp((message) =>
      debugPrint(`onMessageOpenedApp: ${describe(message)}`),
    );
  }

  /** Yes only when the user chose notifications and the platform allows them. */
  async isEnabled(): Promise<boolean> {
    if (!(await this.preferences.getNotificationsEnabled())) return false;
    return (await this.services.permissions.status()) === 'granted';
  }

  async setEnabled(value: boolean): Promise<void> {
    await this.preferences.setNotificationsEnabled(value);
    if (value) {
      this._registerFCMToken().catch((error: unknown) => {
        debugPrint(`push token not registered: ${errorName(error)}`);
      });
    }
  }

  async _registerFCMToken(): Promise<void> {
    await this.setFirebaseToken();
  }

  /** Removes a push token left in the preferences; the token itself lives in session storage. */
  async setFirebaseToken(): Promise<void> {
    if ((await this.preferences.getFirebaseToken()) !== null) {
      await this.preferences.setFirebaseToken();
    }
  }

  async updateFirebaseToken(): Promise<void> {
    await this.isEnabled();
    await this.setFirebaseToken();
  }

  async disableNotifications(): Promise<void> {
    await this.setFirebaseToken();
    await this.preferences.setNotificationsEnabled(false);
  }

  requestNotificationPermissions(): Promise<NotificationPermissionStatus> {
    return this.services.permissions.request();
  }

  /**
   * Yes when notifications may now be shown, no when not; absent when the user was sent towards the
   * system settings, where the answer is given later.
   */
  async attemptEnableNotifications(
    showSettingsPrompt?: ShowSettingsPrompt,
  ): Promise<boolean | undefined> {
    const status = await this.services.permissions.status();
    let result: boolean | undefined;
    switch (status) {
      case 'unknown':
      case 'provisional':
        result = (await this.requestNotificationPermissions()) === 'granted';
        break;
      case 'granted':
        result = true;
        break;
      case 'denied':
        if (showSettingsPrompt) {
          showSettingsPrompt(async () => {
            await this.services.permissions.requestOpeningSettings();
          });
          result = undefined;
        } else {
          result = false;
        }
        break;
    }
    await this.setEnabled(result === true);
    return result;
  }
}
