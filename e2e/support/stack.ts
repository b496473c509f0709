// Starts the product for end-to-end tests: the real server on a free port with a throwaway data
// directory, and the built app served by Vite's preview server with /api and /local proxied to it.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../../server/test/freePort.js';

export const root = path.resolve(import.meta.dirname, '../..');

async function waitFor(
  url: string,
  isReady: (reply: Response) => Promise<boolean> = async (reply) => reply.ok,
  timeoutMs = 60_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let lastError = '';
  while (Date.now() < deadline) {
    try {
      const reply = await fetch(url);
      if (await isReady(reply)) return;
      lastError = reply.ok ? 'not ready yet' : `status ${reply.status}`;
    } catch (error) {
      lastError = error instanceof Error ? error.message : String(error);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer in time (${lastError})`);
}

function start(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  logFile: string,
): ChildProcess {
  const log = fs.openSync(logFile, 'w');
  return spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', log, log],
  });
}

export interface Stack {
  appUrl: string;
  serverUrl: string;
  /** Stops the server alone; the app stays served. */
  stopServer(): Promise<void>;
  /** Starts the stopped server again on the same port and data directory; resolves once it answers. */
  restartServer(): Promise<void>;
  stop(): Promise<void>;
}

/** Stops the child with SIGTERM (SIGKILL if it has not ended 5 s later); resolves once it has ended. */
export function stopChild(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 5_000).unref();
  });
}

export interface StackOptions {
  /** The built app to serve. */
  appDist: string;
  /** Extra settings for the server. */
  serverEnv?: NodeJS.ProcessEnv;
}

export async function startStack(options: StackOptions): Promise<Stack> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-e2e-'));
  const serverPort = await freePort();
  const appPort = await freePort();
  const startServer = (logName: string) =>
    start(
      process.execPath,
      ['--import', 'tsx', 'server/src/main.ts'],
      {
        PORT: String(serverPort),
        DATA_DIR: dataDir,
        LOG_LEVEL: 'warn',
        DEMO_ORDERS: '5000',
        ...options.serverEnv,
      },
      path.join(dataDir, logName),
    );
  let server = startServer('server.log');
  let restarts = 0;
  const preview = start(
    process.execPath,
    [
      path.join(root, 'node_modules/vite/bin/vite.js'),
      'preview',
      'app',
      '--port',
      String(appPort),
      '--outDir',
      options.appDist,
      // Several runs (and benchmarks) may serve builds of this project side by side.
      '--bypass-lock',
    ],
    { PORT: String(serverPort), APP_PORT: String(appPort) },
    path.join(dataDir, 'preview.log'),
  );
  const serverUrl = `http://127.0.0.1:${serverPort}`;
  const appUrl = `http://127.0.0.1:${appPort}`;
  const stop = async () => {
    await Promise.all([stopChild(preview), stopChild(server)]);
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    // The tests ask the demo database questions: the server is ready once it is seeded.
    await waitFor(
      `${serverUrl}/health`,
      async (reply) => reply.ok && ((await reply.json()) as { demo?: string }).demo !== 'seeding',
    );
    await waitFor(appUrl);
  } catch (error) {
    const serverLog = fs.readFileSync(path.join(dataDir, 'server.log'), 'utf8').slice(-2000);
    await stop();
    throw new Error(`${error instanceof Error ? error.message : String(error)}\n${serverLog}`);
  }
  const restartServer = async () => {
    await stopChild(server);
    restarts += 1;
    server = startServer(`server-${restarts}.log`);
    await waitFor(`${serverUrl}/health`);
  };
  return { appUrl, serverUrl, stopServer: () => stopChild(server), restartServer, stop };
}
