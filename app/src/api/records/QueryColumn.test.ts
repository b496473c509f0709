/*
 * Pins down which aggregations and condition operators a column listing entry produces and the
 * state they start in. A helper flattens a decoded column into short texts, so order, labels and
 * flags can be compared in one step. Further tests cover the date rule, the separation of records
 * between columns, and the refusal of flags of the wrong kind.
 */
import { describe, expect, it } from 'vitest';

import columnListing from '../../../test/fixtures/records/columnListing.json';
import { QueryColumn } from './QueryColumn';

/**
 * Each operator ends in three digits for isNumeric, isBetween and isDate, in that order, with
 * unary plus turning a boolean into 1 or 0. "between/Between/110" is therefore numeric, takes two
 * values and is not a date.
 */
function choices(column: QueryColumn) {
  const where = column.expandedItems.find((item) => item.key === 'where');
  return {
    items: column.expandedItems.map((item) => `${item.key}/${item.label}`),
    conditions: where?.whenConditions.map(
      (c) => `${c.condition}/${c.label}/${+c.isNumeric}${+c.isBetween}${+c.isDate}`,
    ),
  };
}

describe('QueryColumn.fromJSON', () => {
  // Relies on the fixture listing these three columns first and in this order.
  const [amount, country, orderedAt] = columnListing.queryResult.map((entry) =>
    QueryColumn.fromJSON(entry),
  );

  it('offers every aggregation and all nine operators for a numeric column', () => {
    // The four comparisons come only with a numeric column and stand before the five operators
    // that any column gets, which makes nine. Equality stays 000 even here.
    expect(choices(amount as QueryColumn)).toEqual({
      items: ['group/Group by', 'sum/Sum', 'count/Count', 'where/When a condition is met'],
      conditions: [
        '>/Greater than (>)/100',
        '</Less than (<)/100',
        '>=/Greater than or equal (>=)/100',
        '<=/Less than or equal (<=)/100',
        '=/Equal (=)/000',
        '!=/Not equal (!=)/000',
        'between/Between/110',
        'includes/Includes/000',
        'excludes/Excludes/000',
      ],
    });
  });

  it('offers no sum and no comparisons for a text column that only allows counting', () => {
    expect(choices(country as QueryColumn)).toEqual({
      items: ['group/Group by', 'count/Count', 'where/When a condition is met'],
      conditions: [
        '=/Equal (=)/000',
        '!=/Not equal (!=)/000',
        'between/Between/010',
        'includes/Includes/000',
        'excludes/Excludes/000',
      ],
    });
  });

  // The date check looks for "date" inside the data type, so "datetime" matches and "timestamp"
  // does not; a null type is treated as an empty text.
  it.each([
    ['date', true],
    ['datetime', true],
    ['timestamp', false],
    [null, false],
  ])('marks "between" on a %s column as a date condition: %s', (dataType, isDate) => {
    const column = QueryColumn.fromJSON({ column_name: 'at', data_type: dataType, isnumeric: 0 });
    // The "where" item is added last, whichever aggregations are allowed, so at(-1) finds it.
    const conditions = column.expandedItems.at(-1)?.whenConditions ?? [];
    expect(conditions.filter((c) => c.isDate).map((c) => c.condition)).toEqual(
      isDate ? ['between'] : [],
    );
  });

  it('starts every choice unselected and empty, tied to its column', () => {
    const column = orderedAt as QueryColumn;
    expect(column).toMatchObject({
      columnName: 'ordered_at',
      isSelected: false,
      isExpanded: false,
    });
    for (const item of column.expandedItems) {
      expect(item).toMatchObject({ isSelected: false, value: null });
      // Checks both directions at once: "where" must have conditions and the other items must have
      // none.
      expect(item.whenConditions.length > 0).toBe(item.key === 'where');
      for (const condition of item.whenConditions) {
        expect(condition).toMatchObject({
          columnName: 'ordered_at',
          isSelected: false,
          value1: '',
          value2: '',
        });
      }
    }
  });

  // Choices are marked in place, so records shared between columns would make a selection in one
  // appear in the other.
  it('gives each column its own records to mark choices in', () => {
    const entry = columnListing.queryResult[0];
    const first = QueryColumn.fromJSON(entry);
    const second = QueryColumn.fromJSON(entry);
    (first.expandedItems[0] as { isSelected: boolean }).isSelected = true;
    expect(second.expandedItems[0]?.isSelected).toBe(false);
  });

  // A null message marks the one row that must decode: the number 42 is read as "42". Flags are
  // stricter, so "1" and true are refused and not taken as yes.
  it.each([
    [{ column_name: 42 }, null],
    [{}, '"column_name" should be a text, number or boolean, but is nothing'],
    [{ column_name: ['a'] }, '"column_name" should be a text, number or boolean, but is a list'],
    [{ column_name: 'a', isnumeric: '1' }, '"isnumeric" should be a whole number'],
    [{ column_name: 'a', isallowed_sum: true }, '"isallowed_sum" should be a whole number'],
    [{ column_name: 'a', data_type: 3 }, '"data_type" should be a text'],
  ])('reads the column name as text and refuses wrong flags: %j', (entry, message) => {
    if (message === null) expect(QueryColumn.fromJSON(entry).columnName).toBe('42');
    else expect(() => QueryColumn.fromJSON(entry)).toThrow(message);
  });
});
