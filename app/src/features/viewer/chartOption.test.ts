/*
 * Checks the layout arithmetic of the chart, first in its single steps (label rotation, value axis
 * room, categories shown, legend lines) and then in whole options, where one step feeds the next.
 * The text measure is a fixed width per character, so the expected numbers can be worked out by
 * hand and do not depend on fonts. Each case passes its own width and locale where the step takes
 * them.
 */
import { describe, expect, it } from 'vitest';

import {
  categoriesAtFirst,
  chartOption,
  labelRotation,
  legendLines,
  valueAxisRoom,
} from './chartOption';
import type { ChartSeries } from './chartSeries';

// Every character 6 wide, as a 12-pixel font about is.
const measure = (text: string) => text.length * 6;

/**
 * Gives each series the values 1, 2, 3 and so on along the categories, so the largest value equals
 * the number of categories. That decides how wide the value axis gets.
 */
function bars(names: string[], categories: string[]): ChartSeries[] {
  return names.map((name) => ({
    name,
    kind: 'column',
    points: categories.map((x, index) => ({ x, y: index + 1 })),
  }));
}

describe('category labels', () => {
  // A label collides when its width plus a gap of 6 exceeds the plot's share per category. In the
  // first row 6 + 6 stays under 300 / 3 = 100; in the second 13 characters need 78 + 6 = 84 and
  // get only 120 / 3 = 40.
  it.each([
    ['short labels with room', ['a', 'b', 'c'], 300, 0],
    ['long labels that collide', ['North America', 'South America', 'Europe'], 120, 45],
    ['one label wider than the plot', ['A very long category name indeed'], 100, 45],
    ['no labels', [], 300, 0],
  ])('%s: rotated when they would collide', (_, categories, width, rotation) => {
    expect(labelRotation(categories, width, measure)).toBe(rotation);
  });

  it.each([
    ['plain values', 'column', [5, 12_345], '12,345'],
    ['a stack reaches its total', 'stackedColumn', [600, 700], '1,300'],
  ] as const)('%s: the value axis takes the room of its widest label', (_, kind, values, label) => {
    // Both points lie on the same category, so the stacked kind adds up to 1,300 (5 characters, 30
    // + 8 = 38), while the plain kind takes its largest single value.
    const series: ChartSeries[] = values.map((y, index) => ({
      name: `s${index}`,
      kind,
      points: [{ x: 'north', y }],
    }));
    expect(valueAxisRoom(series, new Intl.NumberFormat('en-US'), measure)).toBe(measure(label) + 8);
  });

  it('rotates labels that fit the chart box but not the plot beside the value axis', () => {
    const statuses = ['pending', 'paid', 'shipped', 'delivered', 'returned'];
    const draw = (largest: number) =>
      chartOption({
        series: [
          { name: 'count', kind: 'column', points: statuses.map((x) => ({ x, y: largest })) },
        ],
        selected: null,
        width: 340,
        locale: 'en-US',
        measure,
      }).xAxis;
    // Of the 340, the grid's sides take 16 and the label "9" takes 6 + 8, which leaves 310, or 62
    // per status; "delivered" needs 54 + 6 = 60 and stays flat.
    expect(draw(9)).toMatchObject({ axisLabel: { rotate: 0, interval: 0 } });
    // "123,456,789" takes 66 + 8 = 74, which leaves 250, or 50 per status, less than the 60
    // needed.
    expect(draw(123_456_789)).toMatchObject({ axisLabel: { rotate: 45 } });
  });

  it('opens a long axis on the categories that fit', () => {
    // 358 / 12 is 29.8, rounded down so that no category gets narrower than 12.
    expect(categoriesAtFirst(500, 358)).toBe(29);
    expect(categoriesAtFirst(5, 358)).toBe(5);
    const option = chartOption({
      series: bars(
        ['a'],
        Array.from({ length: 500 }, (_, index) => `c${index}`),
      ),
      selected: null,
      width: 374,
      locale: 'en-US',
      measure,
    });
    expect(option.dataZoom).toContainEqual(
      // 374 less the grid's sides and the value axis's room for "500" leaves 332: 27 categories.
      expect.objectContaining({ xAxisIndex: 0, startValue: 0, endValue: 26 }),
    );
  });
});

describe('legend', () => {
  // An item takes 30 plus its text, items stand 10 apart, and the padding takes 10 of the width.
  // In the second row the first two items fill the room of 190 exactly (90 + 10 + 90) and still
  // share a line; the third and fourth each start a new one.
  it.each([
    [['a', 'b'], 300, 1],
    [['series one', 'series two', 'series three', 'series four'], 200, 3],
    [['alpha', 'beta', 'gamma', 'delta'], 200, 2],
    [[], 300, 0],
  ])('%j in %i wide takes %i lines', (names, width, lines) => {
    expect(legendLines(names, width, measure)).toBe(lines);
  });
});

describe('the option', () => {
  const series = bars(['EU', 'US'], ['North', 'South']);

  it('draws every point opaque without a selection, and the others at half opacity with one', () => {
    const opacities = (selected: { seriesIndex: number; dataIndex: number } | null) =>
      (
        chartOption({ series, selected, width: 374, locale: 'en-US', measure }).series as {
          data: { itemStyle: { opacity: number } }[];
        }[]
      ).map((one) => one.data.map((point) => point.itemStyle.opacity));
    expect(opacities(null)).toEqual([
      [1, 1],
      [1, 1],
    ]);
    // Only the point that matches in both series and position stays opaque, so its neighbour in
    // the same series fades too.
    expect(opacities({ seriesIndex: 1, dataIndex: 0 })).toEqual([
      [0.5, 0.5],
      [1, 0.5],
    ]);
  });

  it('places the points of a series under their categories (first seen first), with a gap where it has none', () => {
    const option = chartOption({
      series: [
        { name: 'a', kind: 'stackedLine', points: [{ x: 'q2', y: 5 }] },
        {
          name: 'b',
          kind: 'stackedLine',
          points: [
            { x: 'q1', y: 1 },
            { x: 'q2', y: 2 },
          ],
        },
      ],
      selected: null,
      width: 374,
      locale: 'en-US',
      measure,
    });
    const [first, second] = option.series as { type: string; stack: string; data: unknown[] }[];
    expect(first).toMatchObject({ type: 'line', stack: 'total' });
    // The missing point keeps its slot as null; leaving it out would move later values under the
    // wrong category.
    expect(first?.data.map((point) => (point as { value: number } | null)?.value ?? null)).toEqual([
      5,
      null,
    ]);
    // The second series lists q1 first, but q2 came first overall, so its values are drawn in the
    // order 2, 1.
    expect(second?.data.map((point) => (point as { value: number }).value)).toEqual([2, 1]);
  });

  it('writes the value axis in the locale number format', () => {
    const option = chartOption({ series, selected: null, width: 374, locale: 'de-DE', measure });
    const format = (option.yAxis as { axisLabel: { formatter: (value: number) => string } })
      .axisLabel.formatter;
    expect(format(12500.5)).toBe('12.500,5');
  });
});
