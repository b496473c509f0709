/*
 * Feeds hand-made argument maps to `readViewerArguments` and compares the typed values that come
 * out. The first case fills every key; the later ones take keys away or give them the wrong shape,
 * and expect an empty or absent value instead of an exception.
 */
import { describe, expect, it } from 'vitest';

import { readViewerArguments } from './viewerArguments';

/**
 * A reply that the chart record can parse; the full-map case needs it to get a defined
 * `chartResult`.
 */
const chartReply = {
  id: 'q1',
  progress: 100,
  state: 'completed',
  queryResult: [{ seriesname: 'EU', data: [{ x: 'North', y: '3' }] }],
};

describe('readViewerArguments', () => {
  it('reads every key of a full argument map', () => {
    const args = readViewerArguments({
      tableData: { queryResult: [{ a: 1 }, { a: 2 }], progress: 100, state: 'completed', id: 't' },
      tableName: 'orders',
      userCreatedID: 'u1',
      questionID: 'q9',
      questionName: 'Sales',
      question: { groupby: ['country'], sum: ['amount'], count: [], where: [{ field: 'x' }] },
      response: chartReply,
    });
    expect(args).toMatchObject({
      rows: [{ a: 1 }, { a: 2 }],
      tableName: 'orders',
      userCreatedID: 'u1',
      questionID: 'q9',
      questionName: 'Sales',
      question: { groupby: ['country'], sum: ['amount'], count: [], where: [{ field: 'x' }] },
    });
    // Checked apart from the match above because the reply becomes a `ChartResultMultiGroup` and
    // does not stay the plain object passed in.
    expect(args.chartResult?.queryResult?.[0]?.seriesname).toBe('EU');
  });

  it.each([
    ['missing', {}],
    [
      'null',
      {
        tableData: null,
        tableName: null,
        questionID: null,
        questionName: null,
        userCreatedID: null,
        question: null,
        response: null,
      },
    ],
  ])('reads %s keys as absent', (_, map) => {
    // `toEqual` treats a key holding undefined like a missing key, so this pins the values and not
    // the presence of the keys.
    expect(readViewerArguments(map)).toEqual({
      rows: [],
      tableName: '',
      questionName: undefined,
      userCreatedID: undefined,
      questionID: undefined,
      question: undefined,
      chartResult: undefined,
    });
  });

  it.each([
    ['an object', { queryResult: { a: 1 } }],
    ['a text', { queryResult: 'rows' }],
    ['null', { queryResult: null }],
    ['a list', 'not an object'],
  ])('gives no rows when "queryResult" is %s', (_, tableData) => {
    expect(readViewerArguments({ tableData }).rows).toEqual([]);
  });

  // Of the four entries only `{ a: 1 }` survives. `null` and `[1]` also have the type "object", so
  // the row filter has to exclude them by checks of their own.
  it('keeps only the row maps of the row list', () => {
    const { rows } = readViewerArguments({ tableData: { queryResult: [{ a: 1 }, 7, null, [1]] } });
    expect(rows).toEqual([{ a: 1 }]);
  });

  it('reads a question without "where" as null conditions and keeps the builder flag', () => {
    expect(
      readViewerArguments({ question: { groupby: ['g'], sum: null, issfchart: 'true' } }).question,
    ).toEqual({
      groupby: ['g'],
      sum: [],
      count: [],
      where: null,
      issfchart: 'true',
    });
  });

  // The response is neither null nor undefined, so the undefined result comes from the catch
  // around the parser: the failure stays inside the reader.
  it('shows a chart reply it cannot read as the table alone', () => {
    expect(readViewerArguments({ response: { queryResult: 'x' } }).chartResult).toBeUndefined();
  });

  it('reads anything but a map as an empty map', () => {
    expect(readViewerArguments(undefined).rows).toEqual([]);
  });
});
