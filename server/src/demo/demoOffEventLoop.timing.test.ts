// The server's event loop stays free while the demo database seeds and answers: measured on a server
// in a process of its own, over loopback, as its users reach it.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { serverDemoReady } from '../../test/demoReady.js';
import { untilProcessEnded } from '../../test/processEnded.js';
import { type ServerProcess, startServerProcess } from '../../test/startServerProcess.js';

/** The bound on one /health reply, the worst of `requests`. */
const boundMs = 20;
const requests = 100;

interface Reply {
  status: number;
  body: Buffer;
}

/**
 * Resolves with the whole reply whatever its status, so callers check the status themselves. Only
 * a failure of the request itself rejects.
 */
function request(
  url: string,
  agent: http.Agent,
  method: string,
  headers: Record<string, string> = {},
  payload?: unknown,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // Without a payload no body and no content-type are sent, and end(undefined) below just
    // finishes the request.
    const body = payload === undefined ? undefined : JSON.stringify(payload);
    const sent = http.request(
      url,
      {
        method,
        agent,
        headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
      },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () =>
          resolve({ status: reply.statusCode ?? 0, body: Buffer.concat(chunks) }),
        );
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

/**
 * The times of `requests` health checks one after another, and the demo state the last answered.
 * A few first requests open the connection and warm the route; they are not counted.
 */
async function healthTimes(url: string): Promise<{ times: number[]; lastDemo: unknown }> {
  // One kept-alive socket serves all the requests, so the cost of connecting falls on the
  // uncounted first ones.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  for (let index = 0; index < 5; index += 1) await request(`${url}/health`, agent, 'GET');
  const times: number[] = [];
  let lastDemo: unknown;
  for (let index = 0; index < requests; index += 1) {
    const start = performance.now();
    const reply = await request(`${url}/health`, agent, 'GET');
    // The time runs from sending to the last byte of the body. Checking and parsing come after it
    // and do not count.
    times.push(performance.now() - start);
    expect(reply.status).toBe(200);
    // Overwritten each round, so the caller sees the state at the end of the measurement. If that
    // is still 'seeding', the seeding outlasted the counted requests.
    lastDemo = (JSON.parse(reply.body.toString('utf8')) as { demo?: unknown }).demo;
  }
  agent.destroy();
  return { times, lastDemo };
}

/**
 * Asks the server for 10,000 orders again and again, each polled until the rows are there, until
 * told to stop; answers how many it got. In a thread of its own, so that reading the large replies
 * does not delay the test's own requests.
 */
const askingWorker = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { url, headers, datasource } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
let isStopped = false;
parentPort.once('message', () => (isStopped = true));
function request(method, path, payload) {
  return new Promise((resolve, reject) => {
    const body = payload === undefined ? undefined : JSON.stringify(payload);
    const sent = http.request(url + path, {
      method, agent,
      headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
    }, (reply) => {
      const chunks = [];
      reply.on('data', (chunk) => chunks.push(chunk));
      reply.on('end', () => resolve(Buffer.concat(chunks)));
    });
    sent.on('error', reject);
    sent.end(body);
  });
}
(async () => {
  let answered = 0;
  while (!isStopped) {
    const dispatched = await request('POST', '/api/querymanager/tables/orders/dispatch',
      { datasource, queryconstruct: {} });
    const { id } = JSON.parse(dispatched.toString('utf8'));
    if (answered === 0) parentPort.postMessage('asked');
    for (;;) {
      const poll = await request('GET', '/api/querymanager/' + id);
      if (!poll.includes('"state":"completed"')) continue;
      if (poll.length < 500000) throw new Error('the question did not answer its rows');
      break;
    }
    answered += 1;
  }
  agent.destroy();
  parentPort.postMessage(answered);
})();
`;

/** The demo database's process among the server process's children. */
function demoPid(serverPid: number): number {
  // Linux lists the children of a process's main thread here as pids separated by spaces, so this
  // works on Linux only.
  const children = fs
    .readFileSync(`/proc/${serverPid}/task/${serverPid}/children`, 'utf8')
    .trim()
    .split(/\s+/)
    .map(Number);
  // DemoDatabase forks the demoProcess entry, so its path stands in the command line of that child
  // and tells it from others.
  const demo = children.find((pid) =>
    fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('demoProcess'),
  );
  if (!demo) throw new Error('the server runs no demo database process');
  return demo;
}

describe('the server with its demo database in a process of its own', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-loop-'));
  // One server serves all the tests, and their order matters: the first two need the seeding to be
  // under way, the third waits for its end, and the last kills the server.
  let server: ServerProcess;

  beforeAll(async () => {
    // Enough orders that the seeding outlasts the measurement by far.
    server = await startServerProcess({ dataDir, demoOrderCount: 60_000 });
  });
  afterAll(async () => {
    // The optional call covers a beforeAll that failed before the server was assigned.
    await server?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it(`answers /health within ${boundMs} ms while the demo database seeds`, async () => {
    const { times, lastDemo } = await healthTimes(server.url);
    // Shows that the times were taken during the seeding and not after it.
    expect(lastDemo).toBe('seeding');
    // The slowest of the 100 replies is compared, not the average, so a single pause of 20 ms or
    // more in the event loop fails the test.
    expect(Math.max(...times)).toBeLessThan(boundMs);
  });

  it('registers at once while the demo database seeds, and answers a demo question with why', async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const signedUp = await request(
      `${server.url}/api/signup`,
      agent,
      'POST',
      {},
      {
        name: 'Early',
        email: 'early@kelvo.example',
        password: 'Correct-horse-battery-9',
      },
    );
    expect(signedUp.status).toBe(200);
    const account = JSON.parse(signedUp.body.toString('utf8')) as {
      authHeader: string;
      datasource: string;
    };
    const headers = { authorization: account.authHeader };
    // Dispatching answers with an id only; the result, or the reason there is none, is fetched by
    // polling that id.
    const dispatched = await request(
      `${server.url}/api/querymanager/tables/orders/dispatch/chart`,
      agent,
      'POST',
      headers,
      { datasource: account.datasource, queryconstruct: { groupby: ['status'], count: ['id'] } },
    );
    const { id } = JSON.parse(dispatched.body.toString('utf8')) as { id: string };
    // The question waits while the demo process opens its database, not while it seeds.
    let reply: { state?: string } = {};
    // A refused question also ends as 'completed', with a null queryResult and the reason in
    // error, so this loop ends for both outcomes.
    while (reply.state !== 'completed') {
      const poll = await request(`${server.url}/api/querymanager/${id}`, agent, 'GET', headers);
      reply = JSON.parse(poll.body.toString('utf8')) as { state?: string };
    }
    agent.destroy();
    expect(reply).toMatchObject({
      state: 'completed',
      queryResult: null,
      error: expect.stringMatching(
        /^The demo database is still being prepared \(\d+% done\); ask again in a few seconds\.$/,
      ) as unknown,
    });
  });

  it(`answers /health within ${boundMs} ms while 10,000-row demo questions run`, async () => {
    // Waits for the seeding to end, because until then the questions would be refused and no rows
    // would be sent.
    await serverDemoReady(server.url);
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const signedUp = await request(
      `${server.url}/api/signup`,
      agent,
      'POST',
      {},
      {
        name: 'Loop',
        email: 'loop@kelvo.example',
        password: 'Correct-horse-battery-9',
      },
    );
    const account = JSON.parse(signedUp.body.toString('utf8')) as {
      authHeader: string;
      datasource: string;
    };
    const headers = { authorization: account.authHeader };
    // eval is needed because askingWorker holds source text, not a file path. The worker shares no
    // variables with this test, so the address, headers and datasource travel in workerData.
    const asker = new Worker(askingWorker, {
      eval: true,
      workerData: { url: server.url, headers, datasource: account.datasource },
    });
    // Set up before the first wait so that no message is missed. The worker first posts the text
    // 'asked', which is skipped here, and at the end a number, its count of answered questions. An
    // error thrown in the worker rejects instead.
    const answered = new Promise<number>((resolve, reject) => {
      asker.on('message', (message: unknown) => {
        if (typeof message === 'number') resolve(message);
      });
      asker.once('error', reject);
    });
    // Measured from the first question on.
    await new Promise((resolve) => asker.once('message', resolve));
    const { times } = await healthTimes(server.url);
    // Any message stops the worker, but it looks at the flag only between questions, so the one
    // under way is still answered and counted.
    asker.postMessage('stop');
    // Each counted question brought a reply of at least 500,000 bytes, so this proves that large
    // results were really served alongside the health checks.
    expect(await answered).toBeGreaterThan(0);
    agent.destroy();
    expect(Math.max(...times)).toBeLessThan(boundMs);
  });

  it('leaves no demo database process behind when the server is killed', async () => {
    const serverPid = server.child.pid ?? 0;
    // Looked up before the kill, since the list of children goes away with the server's process.
    const pid = demoPid(serverPid);
    // SIGKILL leaves the server no chance to run its own closing steps, so the demo process has to
    // notice the loss and end by itself.
    process.kill(serverPid, 'SIGKILL');
    await untilProcessEnded(pid);
  });
});
