// The server's production build (npm run build -w server) runs on its own: compiled imports resolve and
// the built entry point starts, answers /health, logs in the format asked for and stops on SIGTERM.
import { execFileSync, fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { stripVTControlCharacters } from 'node:util';

import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { root } from './lib.mjs';

const dataDirs: string[] = [];
afterEach(() => {
  for (const dataDir of dataDirs.splice(0)) fs.rmSync(dataDir, { recursive: true, force: true });
});

beforeAll(() => {
  execFileSync('npm', ['run', 'build', '-w', 'server'], { cwd: root, stdio: 'pipe' });
});

/** Runs the built server until it answers /health, then stops it; resolves with its output. */
async function runBuiltServer(env: Record<string, string>): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-built-'));
  dataDirs.push(dataDir);
  const server = fork(path.join(root, 'server/dist/main.js'), [], {
    cwd: root,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, KELVO_DEMO: 'false', ...env },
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
  return stripVTControlCharacters(output);
}

describe('the built server', () => {
  it.each([
    [
      'unset (not a terminal)',
      {},
      /^\{"level":30,.*"msg":"Server listening at http:\/\/127\.0\.0\.1:\d+"\}$/m,
    ],
    ['json', { LOG_FORMAT: 'json' }, /^\{"level":30,.*"msg":"incoming request"\}$/m],
    [
      'pretty',
      { LOG_FORMAT: 'pretty' },
      /^\[[\d:]{8}\] INFO: Server listening at http:\/\/127\.0\.0\.1:\d+$/m,
    ],
  ])('starts, answers /health and stops, with LOG_FORMAT %s', async (_format, env, logLine) => {
    expect(await runBuiltServer(env)).toMatch(logLine);
  });
});
