/*
 * Drives the query polling against a recording server on a fake clock, so the ten-second limit can
 * be tested with exact elapsed times. Each test plans replies by method and path, starts an
 * operation through `track`, moves the clock, and then reads the outcome, the recorded requests,
 * the captured lines or the alerts. The order matters: an outcome stays empty until the clock has
 * passed the polls it waits for. The groups cover single queries, listings the server cannot
 * deliver in full, and table listings that share one running flag across data sources.
 */
import { describe, expect, it } from 'vitest';

import { loopbackClient } from '../../test/loopbackClient';
import { numericColumn } from '../../test/numericColumn';
import { json } from '../../test/recordingServer';
import { AppSecureStorage } from '../storage/AppSecureStorage';
import { KelvoDataService } from './KelvoDataService';
import { ListingError } from './ListingError';
import { accessDeniedMessage, queryNotAcceptedMessage } from './queryManagerAlerts';
import { QueryTable } from './records/QueryTable';

/**
 * With fake time, the poll interval and the ten-second limit pass when a test calls `advance`, not
 * by waiting.
 */
const client = loopbackClient({ fakeTime: true });
const { lines, alerts, answerWith } = client;
const advance = (ms: number) => client.clock.advance(ms);

/** Starts an operation and notes the fake time at which it completes. */
function track<T>(operation: Promise<T>) {
  const start = Date.now();
  // The object is handed back empty and filled in later, so a test reads it after advancing the
  // clock. An `after` that is still undefined means the operation has not settled, and `value` and
  // `error` are never both set.
  const outcome: { value?: T; error?: unknown; after?: number } = {};
  // Both handlers are attached at once, so an operation expected to fail has its rejection handled
  // before the clock moves; otherwise the runner would report an unhandled rejection.
  operation.then(
    (value) => {
      outcome.value = value;
      outcome.after = Date.now() - start;
    },
    (error: unknown) => {
      outcome.error = error;
      outcome.after = Date.now() - start;
    },
  );
  return outcome;
}

const polls = (id = '') =>
  client.server.requests.filter(
    (request) => request.method === 'GET' && request.url.endsWith(`/${id}`),
  );
const pollsOf = (id: string) =>
  client.server.requests.filter((request) => request.url === `/api/querymanager/${id}`);

const running = (id: string) => json({ id, state: 'running', progress: 40, queryResult: [] });

