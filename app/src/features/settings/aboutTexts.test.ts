/*
 * Pins the exact wording and line layout of the three about page texts for one fixed set of
 * inputs.
 */
import { describe, expect, it } from 'vitest';

import { aboutTexts } from './aboutTexts';

describe('aboutTexts', () => {
  it('builds the version, year and debug texts', () => {
    // The date is built from local parts and the year is read in local time, so five past midnight
    // on 1 January gives 2026 in every time zone.
    const texts = aboutTexts(
      {
        appName: 'Kelvo Data',
        packageName: 'com.kelvodata.app',
        version: '1.4.0',
        buildNumber: '27',
      },
      { localeName: 'en_US', operatingSystem: 'android', operatingSystemVersion: '14' },
      new Date(2026, 0, 1, 0, 5),
    );
    expect(texts).toEqual({
      versionText: 'Version 1.4.0 (27)',
      yearText: '© 2026 Kelvo Data',
      debugText:
        'Debug Info:\nPkg info: Kelvo Data, com.kelvodata.app, 1.4.0, 27\nPlatform locale: en_US\nPlatform version: android 14',
    });
  });
});
