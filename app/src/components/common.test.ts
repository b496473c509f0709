/*
 * Checks date formatting on plain dates, local and zoned times, and texts that must come back
 * unchanged. The +02:00 case is 22:30 UTC on the previous day, hence 12/31/2020.
 */
import { describe, expect, it } from 'vitest';

import { formatDate } from './common';

describe('formatDate', () => {
  it.each([
    ['2021-12-31', '12/31/2021'],
    ['2021-12-31T23:30:00Z', '12/31/2021'],
    ['2021-03-04T10:00:00', '03/04/2021'],
    ['2021-03-04 10:00:00', '03/04/2021'],
    ['2021-06-01T14:03:07.123', '06/01/2021'],
    ['2021-01-01T00:30:00+02:00', '12/31/2020'],
    ['not a date', 'not a date'],
    ['', ''],
    ['2021-13-45', '2021-13-45'],
  ])('formats %j as %j', (text, expected) => {
    expect(formatDate(text)).toBe(expected);
  });
});
