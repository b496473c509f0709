/*
 * Checks the way from a server result to drawable series: results are read from JSON, turned into
 * series by chart type, and reduced to the distinct categories of the axis. The last group covers
 * which x values a line can put in order, first for single texts and then for whole results.
 */
import { describe, expect, it } from 'vitest';

import { ChartResultMultiGroup } from '../../api/records/ChartResultMultiGroup';
import { buildChartSeries, categoriesOf, hasOrderedX, isOrderedX } from './chartSeries';

/**
 * Each key becomes a series name, so this helper cannot give two series the same name; the case
 * that needs that writes its JSON out.
 */
function result(series: Record<string, unknown[]>): ChartResultMultiGroup {
  return ChartResultMultiGroup.fromJson({
    progress: 100,
    state: 'completed',
    queryResult: Object.entries(series).map(([seriesname, data]) => ({ seriesname, data })),
  });
}

describe('series mapping', () => {
  // Building the points only replaces an absent y with 0, so "12.5" has to become a number, and
  // "abc" an absent value, when the record is read.
  it('writes dates as dd-MM-yyyy, keeps other x values and plots a y that is no number as 0', () => {
    const { series, names } = buildChartSeries(
      result({
        EU: [
          { x: '2021-03-04', y: '12.5' },
          { x: 'North', y: 'abc' },
          { x: -7, y: 3 },
          { x: 'South', y: null },
        ],
      }),
      2,
    );
    expect(names).toEqual(['EU']);
    expect(series).toEqual([
      {
        name: 'EU',
        kind: 'column',
        points: [
          { x: '04-03-2021', y: 12.5 },
          { x: 'North', y: 0 },
          { x: '-7', y: 3 },
          { x: 'South', y: 0 },
        ],
      },
    ]);
  });

  it.each([
    [1, 'stackedColumn'],
    [2, 'column'],
    [3, 'stackedLine'],
    [4, 'line'],
  ])('type %i builds %s series', (typeId, kind) => {
    // The second series has no points and still gets its kind, so series and names stay in step.
    const { series } = buildChartSeries(result({ a: [{ x: '1', y: 1 }], b: [] }), typeId);
    expect(series.map((one) => one.kind)).toEqual([kind, kind]);
  });

  it('builds nothing for the table, but still names the series', () => {
    // Type 5 has no entry among the series kinds, which skips the series but not the collecting of
    // names.
    expect(buildChartSeries(result({ a: [], b: [], c: [] }), 5)).toEqual({
      names: ['a', 'b', 'c'],
      series: [],
    });
  });

  it('counts series with the same name once', () => {
    expect(buildChartSeries(result({ a: [] }), 1).names).toEqual(['a']);
    const twice = ChartResultMultiGroup.fromJson({
      queryResult: [
        { seriesname: 'a', data: [] },
        { seriesname: 'a', data: [] },
      ],
    });
    expect(buildChartSeries(twice, 1).names).toEqual(['a']);
  });

  it('orders the categories by first appearance across the series', () => {
    const { series } = buildChartSeries(
      result({
        a: [
          { x: 'b', y: 1 },
          { x: 'c', y: 1 },
        ],
        b: [
          { x: 'a', y: 1 },
          { x: 'b', y: 1 },
        ],
      }),
      1,
    );
    // The second series starts with "a", but "b" and "c" are already placed by then, and its own
    // "b" adds nothing.
    expect(categoriesOf(series)).toEqual(['b', 'c', 'a']);
  });
});

describe('ordered x values', () => {
  // A whole number counts with digits and at most a leading minus, which rules out "+7", "1.5" and
  // a text without digits.
  it.each([
    ['2021-03-04', true],
    ['20210304', true],
    ['2021-03-04T10:00:00Z', true],
    ['-7', true],
    ['42', true],
    ['1.5', false],
    ['North', false],
    ['', false],
    ['+7', false],
  ])('%s is ordered: %s', (text, ordered) => {
    expect(isOrderedX(text)).toBe(ordered);
  });

  it('needs every x value of every series to be ordered', () => {
    // Dates and whole numbers may be mixed across series; a single x value that is neither makes
    // the whole result unordered.
    expect(hasOrderedX(result({ a: [{ x: '2021-01-01', y: 1 }], b: [{ x: '3', y: 1 }] }))).toBe(
      true,
    );
    expect(hasOrderedX(result({ a: [{ x: '2021-01-01', y: 1 }], b: [{ x: 'North', y: 1 }] }))).toBe(
      false,
    );
  });
});
