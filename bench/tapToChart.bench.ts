// From the tap on a saved question in the Home list to its chart drawn (the chart box's
// data-chart-finished="true", set on ECharts' "finished" event), on the demo database as `npm start` seeds
// it, in a phone-sized Chromium page, with and without a 4x CPU slow-down. Every run is a fresh page
// load in a fresh browser context, signed in. The anchor, interleaved round by round in the same run, is
// the same tap on a question whose server work is instant (a few rows of a small table): the protocol
// floor of two runs, each with at least one 1 s wait before its poll. Goal: the question on the demo's
// orders takes at most 1.05 x the floor, the ratio taken per round. Where the time goes is shown phase
// by phase, from the page's own resource timings and moments; for information, the same tap again in the
// same page (the viewer's code already loaded) shows what the first tap's loading of that code costs.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContextOptions, Locator, Page } from '@playwright/test';

import { openSignedIn } from '../e2e/support/signedInSession';
import { root, startStack } from '../e2e/support/stack';
import { ApiClient, signUp } from '../server/test/apiClient';
import { median, percentile } from './median';
import { launchChromium, loadAverage, ms, spread, verdict } from './pageTools';

const rounds = 11;
const goalRatio = 1.05;
// Two runs, each waiting 1 s before its first poll.
const protocolMinimumMs = 2000;
const cpuSlowdowns = [1, 4];
const viewport = { width: 390, height: 844 };
// The demo database as `npm start` seeds it.
const demoOrders = '100000';

const questions = {
  measured: {
    name: 'Revenue per channel',
    construct: { table: 'orders', groupby: ['channel'], sum: ['total_amount'], count: [] },
  },
  floor: {
    name: 'Products per category',
    construct: { table: 'products', groupby: ['category'], sum: [], count: ['id'] },
  },
} as const;
type Which = keyof typeof questions;

// Notes the moment of the tap on a question row, the moment the viewer's page is in the document, and
// the moment its chart has been drawn. A text, as the compiled form of a function may call helpers the
// page does not have.
const watchTheTap = `
  window.tapMoments = {};
  document.addEventListener('click', (event) => {
    const row = event.target instanceof Element && event.target.closest('[role="listitem"]');
    if (row && !('tap' in window.tapMoments)) window.tapMoments.tap = performance.now();
  }, true);
  new MutationObserver(() => {
    const moments = window.tapMoments;
    if (!('tap' in moments)) return;
    if (!('viewer' in moments) && document.querySelector('[data-route="/chart"]')) {
      moments.viewer = performance.now();
    }
    if (!('chartBox' in moments) && document.querySelector('[data-route="/chart"] [data-testid="chart"]')) {
      moments.chartBox = performance.now();
    }
    if (!('drawn' in moments) && document.querySelector('[data-route="/chart"] [data-chart-finished="true"]')) {
      moments.drawn = performance.now();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-chart-finished'] });
`;

interface Timing {
  name: string;
  startTime: number;
  responseEnd: number;
}

interface Moments {
  tap: number;
  viewer: number;
  chartBox: number;
  drawn: number;
}

/** One tap's figures, in milliseconds from the tap. */
interface Tap {
  total: number;
  phases: Record<string, number>;
  polls: number;
  /** The scripts the tap made the page load, as "name: start +from-tap, duration", in order. */
  code: string[];
}

const phaseNames = [
  'tap -> chart submission sent',
  'chart submission',
  'chart run: wait and polls',
  'between the runs',
  'table submission',
  'table run: wait and polls',
  'last reply -> viewer in the page',
  'viewer in the page -> chart box',
  'chart box -> chart drawn',
];

