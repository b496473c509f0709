// The result viewer's chart: a result of 500 categories and 5 series, from the moment the chart is handed
// its data (the chart library already loaded) to ECharts' "finished" event, in a phone-sized page: the goal
// at this machine's speed, and the same with a 4x CPU slow-down (about a mid-range phone) for information. The anchor, interleaved round by round in the same page build, is ECharts drawing
// the same points as plain stacked bars with no options of ours, so the ratio shows what our option adds.
// Every round is a cold run in a fresh browser context; which of the two goes first alternates by round.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from '@playwright/test';

import { root } from '../e2e/support/stack';
import { median, percentile } from './median';
import { buildPageOf, launchChromium, type PreviewServer, servePreview } from './pageTools';

const rounds = 15;
const categories = 500;
const seriesCount = 5;
const goals = { drawMedianMs: 300 };
const viewport = { width: 390, height: 844 };

// The page: window.drawViewerChart() hands the viewer's chart a 500 x 5 result, window.drawAnchor()
// hands the same points to a bare ECharts chart; each resolves with the milliseconds to "finished".
const harness = `
import { createRoot } from 'react-dom/client';
import { ChartBox } from '${root}/app/src/features/viewer/ChartBox';
import { ChartViewerState } from '${root}/app/src/features/viewer/ChartViewerState';
import { loadCharts } from '${root}/app/src/features/viewer/loadCharts';
import { readViewerArguments } from '${root}/app/src/features/viewer/viewerArguments';

const categories = ${categories};
const seriesCount = ${seriesCount};

function reply() {
  return {
    id: 'bench', progress: 100, state: 'completed',
    queryResult: Array.from({ length: seriesCount }, (_, s) => ({
      seriesname: 'series ' + s,
      data: Array.from({ length: categories }, (_, c) => ({ x: 'category ' + c, y: String((c * 7 + s * 13) % 97) })),
    })),
  };
}

const box = document.getElementById('root');

window.drawViewerChart = async () => {
  await loadCharts();
  const viewer = new ChartViewerState(readViewerArguments({ response: reply() }), { userID: null });
  const started = performance.now();
  createRoot(box).render(<ChartBox viewer={viewer} />);
  return new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      const chart = box.querySelector('[data-chart-finished="true"]');
      if (chart) { watch.disconnect(); resolve(performance.now() - started); }
    });
    watch.observe(box, { attributes: true, subtree: true, childList: true });
  });
};

window.drawAnchor = async () => {
  const { init } = await loadCharts();
  const data = reply();
  box.style.height = '450px';
  const started = performance.now();
  const chart = init(box);
  return new Promise((resolve) => {
    chart.on('finished', () => resolve(performance.now() - started));
    chart.setOption({
      animation: false,
      xAxis: { type: 'category', data: data.queryResult[0].data.map((point) => point.x) },
      yAxis: { type: 'value' },
      series: data.queryResult.map((series) => ({
        type: 'bar', stack: 'all', name: series.seriesname, data: series.data.map((point) => Number(point.y)),
      })),
    });
  });
};
`;

function buildHarness(outDir: string): Promise<void> {
  return buildPageOf(
    '.chart-',
    {
      html:
        '<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0">' +
        '<div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
      main: harness,
    },
    outDir,
    { resolve: { dedupe: ['react', 'react-dom', 'mobx'] } },
  );
}

async function coldDraw(
  browser: Browser,
  url: string,
  draw: 'drawViewerChart' | 'drawAnchor',
  cpuSlowdown: number,
) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.waitForFunction((name) => name in window, draw);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    return (await page.evaluate(
      (name) => (window as unknown as Record<string, () => Promise<number>>)[name]?.(),
      draw,
    )) as number;
  } finally {
    await context.close();
  }
}

const outDir = fs.mkdtempSync(path.join(root, 'bench', '.chart-dist-'));
let server: PreviewServer | undefined;
let browser: Browser | undefined;
try {
  await buildHarness(outDir);
  server = await servePreview(outDir);
  const url = server.url;
  browser = await launchChromium(['--disable-gpu']);
  let isMet = true;
  for (const cpuSlowdown of [1, 4]) {
    const viewerMs: number[] = [];
    const anchorMs: number[] = [];
    const ratios: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      // Which of the two goes first alternates, so that neither gains from its place in the round.
      let ours: number;
      let anchor: number;
      if (round % 2 === 0) {
        ours = await coldDraw(browser, url, 'drawViewerChart', cpuSlowdown);
        anchor = await coldDraw(browser, url, 'drawAnchor', cpuSlowdown);
      } else {
        anchor = await coldDraw(browser, url, 'drawAnchor', cpuSlowdown);
        ours = await coldDraw(browser, url, 'drawViewerChart', cpuSlowdown);
      }
      viewerMs.push(ours);
      anchorMs.push(anchor);
      ratios.push(ours / anchor);
    }
    const drawMedian = median(viewerMs);
    const verdict =
      cpuSlowdown === 1
        ? `(goal <= ${goals.drawMedianMs} ms) ${drawMedian <= goals.drawMedianMs ? 'PASS' : 'FAIL'}`
        : '(for information)';
    console.log(
      `chart ${categories} categories x ${seriesCount} series, ${cpuSlowdown}x CPU, ${rounds} cold rounds`,
    );
    console.log(
      `  data to drawn: median ${drawMedian.toFixed(0)} ms, p90 ${percentile(viewerMs, 90).toFixed(0)} ms ${verdict}`,
    );
    console.log(
      `  anchor (bare ECharts, same points): median ${median(anchorMs).toFixed(0)} ms; ` +
        `ratio per round: median ${median(ratios).toFixed(2)}`,
    );
    if (cpuSlowdown === 1 && drawMedian > goals.drawMedianMs) isMet = false;
  }
  if (!isMet) process.exitCode = 1;
} finally {
  await browser?.close();
  await server?.close();
  fs.rmSync(outDir, { recursive: true, force: true });
}
