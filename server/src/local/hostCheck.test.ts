/*
 * Sends requests with a chosen Host header to two running servers and judges the check by the
 * status of the reply. The local-mode server is set up with one allowed name and a web app
 * address, and must answer 403 to foreign names and 200 to its own. The other server runs with
 * local mode off and shows that the check is absent there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { requestWithHost } from '../../test/requestWithHost.js';
import { type RunningServer, startTestServer } from '../../test/testServer.js';

describe('Host check of a local-mode server', () => {
  let local: RunningServer;
  let hosted: RunningServer;
  beforeAll(async () => {
    local = await startTestServer({
      allowedHosts: ['kelvo.lan'],
      webAppUrl: 'http://phone.test:5173',
    });
    hosted = await startTestServer({ isLocalMode: false });
  });
  afterAll(async () => {
    await local.close();
    await hosted.close();
  });

  // Read on call, because the host table below is built before beforeAll has started the server;
  // that is why its rows hold functions instead of strings.
  const port = () => new URL(local.url).port;

  it.each([['/health'], ['/local/mail'], ['/local/identity/jwks'], ['/api/accounts/my']])(
    'refuses %s under a rebound name',
    async (path) => {
      expect((await requestWithHost(local, path, `attacker.example:${port()}`)).status).toBe(403);
      // This name merely begins with localhost. The check compares whole names, so a prefix match
      // in its place would let it through.
      expect((await requestWithHost(local, path, 'localhost.attacker.example')).status).toBe(403);
    },
  );

  it.each([
    ['its own loopback address', () => `127.0.0.1:${port()}`],
    ['localhost', () => `localhost:${port()}`],
    ['IPv6 loopback', () => `[::1]:${port()}`],
    ["the dev server proxy, which keeps the browser's Host", () => 'localhost:5173'],
    ['an address of the machine on its network', () => `192.168.1.20:${port()}`],
    ["the web app's name", () => 'phone.test:5173'],
    ['a name of ALLOWED_HOSTS, in any case', () => `Kelvo.LAN:${port()}`],
  ])('answers under %s', async (_case, host) => {
    // The port, brackets and case are dropped before the lookup: Kelvo.LAN with a port is looked
    // up as kelvo.lan, and [::1] is tested as the IP literal ::1.
    expect((await requestWithHost(local, '/health', host())).status).toBe(200);
  });

  it('is not made by a production server', async () => {
    expect((await requestWithHost(hosted, '/health', 'api.kelvodata.example')).status).toBe(200);
  });
});
