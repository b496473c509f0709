/*
 * Checks that a listing entry needs a name, which is turned into text, and that equality looks at
 * nothing else.
 */
import { describe, expect, it } from 'vitest';

import { QueryTable } from './QueryTable';

describe('QueryTable', () => {
  it.each([
    [{ table_name: 'orders' }, 'orders'],
    [{ table_name: 2021 }, '2021'],
  ])('reads the table name of %j as text', (entry, name) => {
    const table = QueryTable.fromJSON(entry);
    expect(table.tableName).toBe(name);
    // fromJSON passes no source, so the constructor's default of null stands.
    expect(table.sourceID).toBeNull();
  });

  it('refuses an entry without a table name rather than listing a table named null', () => {
    expect(() => QueryTable.fromJSON({ name: 'orders' })).toThrow('"table_name"');
    expect(() => QueryTable.fromJSON({ table_name: null })).toThrow('"table_name"');
  });

  it('tells tables apart by name only', () => {
    expect(new QueryTable('orders', 'ds1').equals(new QueryTable('orders', 'ds2'))).toBe(true);
    // Same source, names differing only in one capital: the comparison is case-sensitive.
    expect(new QueryTable('orders', 'ds1').equals(new QueryTable('Orders', 'ds1'))).toBe(false);
  });
});
