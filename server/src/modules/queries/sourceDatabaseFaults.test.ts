// Data-source databases that fail during a query, freeze, answer too much or were saved with smuggled
// start-up settings: each question completes with a reason, and the server goes on answering.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import SQLite from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ApiClient, signUp } from '../../../test/apiClient.js';
import { addSource, type Caller } from '../../../test/dataSources.js';
import {
  type FakePostgresServer,
  startFakePostgresServer,
} from '../../../test/fakePostgresServer.js';
import { type MariadbServer, startMariadbServer } from '../../../test/mariadbServer.js';
import { type PostgresServer, startPostgresServer } from '../../../test/postgresServer.js';
import { type RunningServer, startTestServer } from '../../../test/testServer.js';

/**
 * Rejects when the command exits with an error, so a signal that could not be sent fails the test.
 */
const run = promisify(execFile);

const unreachable = "The data source's database server could not be reached.";

interface Completion {
  state?: string;
  queryResult?: unknown;
  error?: string;
}

async function caller(server: RunningServer, email: string): Promise<Caller> {
  const api = new ApiClient(server.url);
  return { api, token: (await signUp(api, email)).token };
}

/**
 * Returns as soon as the id is known, so a test can disturb the database while the question runs.
 * Without a table it asks for the table list, otherwise for the table's rows with an empty
 * question.
 */
async function dispatch({ api, token }: Caller, datasource: string, table?: string) {
  const path = table === undefined ? '/tables' : `/tables/${table}/dispatch`;
  const body = table === undefined ? { datasource } : { datasource, queryconstruct: {} };
  const reply = await api.post(`/api/querymanager${path}`, body, { token });
  expect(reply.status).toBe(200);
  return String(reply.json.id);
}

/** Polls as the client does, only faster; every poll must answer 200. */
async function completion({ api, token }: Caller, id: string): Promise<Completion> {
  // Has no limit of its own: a job that never completes ends with the test's timeout.
  for (;;) {
    const reply = await api.get(`/api/querymanager/${id}`, { token });
    expect(reply.status).toBe(200);
    if (reply.json.state === 'completed') return reply.json as Completion;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

async function ask(who: Caller, datasource: string, table?: string): Promise<Completion> {
  return completion(who, await dispatch(who, datasource, table));
}

async function until(condition: () => Promise<boolean>): Promise<void> {
  while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 20));
}

const fakeDatabase = (fake: FakePostgresServer) => ({
  host: fake.host,
  port: fake.port,
  database: 'shop',
  user: 'reader',
  password: 'secret',
});

/** Runs statements on a throwaway PostgreSQL server as its account (not read-only). */
async function adminOf(postgres: PostgresServer) {
  const client = new pg.Client({ connectionString: postgres.url });
  await client.connect();
  return client;
}

