/*
 * Checks that both sources of connectivity changes, the network plugin on phones and the page
 * events in a browser, end in the same small set of connection types. One table feeds plugin
 * statuses straight to the mapping function. The subscription tests drive a fake plugin or a bare
 * EventTarget by hand, collect what the listener receives, and send one more change after
 * unsubscribing to prove that it is dropped.
 */
import type { ConnectionStatus, ConnectionStatusChangeListener } from '@capacitor/network';
import { describe, expect, it } from 'vitest';

import {
  browserConnectivity,
  type BrowserNavigator,
  capacitorConnectivity,
  type ConnectionType,
  connectionTypeOf,
} from './network';

describe('connection types of the network plugin', () => {
  // The last row has a kind but no connection: being disconnected outranks the reported kind, so
  // wifi still gives none.
  it.each<[ConnectionStatus, ConnectionType]>([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ])('%o is %s', (status, type) => {
    expect(connectionTypeOf(status)).toBe(type);
  });

  it('reports changes until unsubscribed, then removes its listener', async () => {
    // The fake plugin keeps the callback here and its remove only counts, so the callback stays
    // callable after stop(). The final wifi report therefore tests the subscription's own stopped
    // flag, not the plugin's removal.
    let listener: ConnectionStatusChangeListener | null = null;
    let removed = 0;
    const plugin = {
      async addListener(_event: 'networkStatusChange', callback: ConnectionStatusChangeListener) {
        listener = callback;
        return {
          remove: async () => {
            removed += 1;
          },
        };
      },
    };
    const seen: ConnectionType[] = [];
    const stop = capacitorConnectivity(plugin).onConnectivityChanged((type) => seen.push(type));
    await Promise.resolve();
    const report = (status: ConnectionStatus) =>
      (listener as ConnectionStatusChangeListener | null)?.(status);
    report({ connected: false, connectionType: 'none' });
    report({ connected: true, connectionType: 'cellular' });
    stop();
    report({ connected: true, connectionType: 'wifi' });
    // Removal runs in a promise chain that stop() does not return. A zero timeout lets that chain
    // finish before the count is read.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(seen).toEqual(['none', 'mobile']);
    expect(removed).toBe(1);
  });
});

describe('connectivity of a browser page', () => {
  // A missing connection object and a connection without a type both count as Wi-Fi, while a kind
  // outside the known ones, such as bluetooth, becomes other.
  it.each<[BrowserNavigator, ConnectionType]>([
    [{}, 'wifi'],
    [{ connection: {} }, 'wifi'],
    [{ connection: { type: 'cellular' } }, 'mobile'],
    [{ connection: { type: 'ethernet' } }, 'wired'],
    [{ connection: { type: 'bluetooth' } }, 'other'],
  ])('going online with %o reports %s; going offline reports none', (navigator, type) => {
    const page = new EventTarget();
    const seen: ConnectionType[] = [];
    const stop = browserConnectivity(page, navigator).onConnectivityChanged((change) =>
      seen.push(change),
    );
    page.dispatchEvent(new Event('offline'));
    page.dispatchEvent(new Event('online'));
    stop();
    page.dispatchEvent(new Event('offline'));

    expect(seen).toEqual(['none', type]);
  });
});
