// Runs the Capacitor CLI, which needs Node 22, with Node 22 from the npm registry first on PATH.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { node22Release, registryNode } from '../../scripts/lib.mjs';

const appDir = path.resolve(import.meta.dirname, '..');
const node22 = registryNode(node22Release);
const cli = path.join(appDir, '../node_modules/@capacitor/cli/bin/capacitor');
const env = { ...process.env, PATH: `${path.dirname(node22)}${path.delimiter}${process.env.PATH}` };
const child = spawn(node22, [cli, ...process.argv.slice(2)], {
  cwd: appDir,
  env,
  stdio: 'inherit',
});
child.on('exit', (code) => process.exit(code ?? 1));
