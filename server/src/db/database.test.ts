// A PostgreSQL metadata store whose connections end under the server: the request that used one fails,
// the server goes on answering.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ApiClient, signUp } from '../../test/apiClient.js';
import { type PostgresServer, startPostgresServer } from '../../test/postgresServer.js';
import { type RunningServer, startTestServer } from '../../test/testServer.js';

// The tests share one database, one server and one signed-in session, so each has to leave the
// store usable for the next.
describe('the PostgreSQL metadata store', () => {
  let postgres: PostgresServer;
  let server: RunningServer;
  let admin: pg.Client;
  let api: ApiClient;
  let token: string;
  const database = 'metadata_store';

  /** The store's connections in the given state, as PostgreSQL sees them. */
  async function storeBackends(condition: string): Promise<number[]> {
    // The admin client is connected to the same database, so pg_backend_pid() keeps its own
    // backend out of the result; otherwise a test could terminate the connection it works through.
    // The condition is spliced in as SQL text, so pass fixed literals only.
    const { rows } = await admin.query<{ pid: number }>(
      `select pid from pg_stat_activity
       where datname = $1 and pid <> pg_backend_pid() and ${condition}`,
      [database],
    );
    return rows.map((row) => row.pid);
  }

  // Polls every 20 ms until at least one row appears. It has no limit of its own: a state that is
  // never reached ends with the test runner's timeout.
  async function until<T>(read: () => Promise<T[]>): Promise<T[]> {
    for (;;) {
      const found = await read();
      if (found.length > 0) return found;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  beforeAll(async () => {
    postgres = await startPostgresServer();
    const url = await postgres.createDatabase(database);
    server = await startTestServer({ databaseUrl: url, isDemoEnabled: false });
    admin = new pg.Client({ connectionString: url });
    await admin.connect();
    api = new ApiClient(server.url);
    token = (await signUp(api, 'ann@example.com')).token;
  });
  // The optional calls let cleanup run when beforeAll failed halfway. PostgreSQL stops last, after
  // its clients have closed.
  afterAll(async () => {
    await admin?.end();
    await server?.close();
    await postgres?.stop();
  });

  it('survives the end of idle connections', async () => {
    expect((await api.get('/api/datasources/my', { token })).status).toBe(200);
    for (const pid of await until(() => storeBackends("state = 'idle'"))) {
      await admin.query('select pg_terminate_backend($1)', [pid]);
    }
    // Gives the server time to notice the closed sockets, so the next request meets a pool without
    // them.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await api.get('/api/datasources/my', { token })).status).toBe(200);
  });

  it('fails the request whose connection ends during a statement, and goes on', async () => {
    // The request's statement waits for this lock until its connection is ended.
    await admin.query('begin');
    // Access exclusive conflicts even with the lock of a plain select, so reading the table
    // blocks.
    await admin.query('lock table datasources in access exclusive mode');
    try {
      // Not awaited here: it cannot finish while the lock is held.
      const request = api.get('/api/datasources/my', { token });
      const [waiting] = await until(() => storeBackends("wait_event_type = 'Lock'"));
      await admin.query('select pg_terminate_backend($1)', [waiting]);
      expect((await request).status).toBe(500);
    } finally {
      // Releases the lock even when an expectation fails; the request below reads the same table.
      await admin.query('rollback');
    }
    expect((await api.get('/health')).status).toBe(200);
    expect((await api.get('/api/datasources/my', { token })).status).toBe(200);
  });
});
