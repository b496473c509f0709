import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { QueryEngine } from '../queries/QueryEngine.js';
import { DemoDatabase } from './DemoDatabase.js';

describe('the embedded demo database', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-demo-'));
  const lines: string[] = [];
  let demo: DemoDatabase;
  const engine = new QueryEngine();
  const limits = { timeoutMs: 30_000, maxResultBytes: 32 * 1024 * 1024 };

  beforeAll(async () => {
    demo = new DemoDatabase({ dataDir, orderCount: 3000, limits, log: (line) => lines.push(line) });
    await demo.connector();
  });
  afterAll(async () => {
    await demo.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** The same answer written by hand, straight on the demo database. */
  async function handWritten(text: string): Promise<Record<string, unknown>[]> {
    const connector = await demo.connector();
    return (await sql.raw<Record<string, unknown>>(text).execute(connector.builder)).rows;
  }

  it('is seeded once, showing its progress', async () => {
    expect(lines[0]).toBe('Seeding the demo database with 3000 orders…');
    expect(lines.at(-1)).toBe('Seeding the demo database: 100%');
    expect(lines.length).toBeGreaterThan(3);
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
    const [series] = await engine.chart(connector, table, construct);
    const expected = (await handWritten(text)).map((row) => ({ x: row.x, y: Number(row.y) }));
    expect(expected.length).toBeGreaterThan(1);
    expect(series?.data).toEqual(expected);
  });

  it('covers three years of orders with dates, numbers and texts', async () => {
    const rows = await handWritten(
      `select min(order_date)::date::text as first, max(order_date)::date::text as last,
              count(*) as orders, (select count(*) from order_items) as items from orders`,
    );
    expect(rows[0]).toMatchObject({ orders: 3000 });
    expect(String(rows[0]?.first) < '2023-02-01').toBe(true);
    expect(String(rows[0]?.last) > '2025-11-30').toBe(true);
    expect(Number(rows[0]?.items)).toBeGreaterThan(4000);
  });

  it('keeps its data in the data directory and does not seed it again', async () => {
    await demo.close();
    const again: string[] = [];
    demo = new DemoDatabase({ dataDir, orderCount: 3000, limits, log: (line) => again.push(line) });
    const connector = await demo.connector();
    expect(again).toEqual([]);
    expect(await engine.table(connector, 'orders', { count: ['id'] })).toEqual([{ count: 3000 }]);
  });
});
