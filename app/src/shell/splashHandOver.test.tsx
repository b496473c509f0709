/*
 * Renders the whole root over a temporary folder and a loopback address, and checks when the
 * hand-over promise resolves compared with the screens in the document. Each case resets the
 * modules and imports them again, so that the promise, the session storage and the network
 * settings begin fresh. Storage, network settings and cloud services are set up before the root
 * renders, because the root works on them.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { offlineCloudServices } from '../../test/offlineSession';
import { fetchTransport } from '../platform/httpTransport';
import { createNodeFileSystem } from '../platform/nodeFileSystem';

/**
 * The delay runs inside act, so React applies the state updates made meanwhile before the next
 * expectation reads the document.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

describe('the splash screen hands over', () => {
  let folder = '';
  beforeEach(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'kelvo-hand-over-'));
  });
  afterEach(async () => {
    cleanup();
    await rm(folder, { recursive: true, force: true });
  });

  /** Starts the root on a fresh session with fresh modules: the hand-over happens once per process. */
  async function startRoot(startLink: string | null) {
    // A promise settles only once and this one lives in a module: without the reset the second
    // case would find it already resolved by the first.
    vi.resetModules();
    const { AppSecureStorage } = await import('../storage/AppSecureStorage');
    await AppSecureStorage.init({
      fileSystem: createNodeFileSystem(folder),
      tokenCipherKey: 'cacheSealTextA27cacheSealTextA27',
      tokenCipherIv: 'cacheSealTextA27',
    });
    const { setNetworkServiceSettings } = await import('../api/networkServiceSettings');
    setNetworkServiceSettings({ transport: fetchTransport, baseUrl: 'http://127.0.0.1:9' });
    const { initCloudServices } = await import('../platform/cloudServices');
    initCloudServices(offlineCloudServices);
    const { MyApp } = await import('./MyApp');
    const { splashHandedOver } = await import('./splashHandOver');
    // The state of a promise cannot be read directly, so a flag records that it has resolved.
    let handedOver = false;
    void splashHandedOver.then(() => {
      handedOver = true;
    });
    render(
      <MyApp appLinks={{ getStartLink: async () => startLink, onLink: () => () => undefined }} />,
    );
    return { handedOver: () => handedOver };
  }

  const route = (name: string) => document.querySelector(`[data-route="${name}"]`);

  // Push messaging waits for the hand-over: it must come whether the splash screen decides or waits.
  it.each([
    ['when the screen it decided on replaces it', null, '/onBoarding', false],
    [
      'when a start link covers it at its decision',
      'https://kelvodata.example/accept-invite/T',
      '/acceptInvitation',
      true,
    ],
  ])(
    '%s',
    async (_case, startLink, shownRoute, splashStays) => {
      const root = await startRoot(startLink);
      await wait(100);
      // 100 ms is well below the 300 ms splash delay, so a hand-over reported as soon as the root
      // renders would fail here.
      expect(root.handedOver()).toBe(false);
      await waitFor(() => expect(root.handedOver()).toBe(true), { timeout: 20_000 });
      // A link's screen may still be loading its code.
      await waitFor(() => expect(route(shownRoute)).not.toBeNull(), { timeout: 20_000 });
      // A replaced splash screen leaves the document, while one covered by a link's screen stays
      // mounted below it.
      expect(route('/splash') !== null).toBe(splashStays);
    },
    // Fresh modules load the whole root again.
    30_000,
  );
});
