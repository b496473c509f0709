// What start-up has opened before the root shows, for tests that need no server: the session store in a
// throwaway folder, the HTTP session and the cloud services (made when a screen needs them) pointed at an
// address where nothing listens. Call once per test file or describe block.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach } from 'vitest';

import { setNetworkServiceSettings } from '../src/api/networkServiceSettings';
import { type CloudServicesSettings, initCloudServices } from '../src/platform/cloudServices';
import { fetchTransport } from '../src/platform/httpTransport';
import { createNodeFileSystem } from '../src/platform/nodeFileSystem';
import { AppSecureStorage } from '../src/storage/AppSecureStorage';

const nowhere = 'http://127.0.0.1:9';

/** The cloud services' settings of such a start: the local stand-ins, where nothing listens. */
export const offlineCloudServices: CloudServicesSettings = {
  config: { backend: 'local', apiBaseUrl: nowhere, firebaseConfig: null },
  sessionHeaders: () => ({}),
  chooseAccount: () => Promise.resolve(null),
};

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
    setNetworkServiceSettings({ transport: fetchTransport, baseUrl: nowhere });
    initCloudServices(offlineCloudServices);
  });

  afterEach(async () => {
    await rm(folder, { recursive: true, force: true });
  });
}
