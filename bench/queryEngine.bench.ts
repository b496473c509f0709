// The same questions on the demo shop (100,000 orders) asked through the server (dispatch, then polls
// until completed) and as hand-written SQL straight on the database, on both databases a question
// meets: the embedded demo database (PGlite in its own process, served over the wire protocol) and
// PostgreSQL. The server runs in a process of its own, as in production. The hand-written SQL reaches
// the same database process as the server, over a connection of its own: for the demo, the socket of
// the server's demo process (found in the server's temporary folder); for PostgreSQL, the server's
// database itself. It reads values as the server's connector does, so both do the same work on the
// rows.
// Every round asks every question both ways, in an order that rotates by round; each question's
// figure is the median of its rounds' paired ratios (goals: at most 1.2× for the aggregations, at
// most 1.5× for the lightest question).
// A question through the server takes two HTTP round trips (dispatch, then the poll that waits for
// the completion), which a bare Fastify route of the same process takes too: in the same rounds a
// bare server beside it answers the same two requests with the same bytes ("transport"). On a
// machine whose idle processes wake slowly these two round trips alone take as long as the lightest
// question's SQL, and no server can answer without them; so the ratios are judged net of the
// transport (the server's time less the bare server's, over the SQL's), and the ratio with the
// transport is shown beside each. The server's own fixed cost per question is what it takes beyond
// the SQL and that transport, paired per round (goal: under 1 ms); the difference to the SQL alone is
// shown beside it.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import pg from 'pg';

import { postgresTypes } from '../server/src/connectors/postgresTypes';
import { seedDemo } from '../server/src/demo/seedDemo';
import { serverDemoReady } from '../server/test/demoReady';
import { startPostgresServer } from '../server/test/postgresServer';
import { median } from './median';

const orderCount = 100_000;
const warmUps = 5;
const rounds = 31;
const fixedCostGoalMs = 1;

interface Question {
  name: string;
  table: string;
  shape: 'chart' | 'table';
  queryconstruct: Record<string, unknown>;
  sql: string;
  /** The most the server may take, as a multiple of the hand-written SQL. */
  goal: number;
}

const aggregation = 1.2;
const lightest = 1.5;

const questions: Question[] = [
  {
    name: 'orders by status (chart)',
    table: 'orders',
    shape: 'chart',
    queryconstruct: { groupby: ['status'], sum: [], count: ['id'] },
    sql: 'select status, count(id) from orders group by status order by status',
    goal: aggregation,
  },
  {
    name: 'revenue by channel and status (chart)',
    table: 'orders',
    shape: 'chart',
    queryconstruct: { groupby: ['channel', 'status'], sum: ['total_amount'], count: [] },
    sql: `select channel, status, sum(total_amount) from orders group by channel, status
          order by channel, status`,
    goal: aggregation,
  },
  {
    name: 'revenue per order time in 2024 (chart, folded to 500)',
    table: 'orders',
    shape: 'chart',
    queryconstruct: {
      groupby: ['order_date'],
      sum: ['total_amount'],
      where: [
        { column: ['order_date'], condition: 'between', values: ['01/01/2024', '12/31/2024'] },
      ],
    },
    sql: `select order_date, sum(total_amount) from orders
          where order_date >= '2024-01-01' and order_date < '2025-01-01'
          group by order_date order by order_date`,
    goal: aggregation,
  },
  {
    name: 'items by product with a discount (table)',
    table: 'order_items',
    shape: 'table',
    queryconstruct: {
      groupby: ['product_id'],
      sum: ['quantity'],
      count: ['id'],
      where: [{ column: ['discount'], condition: '>', values: '0' }],
    },
    sql: `select sum(quantity), count(id), product_id from order_items where discount > 0
          group by product_id order by product_id`,
    goal: aggregation,
  },
  {
    name: 'customers in Berlin (table rows, the lightest)',
    table: 'customers',
    shape: 'table',
    queryconstruct: { where: [{ column: ['city'], condition: 'includes', values: 'berlin' }] },
    sql: "select * from customers where city ilike '%berlin%' limit 10001",
    goal: lightest,
  },
];

/** A connection of the bench's own to the server's demo database process, through its socket. */
async function connectToServerDemo(serverTemp: string): Promise<pg.Client> {
  const [folder] = fs.readdirSync(serverTemp).filter((name) => name.startsWith('kelvo-demo-'));
  if (!folder) throw new Error("the server's demo database socket was not found");
  const client = new pg.Client({
    host: path.join(serverTemp, folder),
    port: 5432,
    user: 'postgres',
    database: 'postgres',
    types: postgresTypes,
  });
  await client.connect();
  return client;
}

