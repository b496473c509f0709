/*
 * Signs up on a fresh server for each case and checks that the session cookie is Secure only when
 * a trusted proxy reports https.
 */
import { afterAll, describe, expect, it } from 'vitest';

import { ApiClient } from '../../test/apiClient.js';
import { type RunningServer, startTestServer } from '../../test/testServer.js';

describe('session cookie', () => {
  const servers: RunningServer[] = [];
  afterAll(async () => {
    for (const server of servers) await server.close();
  });

  it.each([
    [false, 'https', false],
    [true, 'http', false],
    [true, 'https', true],
  ])('with a trusted proxy %s and %s is Secure: %s', async (trustProxy, proto, isSecure) => {
    const server = await startTestServer({ trustProxy });
    servers.push(server);
    const reply = await new ApiClient(server.url).post(
      '/api/signup',
      { name: 'Ann', password: 'secret', email: 'ann@example.com' },
      { headers: { 'x-forwarded-proto': proto } },
    );
    // Secure may end the header or precede another attribute; a reply without a cookie is matched
    // as an empty string.
    expect(/; Secure(;|$)/.test(reply.setCookie ?? '')).toBe(isSecure);
  });
});