function phasesOf(moments: Moments, timings: Timing[]): Tap {
  const sinceTap = timings
    .filter((entry) => entry.startTime >= moments.tap)
    .sort((a, b) => a.startTime - b.startTime);
  const after = sinceTap.filter((entry) => entry.name.includes('/api/querymanager/'));
  const code = sinceTap
    .filter((entry) => entry.name.endsWith('.js'))
    .map(
      (entry) =>
        `${path.basename(entry.name)}: +${(entry.startTime - moments.tap).toFixed(0)} ms, ` +
        `${(entry.responseEnd - entry.startTime).toFixed(0)} ms`,
    );
  const chartSubmission = after.find((entry) => entry.name.includes('/dispatch/chart'));
  const tableSubmission = after.find((entry) => /\/dispatch$/.test(entry.name));
  if (!chartSubmission || !tableSubmission) throw new Error('the two submissions were not seen');
  const polls = after.filter((entry) => !entry.name.includes('/tables/'));
  const chartPolls = polls.filter(
    (entry) =>
      entry.startTime > chartSubmission.startTime && entry.startTime < tableSubmission.startTime,
  );
  const tablePolls = polls.filter((entry) => entry.startTime > tableSubmission.startTime);
  const lastChartPoll = chartPolls.at(-1);
  const lastTablePoll = tablePolls.at(-1);
  if (!lastChartPoll || !lastTablePoll) throw new Error('a run made no poll');
  return {
    total: moments.drawn - moments.tap,
    polls: chartPolls.length + tablePolls.length,
    code,
    phases: {
      [phaseNames[0] as string]: chartSubmission.startTime - moments.tap,
      [phaseNames[1] as string]: chartSubmission.responseEnd - chartSubmission.startTime,
      [phaseNames[2] as string]: lastChartPoll.responseEnd - chartSubmission.responseEnd,
      [phaseNames[3] as string]: tableSubmission.startTime - lastChartPoll.responseEnd,
      [phaseNames[4] as string]: tableSubmission.responseEnd - tableSubmission.startTime,
      [phaseNames[5] as string]: lastTablePoll.responseEnd - tableSubmission.responseEnd,
      [phaseNames[6] as string]: moments.viewer - lastTablePoll.responseEnd,
      [phaseNames[7] as string]: moments.chartBox - moments.viewer,
      [phaseNames[8] as string]: moments.drawn - moments.chartBox,
    },
  };
}

/** Taps the row and answers the figures of the tap once its chart has been drawn. */
async function measuredTap(page: Page, row: Locator): Promise<Tap> {
  await row.click();
  await page.waitForFunction(
    () => 'drawn' in (window as unknown as { tapMoments: object }).tapMoments,
    undefined,
    { timeout: 30_000 },
  );
  const moments = (await page.evaluate('window.tapMoments')) as Moments;
  const timings = (await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter(
        (entry) =>
          entry.name.includes('/api/querymanager/') || new URL(entry.name).pathname.endsWith('.js'),
      )
      .map((entry) => {
        const timing = entry as PerformanceResourceTiming;
        return {
          name: new URL(timing.name).pathname,
          startTime: timing.startTime,
          responseEnd: timing.responseEnd,
        };
      }),
  )) as Timing[];
  return phasesOf(moments, timings);
}

/**
 * A fresh page load signed in, the Home lists in, then the tap on the question and its chart (and, for
 * information, the same tap again after going back).
 */
async function tapToChart(
  browser: Browser,
  appUrl: string,
  state: BrowserContextOptions['storageState'],
  which: Which,
  cpuSlowdown: number,
): Promise<Tap & { again: number }> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    storageState: state,
  });
  try {
    await context.addInitScript({ content: watchTheTap });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(appUrl);
    const home = page.locator('[data-route="tab:home"]');
    await home.getByRole('list', { name: 'Tables' }).getByRole('listitem').nth(3).waitFor();
    const row = home
      .getByRole('list', { name: 'Questions' })
      .getByRole('listitem')
      .filter({ hasText: questions[which].name });
    await row.waitFor();
    const first = await measuredTap(page, row);
    // The same tap once more in the same page, the viewer's code already loaded: for information.
    await page.goBack();
    await page.locator('[data-route="/chart"]').waitFor({ state: 'detached' });
    await page.evaluate('window.tapMoments = {}');
    const again = await measuredTap(page, row);
    return { ...first, again: again.total };
  } finally {
    await context.close();
  }
}

