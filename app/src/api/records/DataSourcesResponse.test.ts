/*
 * Covers the data source list in both directions and its two ways of handling bad input. Entries
 * of the data and user lists are read leniently: one that cannot be read is dropped and reported
 * to the diagnostics sink. The parts around them, such as the data list itself and the paging
 * counts, are strict, and a wrong kind there throws a DecodingError for the whole reply.
 */
import { describe, expect, it } from 'vitest';

import dataSources from '../../../test/fixtures/records/dataSources.json';
import { setDiagnosticsSink } from '../../platform/diagnostics';
import { DataSourcesResponse } from './DataSourcesResponse';
import { DecodingError } from './DecodingError';

describe('DataSourcesResponse', () => {
  it('decodes a data source list and encodes it back in the same form', () => {
    const response = DataSourcesResponse.fromJson(dataSources);
    expect(response.data?.map((data) => [data.id, data.type, data.user?.length])).toEqual([
      ['ds1', 'postgres', 1],
      ['ds2', 'mysql', undefined],
    ]);
    const encoded = response.toJson();
    expect(encoded).toEqual(dataSources);
    // toEqual ignores key order, so the order is checked separately for the reply and for its
    // first data source.
    expect(Object.keys(encoded)).toEqual(['data', 'pages', 'items']);
    expect(Object.keys(response.data?.[0]?.toJson() ?? {})).toEqual([
      '_id',
      'type',
      'databasename',
      'timeCreated',
      'user',
    ]);
  });

  it('keeps absent parts absent and leaves them out when encoding', () => {
    const response = DataSourcesResponse.fromJson({ data: [{ _id: 'ds1' }] });
    expect(response.pages).toBeNull();
    expect(response.items).toBeNull();
    expect(response.toJson()).toEqual({
      data: [{ _id: 'ds1', type: null, databasename: null, timeCreated: null }],
    });
    expect(DataSourcesResponse.fromJson({}).toJson()).toEqual({});
    expect(DataSourcesResponse.fromJson({ data: [] }).data).toEqual([]);
  });

  it('leaves out only a data source or a user that cannot be read, naming the field', () => {
    const lines: string[] = [];
    // The sink has to be in place before fromJson runs, because the lines are reported during
    // decoding.
    const restore = setDiagnosticsSink((line) => lines.push(line));
    const response = DataSourcesResponse.fromJson({
      data: [
        { _id: 'ds1', user: [{ username: false }, { username: 'ann@example.com' }] },
        { _id: 'ds2', user: {} },
        { _id: 'ds3', databasename: 5432 },
        { _id: 'ds4' },
      ],
    });
    restore();
    expect(
      response.data?.map((data) => [data.id, data.user?.map((user) => user.username)]),
    ).toEqual([
      ['ds1', ['ann@example.com']],
      ['ds4', undefined],
    ]);
    // A path starts at the list that dropped the entry, so the first line says "user[0]" without
    // the data source around it. That loss stays inside ds1, while a user value that is no list
    // costs the whole of ds2.
    expect(lines).toEqual([
      'left out "user[0]": "user[0].username" could not be read',
      'left out "data[1]": "data[1].user" could not be read',
      'left out "data[2]": "data[2].databasename" could not be read',
    ]);
  });

  it.each([
    [{ data: 'none' }, '"data" should be a list, but is a text'],
    [{ pages: [] }, '"pages" should be an object'],
    [{ items: { limit: '100' } }, '"items.limit" should be a whole number'],
  ])('refuses %j', (reply, message) => {
    expect(() => DataSourcesResponse.fromJson(reply)).toThrow(DecodingError);
    expect(() => DataSourcesResponse.fromJson(reply)).toThrow(message);
  });
});
