/*
 * Sends bodies of different content types, shapes and sizes to a running server and checks the
 * status and the JSON error shape. One server serves all cases, started before the first and
 * closed after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ApiClient, signUp } from '../../test/apiClient.js';
import { type RunningServer, startTestServer } from '../../test/testServer.js';

describe('request bodies', () => {
  let server: RunningServer;
  let api: ApiClient;
  beforeAll(async () => {
    server = await startTestServer();
    api = new ApiClient(server.url);
  });
  afterAll(async () => {
    await server.close();
  });

  const login = (body: string, contentType: string) =>
    api.post('/api/login/v2', body, { headers: { 'content-type': contentType } });
  // Well-formed JSON: the 400 it gets, where other content types get 415, shows that its content
  // type was accepted.
  const valid = JSON.stringify({ username: 'x@example.com', password: 'y' });
  // 40 nested objects, above the parser's limit of 32 levels, though the text itself is valid
  // JSON.
  const deep = `${'{"a":'.repeat(40)}1${'}'.repeat(40)}`;

  it.each([
    ['text/json; charset=utf-8', valid, 400],
    ['application/json', valid, 400],
    ['text/plain', valid, 415],
    ['application/x-www-form-urlencoded', 'username=x', 415],
    ['text/json', '{"username": ', 400],
    ['text/json', deep, 400],
    ['text/json', `{"username":"${'x'.repeat(1024 * 1024)}"}`, 413],
  ])('answers %s with %#: status %i and a JSON message', async (contentType, body, status) => {
    const reply = await login(body, contentType);
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ statusCode: status, message: expect.any(String) });
  });

  it('answers unknown paths with JSON 404', async () => {
    const reply = await api.get('/api/nothing-here');
    expect(reply).toMatchObject({ status: 404, json: { statusCode: 404, message: 'Not found.' } });
  });

  it('takes a body-less DELETE that carries the client’s content type', async () => {
    const user = await signUp(api, 'del@example.com');
    // The empty body must count as no body, since parsing it as JSON would fail.
    const reply = await api.delete(`/api/datasources/${user.datasource}`, {
      token: user.token,
      headers: { 'content-type': 'text/json' },
    });
    expect(reply.status).toBe(200);
  });
});