console.log(`Seeding the demo shop (${orderCount} orders) into PostgreSQL and the demo database…`);
const database = await startPostgresServer();
// The server's temporary folder, where its demo database process has its socket.
const serverTemp = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-bench-server-'));
const serverProcess = fork(new URL('./benchServer.ts', import.meta.url), {
  execArgv: ['--import', 'tsx'],
  env: {
    ...process.env,
    TMPDIR: serverTemp,
    BENCH_SERVER_SETTINGS: JSON.stringify({ isDemoEnabled: true, demoOrderCount: orderCount }),
    BENCH_BARE_SERVER: '1',
  },
});
const serverUrls = new Promise<{ url: string; bareUrl: string }>((resolve, reject) => {
  serverProcess.once('message', (message) => resolve(message as { url: string; bareUrl: string }));
  serverProcess.once('error', reject);
});
const seeder = new pg.Client({ connectionString: database.url });
await seeder.connect();
await seedDemo(
  { query: (text, params) => seeder.query(text, params), exec: (text) => seeder.query(text) },
  { orderCount },
);
// Fresh statistics now, so that no automatic analyze starts during the measurements.
await seeder.query('vacuum analyze');
await seeder.end();
// The hand-written SQL gets a connection of its own: the seeding one answers about a fifth slower.
const postgresClient = new pg.Client({ connectionString: database.url, types: postgresTypes });
await postgresClient.connect();
const { url, bareUrl } = await serverUrls;

// One keep-alive connection, as a client of the server holds.
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
/** The reply's text; a body that is a string goes as it is (text/plain), any other as JSON. */
function request(
  base: string,
  method: string,
  route: string,
  body?: unknown,
  token?: string,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const isText = typeof body === 'string';
    const payload = body === undefined || isText ? body : JSON.stringify(body);
    const sent = http.request(
      new URL(route, base),
      {
        method,
        agent,
        headers: {
          ...(payload === undefined
            ? {}
            : { 'content-type': isText ? 'text/plain' : 'application/json' }),
          ...(token ? { authorization: token } : {}),
        },
      },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      },
    );
    sent.on('error', reject);
    sent.end(payload);
  });
}
async function call(method: string, route: string, body?: unknown, token?: string) {
  return JSON.parse(await request(url, method, route, body, token)) as unknown;
}

// Seeding the demo shop takes a while on a slow machine.
await serverDemoReady(url, 600_000);
const demoClient = await connectToServerDemo(serverTemp);
const account = (await call('POST', '/api/signup', {
  name: 'Bench',
  email: 'bench@bench.example',
  password: 'Correct-horse-battery-9',
})) as { authHeader: string; datasource: string };
const token = account.authHeader;
const postgresSource = (await call(
  'POST',
  '/api/datasources',
  {
    type: 'postgres',
    host: database.host,
    port: String(database.port),
    databasename: database.database,
    username: database.user,
    password: database.password,
  },
  token,
)) as { _id: string };

interface Target {
  name: string;
  datasource: string;
  client: pg.Client;
}
const replyKey = (target: Target, question: Question) => `${target.name}/${question.name}`;
const targets: Target[] = [
  { name: 'demo database', datasource: account.datasource, client: demoClient },
  { name: 'PostgreSQL', datasource: postgresSource._id, client: postgresClient },
];

/** Polls every millisecond: a thousand times as often as the client, without spinning on a core. */
const pollPauseMs = 1;

const dispatchBody = (target: Target, question: Question) => ({
  datasource: target.datasource,
  queryconstruct: question.queryconstruct,
});

/** Asks the question through the server; answers the text of its completed poll. */
async function throughServer(target: Target, question: Question): Promise<string> {
  const route = `/api/querymanager/tables/${question.table}/dispatch${question.shape === 'chart' ? '/chart' : ''}`;
  const { id } = (await call('POST', route, dispatchBody(target, question), token)) as {
    id: string;
  };
  for (;;) {
    const text = await request(url, 'GET', `/api/querymanager/${id}`, undefined, token);
    const reply = JSON.parse(text) as { state: string; error?: string };
    if (reply.state === 'completed') {
      if (reply.error) throw new Error(`${target.name}, ${question.name}: ${reply.error}`);
      return text;
    }
    await new Promise((resolve) => setTimeout(resolve, pollPauseMs));
  }
}

/** The same two requests on the bare server, answered with the same bytes, read alike. */
async function transport(target: Target, question: Question): Promise<void> {
  JSON.parse(await request(bareUrl, 'POST', '/dispatch', dispatchBody(target, question), token));
  const key = encodeURIComponent(replyKey(target, question));
  JSON.parse(await request(bareUrl, 'GET', `/replies/${key}`, undefined, token));
}

