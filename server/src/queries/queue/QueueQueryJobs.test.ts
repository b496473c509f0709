// The queue runner's bounds on PostgreSQL, with its worker in this process: the jobs in flight of an
// organisation, the results' budget, a reply sent as the worker wrote it, and jobs given up when no
// worker completes them in time.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type PostgresServer, startPostgresServer } from '../../../test/postgresServer.js';
import type { JobReply, QueryJob } from '../QueryJobs.js';
import { overdueMessage, QueueQueryJobs } from './QueueQueryJobs.js';
import { QueueWorker } from './QueueWorker.js';

const silent = { debug: () => undefined, warn: () => undefined, error: () => undefined };

/**
 * The table name doubles as an instruction to the test workers below, which read it to decide how
 * to answer.
 */
const job = (organizationId: string, table: string): QueryJob => ({
  organizationId,
  datasourceId: 'source',
  query: { kind: 'columns', table },
});

/** Polls as a client does until the job has completed; null once there is no such job. */
async function completion(
  jobs: QueueQueryJobs,
  id: string,
  organizationId = 'org-1',
): Promise<JobReply | null> {
  // Each turn waits up to 250 ms. An absent reply is parsed as null and ends the loop; a job that
  // never completes is ended only by the test's timeout.
  for (;;) {
    const text = await jobs.waitFor(id, organizationId, 250);
    const reply = JSON.parse(text ?? 'null') as JobReply | null;
    if (!reply || reply.state === 'completed') return reply;
  }
}

/**
 * Makes a refused job fail the test at once instead of polling for an id that does not exist.
 */
async function started(jobs: QueueQueryJobs, queued: QueryJob): Promise<string> {
  const result = await jobs.start(queued);
  if (result.kind !== 'started') throw new Error('not started');
  return result.id;
}

describe('queue query jobs', { timeout: 60_000 }, () => {
  let postgres: PostgresServer;
  let jobs: QueueQueryJobs;
  let worker: QueueWorker;
  /** Jobs whose table is "hold" wait until released; any other answers a result of that table's size. */
  const held: (() => void)[] = [];

  beforeAll(async () => {
    postgres = await startPostgresServer();
    const databaseUrl = await postgres.createDatabase('metadata');
    // The overdue time is as long as the test timeout, so that these jobs complete through the
    // worker and are not given up.
    jobs = await QueueQueryJobs.open({
      databaseUrl,
      retentionMs: 60_000,
      perOrganizationLimit: 2,
      overdueMs: 60_000,
      log: silent,
      onConnectionError: () => undefined,
    });
    // Four runs at once leave room for other jobs while two are held. The budget of 3500 fits
    // three results of 1000 characters, but not four.
    worker = await QueueWorker.start({
      databaseUrl,
      run: async (job) => {
        const table = job.query.kind === 'tables' ? '' : job.query.table;
        if (table === 'hold') await new Promise<void>((resolve) => held.push(resolve));
        // Table '5' answers 'xxxxx'; a name that is no number, such as 'hold', answers a single
        // 'x'.
        return 'x'.repeat(Number(table) || 1);
      },
      describeFailure: () => 'failed',
      concurrency: 4,
      retentionMs: 60_000,
      budgetBytes: 3500,
      log: silent,
      onLockLost: () => undefined,
    });
  }, 60_000);
  afterAll(async () => {
    // The optional calls cover a setup that failed halfway. The database server stops last because
    // the worker and the runner are connected to it.
    await worker?.stop();
    await jobs?.close();
    await postgres?.stop();
  });

  it('refuses a job past the limit of its organisation, until one of them completes', async () => {
    const a = await started(jobs, job('org-1', 'hold'));
    const b = await started(jobs, job('org-1', 'hold'));
    // The limit counts every job not yet completed, queued or running, so there is no need to wait
    // for the worker to pick up the first two.
    expect(await jobs.start(job('org-1', 'hold'))).toEqual({ kind: 'busy', limit: 2 });
    const other = await started(jobs, job('org-2', '5'));
    expect(await completion(jobs, other, 'org-2')).toMatchObject({ queryResult: 'xxxxx' });
    // An admitted job may not have reached its run yet. Releasing before both are held would miss
    // the later one, and its completion would never come.
    while (held.length < 2) await new Promise((resolve) => setTimeout(resolve, 20));
    for (const release of held.splice(0)) release();
    expect(await completion(jobs, a)).toMatchObject({ state: 'completed', progress: 100 });
    await completion(jobs, b);
    // This job is not awaited and may still be under way in the next test, which starts only one
    // more and so stays within the limit of 2.
    expect((await jobs.start(job('org-1', '1'))).kind).toBe('started');
  });

  it('answers the reply text as the worker wrote it, to its organisation only', async () => {
    const id = await started(jobs, job('org-1', '3'));
    await completion(jobs, id);
    // Compares the raw string, so key order and spacing count too. A wait of 0 reads once without
    // listening for a completion.
    expect(await jobs.waitFor(id, 'org-1', 0)).toBe(
      `{"id":"${id}","state":"completed","progress":100,"queryResult":"xxx"}`,
    );
    // Another organisation gets the same null as for an unknown job, and 'null' is turned away by
    // the UUID pattern before any query.
    expect(await jobs.waitFor(id, 'org-2', 0)).toBeNull();
    expect(await jobs.waitFor('null', 'org-1', 0)).toBeNull();
  });

  it('keeps the results within the budget, dropping the least recently polled first', async () => {
    const ids: string[] = [];
    // Each job completes before the next starts, which puts their times of last use in the order
    // a, b, c.
    for (let index = 0; index < 3; index += 1) {
      const id = await started(jobs, job('org-1', '1000'));
      await completion(jobs, id);
      ids.push(id);
    }
    const [a, b, c] = ids as [string, string, string];
    // Polling "a" makes "b" the least recently used.
    await completion(jobs, a);
    // A fourth result brings the total to about 4000, over the budget of 3500, so one has to go:
    // b, as a was polled after it.
    const d = await started(jobs, job('org-1', '1000'));
    await completion(jobs, d);
    expect(await completion(jobs, b)).toBeNull();
    for (const id of [a, c, d])
      expect(await completion(jobs, id)).toMatchObject({ state: 'completed' });
  });
});

