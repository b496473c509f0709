// The user's notification and analytics choices in the platform preference store, and push messaging's
// automatic initialisation kept in line with them.
import type { PreferenceStore } from '../platform/preferenceStore';

/** The one switch of push messaging these choices drive. */
export interface MessagingAutoInit {
  setAutoInitEnabled(enabled: boolean): Promise<void>;
}

export interface UserPreferencesSettings {
  obtainPreferenceStore: () => Promise<PreferenceStore>;
  messaging: MessagingAutoInit;
}

const analyticsEnabledKey = 'UserPreferenceKey.AnalyticsEnabled';
const notificationsEnabledKey = 'UserPreferenceKey.NotificationsEnabled';
const firebaseTokenKey = 'UserPreferenceKey.FirebaseToken';

export class UserPreferences {
  private static settings: UserPreferencesSettings | null = null;
  private static userpreferences: UserPreferences | null = null;
  private readonly obtainStore: () => Promise<PreferenceStore>;
  private readonly messaging: MessagingAutoInit;

  private constructor(settings: UserPreferencesSettings) {
    this.obtainStore = settings.obtainPreferenceStore;
    this.messaging = settings.messaging;
  }

  /** Hands in the preference store and messaging; the next `instance` uses them. */
  static init(settings: UserPreferencesSettings): void {
    UserPreferences.settings = settings;
    UserPreferences.userpreferences = null;
  }

  /** The one instance, created on first use. */
  static get instance(): UserPreferences {
    if (!UserPreferences.userpreferences) {
      if (!UserPreferences.settings) throw new Error('UserPreferences.init has not been called');
      UserPreferences.userpreferences = new UserPreferences(UserPreferences.settings);
    }
    return UserPreferences.userpreferences;
  }

  async getAnalyticsEnabled(): Promise<boolean> {
    return (await (await this.obtainStore()).getBool(analyticsEnabledKey)) ?? false;
  }

  async getNotificationsEnabled(): Promise<boolean> {
    return (await (await this.obtainStore()).getBool(notificationsEnabledKey)) ?? false;
  }

  /** Completes with the store's answer to the write, once automatic initialisation follows it. */
  async setNotificationsEnabled(value: boolean): Promise<boolean> {
    const store = await this.obtainStore();
    const saved = await store.setBool(notificationsEnabledKey, value);
    await this._updateFirebaseAutoInit();
    return saved;
  }

  async getFirebaseToken(): Promise<string | null> {
    return (await this.obtainStore()).getString(firebaseTokenKey);
  }

  /** Removes the push-token entry. */
  async setFirebaseToken(): Promise<boolean> {
    return (await this.obtainStore()).remove(firebaseTokenKey);
  }

  private async _updateFirebaseAutoInit(): Promise<void> {
    const isWanted = (await this.getNotificationsEnabled()) || (await this.getAnalyticsEnabled());
    await this.messaging.setAutoInitEnabled(isWanted);
  }
}
