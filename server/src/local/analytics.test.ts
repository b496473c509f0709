/*
 * Exercises the analytics sink twice: over HTTP through a running server, then directly against
 * files in temporary folders. The HTTP tests share one server, its log file and three colleagues,
 * so they build on each other: the first expects an empty log, and later ones compare against what
 * is already there. A separate client address per test keeps the rate limit of one from spilling
 * into another. The direct tests use a folder each and check recovery after a failed write and
 * rotation by size.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ApiClient } from '../../test/apiClient.js';
import { type Colleague, colleagues } from '../../test/colleagues.js';
import { type RunningServer, startTestServer } from '../../test/testServer.js';
import { reportBodyBytes, reportsPerMinute } from './analytics.routes.js';
import { type AnalyticsEntry, AnalyticsSink } from './analyticsSink.js';

describe('local analytics sink', () => {
  let server: RunningServer;
  let ann: Colleague;
  let bob: Colleague;
  let eve: Colleague;
  // Behind a trusted proxy each test reports from a client address of its own.
  let clients = 0;
  const newClient = () => `10.0.0.${(clients += 1)}`;
  beforeAll(async () => {
    server = await startTestServer({ trustProxy: true });
    const api = new ApiClient(server.url);
    // Ann and Bob are created in one call and Eve in another; the listing test relies on the first
    // two sharing an organisation that Eve is not in.
    [ann, bob] = (await colleagues(api, ['ann@kelvo.example', 'bob@kelvo.example'])) as [
      Colleague,
      Colleague,
    ];
    [eve] = (await colleagues(api, ['eve@other.example'])) as [Colleague];
  });
  afterAll(async () => {
    await server.close();
  });

  // A string body is sent unchanged and anything else as JSON; without a user no session headers
  // are added, which makes the report anonymous.
  function report(body: unknown, client: string, user: Colleague | null = null): Promise<Response> {
    return fetch(`${server.url}/local/analytics`, {
      method: 'POST',
      headers: { ...user?.headers, 'x-forwarded-for': client, 'content-type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  }
  async function listed(user: Colleague): Promise<AnalyticsEntry[]> {
    const reply = await fetch(`${server.url}/local/analytics`, { headers: user.headers });
    expect(reply.status).toBe(200);
    return ((await reply.json()) as { entries: AnalyticsEntry[] }).entries;
  }
  // Trimming removes the newline after the last entry, which would otherwise leave an empty string
  // that JSON.parse rejects. The file must already exist, so some report has to be recorded before
  // this is called.
  function logLines(): AnalyticsEntry[] {
    return fs
      .readFileSync(path.join(server.config.dataDir, 'analytics.log'), 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as AnalyticsEntry);
  }

  it("keeps reports from before sign-in in the log file, and lists signed-in ones to the reporter's organisation only", async () => {
    const client = newClient();
    expect((await report({ kind: 'screen', name: '/login' }, client)).status).toBe(204);
    const login = { kind: 'event', name: 'login', params: { method: 'email:ann@kelvo.example' } };
    expect((await report(login, client, ann)).status).toBe(204);
    expect((await report({ kind: 'screen', name: '/secret' }, client, eve)).status).toBe(204);

    const annSees = await listed(ann);
    expect(annSees).toMatchObject([
      { ...login, userId: ann.userId, organizationId: expect.any(String) },
    ]);
    expect(await listed(bob)).toEqual(annSees);
    expect((await listed(eve)).map((entry) => entry.name)).toEqual(['/secret']);
    // The route answers 204 only after the sink has written the line, so the file can be read at
    // once. The exact match also needs this test to be the first to report to the server.
    expect(logLines().map((entry) => [entry.name, entry.userId])).toEqual([
      ['/login', null],
      ['login', ann.userId],
      ['/secret', eve.userId],
    ]);
  });

  // The parameter alone fills the 4096 bytes in the fifth-from-last style of oversized input, so
  // the JSON around it takes the body past the limit.
  it.each([
    ['an unknown kind', { kind: 'click', name: 'x' }, 400],
    ['an empty name', { kind: 'event', name: '' }, 400],
    ['a nested parameter', { kind: 'event', name: 'x', params: { nested: { a: 1 } } }, 400],
    [
      'a report past its size',
      { kind: 'event', name: 'x', params: { p: 'x'.repeat(reportBodyBytes) } },
      413,
    ],
    ['a report of 0.9 MB', { kind: 'event', name: 'x', params: { p: 'x'.repeat(900_000) } }, 413],
  ])('refuses %s, and keeps nothing of it', async (_case, body, status) => {
    // Comparing line counts instead of expecting an empty log allows for the entries of earlier
    // tests.
    const before = logLines().length;
    expect((await report(body, newClient())).status).toBe(status);
    expect(logLines()).toHaveLength(before);
  });

  it("answers 429 to a client past its reports of the minute, and still takes other clients' reports", async () => {
    const flooding = newClient();
    const statuses: number[] = [];
    // The bound is inclusive: with a limit of 300 this sends 301 reports, indexes 0 to 299 being
    // accepted and index 300 refused. Awaiting each one keeps the statuses in sending order.
    for (let index = 0; index <= reportsPerMinute; index += 1) {
      statuses.push((await report({ kind: 'event', name: `flood${index}` }, flooding)).status);
    }
    expect(statuses.slice(0, reportsPerMinute).every((status) => status === 204)).toBe(true);
    expect(statuses[reportsPerMinute]).toBe(429);
    // Signing in brings no new budget, because reports are counted by address and not by user.
    expect((await report({ kind: 'event', name: 'flood' }, flooding, ann)).status).toBe(429);
    expect((await report({ kind: 'event', name: 'calm' }, newClient())).status).toBe(204);
  });

  it('lists entries only to a signed-in caller', async () => {
    expect((await fetch(`${server.url}/local/analytics`)).status).toBe(401);
  });
});

describe('analytics log file', () => {
  const folders: string[] = [];
  afterAll(() => {
    for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
  });
  function newFolder(): string {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'analytics-'));
    folders.push(folder);
    return folder;
  }
  const entry = (name: string): AnalyticsEntry => ({
    kind: 'event',
    name,
    params: {},
    userId: null,
    organizationId: null,
    at: '2026-01-01T00:00:00.000Z',
  });
  const names = (file: string) =>
    fs
      .readFileSync(file, 'utf8')
      .trim()
      .split('\n')
      .map((line) => (JSON.parse(line) as AnalyticsEntry).name);

  // The folder does not exist yet, so the first write fails. The sink then forgets its known size
  // and keeps its write queue usable, which lets the second write succeed once the folder is
  // there.
  it('goes on writing after a failed write', async () => {
    const folder = path.join(newFolder(), 'later');
    const sink = AnalyticsSink.inDataDir(folder);
    await expect(sink.record(entry('lost'))).rejects.toThrow();
    fs.mkdirSync(folder);
    await sink.record(entry('kept'));
    expect(names(path.join(folder, 'analytics.log'))).toEqual(['kept']);
  });

  it('stays within its size, keeping one older generation, readable by the owner only', async () => {
    const folder = newFolder();
    const file = path.join(folder, 'analytics.log');
    // An earlier run's log, readable by everyone.
    fs.writeFileSync(file, `${JSON.stringify(entry('earlier'))}\n`, { mode: 0o644 });
    // The names e00 to e29 have equal length, so each line takes the same number of bytes, and
    // being ASCII its string length is its byte count.
    const lineBytes = `${JSON.stringify(entry('e00'))}\n`.length;
    // Room for exactly four lines. The longer "earlier" line leaves space for e00 and e01 only, so
    // e02 causes the first move, and every fourth entry after it (e06, e10 and so on up to e26)
    // causes another.
    const sink = new AnalyticsSink(file, lineBytes * 4);
    for (let index = 0; index < 30; index += 1) {
      await sink.record(entry(`e${String(index).padStart(2, '0')}`));
    }
    expect(fs.readdirSync(folder).sort()).toEqual(['analytics.log', 'analytics.log.1']);
    for (const kept of [file, `${file}.1`]) {
      expect(fs.statSync(kept).size).toBeLessThanOrEqual(lineBytes * 4);
      expect(fs.statSync(kept).mode & 0o777).toBe(0o600);
    }
    // The last move happens at e26: the older file holds e22 to e25 and the current one e26 to
    // e29, eight entries in unbroken order.
    expect([...names(`${file}.1`), ...names(file)]).toEqual(
      Array.from({ length: 8 }, (_, index) => `e${22 + index}`),
    );
  });
});
