// Starts a throwaway MariaDB server on a free loopback port for a test run, and stops it afterwards.
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { createConnection } from 'mysql2/promise';

import { freePort } from './freePort.js';

const run = promisify(execFile);

export interface MariadbServer {
  host: string;
  port: number;
  /** An account with every right on `database`, reachable over TCP. */
  user: string;
  password: string;
  database: string;
  /** The server's process, for tests that freeze it. */
  pid: number;
  stop(): Promise<void>;
}

/**
 * Polls every 100 ms for up to 30 s until the socket file exists; both ways of failing put the
 * server's log in the error.
 */
async function waitForSocket(
  socket: string,
  child: ChildProcess,
  log: () => string,
): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // The exit code stays null while the process runs. Checking it on each round reports a failed
    // start at once instead of after the full wait.
    if (child.exitCode !== null) throw new Error(`mariadbd stopped at start:\n${log()}`);
    if (fs.existsSync(socket)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`mariadbd did not start in time:\n${log()}`);
}

export async function startMariadbServer(): Promise<MariadbServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-mariadb-'));
  const dataDir = path.join(dir, 'data');
  const socket = path.join(dir, 'mysqld.sock');
  const logFile = path.join(dir, 'error.log');
  // mkdtemp makes a folder that only its creator may enter; this opens it for reading and
  // entering, while writing stays with the owner set next.
  fs.chmodSync(dir, 0o755);
  // Install and server both run as mysql and create the data folder, socket and log in here, so
  // that account must own it. Changing the owner needs root.
  await run('chown', ['mysql:mysql', dir]);
  // The "normal" method creates a root account without a password, which the admin connection
  // below depends on.
  await run('mariadb-install-db', [
    '--user=mysql',
    `--datadir=${dataDir}`,
    '--auth-root-authentication-method=normal',
    '--skip-test-db',
  ]);
  // Asked for only after the slow install, because the port is merely free at the moment of the
  // probe and is not reserved.
  const port = await freePort();
  const child = spawn(
    'mariadbd',
    [
      '--no-defaults',
      '--user=mysql',
      `--datadir=${dataDir}`,
      `--socket=${socket}`,
      `--pid-file=${path.join(dir, 'mysqld.pid')}`,
      `--log-error=${logFile}`,
      '--bind-address=127.0.0.1',
      `--port=${port}`,
      '--skip-log-bin',
      '--innodb-buffer-pool-size=32M',
    ],
    { stdio: 'ignore' },
  );
  // Reads the file afresh at each call, and answers an empty text if the server ended before
  // creating it.
  const log = () => (fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8') : '');
  await waitForSocket(socket, child, log);

  const user = 'kelvo';
  const password = 'kelvo-test-password';
  const database = 'kelvo_test';
  // The new account does not exist yet, so the set-up goes through the socket as root.
  const admin = await createConnection({ socketPath: socket, user: 'root' });
  await admin.query(`create database ${database}`);
  // The host part matches the loopback address that tests connect to over TCP.
  await admin.query(`create user '${user}'@'127.0.0.1' identified by '${password}'`);
  await admin.query(`grant all on ${database}.* to '${user}'@'127.0.0.1'`);
  await admin.end();

  return {
    host: '127.0.0.1',
    port,
    user,
    password,
    database,
    pid: child.pid ?? 0,
    async stop() {
      if (child.exitCode === null) {
        // Listens before the signal is sent, so the exit cannot be missed. A server that already
        // exited would never emit it again, hence the check above.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        // The folder may go only after the process has ended, as it still writes its files there
        // while shutting down.
        await exited;
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
