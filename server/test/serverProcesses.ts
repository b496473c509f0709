// Server and query-worker processes started from the sources (through tsx), as `npm start` and
// `npm run worker` start them: each in its own process, so that a test can kill one outright.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const serverDir = path.join(import.meta.dirname, '..');

export interface ProcessSettings {
  /** The environment every process of the deployment shares (DATABASE_URL, SECRET_KEY…). */
  env: Record<string, string>;
  dataDir: string;
}

/** Settings of a deployment on the PostgreSQL metadata store, with the queue, a shared key and data directory. */
export function queueDeployment(
  databaseUrl: string,
  env: Record<string, string> = {},
): ProcessSettings & { remove(): void } {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-processes-'));
  return {
    dataDir,
    env: {
      DATABASE_URL: databaseUrl,
      QUERY_WORKERS: 'queue',
      SECRET_KEY: randomBytes(32).toString('base64'),
      DATA_DIR: dataDir,
      DEMO_ORDERS: '500',
      LOG_LEVEL: 'warn',
      LOG_FORMAT: 'json',
      ...env,
    },
    remove: () => fs.rmSync(dataDir, { recursive: true, force: true }),
  };
}

export interface RunningProcess {
  child: ChildProcess;
  /** The server's address; empty for a worker. */
  url: string;
  /** What the process wrote to its standard error and output, for a failing test's message. */
  output(): string;
  stop(): Promise<void>;
  kill(): Promise<void>;
}

function start(entry: string, settings: ProcessSettings, extra: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: serverDir,
    env: { ...process.env, ...settings.env, HOST: '127.0.0.1', PORT: '0', ...extra },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const ready = new Promise<Record<string, string>>((resolve, reject) => {
    child.on('message', (message) => resolve(message as Record<string, string>));
    child.once('exit', (code) => reject(new Error(`${entry} exited (${code}): ${output}`)));
  });
  const stopWith = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  return {
    child,
    ready,
    output: () => output,
    stop: () => stopWith('SIGTERM'),
    kill: () => stopWith('SIGKILL'),
  };
}

export async function startServerProcess(
  settings: ProcessSettings,
  extra: Record<string, string> = {},
): Promise<RunningProcess> {
  const started = start('src/main.ts', settings, extra);
  const message = await started.ready;
  return { ...started, url: message.listening ?? '' };
}

export async function startWorkerProcess(
  settings: ProcessSettings,
  extra: Record<string, string> = {},
): Promise<RunningProcess> {
  const started = start('src/worker.ts', settings, extra);
  await started.ready;
  return { ...started, url: '' };
}
