/*
 * Runs DemoDatabase against real child processes and temporary folders, from the first seeding
 * through a restart, a refused second process and a killed one. The first suite shares one folder
 * and one `demo` variable, and its tests depend on their order: one closes the database and puts a
 * new instance in its place, and a later one kills that instance's process and has it started
 * again. The failures of the instances built there gather in one array, so the tests look for an
 * entry in it instead of comparing the whole. The second suite has its own folder and more orders,
 * to catch the database while it is still seeding.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { demoReady, quietDemo } from '../../test/demoReady.js';
import { untilProcessEnded } from '../../test/processEnded.js';
import { QueryEngine } from '../queries/QueryEngine.js';
import { QueryError } from '../queries/QueryError.js';
import { demoEndedMessage } from './DemoConnector.js';
import { DemoDatabase, type DemoDatabaseOptions, demoFailedMessage } from './DemoDatabase.js';
import { demoLockPath, folderInUse } from './demoFolderLock.js';

const limits = { timeoutMs: 30_000, maxResultBytes: 32 * 1024 * 1024 };

describe('the embedded demo database', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-demo-'));
  const lines: string[] = [];
  const failures: unknown[] = [];
  // Each instance gets its own log, so a test can tell the lines of one start from another's. The
  // fields after the spread win over those of quietDemo.
  const options = (log: (line: string) => void): DemoDatabaseOptions => ({
    ...quietDemo,
    dataDir,
    orderCount: 3000,
    limits,
    log,
    onFailure: (details) => failures.push(details),
  });
  let demo: DemoDatabase;
  const engine = new QueryEngine();

  beforeAll(async () => {
    demo = new DemoDatabase(options((line) => lines.push(line)));
    // The constructor starts no process. With nothing running and no failure so far, the status
    // getter already answers 'seeding'.
    expect(demo.status).toBe('seeding');
    await demoReady(demo);
  });
  afterAll(async () => {
    // close() waits for the process to exit, so the folder is removed only when nothing writes to
    // it any more.
    await demo.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** The same answer written by hand, straight on the demo database. */
  async function handWritten(text: string): Promise<Record<string, unknown>[]> {
    // Asks `demo` on each call, because a later test replaces the instance. The text goes straight
    // to the builder, past runReadOnly and the error handling of DemoConnector, and raw SQL binds
    // no parameters, so pass constant text only.
    const connector = await demo.connector();
    return (await sql.raw<Record<string, unknown>>(text).execute(connector.builder)).rows;
  }

  it('is seeded once in its own process, showing its progress', async () => {
    // The first seeding report logs the order count instead of a percentage. Later reports log
    // once they are 10 points past the last logged one, or at 100, which is why the last line is
    // always 100%.
    expect(lines[0]).toBe('Seeding the demo database with 3000 orders…');
    expect(lines.at(-1)).toBe('Seeding the demo database: 100%');
    expect(lines.length).toBeGreaterThan(3);
    expect(demo.pid).not.toBe(process.pid);
    expect(demo.status).toBe('ready');
    const connector = await demo.connector();
    expect(await engine.listTables(connector)).toEqual([
      { table_name: 'customers' },
      { table_name: 'order_items' },
      { table_name: 'orders' },
      { table_name: 'products' },
    ]);
  });

  it.each([
    {
      question: 'orders by status',
      table: 'orders',
      construct: { groupby: ['status'], count: ['id'] },
      sql: 'select status as x, count(id) as y from orders group by status order by status',
    },
    {
      question: 'revenue by channel in 2024',
      table: 'orders',
      construct: {
        groupby: ['channel'],
        sum: ['total_amount'],
        where: [
          { column: ['order_date'], condition: 'between', values: ['01/01/2024', '12/31/2024'] },
        ],
      },
      sql: `select channel as x, sum(total_amount) as y from orders
            where order_date >= '2024-01-01' and order_date < '2025-01-01' group by channel order by channel`,
    },
    {
      question: 'customers by country, enterprise only',
      table: 'customers',
      construct: {
        groupby: ['country'],
        count: ['id'],
        where: [{ column: ['segment'], condition: 'includes', values: 'enter' }],
      },
      sql: `select country as x, count(id) as y from customers where segment = 'Enterprise'
            group by country order by country`,
    },
  ])('answers "$question" like hand-written SQL', async ({ table, construct, sql: text }) => {
    const connector = await demo.connector();
    // The 'between' case ends on 12/31/2024 while its SQL says before 2025-01-01, so the engine
    // has to count the whole last day.
    const [series] = await engine.chart(connector, table, construct);
    // Number() makes y comparable even where the driver hands a sum over as text.
    const expected = (await handWritten(text)).map((row) => ({ x: row.x, y: Number(row.y) }));
    // Without this, two empty answers would count as equal and the case would prove nothing.
    expect(expected.length).toBeGreaterThan(1);
    expect(series?.data).toEqual(expected);
  });

  it('covers three years of orders with dates, numbers and texts', async () => {
    // The dates are cast to ISO text, which sorts as the dates do, so plain string comparison
    // works below.
    const rows = await handWritten(
      `select min(order_date)::date::text as first, max(order_date)::date::text as last,
              count(*) as orders, (select count(*) from order_items) as items from orders`,
    );
    expect(rows[0]).toMatchObject({ orders: 3000 });
    expect(String(rows[0]?.first) < '2023-02-01').toBe(true);
    expect(String(rows[0]?.last) > '2025-11-30').toBe(true);
    // More than 4000 items over 3000 orders means that some orders hold several items.
    expect(Number(rows[0]?.items)).toBeGreaterThan(4000);
  });

  it('refuses writes: the server reaches it read-only', async () => {
    // 25006 is PostgreSQL's SQLSTATE for a write inside a read-only transaction.
    await expect(handWritten('delete from orders')).rejects.toMatchObject({ code: '25006' });
  });

  it('keeps its data in the data directory and does not seed it again', async () => {
    // Read before close(), which clears the running process and with it the pid.
    const pid = demo.pid ?? 0;
    await demo.close();
    await untilProcessEnded(pid);
    const again: string[] = [];
    // A closed instance never starts again, so a new one takes over the variable for the tests
    // that follow and for afterAll.
    demo = new DemoDatabase(options((line) => again.push(line)));
    const connector = await demo.connector();
    // connector() resolves only after the process has reported, and a first seeding report would
    // have logged a line by then. An empty list therefore means that no seeding took place.
    expect(again).toEqual([]);
    expect(await engine.table(connector, 'orders', { count: ['id'] })).toEqual([{ count: 3000 }]);
  });

  it('keeps a second process off its folder while it runs', async () => {
    // With 500 ms, lockDemoFolder retries once after 500 ms. That is far below the 10 s after
    // which a lock counts as stale, so the refusal comes from a lock still held.
    const second = new DemoDatabase({ ...options(() => undefined), lockWaitMs: 500 });
    try {
      const refusal: unknown = await second.connector().catch((error: unknown) => error);
      expect(refusal).toBeInstanceOf(QueryError);
      expect((refusal as Error).message).toBe(demoFailedMessage);
      // The name comes with the process's 'failed' report. Its exit then rejects the waiting
      // question and adds an entry with code and signal, hence the search for one entry.
      expect(failures).toContainEqual({ name: folderInUse });
      expect(second.status).toBe('failed');
    } finally {
      await second.close();
    }
    const connector = await demo.connector();
    expect(await engine.table(connector, 'orders', { count: ['id'] })).toEqual([{ count: 3000 }]);
  });

  it('fails a question under way with why when its process dies, and starts it again at the next', async () => {
    const connector = await demo.connector();
    const pid = demo.pid ?? 0;
    // Long enough to be under way when the process is killed.
    const slow = connector.builder
      .selectFrom(sql`generate_series(1, 100000000)`.as('g'))
      .select(sql`count(*)`.as('n'));
    // The catch is attached at once, so the rejection is already handled when it arrives during
    // the waits below.
    const underWay = connector.runReadOnly(slow).catch((error: unknown) => error);
    await new Promise((resolve) => setTimeout(resolve, 300));
    // SIGKILL cannot be caught, so the process gets no chance to release its lock or say goodbye.
    process.kill(pid, 'SIGKILL');
    const failure = await underWay;
    expect(failure).toBeInstanceOf(QueryError);
    // The connection may break before the exit event arrives. DemoConnector gives this message in
    // both cases, since a broken connection carries no SQLSTATE.
    expect((failure as Error).message).toBe(demoEndedMessage);
    await untilProcessEnded(pid);
    // The exit event can reach this process a little after the other one is gone, so the status is
    // polled 100 times at 10 ms, about one second.
    for (let attempt = 0; attempt < 100 && demo.status !== 'failed'; attempt += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(demo.status).toBe('failed');
    expect(failures).toContainEqual({ code: null, signal: 'SIGKILL' });

    // The killed process could not let its lock go; the server did, so the next one need not wait.
    expect(fs.existsSync(demoLockPath(dataDir))).toBe(false);
    // The exit cleared the running process, so connector() launches a new one. The count of 3000
    // below shows that the data outlived the kill.
    const again = await demo.connector();
    expect(demo.pid).not.toBe(pid);
    expect(await engine.table(again, 'orders', { count: ['id'] })).toEqual([{ count: 3000 }]);
  });
});

describe('a demo database being seeded', () => {
  it('answers questions at once with why, until it is ready', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-demo-'));
    // Ten times the orders of the suite above, so that seeding is still under way when the
    // question is refused and the status read.
    const demo = new DemoDatabase({ ...quietDemo, dataDir, orderCount: 30_000, limits });
    try {
      // The question waits while the process opens its database, not while it seeds.
      const refusal: unknown = await demo.connector().catch((error: unknown) => error);
      expect(refusal).toBeInstanceOf(QueryError);
      expect((refusal as Error).message).toMatch(
        /^The demo database is still being prepared \(\d+% done\); ask again in a few seconds\.$/,
      );
      expect(demo.status).toBe('seeding');
      await demoReady(demo);
      // The refusal was no failure: the same instance answers once its seeding is done.
      await expect(demo.connector()).resolves.toBeDefined();
    } finally {
      await demo.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
