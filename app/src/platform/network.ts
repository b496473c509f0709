// Connectivity changes of the device: Capacitor's network plugin on phones, the online and offline events
// of the page in a browser.
import { Capacitor } from '@capacitor/core';
import { type ConnectionStatus, Network, type NetworkPlugin } from '@capacitor/network';

import { debugPrint, errorName } from './diagnostics';

export type ConnectionType = 'wifi' | 'mobile' | 'wired' | 'other' | 'none';

export interface NetworkConnectivity {
  /**
   * Calls the listener with the new connection type at every change, never with the state at the time of
   * subscribing; the returned function ends the subscription.
   */
  onConnectivityChanged(listener: (type: ConnectionType) => void): () => void;
}

export function connectionTypeOf(status: ConnectionStatus): ConnectionType {
  if (!status.connected || status.connectionType === 'none') return 'none';
  if (status.connectionType === 'wifi') return 'wifi';
  if (status.connectionType === 'cellular') return 'mobile';
  return 'other';
}

export function capacitorConnectivity(
  plugin: Pick<NetworkPlugin, 'addListener'> = Network,
): NetworkConnectivity {
  return {
    onConnectivityChanged(listener) {
      let isStopped = false;
      const handle = plugin.addListener('networkStatusChange', (status) => {
        if (!isStopped) listener(connectionTypeOf(status));
      });
      return () => {
        isStopped = true;
        void handle
          .then((listening) => listening.remove())
          .catch((error: unknown) => {
            debugPrint(`removing the connectivity listener failed: ${errorName(error)}`);
          });
      };
    },
  };
}

/** The part of the Network Information API a browser may offer. */
export interface BrowserNavigator {
  readonly connection?: { readonly type?: string };
}

function browserConnectionType(navigator: BrowserNavigator): ConnectionType {
  switch (navigator.connection?.type) {
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'wired';
    case 'none':
      return 'none';
    // Most browsers do not tell the kind of a connection; online without a kind counts as Wi-Fi.
    case undefined:
    case 'unknown':
    case 'wifi':
    case 'wimax':
      return 'wifi';
    default:
      return 'other';
  }
}

export function browserConnectivity(
  page: EventTarget,
  navigator: BrowserNavigator,
): NetworkConnectivity {
  return {
    onConnectivityChanged(listener) {
      const handleOnline = () => listener(browserConnectionType(navigator));
      const handleOffline = () => listener('none');
      page.addEventListener('online', handleOnline);
      page.addEventListener('offline', handleOffline);
      return () => {
        page.removeEventListener('online', handleOnline);
        page.removeEventListener('offline', handleOffline);
      };
    },
  };
}

export function platformConnectivity(): NetworkConnectivity {
  return Capacitor.isNativePlatform()
    ? capacitorConnectivity()
    : browserConnectivity(window, window.navigator as BrowserNavigator);
}
