import { mkdtemp, rm } from 'node:fs/promises';
import type { IncomingHttpHeaders, Server } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startClientProcess } from '../../test/startClientProcess';
import { setDiagnosticsSink } from '../platform/diagnostics';
import { fetchTransport } from '../platform/httpTransport';
import { AppSecureStorage } from '../storage/AppSecureStorage';
import { NetworkService } from './NetworkService';
import { setNetworkServiceSettings } from './networkServiceSettings';

interface Received {
  method: string;
  url: string;
  rawHeaders: string[];
  headers: IncomingHttpHeaders;
  body: string;
}

interface Planned {
  status: number;
  body: string | Buffer;
  headers?: Record<string, string | string[]>;
}

const password = 'pässword-Secret-1';
const token = 'session-token-7f3a9c';
const sessionCookie = 'sid=cookie-value-51b2';

let server: Server;
let baseUrl: string;
let received: Received[];
let plan: Planned | null;

/** Replies to the next request as planned, or as the small sign-in server this client talks to. */
function reply(request: Received): Planned {
  if (plan) return plan;
  if (request.url === '/api/login/v2') {
    const { username, password: given } = JSON.parse(request.body) as Record<string, string>;
    if (given !== password) return { status: 400, body: '{"message":"wrong"}' };
    return {
      status: 200,
      headers: { 'set-cookie': [`${sessionCookie}; Path=/; HttpOnly`, 'lang=en; Max-Age=60'] },
      body: JSON.stringify({
        user: { _id: 'u-1', email: username, roles: { account: { name: 'Ana' } } },
        authHeader: token,
        datasource: ['ds-1'],
      }),
    };
  }
  return {
    status: 200,
    body: JSON.stringify({ ok: true, cookie: request.headers.cookie ?? null }),
  };
}

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const entry: Received = {
        method: request.method ?? '',
        url: request.url ?? '',
        rawHeaders: request.rawHeaders,
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(entry);
      const planned = reply(entry);
      response.writeHead(planned.status, {
        'content-type': 'application/json; charset=utf-8',
        ...planned.headers,
      });
      response.end(planned.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

let folder: string;
let hasStarted: boolean;
let lines: string[];
let restoreSink: () => void;

/** A process start: the session file is loaded and the service is built from it on first use. */
async function startProcess(): Promise<NetworkService> {
  // The previous process of this test ends with its file written.
  if (hasStarted) await AppSecureStorage.flushed();
  hasStarted = true;
  await startClientProcess(folder, { transport: fetchTransport, baseUrl });
  return NetworkService.instance;
}

beforeEach(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'network-'));
  received = [];
  plan = null;
  hasStarted = false;
  lines = [];
  restoreSink = setDiagnosticsSink((line) => lines.push(line));
});

afterEach(async () => {
  await AppSecureStorage.flushed();
  restoreSink();
  await rm(folder, { recursive: true, force: true });
});

function requestAt(index: number): Received {
  const request = received[index];
  if (!request) throw new Error(`no request ${index} arrived`);
  return request;
}

/** The request headers as sent, names in lower case, in wire order, without those fetch adds itself. */
function sentHeaders(request: Received): [string, string][] {
  const own = new Set(['content-type', 'authorization', 'cookie']);
  const pairs: [string, string][] = [];
  for (let i = 0; i < request.rawHeaders.length; i += 2) {
    const name = (request.rawHeaders[i] ?? '').toLowerCase();
    if (own.has(name)) pairs.push([name, request.rawHeaders[i + 1] ?? '']);
  }
  return pairs;
}

