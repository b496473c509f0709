// The same questions on the demo shop (100,000 orders) in a throwaway PostgreSQL: asked through the
// server (dispatch, then polls until completed) and as hand-written SQL straight on the database.
// The server runs in a process of its own, as in production; the hand-written SQL reads values as the
// server's connector does (dates as texts, decimals as numbers), so both do the same work on the rows.
// Prints the time ratio per question and over all (goal: at most 1.2).
import { fork } from 'node:child_process';
import http from 'node:http';
import { performance } from 'node:perf_hooks';

import pg from 'pg';

import { PostgresConnector } from '../server/src/connectors/PostgresConnector';
import { postgresTypes } from '../server/src/connectors/postgresTypes';
import { seedDemo } from '../server/src/demo/seedDemo';
import { QueryEngine } from '../server/src/queries/QueryEngine';
import { startPostgresServer } from '../server/test/postgresServer';
import { median } from './median';

const goal = 1.2;
const warmUps = 5;
const runs = 31;

interface Question {
  name: string;
  table: string;
  shape: 'chart' | 'table';
  queryconstruct: Record<string, unknown>;
  sql: string;
}

const questions: Question[] = [
  {
    name: 'orders by status (chart)',
    table: 'orders',
    shape: 'chart',
    queryconstruct: { groupby: ['status'], sum: [], count: ['id'] },
    sql: 'select status, count(id) from orders group by status order by status',
  },
  {
    name: 'revenue by channel and status (chart)',
    table: 'orders',
    shape: 'chart',
    queryconstruct: { groupby: ['channel', 'status'], sum: ['total_amount'], count: [] },
    sql: `select channel, status, sum(total_amount) from orders group by channel, status
          order by channel, status`,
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
  },
  {
    name: 'customers in Berlin (table rows)',
    table: 'customers',
    shape: 'table',
    queryconstruct: { where: [{ column: ['city'], condition: 'includes', values: 'berlin' }] },
    sql: "select * from customers where city ilike '%berlin%' limit 10001",
  },
];

const database = await startPostgresServer();
const seeder = new pg.Client({ connectionString: database.url });
await seeder.connect();
console.log('Seeding the demo shop into PostgreSQL…');
await seedDemo(
  { query: (text, params) => seeder.query(text, params), exec: (text) => seeder.query(text) },
  { orderCount: 100_000 },
);
// Fresh statistics now, so that no automatic analyze starts during the measurements.
await seeder.query('vacuum analyze');
await seeder.end();
// The hand-written SQL gets a connection of its own: the seeding one answers about a fifth slower.
const client = new pg.Client({ connectionString: database.url, types: postgresTypes });
await client.connect();

const serverProcess = fork(new URL('./benchServer.ts', import.meta.url), {
  execArgv: ['--import', 'tsx'],
});
const serverUrl = await new Promise<string>((resolve, reject) => {
  serverProcess.once('message', (message) => resolve((message as { url: string }).url));
  serverProcess.once('error', reject);
});

// One keep-alive connection, as a client of the server holds.
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
function call(method: string, path: string, body?: unknown, token?: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const sent = http.request(
      new URL(path, serverUrl),
      {
        method,
        agent,
        headers: {
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...(token ? { authorization: token } : {}),
        },
      },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => {
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      },
    );
    sent.on('error', reject);
    sent.end(payload);
  });
}

const account = (await call('POST', '/api/signup', {
  name: 'Bench',
  email: 'bench@bench.example',
  password: 'Correct-horse-battery-9',
})) as { authHeader: string };
const token = account.authHeader;
const source = (await call(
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
const datasource = source._id;

/** Polls every millisecond: a thousand times as often as the client, without spinning on a core. */
const pollPauseMs = 1;

async function throughServer(question: Question): Promise<unknown> {
  const path = `/api/querymanager/tables/${question.table}/dispatch${question.shape === 'chart' ? '/chart' : ''}`;
  const { id } = (await call(
    'POST',
    path,
    { datasource, queryconstruct: question.queryconstruct },
    token,
  )) as { id: string };
  for (;;) {
    const reply = (await call('GET', `/api/querymanager/${id}`, undefined, token)) as {
      state: string;
      error?: string;
      queryResult: unknown;
    };
    if (reply.state === 'completed') {
      if (reply.error) throw new Error(`${question.name}: ${reply.error}`);
      return reply.queryResult;
    }
    await new Promise((resolve) => setTimeout(resolve, pollPauseMs));
  }
}

const engine = new QueryEngine();
const connector = PostgresConnector.open(
  {
    type: 'postgres',
    host: database.host,
    port: database.port,
    database: database.database,
    username: database.user,
    password: database.password,
  },
  { timeoutMs: 30_000, maxResultBytes: 32 * 1024 * 1024 },
  (error) => console.error('the benchmark database connection failed', error),
);

/** The engine alone, without HTTP and jobs: where the server's time goes. */
function inEngine(question: Question): Promise<unknown> {
  return question.shape === 'chart'
    ? engine.chart(connector, question.table, question.queryconstruct)
    : engine.table(connector, question.table, question.queryconstruct);
}

async function handWritten(question: Question): Promise<unknown> {
  return (await client.query(question.sql)).rows;
}

const ways = [throughServer, inEngine, handWritten];
for (let warmUp = 0; warmUp < warmUps; warmUp++) {
  for (const question of questions) for (const way of ways) await way(question);
}
// Every run asks every question every way, the ways in a rotating order, so that a change in the
// machine's load or a warm cache favours none of them; the verdict is the median of the runs' ratios.
const times = questions.map(() => ways.map((): number[] => []));
const runRatios: number[] = [];
for (let run = 0; run < runs; run++) {
  let serverTime = 0;
  let sqlTime = 0;
  for (const [questionIndex, question] of questions.entries()) {
    for (let step = 0; step < ways.length; step++) {
      const wayIndex = (run + step) % ways.length;
      const start = performance.now();
      await ways[wayIndex]?.(question);
      const elapsed = performance.now() - start;
      times[questionIndex]?.[wayIndex]?.push(elapsed);
      if (wayIndex === 0) serverTime += elapsed;
      if (wayIndex === 2) sqlTime += elapsed;
    }
  }
  runRatios.push(serverTime / sqlTime);
}

const ms = (value: number) => `${value.toFixed(1).padStart(6)} ms`;
for (const [index, question] of questions.entries()) {
  const [serverTime = 0, engineTime = 0, sqlTime = 0] = (times[index] ?? []).map(median);
  console.log(
    `${question.name.padEnd(56)} server ${ms(serverTime)}  engine ${ms(engineTime)}  SQL ${ms(sqlTime)}` +
      `  ratio ${(serverTime / sqlTime).toFixed(2)}`,
  );
}
const ratio = median(runRatios);
const sortedRatios = [...runRatios].sort((a, b) => a - b);
console.log(
  `runs' ratios: ${sortedRatios[0]?.toFixed(2)} to ${sortedRatios.at(-1)?.toFixed(2)}, median ${ratio.toFixed(2)}`,
);
console.log(
  `verdict: ${ratio <= goal ? 'PASS' : 'FAIL'}: all questions through the server take ` +
    `${ratio.toFixed(2)}× the hand-written SQL (goal: at most ${goal.toFixed(2)}×; median of ${runs} runs)`,
);

agent.destroy();
await connector.close();
await client.end();
serverProcess.send('close');
await new Promise((resolve) => serverProcess.once('exit', resolve));
await database.stop();
