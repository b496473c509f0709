// A throwaway PostgreSQL and MariaDB for a test file, each with one small table, so that a data source
// pointed at them can be proved to reach them.
import { createConnection } from 'mysql2/promise';
import pg from 'pg';

import { type MariadbServer, startMariadbServer } from '../../server/test/mariadbServer.js';
import { type PostgresServer, startPostgresServer } from '../../server/test/postgresServer.js';

/** The table each database holds. */
export const fixtureTable = 'kelvo_orders';

export interface Databases {
  postgres: PostgresServer;
  mariadb: MariadbServer;
  stop(): Promise<void>;
}

async function createPostgresTable(server: PostgresServer): Promise<void> {
  const client = new pg.Client({ connectionString: server.url });
  await client.connect();
  try {
    await client.query(`create table ${fixtureTable} (id integer primary key, status text)`);
  } finally {
    await client.end();
  }
}

async function createMariadbTable(server: MariadbServer): Promise<void> {
  const connection = await createConnection({
    host: server.host,
    port: server.port,
    user: server.user,
    password: server.password,
    database: server.database,
  });
  try {
    await connection.query(`create table ${fixtureTable} (id integer primary key, status text)`);
  } finally {
    await connection.end();
  }
}

export async function startDatabases(): Promise<Databases> {
  const [postgres, mariadb] = await Promise.all([startPostgresServer(), startMariadbServer()]);
  const stop = async () => {
    await Promise.all([postgres.stop(), mariadb.stop()]);
  };
  try {
    await Promise.all([createPostgresTable(postgres), createMariadbTable(mariadb)]);
  } catch (error) {
    await stop();
    throw error;
  }
  return { postgres, mariadb, stop };
}
