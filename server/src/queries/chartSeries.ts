// Turns grouped rows into chart series, folding the smallest categories into "Other" past the cap.
import type { ResultRow } from '../connectors/SourceConnector.js';
import type { ChartMeasure } from './buildQuestionQuery.js';
import { largestIndexes } from './largestIndexes.js';
import { measureValue, resultValue } from './resultValue.js';

export interface ChartPoint {
  x: unknown;
  y: number;
}

export interface ChartSeries {
  seriesname: string;
  data: ChartPoint[];
}

export interface ChartShape {
  measures: ChartMeasure[];
  isSplit: boolean;
  isGrouped: boolean;
  /** The x of the one point of each series when nothing is grouped. */
  tableName: string;
  /** Most categories (and split series) shown; beyond it the rest is summed into "Other". */
  categoryCap: number;
}

const otherCategory = 'Other';
const emptySeriesName = '(empty)';

/** Keys of the `cap - 1` largest totals, in their first order, or null when all fit. */
function keptKeys<K>(totals: Map<K, number>, cap: number): Set<K> | null {
  if (totals.size <= cap) return null;
  const marks = largestIndexes([...totals.values()], cap - 1);
  return new Set([...totals.keys()].filter((_, index) => marks[index] === 1));
}

function unsplitSeries(rows: readonly ResultRow[], shape: ChartShape): ChartSeries[] {
  const ys = shape.measures.map((_, index) => {
    const key = `y${index}`;
    return rows.map((row) => measureValue(row[key]));
  });
  const kept =
    rows.length > shape.categoryCap ? largestIndexes(ys[0] ?? [], shape.categoryCap - 1) : null;
  // Only the rows shown get their x: a folded chart shows a few hundred of many thousands.
  const shown: number[] = [];
  for (let row = 0; row < rows.length; row++) if (!kept || kept[row] === 1) shown.push(row);
  const xs = shown.map((row) => (shape.isGrouped ? resultValue(rows[row]?.x) : shape.tableName));
  return shape.measures.map((measure, index) => {
    const values = ys[index] ?? [];
    const data: ChartPoint[] = shown.map((row, point) => ({ x: xs[point], y: values[row] ?? 0 }));
    if (!kept) return { seriesname: measure.name, data };
    let other = 0;
    for (let row = 0; row < values.length; row++) if (kept[row] !== 1) other += values[row] ?? 0;
    data.push({ x: otherCategory, y: other });
    return { seriesname: measure.name, data };
  });
}

/** The series name of a second grouping field's value, as resultValue shows it. */
function seriesKey(shown: unknown): string {
  return shown === null || shown === undefined ? emptySeriesName : String(shown);
}

function compareSeriesValues(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === null || a === undefined) return 1;
  if (b === null || b === undefined) return -1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a) < String(b) ? -1 : 1;
}

/** One series per value of the second grouping field, each with a point for every category. */
function splitSeries(rows: readonly ResultRow[], shape: ChartShape): ChartSeries[] {
  const xs = new Map<unknown, number>();
  const seriesValues = new Map<string, unknown>();
  const seriesTotals = new Map<string, number>();
  const cells = rows.map((row) => {
    const x = resultValue(row.x);
    const shown = resultValue(row.s);
    const series = seriesKey(shown);
    const y = measureValue(row.y0);
    xs.set(x, (xs.get(x) ?? 0) + y);
    seriesValues.set(series, shown);
    seriesTotals.set(series, (seriesTotals.get(series) ?? 0) + y);
    return { x, series, y };
  });
  const keptX = keptKeys(xs, shape.categoryCap);
  const keptSeries = keptKeys(seriesTotals, shape.categoryCap);
  const categoryOf = (x: unknown) => (keptX && !keptX.has(x) ? otherCategory : x);
  const seriesOf = (name: string) => (keptSeries && !keptSeries.has(name) ? otherCategory : name);

  const categories = [...xs.keys()].filter((x) => !keptX || keptX.has(x));
  if (keptX) categories.push(otherCategory);
  const names = [...seriesValues.keys()]
    .filter((name) => !keptSeries || keptSeries.has(name))
    .sort((a, b) => compareSeriesValues(seriesValues.get(a), seriesValues.get(b)));
  if (keptSeries) names.push(otherCategory);

  const values = new Map(names.map((name) => [name, new Map<unknown, number>()]));
  for (const cell of cells) {
    const points = values.get(seriesOf(cell.series));
    const x = categoryOf(cell.x);
    points?.set(x, (points.get(x) ?? 0) + cell.y);
  }
  return names.map((name) => ({
    seriesname: name,
    data: categories.map((x) => ({ x, y: values.get(name)?.get(x) ?? 0 })),
  }));
}

export function chartSeries(rows: readonly ResultRow[], shape: ChartShape): ChartSeries[] {
  return shape.isSplit ? splitSeries(rows, shape) : unsplitSeries(rows, shape);
}
