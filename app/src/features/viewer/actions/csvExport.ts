// The CSV export of a result: the table of texts it holds, and that table as CSV text.
import { csvFormatRow } from 'd3-dsv';

import { textForm } from '../DataSource';

/** The aggregation lists of a question: field names. */
export interface QuestionFields {
  readonly groupby: readonly unknown[];
  readonly sum: readonly unknown[];
  readonly count: readonly unknown[];
}

/**
 * The header row, then one row per result row. The header names the first summed field, the first
 * counted field and every grouping field, in that order; each result row keeps its own key order, so
 * a row is not matched up with the header.
 */
export function csvTable(
  question: QuestionFields,
  rows: readonly Readonly<Record<string, unknown>>[],
): string[][] {
  const header: string[] = [];
  if (question.sum.length > 0) header.push(textForm(question.sum[0]));
  if (question.count.length > 0) header.push(textForm(question.count[0]));
  header.push(...question.groupby.map(textForm));
  return [header, ...rows.map((row) => Object.values(row).map(textForm))];
}

/**
 * Fields joined by ",", records by CR LF, nothing after the last record; a field is quoted only when it
 * holds a comma, a double quote, a CR or an LF, with its double quotes doubled.
 */
export function encodeCsv(records: readonly (readonly string[])[]): string {
  return records.map((record) => csvFormatRow([...record])).join('\r\n');
}
