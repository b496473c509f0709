import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { ApiClient, signUp } from '../../test/apiClient.js';
import { demoReady, quietDemo } from '../../test/demoReady.js';
import { startTestServer } from '../../test/testServer.js';
import { DemoDatabase } from '../demo/DemoDatabase.js';

/** What the demo database bounds a run by; no run here comes near it. */
const limits = { timeoutMs: 30_000, maxResultBytes: 32 * 1024 * 1024 };

const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

/** Every file and folder under the data directory that others could reach: its path and mode. */
function openToOthers(dataDir: string): [string, string][] {
  const found: [string, string][] = [];
  const visit = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (modeOf(file) & 0o077)
        found.push([path.relative(dataDir, file), modeOf(file).toString(8)]);
      // A folder closed to others keeps whatever is inside it from them.
      if (entry.isDirectory() && !(modeOf(file) & 0o077)) continue;
      if (entry.isDirectory()) visit(file);
    }
  };
  visit(dataDir);
  return found;
}

describe('data directory', () => {
  const folders: string[] = [];
  afterAll(() => {
    for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
  });
  function newParent(): string {
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-modes-'));
    fs.chmodSync(parent, 0o755);
    folders.push(parent);
    return parent;
  }

  it('is created for the owner alone, with every file the server writes in it', async () => {
    const dataDir = path.join(newParent(), 'data');
    const server = await startTestServer({ dataDir });
    const api = new ApiClient(server.url);
    await signUp(api, 'ann@kelvo.example');
    await api.post('/local/analytics', { kind: 'screen', name: '/login' });
    const demo = new DemoDatabase({ dataDir, orderCount: 20, limits, ...quietDemo });
    await demoReady(demo);
    await demo.close();

    expect(fs.readdirSync(dataDir).sort()).toEqual(
      expect.arrayContaining([
        'analytics.log',
        'demo-db',
        'identity-provider-key.json',
        'kelvo.sqlite',
        'kelvo.sqlite-shm',
        'kelvo.sqlite-wal',
        'secret.key',
      ]),
    );
    expect(modeOf(dataDir)).toBe(0o700);
    expect(openToOthers(dataDir)).toEqual([]);
    await server.app.close();
  });

  it("closes an earlier version's files and demo database to others", async () => {
    const dataDir = path.join(newParent(), 'data');
    const first = await startTestServer({ dataDir });
    await signUp(new ApiClient(first.url), 'bob@kelvo.example');
    await first.app.close();
    // What earlier versions left: a data directory, database, log and demo database open to all.
    fs.chmodSync(dataDir, 0o755);
    fs.mkdirSync(path.join(dataDir, 'demo-db'), { mode: 0o755 });
    for (const name of ['kelvo.sqlite-wal', 'kelvo.sqlite-shm', 'analytics.log']) {
      fs.writeFileSync(path.join(dataDir, name), '', { flag: 'a' });
    }
    for (const name of ['kelvo.sqlite', 'kelvo.sqlite-wal', 'kelvo.sqlite-shm', 'analytics.log']) {
      fs.chmodSync(path.join(dataDir, name), 0o644);
    }

    const second = await startTestServer({ dataDir });
    await new ApiClient(second.url).post('/local/analytics', { kind: 'screen', name: '/login' });
    const demo = new DemoDatabase({ dataDir, orderCount: 20, limits, ...quietDemo });
    await demoReady(demo);
    await demo.close();
    await second.app.close();
    // The data directory itself may be a folder of the user's choosing (DATA_DIR): it keeps its mode.
    expect(openToOthers(dataDir)).toEqual([]);
  });
});
