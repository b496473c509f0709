/*
 * Checks both directions of the name rule: splitting typed text into a first and last name, and
 * joining stored parts into the text shown.
 */
import { describe, expect, it } from 'vitest';

import { fullNameParts, joinFullName } from './profileName';

describe('the full name of the profile', () => {
  // Splitting happens at every single space, so "Ann  Lee" gives "Ann", "" and "Lee", and its
  // empty second part makes the result null. A leading space likewise yields an empty first name,
  // which is accepted.
  it.each([
    ['two words', 'Ann Lee', { first: 'Ann', last: 'Lee' }],
    ['three words: the third is dropped', 'Ann Marie Lee', { first: 'Ann', last: 'Marie' }],
    ['a leading space: empty first name', ' Ann Lee', { first: '', last: 'Ann' }],
    ['one word', 'Ann', null],
    ['a trailing space only', 'Ann ', null],
    ['two spaces between the words', 'Ann  Lee', null],
    ['a blank second part', 'Ann \t', null],
    ['nothing', '', null],
  ])('%s', (_case, text, expected) => {
    expect(fullNameParts(text)).toEqual(expected);
  });
});

describe('the full name shown and kept in the session', () => {
  // Blank parts vanish together with their space, and the remaining ones are trimmed before
  // joining.
  it.each([
    ['Ann', 'Lee', 'Ann Lee'],
    ['gina', '', 'gina'],
    ['', 'Lee', 'Lee'],
    [null, null, ''],
    [' Ann ', ' Lee', 'Ann Lee'],
  ])('%j and %j give %j', (first, last, expected) => {
    expect(joinFullName(first, last)).toBe(expected);
  });
});
