// The ECharts option that draws the viewer's series: category axis, value axis in the locale's number
// format, legend at the bottom, tooltips on a tap, labels inside, zoom and pan on both axes, and the
// selected point drawn opaque over the others at half opacity.
import type {
  AriaComponentOption,
  BarSeriesOption,
  DataZoomComponentOption,
  GridComponentOption,
  LegendComponentOption,
  LineSeriesOption,
  TooltipComponentOption,
} from 'echarts';
import type { ComposeOption } from 'echarts/core';

import { colors } from '../../theme/colors';
import { categoriesOf, type ChartSeries } from './chartSeries';
import type { SelectedPoint } from './ChartViewerState';

export type ChartOption = ComposeOption<
  | BarSeriesOption
  | LineSeriesOption
  | GridComponentOption
  | LegendComponentOption
  | TooltipComponentOption
  | DataZoomComponentOption
  | AriaComponentOption
>;

/** Measures the width of a text as the chart draws it, in CSS pixels. */
export type TextMeasure = (text: string, fontSize: number) => number;

export const chartFont = { axisLabel: 12, dataLabel: 12, legend: 12 } as const;

// The chart's text boxes are this tall. Given, rather than left to the chart library: it measures a line
// by the width of one CJK glyph, which comes out a few pixels on a device without CJK fonts, and labels
// that tall never count as overlapping.
const textLineHeight = 15;

/** Sizes inside the chart box, as ECharts lays it out. */
const chartLayout = {
  gridSide: 8,
  gridTop: 16,
  /** The least room between two category labels before they count as colliding. */
  labelGap: 6,
  legendItemGap: 10,
  legendIcon: 25,
  legendIconGap: 5,
  legendLine: 24,
  legendPadding: 5,
  /** The space between the value axis's labels and the plot. */
  valueLabelMargin: 8,
} as const;

const fadedOpacity = 0.5;

/**
 * The narrowest a category is drawn at first. A result with more categories than fit opens on the
 * first ones, and the others are a pan away; drawing them all at once would give each category a
 * pixel or two and thousands of labels to lay out.
 */
export const narrowestCategory = 12;

/** How many categories the chart shows at first, at most. */
export function categoriesAtFirst(count: number, plotWidth: number): number {
  return Math.min(count, Math.max(1, Math.floor(plotWidth / narrowestCategory)));
}

/**
 * 45 when the category labels, laid flat, would not fit the width each category has on the axis;
 * otherwise 0. The axis is about the plot's width wide.
 */
export function labelRotation(
  /** The categories on screen. */
  categories: readonly string[],
  plotWidth: number,
  measure: TextMeasure,
): 0 | 45 {
  if (categories.length === 0) return 0;
  const band = plotWidth / categories.length;
  const widest = Math.max(...categories.map((label) => measure(label, chartFont.axisLabel)));
  return widest + chartLayout.labelGap > band ? 45 : 0;
}

/**
 * The room the value axis's labels take beside the plot: the largest value the axis reaches (a stack's
 * total for stacked series), formatted as the axis writes it, and the labels' margin.
 */
export function valueAxisRoom(
  series: readonly ChartSeries[],
  numberFormat: Intl.NumberFormat,
  measure: TextMeasure,
): number {
  const totals = new Map<string, number>();
  let largest = 0;
  for (const one of series) {
    const isStacked = one.kind === 'stackedColumn' || one.kind === 'stackedLine';
    for (const { x, y } of one.points) {
      const reached = isStacked ? (totals.get(x) ?? 0) + Math.max(0, y) : Math.abs(y);
      if (isStacked) totals.set(x, reached);
      largest = Math.max(largest, reached);
    }
  }
  return measure(numberFormat.format(largest), chartFont.axisLabel) + chartLayout.valueLabelMargin;
}

/** How many lines the legend takes when its items wrap onto further lines. */
export function legendLines(names: readonly string[], width: number, measure: TextMeasure): number {
  const room = width - 2 * chartLayout.legendPadding;
  let lines = names.length > 0 ? 1 : 0;
  let used = 0;
  for (const name of names) {
    const item =
      chartLayout.legendIcon + chartLayout.legendIconGap + measure(name, chartFont.legend);
    const needed = used === 0 ? item : used + chartLayout.legendItemGap + item;
    if (needed > room && used > 0) {
      lines += 1;
      used = item;
    } else {
      used = needed;
    }
  }
  return lines;
}

