// Runs a suite once on the SQLite metadata store and once on a throwaway PostgreSQL server.
import { afterAll, beforeAll, describe } from 'vitest';

import type { BuildOptions } from '../src/app.js';
import type { ServerConfig } from '../src/config.js';
import { type PostgresServer, startPostgresServer } from './postgresServer.js';
import { type RunningServer, startTestServer } from './testServer.js';

export type StoreKind = 'sqlite' | 'postgres';

export interface StoreContext {
  kind: StoreKind;
  /** A server with its own empty metadata store; closed after the suite. */
  start(overrides?: Partial<ServerConfig>, options?: BuildOptions): Promise<RunningServer>;
}

/**
 * The suite's body runs once per kind while tests are being collected, before any hook. It must
 * therefore call `start` from its own hooks or tests, when the PostgreSQL server is up.
 */
export function describeOnEachStore(title: string, suite: (context: StoreContext) => void): void {
  describe.each<StoreKind>(['sqlite', 'postgres'])(`${title} (%s)`, (kind) => {
    let postgres: PostgresServer | null = null;
    const servers: RunningServer[] = [];
    let databases = 0;

    beforeAll(async () => {
      if (kind === 'postgres') postgres = await startPostgresServer();
    });
    afterAll(async () => {
      // Servers close before PostgreSQL stops, because their stores live in it.
      for (const server of servers) await server.close();
      await postgres?.stop();
    });

    suite({
      kind,
      async start(overrides = {}, options = {}) {
        // Counted up before the first await, so even overlapping starts get distinct names:
        // store_1, then store_2.
        databases += 1;
        const databaseUrl = postgres ? await postgres.createDatabase(`store_${databases}`) : null;
        // Overrides come last, so a test can pass the `databaseUrl` of an earlier server to share
        // its store.
        const server = await startTestServer({ databaseUrl, ...overrides }, options);
        servers.push(server);
        return server;
      },
    });
  });
}
