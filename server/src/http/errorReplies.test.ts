// Every kind of failure, from the request checks, the plugins, the session check, the routes and the
// Host check, is answered in the one error shape {statusCode, message} with the reply's status.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ApiClient, type ApiReply, signUp } from '../../test/apiClient.js';
import { requestWithHost } from '../../test/requestWithHost.js';
import { type RunningServer, startTestServer } from '../../test/testServer.js';
import { registrationsPerMinute } from '../local/messaging.routes.js';

/** A GET under a Host of the test's choosing, its reply as the API client gives it. */
async function getWithHost(server: RunningServer, path: string, host: string): Promise<ApiReply> {
  const { status, text } = await requestWithHost(server, path, host);
  // A reply that is not JSON makes the parse throw, which fails the test that asked for it.
  const body: unknown = JSON.parse(text);
  return { status, body, json: body as ApiReply['json'], setCookie: null };
}

describe('error replies', () => {
  // Kept small so that a handful of requests goes over it.
  const signInLimit = 3;
  let server: RunningServer;
  let api: ApiClient;
  let token: string;
  let foreignSource: string;
  beforeAll(async () => {
    // The client bound is far above what this suite sends: all its requests come from one client,
    // and a low bound could answer 429 where another status is expected.
    server = await startTestServer({ authRateLimit: signInLimit, authClientRateLimit: 1000 });
    api = new ApiClient(server.url);
    token = (await signUp(api, 'ann@shop.example')).token;
    // A data source of a second account, which the first account's token must not reach.
    foreignSource = (await signUp(api, 'bo@other.example')).datasource ?? '';
  });
  afterAll(async () => {
    await server.close();
  });

  /** The last of `count` requests. */
  async function lastOf(count: number, send: () => Promise<ApiReply>): Promise<ApiReply> {
    // The first request goes out before the loop, so the loop starts at 1 and sends count - 1
    // more: a count of 4 makes 4 requests. They run one after another, so the last one is the one
    // that meets the used-up limit.
    let reply = await send();
    for (let sent = 1; sent < count; sent++) reply = await send();
    return reply;
  }

  // Each case holds a function, not a reply: the table is built while the tests are being
  // collected, before beforeAll has set the api, the token and the foreign data source. Those are
  // read only when the case runs. The sign-in limit case uses an address no other case signs in
  // with, so its count starts at zero and the fourth request is the first over the limit of 3.
  it.each<[string, number, () => Promise<ApiReply>]>([
    ['a body its schema refuses', 400, () => api.post('/api/login/v2', { username: 'x' })],
    ['a body that is not JSON', 400, () => api.post('/api/login/v2', '{"username": ')],
    [
      'a question value the route refuses',
      400,
      () =>
        api.post(
          '/api/querymanager/tables/orders/dispatch',
          {
            datasource: foreignSource,
            queryconstruct: { where: [{ column: ['a'], condition: '=', values: [1] }] },
          },
          { token },
        ),
    ],
    ['a document path of the wrong kind', 400, () => api.get('/local/count/chat/q1', { token })],
    ['no session', 401, () => api.get('/api/accounts/my')],
    ['a push stream without its token', 401, () => api.get('/local/messaging/stream')],
    [
      'another organisation’s data source',
      403,
      () => api.post('/api/querymanager/tables', { datasource: foreignSource }, { token }),
    ],
    ['a foreign Host', 403, () => getWithHost(server, '/health', 'attacker.example')],
    ['an unknown path', 404, () => api.get('/api/nothing-here')],
    ['an unknown query', 404, () => api.get('/api/querymanager/no-such-query', { token })],
    ['an unknown stored object', 404, () => api.get('/api/questions/no-such-question', { token })],
    [
      'an update of a missing document',
      404,
      () => api.request('PATCH', '/local/documents/chat/none', { body: { data: { a: 1 } }, token }),
    ],
    [
      'an address already registered',
      409,
      () =>
        api.post('/api/signup', {
          name: 'Ann',
          password: 'correct horse',
          email: 'ann@shop.example',
        }),
    ],
    [
      'a body over the size limit',
      413,
      () => api.post('/api/login/v2', { username: 'x'.repeat(1024 * 1024), password: 'y' }),
    ],
    [
      'a content type it does not read',
      415,
      () =>
        api.post('/api/login/v2', 'username=x', {
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        }),
    ],
    [
      'sign-ins over their limit',
      429,
      () =>
        lastOf(signInLimit + 1, () =>
          api.post('/api/login/v2', { username: 'limited@shop.example', password: 'wrong' }),
        ),
    ],
    [
      'push registrations over their limit',
      429,
      () => lastOf(registrationsPerMinute + 1, () => api.post('/local/messaging/tokens', {})),
    ],
  ])('answers %s with %i as {statusCode, message}', async (_case, status, send) => {
    const reply = await send();
    expect(reply.status).toBe(status);
    // The exact key list shows that no further detail, such as an error code or a stack, comes
    // along with the message.
    expect(Object.keys(reply.json).sort()).toEqual(['message', 'statusCode']);
    // The body must repeat the reply's own status; the wording is left open so that messages can
    // change.
    expect(reply.json).toEqual({ statusCode: status, message: expect.any(String) });
  });
});
