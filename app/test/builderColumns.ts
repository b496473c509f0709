// Columns for the builder's tests, as the server's column listing gives them.
import { QueryColumn } from '../src/api/records/QueryColumn';

const entry = (name: string, dataType: string, isNumeric: boolean) => ({
  column_name: name,
  data_type: dataType,
  isnumeric: isNumeric ? 1 : 0,
  isallowed_sum: isNumeric ? 1 : 0,
  isallowed_count: 1,
});

/** amount and id are numbers, country and city texts, signup_date a date. */
export function sampleColumns(): QueryColumn[] {
  return [
    entry('country', 'text', false),
    entry('city', 'text', false),
    entry('amount', 'numeric', true),
    entry('id', 'integer', true),
    entry('signup_date', 'date', false),
  ].map((listed) => QueryColumn.fromJSON(listed));
}

export function columnNamed(columns: readonly QueryColumn[], name: string): QueryColumn {
  const column = columns.find((candidate) => candidate.columnName === name);
  if (!column) throw new Error(`no column ${name}`);
  return column;
}

/** Chooses the column with the item of the key ("group", "sum", "count", "where"). */
export function choose(columns: readonly QueryColumn[], name: string, key: string) {
  const column = columnNamed(columns, name);
  column.isSelected = true;
  const item = column.expandedItems.find((candidate) => candidate.key === key);
  if (!item) throw new Error(`${name} offers no ${key}`);
  item.isSelected = true;
  return item;
}
