/*
 * Drives the file cache against a recording server, a real temporary folder and a clock the tests
 * move by hand. Replies carry the current `version`, so a body tells whether it came from the
 * cache or from a new download. The server is shared by the whole run, while folder, clock,
 * version and cache instance are renewed before each test. Starting the cache again over the same
 * folder stands for a restart of the app.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import {
  json,
  type PlannedReply,
  type RecordingServer,
  startRecordingServer,
} from '../../test/recordingServer';
import { setDiagnosticsSink } from '../platform/diagnostics';
import { createNodeFileSystem } from '../platform/nodeFileSystem';
import { FileCache, fileCacheName } from './FileCache';
import { setFileCacheSettings } from './fileCacheSettings';

const day = 24 * 60 * 60 * 1000;
let server: RecordingServer;
let folder: string;
let clock: number;
let version: number;
let restoreSink: () => void;

beforeAll(async () => {
  server = await startRecordingServer(() => json({ version }));
});

afterAll(() => server.close());

beforeEach(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'file-cache-'));
  clock = 1_700_000_000_000;
  version = 1;
  // The server outlives each test, so its request log and its answer are put back here; otherwise
  // request counts and indexes would depend on the tests that ran before.
  server.requests.length = 0;
  server.answer = () => json({ version });
  restoreSink = setDiagnosticsSink(() => undefined);
  startProcess();
});

afterEach(async () => {
  restoreSink();
  await rm(folder, { recursive: true, force: true });
});

/** A new process over the same folder: the cache is read from its file again. */
function startProcess(): FileCache {
  // A new settings object is what makes `FileCache.instance` build a new cache, since it compares
  // the settings by identity.
  setFileCacheSettings({
    fileSystem: createNodeFileSystem(folder),
    transport: server.transport,
    now: () => clock,
  });
  return FileCache.instance;
}

const url = () => `${server.baseUrl}/api/questions/my?limit=1000`;
const download = { key: 'questions', headers: { Authorization: 'token-1' }, maxAgeMs: day };
const cacheFile = () => readFile(path.join(folder, fileCacheName), 'utf8');

describe('FileCache', () => {
  it('downloads a missing file with the given headers, then serves it until it expires', async () => {
    const cache = FileCache.instance;
    expect(await cache.getSingleFile(url(), download)).toBe('{"version":1}');
    expect(server.requests[0]?.headers.authorization).toBe('token-1');
    version = 2;
    // The entry is valid until its download time plus 86,400,000 ms. One millisecond earlier it is
    // still served; at exactly that time `now < validTill` no longer holds and the file is
    // downloaded again.
    clock += day - 1;
    expect(await cache.getSingleFile(url(), download)).toBe('{"version":1}');
    expect(server.requests).toHaveLength(1);
    clock += 1;
    expect(await cache.getSingleFile(url(), download)).toBe('{"version":2}');
    expect(server.requests).toHaveLength(2);
  });

  it('keeps entries across processes and tells entries apart by key and URL', async () => {
    await FileCache.instance.getSingleFile(url(), download);
    await FileCache.instance.downloadFile(`${url()}&other`, { ...download, key: 'other' });
    const next = startProcess();
    version = 2;
    expect(await next.getSingleFile(url(), download)).toBe('{"version":1}');
    // The same key for another URL is not a valid copy of it.
    expect(await next.getSingleFile(`${url()}&page=2`, download)).toBe('{"version":2}');
    expect(await next.getSingleFile(`${url()}&other`, { ...download, key: 'other' })).toBe(
      '{"version":1}',
    );
  });

  it.each<[string, PlannedReply]>([
    ['an error status', json({ message: 'Unauthorized' }, 401)],
    ['a page that is not JSON', { status: 502, body: '<html>Bad gateway</html>' }],
  ])('hands back but does not cache a reply with %s', async (_case, reply) => {
    const cache = FileCache.instance;
    await cache.getSingleFile(url(), download);
    server.answer = () => reply;
    // Calls `downloadFile` directly, because `getSingleFile` would serve the valid copy without
    // sending a request.
    expect(await cache.downloadFile(url(), download)).toBe(reply.body);
    server.answer = () => json({ version: 3 });
    expect(await cache.getSingleFile(url(), download)).toBe('{"version":1}');
  });

  it('empties the file, and a download that ran meanwhile does not fill it again', async () => {
    const cache = FileCache.instance;
    await cache.getSingleFile(url(), download);
    let release = () => {};
    server.answer = () =>
      new Promise((resolve) => {
        release = () => resolve(json({ version: 'of the previous user' }));
      });
    const lateRefresh = cache.downloadFile(url(), download);
    // Once the second request is recorded, the download has already noted generation 0. Emptying
    // then raises it to 1, so the late reply no longer matches and is not stored.
    while (server.requests.length < 2) await new Promise((resolve) => setImmediate(resolve));
    await cache.emptyCache();
    expect(await cacheFile()).not.toContain('version');
    release();
    expect(await lateRefresh).toBe('{"version":"of the previous user"}');
    server.answer = () => json({ version: 'of the next user' });
    // Key and URL are the same as before, so a stored late reply would be served here instead of
    // the new download.
    expect(await cache.getSingleFile(url(), download)).toBe('{"version":"of the next user"}');
  });
});
