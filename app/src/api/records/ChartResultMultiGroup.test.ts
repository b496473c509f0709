/*
 * Exercises the chart result decoder from the whole reply down to a single point. A fixture is
 * decoded and compared as nested names and points, and a sparse reply shows the encoded form. One
 * table drives the y value rules through QueryResultXY.fromJson directly, and two more cover
 * refusals, the last starting from the outer reply so that the full path to a bad value shows in
 * the message.
 */
import { describe, expect, it } from 'vitest';

import chartResult from '../../../test/fixtures/records/chartResult.json';
import { ChartResultMultiGroup, QueryResultXY } from './ChartResultMultiGroup';

describe('ChartResultMultiGroup', () => {
  it('decodes the series with their points, converting names and x values to text', () => {
    const result = ChartResultMultiGroup.fromJson(chartResult);
    expect(result).toMatchObject({ id: 'r1', state: 'completed', progress: 100 });
    expect(
      result.queryResult?.map((series) => [
        series.seriesname,
        series.data?.map((point) => [point.x, point.y]),
      ]),
    ).toEqual([
      [
        'amount',
        [
          ['DE', 12.5],
          ['FR', 7],
        ],
      ],
      [
        '2021',
        [
          ['3', 0],
          ['IT', null],
        ],
      ],
    ]);
  });

  it('encodes the same keys in order, writing null for what was absent', () => {
    const result = ChartResultMultiGroup.fromJson({ queryResult: [{ data: [{}] }] });
    // Comparing the serialized text makes the key order part of the check; toEqual would ignore
    // it.
    expect(JSON.stringify(result.toJson())).toBe(
      '{"id":null,"progress":null,"queryResult":[{"data":[{"x":null,"y":null}],"seriesname":null}],' +
        '"state":null}',
    );
    expect(ChartResultMultiGroup.fromJson({ queryResult: null }).queryResult).toBeNull();
  });

  // A text is trimmed and must match the decimal pattern in full before Number reads it. Number
  // would accept "Infinity" and "0x1F" as well, so the 0 expected for them comes from the pattern.
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' -3 ', -3],
    ['1e3', 1000],
    ['.5', 0.5],
    ['7 apples', 0],
    ['', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['0x1F', 0],
    [true, 0],
    [null, null],
  ])('reads y %j as %j', (y, expected) => {
    expect(QueryResultXY.fromJson({ x: 'a', y }).y).toBe(expected);
  });

  // "1e999" fits the decimal pattern but overflows to Infinity in Number, so it is refused instead
  // of becoming 0.
  it.each([
    [{ x: 'a', y: '1e999' }, '"y" should be a finite number'],
    [{ x: 'a', y: [1] }, '"y" should be a text, number or boolean, but is a list'],
    [{ x: { day: 1 } }, '"x" should be a text, number or boolean, but is an object'],
  ])('refuses the point %j', (point, message) => {
    expect(() => QueryResultXY.fromJson(point)).toThrow(message);
  });

  it.each([
    [{ id: 5 }, '"id" should be a text'],
    [{ progress: 50.5 }, '"progress" should be a whole number'],
    [{ queryResult: {} }, '"queryResult" should be a list'],
    [{ queryResult: [[]] }, '"queryResult[0]" should be an object'],
    [{ queryResult: [{ data: [{ x: 'a' }, 'b'] }] }, '"queryResult[0].data[1]" should be'],
  ])('refuses the reply %j', (reply, message) => {
    expect(() => ChartResultMultiGroup.fromJson(reply)).toThrow(message);
  });
});
