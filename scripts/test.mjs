// npm test: brings the machine's test dependencies, then lint, format, types, the production build, unit
// and integration tests (the server's on a second Node release too), the server's timing tests alone,
// and e2e tests.
import path from 'node:path';

import {
  betterSqliteFor,
  ensureSystemPackages,
  node22Release,
  registryNode,
  root,
  run,
  step,
} from './lib.mjs';

/** The Node release the server is tested on besides the machine's. */
const secondNode = node22Release;

await ensureSystemPackages();

const env = { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' };

async function serverTestsOnSecondNode() {
  const node = registryNode(secondNode);
  const betterSqlite = await betterSqliteFor(node);
  const vitest = path.join(root, 'node_modules/vitest/vitest.mjs');
  const config = path.join(root, 'scripts/vitest.other-node.config.ts');
  return run(node, [vitest, 'run', '--config', config], {
    env: { ...env, BETTER_SQLITE3_DIR: betterSqlite },
  });
}

const stages = [
  ['Lint, format check and type-check', () => run('npm', ['run', 'check'], { env })],
  ['Production build of the app and the server', () => run('npm', ['run', 'build'], { env })],
  ['Unit and integration tests', () => run('npx', ['vitest', 'run'], { env })],
  [
    "The server's timing tests, alone",
    () => run('npx', ['vitest', 'run', '--config', 'server/vitest.timing.config.ts'], { env }),
  ],
  [`The server's tests on Node ${secondNode}`, serverTestsOnSecondNode],
  [
    'End-to-end tests in Chromium',
    () => run('npx', ['playwright', 'test'], { cwd: `${root}/e2e`, env }),
  ],
];

for (const [title, stage] of stages) {
  step(title);
  const code = await stage();
  if (code !== 0) {
    console.error(`\u2716 ${title} failed`);
    process.exit(code);
  }
}
step('All tests passed');
