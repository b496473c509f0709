import { describe, expect, it } from 'vitest';

import { createMemoryPreferenceStore } from '../../test/memoryPreferenceStore';
import { UserPreferences } from './UserPreferences';

/** Starts the preferences over a platform store holding the given values, recording the messaging switch. */
function start(values = new Map<string, string>()) {
  const store = createMemoryPreferenceStore(values);
  const autoInit: boolean[] = [];
  UserPreferences.init({
    obtainPreferenceStore: async () => store,
    messaging: {
      setAutoInitEnabled: async (enabled) => {
        autoInit.push(enabled);
      },
    },
  });
  return { store, autoInit };
}

describe('UserPreferences', () => {
  it('reads no, no and no token on a fresh install', async () => {
    start();
    const preferences = UserPreferences.instance;
    expect(await preferences.getAnalyticsEnabled()).toBe(false);
    expect(await preferences.getNotificationsEnabled()).toBe(false);
    expect(await preferences.getFirebaseToken()).toBeNull();
  });

  // Automatic initialisation is wanted when either choice is on. In the last row notifications are
  // turned off, yet the switch is set to true because analytics is still enabled.
  it.each([
    [true, '', [true]],
    [false, '', [false]],
    [false, 'true', [true]],
  ])(
    'setting notifications to %s with analytics %j sets automatic initialisation to %j',
    async (value, analytics, expected) => {
      const values = new Map<string, string>();
      if (analytics) values.set('UserPreferenceKey.AnalyticsEnabled', analytics);
      const { store, autoInit } = start(values);
      expect(await UserPreferences.instance.setNotificationsEnabled(value)).toBe(true);
      expect(autoInit).toEqual(expected);
      expect(store.values.get('UserPreferenceKey.NotificationsEnabled')).toBe(String(value));
      // Reading the analytics choice to work out the switch must not create an entry for it.
      expect(store.values.has('UserPreferenceKey.AnalyticsEnabled')).toBe(analytics !== '');
    },
  );

  it('keeps the notifications flag across a restart', async () => {
    const { store } = start();
    await UserPreferences.instance.setNotificationsEnabled(true);
    start(store.values);
    expect(await UserPreferences.instance.getNotificationsEnabled()).toBe(true);
  });

  it('reads and removes the push-token entry', async () => {
    const { store } = start(new Map([['UserPreferenceKey.FirebaseToken', 'tok']]));
    expect(await UserPreferences.instance.getFirebaseToken()).toBe('tok');
    // Takes no token: the call deletes the entry, and its result is the store's answer to the
    // removal.
    expect(await UserPreferences.instance.setFirebaseToken()).toBe(true);
    expect(store.values.size).toBe(0);
  });

  it('fails with the messaging error and leaves the flag written', async () => {
    const store = createMemoryPreferenceStore();
    UserPreferences.init({
      obtainPreferenceStore: async () => store,
      messaging: { setAutoInitEnabled: () => Promise.reject(new Error('offline')) },
    });
    // The flag is written before messaging is called and is not rolled back, so the caller sees
    // the rejection while the new choice stays stored.
    await expect(UserPreferences.instance.setNotificationsEnabled(true)).rejects.toThrow('offline');
    expect(await UserPreferences.instance.getNotificationsEnabled()).toBe(true);
  });
});
