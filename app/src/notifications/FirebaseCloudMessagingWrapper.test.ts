/*
 * Runs the wrapper with the real browser display drawing into an in-memory tray, and with a fake
 * messaging service that hands out one token. start() wires these together and returns the pieces
 * a test inspects: the wrapper, the tray, the device and the list of stored tokens. A delivered
 * message travels from the fake's listeners through the wrapper's dialog method to the tray. The
 * init tests call init() before deliver(), because that is where the listener gets registered.
 */
import { describe, expect, it } from 'vitest';

import type { MessageListener, Messaging, RemoteMessage } from '../platform/messaging';
import {
  type DevicePlatform,
  FirebaseCloudMessagingWrapper,
} from './FirebaseCloudMessagingWrapper';
import { createBrowserNotificationDisplay } from './localNotifications';
import type { NotificationPermissionStatus } from './notificationPermissions';

/** A notification tray as a browser keeps it: a notification with the tag of a shown one replaces it. */
function browserTray(permission = 'granted') {
  // Setting an existing key overwrites its entry, which is how this map imitates replacement by
  // tag.
  const shown = new Map<string, { title: string; body: string; data: unknown }>();
  class TrayNotification {
    static permission = permission;
    constructor(title: string, options: NotificationOptions = {}) {
      // The current size makes the fallback key, so two untagged notifications become untagged-0
      // and untagged-1 and do not replace each other.
      shown.set(options.tag ?? `untagged-${shown.size}`, {
        title,
        body: options.body ?? '',
        data: options.data,
      });
    }
  }
  // The display gets its constructor through a function, so the fake class serves without touching
  // the global Notification.
  return { shown, display: createBrowserNotificationDisplay(() => TrayNotification) };
}

/** Messaging that hands out one token and lets the test deliver foreground messages. */
function deviceMessaging() {
  const foreground = new Set<MessageListener>();
  let hasBackgroundHandler = false;
  const messaging: Messaging = {
    getToken: async () => 'device-token',
    onMessage(listener) {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    onMessageOpenedApp: () => () => undefined,
    setBackgroundMessageHandler: () => void (hasBackgroundHandler = true),
    setAutoInitEnabled: async () => undefined,
  };
  const deliver = async (message: RemoteMessage) => {
    // The wrapper's listener starts the display and returns without a promise to wait for. The
    // zero timeout below fires after the promise steps already queued, so the tray is up to date
    // when deliver resolves.
    for (const listener of foreground) listener(message);
    // The display is asynchronous; let it finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { messaging, deliver, hasBackgroundHandler: () => hasBackgroundHandler };
}

/**
 * The status reaches only the permission service; the tray itself stays granted. A test that finds
 * the tray empty after init has therefore found the wrapper holding back, not the browser display
 * refusing.
 */
function start(platform: DevicePlatform, status: NotificationPermissionStatus) {
  const tray = browserTray();
  const device = deviceMessaging();
  const tokens: string[] = [];
  const wrapper = new FirebaseCloudMessagingWrapper({
    platform,
    messaging: device.messaging,
    permissions: {
      status: async () => status,
      request: async () => status,
      requestOpeningSettings: async () => status,
    },
    display: tray.display,
    storeToken: (token) => void tokens.push(token),
  });
  return { wrapper, tray, device, tokens };
}

const message = (
  title: string,
  body: string,
  data: Record<string, string> = {},
): RemoteMessage => ({
  notification: { title, body },
  data,
});

describe('FirebaseCloudMessagingWrapper._showItemDialog', () => {
  it('shows each message as notification 0, so that the second replaces the first', async () => {
    const { wrapper, tray } = start('android', 'granted');
    await wrapper._showItemDialog(message('First', 'one', { questionId: 'q1' }));
    await wrapper._showItemDialog(message('Second', 'two', { questionId: 'q2' }));
    // Both messages carry id 0, which the display turns into the tag "0", so one entry remains,
    // with the second message's data as JSON.
    expect([...tray.shown]).toEqual([
      ['0', { title: 'Second', body: 'two', data: '{"questionId":"q2"}' }],
    ]);
  });

  it('shows nothing for a message without a notification part', async () => {
    const { wrapper, tray } = start('android', 'granted');
    await wrapper._showItemDialog({ data: { questionId: 'q1' } });
    expect(tray.shown.size).toBe(0);
  });

  it('shows nothing in a browser that does not allow notifications', async () => {
    // Calls the display directly, because the permission check under test is its own and not the
    // wrapper's.
    const tray = browserTray('denied');
    await tray.display.show({ id: 0, title: 'T', body: 'B', payload: '{}' });
    expect(tray.shown.size).toBe(0);
  });
});

describe('FirebaseCloudMessagingWrapper.init', () => {
  it.each([
    ['android', 'denied'],
    ['android', 'unknown'],
    ['ios', 'granted'],
    ['web', 'unknown'],
  ] as const)(
    'on %s with permission %s stores the token and shows foreground messages',
    async (platform, status) => {
      const { wrapper, tray, device, tokens } = start(platform, status);
      await wrapper.init();
      expect(tokens).toEqual(['device-token']);
      expect(device.hasBackgroundHandler()).toBe(true);
      await device.deliver(message('Mentioned', 'Ana mentioned you'));
      expect(tray.shown.get('0')?.body).toBe('Ana mentioned you');
    },
  );

  it.each(['denied', 'unknown', 'provisional'] as const)(
    'on iOS with permission %s stores no token and shows no messages',
    async (status) => {
      const { wrapper, tray, device, tokens } = start('ios', status);
      await wrapper.init();
      expect(tokens).toEqual([]);
      // init() returned before registering a listener, so the fake has nobody to deliver to.
      await device.deliver(message('Mentioned', 'Ana mentioned you'));
      expect(tray.shown.size).toBe(0);
    },
  );
});
