// Polls come every second while a query runs: at the info level their request lines stay out of the
// log, while the other routes keep theirs; a more verbose level shows them again.
import { afterAll, describe, expect, it } from 'vitest';

import { ApiClient, signUp } from '../../../test/apiClient.js';
import { type RunningServer, startTestServer } from '../../../test/testServer.js';

describe('poll route log lines', () => {
  const servers: RunningServer[] = [];
  afterAll(async () => {
    for (const server of servers) await server.close();
  });

  it.each([
    ['info', false],
    ['debug', true],
  ])('at the %s level include the polls: %s', async (level, hasPollLines) => {
    const lines: { url?: string; req?: { url?: string } }[] = [];
    const server = await startTestServer(
      { isDemoEnabled: false, logLevel: level },
      {
        logger: {
          level,
          stream: {
            write: (line: string) => lines.push(JSON.parse(line) as (typeof lines)[number]),
          },
        },
      },
    );
    servers.push(server);
    const api = new ApiClient(server.url);
    const user = await signUp(api, 'ann@example.com');
    expect((await api.get('/api/querymanager/null', { token: user.token })).status).toBe(404);
    expect((await api.get('/api/datasources/my', { token: user.token })).status).toBe(200);

    const urls = lines.map((line) => line.req?.url);
    expect(urls).toContain('/api/datasources/my');
    expect(urls.includes('/api/querymanager/null')).toBe(hasPollLines);
  });
});
