/*
 * Pins down the encoding and decoding of a question's structure. The first two cases go from a
 * plain map through fromMap and back out, checking key order, null for absent fields and copied
 * lists. The table of malformed maps then checks that each is refused with a message naming the
 * exact field.
 */
import { describe, expect, it } from 'vitest';

import { DecodingError } from './DecodingError';
import { QueryConstruct } from './QueryConstruct';

describe('QueryConstruct', () => {
  it('encodes the keys in order, with "where" as null when the question has no conditions', () => {
    const construct = QueryConstruct.fromMap({
      issfchart: true,
      table: 'orders',
      count: ['id'],
      sum: [],
      groupby: ['country', 'city'],
    });
    expect(construct.where).toBeNull();
    // The input gives its keys in another order and has no "userCreatedId", so comparing the exact
    // string shows that toMap sets the order and writes absent fields as null instead of dropping
    // them.
    expect(construct.toJson()).toBe(
      '{"groupby":["country","city"],"sum":[],"count":["id"],"where":null,' +
        '"table":"orders","userCreatedId":null,"issfchart":true}',
    );
  });

  it('encodes a "where" list as the same conditions, in new lists', () => {
    const where = [
      { column: ['amount'], condition: 'between', values: ['10', '20'] },
      { column: ['status'], condition: '=', values: '5' },
    ];
    const map = { groupby: [], sum: [], count: [], where };
    const encoded = QueryConstruct.fromMap(map).toMap();
    expect(encoded.where).toEqual(where);
    expect(encoded.where).not.toBe(where);
    // Looks at the first condition because its values are a list; the second holds a text, where
    // identity would prove nothing about copying.
    expect((encoded.where as (typeof where)[number][])[0]?.values).not.toBe(where[0]?.values);
  });

  it.each([
    [{ sum: [], count: [] }, '"groupby" should be a list, but is nothing'],
    [{ groupby: null, sum: [], count: [] }, '"groupby" should be a list, but is null'],
    [{ groupby: [], sum: 'amount', count: [] }, '"sum" should be a list, but is a text'],
    [{ groupby: [], sum: [], count: [1] }, '"count[0]" should be a text, but is the number 1'],
    [{ groupby: [], sum: [], count: [], where: {} }, '"where" should be a list'],
    [
      { groupby: [], sum: [], count: [], where: [{ column: 'a', condition: '=', values: 'x' }] },
      '"where[0].column" should be a list',
    ],
    [
      { groupby: [], sum: [], count: [], where: [{ column: ['a'], values: 'x' }] },
      '"where[0].condition" should be a text',
    ],
    [
      { groupby: [], sum: [], count: [], where: [{ column: ['a'], condition: '=', values: 5 }] },
      '"where[0].values" should be a text or a list of texts',
    ],
    [{ groupby: [], sum: [], count: [], table: 7 }, '"table" should be a text'],
    [{ groupby: [], sum: [], count: [], issfchart: 'true' }, '"issfchart" should be true or false'],
  ])('refuses %j', (map, message) => {
    // Decodes twice because toThrow takes either a class or a message. A text matches any part of
    // the message, so the table may stop before the "but is …" ending.
    expect(() => QueryConstruct.fromMap(map)).toThrow(DecodingError);
    expect(() => QueryConstruct.fromMap(map)).toThrow(message);
  });
});
