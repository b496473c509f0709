// npm start: the server in local mode and the app's dev server, until Ctrl-C.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { root, step } from './lib.mjs';

const serverPort = process.env.PORT || '8787';
const appPort = process.env.APP_PORT || '5173';
const appUrl = `http://localhost:${appPort}`;

step('Checking the installation…');
if (!fs.existsSync(path.join(root, 'node_modules/.package-lock.json'))) {
  console.error('Dependencies are missing: run "npm install" first.');
  process.exit(1);
}

// Links in mails lead to this app unless WEB_APP_URL says otherwise.
const env = {
  ...process.env,
  PORT: serverPort,
  APP_PORT: appPort,
  WEB_APP_URL: process.env.WEB_APP_URL || appUrl,
};
const children = [];

/** Whether another program listens on the port (ours have stopped when this is asked). */
function isPortTaken(port, host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE'));
    probe.listen({ port: Number(port), host }, () => probe.close(() => resolve(false)));
  });
}

/**
 * Starts a part and resolves once the part itself reports that it listens (any other program answering
 * on its port does not count); rejects with a message for the user when it stops before that. A part
 * that stops later stops Kelvo Data.
 */
function launch({ name, script, execArgv = [], port, host, setting, timeoutMs }) {
  const child = fork(path.join(root, script), [], { cwd: root, env, execArgv, stdio: 'inherit' });
  children.push(child);
  let isListening = false;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`${name} did not start within ${timeoutMs / 60_000} minutes.`)),
      timeoutMs,
    );
    child.on('message', (message) => {
      if (typeof message?.listening !== 'string') return;
      isListening = true;
      clearTimeout(timer);
      resolve();
    });
    child.on('exit', async (code, signal) => {
      clearTimeout(timer);
      if (stopping) return;
      const ending = signal ?? `exit code ${code}`;
      if (isListening) {
        console.error(`\u2716 ${name} stopped (${ending}); stopping Kelvo Data.`);
        stop(1);
        return;
      }
      const reason = (await isPortTaken(port, host))
        ? `port ${port} is in use by another program: set ${setting} to a free port`
        : `it stopped (${ending})`;
      reject(new Error(`${name} could not start: ${reason}.`));
    });
  });
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

step(`Starting the server on port ${serverPort} (migrations, demo data on first start)…`);
const server = launch({
  name: 'The server',
  script: 'server/src/main.ts',
  execArgv: ['--import', 'tsx'],
  port: serverPort,
  host: process.env.HOST || '127.0.0.1',
  setting: 'PORT',
  timeoutMs: 600_000,
});
step(`Starting the app on port ${appPort}…`);
const app = launch({
  name: 'The app',
  script: 'scripts/app-dev-server.mjs',
  port: appPort,
  host: '127.0.0.1',
  setting: 'APP_PORT',
  timeoutMs: 120_000,
});

try {
  await Promise.all([server, app]);
  console.log(`\nKelvo Data is running at ${appUrl}\n(Ctrl-C stops it)`);
} catch (error) {
  console.error(`\u2716 ${error.message} Stopping Kelvo Data.`);
  stop(1);
}
