/*
 * Checks the health reply over real HTTP. One server with a demo database is shared by the suite,
 * while the other two tests start and close servers of their own, because each needs a different
 * set-up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { serverDemoReady } from '../../../test/demoReady.js';
import { startPostgresServer } from '../../../test/postgresServer.js';
import { type RunningServer, startTestServer } from '../../../test/testServer.js';

describe('GET /health', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer({ demoOrderCount: 3000 }, { isDemoWarmedAtStart: true });
  });
  afterAll(async () => {
    await server.close();
  });

  async function health(url: string): Promise<unknown> {
    const reply = await fetch(`${url}/health`);
    expect(reply.status).toBe(200);
    return reply.json();
  }

  it('answers ok at once, with the demo database seeding, then ready', async () => {
    // Asked before any waiting, since this expectation holds only while the demo database is still
    // being seeded.
    expect(await health(server.url)).toEqual({ status: 'ok', demo: 'seeding' });
    await serverDemoReady(server.url);
    expect(await health(server.url)).toEqual({ status: 'ok', demo: 'ready' });
  });

  it('answers ok alone on a server without the demo database', async () => {
    const bare = await startTestServer({ isDemoEnabled: false });
    try {
      expect(await health(bare.url)).toEqual({ status: 'ok' });
    } finally {
      await bare.close();
    }
  });

  it('answers the common error reply, without the driver failure, when the store is down', async () => {
    const postgres = await startPostgresServer();
    const broken = await startTestServer({ databaseUrl: postgres.url, isDemoEnabled: false });
    try {
      // The store stops only after the server has started against it, so the failure comes from
      // the ping within the request and not from start-up.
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
