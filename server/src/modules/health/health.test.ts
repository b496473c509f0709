import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startPostgresServer } from '../../../test/postgresServer.js';
import { type RunningServer, startTestServer } from '../../../test/testServer.js';

describe('GET /health', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it('answers ok over real HTTP once the database is migrated', async () => {
    const reply = await fetch(`${server.url}/health`);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ status: 'ok' });
  });

  it('answers the common error reply, without the driver failure, when the store is down', async () => {
    const postgres = await startPostgresServer();
    const broken = await startTestServer({ databaseUrl: postgres.url });
    try {
      await postgres.stop();
      const reply = await fetch(`${broken.url}/health`);
      expect(reply.status).toBe(500);
      expect(await reply.json()).toEqual({
        statusCode: 500,
        message: 'Something went wrong. Please try again.',
      });
    } finally {
      await broken.close();
    }
  });
});