describe('KelvoDataService poll loop', () => {
  it('completes at the first completed poll, one second and two requests after the call', async () => {
    const completed = {
      id: 'q-1',
      state: 'completed',
      progress: 100,
      queryResult: [{ seriesname: 'total', data: [{ x: 'a', y: 1 }] }],
    };
    answerWith({
      'POST /api/querymanager/tables/orders/dispatch/chart': () => json({ id: 'q-1' }),
      'GET /api/querymanager/q-1': () => json(completed),
    });
    const construct = { groupby: ['city'], sum: [], count: [], table: 'orders' };
    const outcome = track(new KelvoDataService().getQueryResult(construct, 'orders', 'ds-9'));
    // The loop waits one interval before its first poll, so a query that is already complete still
    // takes 1000 ms. Advancing 2000 ms leaves room for a second poll, which the exact request list
    // below shows does not happen.
    await advance(2000);
    expect(outcome.value).toEqual(completed);
    expect(outcome.after).toBe(1000);
    expect(client.server.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      'POST /api/querymanager/tables/orders/dispatch/chart',
      'GET /api/querymanager/q-1',
    ]);
    expect(JSON.parse(client.server.requests[0]?.body ?? '')).toEqual({
      queryconstruct: construct,
      datasource: 'ds-9',
    });
    expect(lines.filter((line) => line.startsWith('>'))).toEqual([
      '>>> getQueryResult',
      '> end doWhile because of completed query',
      '>>> end getQueryResult',
    ]);
    expect(alerts).toEqual([]);
  });

  it('gives up at ten seconds with the last reply, then polls no more', async () => {
    answerWith({
      'POST /api/querymanager/tables/orders/dispatch': () => json({ id: 'q-2' }),
      'GET /api/querymanager/q-2': () => running('q-2'),
    });
    const outcome = track(new KelvoDataService().getQueryResultForDataTable({}, 'orders'));
    await advance(10_000);
    expect(outcome.after).toBe(10_000);
    // A time-out resolves instead of rejecting: the caller gets the last running reply, so it has
    // to look at `state` to tell an unfinished query from a completed one.
    expect(outcome.value).toEqual({ id: 'q-2', state: 'running', progress: 40, queryResult: [] });
    const pollCount = pollsOf('q-2').length;
    // The limit timer starts together with the first wait, and both the limit and a tenth wait can
    // fall due at 10 s. Nine polls, at 1 s to 9 s, are expected in any case; the range lets the
    // tenth go either way.
    expect(pollCount).toBeGreaterThanOrEqual(9);
    expect(pollCount).toBeLessThanOrEqual(10);
    expect(lines).toContain('> elapsed 9 seconds');
    expect(lines.slice(-2)).toEqual(['> Timed Out', '>>> end getQueryResultForDataTable']);
    // The limit cuts the pending wait short and resumes the loop, which returns on seeing that the
    // answer was given. Five more seconds would show a timer left behind as an extra poll.
    await advance(5000);
    expect(pollsOf('q-2')).toHaveLength(pollCount);
    expect(client.server.mostAtOnce).toBe(1);
  });

  it('keeps the previous column list when a column listing times out', async () => {
    let listing = 0;
    answerWith({
      'POST /api/querymanager/tables/orders/columns/v2': () => json({ id: `c-${++listing}` }),
      'GET /api/querymanager/c-1': () =>
        json({
          id: 'c-1',
          state: 'completed',
          queryResult: [numericColumn('amount'), numericColumn('city')],
        }),
      'GET /api/querymanager/c-2': () => running('c-2'),
    });
    const service = new KelvoDataService();
    const first = track(service.getQueryColumns('orders'));
    await advance(1000);
    expect(first.value?.map((entry) => entry.columnName)).toEqual(['amount', 'city']);
    const second = track(service.getQueryColumns('orders'));
    await advance(10_000);
    expect(second.after).toBe(10_000);
    // Identity, not just equal content: `queryResult` is replaced when a completed reply is
    // applied and not otherwise, so the timed-out call returns the very array the first call
    // returned. Both calls need the same service for this.
    expect(second.value).toBe(first.value);
    expect(second.value?.map((entry) => entry.columnName)).toEqual(['amount', 'city']);
    expect(lines).toContain('> Timed Out');
    expect(lines.at(-1)).toBe('>>> end getQueryColumns');
    expect(JSON.parse(client.server.requests[0]?.body ?? '')).toEqual({ datasource: 'ds-1' });
  });

  it.each([
    ['refuses it with 403', json({ message: 'forbidden' }, 403), accessDeniedMessage],
    ['accepts it without an id', json({ id: null }), queryNotAcceptedMessage],
  ])(
    'shows the alert and polls the absent id until the limit when the server %s',
    async (_case, dispatchReply, message) => {
      answerWith({
        'POST /api/querymanager/tables/orders/dispatch/chart': () => dispatchReply,
        'GET /api/querymanager/null': () => json({ message: 'Query not found' }, 404),
      });
      // A null id does not stop the operation: `_poll` asks for `/api/querymanager/null`, and the
      // 404 body has no `state`, so it is kept as the last reply and asked for again. The
      // operation therefore ends at 10 s with the `Query not found` body as its value, though the
      // submission was turned down at the start.
      const outcome = track(new KelvoDataService().getQueryResult({}, 'orders'));
      await advance(10_000);
      expect(alerts).toEqual([{ title: 'Alert', message: message('support@kelvodata.example') }]);
      expect(outcome.after).toBe(10_000);
      expect(outcome.value).toEqual({ message: 'Query not found' });
      expect(pollsOf('null').length).toBeGreaterThanOrEqual(9);
      expect(polls().every((request) => request.url === '/api/querymanager/null')).toBe(true);
    },
  );

  it('answers at the limit while the last poll is under way, which then still applies its result', async () => {
    let pollCount = 0;
    let releaseLate: (() => void) | undefined;
    answerWith({
      'POST /api/querymanager/tables/orders/columns/v2': () => json({ id: 'c-9' }),
      'GET /api/querymanager/c-9': () => {
        pollCount += 1;
        // Polls 1 to 8 report running. The ninth, sent at 9 s, is held open, so the limit at 10 s
        // falls while the loop is awaiting a reply and there is no wait to cut short.
        if (pollCount < 9) return running('c-9');
        const slow = client.clock.hold(
          json({ id: 'c-9', state: 'completed', queryResult: [numericColumn('late_column')] }),
        );
        releaseLate = slow.release;
        return slow.reply;
      },
    });
    const service = new KelvoDataService();
    const outcome = track(service.getQueryColumns('orders'));
    await advance(10_000);
    expect(outcome.after).toBe(10_000);
    expect(outcome.value).toEqual([]);
    expect(lines).toContain('> Timed Out');
    expect(releaseLate).toBeTypeOf('function');
    // Once released, the reply is applied although the caller was answered: `apply` runs before
    // `answer`, which then does nothing. `queryResult` becomes a new array, while `outcome.value`
    // keeps the old empty one.
    releaseLate?.();
    await advance(5000);
    expect(service.queryResult.map((entry) => entry.columnName)).toEqual(['late_column']);
    expect(pollsOf('c-9')).toHaveLength(9);
    expect(lines.at(-1)).toBe('> end doWhile because of completed query');
  });

  it('fails the operation when a poll reply is not JSON, or a completed listing has no list', async () => {
    answerWith({
      'POST /api/querymanager/tables/a/columns/v2': () => json({ id: 'bad-json' }),
      'GET /api/querymanager/bad-json': () => ({ status: 200, body: '<html>' }),
      'POST /api/querymanager/tables/b/columns/v2': () => json({ id: 'no-list' }),
      'GET /api/querymanager/no-list': () => json({ state: 'completed', queryResult: null }),
    });
    const service = new KelvoDataService();
    const notJson = track(service.getQueryColumns('a'));
    await advance(1000);
    expect(notJson.error).toBeInstanceOf(Error);
    const noList = track(service.getQueryColumns('b'));
    await advance(1000);
    // With no `error` text in the reply, `listingEntries` goes on to require the list, and null is
    // refused. The throw happens before `queryResult` is assigned, so the service keeps its
    // earlier value, here the empty list.
    expect(String(noList.error)).toContain('"queryResult" should be a list');
    expect(service.queryResult).toEqual([]);
  });
});

