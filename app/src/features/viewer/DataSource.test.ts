/*
 * Pins how result rows become a table: which keys become columns, what each cell shows, and how a
 * row's cells are built and looked up. The column and value cases are input and expected output
 * pairs run through one assertion each. The cell tests share one two-row source, whose second row
 * lacks a key.
 */
import { describe, expect, it } from 'vitest';

import { DataSource, displayValue, gridColumns, RowShapeError } from './DataSource';

const names = (rows: readonly unknown[]) => gridColumns(rows).map((column) => column.columnName);

describe('gridColumns', () => {
  // Only a change in key count replaces the columns: counts 3, 4, 4 switch at the second row and
  // then stay, so the third row's w to z never appear, and different keys in equal number change
  // nothing.
  it.each([
    ['keys a, b, c', [{ a: 1, b: 2, c: 3 }], ['a', 'b', 'c']],
    ['keys a, b, c, d', [{ a: 1, b: 2, c: 3, d: 4 }], ['a', 'b', 'c', 'd']],
    [
      '3 keys, then 4',
      [
        { a: 1, b: 2, c: 3 },
        { a: 1, b: 2, c: 3, d: 4 },
      ],
      ['a', 'b', 'c', 'd'],
    ],
    [
      '4 keys, then 3',
      [
        { a: 1, b: 2, c: 3, d: 4 },
        { x: 1, y: 2, z: 3 },
      ],
      ['x', 'y', 'z'],
    ],
    [
      'the same count of other keys',
      [
        { a: 1, b: 2 },
        { x: 1, y: 2 },
      ],
      ['a', 'b'],
    ],
    [
      '3, 4, then 4 other keys',
      [
        { a: 1, b: 2, c: 3 },
        { e: 1, f: 2, g: 3, h: 4 },
        { w: 1, x: 2, y: 3, z: 4 },
      ],
      ['e', 'f', 'g', 'h'],
    ],
    ['no rows', [], []],
  ])('%s', (_case, rows, expected) => {
    expect(names(rows)).toEqual(expected);
  });

  it('labels each column with its name as written', () => {
    expect(gridColumns([{ 'sum(amount)': 1, count: 2 }])).toEqual([
      { columnName: 'sum(amount)', label: 'sum(amount)' },
      { columnName: 'count', label: 'count' },
    ]);
  });

  // The bad row comes second, so a good first row does not end the check early.
  it.each([[null], ['abc'], [[1, 2]], [7]])('refuses a row %j that is not a map', (row) => {
    expect(() => gridColumns([{ a: 1 }, row])).toThrow(RowShapeError);
  });
});

describe('displayValue', () => {
  // Any text with "-" takes the date path, so -5 comes back as the text '-5', not a number. An
  // empty text stays empty because the number pattern needs a digit, where Number('') would give
  // 0. The text 9007199254740993 is past the largest safe integer and stays text, while the one
  // ending in 991 is exactly that limit and becomes a number.
  it.each([
    ['2021-03-04', '03/04/2021'],
    ['2021-03-04T23:30:00.000Z', '03/04/2021'],
    [-5, '-5'],
    ['-5', '-5'],
    ['North-East', 'North-East'],
    ['12.50', 12.5],
    [12.5, 12.5],
    ['42', 42],
    [' 7 ', 7],
    ['1e3', 1000],
    ['abc', 'abc'],
    ['', ''],
    ['Infinity', 'Infinity'],
    [null, 'null'],
    [undefined, 'null'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 2], '[1,2]'],
    // Long ids sent as text keep their digits instead of being rounded to the nearest double.
    ['12345678901234567890', '12345678901234567890'],
    ['9007199254740993', '9007199254740993'],
    ['9007199254740991', 9007199254740991],
  ])('%j shows %j', (value, expected) => {
    expect(displayValue(value)).toStrictEqual(expected);
  });
});

describe('DataSource', () => {
  const source = new DataSource([
    { city: 'Oslo', day: '2021-03-04', total: '12.50' },
    { city: 'Lima', total: null },
  ]);

  it('makes one cell per key, in key order, with its display value', () => {
    expect(source.rowCount).toBe(2);
    expect(source.row(0)).toEqual([
      { columnName: 'city', value: 'Oslo' },
      { columnName: 'day', value: '03/04/2021' },
      { columnName: 'total', value: 12.5 },
    ]);
    // Identity, not equality: the second call must return the stored cells instead of building
    // them again.
    expect(source.row(0)).toBe(source.row(0));
  });

  it('matches cells to columns by position', () => {
    // The second row has no day, so its total moves up to position 1 and shows as 'null'; position
    // 2 is past its end and gives an empty text.
    expect([0, 1, 2].map((position) => source.cellText(1, position))).toEqual(['Lima', 'null', '']);
  });
});
