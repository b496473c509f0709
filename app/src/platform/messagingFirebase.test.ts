/*
 * Tests the Firebase messaging adapter against a fake plugin, so no push service is involved. The
 * fake stores the adapter's listeners by event name, which lets a test deliver an event by calling
 * the stored function, and it logs token calls as texts. The routing test observes the result at
 * the Messaging callbacks, so conversion and routing are covered together there.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { Notification } from '@capacitor-firebase/messaging';
import { describe, expect, it } from 'vitest';

import { createMessageRouter, type RemoteMessage } from './messaging';
import {
  createFirebaseMessaging,
  type MessagingPlugin,
  toRemoteMessage,
} from './messagingFirebase';

function pluginFake() {
  // One listener for each name is enough, as the adapter registers a single one for each of its
  // two events.
  const listeners = new Map<string, (event: { notification: Notification }) => void>();
  const calls: string[] = [];
  const plugin = {
    async getToken(options?: { vapidKey?: string }) {
      // Gives "getToken web-key" with a key and, thanks to the trim, plain "getToken" without one.
      calls.push(`getToken ${options?.vapidKey ?? ''}`.trim());
      return { token: 'device-token' };
    },
    async deleteToken() {
      calls.push('deleteToken');
    },
    async addListener(name: string, listener: (event: { notification: Notification }) => void) {
      listeners.set(name, listener);
      return { remove: async () => void listeners.delete(name) } as PluginListenerHandle;
    },
  } as unknown as MessagingPlugin;
  return { plugin, listeners, calls };
}

describe('messages from the messaging plugin', () => {
  // The number 2 is expected as the text "2" because message data holds only strings. A
  // notification without title and body yields a message without a notification part, and missing
  // data yields an empty object.
  it.each<[string, Notification, RemoteMessage]>([
    [
      'title, body and data',
      { title: 'T', body: 'B', data: { questionId: '7', count: 2 } },
      { notification: { title: 'T', body: 'B' }, data: { questionId: '7', count: '2' } },
    ],
    ['data only', { data: { a: 'x' } }, { data: { a: 'x' } }],
    ['a title only', { title: 'T' }, { notification: { title: 'T' }, data: {} }],
  ])('maps %s', (_case, notification, expected) => {
    expect(toRemoteMessage(notification)).toEqual(expected);
  });

  it('routes received messages to the foreground listeners, or to the background handler while hidden', async () => {
    const { plugin, listeners } = pluginFake();
    // The router asks for this at each received message, not once at creation, so changing the
    // variable midway switches the route.
    let isHidden = false;
    const messaging = createFirebaseMessaging(
      {},
      plugin,
      createMessageRouter(() => isHidden),
    );
    const foreground: RemoteMessage[] = [];
    const background: RemoteMessage[] = [];
    const opened: RemoteMessage[] = [];
    messaging.onMessage((message) => foreground.push(message));
    messaging.onMessageOpenedApp((message) => opened.push(message));
    messaging.setBackgroundMessageHandler(async (message) => void background.push(message));
    await Promise.resolve();

    // The optional call does nothing if the adapter did not register this event name; the
    // expectations below would then fail on empty lists.
    listeners.get('notificationReceived')?.({ notification: { title: 'one' } });
    isHidden = true;
    listeners.get('notificationReceived')?.({ notification: { title: 'two' } });
    // A tap goes through openedApp, which does not ask whether the page is hidden, so "two"
    // reaches the opened listener in addition to the background handler.
    listeners.get('notificationActionPerformed')?.({ notification: { title: 'two' } });

    expect(foreground.map((message) => message.notification?.title)).toEqual(['one']);
    expect(background.map((message) => message.notification?.title)).toEqual(['two']);
    expect(opened.map((message) => message.notification?.title)).toEqual(['two']);
  });

  // In a browser the method returns before touching the plugin, so the log stays empty. On a
  // native platform true becomes a token request and false a token deletion.
  it.each([
    [true, true, ['getToken']],
    [true, false, ['deleteToken']],
    [false, true, []],
  ])(
    'on a native platform (%s), switching automatic initialisation to %s calls %j',
    async (isNative, enabled, expected) => {
      const { plugin, calls } = pluginFake();
      const messaging = createFirebaseMessaging({ isNativePlatform: () => isNative }, plugin);
      await messaging.setAutoInitEnabled(enabled);
      expect(calls).toEqual(expected);
    },
  );

  it('asks for the token with the web push key when one is configured', async () => {
    const { plugin, calls } = pluginFake();
    // No platform is set here because getToken depends only on whether a key is configured.
    const messaging = createFirebaseMessaging({ vapidKey: 'web-key' }, plugin);
    expect(await messaging.getToken()).toBe('device-token');
    expect(calls).toEqual(['getToken web-key']);
  });
});
