// Analytics on Firebase Analytics through the Capacitor plugin.
import { FirebaseAnalytics, type FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';

import type { Analytics } from './analytics';
import { debugPrint, errorName } from './diagnostics';

/**
 * Narrowed to the two calls made below, so a substitute needs to implement only these.
 */
export type AnalyticsPlugin = Pick<FirebaseAnalyticsPlugin, 'logEvent' | 'setCurrentScreen'>;

export function createFirebaseAnalytics(plugin: AnalyticsPlugin = FirebaseAnalytics): Analytics {
  // Awaiting inside the try catches a synchronous throw as well as a rejection, so a failed report
  // still fulfils and callers need not handle it.
  const report = async (name: string, send: () => Promise<void>): Promise<void> => {
    try {
      await send();
    } catch (error) {
      debugPrint(`analytics report "${name}" failed: ${errorName(error)}`);
    }
  };
  return {
    // Without params the key is left out, not sent as undefined.
    logEvent: (name, params) =>
      report(name, () => plugin.logEvent({ name, ...(params ? { params } : {}) })),
    setCurrentScreen: (screenName) =>
      report(screenName, () => plugin.setCurrentScreen({ screenName })),
  };
}
