/*
 * Checks when a Catalog answers from memory and when it goes back to the database. A fake
 * connector counts its reads, and the tests compare those counts after each step, so the order of
 * the calls within a test matters.
 */
import { describe, expect, it } from 'vitest';

import type {
  CatalogColumn,
  CatalogTable,
  SourceConnector,
} from '../connectors/SourceConnector.js';
import { Catalog } from './Catalog.js';

/** A database catalog that a test changes, counting how often it is read. */
function database() {
  // The connector reads this map on each call, so a test changes the database by changing the map,
  // without telling the catalog.
  const tables = new Map<string, CatalogColumn[]>([
    ['orders', [{ name: 'id', dataType: 'integer' }]],
  ]);
  const reads = { tables: 0, columns: 0 };
  const connector = {
    listTables: async (): Promise<CatalogTable[]> => {
      reads.tables += 1;
      return [...tables.keys()].map((name) => ({ schema: 'public', name }));
    },
    listColumns: async (table: CatalogTable): Promise<CatalogColumn[]> => {
      reads.columns += 1;
      // Hands out a fresh array, so a later change to the map's own list could not slip into what
      // the catalog keeps.
      return [...(tables.get(table.name) ?? [])];
    },
  } as SourceConnector;
  return { tables, reads, connector };
}

describe('a data source catalog', () => {
  it('answers questions from what it keeps, and reads again for a field it does not know', async () => {
    const { tables, reads, connector } = database();
    const catalog = new Catalog(connector, 60_000);
    const orders = await catalog.table('orders');
    expect(await catalog.columns(orders, ['id'])).toEqual([{ name: 'id', dataType: 'integer' }]);
    await catalog.table('orders');
    await catalog.columns(orders, ['id']);
    expect(reads).toEqual({ tables: 1, columns: 1 });

    // A field added since: the question that names it reads the columns again and finds it.
    tables.set('orders', [...(tables.get('orders') ?? []), { name: 'total', dataType: 'numeric' }]);
    const columns = await catalog.columns(orders, ['id', 'total']);
    expect(columns.map((column) => column.name)).toEqual(['id', 'total']);
    expect(reads).toEqual({ tables: 1, columns: 2 });
    // The extra read above was kept, so "total" is now known and costs nothing more.
    await catalog.columns(orders, ['total']);
    expect(reads.columns).toBe(2);

    // A field that is nowhere is read for once per question, and stays unknown.
    const again = await catalog.columns(orders, ['missing']);
    // The answer holds the columns the table has, not just those asked for, so an unknown name
    // shows by its absence.
    expect(again.map((column) => column.name)).toEqual(['id', 'total']);
    expect(reads.columns).toBe(3);
  });

  it('reads the tables again for a table it does not know, and refuses one that is not there', async () => {
    const { tables, reads, connector } = database();
    const catalog = new Catalog(connector, 60_000);
    await catalog.table('orders');
    tables.set('customers', [{ name: 'id', dataType: 'integer' }]);
    expect(await catalog.table('customers')).toEqual({ schema: 'public', name: 'customers' });
    // One read for "orders" and one more because "customers" was not in the kept list.
    expect(reads.tables).toBe(2);
    await expect(catalog.table('nowhere')).rejects.toThrow(
      'The data source has no table "nowhere".',
    );
    // The list is read once more before the table is refused, since it might have been added
    // meanwhile.
    expect(reads.tables).toBe(3);
  });

  it('reads listings from the database every time, and what it keeps once it is old', async () => {
    let now = 0;
    const { reads, connector } = database();
    const catalog = new Catalog(connector, 60_000, () => now);
    const orders = await catalog.table('orders');
    await catalog.listTables();
    await catalog.listColumns(orders);
    await catalog.listColumns(orders);
    // Two table reads, one by table and one by listTables; listColumns went to the database both
    // times.
    expect(reads).toEqual({ tables: 2, columns: 2 });
    await catalog.columns(orders, ['id']);
    // A listing also refreshes what is kept, so this question needs no read of its own.
    expect(reads.columns).toBe(2);
    // An age of exactly 60,000 ms already counts as old, so both the tables and the columns are
    // read again.
    now += 60_000;
    await catalog.table('orders');
    await catalog.columns(orders, ['id']);
    expect(reads).toEqual({ tables: 3, columns: 3 });
  });

  it('forgets a table whose database answered that its fields changed', async () => {
    const { reads, connector } = database();
    const catalog = new Catalog(connector, 60_000);
    const orders = await catalog.table('orders');
    await catalog.columns(orders, ['id']);
    catalog.forget(orders);
    await catalog.table('orders');
    await catalog.columns(orders, ['id']);
    // Forgetting one table drops its columns and also makes the next lookup read the table list
    // again.
    expect(reads).toEqual({ tables: 2, columns: 2 });
  });

  it('keeps no failed read', async () => {
    const { reads, connector } = database();
    let isDown = true;
    const flaky = {
      ...connector,
      // Looks at isDown on every call, so the same catalog meets a failure first and a working
      // database later.
      listTables: () => (isDown ? Promise.reject(new Error('down')) : connector.listTables()),
    } as SourceConnector;
    const catalog = new Catalog(flaky, 60_000);
    await expect(catalog.table('orders')).rejects.toThrow('down');
    isDown = false;
    expect(await catalog.table('orders')).toEqual({ schema: 'public', name: 'orders' });
    // The failed attempt never reached the counting connector, so this one read is the retry; a
    // kept rejection would have failed again.
    expect(reads.tables).toBe(1);
  });
});
