/*
 * Checks export file names: the time text, the replacement of unsafe characters and the byte
 * limit, all with one fixed time.
 */
import { describe, expect, it } from 'vitest';

import { exportFileName, localDateTimeText, nameByteLimit } from './exportFileName';

/**
 * Months count from 0, so 4 is May. The parts are local time, which keeps the expected text the
 * same in every time zone.
 */
const now = new Date(2021, 4, 3, 14, 22, 1, 123);

describe('exportFileName', () => {
  it('gives the local date-time in its standard text form', () => {
    expect(localDateTimeText(now)).toBe('2021-05-03 14:22:01.123');
  });

  // Replacement covers the finished name, so the colons of the time turn into "_" as well, while
  // dots and inner blanks stay.
  it.each([
    { name: 'Q1', file: 'Q1-2021-05-03 14_22_01.123.csv' },
    { name: '../../etc/passwd', file: '.._.._etc_passwd-2021-05-03 14_22_01.123.csv' },
    { name: '..\\up', file: '.._up-2021-05-03 14_22_01.123.csv' },
    { name: 'a:b*c?d"e<f>g|h', file: 'a_b_c_d_e_f_g_h-2021-05-03 14_22_01.123.csv' },
    {
      name: 'Sum of (amount)  group by (country)\n ',
      file: 'Sum of (amount)  group by (country)_ -2021-05-03 14_22_01.123.csv',
    },
    { name: 'tab\there\u0000\u007f\u2028', file: 'tab_here___-2021-05-03 14_22_01.123.csv' },
    { name: 'Zürich Umsätze', file: 'Zürich Umsätze-2021-05-03 14_22_01.123.csv' },
  ])('names $name safely', ({ name, file }) => {
    expect(exportFileName(name, now, '.csv')).toBe(file);
  });

  it('cuts a long name without splitting a character', () => {
    // Three bytes each: 200 bytes would end inside the 67th.
    const file = exportFileName('東'.repeat(nameByteLimit), now, '.png');
    // 66 characters take 198 bytes; the time part adds 24 and the extension 4, 226 in all.
    expect(file).toBe(`${'東'.repeat(Math.floor(nameByteLimit / 3))}-2021-05-03 14_22_01.123.png`);
    expect(new TextEncoder().encode(file).length).toBeLessThanOrEqual(255);
  });
});
