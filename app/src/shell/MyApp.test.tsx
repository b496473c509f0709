import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setNetworkServiceSettings } from '../api/networkServiceSettings';
import type { AppLinks } from '../platform/appLinks';
import { fetchTransport } from '../platform/httpTransport';
import { createNodeFileSystem } from '../platform/nodeFileSystem';
import { AppSecureStorage } from '../storage/AppSecureStorage';
import { MyApp } from './MyApp';

const noLinks: AppLinks = {
  getStartLink: async () => null,
  onLink: () => () => undefined,
};

describe('MyApp', () => {
  let folder: string;

  // Start-up has opened the session store and the HTTP session before the root shows.
  beforeEach(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'kelvo-root-'));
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

  it('shows the splash screen first and reports it as the current screen', async () => {
    const reported: string[] = [];
    render(
      <MyApp
        appLinks={noLinks}
        reportScreenView={async (name) => {
          reported.push(name);
        }}
      />,
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId('app-root')).toBeDefined();
    expect(document.querySelector('[data-route="/splash"]')).not.toBeNull();
    expect(reported).toEqual(['/splash']);
  });
});
