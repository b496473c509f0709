// Poll requests per second on GET /api/querymanager/<id> of a completed query, against a trivial
// Fastify route on the same machine (goal: at least half of its rate).
import Fastify from 'fastify';

import { startTestServer } from '../server/test/testServer';
import { measureRate } from './httpLoad';

const load = { connections: 32, durationMs: 3_000 };

const trivial = Fastify({ logger: false });
trivial.get('/ping', async () => ({ ok: true }));
const trivialUrl = await trivial.listen({ host: '127.0.0.1', port: 0 });

const server = await startTestServer({ demoOrderCount: 1000 });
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

const trivialRate = await measureRate({ url: `${trivialUrl}/ping`, headers: {}, ...load });
const pollRate = await measureRate({ url: pollUrl, headers, ...load });
console.log(`trivial route: ${trivialRate.toFixed(0)} req/s`);
console.log(`poll route:    ${pollRate.toFixed(0)} req/s`);
console.log(`ratio: ${(pollRate / trivialRate).toFixed(2)} (goal: at least 0.50)`);

await trivial.close();
await server.close();
