// The queue runner's bounds on PostgreSQL, with its worker in this process: the jobs in flight of an
// organisation, the results' budget, and a reply sent as the worker wrote it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type PostgresServer, startPostgresServer } from '../../../test/postgresServer.js';
import type { JobReply, QueryJob } from '../QueryJobs.js';
import { QueueQueryJobs } from './QueueQueryJobs.js';
import { QueueWorker } from './QueueWorker.js';

const silent = { debug: () => undefined, warn: () => undefined, error: () => undefined };

describe('queue query jobs', { timeout: 60_000 }, () => {
  let postgres: PostgresServer;
  let jobs: QueueQueryJobs;
  let worker: QueueWorker;
  /** Jobs whose table is "hold" wait until released; any other answers a result of that table's size. */
  const held: (() => void)[] = [];

  beforeAll(async () => {
    postgres = await startPostgresServer();
    const databaseUrl = await postgres.createDatabase('metadata');
    jobs = await QueueQueryJobs.open({
      databaseUrl,
      retentionMs: 60_000,
      perOrganizationLimit: 2,
      log: silent,
      onConnectionError: () => undefined,
    });
    worker = await QueueWorker.start({
      databaseUrl,
      run: async (job) => {
        const table = job.query.kind === 'tables' ? '' : job.query.table;
        if (table === 'hold') await new Promise<void>((resolve) => held.push(resolve));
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
    await worker?.stop();
    await jobs?.close();
    await postgres?.stop();
  });

  const job = (organizationId: string, table: string): QueryJob => ({
    organizationId,
    datasourceId: 'source',
    query: { kind: 'columns', table },
  });

  async function completion(id: string, organizationId = 'org-1'): Promise<JobReply | null> {
    for (;;) {
      const text = await jobs.waitFor(id, organizationId, 250);
      const reply = JSON.parse(text ?? 'null') as JobReply | null;
      if (!reply || reply.state === 'completed') return reply;
    }
  }

  async function started(queued: QueryJob): Promise<string> {
    const result = await jobs.start(queued);
    if (result.kind !== 'started') throw new Error('not started');
    return result.id;
  }

  it('refuses a job past the limit of its organisation, until one of them completes', async () => {
    const a = await started(job('org-1', 'hold'));
    const b = await started(job('org-1', 'hold'));
    expect(await jobs.start(job('org-1', 'hold'))).toEqual({ kind: 'busy', limit: 2 });
    const other = await started(job('org-2', '5'));
    expect(await completion(other, 'org-2')).toMatchObject({ queryResult: 'xxxxx' });
    while (held.length < 2) await new Promise((resolve) => setTimeout(resolve, 20));
    for (const release of held.splice(0)) release();
    expect(await completion(a)).toMatchObject({ state: 'completed', progress: 100 });
    await completion(b);
    expect((await jobs.start(job('org-1', '1'))).kind).toBe('started');
  });

  it('answers the reply text as the worker wrote it, to its organisation only', async () => {
    const id = await started(job('org-1', '3'));
    await completion(id);
    expect(await jobs.waitFor(id, 'org-1', 0)).toBe(
      `{"id":"${id}","state":"completed","progress":100,"queryResult":"xxx"}`,
    );
    expect(await jobs.waitFor(id, 'org-2', 0)).toBeNull();
    expect(await jobs.waitFor('null', 'org-1', 0)).toBeNull();
  });

  it('keeps the results within the budget, dropping the least recently polled first', async () => {
    const ids: string[] = [];
    for (let index = 0; index < 3; index += 1) {
      const id = await started(job('org-1', '1000'));
      await completion(id);
      ids.push(id);
    }
    const [a, b, c] = ids as [string, string, string];
    // Polling "a" makes "b" the least recently used.
    await completion(a);
    const d = await started(job('org-1', '1000'));
    await completion(d);
    expect(await completion(b)).toBeNull();
    for (const id of [a, c, d]) expect(await completion(id)).toMatchObject({ state: 'completed' });
  });
});
