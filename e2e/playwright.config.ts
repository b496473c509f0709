/*
 * Sets up the Playwright run: two workers drive an installed Chromium that emulates a Pixel 7, and
 * traces and screenshots are kept for failed tests only. The browser's path is looked up while
 * this module loads, so a machine without Chromium stops here, before the global set-up or a test
 * starts.
 */
import fs from 'node:fs';

import { defineConfig, devices } from '@playwright/test';

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  // An unset or empty CHROMIUM_PATH is skipped, and one naming a missing file falls through to the
  // Debian paths.
  const found = candidates.find((candidate) => candidate && fs.existsSync(candidate));
  if (!found)
    throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  return found;
}

export default defineConfig({
  testDir: './tests',
  // Tests that start programs of their own: CI runs them, SKIP_SLOW_TESTS=1 leaves them out locally.
  grepInvert: process.env.SKIP_SLOW_TESTS === '1' ? /@slow/ : undefined,
  globalSetup: './global-setup.ts',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: './test-results',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
