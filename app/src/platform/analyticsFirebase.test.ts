/*
 * Feeds the analytics adapter a fake plugin that records what it receives and fails for one event
 * name, then compares the records and the diagnostic lines.
 */
import { describe, expect, it } from 'vitest';

import { createFirebaseAnalytics } from './analyticsFirebase';
import { setDiagnosticsSink } from './diagnostics';

describe('analytics on the analytics plugin', () => {
  it('sends events and screens in the plugin form, and a failed report only leaves a diagnostic line', async () => {
    const sent: unknown[] = [];
    const analytics = createFirebaseAnalytics({
      async logEvent(options) {
        if (options.name === 'broken') throw new Error('offline');
        sent.push(options);
      },
      async setCurrentScreen(options) {
        sent.push(options);
      },
    });
    const lines: string[] = [];
    // The sink is shared by the whole module, so the finally block puts the former one back even
    // when an expectation fails.
    const restore = setDiagnosticsSink((line) => lines.push(line));
    try {
      await analytics.logEvent('questionselect', { question_name: 'Sales' });
      await analytics.logEvent('resultscreen');
      await analytics.setCurrentScreen('/home');
      // The plugin's rejection must not reach the caller.
      await expect(analytics.logEvent('broken')).resolves.toBeUndefined();
    } finally {
      restore();
    }
    expect(sent).toEqual([
      { name: 'questionselect', params: { question_name: 'Sales' } },
      { name: 'resultscreen' },
      { screenName: '/home' },
    ]);
    // The line carries the error's name, "Error", and not its message, "offline".
    expect(lines).toEqual(['analytics report "broken" failed: Error']);
  });
});
