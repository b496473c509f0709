// Server settings, read from the environment with embedded defaults for local use.
import path from 'node:path';

export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  /** PostgreSQL connection string for the metadata store; SQLite in the data directory when absent. */
  databaseUrl: string | null;
  /** Local mode mounts the stand-ins for the cloud services and the development mail outbox. */
  isLocalMode: boolean;
  logLevel: string;
}

type Env = Record<string, string | undefined>;

function port(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${value}"`);
  }
  return parsed;
}

export function readConfig(env: Env = process.env): ServerConfig {
  return {
    host: env.HOST || '127.0.0.1',
    port: port(env.PORT, 8787),
    dataDir: path.resolve(env.DATA_DIR || '.data'),
    databaseUrl: env.DATABASE_URL || null,
    isLocalMode: (env.KELVO_MODE || 'local') === 'local',
    logLevel: env.LOG_LEVEL || 'info',
  };
}
