// The job runner of several processes: a dispatch queues the job on the PostgreSQL job queue of the
// metadata store, worker processes run it and keep its reply in the results table, and any server
// process answers any poll from there.
import { randomUUID } from 'node:crypto';

import type pg from 'pg';

import {
  failedReply,
  type QueryJob,
  type QueryJobs,
  replyJson,
  type StartResult,
} from '../QueryJobs.js';
import { CompletionNotices } from './completionNotices.js';
import { type LevelLogger, queueLogger } from './queueLogger.js';
import {
  completeJob,
  prepareQueueSchema,
  queuePool,
  resultsTable,
  runQueryTask,
} from './queueSchema.js';

export interface QueueQueryJobsOptions {
  databaseUrl: string;
  /** How long a result stays readable after its job completed (the workers write the expiry). */
  retentionMs: number;
  perOrganizationLimit: number;
  /**
   * How long after its dispatch a job not yet completed is given up, with `overdueMessage`: its
   * worker's event loop is stuck, or no worker runs. Longer than any run that the time limit allows.
   */
  overdueMs: number;
  log: LevelLogger;
  onConnectionError: (error: unknown) => void;
}

/** What a queued job carries to its worker. */
export interface QueuedJob extends QueryJob {
  id: string;
}

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Admits the job unless its organisation has too many under way, and queues it in one statement. */
const admitStatement = `
  insert into ${resultsTable} (id, organization_id, state, reply, expires_at, queue_job_id)
  select $1, $2, 'queued', $3, now() + $4 * interval '1 millisecond',
    (graphile_worker.add_job('${runQueryTask}', $6::json, max_attempts => 2)).id
  where (select count(*) from ${resultsTable}
         where organization_id = $2 and state <> 'completed' and expires_at > now()) < $5
  returning id`;

/** The reply of a job given up because it did not complete in time. */
export const overdueMessage =
  'The question was not answered in time: the query workers are busy or stopped. Please try again.';

/**
 * Reads a reply, and marks a result as just used so that the budget keeps it longest. A job under way
 * keeps its dispatch time in "used_at", by which it is told overdue.
 */
const pollStatement = `
  update ${resultsTable}
  set used_at = case when state = 'completed' then now() else used_at end
  where id = $1 and organization_id = $2 and expires_at > now()
  returning state, reply,
    state <> 'completed' and used_at < now() - $3 * interval '1 millisecond' as overdue`;

interface StoredReply {
  state: string;
  reply: string;
  overdue: boolean;
}

export class QueueQueryJobs implements QueryJobs {
  private readonly pool: pg.Pool;
  private readonly notices: CompletionNotices;

  private constructor(private readonly options: QueueQueryJobsOptions) {
    this.pool = queuePool(options.databaseUrl, 10, options.onConnectionError);
    this.notices = new CompletionNotices(options.databaseUrl, options.onConnectionError);
  }

  /** Prepares the queue's schema, opens the pool and the listening connection. */
  static async open(options: QueueQueryJobsOptions): Promise<QueueQueryJobs> {
    const jobs = new QueueQueryJobs(options);
    await prepareQueueSchema(jobs.pool, queueLogger(options.log));
    await jobs.notices.listen();
    return jobs;
  }

  async start(job: QueryJob): Promise<StartResult> {
    const id = randomUUID();
    const queued: QueuedJob = { id, ...job };
    const limit = this.options.perOrganizationLimit;
    const admitted = await this.pool.query(admitStatement, [
      id,
      job.organizationId,
      replyJson({ id, state: 'queued', progress: 0, queryResult: null }),
      this.options.retentionMs,
      limit,
      JSON.stringify(queued),
    ]);
    return admitted.rowCount === 1 ? { kind: 'started', id } : { kind: 'busy', limit };
  }

  async waitFor(id: string, organizationId: string, maxWaitMs: number): Promise<string | null> {
    if (!uuidPattern.test(id)) return null;
    // Listening before reading: a completion announced in between still wakes the wait.
    const completion = maxWaitMs > 0 ? this.notices.completion(id, maxWaitMs) : null;
    try {
      const first = await this.read(id, organizationId);
      if (!first || first.state === 'completed' || !completion) return first?.reply ?? null;
      await completion.done;
      return (await this.read(id, organizationId))?.reply ?? null;
    } finally {
      completion?.cancel();
    }
  }

  /** The job's stored reply; an overdue job is given up first. */
  private async read(id: string, organizationId: string): Promise<StoredReply | null> {
    const found = await this.pool.query<StoredReply>(pollStatement, [
      id,
      organizationId,
      this.options.overdueMs,
    ]);
    const stored = found.rows[0] ?? null;
    if (!stored?.overdue) return stored;
    this.options.log.warn({ id }, 'a query job was not completed in time and is given up');
    const json = replyJson(failedReply(id, overdueMessage));
    await completeJob(this.pool, id, json, this.options.retentionMs);
    return this.read(id, organizationId);
  }

  async close(): Promise<void> {
    await this.notices.close();
    await this.pool.end();
  }
}
