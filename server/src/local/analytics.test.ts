import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ApiClient } from '../../test/apiClient.js';
import { type Colleague, colleagues } from '../../test/colleagues.js';
import { type RunningServer, startTestServer } from '../../test/testServer.js';
import { type AnalyticsEntry, AnalyticsSink } from './analyticsSink.js';

describe('local analytics sink', () => {
  let server: RunningServer;
  let ann: Colleague;
  beforeAll(async () => {
    server = await startTestServer();
    [ann] = (await colleagues(new ApiClient(server.url), ['ann@kelvo.example'])) as [Colleague];
  });
  afterAll(async () => {
    await server.close();
  });

  function report(body: unknown, headers: Record<string, string> = {}): Promise<Response> {
    return fetch(`${server.url}/local/analytics`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  it('keeps screen views from before sign-in and events after it, in order, in memory and in the log file', async () => {
    expect((await report({ kind: 'screen', name: '/login' })).status).toBe(204);
    const login = { kind: 'event', name: 'login', params: { method: 'email:ann@kelvo.example' } };
    expect((await report(login, ann.headers)).status).toBe(204);

    const listed = await fetch(`${server.url}/local/analytics`, { headers: ann.headers });
    const { entries } = (await listed.json()) as { entries: Record<string, unknown>[] };
    expect(entries).toMatchObject([
      { kind: 'screen', name: '/login', params: {}, userId: null },
      { ...login, userId: ann.userId },
    ]);
    const lines = fs
      .readFileSync(path.join(server.config.dataDir, 'analytics.log'), 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as unknown);
    expect(lines).toEqual(entries);
  });

  it.each([
    [{ kind: 'click', name: 'x' }],
    [{ kind: 'event', name: '' }],
    [{ kind: 'event', name: 'x', params: { nested: { a: 1 } } }],
  ])('refuses the report %j', async (body) => {
    expect((await report(body)).status).toBe(400);
  });

  it('lists entries only to a signed-in caller', async () => {
    expect((await fetch(`${server.url}/local/analytics`)).status).toBe(401);
  });
});

describe('analytics log file', () => {
  it('goes on writing after a failed write', async () => {
    const folder = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'analytics-')), 'later');
    const sink = AnalyticsSink.inDataDir(folder);
    const entry = (name: string): AnalyticsEntry => ({
      kind: 'event',
      name,
      params: {},
      userId: null,
      at: '2026-01-01T00:00:00.000Z',
    });
    await expect(sink.record(entry('lost'))).rejects.toThrow();
    fs.mkdirSync(folder);
    await sink.record(entry('kept'));
    const lines = fs.readFileSync(path.join(folder, 'analytics.log'), 'utf8').trim().split('\n');
    expect(lines.map((line) => (JSON.parse(line) as AnalyticsEntry).name)).toEqual(['kept']);
    fs.rmSync(path.dirname(folder), { recursive: true, force: true });
  });
});
