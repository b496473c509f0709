// Turns grouped rows into chart series, folding the smallest categories into "Other" past the cap.
import type { ResultRow } from '../connectors/SourceConnector.js';
import type { ChartMeasure } from './buildQuestionQuery.js';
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
  const ranked = [...totals.entries()].sort((a, b) => Math.abs(b[1]) - Math.abs(a[1]));
  return new Set(ranked.slice(0, Math.max(0, cap - 1)).map(([key]) => key));
}

function unsplitSeries(rows: readonly ResultRow[], shape: ChartShape): ChartSeries[] {
  const categories = rows.map((row) => ({
    x: shape.isGrouped ? resultValue(row.x) : shape.tableName,
    ys: shape.measures.map((_, index) => measureValue(row[`y${index}`])),
  }));
  const kept = keptKeys(
    new Map(categories.map((c, index) => [index, c.ys[0] ?? 0])),
    shape.categoryCap,
  );
  let shown = categories;
  if (kept) {
    shown = categories.filter((_, index) => kept.has(index));
    const other = shape.measures.map((_, measure) =>
      categories.reduce((sum, c, index) => (kept.has(index) ? sum : sum + (c.ys[measure] ?? 0)), 0),
    );
    shown.push({ x: otherCategory, ys: other });
  }
  return shape.measures.map((measure, index) => ({
    seriesname: measure.name,
    data: shown.map((c) => ({ x: c.x, y: c.ys[index] ?? 0 })),
  }));
}

function seriesKey(value: unknown): string {
  const shown = resultValue(value);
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
    const series = seriesKey(row.s);
    const y = measureValue(row.y0);
    xs.set(x, (xs.get(x) ?? 0) + y);
    seriesValues.set(series, resultValue(row.s));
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
