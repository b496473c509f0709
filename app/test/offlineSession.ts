// What start-up has opened before the root shows, for tests that need no server: the session store in a
// throwaway folder, and the HTTP session pointed at an address where nothing listens. Call once per test
// file or describe block.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach } from 'vitest';

import { setNetworkServiceSettings } from '../src/api/networkServiceSettings';
import { fetchTransport } from '../src/platform/httpTransport';
import { createNodeFileSystem } from '../src/platform/nodeFileSystem';
import { AppSecureStorage } from '../src/storage/AppSecureStorage';

/** Opens the session store and the HTTP session before each test; `folderPrefix` names the folder. */
export function offlineSession(folderPrefix: string): void {
  let folder = '';

  beforeEach(async () => {
    folder = await mkdtemp(path.join(tmpdir(), folderPrefix));
    await AppSecureStorage.init({
      fileSystem: createNodeFileSystem(folder),
      tokenCipherKey: 'cacheSealTextA27cacheSealTextA27',
      tokenCipherIv: 'cacheSealTextA27',
    });
    setNetworkServiceSettings({ transport: fetchTransport, baseUrl: 'http://127.0.0.1:9' });
  });

  afterEach(async () => {
    await rm(folder, { recursive: true, force: true });
  });
}
