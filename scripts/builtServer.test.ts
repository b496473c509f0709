// The server's production build (npm run build -w server) runs on its own: compiled imports resolve and
// the built entry point starts, answers /health and stops on SIGTERM.
import { execFileSync, fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, expect, it } from 'vitest';

import { root } from './lib.mjs';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-built-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

it('builds a server that starts, answers /health and stops', async () => {
  execFileSync('npm', ['run', 'build', '-w', 'server'], { cwd: root, stdio: 'pipe' });
  const server = fork(path.join(root, 'server/dist/main.js'), [], {
    cwd: root,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, KELVO_DEMO: 'false', LOG_FORMAT: 'json' },
    stdio: 'pipe',
  });
  let output = '';
  server.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  server.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const ended = new Promise<number | null>((resolve) => server.on('exit', resolve));
  try {
    const address = await Promise.race([
      new Promise<string>((resolve) =>
        server.on('message', (message: { listening?: string }) => {
          if (message.listening) resolve(message.listening);
        }),
      ),
      ended.then((code) =>
        Promise.reject(new Error(`the built server ended (${code}):\n${output}`)),
      ),
    ]);
    const reply = await fetch(`${address}/health`);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ status: 'ok' });
  } finally {
    server.kill('SIGTERM');
  }
  expect(await ended).toBe(0);
});
