// A worker process's side of the job queue: runs queued query jobs and writes their replies to the
// results table, announces each completion, keeps the results within their budget and expiry, and
// puts back on the queue the jobs of worker processes that died while running them.
import { randomInt } from 'node:crypto';
import { EventEmitter } from 'node:events';

import {
  type JobHelpers,
  makeWorkerUtils,
  run,
  type Runner,
  type WorkerEvents,
  type WorkerUtils,
} from 'graphile-worker';
import pg from 'pg';

import { loggedError } from '../../logger.js';
import {
  answerJson,
  type DescribeFailure,
  failedReply,
  replyJson,
  type RunJob,
} from '../QueryJobs.js';
import { type LevelLogger, queueLogger } from './queueLogger.js';
import type { QueuedJob } from './QueueQueryJobs.js';
import {
  completeJob,
  prepareQueueSchema,
  queuePool,
  resultsTable,
  runQueryTask,
  workerLockClass,
  workersTable,
} from './queueSchema.js';

export interface QueueWorkerOptions {
  databaseUrl: string;
  run: RunJob;
  describeFailure: DescribeFailure;
  /** Jobs this process runs at once. */
  concurrency: number;
  /** How long a result stays readable after its job completed. */
  retentionMs: number;
  /** Most bytes the results take together; past it the least recently polled go first. */
  budgetBytes: number;
  log: LevelLogger;
  /** The connection that holds this process's lock was lost: its jobs may be run elsewhere now. */
  onLockLost: (error: unknown) => void;
}

/** How often orphaned jobs and expired results are looked for. */
const sweepEveryMs = 1000;

/** The reply of a job whose second run was lost too. */
export const lostWorkerMessage =
  'The query stopped because the worker running it stopped. Please try again.';

const claimStatement = `
  update ${resultsTable} set state = 'running', reply = $2
  where id = $1 and state <> 'completed' returning id`;

/** Drops the least recently polled results past the budget; the newest result stays. */
const evictStatement = `
  delete from ${resultsTable} where id in (
    select id from (
      select id, sum(size) over (order by used_at desc, id) as kept
      from ${resultsTable} where state = 'completed'
    ) ranked
    where kept > $1 and id <> $2
  )`;

/**
 * Jobs locked by a worker whose process no longer holds its lock (or, for a worker not yet known,
 * locked for a while), whose results are not completed.
 */
const orphansStatement = `
  select j.id::text as job_id, j.locked_by, j.attempts, j.max_attempts, r.id as result_id
  from graphile_worker.jobs j
  join ${resultsTable} r on r.queue_job_id = j.id
  left join ${workersTable} w on w.worker_id = j.locked_by
  where j.task_identifier = '${runQueryTask}' and j.locked_by is not null
    and r.state <> 'completed'
    and case when w.worker_id is null then j.locked_at < now() - interval '10 seconds'
      else not exists (
        select 1 from pg_locks l
        where l.locktype = 'advisory' and l.granted and l.classid = $1::oid
          and l.objid = w.lock_key::oid and l.objsubid = 2
          and l.database = (select oid from pg_database where datname = current_database())
      ) end`;

interface Orphan {
  job_id: string;
  locked_by: string;
  attempts: number;
  max_attempts: number;
  result_id: string;
}

function isQueuedJob(payload: unknown): payload is QueuedJob {
  const job = payload as Partial<QueuedJob> | null;
  return (
    typeof job?.id === 'string' &&
    typeof job.organizationId === 'string' &&
    typeof job.datasourceId === 'string' &&
    typeof job.query?.kind === 'string'
  );
}

export class QueueWorker {
  private runner: Runner | null = null;
  private sweeper: NodeJS.Timeout | null = null;
  private isSweeping = false;

  private constructor(
    private readonly options: QueueWorkerOptions,
    private readonly pool: pg.Pool,
    private readonly lock: pg.Client,
    private readonly lockKey: number,
    private readonly utils: WorkerUtils,
  ) {}

