// Server settings, read from the environment with embedded defaults for local use.
import path from 'node:path';

import type { LogFormat } from './logger.js';

export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  /** PostgreSQL connection string for the metadata store; SQLite in the data directory when absent. */
  databaseUrl: string | null;
  /** Local mode mounts the stand-ins for the cloud services and the development mail outbox. */
  isLocalMode: boolean;
  logLevel: string;
  /** Log lines as JSON or readable ("pretty"); unset: readable in a terminal, else JSON. */
  logFormat: LogFormat | null;
  /** New organisations get the embedded demo database as their first data source. */
  isDemoEnabled: boolean;
  /** Orders the demo database is seeded with on first start (customers and items follow from it). */
  demoOrderCount: number;
  /** How long one question may run on a data source's database before the server stops it. */
  queryTimeoutMs: number;
  /** Most bytes one query's result may take (about its JSON); a larger one fails with a reason. */
  maxResultBytes: number;
  /** Where queries run: in this process ("embedded") or on worker processes through a job queue. */
  queryWorkers: QueryWorkers;
  /** Most megabytes that finished queries' results take together (least recently polled go first). */
  resultCacheMb: number;
  /** Most queries one organisation may have queued or running at once; past it a dispatch gets 429. */
  queryJobsPerOrganization: number;
  /** How many queries one worker process runs at once. */
  workerConcurrency: number;
  /** The app's web address; links in mails start with it. */
  webAppUrl: string;
  /** Data sources may point at loopback and private addresses (link-local and metadata never). */
  allowPrivateHosts: boolean;
  /** Base64 of 32 bytes that encrypt stored database passwords; generated into the data directory when absent. */
  secretKey: string | null;
  /** OAuth client id that Google ID tokens must be issued for; Google sign-in is refused without it. */
  googleClientId: string | null;
  /** SMTP connection URL; without it mail is only kept in the outbox. */
  smtpUrl: string | null;
  mailFrom: string;
  /** Requests per address and client allowed on sign-in, sign-up and recovery within ten minutes. */
  authRateLimit: number;
  /** Requests per client, whatever the address, allowed on those routes within ten minutes. */
  authClientRateLimit: number;
  /** Trust X-Forwarded-* headers of a reverse proxy (client address, HTTPS). */
  trustProxy: boolean;
  /** Host names besides loopback's, HOST's and the web app's that a local-mode server answers to. */
  allowedHosts: string[];
}

export type QueryWorkers = 'embedded' | 'queue';

type Env = Record<string, string | undefined>;

function port(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${value}"`);
  }
  return parsed;
}

function flag(name: string, value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  if (/^(1|true|yes|on)$/i.test(value)) return true;
  if (/^(0|false|no|off)$/i.test(value)) return false;
  throw new Error(`${name} must be true or false, not "${value}"`);
}

function positiveInteger(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 1) {
    throw new Error(`${name} must be a whole number above 0, not "${value}"`);
  }
  return parsed;
}

function logFormat(value: string | undefined): ServerConfig['logFormat'] {
  if (value === undefined || value === '') return null;
  if (value === 'json' || value === 'pretty') return value;
  throw new Error(`LOG_FORMAT must be json or pretty, not "${value}"`);
}

function queryWorkers(value: string | undefined, databaseUrl: string | null): QueryWorkers {
  if (value === undefined || value === '' || value === 'embedded') return 'embedded';
  if (value !== 'queue') throw new Error(`QUERY_WORKERS must be embedded or queue, not "${value}"`);
  // The queue and its results live in the PostgreSQL metadata store.
  if (!databaseUrl) throw new Error('QUERY_WORKERS=queue needs DATABASE_URL (PostgreSQL)');
  return value;
}

export function readConfig(env: Env = process.env): ServerConfig {
  const isLocalMode = (env.KELVO_MODE || 'local') === 'local';
  const databaseUrl = env.DATABASE_URL || null;
  return {
    host: env.HOST || '127.0.0.1',
    port: port(env.PORT, 8787),
    dataDir: path.resolve(env.DATA_DIR || '.data'),
    databaseUrl,
    isLocalMode,
    logLevel: env.LOG_LEVEL || 'info',
    logFormat: logFormat(env.LOG_FORMAT),
    isDemoEnabled: flag('KELVO_DEMO', env.KELVO_DEMO, true),
    demoOrderCount: positiveInteger('DEMO_ORDERS', env.DEMO_ORDERS, 100_000),
    queryTimeoutMs: positiveInteger('QUERY_TIMEOUT_MS', env.QUERY_TIMEOUT_MS, 30_000),
    maxResultBytes: positiveInteger('MAX_RESULT_BYTES', env.MAX_RESULT_BYTES, 32 * 1024 * 1024),
    queryWorkers: queryWorkers(env.QUERY_WORKERS, databaseUrl),
    resultCacheMb: positiveInteger('RESULT_CACHE_MB', env.RESULT_CACHE_MB, 256),
    queryJobsPerOrganization: positiveInteger(
      'QUERY_JOBS_PER_ORGANIZATION',
      env.QUERY_JOBS_PER_ORGANIZATION,
      8,
    ),
    workerConcurrency: positiveInteger('WORKER_CONCURRENCY', env.WORKER_CONCURRENCY, 10),
    webAppUrl: (env.WEB_APP_URL || 'http://localhost:5173').replace(/\/+$/, ''),
    allowPrivateHosts: flag('ALLOW_PRIVATE_HOSTS', env.ALLOW_PRIVATE_HOSTS, isLocalMode),
    secretKey: env.SECRET_KEY || null,
    googleClientId: env.GOOGLE_CLIENT_ID || null,
    smtpUrl: env.SMTP_URL || null,
    mailFrom: env.MAIL_FROM || 'Kelvo Data <no-reply@kelvodata.example>',
    authRateLimit: positiveInteger('AUTH_RATE_LIMIT', env.AUTH_RATE_LIMIT, 10),
    authClientRateLimit: positiveInteger('AUTH_CLIENT_RATE_LIMIT', env.AUTH_CLIENT_RATE_LIMIT, 100),
    trustProxy: flag('TRUST_PROXY', env.TRUST_PROXY, false),
    allowedHosts: (env.ALLOWED_HOSTS ?? '').split(/[\s,]+/).filter((name) => name !== ''),
  };
}
