/*
 * Checks two data source records side by side: the model read from a reply and the body written
 * for a request. They differ over the port, which must be a whole number in the reply but is
 * passed on as typed in the request. Serialized texts are compared where order matters, so the
 * keys must match in sequence as well as in value.
 */
import { describe, expect, it } from 'vitest';

import model from '../../../test/fixtures/records/dataSourceModel.json';
import { DataSourceBodyRequest } from './DataSourceBodyRequest';
import { DataSourceModelResponse } from './DataSourceModelResponse';

describe('DataSourceModelResponse', () => {
  it('decodes every connection field and encodes them back in order', () => {
    const response = DataSourceModelResponse.fromJson(model);
    expect(response.port).toBe(5432);
    expect(JSON.stringify(response.toJson())).toBe(JSON.stringify(model));
  });

  it('writes every key even when the reply had none', () => {
    expect(DataSourceModelResponse.fromJson({}).toJson()).toEqual({
      _id: null,
      type: null,
      host: null,
      port: null,
      databasename: null,
      userId: null,
      username: null,
      password: null,
      timeCreated: null,
      organizationId: null,
    });
  });

  it('refuses a port given as text', () => {
    expect(() => DataSourceModelResponse.fromJson({ port: '5432' })).toThrow(
      '"port" should be a whole number, but is a text',
    );
  });
});

describe('DataSourceBodyRequest', () => {
  it('writes the values as set, in order, the port as typed', () => {
    // The fields are given in the reverse of the expected order, so the order of the output can
    // only come from toJson.
    const request = new DataSourceBodyRequest({
      password: 'pw',
      username: 'reader',
      databasename: 'shop',
      port: '5432',
      host: 'db.example.com',
      type: 'postgres',
    });
    expect(JSON.stringify(request.toJson())).toBe(
      '{"type":"postgres","host":"db.example.com","port":"5432","databasename":"shop",' +
        '"username":"reader","password":"pw"}',
    );
  });
});
