// A process start of the client in a Node test: the session file in the folder is loaded with the build's
// default token cipher, and the HTTP session and the file cache are handed the server they talk to.
import { setNetworkServiceSettings } from '../src/api/networkServiceSettings';
import type { HttpTransport } from '../src/platform/httpTransport';
import { createNodeFileSystem } from '../src/platform/nodeFileSystem';
import { AppSecureStorage } from '../src/storage/AppSecureStorage';
import { setFileCacheSettings } from '../src/storage/fileCacheSettings';

export async function startClientProcess(
  folder: string,
  server: { transport: HttpTransport; baseUrl: string },
): Promise<void> {
  const fileSystem = createNodeFileSystem(folder);
  await AppSecureStorage.init({
    fileSystem,
    tokenCipherKey: 'cacheSealTextA27cacheSealTextA27',
    tokenCipherIv: 'cacheSealTextA27',
  });
  setNetworkServiceSettings({ transport: server.transport, baseUrl: server.baseUrl });
  setFileCacheSettings({ fileSystem, transport: server.transport });
}
