// Usage analytics: named events with parameters, and the screen that became current. Reports are
// fire-and-forget: a failed report changes nothing for the caller.
import { debugPrint, errorName } from './diagnostics';

export type AnalyticsParams = Record<string, string | number | boolean | null>;

export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  /** Reports the route name of the page that became current. */
  setCurrentScreen(screenName: string): Promise<void>;
}

/** Reports an analytics event without waiting; a failed report is only noted as a diagnostic line. */
export function logEventInBackground(
  analytics: Pick<Analytics, 'logEvent'>,
  name: string,
  params: AnalyticsParams,
): void {
  analytics.logEvent(name, params).catch((error: unknown) => {
    debugPrint(`analytics event ${name} not sent: ${errorName(error)}`);
  });
}
