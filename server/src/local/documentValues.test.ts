/*
 * Checks the order of field values pair by pair, then how a query's ordering applies it to whole
 * documents.
 */
import { describe, expect, it } from 'vitest';

import { orderDocuments } from './documents.service.js';
import { compareValues, type DocumentValue } from './documentValues.js';

const ts = (seconds: number, nanoseconds = 0) => ({
  __type__: 'timestamp' as const,
  seconds,
  nanoseconds,
});

describe('order of field values', () => {
  // In the text case, U+FFFF starts with byte EF and the emoji with F0, while in UTF-16 the
  // emoji's first unit D83D would sort below FFFF.
  it.each<[string, DocumentValue, DocumentValue]>([
    ['null before booleans', null, false],
    ['booleans before numbers', true, -5],
    ['numbers before timestamps', 1e12, ts(0)],
    ['timestamps before texts', ts(9e9), ''],
    ['texts before lists', 'zzz', []],
    ['lists before maps', [1], {}],
    ['timestamps by nanoseconds within a second', ts(5, 1), ts(5, 2)],
    ['texts by their UTF-8 bytes, not UTF-16 units', '\uffff', '😀'],
    ['lists element by element', [1, 'b'], [1, 'c']],
    ['a shorter list first', [1], [1, 0]],
  ])('puts %s', (_case, lower, higher) => {
    // Comparing both ways round shows that swapping the arguments flips the sign.
    expect(compareValues(lower, higher)).toBe(-1);
    expect(compareValues(higher, lower)).toBe(1);
  });

  it('leaves out documents without the field and breaks ties by id in the same direction', () => {
    const doc = (id: string, data: Record<string, DocumentValue>) => ({
      id,
      path: `c/${id}`,
      data,
    });
    // Documents a and d tie at second 1, so descending order puts d before a; b has no "at" and
    // drops out.
    const ordered = orderDocuments(
      [doc('a', { at: ts(1) }), doc('b', {}), doc('c', { at: ts(2) }), doc('d', { at: ts(1) })],
      { field: 'at', direction: 'desc' },
    );
    expect(ordered.map((document) => document.id)).toEqual(['c', 'd', 'a']);
  });
});
