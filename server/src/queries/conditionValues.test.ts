/*
 * Feeds condition text to the parsers and compares the result with literal values, with no
 * database involved. Dates are checked through parseDateValue, which answers null for bad text,
 * while comparisonValue throws a message naming the field.
 */
import { describe, expect, it } from 'vitest';

import { comparisonValue, nextDay, parseDateValue } from './conditionValues.js';

describe('condition values', () => {
  // An offset moves the time to UTC: 23:30 at +02:00 becomes 21:30. Those texts end in .000
  // because they pass through toISOString; without an offset the fraction stays as typed.
  it.each([
    ['03/04/2021', { text: '2021-03-04', isDateOnly: true }],
    ['3/4/2021', { text: '2021-03-04', isDateOnly: true }],
    ['2021-03-04', { text: '2021-03-04', isDateOnly: true }],
    ['2021-03-04T10:20', { text: '2021-03-04 10:20:00', isDateOnly: false }],
    ['2021-03-04 10:20:30.5', { text: '2021-03-04 10:20:30.5', isDateOnly: false }],
    ['2021-03-04T23:30:00+02:00', { text: '2021-03-04 21:30:00.000', isDateOnly: false }],
    ['2021-03-04T23:30:00Z', { text: '2021-03-04 23:30:00.000', isDateOnly: false }],
  ])('reads the date %j', (text, expected) => {
    expect(parseDateValue(text)).toEqual(expected);
  });

  // The first three have a valid shape but name no real day, as 2021 has no February 29.
  it.each([
    '02/30/2021',
    '13/01/2021',
    '2021-02-29',
    '2021-03-04T24:00',
    'yesterday',
    "2021-03-04' --",
    '',
  ])('refuses the date %j', (text) => {
    expect(parseDateValue(text)).toBeNull();
  });

  it('finds the next day across a month and a leap day', () => {
    expect(nextDay('2024-02-28')).toBe('2024-02-29');
    expect(nextDay('2023-12-31')).toBe('2024-01-01');
  });

  it.each([
    ['number', '12.5', 12.5],
    ['number', ' -3 ', -3],
    ['number', '1e3', 1000],
    ['boolean', 'Yes', true],
    ['boolean', '0', false],
    ['text', "O'Brien", "O'Brien"],
    ['other', '7f1c', '7f1c'],
  ] as const)('casts a %s value %j', (kind, text, expected) => {
    expect(comparisonValue(kind, text, 'field')).toBe(expected);
  });

  // The empty text needs its own case because Number('') is 0, so only the pattern test before the
  // conversion refuses it.
  it.each([
    ['number', '1 or 1=1', '"1 or 1=1" is not a number, which the field "field" needs.'],
    ['number', '', '"" is not a number, which the field "field" needs.'],
    ['number', 'Infinity', '"Infinity" is not a number, which the field "field" needs.'],
    ['boolean', 'maybe', '"maybe" is not true or false, which the field "field" needs.'],
    [
      'datetime',
      '2021/03/04',
      '"2021/03/04" is not a date (MM/dd/yyyy or yyyy-MM-dd), which the field "field" needs.',
    ],
  ] as const)('refuses a %s value %j', (kind, text, message) => {
    expect(() => comparisonValue(kind, text, 'field')).toThrow(message);
  });
});
