// npm run bench: runs every benchmark under bench/ (never part of the test gate); `npm run bench -- NAME…`
// runs those whose file names start with one of the names (`npm run bench -- shellStart`).
import fs from 'node:fs';
import path from 'node:path';

import { root, run, step } from './lib.mjs';

const dir = path.join(root, 'bench');
const wanted = process.argv.slice(2);
const benches = fs
  .readdirSync(dir)
  .filter((name) => /\.bench\.(ts|mjs)$/.test(name))
  .filter((name) => wanted.length === 0 || wanted.some((prefix) => name.startsWith(prefix)))
  .sort();
if (benches.length === 0) {
  console.log(
    wanted.length === 0 ? 'No benchmarks yet.' : `No benchmark is named ${wanted.join(', ')}.`,
  );
  process.exit(wanted.length === 0 ? 0 : 1);
}
for (const name of benches) {
  step(name);
  const code = await run(process.execPath, ['--import', 'tsx', path.join(dir, name)]);
  if (code !== 0) process.exit(code);
}
