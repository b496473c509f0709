// Gathering a question from the builder's field records: which fields are grouped by, summed and
// counted, and which conditions are sent. Every field takes part, also those the search hides.
import type { JsonObject } from '../../api/records/jsonDecoding';
import type { QueryColumn, WhenCondition } from '../../api/records/QueryColumn';

export interface GatheredQuestion {
  readonly groupby: readonly string[];
  readonly sum: readonly string[];
  readonly count: readonly string[];
  /** Every condition of every chosen "where" item, selected or not. */
  readonly conditions: readonly WhenCondition[];
}

/** Goes through the columns in order and collects what the chosen ones contribute. */
export function gatherQuestion(columns: readonly QueryColumn[]): GatheredQuestion {
  const groupby: string[] = [];
  const sum: string[] = [];
  const count: string[] = [];
  const conditions: WhenCondition[] = [];
  for (const column of columns) {
    if (!column.isSelected) continue;
    const chosen = column.expandedItems.filter((item) => item.isSelected);
    // A field that is only tapped is grouped by.
    if (chosen.length === 0) groupby.push(column.columnName);
    for (const item of chosen) {
      switch (item.key.toLowerCase()) {
        case 'group':
          groupby.push(column.columnName);
          break;
        case 'sum':
          sum.push(column.columnName);
          break;
        case 'count':
          count.push(column.columnName);
          break;
        case 'where':
          conditions.push(...item.whenConditions);
          break;
      }
    }
  }
  return { groupby, sum, count, conditions };
}

/** Nothing to ask: no field grouped, summed or counted, and no condition offered. */
export function isEmptyQuestion(question: GatheredQuestion): boolean {
  return (
    question.groupby.length === 0 &&
    question.sum.length === 0 &&
    question.count.length === 0 &&
    question.conditions.length === 0
  );
}

/** The condition entry a selected condition is sent as; "between" carries its two bounds. */
export function conditionEntry(condition: WhenCondition): JsonObject {
  return {
    column: [condition.columnName],
    condition: condition.condition,
    values: condition.isBetween ? [condition.value1, condition.value2] : condition.value1,
  };
}

/**
 * The "where" list of the question: the selected conditions only; null when no condition is offered
 * at all (a chosen "where" item with none selected still gives an empty list).
 */
export function whereEntries(question: GatheredQuestion): JsonObject[] | null {
  if (question.conditions.length === 0) return null;
  return question.conditions.filter((condition) => condition.isSelected).map(conditionEntry);
}

/** A list as the analytics report writes it: "[country, city]". */
export function listText(list: readonly string[]): string {
  return `[${list.join(', ')}]`;
}

/** The "query" parameter of the "aggregationselect" report. */
export function analyticsQuery(question: GatheredQuestion): Record<string, string> {
  return {
    groupby: listText(question.groupby),
    sum: listText(question.sum),
    count: listText(question.count),
    issfchart: 'true',
  };
}

/**
 * The parameters of the "aggregationselect" report. Reports take flat values, so the question goes as
 * the JSON text of its lists, and of the chart reply only its state: the rows are the user's data.
 */
export function aggregationSelectParams(
  tableName: string,
  question: GatheredQuestion,
  chartReply: JsonObject | null,
): Record<string, string | null> {
  const state = chartReply?.['state'];
  return {
    tableName,
    query: JSON.stringify(analyticsQuery(question)),
    response: typeof state === 'string' ? state : null,
  };
}
