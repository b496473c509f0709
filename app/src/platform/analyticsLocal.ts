// Analytics reported to the Kelvo Data server's local sink.
import type { Analytics, AnalyticsParams } from './analytics';
import type { LocalServer } from './cloudServicesLocalServer';
import { debugPrint, errorName } from './diagnostics';

export function createLocalAnalytics(server: LocalServer): Analytics {
  // A refused request and a network failure both reject and end here as a single diagnostic line;
  // nothing is sent again.
  const report = async (body: {
    kind: 'event' | 'screen';
    name: string;
    params?: AnalyticsParams;
  }) => {
    try {
      await server.request('POST', '/local/analytics', body);
    } catch (error) {
      // LocalServiceError sets no name of its own, so a refusal is written as "Error", while a
      // failed fetch gives "TypeError".
      debugPrint(`analytics report "${body.name}" failed: ${errorName(error)}`);
    }
  };
  return {
    logEvent: (name, params) => report({ kind: 'event', name, ...(params ? { params } : {}) }),
    setCurrentScreen: (screenName) => report({ kind: 'screen', name: screenName }),
  };
}
