/*
 * Checks that the size estimate for a row stays close to its real JSON length, and that a budget
 * built on it accepts rows up to its limit and refuses the next.
 */
import { describe, expect, it } from 'vitest';

import { ResultBudget, rowBytes } from './ResultBudget.js';
import { ResultTooLargeError } from './runFailures.js';
import type { ResultRow } from './SourceConnector.js';

describe('result budget', () => {
  it.each<[string, ResultRow]>([
    ['numbers and short texts', { id: 12345, region: 'North', amount: 10.5, note: null }],
    ['a long text', { id: 1, payload: 'x'.repeat(200_000) }],
    ['text beyond ASCII, counted in UTF-8 bytes', { name: 'é'.repeat(10_000) }],
    ['a JSON value', { id: 1, tags: { colours: ['red', 'green'], size: 4 } }],
  ])('measures %s about as its JSON takes', (_what, row) => {
    const json = Buffer.byteLength(JSON.stringify(row));
    const measured = rowBytes(row);
    // The estimate may run over because numbers and null count a flat 8 bytes: the first row
    // measures 67 against 55 bytes of JSON.
    expect(measured).toBeGreaterThanOrEqual(json * 0.9);
    expect(measured).toBeLessThanOrEqual(json * 1.5 + 16);
  });

  it.each<[string, ResultRow]>([
    ['ASCII text', { payload: 'x'.repeat(1000) }],
    ['text beyond ASCII', { payload: 'é'.repeat(1000) }],
    ['text of four-byte characters', { payload: '𝄞'.repeat(500), id: 7 }],
  ])('keeps the rows within the limit and refuses the next one, for %s', (_what, row) => {
    // The limit equals three rows exactly, which forces the switch to exact counting. For `é` a
    // row is 2015 bytes but at most 3015 by the cheap count, so the third row triggers the
    // recount: 4030 + 2015 = 6045, just within.
    const budget = new ResultBudget(rowBytes(row) * 3);
    const rows: ResultRow[] = [];
    for (let count = 0; count < 3; count += 1) expect(budget.take(rows, row)).toBeNull();
    expect(budget.take(rows, row)).toBeInstanceOf(ResultTooLargeError);
    expect(rows).toHaveLength(3);
  });

  it('keeps every row of a result well within the limit', () => {
    // A row counts at most 41 bytes here, so the cheap count never reaches the limit.
    const budget = new ResultBudget(1 << 20);
    const rows: ResultRow[] = [];
    for (let count = 0; count < 1000; count += 1) {
      expect(budget.take(rows, { id: count, name: `é ${count}` })).toBeNull();
    }
    expect(rows).toHaveLength(1000);
  });
});