describe('KelvoDataService listings with entries or sources it cannot read', () => {
  it('keeps the tables and columns it can read, naming the field of each one left out', async () => {
    answerWith({
      'POST /api/querymanager/tables': () => json({ id: 'tables' }),
      'GET /api/querymanager/tables': () =>
        json({
          state: 'completed',
          queryResult: [{ table_name: 'orders' }, { name: 'refunds' }, { table_name: 'items' }],
        }),
      'POST /api/querymanager/tables/orders/columns/v2': () => json({ id: 'columns' }),
      'GET /api/querymanager/columns': () =>
        json({
          state: 'completed',
          queryResult: [
            numericColumn('amount'),
            { ...numericColumn('paid'), isnumeric: true },
            // The flags that shape nothing are not read at all.
            { ...numericColumn('city'), isallowed_avg: 'yes', isallowed_max: null },
          ],
        }),
    });
    const service = new KelvoDataService();
    const tables = track(service.getQueryTablesForDataSource());
    await advance(1000);
    expect(tables.value?.map((table) => table.tableName)).toEqual(['orders', 'items']);
    const columns = track(service.getQueryColumns('orders'));
    await advance(1000);
    expect(columns.value?.map((column) => column.columnName)).toEqual(['amount', 'city']);
    // The index is the entry's position in the server's list, so the second table and the second
    // column both show as 1. Skipping is per entry: reading goes on with the one after it.
    expect(lines.filter((line) => line.startsWith('left out'))).toEqual([
      'left out "queryResult[1]": "queryResult[1].table_name" could not be read',
      'left out "queryResult[1]": "queryResult[1].isnumeric" could not be read',
    ]);
  });

  const unreachable = "The data source's database server could not be reached.";
  // A completed reply with an `error`: `listingEntries` throws a `ListingError` with that text
  // before it looks at `queryResult`, so the null list is not reported as a decoding failure.
  const failedListing = (id: string) =>
    json({ id, state: 'completed', progress: 0, queryResult: null, error: unreachable });

  it('lists the tables of the data sources the server can read and skips the one it cannot', async () => {
    AppSecureStorage.dataSources = ['ds-down', 'ds-up'];
    answerWith({
      'POST /api/querymanager/tables': (request) =>
        json({ id: `t-${(JSON.parse(request.body) as { datasource: string }).datasource}` }),
      'GET /api/querymanager/t-ds-down': () => failedListing('t-ds-down'),
      'GET /api/querymanager/t-ds-up': () =>
        json({ state: 'completed', queryResult: [{ table_name: 'orders' }] }),
    });
    const outcome = track(new KelvoDataService().getQueryTables());
    // The sources are polled one after the other: `ds-down` fails at 1 s and `ds-up` completes at
    // 2 s, so 3 s covers both. A listing error does not drop the shared running flag.
    await advance(3000);
    expect(outcome.error).toBeUndefined();
    expect(outcome.value?.map((table) => [table.tableName, table.sourceID])).toEqual([
      ['orders', 'ds-up'],
    ]);
    expect(lines).toContain('> tables of data source ds-down not listed: ListingError');
  });

  it('fails with the first reason when the server can read none of the data sources', async () => {
    AppSecureStorage.dataSources = ['ds-down', 'ds-seeding'];
    const seeding =
      'The demo database is still being prepared (40% done); ask again in a few seconds.';
    answerWith({
      'POST /api/querymanager/tables': (request) =>
        json({ id: `t-${(JSON.parse(request.body) as { datasource: string }).datasource}` }),
      'GET /api/querymanager/t-ds-down': () => failedListing('t-ds-down'),
      'GET /api/querymanager/t-ds-seeding': () =>
        json({ state: 'completed', progress: 0, queryResult: null, error: seeding }),
    });
    const outcome = track(new KelvoDataService().getQueryTables());
    await advance(3000);
    expect(outcome.error).toBeInstanceOf(ListingError);
    // `firstFailure` is set once and then kept, so the reason from `ds-down` wins, and the later
    // failure of `ds-seeding` leaves just its printed line.
    expect((outcome.error as Error).message).toBe(unreachable);
    expect(lines).toContain('> tables of data source ds-seeding not listed: ListingError');
  });

  it("fails the current data source's listings with the server's reason, and reports it for one source", async () => {
    answerWith({
      'POST /api/querymanager/tables': () => json({ id: 't-down' }),
      'GET /api/querymanager/t-down': () => failedListing('t-down'),
      'POST /api/querymanager/tables/orders/columns/v2': () => json({ id: 'c-down' }),
      'GET /api/querymanager/c-down': () => failedListing('c-down'),
    });
    const service = new KelvoDataService();
    const tables = track(service.getQueryTablesForDataSource());
    const columns = track(service.getQueryColumns('orders'));
    // The three operations run side by side, each with its own running flag and limit. This one
    // names `ds-7`, which takes the place of the current source in its submission.
    const failure = track(service.getListingFailure('ds-7'));
    await advance(3000);
    for (const outcome of [tables, columns]) {
      expect(outcome.error).toBeInstanceOf(ListingError);
      expect((outcome.error as Error).message).toBe(unreachable);
    }
    // The same kind of reply that rejects the two listings is a normal result here:
    // `getListingFailure` catches the `ListingError` and completes with its message.
    expect(failure.value).toBe(unreachable);
    const submissions = client.server.requests.filter(
      (request) => request.url === '/api/querymanager/tables',
    );
    expect(submissions.map((request) => JSON.parse(request.body) as unknown)).toEqual([
      { datasource: 'ds-1' },
      { datasource: 'ds-7' },
    ]);
  });
});

