/*
 * Draws the viewer's series with ECharts inside one box and sends taps on points back to the
 * viewer. The effect loads the chart library, creates the chart, and then a MobX reaction redraws
 * it whenever the series or the selected point changes. While the chart lives, the viewer holds a
 * handle for taking its picture; the cleanup takes that handle back and disposes of the chart.
 */
import { reaction } from 'mobx';
import { type CSSProperties, useEffect, useRef } from 'react';

import { debugPrint, errorName } from '../../platform/diagnostics';
import { colors } from '../../theme/colors';
import { space } from '../../theme/layout';
import { chartOption, type TextMeasure } from './chartOption';
import type { ChartViewerState } from './ChartViewerState';
import { loadCharts } from './loadCharts';

export const chartHeight = 450;

const boxStyle: CSSProperties = {
  height: chartHeight,
  margin: `${space.m}px ${space.xs}px`,
  background: colors.pageBackground,
};

/** Text widths as the chart's canvas draws them (ECharts' default family). */
function canvasMeasure(): TextMeasure {
  const context = document.createElement('canvas').getContext('2d');
  return (text, fontSize) => {
    // Without a 2D context the width is estimated at 0.6 of the font size per character: 10
    // characters at 12 px count as 72 px.
    if (!context) return text.length * fontSize * 0.6;
    context.font = `${fontSize}px sans-serif`;
    return context.measureText(text).width;
  };
}

/**
 * The chart of the viewer's current series. The box carries `data-chart-finished="true"` once ECharts
 * has finished drawing the latest option, and "false" while it draws.
 */
export function ChartBox({ viewer }: { viewer: ChartViewerState }) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let isGone = false;
    let stop: () => void = () => undefined;
    loadCharts()
      .then(({ init }) => {
        // The box can unmount while the library loads. The cleanup has then already run with the
        // empty `stop`, so a chart created now would never be disposed.
        if (isGone) return;
        const chart = init(element, null, { renderer: 'canvas' });
        const measure = canvasMeasure();
        const draw = () => {
          element.dataset.chartFinished = 'false';
          // ECharts merges a new option into the old one; replacing `series` keeps lines or bars
          // of the previous chart type from staying behind.
          chart.setOption(
            chartOption({
              series: viewer.series,
              selected: viewer.selectedPoint,
              width: element.clientWidth,
              locale: navigator.language,
              measure,
            }),
            { replaceMerge: ['series'] },
          );
        };
        chart.on('finished', () => {
          element.dataset.chartFinished = 'true';
        });
        chart.on('click', (event) => {
          if (event.componentType === 'series' && event.seriesIndex !== undefined)
            viewer.togglePoint({ seriesIndex: event.seriesIndex, dataIndex: event.dataIndex });
        });
        viewer.setChartPicture({ getDataURL: (options) => chart.getDataURL(options) });
        const stopDrawing = reaction(() => [viewer.series, viewer.selectedPoint], draw, {
          fireImmediately: true,
        });
        let width = element.clientWidth;
        // The observer also reports once when observing starts; comparing widths skips that report
        // and changes of height alone.
        const resizes = new ResizeObserver(() => {
          if (element.clientWidth === width) return;
          width = element.clientWidth;
          chart.resize();
          draw();
        });
        resizes.observe(element);
        // Both sources of redraws stop before the chart is disposed, so `draw` cannot reach a
        // disposed chart.
        stop = () => {
          resizes.disconnect();
          stopDrawing();
          viewer.setChartPicture(null);
          chart.dispose();
        };
      })
      .catch((error: unknown) => {
        debugPrint(`chart not drawn: ${errorName(error)}`);
      });
    return () => {
      isGone = true;
      stop();
    };
  }, [viewer]);

  return <div ref={box} data-testid="chart" data-chart-finished="false" style={boxStyle} />;
}