  static async start(options: QueueWorkerOptions): Promise<QueueWorker> {
    const onConnectionError = (error: unknown) =>
      options.log.warn({ err: loggedError(error) }, 'queue connection failed');
    const pool = queuePool(options.databaseUrl, options.concurrency + 4, onConnectionError);
    const logger = queueLogger(options.log);
    await prepareQueueSchema(pool, logger);
    const { lock, key } = await holdWorkerLock(options);
    const utils = await makeWorkerUtils({ pgPool: pool, logger });
    const worker = new QueueWorker(options, pool, lock, key, utils);
    const events: WorkerEvents = new EventEmitter();
    // Each of the queue's workers is recorded with this process's lock, so that its jobs can be
    // told orphaned once the lock is gone.
    events.on('worker:create', ({ worker: created }) => void worker.register(created.workerId));
    worker.runner = await run({
      pgPool: pool,
      concurrency: options.concurrency,
      taskList: { [runQueryTask]: (payload, helpers) => worker.runTask(payload, helpers) },
      noHandleSignals: true,
      pollInterval: 1000,
      logger,
      events,
    });
    worker.sweeper = setInterval(() => void worker.sweep(), sweepEveryMs);
    await worker.sweep();
    return worker;
  }

  private async register(workerId: string): Promise<void> {
    await this.pool
      .query(
        `insert into ${workersTable} (worker_id, lock_key) values ($1, $2) on conflict do nothing`,
        [workerId, this.lockKey],
      )
      .catch((error: unknown) =>
        this.options.log.warn({ err: loggedError(error) }, 'queue worker not recorded'),
      );
  }

  private async runTask(payload: unknown, helpers: JobHelpers): Promise<void> {
    if (!isQueuedJob(payload)) {
      helpers.logger.error('a query job without its fields');
      return;
    }
    const { id, ...job } = payload;
    const running = replyJson({ id, state: 'running', progress: 10, queryResult: null });
    const claimed = await this.pool.query(claimStatement, [id, running]);
    // Its result expired or was evicted before it ran, or another run completed it.
    if (claimed.rowCount === 0) return;
    const { run, describeFailure, retentionMs } = this.options;
    await completeJob(
      this.pool,
      id,
      await answerJson(id, () => run(job), describeFailure),
      retentionMs,
    );
    await this.pool.query(evictStatement, [this.options.budgetBytes, id]);
  }

  /** Puts orphaned jobs back on the queue (once), completes them with an error after, drops expired results. */
  private async sweep(): Promise<void> {
    if (this.isSweeping) return;
    this.isSweeping = true;
    try {
      await this.pool.query(`delete from ${resultsTable} where expires_at <= now()`);
      const orphans = await this.pool.query<Orphan>(orphansStatement, [workerLockClass]);
      for (const orphan of orphans.rows) await this.recover(orphan);
    } catch (error) {
      this.options.log.warn({ err: loggedError(error) }, 'the queue sweep failed');
    } finally {
      this.isSweeping = false;
    }
  }

  private async recover(orphan: Orphan): Promise<void> {
    this.options.log.warn(
      { jobId: orphan.job_id, workerId: orphan.locked_by, attempts: orphan.attempts },
      'a query job of a stopped worker',
    );
    await this.pool.query(`delete from ${workersTable} where worker_id = $1`, [orphan.locked_by]);
    if (orphan.attempts < orphan.max_attempts) {
      const queued = replyJson({
        id: orphan.result_id,
        state: 'queued',
        progress: 0,
        queryResult: null,
      });
      await this.pool.query(
        `update ${resultsTable} set state = 'queued', reply = $2 where id = $1 and state <> 'completed'`,
        [orphan.result_id, queued],
      );
      await this.utils.forceUnlockWorkers([orphan.locked_by]);
      return;
    }
    await this.utils.completeJobs([orphan.job_id]);
    const json = replyJson(failedReply(orphan.result_id, lostWorkerMessage));
    await completeJob(this.pool, orphan.result_id, json, this.options.retentionMs);
  }

  async stop(): Promise<void> {
    if (this.sweeper) clearInterval(this.sweeper);
    await this.runner?.stop();
    await this.pool.query(`delete from ${workersTable} where lock_key = $1`, [this.lockKey]);
    await this.utils.release();
    await this.lock.end();
    await this.pool.end();
  }
}

/** A connection that holds this process's advisory lock while the process lives. */
async function holdWorkerLock(
  options: QueueWorkerOptions,
): Promise<{ lock: pg.Client; key: number }> {
  const lock = new pg.Client({ connectionString: options.databaseUrl });
  lock.on('error', options.onLockLost);
  await lock.connect();
  for (;;) {
    const key = randomInt(1, 2 ** 31 - 1);
    const taken = await lock.query<{ taken: boolean }>(
      'select pg_try_advisory_lock($1, $2) as taken',
      [workerLockClass, key],
    );
    if (taken.rows[0]?.taken) return { lock, key };
  }
}
