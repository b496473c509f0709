import fs from 'node:fs';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type StandInServer, startStandInServer } from '../../test/standInServer';
import { createLocalAnalytics } from './analyticsLocal';
import { createLocalAuth } from './authLocal';
import { createLocalServer } from './cloudServicesLocalServer';
import { setDiagnosticsSink } from './diagnostics';

describe('local analytics and authentication against the server', () => {
  let standIn: StandInServer;
  beforeAll(async () => {
    standIn = await startStandInServer(['ann@kelvo.example']);
  });
  afterAll(async () => {
    await standIn.server.close();
  });

  it('reports screens before sign-in and events after it to the sink', async () => {
    // Each report is awaited to fix the order of arrival; this one has to be first, since the
    // log's first line is checked below.
    await createLocalAnalytics(standIn.anonymous).setCurrentScreen('/login');
    const analytics = createLocalAnalytics(standIn.user(0).client);
    await analytics.logEvent('login', { method: 'email:ann@kelvo.example' });
    await analytics.logEvent('resultscreen');

    const { entries } = await standIn
      .user(0)
      .client.request<{ entries: unknown[] }>('GET', '/local/analytics');
    // An array must match in length too, so this also shows that the screen report is not among
    // the user's entries.
    expect(entries).toMatchObject([
      { kind: 'event', name: 'login', params: { method: 'email:ann@kelvo.example' } },
      { kind: 'event', name: 'resultscreen', params: {} },
    ]);
    // A report without a session belongs to no organisation: only the log file keeps it.
    const log = fs.readFileSync(path.join(standIn.server.config.dataDir, 'analytics.log'), 'utf8');
    expect(JSON.parse(log.split('\n')[0] as string)).toMatchObject({
      kind: 'screen',
      name: '/login',
      userId: null,
    });
  });

  it('lets a failed report end quietly with a diagnostic line', async () => {
    // Nothing is expected to listen on port 1, so the request fails at the connection instead of
    // getting an HTTP answer.
    const unreachable = createLocalServer({
      baseUrl: 'http://127.0.0.1:1',
      sessionHeaders: () => ({}),
    });
    const lines: string[] = [];
    const restore = setDiagnosticsSink((line) => lines.push(line));
    try {
      await expect(
        createLocalAnalytics(unreachable).logEvent('tableselect'),
      ).resolves.toBeUndefined();
    } finally {
      // The sink is shared by the whole module, so it is put back even when the expectation above
      // fails.
      restore();
    }
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^analytics report "tableselect" failed/);
  });

  it('signs in anonymously only with a session, and signs out on the device', async () => {
    const auth = createLocalAuth(standIn.user(0).client);
    await auth.signInAnonymously();
    expect(auth.currentUserId).toMatch(/^[\w-]{28}$/);
    await auth.signOut();
    expect(auth.currentUserId).toBeNull();
    // Unlike an analytics report, a refused sign-in rejects and passes the failure on to its
    // caller.
    await expect(createLocalAuth(standIn.anonymous).signInAnonymously()).rejects.toThrow(
      'Please sign in again.',
    );
  });
});
