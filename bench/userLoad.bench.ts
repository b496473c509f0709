// 500 simulated users for 60 s on loopback, each signing in, listing its data sources and asking a
// demo question every 2 s with polling, against two deployments in turn: the embedded default (one
// server process) and, on a PostgreSQL metadata store with QUERY_WORKERS=queue, two server processes
// and two worker processes. Goals: no errors, no lost or wrong results, p99 from dispatch to the
// completed poll under 2.5 s (the client's first poll comes after 1 s), sign-in p99 under 1.5 s;
// server memory before and after is reported.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { startPostgresServer } from '../server/test/postgresServer';
import {
  type ProcessSettings,
  queueDeployment,
  type RunningProcess,
  startServerProcess,
  startWorkerProcess,
} from '../server/test/serverProcesses';
import { percentile } from './median';

const userCount = 500;
const durationMs = 60_000;
const threads = 4;
const goals = { roundTripP99Ms: 2500, signInP99Ms: 1500 };
const password = 'Correct-horse-battery-9';
/** Sign-up and sign-in are limited per address: the simulated users all come from loopback. */
const benchEnv = {
  AUTH_RATE_LIMIT: '1000000',
  AUTH_CLIENT_RATE_LIMIT: '1000000',
  LOG_LEVEL: 'info',
};

/**
 * What one load thread posts back when its share of the users is done. It crosses a thread
 * boundary, so it holds plain data only. The times stay as single samples rather than percentiles,
 * because measure pools them over the threads first.
 */
interface Report {
  signInMs: number[];
  roundTripMs: number[];
  asked: number;
  errors: string[];
  lost: number;
  wrong: number;
}

interface SimulatedUser {
  email: string;
  password: string;
  datasource: string;
}

/**
 * Signs up user0 to user499 with 16 loops that draw numbers from one shared counter, so at most 16
 * requests are open at a time. The list is in the order in which replies arrived, not in number
 * order. One failed sign-up rejects the whole call.
 */
async function signUpAll(url: string): Promise<SimulatedUser[]> {
  const users: SimulatedUser[] = [];
  const next = { index: 0 };
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      while (next.index < userCount) {
        // The check above and this increment run with no await between them, so two loops can't
        // take the same number or run past userCount.
        const email = `user${next.index++}@bench.example`;
        const reply = await fetch(`${url}/api/signup`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ name: 'Bench User', email, password }),
        });
        const body = (await reply.json()) as { datasource?: string };
        if (reply.status !== 200 || !body.datasource) throw new Error(`sign-up: ${reply.status}`);
        users.push({ email, password, datasource: body.datasource });
      }
    }),
  );
  return users;
}

/**
 * Splits the users over the threads and resolves once each thread has posted its report; an error
 * in one rejects the whole run.
 */
function runUsers(urls: string[], users: SimulatedUser[]): Promise<Report[]> {
  // Wall-clock times, since performance.now() counts from a different origin in each thread. The
  // 500 ms lead gives the threads time to start before the shared window opens.
  const startAt = Date.now() + 500;
  const endAt = startAt + durationMs;
  return Promise.all(
    Array.from({ length: threads }, (_, thread) => {
      // Deals the users out in turn: with 4 threads, index 5 goes to thread 1 (5 % 4), and 500
      // users make 125 per thread.
      const share = users.filter((_user, index) => index % threads === thread);
      return new Promise<Report>((resolve, reject) => {
        const worker = new Worker(new URL('./userLoadWorker.mjs', import.meta.url), {
          workerData: { urls, users: share, startAt, endAt },
        });
        worker.once('message', (report: Report) => resolve(report));
        worker.once('error', reject);
      });
    }),
  );
}

/**
 * Reads the resident memory from Linux's /proc, so it works on that platform only. VmRSS is given
 * in KiB: 204800 becomes 200 MiB. Without a VmRSS entry the result is NaN.
 */
function residentMb(pid: number | undefined): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
}

/**
 * Before the load: the demo databases are seeded and have read the orders once, as a server that has
 * run a while has. Eight questions at once (an organisation's limit) for each of three users reach
 * every worker.
 */
async function warmUp(url: string, users: SimulatedUser[]): Promise<void> {
  // Up to 60 attempts with a second's pause after each. Only an answer of false is tried again; an
  // exception from warmUpAs ends the warm-up at once.
  for (let attempt = 0; attempt < 60; attempt += 1) {
    const answered = await Promise.all(users.slice(0, 3).map((user) => warmUpAs(url, user)));
    if (answered.every(Boolean)) return;
    // The demo database is still being prepared.
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  throw new Error('the demo database did not answer');
}

/**
 * Signs in as the user and asks the same chart question eight times in parallel. True means that
 * all eight completed without an error; a dispatch that is refused throws instead.
 */
async function warmUpAs(url: string, user: SimulatedUser): Promise<boolean> {
  const signedIn = await fetch(`${url}/api/login/v2`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: user.email, password }),
  });
  const { authHeader } = (await signedIn.json()) as { authHeader: string };
  const headers = { authorization: authHeader, 'content-type': 'application/json' };
  const ask = async (): Promise<boolean> => {
    const dispatched = await fetch(`${url}/api/querymanager/tables/orders/dispatch/chart`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        datasource: user.datasource,
        queryconstruct: { groupby: ['status'], count: ['id'], issfchart: true },
      }),
    });
    if (dispatched.status !== 200) throw new Error(`warm-up dispatch: ${dispatched.status}`);
    const { id } = (await dispatched.json()) as { id: string };
    for (;;) {
      const reply = (await (
        await fetch(`${url}/api/querymanager/${id}`, { headers: { authorization: authHeader } })
      ).json()) as { state: string; error?: string };
      // A question can complete with an error, which counts as not ready yet and makes warmUp try
      // again.
      if (reply.state === 'completed') return !reply.error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  };
  return (await Promise.all(Array.from({ length: 8 }, ask))).every(Boolean);
}

