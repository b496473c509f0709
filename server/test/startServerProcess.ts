// Starts serverProcess.ts: a real server in a child process, its demo database warmed at start.
import { type ChildProcess, fork } from 'node:child_process';

import type { ServerConfig } from '../src/config.js';

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** Closes the server as its shutdown does, and waits for the process to end. */
  close(): Promise<void>;
}

export async function startServerProcess(
  settings: Partial<ServerConfig> = {},
): Promise<ServerProcess> {
  const child = fork(new URL('./serverProcess.ts', import.meta.url), {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, KELVO_TEST_SETTINGS: JSON.stringify(settings) },
  });
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    child.once('message', (message) => resolve((message as { url: string }).url));
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the server process ended (${code})`)));
  });
  return {
    url,
    child,
    async close() {
      if (child.exitCode === null && child.signalCode === null) child.send('close');
      await ended;
    },
  };
}
