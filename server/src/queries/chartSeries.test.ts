/*
 * Feeds grouped rows straight to chartSeries, without a database, and checks the series it shapes.
 * The shared cap of 3 leaves room for two real categories plus "Other", so a fourth category or
 * split series triggers folding.
 */
import { describe, expect, it } from 'vitest';

import { chartSeries } from './chartSeries.js';

const shape = { isGrouped: true, tableName: 't', categoryCap: 3 };

describe('chart series', () => {
  it('keeps the largest categories in their order and sums the rest into "Other" for every series', () => {
    // The first measure alone picks what stays: b (50) and d (40). So c folds although its y1 of
    // 30 beats b's 20, giving 1 + 2 = 3 and 10 + 30 = 40.
    const rows = [
      { x: 'a', y0: 1, y1: 10 },
      { x: 'b', y0: 50, y1: 20 },
      { x: 'c', y0: 2, y1: 30 },
      { x: 'd', y0: 40, y1: 40 },
    ];
    expect(
      chartSeries(rows, {
        ...shape,
        isSplit: false,
        measures: [{ name: 'amount' }, { name: 'id' }],
      }),
    ).toEqual([
      {
        seriesname: 'amount',
        data: [
          { x: 'b', y: 50 },
          { x: 'd', y: 40 },
          { x: 'Other', y: 3 },
        ],
      },
      {
        seriesname: 'id',
        data: [
          { x: 'b', y: 20 },
          { x: 'd', y: 40 },
          { x: 'Other', y: 40 },
        ],
      },
    ]);
  });

  it('folds by size, not sign, keeping the earlier of equal sizes', () => {
    // Sizes are 4, 9, 4, 4 and 1: b stays, then a as the first of the tied fours, and the rest
    // sums to 4 + 4 + 1 = 9.
    const rows = [4, -9, 4, 4, 1].map((y0, index) => ({ x: 'abcde'.charAt(index), y0 }));
    const [series] = chartSeries(rows, { ...shape, isSplit: false, measures: [{ name: 'n' }] });
    expect(series?.data).toEqual([
      { x: 'a', y: 4 },
      { x: 'b', y: -9 },
      { x: 'Other', y: 9 },
    ]);
  });

  it('splits by the second field with zeros where a pair is missing, and folds series too', () => {
    // Series totals are web 12, mobile 3, empty 2, store 1 and fax 0.5, so the last three fold: 1
    // in 2023 and 2 + 0.5 in 2024. Two years fit the cap, so x gets no "Other".
    const rows = [
      { x: '2023', s: 'web', y0: 5 },
      { x: '2023', s: 'store', y0: 1 },
      { x: '2024', s: 'web', y0: 7 },
      { x: '2024', s: 'mobile', y0: 3 },
      { x: '2024', s: null, y0: 2 },
      { x: '2024', s: 'fax', y0: '0.5' },
    ];
    expect(chartSeries(rows, { ...shape, isSplit: true, measures: [{ name: 'amount' }] })).toEqual([
      {
        seriesname: 'mobile',
        data: [
          { x: '2023', y: 0 },
          { x: '2024', y: 3 },
        ],
      },
      {
        seriesname: 'web',
        data: [
          { x: '2023', y: 5 },
          { x: '2024', y: 7 },
        ],
      },
      {
        seriesname: 'Other',
        data: [
          { x: '2023', y: 1 },
          { x: '2024', y: 2.5 },
        ],
      },
    ]);
  });

  it('draws empty sums as 0 and dates as ISO texts', () => {
    const rows = [{ x: new Date('2024-05-01T10:00:00Z'), y0: null }];
    expect(chartSeries(rows, { ...shape, isSplit: false, measures: [{ name: 'amount' }] })).toEqual(
      [{ seriesname: 'amount', data: [{ x: '2024-05-01T10:00:00.000Z', y: 0 }] }],
    );
  });
});
