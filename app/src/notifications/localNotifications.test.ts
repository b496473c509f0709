/*
 * Checks the plugin form of one message for both phone platforms.
 */
import { describe, expect, it } from 'vitest';

import { pluginNotification } from './localNotifications';

describe('pluginNotification', () => {
  const message = { id: 0, title: 'Shared', body: 'Ana shared Orders with you', payload: '{}' };

  // The iOS row adds nothing, and toEqual rejects a surplus foreground: true, so it fails if the
  // flag leaks beyond Android.
  it.each([
    ['android', { foreground: true }],
    ['ios', {}],
  ])(
    'on %s: the channel, cancelled when tapped, and priority only where it brings no sound',
    (platform, extra) => {
      expect(pluginNotification(message, platform)).toEqual({
        id: 0,
        title: 'Shared',
        body: 'Ana shared Orders with you',
        extra: { payload: '{}' },
        channelId: 'KelvoData',
        autoCancel: true,
        ...extra,
      });
    },
  );
});
