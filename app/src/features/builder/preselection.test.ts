/*
 * Covers both halves of opening the builder with an argument: reading the argument into a fixed
 * shape, and marking its choices on loaded columns. The marking is checked through the flags on
 * the records and through the summary texts built from them, so a choice that is stored but not
 * described would fail too.
 */
import { describe, expect, it } from 'vitest';

import { columnNamed, sampleColumns } from '../../../test/builderColumns';
import type { QueryColumn } from '../../api/records/QueryColumn';
import { getSelections } from './fieldChoices';
import { applyPreselection, readColumnPageArguments } from './preselection';

/**
 * Reduces the records to the selected fields, their chosen item keys and the summary. Fields and
 * items keep the order of the records, not the order in which they were marked.
 */
function chosen(columns: readonly QueryColumn[]) {
  return columns
    .filter((column) => column.isSelected)
    .map((column) => ({
      name: column.columnName,
      items: column.expandedItems.filter((item) => item.isSelected).map((item) => item.key),
      summary: getSelections(column.expandedItems),
    }));
}

describe('readColumnPageArguments', () => {
  it('takes a text as the table name, with nothing chosen', () => {
    expect(readColumnPageArguments('orders')).toEqual({
      tableName: 'orders',
      groupBy: [],
      sum: [],
      count: [],
      where: [],
    });
  });

  // The spelling matters because a gathered question uses "groupby": a key in that form would be
  // read as absent and give an empty list.
  it('reads a copy, with "groupBy" spelt with a capital B', () => {
    const where = [{ column: ['amount'], condition: '>', values: '5' }];
    expect(
      readColumnPageArguments({
        tableName: 'orders',
        groupBy: ['city'],
        sum: ['amount'],
        count: ['id'],
        where,
      }),
    ).toEqual({ tableName: 'orders', groupBy: ['city'], sum: ['amount'], count: ['id'], where });
  });
});

describe('applyPreselection', () => {
  it('marks group, sum, count and conditions; a name that matches no column is skipped', () => {
    const columns = sampleColumns();
    applyPreselection(columns, {
      groupBy: ['city', 'nowhere'],
      sum: ['amount'],
      count: ['id', 'gone'],
      where: [
        { column: ['amount'], condition: '>', values: '5' },
        { column: ['signup_date'], condition: 'between', values: ['10', '20'] },
        { column: ['missing'], condition: '=', values: 'x' },
      ],
    });
    // "amount" is named by both sum and where, so it holds two items and its summary turns into
    // "Multiple Selection". The unmatched "nowhere", "gone" and "missing" add no entry.
    expect(chosen(columns)).toEqual([
      { name: 'city', items: ['group'], summary: 'Group by ' },
      { name: 'amount', items: ['sum', 'where'], summary: 'Multiple Selection' },
      { name: 'id', items: ['count'], summary: 'Count ' },
      { name: 'signup_date', items: ['where'], summary: ' Between 10 AND 20' },
    ]);
    // Relies on "where" being the fourth item of "amount"; a changed order in the sample columns
    // breaks this lookup.
    const amountWhere = columnNamed(columns, 'amount').expandedItems[3];
    expect(amountWhere?.value).toBe('Greater than (>) 5');
    const between = columnNamed(columns, 'signup_date')
      .expandedItems.find((item) => item.key === 'where')
      ?.whenConditions.find((condition) => condition.isSelected);
    // The list ['10', '20'] is split over the two values in order.
    expect([between?.condition, between?.value1, between?.value2]).toEqual(['between', '10', '20']);
  });
});