function seriesOption(
  one: ChartSeries,
  seriesIndex: number,
  categories: readonly string[],
  selected: SelectedPoint | null,
): BarSeriesOption | LineSeriesOption {
  const byCategory = new Map(one.points.map((point) => [point.x, point.y]));
  const data = categories.map((category, dataIndex) => {
    const value = byCategory.get(category);
    if (value === undefined) return null;
    const isFaded =
      selected !== null &&
      (selected.seriesIndex !== seriesIndex || selected.dataIndex !== dataIndex);
    return {
      value,
      itemStyle: { opacity: isFaded ? fadedOpacity : 1 },
      label: { opacity: isFaded ? fadedOpacity : 1 },
    };
  });
  const shared = {
    name: one.name,
    data,
    label: {
      show: true,
      position: 'inside' as const,
      align: 'center' as const,
      verticalAlign: 'middle' as const,
      fontSize: chartFont.dataLabel,
      lineHeight: textLineHeight,
      padding: 5,
    },
    labelLayout: { hideOverlap: true },
  };
  const stack = one.kind === 'stackedColumn' || one.kind === 'stackedLine' ? 'total' : undefined;
  if (one.kind === 'stackedColumn' || one.kind === 'column')
    return { ...shared, type: 'bar', stack };
  return { ...shared, type: 'line', stack, connectNulls: true };
}

/**
 * Flat labels fit by measure, so every one is shown, and those at the ends are shifted inside the plot;
 * rotated ones end at their tick, and where even those would overlap the chart leaves some out.
 */
function categoryLabelLayout(rotation: 0 | 45) {
  return rotation === 0
    ? { rotate: 0, interval: 0, alignMinLabel: 'left' as const, alignMaxLabel: 'right' as const }
    : { rotate: 45 };
}

export interface ChartOptionInput {
  series: readonly ChartSeries[];
  selected: SelectedPoint | null;
  /** The chart box's width, in CSS pixels. */
  width: number;
  locale: string | undefined;
  measure: TextMeasure;
}

/** The whole option of one drawing. */
export function chartOption({
  series,
  selected,
  width,
  locale,
  measure,
}: ChartOptionInput): ChartOption {
  const categories = categoriesOf(series);
  const numberFormat = new Intl.NumberFormat(locale);
  const plotWidth = width - 2 * chartLayout.gridSide - valueAxisRoom(series, numberFormat, measure);
  const shown = categoriesAtFirst(categories.length, plotWidth);
  const rotation = labelRotation(categories.slice(0, shown), plotWidth, measure);
  const names = [...new Set(series.map((one) => one.name))];
  const legendHeight =
    legendLines(names, width, measure) * chartLayout.legendLine + chartLayout.legendPadding;
  return {
    backgroundColor: colors.pageBackground,
    // Overlapping labels are hidden by where they end up; labels caught mid-animation would be judged
    // where they start.
    animation: false,
    // A description of the chart for screen readers, on the chart's element.
    aria: { enabled: true },
    grid: {
      left: chartLayout.gridSide,
      right: chartLayout.gridSide,
      top: chartLayout.gridTop,
      bottom: legendHeight,
      containLabel: true,
    },
    xAxis: {
      type: 'category',
      data: categories,
      boundaryGap: true,
      axisTick: { alignWithLabel: false },
      axisLabel: {
        fontSize: chartFont.axisLabel,
        lineHeight: textLineHeight,
        ...categoryLabelLayout(rotation),
      },
    },
    yAxis: {
      type: 'value',
      axisLabel: {
        fontSize: chartFont.axisLabel,
        formatter: (value: number) => numberFormat.format(value),
      },
    },
    legend: {
      show: true,
      type: 'plain',
      orient: 'horizontal',
      bottom: 0,
      left: 0,
      textStyle: { fontSize: chartFont.legend },
    },
    tooltip: {
      show: true,
      trigger: 'item',
      triggerOn: 'click',
      backgroundColor: colors.white,
      textStyle: { color: colors.black },
    },
    dataZoom: [
      // Only the categories in the window are laid out; the window opens on the first ones.
      {
        type: 'inside',
        xAxisIndex: 0,
        filterMode: 'filter',
        startValue: 0,
        endValue: Math.max(0, shown - 1),
      },
      { type: 'inside', yAxisIndex: 0, filterMode: 'none' },
    ],
    series: series.map((one, index) => seriesOption(one, index, categories, selected)),
  };
}
