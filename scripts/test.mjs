// npm test: brings the machine's test dependencies, then lint, format, types, unit, integration and e2e tests.
import { ensureSystemPackages, root, run, step } from './lib.mjs';

await ensureSystemPackages();

const stages = [
  ['Lint, format check and type-check', 'npm', ['run', 'check']],
  ['Unit and integration tests', 'npx', ['vitest', 'run']],
  ['End-to-end tests in Chromium', 'npx', ['playwright', 'test'], { cwd: `${root}/e2e` }],
];

for (const [title, command, args, options] of stages) {
  step(title);
  const code = await run(command, args, {
    ...options,
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  if (code !== 0) {
    console.error(`\u2716 ${title} failed`);
    process.exit(code);
  }
}
step('All tests passed');
