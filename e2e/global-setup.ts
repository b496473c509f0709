// Builds the app once, then starts the server and the built app for the whole run.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { root, startStack } from './support/stack.js';

export default async function globalSetup(): Promise<() => Promise<void>> {
  // Each run builds into its own folder, so that runs side by side never serve each other's build.
  const appDist = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-e2e-dist-'));
  // Vite alone: the app's type-check belongs to `npm run check`, which `npm test` runs first.
  execFileSync(
    process.execPath,
    [
      path.join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      'app',
      '--outDir',
      appDist,
      '--emptyOutDir',
      '--bypass-lock',
    ],
    // The end-to-end build lets the tests open a route with arguments (app/src/shell/endToEndHooks.ts).
    { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_E2E_HOOKS: 'true' } },
  );
  const stack = await startStack({ appDist });
  process.env.E2E_APP_URL = stack.appUrl;
  process.env.E2E_SERVER_URL = stack.serverUrl;
  // Tests that need a server of their own serve the same build beside it.
  process.env.E2E_APP_DIST = appDist;
  return async () => {
    await stack.stop();
    fs.rmSync(appDist, { recursive: true, force: true });
  };
}
