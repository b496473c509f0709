/*
 * Drives the store against planned HTTP replies under a fake clock and checks both what its
 * methods return and what its observables hold. Table, column and run requests take two steps: a
 * POST answers with an id, then a GET for that id brings the result once the clock has been
 * advanced. Such tests therefore start the call, advance the clock and only then await it;
 * awaiting first would hang. Question lists and details are plain GETs and need no advance.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';

import { loopbackClient } from '../../test/loopbackClient';
import { numericColumn } from '../../test/numericColumn';
import { json, type PlannedReply } from '../../test/recordingServer';
import { DecodingError } from '../api/records/DecodingError';
import { QueryTableStore } from './QueryTableStore';

const client = loopbackClient({ fakeTime: true });

const completed = (id: string, queryResult: unknown[]) =>
  json({ id, state: 'completed', progress: 100, queryResult });
/**
 * The HTML body fails JSON parsing, and that failure is what callers get: the tests expect a
 * SyntaxError, not an error about status 502.
 */
const notJson: PlannedReply = { status: 502, body: '<html>bad gateway</html>' };
const questionList = (names: string[]) =>
  json({
    data: names.map((name, index) => ({
      _id: `q-${index}`,
      questionText: name,
      queryConstruct: { groupby: [], sum: [], count: [], table: 'orders' },
      user: [],
      datasourceId: 'ds-1',
    })),
    pages: { current: 1, prev: 0, hasPrev: false, next: 2, hasNext: false, total: 1 },
    items: { limit: 1000, begin: 1, end: names.length, total: names.length },
  });

/** Records every state the store's observable goes through, as an observer would see it. */
function watch(read: () => { state: string } | null): string[] {
  const states: string[] = [];
  // Runs once at once, recording the state before any load, and again when the store's reference
  // is replaced or the promise it holds settles. The returned array keeps growing, so compare it
  // only at the end of a test.
  autorun(() => {
    states.push(read()?.state ?? 'none');
  });
  return states;
}

describe('QueryTableStore table and question loads', () => {
  it('writes the tables of the current data source when the load completes, and keeps them on a failure', async () => {
    // The handler below reads this variable at request time, so reassigning it changes the reply
    // to the next poll.
    let listing: PlannedReply = completed('t-1', [
      { table_name: 'orders' },
      { table_name: 'items' },
    ]);
    client.answerWith({
      'POST /api/querymanager/tables': () => json({ id: 't-1' }),
      'GET /api/querymanager/t-1': () => listing,
    });
    const store = new QueryTableStore();
    const first = store.getQueryTables();
    // Settling processes the POST without moving the clock, so the load is still unfinished and
    // nothing is written.
    await client.clock.settle();
    expect(store.queryTableListFuture).toBeNull();
    await client.clock.advance(1000);
    const tables = await first;
    expect(store.queryTableListFuture).toEqual(tables);
    // The replies carry only table names; the source id is filled in on the client's side.
    expect(tables.map((table) => [table.tableName, table.sourceID])).toEqual([
      ['orders', 'ds-1'],
      ['items', 'ds-1'],
    ]);

    listing = notJson;
    const second = store.getQueryTables();
    // The rejection happens during the advance, so its handler must be attached before; otherwise
    // it would count as unhandled.
    const failure = expect(second).rejects.toThrow(SyntaxError);
    await client.clock.advance(1000);
    await failure;
    // The failed load throws before the store's write, so the same array stays. It is also a copy,
    // so a refill of the service's list can't empty it.
    expect(store.queryTableListFuture).toBe(tables);
    expect(tables.map((table) => table.tableName)).toEqual(['orders', 'items']);
  });

  it('writes the cached question list, and keeps it when a later list does not decode', async () => {
    let reply = questionList(['Orders per month', 'Top items']);
    client.answerWith({ 'GET /api/questions/my?limit=1000': () => reply });
    const store = new QueryTableStore();
    const questions = await store.getQuestions();
    expect(store.questions).toBe(questions);
    expect(questions.data.map((question) => question.questionText)).toEqual([
      'Orders per month',
      'Top items',
    ]);

    // The cache answers with the list of the last background refresh, which fetches the broken one.
    reply = json({ data: [] });
    await store.getQuestions();
    await client.clock.settle();
    await expect(store.getQuestions()).rejects.toThrow(DecodingError);
    // The first call after the reply changed still succeeded and wrote a new object; the rejected
    // calls after it write nothing.
    expect(store.questions).not.toBe(questions);
    const kept = store.questions;
    await expect(store.getQuestions()).rejects.toThrow(DecodingError);
    expect(store.questions).toBe(kept);
  });
});

