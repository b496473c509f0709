// npm start: the server in local mode and the app's dev server, until Ctrl-C.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { root, step, waitFor } from './lib.mjs';

const serverPort = process.env.PORT || '8787';
const appPort = process.env.APP_PORT || '5173';

step('Checking the installation…');
if (!fs.existsSync(path.join(root, 'node_modules/.package-lock.json'))) {
  console.error('Dependencies are missing: run "npm install" first.');
  process.exit(1);
}

const env = { ...process.env, PORT: serverPort, APP_PORT: appPort };
const children = [];
function launch(name, args) {
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: 'inherit' });
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${name} stopped (exit code ${code ?? 'signal'}); stopping Kelvo Data.`);
      stop(1);
    }
  });
  children.push(child);
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

step(`Starting the server on port ${serverPort} (migrations, demo data on first start)…`);
launch('The server', ['--import', 'tsx', 'server/src/main.ts']);
step(`Starting the app on port ${appPort}…`);
launch('The app', [path.join(root, 'node_modules/vite/bin/vite.js'), 'app', '--port', appPort]);

const [isServerUp, isAppUp] = await Promise.all([
  waitFor(`http://127.0.0.1:${serverPort}/health`, 600_000),
  waitFor(`http://127.0.0.1:${appPort}/`, 120_000),
]);
if (!isServerUp || !isAppUp) {
  console.error('Kelvo Data did not come up in time.');
  stop(1);
} else {
  console.log(`\nKelvo Data is running at http://localhost:${appPort}\n(Ctrl-C stops it)`);
}
