// The queue on real processes: two server processes on one PostgreSQL metadata store with
// QUERY_WORKERS=queue, and worker processes that run the jobs (one killed outright mid-question).
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ApiClient, type SignedUpUser, signUp } from '../../../test/apiClient.js';
import { addSource } from '../../../test/dataSources.js';
import { type PostgresServer, startPostgresServer } from '../../../test/postgresServer.js';
import {
  queueDeployment,
  type RunningProcess,
  startServerProcess,
  startWorkerProcess,
} from '../../../test/serverProcesses.js';
import type { JobReply } from '../QueryJobs.js';
import { lostWorkerMessage } from './QueueWorker.js';

/**
 * Given to every process as QUERY_TIMEOUT_MS and reused as the longest wait for a recovered
 * answer. A worker's sweep runs each second and a rerun sleeps 3 s, so a job put back promptly
 * finishes well inside 20 s.
 */
const queryTimeoutMs = 20_000;
/** Each question on the view "slow" sleeps this long in the database. */
const slowMs = 3000;

// The tests run in order and share the processes: the last one starts with the worker that the
// second left running. The 90 s also bounds takenFor, which has no deadline of its own.
describe('query jobs on the queue', { timeout: 90_000 }, () => {
  let postgres: PostgresServer;
  let deployment: ReturnType<typeof queueDeployment>;
  // In order of starting, so the last entry is the newest worker once one has been started.
  const processes: RunningProcess[] = [];
  let first: ApiClient;
  let second: ApiClient;
  let user: SignedUpUser;
  let shop: string;

  beforeAll(async () => {
    postgres = await startPostgresServer();
    const shopUrl = await postgres.createDatabase('shop');
    const admin = new pg.Client({ connectionString: shopUrl });
    await admin.connect();
    // Grouping by status gives 2 shipped and 1 returned. The view yields a single row after 3000 /
    // 1000 = 3 s, so counting its n gives 1.
    await admin.query(`create table orders (id int primary key, status text);
      insert into orders values (1, 'shipped'), (2, 'shipped'), (3, 'returned');
      create view slow as select 1 as n from pg_sleep(${slowMs / 1000});`);
    await admin.end();
    // Servers and workers are all started from this one deployment, so they meet in the same
    // metadata database, apart from the shop data.
    deployment = queueDeployment(await postgres.createDatabase('metadata'), {
      QUERY_TIMEOUT_MS: String(queryTimeoutMs),
    });
    const [a, b] = await Promise.all([
      startServerProcess(deployment),
      startServerProcess(deployment),
    ]);
    processes.push(a, b);
    first = new ApiClient(a.url);
    second = new ApiClient(b.url);
    // The account is made through the first server, yet its token is sent to both, so the second
    // must accept it too.
    user = await signUp(first, 'ann@example.com');
    shop = await addSource({ api: first, token: user.token }, 'postgres', {
      ...postgres,
      database: 'shop',
    });
  }, 120_000);
  // Optional calls let the cleanup run even when beforeAll failed before the deployment or the
  // database was assigned.
  afterAll(async () => {
    for (const running of processes) await running.kill();
    deployment?.remove();
    await postgres?.stop();
  });

  async function worker(): Promise<RunningProcess> {
    const started = await startWorkerProcess(deployment);
    processes.push(started);
    return started;
  }

  async function dispatch(api: ApiClient, table: string, construct: object): Promise<string> {
    const reply = await api.post(
      `/api/querymanager/tables/${table}/dispatch`,
      { datasource: shop, queryconstruct: construct },
      { token: user.token },
    );
    expect(reply.status).toBe(200);
    return String(reply.json.id);
  }

  async function poll(api: ApiClient, id: string): Promise<JobReply> {
    const reply = await api.get(`/api/querymanager/${id}`, { token: user.token });
    expect(reply.status).toBe(200);
    return reply.body as JobReply;
  }

  // The state must match exactly: a job that passes "running" between two polls is waited for
  // until the deadline. The deadline is checked after a poll, so at least one poll is made and the
  // error names the last state seen.
  async function pollUntil(api: ApiClient, id: string, state: string, withinMs: number) {
    const deadline = Date.now() + withinMs;
    for (;;) {
      const reply = await poll(api, id);
      if (reply.state === state) return reply;
      if (Date.now() > deadline) throw new Error(`still ${reply.state} after ${withinMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  it('answers on one server process a question dispatched to the other', async () => {
    const running = await worker();
    const id = await dispatch(first, 'orders', { groupby: ['status'], count: ['id'] });
    const reply = await pollUntil(second, id, 'completed', 15_000);
    expect(reply).toEqual({
      id,
      state: 'completed',
      progress: 100,
      queryResult: [
        { count: 1, status: 'returned' },
        { count: 2, status: 'shipped' },
      ],
    });
    // Either process answers any poll, and a poll of an unknown job is 404 on both.
    expect(await poll(first, id)).toEqual(reply);
    for (const api of [first, second]) {
      const unknown = await api.get('/api/querymanager/00000000-0000-0000-0000-000000000000', {
        token: user.token,
      });
      expect(unknown.status).toBe(404);
    }
    // With this worker gone, the next test's worker is the only one that can take its question, so
    // killing that one surely interrupts the run.
    await running.stop();
  });

  it('runs again, within the time limit, the question of a worker killed while running it', async () => {
    const doomed = await worker();
    const id = await dispatch(first, 'slow', { count: ['n'] });
    // Killing before the job is claimed would leave it merely queued, and nothing would have to be
    // recovered.
    await pollUntil(second, id, 'running', 10_000);
    await doomed.kill();
    const killedAt = Date.now();
    // The new worker sweeps as it starts: the killed one's lock went with its connection, so the
    // job is set back to queued and unlocked for a second run.
    await worker();
    const reply = await pollUntil(second, id, 'completed', queryTimeoutMs);
    // pollUntil starts its deadline only after the new worker is up; this check counts from the
    // kill, so the start-up time is included.
    expect(Date.now() - killedAt).toBeLessThan(queryTimeoutMs);
    expect(reply).toEqual({ id, state: 'completed', progress: 100, queryResult: [{ count: 1 }] });
  });

  /** Waits until the job's run number `attempt` has been taken by a worker. */
  async function takenFor(id: string, attempt: number): Promise<void> {
    const client = new pg.Client({ connectionString: deployment.env.DATABASE_URL });
    await client.connect();
    try {
      for (;;) {
        const found = await client.query<{ attempts: number; locked: boolean }>(
          `select j.attempts, j.locked_at is not null as locked from graphile_worker.jobs j
           join kelvo_query_results r on r.queue_job_id = j.id where r.id = $1`,
          [id],
        );
        const job = found.rows[0];
        // The attempt number tells the runs apart: after a kill the job can still look locked and
        // its result still read "running", both left over from the run before.
        if (job && job.attempts === attempt && job.locked) return;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    } finally {
      await client.end();
    }
  }

  it('completes with an error a question whose second worker was killed too', async () => {
    const id = await dispatch(first, 'slow', { count: ['n'] });
    for (const attempt of [1, 2]) {
      // On the first pass this is the worker left by the previous test, on the second the one
      // started at the end of the first pass.
      const doomed = processes.at(-1);
      // Both waits are needed, in this order. The first makes sure this attempt has begun; the
      // second waits for its claim, since recovery set the result back to "queued" before the job
      // was unlocked.
      await takenFor(id, attempt);
      await pollUntil(first, id, 'running', 10_000);
      await doomed?.kill();
      await worker();
    }
    // The worker started after the second kill finds the attempts used up, so its sweep completes
    // the job with the error instead of queueing it a third time.
    const reply = await pollUntil(first, id, 'completed', queryTimeoutMs);
    expect(reply).toEqual({
      id,
      state: 'completed',
      progress: 0,
      queryResult: null,
      error: lostWorkerMessage,
    });
  });
});