describe('queue query jobs that are not completed in time', { timeout: 60_000 }, () => {
  let postgres: PostgresServer;
  let databaseUrl: string;
  let jobs: QueueQueryJobs;
  let worker: QueueWorker | undefined;
  const held: (() => void)[] = [];

  beforeAll(async () => {
    postgres = await startPostgresServer();
    databaseUrl = await postgres.createDatabase('metadata');
    // No worker is started here: the first test needs the queue unattended, and the second starts
    // its own. Jobs become overdue after one second.
    jobs = await QueueQueryJobs.open({
      databaseUrl,
      retentionMs: 60_000,
      perOrganizationLimit: 1,
      overdueMs: 1000,
      log: silent,
      onConnectionError: () => undefined,
    });
  }, 60_000);
  afterAll(async () => {
    // Lets go of a run still waiting when a test failed before releasing it, ahead of stopping the
    // worker.
    for (const release of held.splice(0)) release();
    await worker?.stop();
    await jobs?.close();
    await postgres?.stop();
  });

  it('gives a job up when no worker runs, and frees its place in the organisation', async () => {
    const id = await started(jobs, job('org-1', '1'));
    expect(await jobs.start(job('org-1', '1'))).toEqual({ kind: 'busy', limit: 1 });
    // The poll itself gives the job up: once a second has passed, the read finds it overdue and
    // stores the failed reply. Progress is 0 here, not the 100 of an answered job.
    expect(await completion(jobs, id)).toEqual({
      id,
      state: 'completed',
      progress: 0,
      queryResult: null,
      error: overdueMessage,
    });
    // Both jobs stay queued and may reach the next test's worker, which is why that test uses
    // org-3, whose single place is still free.
    expect((await jobs.start(job('org-2', '1'))).kind).toBe('started');
    expect((await jobs.start(job('org-1', '1'))).kind).toBe('started');
  });

  it('gives up a job that its worker holds too long, and keeps that answer when the worker ends', async () => {
    // The empty function satisfies the compiler, which cannot tell that the promise's executor
    // assigns the variable at once.
    let ended: () => void = () => undefined;
    const hasEnded = new Promise<void>((resolve) => (ended = resolve));
    worker = await QueueWorker.start({
      databaseUrl,
      run: async (queued) => {
        // Only the "stuck" job is held; jobs left over from the test before are answered straight
        // away.
        if (queued.query.kind === 'columns' && queued.query.table === 'stuck') {
          await new Promise<void>((resolve) => held.push(resolve));
          // Starts on release, just before the run returns, and gives the worker half a second to
          // try to store 'late' before the last check.
          setTimeout(ended, 500);
        }
        return 'late';
      },
      describeFailure: () => 'failed',
      concurrency: 2,
      retentionMs: 60_000,
      budgetBytes: 1 << 20,
      log: silent,
      onLockLost: () => undefined,
    });
    const id = await started(jobs, job('org-3', 'stuck'));
    // Completes while the run is still held, so this answer can only come from the poll that found
    // the job overdue.
    expect(await completion(jobs, id, 'org-3')).toMatchObject({ error: overdueMessage });
    for (const release of held.splice(0)) release();
    await hasEnded;
    // The late result must not replace the stored failure, or a client could see two different
    // answers for one job.
    expect(await completion(jobs, id, 'org-3')).toMatchObject({
      error: overdueMessage,
      queryResult: null,
    });
  });
});
