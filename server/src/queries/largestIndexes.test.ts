/*
 * Checks the marks of largestIndexes against hand-written cases and against a plain sort that
 * serves as the reference. Both sides are turned into ascending lists of indexes, so they can be
 * compared directly.
 */
import { describe, expect, it } from 'vitest';

import { largestIndexes } from './largestIndexes.js';

const kept = (marks: Uint8Array) => [...marks.keys()].filter((index) => marks[index] === 1);

/** What a stable sort by size, largest first, keeps. */
function bySorting(values: number[], count: number): number[] {
  // The first sort must be stable, as that lets the earlier of two equal sizes win; the second
  // restores index order.
  return values
    .map((value, index) => ({ size: Math.abs(value), index }))
    .sort((a, b) => b.size - a.size)
    .slice(0, Math.max(0, count))
    .map((entry) => entry.index)
    .sort((a, b) => a - b);
}

describe('largestIndexes', () => {
  it.each([
    ['sizes, not signs', [5, -9, 1, 2], 2, [0, 1]],
    ['the earlier of equal sizes', [4, 7, 4, 4, 4], 3, [0, 1, 2]],
    ['all of them when the count covers them', [1, 2], 5, [0, 1]],
    ['none for a count of 0', [1, 2], 0, []],
    ['zeros last', [0, 0, -0, 3], 2, [0, 3]],
  ])('keeps %s', (_case, values, count, expected) => {
    expect(kept(largestIndexes(values, count))).toEqual(expected);
  });

  it('keeps what a stable sort keeps, on many lists with many equal sizes', () => {
    // The fixed seed gives the same lists on every run, so a failure can be repeated.
    let seed = 7;
    const random = (below: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed % below;
    };
    for (let list = 0; list < 300; list++) {
      const length = 1 + random(400);
      const spread = 1 + random(50);
      // At most 50 distinct values, shifted below zero, make many ties, also between a value and
      // its negative.
      const values = Array.from({ length }, () => random(spread) - spread / 2);
      // Runs from 0 to length + 1, which includes keeping none and asking for more than there are.
      const count = random(length + 2);
      expect(kept(largestIndexes(values, count))).toEqual(bySorting(values, count));
    }
  });
});
