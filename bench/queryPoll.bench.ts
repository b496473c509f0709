// Poll requests per second on GET /api/querymanager/<id> of a completed query, for a 1,000-row table
// and for a 500-category chart, each against a bare Fastify route that sends the same bytes (goal: at
// least half of its rate). Both servers run in this process and get the same load from worker
// threads; the Kelvo Data server logs at its default level (info) into a discarding stream, so that
// the log's cost is counted as it is in production. The ratio is taken per round (the two routes
// measured back to back, in alternating order) and its median reported.
import Fastify from 'fastify';

import { serverDemoReady } from '../server/test/demoReady';
import { measureRate } from './httpLoad';
import { median } from './median';
import { startInfoLoggingServer } from './startInfoLoggingServer';

const goal = 0.5;
const rounds = 5;
const load = { connections: 32, threads: 4, durationMs: 3_000 };

const server = await startInfoLoggingServer(
  { demoOrderCount: 1000 },
  { isDemoWarmedAtStart: true },
);
// The demo database seeds in a process of its own; until it is done its questions answer so.
await serverDemoReady(server.url);
const signUp = await fetch(`${server.url}/api/signup`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({
    name: 'Bench',
    email: 'bench@bench.example',
    password: 'Correct-horse-battery-9',
  }),
});
const account = (await signUp.json()) as { authHeader: string; datasource: string };
const headers = { authorization: account.authHeader };

/** Dispatches the question, waits for its completion; answers the poll URL and the reply's bytes. */
async function completed(path: string, queryconstruct: object) {
  const dispatched = await fetch(`${server.url}/api/querymanager/tables/orders/${path}`, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify({ datasource: account.datasource, queryconstruct }),
  });
  const { id } = (await dispatched.json()) as { id: string };
  const url = `${server.url}/api/querymanager/${id}`;
  for (;;) {
    const text = await (await fetch(url, { headers })).text();
    if ((JSON.parse(text) as { state: string }).state === 'completed') return { url, text };
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const cases = [
  {
    name: '1,000-row table',
    ...(await completed('dispatch', { groupby: ['id', 'status', 'channel', 'total_amount'] })),
    check: (result: unknown) => Array.isArray(result) && result.length === 1000,
  },
  {
    name: '500-category chart',
    ...(await completed('dispatch/chart', { groupby: ['id'], sum: ['total_amount'] })),
    check: (result: unknown) =>
      Array.isArray(result) && (result[0] as { data: unknown[] }).data.length === 500,
  },
];

const bare = Fastify({ logger: false });
for (const [index, entry] of cases.entries()) {
  bare.get(`/bare/${index}`, (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(entry.text),
  );
}
const bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 });

const rates = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');
console.log(`load: ${load.connections} connections from ${load.threads} threads, ${rounds} rounds`);
let isPassing = true;
for (const [index, entry] of cases.entries()) {
  const { queryResult } = JSON.parse(entry.text) as { queryResult: unknown };
  if (!entry.check(queryResult)) throw new Error(`the ${entry.name} has not the expected shape`);
  const bareRates: number[] = [];
  const pollRates: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const measureBare = () =>
      measureRate({ url: `${bareUrl}/bare/${index}`, headers: {}, ...load });
    const measurePoll = () => measureRate({ url: entry.url, headers, ...load });
    let bareRate: number;
    let pollRate: number;
    if (round % 2 === 0) {
      bareRate = await measureBare();
      pollRate = await measurePoll();
    } else {
      pollRate = await measurePoll();
      bareRate = await measureBare();
    }
    bareRates.push(bareRate);
    pollRates.push(pollRate);
    ratios.push(pollRate / bareRate);
  }
  const ratio = median(ratios);
  isPassing &&= ratio >= goal;
  console.log(`${entry.name} (${Buffer.byteLength(entry.text)} bytes):`);
  console.log(`  bare route: ${rates(bareRates)} req/s`);
  console.log(`  poll route: ${rates(pollRates)} req/s`);
  console.log(`  ratios per round: ${ratios.map((value) => value.toFixed(2)).join(', ')}`);
  console.log(
    `  verdict: ${ratio >= goal ? 'PASS' : 'FAIL'}: the poll route reaches ${ratio.toFixed(2)}× ` +
      `the bare route's rate (median of the paired rounds; goal: at least ${goal.toFixed(2)}×)`,
  );
}

await bare.close();
await server.close();
if (!isPassing) process.exitCode = 1;
