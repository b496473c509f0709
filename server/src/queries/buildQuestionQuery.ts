// Builds the select of a question: identifiers from the catalog, quoted by the dialect; values bound.
import { type AliasedRawBuilder, type Expression, type RawBuilder, sql } from 'kysely';

import type { ReadOnlySelect, SourceConnector, SqlFlavour } from '../connectors/SourceConnector.js';
import { comparisonValue, nextDay, parseDateValue } from './conditionValues.js';
import type { ResolvedColumn, ResolvedCondition, ResolvedQuestion } from './resolveQuestion.js';

const column = (field: ResolvedColumn) => sql.id('t', field.name);

function asText(flavour: SqlFlavour, expression: Expression<unknown>): RawBuilder<string> {
  return flavour === 'postgres'
    ? sql`cast(${expression} as text)`
    : sql`cast(${expression} as char)`;
}

/** Fields without an order of their own (uuid, json, enums…) are compared by their text. */
function comparable(flavour: SqlFlavour, field: ResolvedColumn): Expression<unknown> {
  return field.kind === 'other' ? asText(flavour, column(field)) : column(field);
}

function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

function contains(flavour: SqlFlavour, field: ResolvedColumn, text: string): RawBuilder<boolean> {
  const value = asText(flavour, column(field));
  return flavour === 'postgres'
    ? sql`${value} ilike ${likePattern(text)}`
    : sql`lower(${value}) like lower(${likePattern(text)})`;
}

function between(flavour: SqlFlavour, condition: ResolvedCondition): RawBuilder<boolean> {
  const field = condition.column;
  const [lowerText = '', upperText = ''] = condition.values;
  const lower = comparisonValue(field.kind, lowerText, field.name);
  const upper = comparisonValue(field.kind, upperText, field.name);
  const target = comparable(flavour, field);
  // A date-only upper bound on a date-time field takes in that whole day.
  const upperDate = field.kind === 'datetime' ? parseDateValue(upperText) : null;
  if (upperDate?.isDateOnly) {
    return sql`(${target} >= ${lower} and ${target} < ${nextDay(upperDate.text)})`;
  }
  return sql`(${target} >= ${lower} and ${target} <= ${upper})`;
}

function conditionExpression(
  flavour: SqlFlavour,
  condition: ResolvedCondition,
): RawBuilder<boolean> {
  const field = condition.column;
  const text = condition.values[0] ?? '';
  switch (condition.operator) {
    case 'between':
      return between(flavour, condition);
    case 'includes':
      return contains(flavour, field, text);
    case 'excludes':
      return sql`not coalesce(${contains(flavour, field, text)}, false)`;
    default: {
      const target = comparable(flavour, field);
      const value = comparisonValue(field.kind, text, field.name);
      switch (condition.operator) {
        case '>':
          return sql`${target} > ${value}`;
        case '<':
          return sql`${target} < ${value}`;
        case '>=':
          return sql`${target} >= ${value}`;
        case '<=':
          return sql`${target} <= ${value}`;
        case '=':
          return sql`${target} = ${value}`;
        case '!=':
          return sql`${target} <> ${value}`;
      }
    }
  }
}

function baseSelect(connector: SourceConnector, question: ResolvedQuestion) {
  const { schema, name } = question.table;
  const source = schema ? sql.id(schema, name) : sql.id(name);
  const conditions = question.where.map((condition) =>
    conditionExpression(connector.flavour, condition),
  );
  const from = connector.builder.selectFrom(source.as('t'));
  return conditions.length === 0
    ? from
    : from.where(sql<boolean>`${sql.join(conditions, sql` and `)}`);
}

interface Orderable<T> {
  orderBy(expression: Expression<unknown>): T;
}

/** Ascending with empty values last: PostgreSQL does so by itself, MySQL puts them first. */
function orderAscending<T extends Orderable<T>>(
  select: T,
  flavour: SqlFlavour,
  field: ResolvedColumn,
): T {
  const ordered = flavour === 'mysql' ? select.orderBy(sql`${column(field)} is null`) : select;
  return ordered.orderBy(column(field));
}

