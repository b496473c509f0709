// The same questions on the demo shop (100,000 orders) in a throwaway PostgreSQL: asked through the
// server (dispatch, then polls until completed) and as hand-written SQL straight on the database.
// Prints the time ratio per question and over all (goal: at most 1.2).
import { performance } from 'node:perf_hooks';

import pg from 'pg';

import { PostgresConnector } from '../server/src/connectors/PostgresConnector';
import { seedDemo } from '../server/src/demo/seedDemo';
import { QueryEngine } from '../server/src/queries/QueryEngine';
import { startPostgresServer } from '../server/test/postgresServer';
import { startTestServer } from '../server/test/testServer';

const runs = 25;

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
const client = new pg.Client({ connectionString: database.url });
await client.connect();
console.log('Seeding the demo shop into PostgreSQL…');
await seedDemo(
  { query: (text, params) => client.query(text, params), exec: (text) => client.query(text) },
  { orderCount: 100_000 },
);

const server = await startTestServer({ isDemoEnabled: false });
const post = async (path: string, body: unknown, token?: string) => {
  const reply = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
};
const account = await post('/api/signup', {
  name: 'Bench',
  email: 'bench@bench.example',
  password: 'Correct-horse-battery-9',
});
const token = String(account.authHeader);
const source = await post(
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
);
const datasource = String(source._id);

async function throughServer(question: Question): Promise<unknown> {
  const path = `/api/querymanager/tables/${question.table}/dispatch${question.shape === 'chart' ? '/chart' : ''}`;
  const { id } = await post(path, { datasource, queryconstruct: question.queryconstruct }, token);
  for (;;) {
    const reply = await fetch(`${server.url}/api/querymanager/${String(id)}`, {
      headers: { authorization: token },
    });
    const body = (await reply.json()) as { state: string; error?: string; queryResult: unknown };
    if (body.state === 'completed') {
      if (body.error) throw new Error(`${question.name}: ${body.error}`);
      return body.queryResult;
    }
    await new Promise((resolve) => setImmediate(resolve));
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
  engine.limits.statementTimeoutMs,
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

/** Median times of the ways, run in turn so that a change in the machine's load hits all alike. */
async function medians(ways: (() => Promise<unknown>)[]): Promise<number[]> {
  for (let warmUp = 0; warmUp < 3; warmUp++) for (const way of ways) await way();
  const times = ways.map((): number[] => []);
  for (let run = 0; run < runs; run++) {
    for (const [index, way] of ways.entries()) {
      const start = performance.now();
      await way();
      times[index]?.push(performance.now() - start);
    }
  }
  return times.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? 0);
}

const ms = (value: number) => `${value.toFixed(1).padStart(6)} ms`;
let serverTotal = 0;
let sqlTotal = 0;
for (const question of questions) {
  const [serverTime = 0, engineTime = 0, sqlTime = 0] = await medians([
    () => throughServer(question),
    () => inEngine(question),
    () => handWritten(question),
  ]);
  serverTotal += serverTime;
  sqlTotal += sqlTime;
  console.log(
    `${question.name.padEnd(56)} server ${ms(serverTime)}  engine ${ms(engineTime)}  SQL ${ms(sqlTime)}` +
      `  ratio ${(serverTime / sqlTime).toFixed(2)}`,
  );
}
console.log(`all questions: ratio ${(serverTotal / sqlTotal).toFixed(2)} (goal: at most 1.20)`);

await connector.close();
await client.end();
await server.close();
await database.stop();
