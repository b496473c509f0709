// What a column's database type allows: which aggregations, and how condition values are read.
import type { CatalogColumn } from '../connectors/SourceConnector.js';

export type ColumnKind = 'number' | 'date' | 'datetime' | 'text' | 'boolean' | 'other';

const numberTypes = new Set([
  'smallint',
  'integer',
  'bigint',
  'numeric',
  'decimal',
  'real',
  'double precision',
  'double',
  'float',
  'int',
  'tinyint',
  'mediumint',
  'year',
]);
const textTypes = new Set([
  'character varying',
  'varchar',
  'character',
  'char',
  'text',
  'tinytext',
  'mediumtext',
  'longtext',
  'enum',
  'set',
  'name',
]);

/**
 * Looks up the exact type name, ignoring case: 'INTEGER' is a number, but a name with a length
 * such as 'varchar(20)' is in no set and ends as 'other'.
 */
export function columnKind(dataType: string): ColumnKind {
  const type = dataType.toLowerCase();
  if (numberTypes.has(type)) return 'number';
  if (type === 'date') return 'date';
  // The prefix takes 'timestamp' together with its longer forms, such as 'timestamp without time
  // zone'.
  if (type.startsWith('timestamp') || type === 'datetime') return 'datetime';
  if (textTypes.has(type)) return 'text';
  if (type === 'boolean') return 'boolean';
  return 'other';
}

export interface ColumnListingEntry {
  column_name: string;
  data_type: string;
  isnumeric: 0 | 1;
  isallowed_avg: 0 | 1;
  isallowed_sum: 0 | 1;
  isallowed_count: 0 | 1;
  isallowed_max: 0 | 1;
  isallowed_min: 0 | 1;
}

const flag = (value: boolean): 0 | 1 => (value ? 1 : 0);

export function columnListingEntry(column: CatalogColumn): ColumnListingEntry {
  const kind = columnKind(column.dataType);
  const isNumber = kind === 'number';
  // Dates have a largest and a smallest value but no sum or average, so a 'date' column gets 1 for
  // max, min and count and 0 for avg, sum and isnumeric. A text column gets 1 for count alone.
  const isOrdered = isNumber || kind === 'date' || kind === 'datetime';
  return {
    column_name: column.name,
    data_type: column.dataType,
    isnumeric: flag(isNumber),
    isallowed_avg: flag(isNumber),
    isallowed_sum: flag(isNumber),
    isallowed_count: 1,
    isallowed_max: flag(isOrdered),
    isallowed_min: flag(isOrdered),
  };
}