async function handWritten(target: Target, question: Question): Promise<void> {
  await target.client.query(question.sql);
}

// The bare server learns each completed poll's bytes (the ids aside, of the same length each time).
for (const target of targets) {
  for (const question of questions) {
    const text = await throughServer(target, question);
    const key = encodeURIComponent(replyKey(target, question));
    await request(bareUrl, 'PUT', `/replies/${key}`, text);
  }
}
const ways: ((target: Target, question: Question) => Promise<unknown>)[] = [
  throughServer,
  handWritten,
  transport,
];
for (let warmUp = 0; warmUp < warmUps; warmUp++) {
  for (const target of targets) {
    for (const question of questions) for (const way of ways) await way(target, question);
  }
}

interface Figures {
  server: number[];
  sql: number[];
  transport: number[];
  /** The server's time over the SQL's. */
  ratios: number[];
  /** The server's time less the transport's, over the SQL's. */
  netRatios: number[];
  /** The server's time less the SQL's. */
  differences: number[];
  /** The server's time less the SQL's and the transport's. */
  ownCosts: number[];
}
const figures = targets.map(() =>
  questions.map((): Figures => ({
    server: [],
    sql: [],
    transport: [],
    ratios: [],
    netRatios: [],
    differences: [],
    ownCosts: [],
  })),
);
for (let round = 0; round < rounds; round++) {
  for (const [targetIndex, target] of targets.entries()) {
    for (const [questionIndex, question] of questions.entries()) {
      const elapsed = ways.map(() => 0);
      for (let step = 0; step < ways.length; step++) {
        const wayIndex = (round + step) % ways.length;
        const start = performance.now();
        await ways[wayIndex]?.(target, question);
        elapsed[wayIndex] = performance.now() - start;
      }
      const [serverTime = 0, sqlTime = 0, transportTime = 0] = elapsed;
      const entry = figures[targetIndex]?.[questionIndex];
      entry?.server.push(serverTime);
      entry?.sql.push(sqlTime);
      entry?.transport.push(transportTime);
      entry?.ratios.push(serverTime / sqlTime);
      entry?.netRatios.push((serverTime - transportTime) / sqlTime);
      entry?.differences.push(serverTime - sqlTime);
      entry?.ownCosts.push(serverTime - sqlTime - transportTime);
    }
  }
}

const ms = (value: number) => `${value.toFixed(2).padStart(7)} ms`;
let failures = 0;
for (const [targetIndex, target] of targets.entries()) {
  console.log(`\n${target.name} (median of ${rounds} rounds; ratio and costs paired per round)`);
  const differences: number[] = [];
  const ownCosts: number[] = [];
  for (const [questionIndex, question] of questions.entries()) {
    const entry = figures[targetIndex]?.[questionIndex];
    if (!entry) continue;
    const ratio = median(entry.netRatios);
    differences.push(...entry.differences);
    ownCosts.push(...entry.ownCosts);
    const verdict = ratio <= question.goal ? 'PASS' : 'FAIL';
    if (verdict === 'FAIL') failures += 1;
    console.log(
      `  ${question.name.padEnd(54)} server ${ms(median(entry.server))}  SQL ${ms(median(entry.sql))}` +
        `  transport ${ms(median(entry.transport))}  over SQL ${ms(median(entry.differences))}` +
        `  own ${ms(median(entry.ownCosts))}` +
        `  ${verdict}: ${ratio.toFixed(2)}× net of the transport (goal: at most ` +
        `${question.goal.toFixed(1)}×), ${median(entry.ratios).toFixed(2)}× with it`,
    );
  }
  const fixedCost = median(ownCosts);
  const verdict = fixedCost < fixedCostGoalMs ? 'PASS' : 'FAIL';
  if (verdict === 'FAIL') failures += 1;
  console.log(
    `  ${verdict}: the server's own fixed cost per question ${fixedCost.toFixed(2)} ms beyond the ` +
      `SQL and the transport (goal: under ${fixedCostGoalMs} ms; median of all questions' paired ` +
      `costs); ${median(differences).toFixed(2)} ms over the SQL alone, transport included`,
  );
}
console.log(
  `\nverdict: ${failures === 0 ? 'PASS' : 'FAIL'}: ${failures} of ${targets.length * (questions.length + 1)} goals missed`,
);

agent.destroy();
await postgresClient.end();
await demoClient.end();
serverProcess.send('close');
await new Promise((resolve) => serverProcess.once('exit', resolve));
fs.rmSync(serverTemp, { recursive: true, force: true });
await database.stop();
if (failures > 0) process.exitCode = 1;