describe('NetworkService over HTTP', () => {
  it('signs in, keeps the session cookie, and sends it back with later requests', async () => {
    const service = await startProcess();
    expect([...service.headers]).toEqual([['content-type', 'text/json']]);
    const answer = (await service.post('/api/login/v2', {
      username: 'ana@example.com',
      password,
    })) as { authHeader: string };
    expect(answer.authHeader).toBe(token);
    const login = requestAt(0);
    expect(login.method).toBe('POST');
    expect(sentHeaders(login)).toEqual([['content-type', 'text/json; charset=utf-8']]);
    expect(JSON.parse(login.body)).toEqual({ username: 'ana@example.com', password });

    const cookieHeader = `${sessionCookie};Path=/;lang=en;Max-Age=60`;
    expect([...service.headers]).toEqual([
      ['content-type', 'text/json'],
      ['cookie', cookieHeader],
    ]);
    expect(AppSecureStorage.authHeader).toBe(cookieHeader);

    // The token stored now waits for the next process start before it is sent.
    AppSecureStorage.authToken = answer.authHeader;
    expect(await service.post('/api/echo', {})).toEqual({ ok: true, cookie: cookieHeader });
    expect(sentHeaders(requestAt(1)).map(([name]) => name)).toEqual(['content-type', 'cookie']);
  });

  it('builds the header map of the next process from the stored token and cookie, in order', async () => {
    await startProcess();
    AppSecureStorage.authToken = token;
    AppSecureStorage.authHeader = sessionCookie;
    await AppSecureStorage.flushed();
    const service = await startProcess();
    expect([...service.headers]).toEqual([
      ['content-type', 'text/json'],
      ['Authorization', token],
      ['cookie', sessionCookie],
    ]);
    await service.post('/api/echo', { name: 'Zoë 東京' });
    const request = requestAt(0);
    expect(sentHeaders(request)).toEqual([
      ['content-type', 'text/json; charset=utf-8'],
      ['authorization', token],
      ['cookie', sessionCookie],
    ]);
    expect(JSON.parse(request.body)).toEqual({ name: 'Zoë 東京' });
  });

  it.each([
    [
      409,
      '{"message":"This e-mail address is already registered."}',
      'This e-mail address is already registered.',
    ],
    [409, '{"error":"conflict"}', 'Error while fetching data'],
    [400, '{"message":"ignored"}', 'Invalid Credentials'],
    [400, 'not json', 'Invalid Credentials'],
    [401, '{}', 'Error while fetching data'],
    [403, '{}', 'Error while fetching data'],
    [404, 'Not Found', 'Error while fetching data'],
    [500, '{"message":"boom"}', 'Error while fetching data'],
  ])('fails a post answered %i %s with %j', async (status, body, message) => {
    const service = await startProcess();
    plan = { status, body };
    const failure = await service.post('/api/login/v2', {}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(message);
    expect(String(failure)).toBe(`Exception: ${message}`);
  });

  it.each([
    [200, '{"a":1}', { a: 1 }],
    [201, '{"created":true}', { created: true }],
    [299, '[1,2]', [1, 2]],
  ])('completes a post answered %i with the decoded body', async (status, body, expected) => {
    const service = await startProcess();
    plan = { status, body };
    expect(await service.post('/api/x', {})).toEqual(expected);
  });

  it.each([200, 409])(
    'fails a post answered %i with a body that is not JSON, without quoting it',
    async (status) => {
      const service = await startProcess();
      plan = { status, body: `<html>${token}</html>` };
      const failure = await service.post('/api/x', {}).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(SyntaxError);
      expect(String(failure)).not.toContain(token);
    },
  );

  it('takes cookies from a failed reply too, and leaves everything as it is without set-cookie', async () => {
    const service = await startProcess();
    plan = { status: 401, body: '{}', headers: { 'set-cookie': 'sid=one' } };
    await expect(service.post('/api/x', {})).rejects.toThrow('Error while fetching data');
    expect(service.headers.get('cookie')).toBe('sid=one');
    plan = { status: 200, body: '{}' };
    await service.post('/api/x', {});
    expect(service.headers.get('cookie')).toBe('sid=one');
    expect(AppSecureStorage.authHeader).toBe('sid=one');
  });

  it('replaces the previous process cookie header with this process cookies only', async () => {
    await startProcess();
    AppSecureStorage.authHeader = 'old=1;sid=stale';
    const service = await startProcess();
    plan = { status: 200, body: '{}', headers: { 'set-cookie': 'sid=fresh; path=/' } };
    await service.post('/api/x', {});
    expect(service.headers.get('cookie')).toBe('sid=fresh');
    expect(AppSecureStorage.authHeader).toBe('sid=fresh');
  });

  it('decodes a reply in the charset its content type names', async () => {
    const service = await startProcess();
    plan = {
      status: 200,
      headers: { 'content-type': 'application/json; charset=iso-8859-1' },
      body: Buffer.from('{"name":"Zoë"}', 'latin1'),
    };
    expect(await service.post('/api/x', {})).toEqual({ name: 'Zoë' });
  });

  it.each([
    [200, '{"statusCode":200,"message":"Invitation accepted"}'],
    [404, '{"statusCode":404,"message":"Invitation not found"}'],
  ])(
    'puts the invitation acceptance and hands back the %i reply as it is',
    async (status, body) => {
      const service = await startProcess();
      plan = { status, body, headers: { 'set-cookie': 'sid=ignored' } };
      expect(await service.put({ email: 'ana@example.com', key: 'k' })).toEqual(JSON.parse(body));
      expect(received[0]).toMatchObject({ method: 'PUT', url: '/api/invitations/accept' });
      expect(service.headers.has('cookie')).toBe(false);
      expect(lines).toContain(`result status ${status}`);
    },
  );

  it('fails a put whose reply is not JSON', async () => {
    const service = await startProcess();
    plan = { status: 200, body: 'accepted' };
    await expect(service.put({})).rejects.toBeInstanceOf(SyntaxError);
  });

  it('fails with the transport error when the server cannot be reached, changing nothing', async () => {
    await startProcess();
    AppSecureStorage.authHeader = sessionCookie;
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    setNetworkServiceSettings({ transport: fetchTransport, baseUrl: `http://127.0.0.1:${port}` });
    const service = NetworkService.instance;
    await expect(service.post('/api/x', {})).rejects.toThrow();
    expect(service.headers.get('cookie')).toBe(sessionCookie);
    expect(AppSecureStorage.authHeader).toBe(sessionCookie);
  });

  it('writes no header, token, cookie, password or reply body to diagnostics during a sign-in', async () => {
    await startProcess();
    AppSecureStorage.authHeader = 'sid=previous-cookie-9d1';
    const service = await startProcess();
    const answer = (await service.post('/api/login/v2', {
      username: 'ana@example.com',
      password,
    })) as { authHeader: string };
    AppSecureStorage.authToken = answer.authHeader;
    await service.post('/api/echo', {});
    const next = await startProcess();
    await next.post('/api/echo', {});
    await next.put({ email: 'ana@example.com', key: 'invite-key-2c4' });
    const output = lines.join('\n');
    for (const secret of [
      password,
      token,
      sessionCookie,
      'cookie-value-51b2',
      'previous-cookie-9d1',
      'invite-key-2c4',
      'text/json',
      'Authorization',
      'ana@example.com',
      'datasource',
    ]) {
      expect(output).not.toContain(secret);
    }
    expect(lines).toContain('response.statusCode = 200');
  });
});
