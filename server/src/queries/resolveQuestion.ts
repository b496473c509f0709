// Checks every field of a question against the table's catalog and the aggregations its types allow.
import type { ConditionOperator } from '@kelvo/contract';

import type { CatalogColumn, CatalogTable } from '../connectors/SourceConnector.js';
import { type ColumnKind, columnKind } from './columnKinds.js';
import type { Question } from './parseQueryConstruct.js';
import { QueryError } from './QueryError.js';

/**
 * A column found in the catalog, with the kind that columnKind derives from its data type; sums
 * are accepted or refused by that kind.
 */
export interface ResolvedColumn {
  name: string;
  dataType: string;
  kind: ColumnKind;
}

export interface ResolvedCondition {
  column: ResolvedColumn;
  operator: ConditionOperator;
  /**
   * Carried over from the question unchanged; only the condition's column is looked up here.
   */
  values: string[];
}

export interface ResolvedQuestion {
  table: CatalogTable;
  groupby: ResolvedColumn[];
  sum: ResolvedColumn[];
  count: ResolvedColumn[];
  where: ResolvedCondition[];
}

export function resolveQuestion(
  question: Question,
  table: CatalogTable,
  columns: readonly CatalogColumn[],
): ResolvedQuestion {
  const byName = new Map(columns.map((column) => [column.name, column]));
  // Names must match the catalog's exactly, case included. The first unknown one throws, so a
  // question is resolved whole or not at all.
  const resolve = (name: string): ResolvedColumn => {
    const column = byName.get(name);
    if (!column) throw new QueryError(`The table "${table.name}" has no field "${name}".`);
    return { name: column.name, dataType: column.dataType, kind: columnKind(column.dataType) };
  };
  // Sums are resolved and checked before the other fields, so their errors come first: a question
  // that sums a text field and groups by an unknown one is refused for the sum.
  const sum = question.sum.map(resolve);
  for (const column of sum) {
    if (column.kind !== 'number') {
      throw new QueryError(
        `The field "${column.name}" (${column.dataType}) cannot be summed: only number fields can.`,
      );
    }
  }
  return {
    table,
    groupby: question.groupby.map(resolve),
    sum,
    count: question.count.map(resolve),
    where: question.where.map((condition) => ({
      column: resolve(condition.column),
      operator: condition.operator,
      values: condition.values,
    })),
  };
}
