// Kelvo Data as `npm start` starts it (the server in local mode with its embedded defaults, and the app's
// dev server), on free ports and a fresh data directory, for tests of what a new user does.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { serverDemoReady } from '../../server/test/demoReady.js';
import { freePort } from '../../server/test/freePort.js';
import { root, stopChild } from './stack.js';

export interface Started {
  /** The address `npm start` printed. */
  appUrl: string;
  /** The server's own address, for requests a test makes besides the app's. */
  serverUrl: string;
  stop(): Promise<void>;
}

/** Runs `npm start` and resolves once it says where Kelvo Data is running and its demo is ready. */
export async function npmStart(timeoutMs = 240_000): Promise<Started> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-journey-'));
  const serverPort = await freePort();
  const appPort = await freePort();
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env: { ...process.env, DATA_DIR: dataDir, PORT: String(serverPort), APP_PORT: String(appPort) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const collect = (chunk: Buffer) => (output += chunk.toString());
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const stop = async () => {
    await stopChild(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const appUrl = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`npm start did not start in time:\n${output.slice(-2000)}`)),
        timeoutMs,
      );
      const watch = () => {
        const running = /Kelvo Data is running at (\S+)/.exec(output);
        if (!running?.[1]) return;
        clearTimeout(timer);
        resolve(running[1]);
      };
      child.stdout?.on('data', watch);
      child.once('exit', () => {
        clearTimeout(timer);
        reject(new Error(`npm start ended:\n${output.slice(-2000)}`));
      });
    });
    const serverUrl = `http://127.0.0.1:${serverPort}`;
    // A fresh data directory seeds the demo database after the server listens.
    await serverDemoReady(serverUrl, timeoutMs);
    return { appUrl, serverUrl, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
