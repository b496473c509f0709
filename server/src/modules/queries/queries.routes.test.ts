/*
 * Drives the query-manager routes over HTTP on a started test server, with the embedded demo data
 * and a MariaDB server as data sources. The setup signs up two accounts and gives the first a
 * MariaDB source as well; the tests share these and the `visits` table. A question that should be
 * accepted goes through `ask`, which dispatches it, takes the id and polls to completion. Refusals
 * go through `call`, because they are answered with an error status and no id. Questions that pass
 * the body checks but do not fit the table still get an id, and their error arrives in the
 * completed reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { serverDemoReady } from '../../../test/demoReady.js';
import { type MariadbServer, startMariadbServer } from '../../../test/mariadbServer.js';
import { type RunningServer, startTestServer } from '../../../test/testServer.js';

interface Account {
  authHeader: string;
  datasource: string;
}

/**
 * Nothing validates a poll's body against this shape, so its fields are optional and the tests
 * assert the ones they rely on.
 */
interface PollReply {
  id?: string;
  state?: string;
  progress?: number;
  queryResult?: unknown;
  error?: string;
}

describe('query manager', () => {
  let server: RunningServer;
  let mariadb: MariadbServer;
  let alice: Account;
  let bob: Account;
  let mariadbSource: string;

  // A null account sends no authorization header, which serves both the sign-up and the 401 cases.
  // The reply is parsed as JSON whatever its status, so an error answered without a JSON body
  // makes the call reject.
  async function call(
    account: Account | null,
    method: string,
    path: string,
    body?: unknown,
  ): Promise<{ status: number; body: Record<string, unknown> }> {
    const reply = await fetch(`${server.url}${path}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(account ? { authorization: account.authHeader } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
  }

  // Each sign-up gets a data source and an organisation of its own, which is what lets the tests
  // set one account against the other.
  async function signUp(email: string): Promise<Account> {
    const reply = await call(null, 'POST', '/api/signup', {
      name: 'Test User',
      email,
      password: 'Correct-horse-battery-9',
    });
    expect(reply.status).toBe(200);
    // Registration answers the one data source it made (the demo database).
    const datasource = reply.body.datasource;
    return { authHeader: String(reply.body.authHeader), datasource: String(datasource) };
  }

  /** Polls as the client does, only faster, until the job is completed. */
  async function poll(account: Account, id: unknown): Promise<PollReply> {
    // The pauses add up to 400 × 25 ms = 10 s; the time of the requests comes on top, since the
    // route may hold each poll for up to 250 ms.
    for (let attempt = 0; attempt < 400; attempt += 1) {
      const reply = await call(account, 'GET', `/api/querymanager/${String(id)}`);
      expect(reply.status).toBe(200);
      if (reply.body.state === 'completed') return reply.body;
      // Any other state fails here at once instead of using up the remaining attempts.
      expect(['queued', 'running']).toContain(reply.body.state);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    throw new Error('the query did not complete');
  }

  // Fits only questions that are given an id: a 4xx dispatch fails the status check below. A query
  // that fails later still comes back from here, as a completed reply with its error.
  async function ask(
    account: Account,
    path: string,
    body: Record<string, unknown>,
  ): Promise<PollReply> {
    const dispatched = await call(account, 'POST', `/api/querymanager${path}`, body);
    expect(dispatched.status).toBe(200);
    expect(typeof dispatched.body.id).toBe('string');
    return poll(account, dispatched.body.id);
  }

  beforeAll(async () => {
    [server, mariadb] = await Promise.all([
      startTestServer({ demoOrderCount: 2000 }, { isDemoWarmedAtStart: true }),
      startMariadbServer(),
    ]);
    await serverDemoReady(server.url);
    alice = await signUp('alice@alpha.example');
    bob = await signUp('bob@beta.example');
    // Registered through the API as the first account, so the source belongs to that organisation
    // and the second account can be refused it.
    const created = await call(alice, 'POST', '/api/datasources', {
      type: 'mysql',
      host: mariadb.host,
      port: String(mariadb.port),
      databasename: mariadb.database,
      username: mariadb.user,
      password: mariadb.password,
    });
    expect(created.status).toBe(200);
    mariadbSource = String(created.body._id);
    const { createConnection } = await import('mysql2/promise');
    const admin = await createConnection({
      host: mariadb.host,
      port: mariadb.port,
      user: mariadb.user,
      password: mariadb.password,
      database: mariadb.database,
    });
    await admin.query(
      'create table visits (id int primary key, page varchar(40), seconds decimal(8, 2), seen datetime)',
    );
    // Two visits fall in January and one in February, so a date condition on January has a row to
    // leave out.
    await admin.query(`insert into visits values (1, 'home', 12.5, '2024-01-02 10:00:00'),
      (2, 'pricing', 30, '2024-01-03 11:00:00'), (3, 'home', 2.5, '2024-02-01 09:30:00')`);
    await admin.end();
  });
  afterAll(async () => {
    // The optional calls cover a setup that failed before these were assigned, so the teardown
    // does not add an error of its own.
    await server?.close();
    await mariadb?.stop();
  });

  it('lists the demo tables and their columns', async () => {
    const tables = await ask(alice, '/tables', { datasource: alice.datasource });
    expect(tables).toMatchObject({ state: 'completed', progress: 100 });
    // Compared as a whole and in order: the four demo tables must come alphabetically, with
    // nothing besides them.
    expect(tables.queryResult).toEqual([
      { table_name: 'customers' },
      { table_name: 'order_items' },
      { table_name: 'orders' },
      { table_name: 'products' },
    ]);
    const columns = await ask(alice, '/tables/orders/columns/v2', { datasource: alice.datasource });
    expect(columns.queryResult).toContainEqual({
      column_name: 'total_amount',
      data_type: 'numeric',
      isnumeric: 1,
      isallowed_avg: 1,
      isallowed_sum: 1,
      isallowed_count: 1,
      isallowed_max: 1,
      isallowed_min: 1,
    });
  });

  it('answers a question chart-shaped and table-shaped, usable by the client', async () => {
    // The empty `sum`, the null `where` and the extra `issfchart` flag must all be accepted. One
    // object serves both shapes, so their answers can be compared.
    const queryconstruct = {
      groupby: ['status'],
      sum: [],
      count: ['id'],
      where: null,
      issfchart: true,
    };
    const chart = await ask(alice, '/tables/orders/dispatch/chart', {
      datasource: alice.datasource,
      queryconstruct,
    });
    const series = chart.queryResult as { seriesname: string; data: { x: string; y: number }[] }[];
    // Only the counted field makes a series, named after that field; the empty `sum` adds none.
    expect(series.map((entry) => entry.seriesname)).toEqual(['id']);
    expect(series[0]?.data.map((point) => point.x)).toEqual([
      'cancelled',
      'delivered',
      'processing',
      'returned',
      'shipped',
    ]);
    // The server was started with 2000 demo orders. Each has one status, so the five counts add up
    // to 2000 however the orders are spread over them.
    expect(series[0]?.data.reduce((sum, point) => sum + point.y, 0)).toBe(2000);

    const table = await ask(alice, '/tables/orders/dispatch', {
      datasource: alice.datasource,
      queryconstruct,
    });
    const rows = table.queryResult as Record<string, unknown>[];
    // Object keys keep the order of the JSON text, so this also fixes the column order: the
    // aggregate before the grouped field. The column is named `count` here, while the chart names
    // its series `id`.
    expect(rows.map((row) => Object.keys(row))).toEqual(rows.map(() => ['count', 'status']));
    expect(rows.map((row) => [row.status, row.count])).toEqual(
      series[0]?.data.map((point) => [point.x, point.y]),
    );
  });

  it('answers questions on a MariaDB data source', async () => {
    const tables = await ask(alice, '/tables', { datasource: mariadbSource });
    expect(tables.queryResult).toEqual([{ table_name: 'visits' }]);
    // The bounds are written month first. Visits 1 and 2 lie between them; visit 3, on 1 February,
    // does not, and its 2.5 seconds would otherwise raise `home` from 12.5 to 15.
    const chart = await ask(alice, '/tables/visits/dispatch/chart', {
      datasource: mariadbSource,
      queryconstruct: {
        groupby: ['page'],
        sum: ['seconds'],
        where: [{ column: ['seen'], condition: 'between', values: ['01/01/2024', '01/31/2024'] }],
      },
    });
    expect(chart.queryResult).toEqual([
      {
        seriesname: 'seconds',
        data: [
          { x: 'home', y: 12.5 },
          { x: 'pricing', y: 30 },
        ],
      },
    ]);
  });

  // These bodies are well formed, so the dispatch accepts them and answers an id. The mistake
  // shows only against the data source's real tables and columns, so it is reported in the
  // completed job.
  it.each([
    [
      'an aggregation the column type does not allow',
      'orders',
      { groupby: ['status'], sum: ['status'] },
      'The field "status" (text) cannot be summed: only number fields can.',
    ],
    [
      'an unknown field',
      'orders',
      { groupby: ['colour'] },
      'The table "orders" has no field "colour".',
    ],
    ['an unknown table', 'nope', { groupby: ['id'] }, 'The data source has no table "nope".'],
    [
      'a value that does not fit the column',
      'orders',
      {
        groupby: ['status'],
        where: [{ column: ['total_amount'], condition: '>', values: "1' or '1'='1" }],
      },
      `"1' or '1'='1" is not a number, which the field "total_amount" needs.`,
    ],
  ])(
    'completes %s at once with progress 0, no result and an error',
    async (_, table, construct, error) => {
      for (const shape of ['/dispatch/chart', '/dispatch']) {
        const reply = await ask(alice, `/tables/${table}${shape}`, {
          datasource: alice.datasource,
          queryconstruct: construct,
        });
        // Progress 0 with a null result sets a failed question apart from an answered one, which
        // completes with 100.
        expect(reply).toEqual({
          id: expect.any(String),
          state: 'completed',
          progress: 0,
          queryResult: null,
          error,
        });
      }
    },
  );

  it('refuses another organisation with 403 and no id, and keeps its jobs from it', async () => {
    // The bodies are valid, even with an empty question, so ownership is what the 403 rests on; a
    // malformed body would give 400. Both kinds of source are covered.
    for (const [path, body] of [
      ['/tables', { datasource: alice.datasource }],
      ['/tables/orders/columns/v2', { datasource: alice.datasource }],
      ['/tables/orders/dispatch/chart', { datasource: alice.datasource, queryconstruct: {} }],
      ['/tables/orders/dispatch', { datasource: mariadbSource, queryconstruct: {} }],
    ] as const) {
      const reply = await call(bob, 'POST', `/api/querymanager${path}`, body);
      expect(reply.status).toBe(403);
      expect(reply.body).not.toHaveProperty('id');
    }
    const dispatched = await call(alice, 'POST', '/api/querymanager/tables', {
      datasource: alice.datasource,
    });
    const stolen = await call(bob, 'GET', `/api/querymanager/${String(dispatched.body.id)}`);
    // The same status as for an id that does not exist, so the answer does not reveal that the job
    // is there.
    expect(stolen.status).toBe(404);
  });

  // The source `x` is a well-formed id, so the last two cases fail on their question alone. Had
  // the body passed, the unknown source would have led to 404, not 400.
  it.each([
    ['no data source', '/tables', {}],
    ['a data source that is not a text', '/tables', { datasource: { $ne: null } }],
    ['no question', '/tables/orders/dispatch/chart', { datasource: 'x' }],
    [
      'a question that is not an object',
      '/tables/orders/dispatch',
      { datasource: 'x', queryconstruct: 'select 1' },
    ],
  ])('refuses a body with %s without an id', async (_, path, body) => {
    const reply = await call(alice, 'POST', `/api/querymanager${path}`, body);
    expect(reply.status).toBe(400);
    expect(reply.body).not.toHaveProperty('id');
  });

  const includes = (text: string) => ({ column: ['status'], condition: 'includes', values: text });

  // Apart from the 20,000-character value, the size cases go just past a limit: 1,001 characters
  // in a value, 1000 + 1000 + 1 = 2,001 in all, 101 entries in a list, 201 in a field name. The
  // route checks the question before it dispatches, so no job starts.
  it.each([
    ['a value of 20,000 characters', { where: [includes('x'.repeat(20_000))] }],
    ['a value of 1,001 characters', { where: [includes('x'.repeat(1001))] }],
    [
      'a "between" bound of 1,001 characters',
      { where: [{ column: ['status'], condition: 'between', values: ['a', 'x'.repeat(1001)] }] },
    ],
    [
      'values of 2,001 characters in all',
      { where: [includes('x'.repeat(1000)), includes('x'.repeat(1000)), includes('x')] },
    ],
    ['101 conditions', { where: Array.from({ length: 101 }, () => includes('x')) }],
    ['three values', { where: [{ ...includes('x'), values: ['x', 'y', 'z'] }] }],
    ['101 fields to group by', { groupby: Array.from({ length: 101 }, () => 'status') }],
    ['a field name of 201 characters', { count: ['x'.repeat(201)] }],
  ])('refuses a question with %s with 400 and no id', async (_, queryconstruct) => {
    for (const shape of ['/dispatch/chart', '/dispatch']) {
      const reply = await call(alice, 'POST', `/api/querymanager/tables/orders${shape}`, {
        datasource: alice.datasource,
        queryconstruct,
      });
      expect(reply.status).toBe(400);
      expect(reply.body).not.toHaveProperty('id');
      expect(reply.body.message).toEqual(expect.any(String));
    }
  });

  // Two long values and 98 single letters make 100 conditions, which must still run to completion.
  it('runs a question at the limits: 100 conditions, values of 1,000 and 2,000 characters', async () => {
    const reply = await ask(alice, '/tables/orders/dispatch', {
      datasource: alice.datasource,
      queryconstruct: {
        count: ['id'],
        where: [
          includes('x'.repeat(1000)),
          includes('x'.repeat(901)),
          ...Array.from({ length: 98 }, () => includes('e')),
        ],
      },
    });
    expect(reply).toMatchObject({ state: 'completed', progress: 100 });
    // No status contains a thousand letters x, so no order matches. Without a field to group by,
    // the count still gives one row, holding 0.
    expect(reply.queryResult).toEqual([{ count: 0 }]);
  });

  it('answers an unknown data source with 404 and no id', async () => {
    // An id nobody has gives 404, while another organisation's source gives 403.
    const reply = await call(alice, 'POST', '/api/querymanager/tables', { datasource: 'missing' });
    expect(reply.status).toBe(404);
    expect(reply.body).not.toHaveProperty('id');
  });

  // A well-formed UUID that names no job is answered just like a word that could never be an id.
  it.each(['null', 'unknown', '00000000-0000-0000-0000-000000000000'])(
    'answers the poll of id %j with 404 and a JSON body',
    async (id) => {
      const reply = await call(alice, 'GET', `/api/querymanager/${id}`);
      expect(reply.status).toBe(404);
      expect(reply.body).toHaveProperty('message');
    },
  );

  it('needs a session for every query-manager route', async () => {
    // With a session, `x` would be an unknown source and the poll below an unknown id, both 404.
    // Getting 401 shows that the session is checked first.
    expect((await call(null, 'POST', '/api/querymanager/tables', { datasource: 'x' })).status).toBe(
      401,
    );
    expect((await call(null, 'GET', '/api/querymanager/null')).status).toBe(401);
  });
});