describe('QueryTableStore pending requests', () => {
  it.each([
    ['the second load completes first', ['c-2', 'c-1']],
    ['the first load completes first', ['c-1', 'c-2']],
  ])('holds the second of two overlapping column loads when %s', async (_, order) => {
    const releases = new Map<string, () => void>();
    // The hold is created when the poll arrives, so an id has a release only after the clock has
    // been advanced.
    const heldPoll = (id: string, names: string[]) => () => {
      const held = client.clock.hold(completed(id, names.map(numericColumn)));
      releases.set(id, held.release);
      return held.reply;
    };
    client.answerWith({
      'POST /api/querymanager/tables/orders/columns/v2': () => json({ id: 'c-1' }),
      'POST /api/querymanager/tables/items/columns/v2': () => json({ id: 'c-2' }),
      'GET /api/querymanager/c-1': heldPoll('c-1', ['total', 'amount']),
      'GET /api/querymanager/c-2': heldPoll('c-2', ['sku']),
    });
    const store = new QueryTableStore();
    const states = watch(() => store.queryColumnListFuture);
    const orders = store.getQueryColumns('orders');
    const firstLoad = store.queryColumnListFuture;
    const items = store.getQueryColumns('items');
    const secondLoad = store.queryColumnListFuture;
    expect(secondLoad).not.toBe(firstLoad);

    await client.clock.advance(1000);
    for (const id of order) {
      releases.get(id)?.();
      await client.clock.settle();
    }
    expect((await orders).map((item) => item.columnName)).toEqual(['total', 'amount']);
    expect((await items).map((item) => item.columnName)).toEqual(['sku']);
    // The store assigns its observable when a load starts, not when it ends, so the later-started
    // load stays in place in either completion order.
    expect(store.queryColumnListFuture).toBe(secondLoad);
    expect(firstLoad?.state).toBe('fulfilled');
    expect(secondLoad?.state).toBe('fulfilled');
    expect((secondLoad?.value as { columnName: string }[]).map((item) => item.columnName)).toEqual([
      'sku',
    ]);
    // "none" is the initial run, the two "pending" are the two loads being assigned, and
    // "fulfilled" is the second one. The first load's end adds no entry, because the watcher no
    // longer observes it.
    expect(states).toEqual(['none', 'pending', 'pending', 'fulfilled']);
  });

  // The const assertion keeps the member names as literal types, so that indexing the store with
  // them type-checks.
  it.each([
    ['getQueryResult', '/dispatch/chart', 'queryResultFuture'],
    ['getQueryResultForDataTable', '/dispatch', 'queryResultDataTableFuture'],
  ] as const)(
    '%s writes its pending run at once and completes with the reply',
    async (operation, path, observable) => {
      const reply = { id: 'r-1', state: 'completed', progress: 100, queryResult: [] };
      client.answerWith({
        [`POST /api/querymanager/tables/orders${path}`]: () => json({ id: 'r-1' }),
        'GET /api/querymanager/r-1': () => json(reply),
      });
      const store = new QueryTableStore();
      const states = watch(() => store[observable]);
      const run = store[operation]({ groupby: ['city'], sum: [], count: [] }, 'orders', 'ds-7');
      // Checked before any await: the pending run must be visible as soon as the call returns.
      expect(store[observable]?.state).toBe('pending');
      await client.clock.advance(1000);
      expect(await run).toEqual(reply);
      expect(store[observable]?.value).toEqual(reply);
      expect(states).toEqual(['none', 'pending', 'fulfilled']);
      // The first request is the dispatching POST, whose body must carry the data source passed
      // in.
      expect(JSON.parse(client.server.requests[0]?.body ?? '')).toMatchObject({
        datasource: 'ds-7',
      });
    },
  );

  it('fails a run with the service error, which its observable shows as failed', async () => {
    client.answerWith({
      'POST /api/querymanager/tables/orders/dispatch/chart': () => json({ id: 'r-2' }),
      'GET /api/querymanager/r-2': () => notJson,
    });
    const store = new QueryTableStore();
    const run = store.getQueryResult({}, 'orders');
    // Turns the rejection into a value before the clock moves, which also lets the error be
    // compared by identity below.
    const failure = run.catch((error: unknown) => error);
    await client.clock.advance(1000);
    const error = await failure;
    expect(error).toBeInstanceOf(SyntaxError);
    expect(store.queryResultFuture?.state).toBe('rejected');
    // The caller and the observable share one promise, so both receive the very same error object.
    expect(store.queryResultFuture?.value).toBe(error);
  });

  it('starts a column load without waiting; a failure only shows in the observable', async () => {
    client.answerWith({
      'POST /api/querymanager/tables/orders/columns/v2': () => json({ id: 'c-3' }),
      'GET /api/querymanager/c-3': () => notJson,
    });
    const store = new QueryTableStore();
    expect(store.getTheQueryColumns('orders')).toBeUndefined();
    expect(store.queryColumnListFuture?.state).toBe('pending');
    // No promise is left to await here; the handlers that fromPromise attaches take the rejection,
    // so it isn't reported as unhandled.
    await client.clock.advance(1000);
    expect(store.queryColumnListFuture?.state).toBe('rejected');
    expect(store.queryColumnListFuture?.value).toBeInstanceOf(SyntaxError);
  });

  it('hands the details of a question over, or nothing when the server refuses', async () => {
    client.answerWith({
      'GET /api/questions/q-1': () => json({ _id: 'q-1', questionText: 'Orders' }),
      'GET /api/questions/q-2': () => json({ message: 'no access' }, 403),
    });
    const store = new QueryTableStore();
    expect(await store.getQuestionDetailsById('q-1')).toEqual({
      _id: 'q-1',
      questionText: 'Orders',
    });
    // The 403 resolves to null instead of rejecting, so callers must check for null rather than
    // catch.
    expect(await store.getQuestionDetailsById('q-2')).toBeNull();
  });
});