// Two servers share one PostgreSQL server. Ann's has a small result limit and Bob's a 2 s time
// limit, so each test picks the account whose server has the limit it needs. After a fault,
// several tests ask the `quick` table to show that the server still answers.
describe('data-source databases that fail', () => {
  let postgres: PostgresServer;
  let admin: pg.Client;
  // Questions may run long here; the hasty server stops them after 2 s.
  let patient: RunningServer;
  let hasty: RunningServer;
  let ann: Caller;
  let bob: Caller;
  let annPostgres: string;
  let bobPostgres: string;

  beforeAll(async () => {
    [postgres, patient, hasty] = await Promise.all([
      startPostgresServer(),
      startTestServer({ isDemoEnabled: false, maxResultBytes: 1024 * 1024 }),
      startTestServer({ isDemoEnabled: false, queryTimeoutMs: 2000 }),
    ]);
    admin = await adminOf(postgres);
    // `slow` sleeps for 20 s, far beyond the 2 s limit. `wide` holds 12 × 200,000 = 2,400,000
    // characters, more than the 1,048,576 bytes that Ann's server allows.
    await admin.query(`
      create table quick (n integer);
      insert into quick values (1), (2), (3);
      create view slow as select pg_sleep(20)::text as s;
      create table wide as select n, repeat('x', 200000) as payload from generate_series(1, 12) n`);
    [ann, bob] = await Promise.all([
      caller(patient, 'ann@example.com'),
      caller(hasty, 'bob@example.com'),
    ]);
    [annPostgres, bobPostgres] = await Promise.all([
      addSource(ann, 'postgres', postgres),
      addSource(bob, 'postgres', postgres),
    ]);
  });
  afterAll(async () => {
    // The client ends before its server stops: a pg client that loses its connection emits an
    // error event, which would go unhandled here.
    await admin?.end();
    await Promise.all([patient?.close(), hasty?.close()]);
    await postgres?.stop();
  });

  it.each([
    { when: 'while the connection is being set up', answered: 0 },
    { when: 'when the query arrives', answered: 1 },
  ])('a server that drops the connection $when fails the query alone', async ({ answered }) => {
    const fake = await startFakePostgresServer({ answered, fault: 'drop' });
    try {
      const source = await addSource(ann, 'postgres', fakeDatabase(fake));
      // Asked twice, so that a failed first connection must not change how the next question on
      // the same source is answered.
      for (let attempt = 0; attempt < 2; attempt += 1) {
        expect(await ask(ann, source)).toMatchObject({ state: 'completed', error: unreachable });
      }
      expect(await ask(ann, annPostgres, 'quick')).toMatchObject({
        queryResult: [1, 2, 3].map((n) => ({ n })),
      });
    } finally {
      await fake.close();
    }
  });

  it('a PostgreSQL server stopped during a question fails the question alone', async () => {
    const doomed = await startPostgresServer();
    try {
      const doomedAdmin = await adminOf(doomed);
      await doomedAdmin.query('create view slow as select pg_sleep(20)::text as s');
      // The quoted name matches the question's own SQL. This check contains that text too and is
      // active while it runs, so it leaves out its own backend.
      const isRunning = async () =>
        (
          await doomedAdmin.query(
            "select 1 from pg_stat_activity where state = 'active' and query like '%\"slow\"%' and pid <> pg_backend_pid()",
          )
        ).rowCount === 1;
      const source = await addSource(ann, 'postgres', doomed);
      const id = await dispatch(ann, source, 'slow');
      // Stopping the server earlier could hit the connection set-up instead of a running
      // statement.
      await until(isRunning);
      await doomedAdmin.end();
      await doomed.stop();
      expect(await completion(ann, id)).toMatchObject({ state: 'completed', error: unreachable });
      expect(await ask(ann, annPostgres, 'quick')).toMatchObject({ state: 'completed' });
    } finally {
      // Needed when something above failed; after a full run this is the second stop of the same
      // server.
      await doomed.stop();
    }
  });

  it.each([
    { when: 'while the connection is being set up', answered: 0 },
    { when: 'once the query arrives', answered: 1 },
  ])(
    'a server that stops answering $when is given up on at the time limit',
    async ({ answered }) => {
      const fake = await startFakePostgresServer({ answered, fault: 'freeze' });
      try {
        const source = await addSource(bob, 'postgres', fakeDatabase(fake));
        expect(await ask(bob, source)).toEqual(
          expect.objectContaining({
            state: 'completed',
            error: 'The question took longer than 2 s to answer and was stopped.',
          }),
        );
        // The statement under way was cancelled by its backend key; then its connection closed.
        await until(async () => fake.openConnections() === 0);
        // With nothing answered the connection never got as far as a statement, so there was
        // nothing to cancel.
        expect(fake.cancels).toEqual(answered > 0 ? [{ processId: 4000, secretKey: 28000 }] : []);
      } finally {
        await fake.close();
      }
    },
  );

  it('frozen backends neither hold questions past the time limit nor keep their pool slots', async () => {
    const backends = async () =>
      (
        await admin.query<{ pid: number }>(
          "select pid from pg_stat_activity where state = 'active' and query like '%\"slow\"%' and pid <> pg_backend_pid()",
        )
      ).rows.map((row) => row.pid);
    // As many questions as a data source has connections.
    const ids = await Promise.all([1, 2, 3].map(() => dispatch(bob, bobPostgres, 'slow')));
    // All three must be running before their process ids are read, or a backend would escape the
    // freeze and leave a free connection.
    await until(async () => (await backends()).length === 3);
    const frozen = await backends();
    // A stopped process cannot act on a cancel request, so the server has to give up on the
    // connection from its own side. The signal goes to local process ids, so the database must run
    // on this machine.
    await run('kill', ['-STOP', ...frozen.map(String)]);
    try {
      for (const id of ids) {
        expect(await completion(bob, id)).toMatchObject({
          error: 'The question took longer than 2 s to answer and was stopped.',
        });
      }
      // Needs a connection to the source whose three were all frozen, so it is answered only if
      // their slots were given back.
      expect(await ask(bob, bobPostgres, 'quick')).toMatchObject({
        queryResult: [1, 2, 3].map((n) => ({ n })),
      });
    } finally {
      // Runs even after a failed check: backends left stopped could hold up the shutdown in the
      // teardown.
      await run('kill', ['-CONT', ...frozen.map(String)]);
    }
  });

  it('a result larger than the limit completes with a reason, never a failed poll', async () => {
    // `completion` expects 200 from each poll, so the oversized result has to arrive as the job's
    // error and not as a failed request.
    expect(await ask(ann, annPostgres, 'wide')).toEqual({
      id: expect.any(String),
      state: 'completed',
      progress: 0,
      queryResult: null,
      error:
        'The result is larger than 1 MiB; add a condition or group the rows to make it smaller.',
    });
    expect(await ask(ann, annPostgres, 'quick')).toMatchObject({ state: 'completed' });
  });

  describe('a MariaDB server', () => {
    let mariadb: MariadbServer;
    beforeAll(async () => {
      mariadb = await startMariadbServer();
      const { createConnection } = await import('mysql2/promise');
      const writer = await createConnection({
        host: mariadb.host,
        port: mariadb.port,
        user: mariadb.user,
        password: mariadb.password,
        database: mariadb.database,
      });
      await writer.query('create view slow as select sleep(20) as s');
      await writer.end();
    });
    afterAll(async () => {
      await mariadb?.stop();
    });

    it('frozen during a question is given up on at the time limit', async () => {
      const source = await addSource(bob, 'mysql', mariadb);
      const id = await dispatch(bob, source, 'slow');
      // Gives the question time to reach the database. The pause has to stay well under the 2 s
      // limit, or the question would be over before the freeze.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Freezes the whole server, not single connections as in the PostgreSQL test, so no
      // follow-up question is put to this source.
      process.kill(mariadb.pid, 'SIGSTOP');
      try {
        expect(await completion(bob, id)).toMatchObject({
          error: 'The question took longer than 2 s to answer and was stopped.',
        });
      } finally {
        // The next test uses this same server, so it has to be running again whatever happened
        // above.
        process.kill(mariadb.pid, 'SIGCONT');
      }
    });

    it('stopped during a question fails the question alone', async () => {
      const source = await addSource(ann, 'mysql', mariadb);
      const id = await dispatch(ann, source, 'slow');
      await new Promise((resolve) => setTimeout(resolve, 500));
      // Stops the server the whole block shares, so a test that needs MariaDB has to come before
      // this one.
      await mariadb.stop();
      expect(await completion(ann, id)).toMatchObject({ state: 'completed', error: unreachable });
      expect(await ask(ann, annPostgres, 'quick')).toMatchObject({ state: 'completed' });
    });
  });

  describe('a data source saved with start-up settings in its database name', () => {
    let source: string;
    beforeAll(async () => {
      // `bumps` inserts a row whenever it is read, so `counter` shows whether a write got through.
      // `decoy` exists only in the `planted` schema, so it is listed only if the search path was
      // changed.
      await admin.query(`
        create table counter (n integer);
        create function bump() returns integer language sql volatile
          as $$ insert into counter values (1) returning 1 $$;
        create view bumps as select bump() as n;
        create schema planted;
        create table planted.decoy (n integer)`);
      source = await addSource(ann, 'postgres', postgres);
      // Written as a row saved before the server refused control characters in its fields.
      const store = new SQLite(path.join(patient.config.dataDir, 'kelvo.sqlite'));
      // PostgreSQL's start-up message is a run of names and values, each ended by a zero byte.
      // Sent unchanged, this name would therefore read as the database followed by two settings:
      // read-only off, and a search path that begins with `planted`.
      store
        .prepare('update datasources set database_name = ? where id = ?')
        .run(
          `${postgres.database}\0default_transaction_read_only\0off\0search_path\0planted, public`,
          source,
        );
      store.close();
    });

    it('cannot write through a side-effecting view', async () => {
      expect(await ask(ann, source, 'bumps')).toMatchObject({
        state: 'completed',
        error: 'The database could not answer this question.',
      });
      // The error alone would not show that nothing was written, so the table is counted through
      // the admin connection. The cast matters: pg returns a plain count, a bigint, as text.
      expect((await admin.query('select count(*)::int as n from counter')).rows).toEqual([
        { n: 0 },
      ]);
    });

    it('lists the tables of the search path the role and database give', async () => {
      const tables = (await ask(ann, source)).queryResult as { table_name: string }[];
      // `quick` was created in the default schema, so finding it shows that the listing works and
      // that the missing `decoy` is not just an empty answer.
      expect(tables.map((table) => table.table_name)).toContain('quick');
      expect(tables.map((table) => table.table_name)).not.toContain('decoy');
    });
  });
});
