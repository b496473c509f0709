// The route argument of the result viewer, read once into typed values: a key that is missing and a key
// given as null mean the same.
import { ChartResultMultiGroup } from '../../api/records/ChartResultMultiGroup';
import { debugPrint, errorName } from '../../platform/diagnostics';

export type Row = Readonly<Record<string, unknown>>;

/** The question the result answers, with the field lists the viewer reads. */
export interface ViewerQuestion {
  readonly groupby: readonly string[];
  readonly sum: readonly string[];
  readonly count: readonly string[];
  /** The condition entries as the server wrote them, or null. */
  readonly where: readonly unknown[] | null;
  /** "true" when the question builder's chart path made the question. */
  readonly issfchart?: string;
}

export interface ViewerArguments {
  readonly rows: readonly Row[];
  readonly tableName: string;
  readonly questionName: string | undefined;
  readonly userCreatedID: string | undefined;
  readonly questionID: string | undefined;
  readonly question: ViewerQuestion | undefined;
  /** The chart-shaped reply; absent in table-only mode. */
  readonly chartResult: ChartResultMultiGroup | undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

function names(value: unknown): string[] {
  return Array.isArray(value) ? value.flatMap((name) => text(name) ?? []) : [];
}

function readQuestion(value: unknown): ViewerQuestion | undefined {
  if (!isObject(value)) return undefined;
  const issfchart = text(value.issfchart);
  return {
    groupby: names(value.groupby),
    sum: names(value.sum),
    count: names(value.count),
    where: Array.isArray(value.where) ? value.where : null,
    ...(issfchart === undefined ? {} : { issfchart }),
  };
}

function readRows(tableData: unknown): Row[] {
  const rows = isObject(tableData) ? tableData.queryResult : undefined;
  return Array.isArray(rows) ? rows.filter(isObject) : [];
}

function readChartResult(response: unknown): ChartResultMultiGroup | undefined {
  if (response === undefined || response === null) return undefined;
  try {
    return ChartResultMultiGroup.fromJson(response);
  } catch (error) {
    // A reply the chart cannot read is shown as the table alone.
    debugPrint(`chart reply not read: ${errorName(error)}`);
    return undefined;
  }
}

/** Reads the viewer's argument map; anything that is not one reads as an empty map. */
export function readViewerArguments(args: unknown): ViewerArguments {
  const map = isObject(args) ? args : {};
  return {
    rows: readRows(map.tableData),
    tableName: text(map.tableName) ?? '',
    questionName: text(map.questionName),
    userCreatedID: text(map.userCreatedID),
    questionID: text(map.questionID),
    question: readQuestion(map.question),
    chartResult: readChartResult(map.response),
  };
}
