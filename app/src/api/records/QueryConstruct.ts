// The structured form of a question, as saved with it and as sent when the question is run.
import {
  asObject,
  type JsonObject,
  mapList,
  optionalBoolean,
  optionalList,
  optionalText,
  requiredList,
  requiredText,
  textList,
  valueAt,
  wrongType,
} from './jsonDecoding';

/**
 * One condition of a question: the column (a one-element list), the operator key, and the value, or
 * for "between" the lower and the upper bound.
 */
export interface ConditionEntry {
  column: string[];
  condition: string;
  values: string | string[];
}

function conditionEntryFromMap(value: unknown): ConditionEntry {
  const entry = asObject(value);
  const column = textList('column', requiredList(entry, 'column'));
  const condition = requiredText(entry, 'condition');
  const values = valueAt(entry, 'values');
  if (typeof values === 'string') return { column, condition, values };
  if (Array.isArray(values)) return { column, condition, values: textList('values', values) };
  return wrongType('values', 'a text or a list of texts', values);
}

function conditionEntryToMap(entry: ConditionEntry): JsonObject {
  return {
    column: [...entry.column],
    condition: entry.condition,
    values: typeof entry.values === 'string' ? entry.values : [...entry.values],
  };
}

export class QueryConstruct {
  /** Column names as the question holds them; read and written back without a type check. */
  readonly groupby: unknown[];
  readonly sum: string[];
  readonly count: string[];
  readonly where: ConditionEntry[] | null;
  readonly table: string | null;
  readonly userCreatedId: string | null;
  readonly issfchart: boolean | null;

  constructor(fields: {
    groupby: unknown[];
    sum: string[];
    count: string[];
    where?: ConditionEntry[] | null;
    table?: string | null;
    userCreatedId?: string | null;
    issfchart?: boolean | null;
  }) {
    this.groupby = fields.groupby;
    this.sum = fields.sum;
    this.count = fields.count;
    this.where = fields.where ?? null;
    this.table = fields.table ?? null;
    this.userCreatedId = fields.userCreatedId ?? null;
    this.issfchart = fields.issfchart ?? null;
  }

  static fromMap(value: unknown): QueryConstruct {
    const map = asObject(value);
    const where = optionalList(map, 'where');
    return new QueryConstruct({
      groupby: requiredList(map, 'groupby'),
      sum: textList('sum', requiredList(map, 'sum')),
      count: textList('count', requiredList(map, 'count')),
      where: where === null ? null : mapList('where', where, conditionEntryFromMap),
      table: optionalText(map, 'table'),
      userCreatedId: optionalText(map, 'userCreatedId'),
      issfchart: optionalBoolean(map, 'issfchart'),
    });
  }

  toMap(): JsonObject {
    return {
      groupby: [...this.groupby],
      sum: [...this.sum],
      count: [...this.count],
      where: this.where === null ? null : this.where.map(conditionEntryToMap),
      table: this.table,
      userCreatedId: this.userCreatedId,
      issfchart: this.issfchart,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