describe('KelvoDataService tables', () => {
  it('shares one running flag across data sources, one request at a time, listing each name once', async () => {
    AppSecureStorage.dataSources = ['ds-1', 'ds-2', 'ds-3'];
    const submitted: string[] = [];
    answerWith({
      'POST /api/querymanager/tables': (request) => {
        const { datasource } = JSON.parse(request.body) as { datasource: string };
        submitted.push(datasource);
        return json({ id: `t-${datasource}` });
      },
      'GET /api/querymanager/t-ds-1': () =>
        json({
          state: 'completed',
          queryResult: [{ table_name: 'orders' }, { table_name: 'customers' }],
        }),
      'GET /api/querymanager/t-ds-2': () => running('t-ds-2'),
      'GET /api/querymanager/t-ds-3': () =>
        json({ state: 'completed', queryResult: [{ table_name: 'orders' }, { table_name: 7 }] }),
    });
    const service = new KelvoDataService();
    const outcome = track(service.getQueryTables());
    await advance(15_000);
    expect(submitted).toEqual(['ds-1', 'ds-2', 'ds-3']);
    expect(client.server.mostAtOnce).toBe(1);
    // ds-1 completes at 1 s; ds-2 runs into its own limit at 11 s; ds-3 gets its one poll at 12 s.
    expect(outcome.after).toBe(12_000);
    expect(pollsOf('t-ds-3')).toHaveLength(1);
    expect(outcome.value).toBe(service.tableList);
    // `orders` from `ds-3` is dropped because `ds-1` listed it first, and the numeric name 7 is
    // read as text. `ds-2` contributes nothing but does not fail the listing, as a time-out
    // resolves.
    expect(outcome.value?.map((table) => [table.tableName, table.sourceID])).toEqual([
      ['orders', 'ds-1'],
      ['customers', 'ds-1'],
      ['7', 'ds-3'],
    ]);
    expect(AppSecureStorage.storage.get('_lastQueryTables')).toEqual([
      't-ds-1',
      't-ds-2',
      't-ds-3',
    ]);
    expect(lines.filter((line) => line === '> Timed Out')).toHaveLength(1);
    expect(lines.slice(-2)).toEqual(['>>> end getQueryTables', '3 tables']);
  });

  it('gives the remaining data sources exactly one poll each after the first time-out', async () => {
    AppSecureStorage.dataSources = ['ds-1', 'ds-2', 'ds-3'];
    answerWith({
      'POST /api/querymanager/tables': (request) =>
        json({ id: `t-${(JSON.parse(request.body) as { datasource: string }).datasource}` }),
      'GET /api/querymanager/t-ds-1': () => running('t-ds-1'),
      'GET /api/querymanager/t-ds-2': () => running('t-ds-2'),
      'GET /api/querymanager/t-ds-3': () => running('t-ds-3'),
    });
    const outcome = track(new KelvoDataService().getQueryTables());
    await advance(20_000);
    // `ds-1` uses up its limit at 10 s and drops the shared flag. The loop tests the flag after a
    // poll, not before, so `ds-2` still polls once at 11 s and `ds-3` once at 12 s.
    expect(outcome.after).toBe(12_000);
    expect(pollsOf('t-ds-2')).toHaveLength(1);
    expect(pollsOf('t-ds-3')).toHaveLength(1);
    // A timed-out poll resolves, so each source counts as listed and the result is an empty list
    // instead of an error.
    expect(outcome.value).toEqual([]);
  });

  it('lists the tables of the current data source, cleared before the first poll', async () => {
    answerWith({
      'POST /api/querymanager/tables': () => json({ id: 'only' }),
      'GET /api/querymanager/only': () =>
        json({
          state: 'completed',
          queryResult: [{ table_name: 'items' }, { table_name: 'items' }],
        }),
    });
    const service = new KelvoDataService();
    // `readonly` fixes the reference, not the content, so the test can plant an entry. Its absence
    // from the result shows that the list was emptied before the new listing was added.
    service.tableList.push(new QueryTable('stale'));
    const outcome = track(service.getQueryTablesForDataSource());
    await advance(1000);
    expect(JSON.parse(client.server.requests[0]?.body ?? '')).toEqual({ datasource: 'ds-1' });
    expect(outcome.value?.map((table) => [table.tableName, table.sourceID])).toEqual([
      ['items', 'ds-1'],
    ]);
  });
});
