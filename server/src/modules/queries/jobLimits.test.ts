// The embedded runner's bounds over HTTP: an organisation past its jobs in flight gets 429 with a
// message, and results past the memory budget go, least recently polled first.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ApiClient, type SignedUpUser, signUp } from '../../../test/apiClient.js';
import { addSource } from '../../../test/dataSources.js';
import { type PostgresServer, startPostgresServer } from '../../../test/postgresServer.js';
import { type RunningServer, startTestServer } from '../../../test/testServer.js';

// Both tests use one server and one user, so jobs left running by one would count against the
// limit in the other.
describe('job limits of the embedded runner', () => {
  let postgres: PostgresServer;
  let server: RunningServer;
  let api: ApiClient;
  let user: SignedUpUser;
  let shop: string;

  beforeAll(async () => {
    postgres = await startPostgresServer();
    const shopUrl = await postgres.createDatabase('shop');
    const admin = new pg.Client({ connectionString: shopUrl });
    await admin.connect();
    // About 600 kB of rows in each table reply: two of them are past a budget of 1 MB.
    await admin.query(`create table wide as
        select g as id, repeat('x', 100) as pad from generate_series(1, 5000) g;
      create view slow as select 1 as n from pg_sleep(2);`);
    await admin.end();
    // The limits are small enough to reach quickly: two slow jobs fill the organisation's
    // allowance, and two wide results exceed the cache.
    server = await startTestServer({
      isDemoEnabled: false,
      queryJobsPerOrganization: 2,
      resultCacheMb: 1,
    });
    api = new ApiClient(server.url);
    user = await signUp(api, 'ann@example.com');
    shop = await addSource({ api, token: user.token }, 'postgres', {
      ...postgres,
      database: 'shop',
    });
  });
  afterAll(async () => {
    // Set-up may fail before either is assigned; without the optional calls, a missing server
    // would throw here and leave Postgres running.
    await server?.close();
    await postgres?.stop();
  });

  const dispatch = (table: string, construct: object) =>
    api.post(
      `/api/querymanager/tables/${table}/dispatch`,
      { datasource: shop, queryconstruct: construct },
      { token: user.token },
    );

  // Polls without a pause until the job completes, and also returns on a status other than 200 so
  // that an error cannot keep it looping. Each poll counts towards how recently the result was
  // polled.
  async function completed(id: unknown) {
    for (;;) {
      const reply = await api.get(`/api/querymanager/${String(id)}`, { token: user.token });
      if (reply.status !== 200 || reply.json.state === 'completed') return reply;
    }
  }

  it('answers 429 with a message past the jobs in flight, and takes jobs again once one completes', async () => {
    // The view sleeps for two seconds and dispatch answers before the query ends, so both jobs are
    // still in flight when the third is sent.
    const running = [
      await dispatch('slow', { count: ['n'] }),
      await dispatch('slow', { count: ['n'] }),
    ];
    expect(running.map((reply) => reply.status)).toEqual([200, 200]);
    const refused = await dispatch('slow', { count: ['n'] });
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual({
      statusCode: 429,
      message:
        'Your organisation has 2 queries under way already. Please wait for one to finish and try again.',
    });
    expect(refused.json).not.toHaveProperty('id');
    // One finished job is enough to free a place, so the second is not waited for yet.
    await completed(running[0]?.json.id);
    const after = await dispatch('slow', { count: ['n'] });
    expect(after.status).toBe(200);
    // Lets the remaining jobs finish, so that the next test starts with the full allowance of two.
    await completed(running[1]?.json.id);
    await completed(after.json.id);
  });

  it('forgets the least recently polled result past the budget', async () => {
    const ids: unknown[] = [];
    for (let index = 0; index < 2; index += 1) {
      // Grouping by the unique id gives one group for each row, so all 5000 rows come back and the
      // result is large.
      const dispatched = await dispatch('wide', { groupby: ['id', 'pad'] });
      ids.push(dispatched.json.id);
      // Waiting here before the next dispatch fixes the order: the first result was last polled
      // before the second existed.
      const reply = await completed(dispatched.json.id);
      expect((reply.json.queryResult as unknown[]).length).toBe(5000);
    }
    const [older, newer] = ids;
    // Two results of about 600 kB make some 1.2 MB against a budget of 1 MB, so the older one
    // goes; the newer fits alone and stays.
    expect(
      (await api.get(`/api/querymanager/${String(older)}`, { token: user.token })).status,
    ).toBe(404);
    expect(
      (await api.get(`/api/querymanager/${String(newer)}`, { token: user.token })).status,
    ).toBe(200);
  });
});
