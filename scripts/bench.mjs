// npm run bench: runs every benchmark under bench/ (never part of the test gate).
import fs from 'node:fs';
import path from 'node:path';

import { root, run, step } from './lib.mjs';

const dir = path.join(root, 'bench');
const benches = fs
  .readdirSync(dir)
  .filter((name) => /\.bench\.(ts|mjs)$/.test(name))
  .sort();
if (benches.length === 0) console.log('No benchmarks yet.');
for (const name of benches) {
  step(name);
  const code = await run(process.execPath, ['--import', 'tsx', path.join(dir, name)]);
  if (code !== 0) process.exit(code);
}
