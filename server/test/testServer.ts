// Starts a real server on an ephemeral loopback port with a throwaway data directory.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { type BuildOptions, buildServer } from '../src/app.js';
import { readConfig, type ServerConfig } from '../src/config.js';

export interface RunningServer {
  app: FastifyInstance;
  url: string;
  config: ServerConfig;
  close(): Promise<void>;
}

export interface TestServerOptions extends BuildOptions {
  /** Runs on the built server before it listens, e.g. to add a hook that checks every reply. */
  beforeListen?: (app: FastifyInstance) => void;
}

export async function startTestServer(
  overrides: Partial<ServerConfig> = {},
  { beforeListen, ...options }: TestServerOptions = {},
): Promise<RunningServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-test-'));
  const config: ServerConfig = {
    ...readConfig({}),
    dataDir,
    port: 0,
    logLevel: 'silent',
    ...overrides,
  };
  const app = await buildServer(config, options);
  beforeListen?.(app);
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    url,
    config,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
