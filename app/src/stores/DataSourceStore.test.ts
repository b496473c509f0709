/*
 * Checks that DataSourceStore exposes its requests as observable promises, whose `state` a screen
 * can follow, and that add, update and delete leave those fields alone. Replies are planned on
 * `client` before the store sends anything. A refused request (401 or 403 here) fulfils with null,
 * while a reply that is not JSON rejects.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';

import dataSourceModel from '../../test/fixtures/records/dataSourceModel.json';
import dataSources from '../../test/fixtures/records/dataSources.json';
import { loopbackClient } from '../../test/loopbackClient';
import { json } from '../../test/recordingServer';
import { DataSourceBodyRequest } from '../api/records/DataSourceBodyRequest';
import { DataSourceModelResponse } from '../api/records/DataSourceModelResponse';
import { DataSourcesResponse } from '../api/records/DataSourcesResponse';
import { DataSourceStore } from './DataSourceStore';

const client = loopbackClient({ fakeTime: false });

const request = new DataSourceBodyRequest({
  type: 'postgres',
  host: 'db.example.com',
  port: '5432',
  databasename: 'shop',
  username: 'reader',
  password: 'secret',
});

describe('DataSourceStore', () => {
  it('holds the list request from its start to its answer, and the next one in its place', async () => {
    // The handler reads this variable when a request arrives, so assigning it later changes the
    // next answer.
    let reply = json(dataSources);
    client.answerWith({ 'GET /api/datasources/my?limit=100&page=1&sort=_id': () => reply });
    const store = new DataSourceStore();
    const states: string[] = [];
    // Tracks both the field and the state of the promise it holds, so replacing the request and
    // settling it each add an entry.
    autorun(() => states.push(store.dataSourceListFuture?.state ?? 'none'));

    const first = store.fetchDataSources();
    // Identity holds because the field is `observable.ref`, which keeps the promise itself instead
    // of a converted copy.
    expect(store.dataSourceListFuture).toBe(first);
    expect(first.state).toBe('pending');
    expect(await first).toEqual(DataSourcesResponse.fromJson(dataSources));

    reply = json({ message: 'Please sign in again.' }, 401);
    // Returns nothing, so the new request can be reached just through the field.
    store.getTheDataSources();
    const second = store.dataSourceListFuture;
    expect(second).not.toBe(first);
    expect(await second).toBeNull();
    // 'none' comes from the first run, before a request exists; then each of the two requests adds
    // 'pending' and 'fulfilled'. The 401 ends as 'fulfilled' too, so the state alone does not tell
    // a refusal from a list.
    expect(states).toEqual(['none', 'pending', 'fulfilled', 'pending', 'fulfilled']);
  });

  it('holds the request for one data source; a reply that is not JSON fails it', async () => {
    client.answerWith({
      'GET /api/datasources/ds1': () => json(dataSourceModel),
      'GET /api/datasources/ds2': () => ({ status: 200, body: 'not json' }),
    });
    const store = new DataSourceStore();
    expect(await store.fetchDataSourceByID('ds1')).toEqual(
      DataSourceModelResponse.fromJson(dataSourceModel),
    );
    store.getTheDataSourceByID('ds2');
    const failed = store.dataSourceFuture;
    await expect(failed).rejects.toThrow(SyntaxError);
    // Read after the rejection was awaited; before that the state would still be 'pending'.
    expect(failed?.state).toBe('rejected');
  });

  it('sends add, update and delete requests and hands back their pending replies', async () => {
    client.answerWith({
      'POST /api/datasources': () => json({ _id: 'ds3' }),
      'PUT /api/datasources/ds3': () => json({ _id: 'ds3', host: 'db2.example.com' }),
      'DELETE /api/datasources/ds3': () => json({ message: 'not yours' }, 403),
    });
    const store = new DataSourceStore();
    const added = store.addDataSource(request);
    expect(added.state).toBe('pending');
    expect(await added).toEqual({ _id: 'ds3' });
    expect(await store.updateDataSource('ds3', request)).toEqual({
      _id: 'ds3',
      host: 'db2.example.com',
    });
    const deleted = store.deleteDataSource('ds3');
    expect(await deleted).toBeNull();
    // The POST was sent first, so it is the first recorded request.
    expect(JSON.parse(client.server.requests[0]?.body ?? '')).toEqual(request.toJson());
    // A change does not refresh the list: a caller that wants to show it has to fetch again.
    expect(store.dataSourceListFuture).toBeNull();
    expect(store.dataSourceFuture).toBeNull();
  });
});