/** Signs in once, as a user would, and keeps the state every fresh load starts from. */
async function signedInState(
  browser: Browser,
  appUrl: string,
  user: Awaited<ReturnType<typeof signUp>>,
) {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await openSignedIn(page, appUrl, user.token, {
      _dataSource: user.datasource,
      _dataSources: [user.datasource],
      _userID: user.userId,
    });
    await page
      .locator('[data-route="tab:home"]')
      .getByRole('list', { name: 'Questions' })
      .getByRole('listitem')
      .nth(1)
      .waitFor();
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-bench-tap-'));
const appDist = path.join(work, 'app');
execFileSync('npm', ['run', 'build', '-w', 'app', '--', '--outDir', appDist, '--emptyOutDir'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
});
const stack = await startStack({ appDist, serverEnv: { DEMO_ORDERS: demoOrders } });
const browser = await launchChromium();
let isMet = true;
try {
  const api = new ApiClient(stack.serverUrl);
  const user = await signUp(api, `bench-${Date.now()}@bench.example`, {
    name: 'Bench User',
    password: 'Correct-horse-battery-9',
  });
  for (const question of Object.values(questions)) {
    const saved = await api.post(
      '/api/questions',
      {
        questionText: question.name,
        queryConstruct: { ...question.construct, where: null, userCreatedId: user.userId },
        datasourceId: user.datasource,
      },
      { token: user.token },
    );
    if (saved.status !== 200) throw new Error(`question not saved: ${saved.status}`);
  }
  const state = await signedInState(browser, stack.appUrl, user);
  // One untimed tap of each warms the server's demo database and connection.
  await tapToChart(browser, stack.appUrl, state, 'measured', 1);
  await tapToChart(browser, stack.appUrl, state, 'floor', 1);

  console.log(
    `tap on a saved question in Home -> chart drawn; ${rounds} rounds per setting, each a fresh page load ` +
      `in a fresh context; demo database of ${demoOrders} orders; load average ${loadAverage()} before`,
  );
  for (const cpuSlowdown of cpuSlowdowns) {
    const taps: Record<Which, (Tap & { again: number })[]> = { measured: [], floor: [] };
    const ratios: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      // Which of the two goes first alternates, so that neither gains from its place in the round.
      const order: Which[] = round % 2 === 0 ? ['measured', 'floor'] : ['floor', 'measured'];
      for (const which of order) {
        taps[which].push(await tapToChart(browser, stack.appUrl, state, which, cpuSlowdown));
      }
      ratios.push((taps.measured[round] as Tap).total / (taps.floor[round] as Tap).total);
    }
    const ratio = median(ratios);
    const holds = ratio <= goalRatio;
    if (!holds) isMet = false;
    const totals = (which: Which) => taps[which].map((tap) => tap.total);
    console.log(`\n${cpuSlowdown}x CPU`);
    for (const which of ['measured', 'floor'] as const) {
      const values = totals(which);
      console.log(
        `  ${which === 'measured' ? 'orders question' : 'floor (instant)'} "${questions[which].name}": ` +
          `${spread(values, ms)}  polls per tap ${median(taps[which].map((tap) => tap.polls))}`,
      );
    }
    console.log(
      `  ratio per round: median ${ratio.toFixed(3)}  p90 ${percentile(ratios, 90).toFixed(3)}  ` +
        `(goal: median <= ${goalRatio}) ${verdict(holds)}`,
    );
    const floorMedian = median(totals('floor'));
    console.log(
      `  for information: the floor is ${(floorMedian / protocolMinimumMs).toFixed(2)} x the ` +
        `protocol's own ${protocolMinimumMs} ms (two runs, each one 1 s wait before its poll); ` +
        `${ms(floorMedian - protocolMinimumMs)} of it is the client's and the requests'`,
    );
    console.log('  where the time goes (medians; orders question / floor / difference):');
    for (const phase of phaseNames) {
      const of = (which: Which) => median(taps[which].map((tap) => tap.phases[phase] ?? NaN));
      console.log(
        `    ${phase.padEnd(36)} ${ms(of('measured')).padStart(8)} ${ms(of('floor')).padStart(8)} ` +
          `${ms(of('measured') - of('floor')).padStart(8)}`,
      );
    }
    console.log(
      `  for information: the same tap again in the same page (its code loaded by the first): ` +
        `orders question median ${ms(median(taps.measured.map((tap) => tap.again)))}, ` +
        `floor median ${ms(median(taps.floor.map((tap) => tap.again)))}`,
    );
    const firstCode = taps.measured[0]?.code ?? [];
    console.log(
      `  scripts the first tap of a fresh load fetched (orders question, round 1): ` +
        (firstCode.length === 0 ? 'none' : firstCode.join('; ')),
    );
  }
  console.log(`\nload average ${loadAverage()} after`);
} finally {
  await browser.close();
  await stack.stop();
  fs.rmSync(work, { recursive: true, force: true });
}
if (!isMet) process.exitCode = 1;
