// A column of a table with the aggregations and condition operators the question builder offers for
// it; the builder marks its choices in these records in place.
import {
  asObject,
  type JsonObject,
  optionalInteger,
  optionalText,
  requiredTextForm,
} from './jsonDecoding';

/** One condition operator offered for a column, with the values typed for it. */
export class WhenCondition {
  /** The operator key sent to the server. */
  readonly condition: string;
  readonly label: string;
  readonly columnName: string;
  isSelected = false;
  /** Only "between" on a date column is picked from a calendar. */
  readonly isDate: boolean;
  readonly isNumeric: boolean;
  /** "between" takes two values, a lower and an upper bound. */
  readonly isBetween: boolean;
  value1 = '';
  value2 = '';

  constructor(fields: {
    condition: string;
    label: string;
    columnName: string;
    isDate: boolean;
    isNumeric: boolean;
    isBetween: boolean;
  }) {
    this.condition = fields.condition;
    this.label = fields.label;
    this.columnName = fields.columnName;
    this.isDate = fields.isDate;
    this.isNumeric = fields.isNumeric;
    this.isBetween = fields.isBetween;
  }
}

/** One choice of a column: an aggregation, or "where" with its condition operators. */
export class ExpandedItem {
  readonly label: string;
  /** "group", "sum", "count" or "where". */
  readonly key: string;
  /** For the "where" item, the description of the chosen condition. */
  value: string | null = null;
  isSelected = false;
  /** Empty for every item but "where". */
  readonly whenConditions: WhenCondition[];

  constructor(fields: { label: string; key: string; whenConditions?: WhenCondition[] }) {
    this.label = fields.label;
    this.key = fields.key;
    this.whenConditions = fields.whenConditions ?? [];
  }
}

const comparisons = [
  { condition: '>', label: 'Greater than (>)' },
  { condition: '<', label: 'Less than (<)' },
  { condition: '>=', label: 'Greater than or equal (>=)' },
  { condition: '<=', label: 'Less than or equal (<=)' },
] as const;

function isYes(entry: JsonObject, key: string): boolean {
  return optionalInteger(entry, key) === 1;
}

function whenConditions(columnName: string, entry: JsonObject): WhenCondition[] {
  const isNumericColumn = isYes(entry, 'isnumeric');
  const isDateColumn = (optionalText(entry, 'data_type') ?? '').includes('date');
  const plain = (condition: string, label: string) =>
    new WhenCondition({
      condition,
      label,
      columnName,
      isDate: false,
      isNumeric: false,
      isBetween: false,
    });
  return [
    ...(isNumericColumn
      ? comparisons.map(
          ({ condition, label }) =>
            new WhenCondition({
              condition,
              label,
              columnName,
              isDate: false,
              isNumeric: true,
              isBetween: false,
            }),
        )
      : []),
    plain('=', 'Equal (=)'),
    plain('!=', 'Not equal (!=)'),
    new WhenCondition({
      condition: 'between',
      label: 'Between',
      columnName,
      isDate: isDateColumn,
      isNumeric: isNumericColumn,
      isBetween: true,
    }),
    plain('includes', 'Includes'),
    plain('excludes', 'Excludes'),
  ];
}

export class QueryColumn {
  readonly columnName: string;
  isSelected = false;
  isExpanded = false;
  readonly expandedItems: ExpandedItem[];

  constructor(columnName: string, expandedItems: ExpandedItem[]) {
    this.columnName = columnName;
    this.expandedItems = expandedItems;
  }

  /**
   * Reads one entry of a column listing. Only "column_name", "data_type", "isnumeric",
   * "isallowed_sum" and "isallowed_count" shape the choices; the listing's other flags are ignored.
   */
  static fromJSON(value: unknown): QueryColumn {
    const entry = asObject(value);
    const columnName = requiredTextForm(entry, 'column_name');
    const items = [new ExpandedItem({ label: 'Group by', key: 'group' })];
    if (isYes(entry, 'isallowed_sum')) items.push(new ExpandedItem({ label: 'Sum', key: 'sum' }));
    if (isYes(entry, 'isallowed_count')) {
      items.push(new ExpandedItem({ label: 'Count', key: 'count' }));
    }
    items.push(
      new ExpandedItem({
        label: 'When a condition is met',
        key: 'where',
        whenConditions: whenConditions(columnName, entry),
      }),
    );
    return new QueryColumn(columnName, items);
  }
}
