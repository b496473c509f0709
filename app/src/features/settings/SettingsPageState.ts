// The state of the settings page: the notifications switch, and the re-check when the user comes back
// from the system settings.
import { makeAutoObservable, runInAction } from 'mobx';

import type { Notifications, ShowSettingsPrompt } from '../../notifications/Notifications';
import { debugPrint, errorName } from '../../platform/diagnostics';
import type { UserPreferences } from '../../storage/UserPreferences';

export class SettingsPageState {
  /** Read at start and not shown. */
  analyticsEnabled: boolean | undefined = undefined;
  /** What the switch shows; off while absent. */
  notificationsEnabled: boolean | undefined = undefined;
  /** The user was sent towards the system settings to allow notifications. */
  isWaitingForSettings = false;
  /** Counts the user's switch changes, so that a slow first read cannot undo one made meanwhile. */
  private changes = 0;

  constructor(
    private readonly notifications: Notifications,
    private readonly preferences: Pick<UserPreferences, 'getAnalyticsEnabled'>,
    private readonly showSettingsPrompt: ShowSettingsPrompt,
  ) {
    makeAutoObservable<this, 'notifications' | 'preferences' | 'showSettingsPrompt' | 'changes'>(
      this,
      { notifications: false, preferences: false, showSettingsPrompt: false, changes: false },
    );
  }

  get isSwitchOn(): boolean {
    return this.notificationsEnabled ?? false;
  }

  get needsInit(): boolean {
    return this.analyticsEnabled === undefined || this.notificationsEnabled === undefined;
  }

  async _init(): Promise<void> {
    const changesBefore = this.changes;
    const analyticsEnabled = await this.preferences.getAnalyticsEnabled();
    const notificationsEnabled = await this.notifications.isEnabled();
    runInAction(() => {
      this.analyticsEnabled = analyticsEnabled;
      if (this.changes === changesBefore) this.notificationsEnabled = notificationsEnabled;
    });
  }

  /** A failed notification call leaves the switch as it was. */
  async _toggleNotifications(value: boolean): Promise<void> {
    this.changes += 1;
    let result: boolean | undefined;
    try {
      if (value) {
        result = await this.notifications.attemptEnableNotifications(this.showSettingsPrompt);
      } else {
        await this.notifications.disableNotifications();
        result = false;
      }
    } catch (error) {
      debugPrint(`notifications not switched: ${errorName(error)}`);
      return;
    }
    runInAction(() => {
      if (result === undefined) this.isWaitingForSettings = true;
      else this.notificationsEnabled = result;
    });
  }

  didChangeAppLifecycleState(isActive: boolean): void {
    if (isActive && this.isWaitingForSettings) void this._attemptEnableNotifications();
  }

  async _attemptEnableNotifications(): Promise<void> {
    this.isWaitingForSettings = false;
    this.changes += 1;
    let result: boolean | undefined;
    try {
      result = await this.notifications.attemptEnableNotifications();
    } catch (error) {
      debugPrint(`notifications not re-checked: ${errorName(error)}`);
      return;
    }
    runInAction(() => {
      if (result !== undefined && result !== this.isSwitchOn) this.notificationsEnabled = result;
    });
  }
}
