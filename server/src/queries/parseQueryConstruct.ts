// Reads a question's structure as the client sends it, with a readable error for every fault.
import { type ConditionOperator, conditionOperators } from '@kelvo/contract';

import { QueryError } from './QueryError.js';

export interface Condition {
  column: string;
  operator: ConditionOperator;
  /** One value, or the lower and upper bound of "between". */
  values: string[];
}

export interface Question {
  groupby: string[];
  sum: string[];
  count: string[];
  where: Condition[];
}

const isOperator = (value: unknown): value is ConditionOperator =>
  typeof value === 'string' && (conditionOperators as readonly string[]).includes(value);

/**
 * A missing or null list counts as empty. Repeated names are dropped and the first place is kept,
 * so ['a', 'b', 'a'] becomes ['a', 'b'].
 */
function fieldList(value: unknown, key: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new QueryError(`The question's "${key}" must be a list of field names.`);
  }
  return [...new Set(value as string[])];
}

function conditionValues(entry: Record<string, unknown>, operator: ConditionOperator): string[] {
  const raw = entry.values;
  // A bare value counts as a list of one, so '5' and ['5'] read the same. Missing values become
  // [undefined], which has the length of one value and is refused only by the string test.
  const list: unknown[] = Array.isArray(raw) ? raw : [raw];
  const expected = operator === 'between' ? 2 : 1;
  if (list.length !== expected || list.some((value) => typeof value !== 'string')) {
    throw new QueryError(
      operator === 'between'
        ? 'A "between" condition needs a lower and an upper bound.'
        : `A "${operator}" condition needs one value.`,
    );
  }
  return list as string[];
}

function condition(entry: unknown): Condition {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
    throw new QueryError('A condition of the question is not readable.');
  }
  const record = entry as Record<string, unknown>;
  const columns: unknown = record.column;
  // The field name has to arrive in a list of exactly one; a bare string, an empty list or two
  // names all end in the error below.
  const column: unknown = Array.isArray(columns) && columns.length === 1 ? columns[0] : undefined;
  if (typeof column !== 'string') {
    throw new QueryError('A condition of the question names no field.');
  }
  // The client's key is "condition", which becomes "operator" in the result. String() keeps the
  // message readable for a value of any type.
  if (!isOperator(record.condition)) {
    throw new QueryError(
      `The condition "${String(record.condition)}" is not one this server knows.`,
    );
  }
  return {
    column,
    operator: record.condition,
    values: conditionValues(record, record.condition),
  };
}

/**
 * Stops at the first fault, in the order groupby, sum, count, where. Only the structure is checked
 * here: whether a field exists, or a value fits its type, is not.
 */
export function parseQueryConstruct(value: unknown): Question {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new QueryError('The question is not readable.');
  }
  const record = value as Record<string, unknown>;
  const where = record.where;
  if (where !== undefined && where !== null && !Array.isArray(where)) {
    throw new QueryError('The question\'s "where" must be a list of conditions.');
  }
  return {
    groupby: fieldList(record.groupby, 'groupby'),
    sum: fieldList(record.sum, 'sum'),
    count: fieldList(record.count, 'count'),
    where: (where ?? []).map(condition),
  };
}

/** Every field name the question uses. */
export function fieldNames(question: Question): string[] {
  // Duplicates are removed within each list only, so a field that is both grouped and filtered
  // appears twice.
  return [
    ...question.groupby,
    ...question.sum,
    ...question.count,
    ...question.where.map((condition) => condition.column),
  ];
}
