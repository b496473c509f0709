// Poll requests per second on GET /api/querymanager/<id> of a completed query, against a trivial
// Fastify route on the same machine (goal: at least half of its rate). Both servers run in this
// process and get the same load from worker threads; the Kelvo Data server logs at its default level
// (info) into a discarding stream, so that the log's cost is counted as it is in production.
import Fastify from 'fastify';

import { measureRate } from './httpLoad';
import { median } from './median';
import { startInfoLoggingServer } from './startInfoLoggingServer';

const goal = 0.5;
const rounds = 5;
const load = { connections: 32, threads: 4, durationMs: 3_000 };

const trivial = Fastify({ logger: false });
trivial.get('/ping', async () => ({ ok: true }));
const trivialUrl = await trivial.listen({ host: '127.0.0.1', port: 0 });

const server = await startInfoLoggingServer({ demoOrderCount: 1000 });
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
const dispatched = await fetch(`${server.url}/api/querymanager/tables`, {
  method: 'POST',
  headers: { ...headers, 'content-type': 'application/json' },
  body: JSON.stringify({ datasource: account.datasource }),
});
const { id } = (await dispatched.json()) as { id: string };
const pollUrl = `${server.url}/api/querymanager/${id}`;
for (;;) {
  const reply = (await (await fetch(pollUrl, { headers })).json()) as { state: string };
  if (reply.state === 'completed') break;
  await new Promise((resolve) => setTimeout(resolve, 50));
}

// Rounds alternate between the two routes, so that a change in the machine's load hits both alike.
const trivialRates: number[] = [];
const pollRates: number[] = [];
for (let round = 0; round < rounds; round++) {
  trivialRates.push(await measureRate({ url: `${trivialUrl}/ping`, headers: {}, ...load }));
  pollRates.push(await measureRate({ url: pollUrl, headers, ...load }));
}
const trivialRate = median(trivialRates);
const pollRate = median(pollRates);
const ratio = pollRate / trivialRate;
const rates = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');
console.log(`load: ${load.connections} connections from ${load.threads} threads, ${rounds} rounds`);
console.log(`trivial route: ${trivialRate.toFixed(0)} req/s (median of ${rates(trivialRates)})`);
console.log(`poll route:    ${pollRate.toFixed(0)} req/s (median of ${rates(pollRates)})`);
console.log(
  `verdict: ${ratio >= goal ? 'PASS' : 'FAIL'}: the poll route reaches ${ratio.toFixed(2)}× the ` +
    `trivial route's rate (goal: at least ${goal.toFixed(2)}×)`,
);

await trivial.close();
await server.close();
