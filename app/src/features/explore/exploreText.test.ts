/*
 * Checks the text helpers behind the explore rows and the search field, mostly as tables of input
 * and expected output. The helpers are called directly; the age tests alone need setup, a frozen
 * date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { firstCharacter } from '../../components/common';
import { matchingByName } from '../../components/searchFilter';
import { shownAvatars } from './avatars';
import { commenterLine } from './commenterLine';
import { timeSince } from './relativeTime';

// One name reads the same as none. From three names on, two are listed and the rest counted: four
// names give 4 - 2 = 2 others, and the plural stays even for 1.
describe('commenter line', () => {
  it.each([
    [null, 'you are talking about this'],
    [[], 'you are talking about this'],
    [['Ann'], 'you are talking about this'],
    [['Ann', 'Bob'], 'Ann and Bob are talking about this'],
    [['Ann', 'Bob', 'Cy'], 'Ann, Bob and 1 others are talking about this'],
    [['Ann', 'Bob', 'Cy', 'Di'], 'Ann, Bob and 2 others are talking about this'],
  ])('for %j reads "%s"', (names, line) => {
    expect(commenterLine(names)).toBe(line);
  });
});

describe('commenter avatars', () => {
  it.each([
    [null, []],
    [[], []],
    [['Ann Lee'], ['A']],
    [
      ['Ann Lee', 'Bob Stone', 'Cy Day'],
      ['A', 'B'],
    ],
  ])('for the images %j show %j', (images, letters) => {
    expect(shownAvatars(images).map(firstCharacter)).toEqual(letters);
  });

  // A character here is what a reader sees, not a code unit: the emoji joins several code points
  // and the flag is a pair, yet each must come out whole.
  it.each([
    ['Éva', 'É'],
    // "E" followed by a combining acute accent is one character to the reader.
    ['E\u0301va', 'E\u0301'],
    ['👩‍💻 Dev', '👩‍💻'],
    ['🇳🇴 Oslo', '🇳🇴'],
    ['', ''],
  ])('the avatar of %j shows %j', (entry, letter) => {
    expect(firstCharacter(entry)).toBe(letter);
  });
});

describe('time since the last update', () => {
  // Months count from 0, so this is noon on 10 March, local time.
  const now = new Date(2024, 2, 10, 12, 0, 0);
  beforeEach(() => {
    // Just Date is faked; timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  // toISOString prints UTC, so the date is first shifted by the zone offset to make its digits
  // read as local time. Cutting at 23 characters keeps the milliseconds and drops the 'Z'.
  const before = (ms: number) => {
    const date = new Date(now.getTime() - ms);
    // The summary's form: local time, ISO 8601 without a zone.
    return new Date(date.getTime() - date.getTimezoneOffset() * 60_000).toISOString().slice(0, 23);
  };
  const minute = 60_000;
  const hour = 60 * minute;
  const day = 24 * hour;

  it.each([
    [10_000, 'less than a minute ago'],
    [5 * minute, '5 minutes ago'],
    [hour, 'about 1 hour ago'],
    [2 * hour, 'about 2 hours ago'],
    [day, '1 day ago'],
    [3 * day, '3 days ago'],
    [31 * day, 'about 1 month ago'],
    [90 * day, '3 months ago'],
    [400 * day, 'about 1 year ago'],
    [1200 * day, 'over 3 years ago'],
  ])('%i ms before now reads "%s"', (ms, phrase) => {
    expect(timeSince(before(ms))).toBe(phrase);
  });

  it('is empty for a text that is no date', () => {
    expect(timeSince('yesterday')).toBe('');
  });
});

describe('search filter', () => {
  const names = ['orders', 'Order items', 'customers', 'Orders per month', 'RECORDS'];
  // Matches may start anywhere in the name, which is why 'ord' also keeps 'RECORDS'.
  it.each([
    ['', names],
    ['ord', ['orders', 'Order items', 'Orders per month', 'RECORDS']],
    // A phone types the first letter as a capital by itself.
    ['Ord', ['orders', 'Order items', 'Orders per month', 'RECORDS']],
    ['PER M', ['Orders per month']],
    ['xyz', []],
  ])('"%s" keeps %j, in order', (text, kept) => {
    expect(matchingByName(names, text, (name) => name)).toEqual(kept);
  });

  it('keeps nothing without a name unless the text is empty', () => {
    expect(matchingByName([null], 'a', (name) => name)).toEqual([]);
    expect(matchingByName([null], '', (name) => name)).toEqual([null]);
  });
});
