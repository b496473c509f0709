// The tables of the job queue's results, in the PostgreSQL metadata store beside the queue's own
// schema: one row per job (its state's reply, serialised), and the worker processes that run jobs.
import { type Logger, runMigrations } from 'graphile-worker';
import pg from 'pg';

export const resultsTable = 'kelvo_query_results';
export const workersTable = 'kelvo_query_workers';
/** Channel on which a worker announces a job's completion, with the job's id. */
export const completionChannel = 'kelvo_query_done';
/** The queue's task that runs one query job. */
export const runQueryTask = 'kelvo_run_query';
/**
 * First key of the advisory locks that the worker processes hold while they live; the second key is
 * each process's own. A crashed process's connection closes, and its lock with it.
 */
export const workerLockClass = 0x4b51;

/**
 * Completes a job with its reply ($2, of $3 bytes, kept for $4 ms) and announces it, unless it has
 * completed already: a worker that ends late does not overwrite the answer a poll gave up with.
 */
const completeStatement = `
  with done as (
    update ${resultsTable}
    set state = 'completed', reply = $2, size = $3, used_at = now(),
      expires_at = now() + $4 * interval '1 millisecond'
    where id = $1 and state <> 'completed' returning id
  )
  select pg_notify('${completionChannel}', id::text) from done`;

/** A pool on the metadata database; a failed connection fails its statement, or is dropped when idle. */
export function queuePool(
  databaseUrl: string,
  max: number,
  onConnectionError: (error: unknown) => void,
): pg.Pool {
  const pool = new pg.Pool({ connectionString: databaseUrl, max });
  pool.on('error', onConnectionError);
  pool.on('connect', (client) => client.on('error', onConnectionError));
  return pool;
}

/** Completes the job with the reply's text, kept for `retentionMs` (see completeStatement). */
export async function completeJob(
  pool: pg.Pool,
  id: string,
  json: string,
  retentionMs: number,
): Promise<void> {
  await pool.query(completeStatement, [id, json, Buffer.byteLength(json), retentionMs]);
}

const statements = [
  `create table if not exists ${resultsTable} (
    id uuid primary key,
    organization_id text not null,
    state text not null,
    reply text not null,
    size integer not null default 0,
    queue_job_id bigint,
    expires_at timestamptz not null,
    used_at timestamptz not null default now()
  )`,
  `create index if not exists ${resultsTable}_in_flight on ${resultsTable} (organization_id)
    where state <> 'completed'`,
  `create index if not exists ${resultsTable}_used on ${resultsTable} (used_at)
    where state = 'completed'`,
  `create index if not exists ${resultsTable}_expiry on ${resultsTable} (expires_at)`,
  `create table if not exists ${workersTable} (
    worker_id text primary key,
    lock_key integer not null,
    started_at timestamptz not null default now()
  )`,
];

/**
 * Creates or updates the queue's schema and creates these tables if they are missing. Processes that
 * start together take turns, under an advisory lock (key 0 of the class is no process's).
 */
export async function prepareQueueSchema(pool: pg.Pool, logger: Logger): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('select pg_advisory_lock($1, 0)', [workerLockClass]);
    try {
      await runMigrations({ pgPool: pool, logger });
      for (const statement of statements) await client.query(statement);
    } finally {
      await client.query('select pg_advisory_unlock($1, 0)', [workerLockClass]);
    }
  } finally {
    client.release();
  }
}
