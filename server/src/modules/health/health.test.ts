import { afterAll, beforeAll, describe, expect, it } from 'vitest';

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
});
