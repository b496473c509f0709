import { CompiledQuery } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { type PostgresServer, startPostgresServer } from '../../test/postgresServer.js';
import { PostgresRunner } from './PostgresRunner.js';
import { ResultTooLargeError } from './runFailures.js';

describe('PostgresRunner', () => {
  let server: PostgresServer;

  beforeAll(async () => {
    server = await startPostgresServer();
  });
  afterAll(async () => {
    await server.stop();
  });

  // The cancel sent for a refused result can reach the server after the statement has ended; on a
  // connection back in the pool it would cancel whatever statement runs there next.
  it('never hands a connection a cancel was sent for to the next statement', async () => {
    const runner = new PostgresRunner(
      { type: 'postgres', ...server, username: server.user },
      { timeoutMs: 10_000, maxResultBytes: 200 },
      () => undefined,
    );
    try {
      const rows = CompiledQuery.raw('select repeat($1, 100) as text from generate_series(1, 50)', [
        'x',
      ]);
      await expect(runner.run(rows)).rejects.toBeInstanceOf(ResultTooLargeError);
      await vi.waitFor(() => expect(runner.pool.totalCount).toBe(0), { timeout: 5_000 });
      expect(await runner.run(CompiledQuery.raw('select 1 as one', []))).toEqual([{ one: 1 }]);
    } finally {
      await runner.close();
    }
  });
});
