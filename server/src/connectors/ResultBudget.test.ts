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
    expect(measured).toBeGreaterThanOrEqual(json * 0.9);
    expect(measured).toBeLessThanOrEqual(json * 1.5 + 16);
  });

  it('refuses the row that takes the rows past the limit', () => {
    const row = { payload: 'x'.repeat(1000) };
    const budget = new ResultBudget(rowBytes(row) * 3);
    for (let count = 0; count < 3; count += 1) budget.add(row);
    expect(() => budget.add(row)).toThrow(ResultTooLargeError);
  });
});