type Measure = { kind: 'sum' | 'count'; field: ResolvedColumn } | { kind: 'rows' };

function measureExpression(measure: Measure): RawBuilder<unknown> {
  if (measure.kind === 'sum') return sql`sum(${column(measure.field)})`;
  if (measure.kind === 'count') return sql`count(${column(measure.field)})`;
  return sql`count(*)`;
}

export interface ChartMeasure {
  /** The series name: the aggregated field, or "count" for row counts. */
  name: string;
}

export interface ChartQuery {
  select: ReadOnlySelect;
  measures: ChartMeasure[];
  /** Whether the rows carry "s", the second grouping field that splits the first measure. */
  isSplit: boolean;
  isGrouped: boolean;
}

/**
 * Rows of "x" (first grouping field), optionally "s" (second one) and "y0".."yN" (the measures),
 * ordered by x then s with empty values last on every server.
 */
export function chartQuery(
  connector: SourceConnector,
  question: ResolvedQuestion,
  rowCap: number,
): ChartQuery {
  const aggregations: Measure[] = [
    ...question.sum.map((field) => ({ kind: 'sum' as const, field })),
    ...question.count.map((field) => ({ kind: 'count' as const, field })),
  ];
  const [first, second] = question.groupby;
  const isSplit = second !== undefined;
  const measures: Measure[] =
    aggregations.length === 0
      ? [{ kind: 'rows' }]
      : isSplit
        ? aggregations.slice(0, 1)
        : aggregations;
  const selections = measures.map((measure, index) => measureExpression(measure).as(`y${index}`));
  let select = baseSelect(connector, question).select(selections);
  const groups = [first, second].filter((field): field is ResolvedColumn => field !== undefined);
  if (first) select = select.select(column(first).as('x'));
  if (second) select = select.select(column(second).as('s'));
  if (groups.length > 0) {
    select = select.groupBy(groups.map(column));
    for (const field of groups) select = orderAscending(select, connector.flavour, field);
    select = select.limit(rowCap + 1);
  }
  return {
    select,
    measures: measures.map((measure) => ({
      name: measure.kind === 'rows' ? 'count' : measure.field.name,
    })),
    isSplit,
    isGrouped: first !== undefined,
  };
}

export interface TableQuery {
  select: ReadOnlySelect;
  /** Output keys by result alias, in the order a result row lists them; null for plain rows. */
  keys: [alias: string, key: string][] | null;
}

/** One row per group ("sum", "count", then the grouping fields), or the matching rows themselves. */
export function tableQuery(
  connector: SourceConnector,
  question: ResolvedQuestion,
  rowCap: number,
): TableQuery {
  const base = baseSelect(connector, question);
  const [firstSum] = question.sum;
  const [firstCount] = question.count;
  if (!firstSum && !firstCount && question.groupby.length === 0) {
    return { select: base.selectAll().limit(rowCap + 1), keys: null };
  }
  const keys: [string, string][] = [];
  const selections: AliasedRawBuilder<unknown, string>[] = [];
  if (firstSum) {
    selections.push(measureExpression({ kind: 'sum', field: firstSum }).as('a_sum'));
    keys.push(['a_sum', 'sum']);
  }
  if (firstCount) {
    selections.push(measureExpression({ kind: 'count', field: firstCount }).as('a_count'));
    keys.push(['a_count', 'count']);
  }
  question.groupby.forEach((field, index) => {
    selections.push(column(field).as(`g${index}`));
    keys.push([`g${index}`, field.name]);
  });
  let select = base.select(selections);
  if (question.groupby.length > 0) {
    select = select.groupBy(question.groupby.map(column));
    for (const field of question.groupby) select = orderAscending(select, connector.flavour, field);
  }
  return { select: select.limit(rowCap + 1), keys };
}
