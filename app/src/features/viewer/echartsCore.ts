// ECharts with only what the viewer draws: bar and line series on a grid, with legend, tooltip, zoom,
// label layout and an accessible description of the chart, on the canvas renderer. Loaded on demand, when a chart first shows.
import { BarChart, LineChart } from 'echarts/charts';
import {
  AriaComponent,
  DataZoomInsideComponent,
  GridComponent,
  LegendComponent,
  TooltipComponent,
} from 'echarts/components';
import { init, use as registerParts } from 'echarts/core';
import { LabelLayout } from 'echarts/features';
import { CanvasRenderer } from 'echarts/renderers';

registerParts([
  AriaComponent,
  BarChart,
  LineChart,
  GridComponent,
  LegendComponent,
  TooltipComponent,
  DataZoomInsideComponent,
  LabelLayout,
  CanvasRenderer,
]);

export { init };
