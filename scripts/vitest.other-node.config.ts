// The server's tests on another Node release than the machine's (see test.mjs): better-sqlite3, a native
// module, is taken from a build for that release, named by BETTER_SQLITE3_DIR.
import path from 'node:path';

import { defineConfig, mergeConfig } from 'vitest/config';

import server from '../server/vitest.config.ts';

const betterSqlite = process.env.BETTER_SQLITE3_DIR;
if (!betterSqlite)
  throw new Error('BETTER_SQLITE3_DIR names the better-sqlite3 built for this Node');

export default mergeConfig(
  server,
  defineConfig({
    root: path.join(import.meta.dirname, '../server'),
    resolve: { alias: { 'better-sqlite3': betterSqlite } },
  }),
);
