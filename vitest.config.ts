/*
 * Gathers the app, server and scripts tests into one run of four projects. The app's tests are
 * split by extension: .test.ts runs in Node and .test.tsx in jsdom, both extending the app's own
 * config. The server's timing config is not listed here.
 */
import path from 'node:path';

import { defineConfig } from 'vitest/config';

const app = path.join(import.meta.dirname, 'app');
const appBase = path.join(app, 'vitest.config.ts');

export default defineConfig({
  test: {
    projects: [
      {
        extends: appBase,
        test: {
          name: 'app-node',
          root: app,
          environment: 'node',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: appBase,
        test: { name: 'app-dom', root: app, environment: 'jsdom', include: ['src/**/*.test.tsx'] },
      },
      path.join(import.meta.dirname, 'server/vitest.config.ts'),
      {
        test: {
          name: 'scripts',
          root: path.join(import.meta.dirname, 'scripts'),
          environment: 'node',
          include: ['**/*.test.ts'],
          testTimeout: 120_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
