// Builds the app once, then starts the server and the built app for the whole run.
import { execFileSync } from 'node:child_process';

import { root, startStack } from './support/stack.js';

export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!process.env.E2E_SKIP_BUILD) {
    execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  }
  const stack = await startStack();
  process.env.E2E_APP_URL = stack.appUrl;
  process.env.E2E_SERVER_URL = stack.serverUrl;
  process.env.E2E_DATA_DIR = stack.dataDir;
  return stack.stop;
}
