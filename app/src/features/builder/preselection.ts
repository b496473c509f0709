// The builder's route argument: a table name, or a copy of a question with what it had chosen; and
// marking a copy's choices in the loaded field records.
import type { JsonObject } from '../../api/records/jsonDecoding';
import type { QueryColumn } from '../../api/records/QueryColumn';
import { setWhenActive } from './fieldChoices';

export interface ColumnPageArguments {
  readonly tableName: string;
  readonly groupBy: readonly string[];
  readonly sum: readonly string[];
  readonly count: readonly string[];
  readonly where: readonly JsonObject[];
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map((element) => String(element)) : [];
}

/** Reads the route argument: a text is the table name; a map (a copy) carries the choices too. */
export function readColumnPageArguments(args: unknown): ColumnPageArguments {
  if (!isObject(args)) {
    return {
      tableName: typeof args === 'string' ? args : '',
      groupBy: [],
      sum: [],
      count: [],
      where: [],
    };
  }
  return {
    tableName: typeof args.tableName === 'string' ? args.tableName : '',
    groupBy: texts(args.groupBy),
    sum: texts(args.sum),
    count: texts(args.count),
    where: Array.isArray(args.where) ? args.where.filter(isObject) : [],
  };
}

function chooseItem(columns: readonly QueryColumn[], name: string, key: string): void {
  const column = columns.find((candidate) => candidate.columnName === name);
  if (!column) return;
  column.isSelected = true;
  const item = column.expandedItems.find((candidate) => candidate.key === key);
  if (item) item.isSelected = true;
}

function chooseCondition(columns: readonly QueryColumn[], entry: JsonObject): void {
  for (const name of Array.isArray(entry.column) ? entry.column : []) {
    const column = columns.find((candidate) => candidate.columnName === String(name));
    if (!column) continue;
    column.isSelected = true;
    const item = column.expandedItems.find((candidate) => candidate.key === 'where');
    if (!item) continue;
    item.isSelected = true;
    for (const condition of item.whenConditions) {
      if (condition.condition !== entry.condition) continue;
      condition.isSelected = true;
      if (condition.isBetween) {
        const [low = '', high = ''] = texts(entry.values);
        condition.value1 = low;
        condition.value2 = high;
      } else {
        condition.value1 = typeof entry.values === 'string' ? entry.values : '';
      }
      setWhenActive(item, condition, { first: condition.value1, second: condition.value2 });
    }
  }
}

/** Marks a copy's group-by, sum, count and condition choices; a name that matches no column is skipped. */
export function applyPreselection(
  columns: readonly QueryColumn[],
  copy: Omit<ColumnPageArguments, 'tableName'>,
): void {
  for (const name of copy.groupBy) chooseItem(columns, name, 'group');
  for (const name of copy.sum) chooseItem(columns, name, 'sum');
  for (const name of copy.count) chooseItem(columns, name, 'count');
  for (const entry of copy.where) chooseCondition(columns, entry);
}
