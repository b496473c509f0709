// Command-line entry of a query worker (npm run worker): runs the query jobs that server processes
// started with QUERY_WORKERS=queue put on the job queue of the PostgreSQL metadata store.
import pino from 'pino';

import { readConfig } from './config.js';
import { migrateToLatest, openDatabase } from './db/database.js';
import { loggerOptions } from './logger.js';
import { createPasswordCipher } from './modules/sources/passwordCipher.js';
import { loadSecretKey } from './modules/sources/secretKey.js';
import { SourcesRepository } from './modules/sources/sources.repository.js';
import { SourcesService } from './modules/sources/sources.service.js';
import { resultRetentionMs } from './queries/QueryJobs.js';
import { QueueWorker } from './queries/queue/QueueWorker.js';
import { buildQueryRuntime } from './queryRuntime.js';

const config = readConfig();
const logFormat = config.logFormat ?? (process.stdout.isTTY ? 'pretty' : 'json');
const log = pino(loggerOptions(config.logLevel, logFormat));
if (!config.databaseUrl) {
  log.error('a query worker needs DATABASE_URL: the PostgreSQL metadata store holds the job queue');
  process.exit(1);
}

const store = openDatabase(config);
await migrateToLatest(store.db);
// A job reads its data source afresh: it may have changed while the job waited in the queue.
const sources = new SourcesService(
  new SourcesRepository(store),
  createPasswordCipher(loadSecretKey(config)),
  config.allowPrivateHosts,
  { connectionTtlMs: 0 },
);
const runtime = buildQueryRuntime(config, log, (organizationId, datasourceId) =>
  sources.getSourceConnection(organizationId, datasourceId),
);
const worker = await QueueWorker.start({
  databaseUrl: config.databaseUrl,
  run: (job) => runtime.runner.run(job),
  describeFailure: runtime.describeFailure,
  concurrency: config.workerConcurrency,
  retentionMs: resultRetentionMs,
  budgetBytes: config.resultCacheMb * 1024 * 1024,
  log,
  onLockLost: (error) => {
    // Without its lock this process's jobs count as orphaned and run elsewhere: it stops at once.
    log.error({ err: error }, 'the worker lock connection was lost; stopping');
    process.exit(1);
  },
});
// The demo database is seeded (in its own process) before the first demo question comes.
runtime.demo?.start();

let isStopping = false;
async function shutdown(signal: string): Promise<void> {
  if (isStopping) return;
  isStopping = true;
  log.info({ signal }, 'stopping the query worker');
  await worker.stop();
  await runtime.close();
  await store.db.destroy();
  process.exit(0);
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));
log.info({ concurrency: config.workerConcurrency }, 'query worker running');
process.send?.({ worker: 'running' });
