/*
 * Exercises the switch logic of the settings page without rendering it, using real Notifications
 * and UserPreferences objects over an in-memory store and a controllable permission. One helper
 * builds those objects, and another also runs the first read and collects the settings prompts in
 * place of a dialog. The cases cover the first read, switching on and off, a change that overtakes
 * the first read, the trip to the system settings and a failing store.
 */
import { describe, expect, it } from 'vitest';

import { createMemoryPreferenceStore } from '../../../test/memoryPreferenceStore';
import { systemNotificationPermission } from '../../../test/systemNotificationPermission';
import type {
  NotificationPermissions,
  NotificationPermissionStatus,
} from '../../notifications/notificationPermissions';
import { Notifications } from '../../notifications/Notifications';
import { UserPreferences } from '../../storage/UserPreferences';
import { SettingsPageState } from './SettingsPageState';

const enabledKey = 'UserPreferenceKey.NotificationsEnabled';

/** The user's preferences, holding the stored choice if any, and notifications over the permissions. */
function notificationsOver(permissions: NotificationPermissions, stored?: 'true' | 'false') {
  // Without a stored choice the key is absent, which is a different case from a stored 'false'.
  const store = createMemoryPreferenceStore(new Map(stored ? [[enabledKey, stored]] : []));
  // Must come before UserPreferences.instance is used below, so that the notifications work on
  // this call's store and not on that of an earlier test.
  UserPreferences.init({
    obtainPreferenceStore: async () => store,
    messaging: { setAutoInitEnabled: async () => undefined },
  });
  const notifications = new Notifications(UserPreferences.instance, {
    messaging: { onMessage: () => () => undefined, onMessageOpenedApp: () => () => undefined },
    permissions,
  });
  return { store, notifications };
}

/**
 * Returns with the first read finished. Before that read the value is undefined, which the switch
 * must show as off. Each entry in prompts is the function that would open the system settings, so
 * a test can act out the user's agreement by calling it.
 */
async function start(status: NotificationPermissionStatus, stored?: 'true' | 'false') {
  const { system, permissions } = systemNotificationPermission(status);
  const { store, notifications } = notificationsOver(permissions, stored);
  const prompts: (() => Promise<void>)[] = [];
  const state = new SettingsPageState(notifications, UserPreferences.instance, (showSettings) =>
    prompts.push(showSettings),
  );
  expect(state.isSwitchOn).toBe(false);
  await state._init();
  return { state, system, store, prompts };
}

describe('SettingsPageState', () => {
  // On needs both the permission and a stored 'true'; a granted permission with no stored choice
  // still shows off.
  it.each([
    ['granted', 'true', true],
    ['denied', 'true', false],
    ['granted', undefined, false],
  ] as const)(
    'shows the switch on with permission %s and preference %s: %s',
    async (status, stored, on) => {
      const { state } = await start(status, stored);
      expect(state.needsInit).toBe(false);
      expect(state.isSwitchOn).toBe(on);
    },
  );

  it('turns on without a prompt when the permission is granted', async () => {
    const { state, store, prompts, system } = await start('granted');
    await state._toggleNotifications(true);
    expect(state.isSwitchOn).toBe(true);
    expect(store.values.get(enabledKey)).toBe('true');
    // Neither the page's own prompt nor the permission prompt of the simulated system may appear.
    expect([prompts.length, system.prompts]).toEqual([0, 0]);
  });

  it('keeps a change made while the first read is still under way', async () => {
    // The first status query, made by the first read, answers only when released.
    let release: () => void = () => undefined;
    // The executor runs synchronously, so release already holds the real resolver when the next
    // statement runs.
    const released = new Promise<void>((resolve) => (release = resolve));
    let queries = 0;
    const { notifications } = notificationsOver(
      {
        // Only the first query is held back; later ones answer at once, so the user's change can
        // finish while the first read hangs.
        status: async () => {
          queries += 1;
          if (queries === 1) await released;
          return 'granted';
        },
        request: async () => 'granted',
        requestOpeningSettings: async () => 'granted',
      },
      'true',
    );
    const state = new SettingsPageState(notifications, UserPreferences.instance, () => undefined);
    const firstRead = state._init();
    // Waits until _init is really suspended in the status query; it awaits the analytics
    // preference first, so the query is not made at once.
    await expect.poll(() => queries).toBe(1);
    await state._toggleNotifications(false);
    // _init noted the change counter as 0 and the toggle raised it to 1, so the late result is
    // dropped and the switch stays at the user's false.
    release();
    await firstRead;
    expect(state.isSwitchOn).toBe(false);
  });

  it('turns off and stores no', async () => {
    const { state, store } = await start('granted', 'true');
    expect(state.isSwitchOn).toBe(true);
    await state._toggleNotifications(false);
    expect(state.isSwitchOn).toBe(false);
    expect(store.values.get(enabledKey)).toBe('false');
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'after an earlier refusal shows the dialog, stays off, and back from the settings (allowed: %s) shows %s',
    async (allows, on) => {
      const { state, system, prompts } = await start('denied');
      await state._toggleNotifications(true);
      expect(prompts).toHaveLength(1);
      expect(state.isSwitchOn).toBe(false);
      // The flag is set only when the attempt yields undefined, meaning undecided; a plain false
      // would have settled the switch without waiting.
      expect(state.isWaitingForSettings).toBe(true);

      system.grantsInSettings = allows;
      // Calling the collected function stands for the user accepting the dialog and going to the
      // system settings.
      await prompts[0]?.();
      // Going to the background changes nothing; coming back re-checks once.
      state.didChangeAppLifecycleState(false);
      expect(state.isWaitingForSettings).toBe(true);
      state.didChangeAppLifecycleState(true);
      // This holds without waiting because the re-check clears the flag before its first await,
      // which also keeps a second return from starting another re-check.
      expect(state.isWaitingForSettings).toBe(false);
      // The lifecycle method returns no promise to await, so a timer task lets the pending promise
      // callbacks run before the switch is read.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(state.isSwitchOn).toBe(on);
      // The re-check passes no prompt callback, so a user who still refuses is not shown the
      // dialog again.
      expect(prompts).toHaveLength(1);
    },
  );

  it('leaves the switch as it was when the notification call fails', async () => {
    const { state, store } = await start('granted', 'true');
    expect(state.isSwitchOn).toBe(true);
    // Makes storing the choice fail, so the toggle ends in its catch branch, before the step that
    // would set the switch to false.
    store.setBool = () => Promise.reject(new Error('store gone'));
    await state._toggleNotifications(false);
    expect(state.isSwitchOn).toBe(true);
    expect(state.isWaitingForSettings).toBe(false);
  });
});