const verdict = (isMet: boolean) => (isMet ? 'PASS' : 'FAIL');

/**
 * Runs one deployment through sign-up, warm-up and load, prints the figures and answers whether
 * all goals were met. The caller starts the processes and stops them afterwards.
 */
async function measure(
  name: string,
  servers: RunningProcess[],
  workers: RunningProcess[],
): Promise<boolean> {
  const urls = servers.map((server) => server.url);
  const users = await signUpAll(urls[0] ?? '');
  // With two servers the warm-up goes to the second, while the accounts were made on the first, so
  // it also needs both to see the same accounts. With one server both steps use that one.
  await warmUp(urls[1] ?? urls[0] ?? '', users);
  const memory = (processes: RunningProcess[]) =>
    processes.map((running) => residentMb(running.child.pid).toFixed(0)).join(' + ');
  // Taken after the warm-up, so that the growth shown comes from the load and not from the first
  // reading of the demo data.
  const before = { servers: memory(servers), workers: memory(workers) };
  const reports = await runUsers(urls, users);
  const after = { servers: memory(servers), workers: memory(workers) };
  // Pools the samples of all threads, as a p99 over all users can't be derived from the p99 of
  // each thread.
  const all = (key: 'signInMs' | 'roundTripMs') => reports.flatMap((report) => report[key]);
  const sum = (key: 'asked' | 'lost' | 'wrong') =>
    reports.reduce((total, report) => total + report[key], 0);
  const errors = reports.flatMap((report) => report.errors);
  const roundTrips = all('roundTripMs');
  const signIns = all('signInMs');
  const roundTripP99 = percentile(roundTrips, 99);
  const signInP99 = percentile(signIns, 99);
  const [lost, wrong] = [sum('lost'), sum('wrong')];
  console.log(`${name}: ${userCount} users for ${durationMs / 1000} s, ${sum('asked')} questions`);
  console.log(`  errors: ${errors.length} (goal 0): ${verdict(errors.length === 0)}`);
  if (errors.length > 0) console.log(`    first: ${errors.slice(0, 5).join('; ')}`);
  console.log(`  lost results: ${lost} (goal 0): ${verdict(lost === 0)}`);
  console.log(`  wrong results: ${wrong} (goal 0): ${verdict(wrong === 0)}`);
  console.log(
    `  dispatch → completed poll: p50 ${percentile(roundTrips, 50).toFixed(0)} ms, ` +
      `p99 ${roundTripP99.toFixed(0)} ms (goal p99 < ${goals.roundTripP99Ms} ms): ` +
      verdict(roundTripP99 < goals.roundTripP99Ms),
  );
  console.log(
    `  sign-in: p50 ${percentile(signIns, 50).toFixed(0)} ms, p99 ${signInP99.toFixed(0)} ms ` +
      `(goal p99 < ${goals.signInP99Ms} ms): ${verdict(signInP99 < goals.signInP99Ms)}`,
  );
  console.log(`  server memory (RSS, MiB): before ${before.servers}, after ${after.servers}`);
  if (workers.length > 0) {
    console.log(`  worker memory (RSS, MiB): before ${before.workers}, after ${after.workers}`);
  }
  // The same conditions as the printed verdicts. The time limits are strict: a p99 of exactly 2500
  // ms fails.
  return (
    errors.length === 0 &&
    lost === 0 &&
    wrong === 0 &&
    roundTripP99 < goals.roundTripP99Ms &&
    signInP99 < goals.signInP99Ms
  );
}

async function embedded(): Promise<boolean> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-bench-'));
  const settings: ProcessSettings = { dataDir, env: { ...benchEnv, DATA_DIR: dataDir } };
  const server = await startServerProcess(settings);
  try {
    return await measure('embedded (one server process)', [server], []);
  } finally {
    // The server stops first, so that it no longer uses the directory when it is deleted.
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function queue(): Promise<boolean> {
  const postgres = await startPostgresServer();
  const deployment = queueDeployment(await postgres.createDatabase('metadata'), {
    ...benchEnv,
    DEMO_ORDERS: '100000',
  });
  // Filled group by group: if a worker fails to start, the servers are already listed and still
  // get stopped.
  const processes: RunningProcess[] = [];
  try {
    const servers = await Promise.all([
      startServerProcess(deployment),
      startServerProcess(deployment),
    ]);
    processes.push(...servers);
    // Each worker keeps a demo database of its own, in a data directory of its own.
    const workers = await Promise.all(
      [1, 2].map((index) => {
        const dataDir = path.join(deployment.dataDir, `worker-${index}`);
        return startWorkerProcess(deployment, { DATA_DIR: dataDir });
      }),
    );
    processes.push(...workers);
    return await measure('queue (two server processes, two workers)', servers, workers);
  } finally {
    // Stops the servers, then the workers, one at a time. PostgreSQL goes last, since the
    // processes use it until they end.
    for (const running of processes) await running.stop();
    deployment.remove();
    await postgres.stop();
  }
}

/**
 * The awaits run one after the other: the embedded server is gone before the queue deployment
 * starts, so the two don't compete for the machine. The second is measured even if the first
 * misses a goal.
 */
const results = [await embedded(), await queue()];
if (results.includes(false)) process.exitCode = 1;
