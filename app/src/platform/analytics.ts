// Usage analytics: named events with parameters, and the screen that became current. Reports are
// fire-and-forget: a failed report changes nothing for the caller.

export type AnalyticsParams = Record<string, string | number | boolean | null>;

export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  /** Reports the route name of the page that became current. */
  setCurrentScreen(screenName: string): Promise<void>;
}
