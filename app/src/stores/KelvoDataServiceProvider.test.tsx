import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { KelvoDataService } from '../api/KelvoDataService';
import { setNetworkServiceSettings } from '../api/networkServiceSettings';
import { fetchTransport } from '../platform/httpTransport';
import { createNodeFileSystem } from '../platform/nodeFileSystem';
import { AppSecureStorage } from '../storage/AppSecureStorage';
import { KelvoDataServiceProvider } from './KelvoDataServiceProvider';
import { useKelvoDataService } from './useKelvoDataService';

let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'kelvo-provider-'));
  await AppSecureStorage.init({
    fileSystem: createNodeFileSystem(folder),
    tokenCipherKey: 'cacheSealTextA27cacheSealTextA27',
    tokenCipherIv: 'cacheSealTextA27',
  });
  setNetworkServiceSettings({ transport: fetchTransport, baseUrl: 'http://127.0.0.1:9' });
});

afterEach(async () => {
  cleanup();
  await rm(folder, { recursive: true, force: true });
});

function Consumer({ seen }: { seen: KelvoDataService[] }) {
  seen.push(useKelvoDataService());
  return null;
}

describe('KelvoDataServiceProvider', () => {
  it('gives every screen below one root the same service, and another root its own', () => {
    const first: KelvoDataService[] = [];
    const second: KelvoDataService[] = [];
    const tree = (seen: KelvoDataService[]) => (
      <KelvoDataServiceProvider>
        <Consumer seen={seen} />
        <Consumer seen={seen} />
      </KelvoDataServiceProvider>
    );
    const { rerender } = render(tree(first));
    rerender(tree(first));
    render(tree(second));
    expect(first).toHaveLength(4);
    expect(new Set(first).size).toBe(1);
    expect(new Set(second).size).toBe(1);
    expect(second[0]).not.toBe(first[0]);
  });
});
