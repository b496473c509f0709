// How a chart-shaped result becomes the series the chart draws, and which x values a line can order.
import type { ChartResultMultiGroup, QueryResultXY } from '../../api/records/ChartResultMultiGroup';
import { ViewAs } from './Choice';
import { formatChartDate, parseDateTime } from './formatChartDate';

/** One plotted point: its category label and its value (0 when the source value is not a number). */
export interface ChartData {
  readonly x: string;
  readonly y: number;
}

export type SeriesKind = 'stackedColumn' | 'column' | 'stackedLine' | 'line';

export interface ChartSeries {
  readonly name: string;
  readonly kind: SeriesKind;
  readonly points: readonly ChartData[];
}

const seriesKinds: Readonly<Record<number, SeriesKind>> = {
  [ViewAs.stackedBar]: 'stackedColumn',
  [ViewAs.bar]: 'column',
  [ViewAs.stackedLine]: 'stackedLine',
  [ViewAs.line]: 'line',
};

const integer = /^-?[0-9]+$/;

/** The text form of a point's x value, as the server's value reads ("null" for none). */
function xText(point: QueryResultXY): string {
  return point.x ?? 'null';
}

/** True when an x value can be put in order on a line: a date-time, or an integer written in digits. */
export function isOrderedX(text: string): boolean {
  return parseDateTime(text) !== null || integer.test(text);
}

/** True when every x value of every series is ordered (an empty result is). */
export function hasOrderedX(result: ChartResultMultiGroup): boolean {
  return (result.queryResult ?? []).every((series) =>
    (series.data ?? []).every((point) => isOrderedX(xText(point))),
  );
}

/** The point as drawn: dates as "dd-MM-yyyy", other x values as written; a y that is not a number is 0. */
export function toChartData(point: QueryResultXY): ChartData {
  return { x: formatChartDate(xText(point)), y: point.y ?? 0 };
}

export interface BuiltSeries {
  /** The distinct series names, in order of first appearance. */
  readonly names: readonly string[];
  /** One series per result series; none for a type id that names no chart. */
  readonly series: readonly ChartSeries[];
}

/** The series of a chart type: one per series of the result, in order. */
export function buildChartSeries(result: ChartResultMultiGroup, typeId: number): BuiltSeries {
  const names: string[] = [];
  const series: ChartSeries[] = [];
  const kind = seriesKinds[typeId];
  for (const resultSeries of result.queryResult ?? []) {
    const name = resultSeries.seriesname ?? 'null';
    if (!names.includes(name)) names.push(name);
    if (kind) series.push({ name, kind, points: (resultSeries.data ?? []).map(toChartData) });
  }
  return { names, series };
}

/** The categories of the horizontal axis: the distinct x labels, in order of first appearance. */
export function categoriesOf(series: readonly ChartSeries[]): string[] {
  const seen = new Set<string>();
  for (const one of series) for (const point of one.points) seen.add(point.x);
  return [...seen];
}
