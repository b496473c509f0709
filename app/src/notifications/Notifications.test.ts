/*
 * Exercises the notification choice on the real UserPreferences over an in-memory store, with a
 * scripted system permission. start() initialises the preferences before it reads their shared
 * instance, then returns the object under test with the handles that show its effects: stored
 * values, auto-init calls, prompts and settings visits. Tests that need a failing permission
 * service build their own Notifications on that same instance.
 */
import { describe, expect, it } from 'vitest';

import { createMemoryPreferenceStore } from '../../test/memoryPreferenceStore';
import { systemNotificationPermission } from '../../test/systemNotificationPermission';
import type { Messaging } from '../platform/messaging';
import { UserPreferences } from '../storage/UserPreferences';
import type { NotificationPermissionStatus } from './notificationPermissions';
import { Notifications } from './Notifications';

/**
 * Spelled out here so that the tests check the stored form itself, where the flag is the text
 * "true" or "false".
 */
const enabledKey = 'UserPreferenceKey.NotificationsEnabled';

const noMessages: Pick<Messaging, 'onMessage' | 'onMessageOpenedApp'> = {
  onMessage: () => () => undefined,
  onMessageOpenedApp: () => () => undefined,
};

/**
 * The map passed as stored is the state from before the start; autoInit records, in order, each
 * value passed on to messaging.
 */
function start(initial: NotificationPermissionStatus, stored = new Map<string, string>()) {
  const store = createMemoryPreferenceStore(stored);
  const autoInit: boolean[] = [];
  UserPreferences.init({
    obtainPreferenceStore: async () => store,
    messaging: { setAutoInitEnabled: async (enabled) => void autoInit.push(enabled) },
  });
  const { system, permissions } = systemNotificationPermission(initial);
  const notifications = new Notifications(UserPreferences.instance, {
    messaging: noMessages,
    permissions,
  });
  return { notifications, system, store, autoInit };
}

describe('Notifications.attemptEnableNotifications', () => {
  // The last row, traced: a denied status with a callback calls it once and gives undefined. Since
  // undefined is not true, setEnabled(false) stores "false", and no system prompt appears. The
  // granted rows pair with the answer "denied" to show that the prompt is not consulted.
  it.each([
    // status, answer at the prompt, with a prompt callback, result, preference, prompts, dialogs
    ['unknown', 'granted', false, true, 'true', 1, 0],
    ['unknown', 'denied', false, false, 'false', 1, 0],
    ['unknown', 'granted', true, true, 'true', 1, 0],
    ['unknown', 'denied', true, false, 'false', 1, 0],
    ['provisional', 'granted', true, true, 'true', 1, 0],
    ['provisional', 'denied', false, false, 'false', 1, 0],
    ['granted', 'denied', false, true, 'true', 0, 0],
    ['granted', 'denied', true, true, 'true', 0, 0],
    ['denied', 'granted', false, false, 'false', 0, 0],
    ['denied', 'granted', true, undefined, 'false', 0, 1],
  ] as const)(
    'status %s, prompt answer %s, callback %s: %s, preference %s',
    async (status, answer, withCallback, result, preference, prompts, dialogs) => {
      const { notifications, system, store, autoInit } = start(status);
      system.promptAnswer = answer;
      let shownDialogs = 0;
      // The callback counts its calls and ignores the action it is given, so no row opens the
      // settings.
      const outcome = await notifications.attemptEnableNotifications(
        withCallback ? () => void (shownDialogs += 1) : undefined,
      );
      expect(outcome).toBe(result);
      expect(store.values.get(enabledKey)).toBe(preference);
      // One entry means that the attempt wrote the preference a single time, also where its result
      // is undefined.
      expect(autoInit).toEqual([preference === 'true']);
      expect(system.prompts).toBe(prompts);
      expect(shownDialogs).toBe(dialogs);
    },
  );

  it('hands the prompt an action that leads to the settings, where the user may allow it later', async () => {
    const { notifications, system } = start('denied');
    let showSettings: (() => Promise<void>) | undefined;
    expect(
      await notifications.attemptEnableNotifications((action) => (showSettings = action)),
    ).toBe(undefined);
    // Receiving the action opens nothing yet; the visit happens when the caller runs it.
    expect(system.settingsVisits).toBe(0);

    // Set before the action runs, so that the visit ends with the permission given.
    system.grantsInSettings = true;
    await showSettings?.();
    expect(system.settingsVisits).toBe(1);
    // Back from the settings, the attempt without a prompt finds the permission given.
    expect(await notifications.attemptEnableNotifications()).toBe(true);
    expect(await notifications.isEnabled()).toBe(true);
  });

  it('keeps the preference when the status cannot be read', async () => {
    const { notifications, store } = start('granted', new Map([[enabledKey, 'true']]));
    // Shares the preferences with the object from start() but has its own permission service. The
    // last check can thus ask the working object whether the stored choice survived.
    const failing = new Notifications(UserPreferences.instance, {
      messaging: noMessages,
      permissions: {
        status: async () => {
          throw new Error('service gone');
        },
        request: async () => 'granted',
        requestOpeningSettings: async () => 'granted',
      },
    });
    // The status is awaited before anything is written, so its failure leaves the attempt ahead of
    // setEnabled and the old "true" stays.
    await expect(failing.attemptEnableNotifications()).rejects.toThrow('service gone');
    expect(store.values.get(enabledKey)).toBe('true');
    expect(await notifications.isEnabled()).toBe(true);
  });
});

describe('Notifications.isEnabled', () => {
  it.each([
    [undefined, 'granted', false],
    ['false', 'granted', false],
    ['true', 'granted', true],
    ['true', 'denied', false],
    ['true', 'unknown', false],
    ['true', 'provisional', false],
  ] as const)('preference %s and permission %s: %s', async (stored, status, expected) => {
    // An undefined row gives an empty store, the state of a user who has not chosen yet; it must
    // read as no.
    const values = new Map<string, string>(stored ? [[enabledKey, stored]] : []);
    const { notifications } = start(status, values);
    expect(await notifications.isEnabled()).toBe(expected);
  });

  it('does not ask for the permission when the preference is no', async () => {
    const store = createMemoryPreferenceStore();
    UserPreferences.init({
      obtainPreferenceStore: async () => store,
      messaging: { setAutoInitEnabled: async () => undefined },
    });
    const notifications = new Notifications(UserPreferences.instance, {
      messaging: noMessages,
      permissions: {
        // Rejects when called, so isEnabled() would fail here if it read the permission before the
        // preference or in spite of it.
        status: () => Promise.reject(new Error('the permission was queried')),
        request: async () => 'granted',
        requestOpeningSettings: async () => 'granted',
      },
    });
    expect(await notifications.isEnabled()).toBe(false);
  });
});

describe('Notifications.disableNotifications', () => {
  it('turns the preference off, removing a push token left in the preferences', async () => {
    const values = new Map([
      [enabledKey, 'true'],
      ['UserPreferenceKey.FirebaseToken', 'old-token'],
    ]);
    const { notifications, store, autoInit } = start('granted', values);
    await notifications.disableNotifications();
    // The flag is written as "false" rather than removed, whereas the token's key disappears
    // altogether.
    expect(store.values.get(enabledKey)).toBe('false');
    expect(store.values.has('UserPreferenceKey.FirebaseToken')).toBe(false);
    expect(autoInit).toEqual([false]);
    expect(await notifications.isEnabled()).toBe(false);
  });
});
