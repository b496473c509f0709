// The client's session, HTTP service and file cache over a loopback server that answers as a test plans,
// in a throwaway folder, with the diagnostic lines and alert dialogs collected. Call once per test file.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';

import { setDiagnosticsSink } from '../src/platform/diagnostics';
import { type DialogOptions, registerDialogs } from '../src/platform/dialogs';
import { AppSecureStorage } from '../src/storage/AppSecureStorage';
import { FileCache } from '../src/storage/FileCache';
import { type LoopbackClock, loopbackClock } from './loopbackClock';
import {
  json,
  type PlannedReply,
  type RecordedRequest,
  type RecordingServer,
  startRecordingServer,
} from './recordingServer';
import { startClientProcess } from './startClientProcess';

export type Routes = Record<
  string,
  (request: RecordedRequest) => PlannedReply | Promise<PlannedReply>
>;

export interface LoopbackClient {
  readonly server: RecordingServer;
  readonly clock: LoopbackClock;
  /** Diagnostic lines of the running test. */
  readonly lines: string[];
  /** Alert dialogs of the running test. */
  readonly alerts: DialogOptions[];
  /** Answers "METHOD path" from the table, anything else with 404. */
  answerWith(routes: Routes): void;
}

/** With `fakeTime`, setTimeout, clearTimeout and Date are fake in every test; move them with `clock`. */
export function loopbackClient({ fakeTime }: { fakeTime: boolean }): LoopbackClient {
  let server: RecordingServer | null = null;
  let clock: LoopbackClock | null = null;
  let folder = '';
  const lines: string[] = [];
  const alerts: DialogOptions[] = [];
  const cleanups: (() => void)[] = [];

  beforeAll(async () => {
    server = await startRecordingServer(() => json({ message: 'no answer planned' }, 404));
    clock = loopbackClock(server);
  });
  afterAll(() => server?.close());

  beforeEach(async () => {
    const running = client.server;
    folder = await mkdtemp(path.join(tmpdir(), 'kelvo-stores-'));
    await startClientProcess(folder, running);
    AppSecureStorage.dataSource = 'ds-1';
    running.requests.length = 0;
    running.mostAtOnce = 0;
    lines.length = 0;
    alerts.length = 0;
    cleanups.push(setDiagnosticsSink((line) => lines.push(line)));
    cleanups.push(
      registerDialogs({
        showDialog: async (options) => {
          alerts.push(options);
          return undefined;
        },
        confirm: async () => false,
        showSnackBar: async () => undefined,
      }),
    );
    if (fakeTime) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });

  afterEach(async () => {
    client.clock.releaseAll();
    await client.clock.settle();
    vi.useRealTimers();
    while (cleanups.length) cleanups.pop()?.();
    // Emptying waits behind the cache's last background write, which must end before the folder goes.
    await FileCache.instance.emptyCache();
    await AppSecureStorage.flushed();
    await rm(folder, { recursive: true, force: true });
  });

  const client: LoopbackClient = {
    get server() {
      if (!server) throw new Error('The loopback server has not started');
      return server;
    },
    get clock() {
      if (!clock) throw new Error('The loopback server has not started');
      return clock;
    },
    lines,
    alerts,
    answerWith(routes) {
      client.server.answer = (request) => {
        const route = routes[`${request.method} ${request.url}`];
        return route ? route(request) : json({ message: 'not found' }, 404);
      };
    },
  };
  return client;
}
