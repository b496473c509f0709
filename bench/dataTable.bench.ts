// The result viewer's data table with a long result: a 100,000-row, 6-column result handed to the
// table, in Chromium on a phone-sized view at this machine's speed. Figures: the time from mounting the
// table to the end of its first painted frame, and the rows in the document after mounting, while
// scrolling through the result and at its end. Every run is a cold one in a fresh browser context;
// a 20-row table of the same columns (the anchor) is mounted the same way, alternating with the long one
// round by round, and the ratio of the two is taken per round. For information, a few more rounds run
// with a 4x CPU slow-down (where the anchor alone takes longer than the goal: a cold page's first React
// render and layout dominate).
import type { Browser, Page } from '@playwright/test';

import { serveDataTablePage } from './dataTablePage/servePage';
import { percentile } from './median';
import { launchChromium, loadAverage, ms, spread, verdict } from './pageTools';

const rounds = 11;
const slowRounds = 5;
const cpuSlowdown = 4;
const longResult = { rows: 100_000, columns: 6 };
const anchorResult = { rows: 20, columns: 6 };
const goals = { paintMs: 150, rowsInDocument: 60 };
const viewport = { width: 390, height: 844 };
const scrollSteps = 20;

interface Run {
  paintMs: number;
  rowsAfterMount: number;
  /** The most rows in the document at any of the scroll positions on the way to the end. */
  rowsWhileScrolling: number;
  rowsAtEnd: number;
  /** Whether the result's last row is in the document once scrolled to the end. */
  showsLastRow: boolean;
}

const rowsInDocument = `document.querySelectorAll('[role="rowgroup"] [role="row"]').length`;

// Scrolls the table to a fraction of its height and waits until the frame after that has been drawn.
// A text, as the compiled form of a function may call helpers that the page does not have.
const scrollTo = (fraction: number) => `(async () => {
  const view = document.querySelector('[role="table"]');
  view.scrollTop = (view.scrollHeight - view.clientHeight) * ${fraction};
  for (let frame = 0; frame < 3; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
  return ${rowsInDocument};
})()`;

async function coldRun(
  browser: Browser,
  pageUrl: string,
  result: typeof longResult,
  cpuRate: number,
): Promise<Run> {
  const context = await browser.newContext({ viewport });
  try {
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(`${pageUrl}?rows=${result.rows}&columns=${result.columns}`);
    await page.waitForFunction(() => 'mountTable' in window);
    const paintMs = await page.evaluate(() => window.mountTable());
    const rowsAfterMount = (await page.evaluate(rowsInDocument)) as number;
    let rowsWhileScrolling = rowsAfterMount;
    for (let step = 1; step < scrollSteps; step++) {
      const rows = (await page.evaluate(scrollTo(step / scrollSteps))) as number;
      rowsWhileScrolling = Math.max(rowsWhileScrolling, rows);
    }
    const rowsAtEnd = (await page.evaluate(scrollTo(1))) as number;
    const showsLastRow = await page.evaluate(
      (last) => document.querySelector(`[role="row"][aria-rowindex="${last}"]`) !== null,
      result.rows + 1,
    );
    return { paintMs, rowsAfterMount, rowsWhileScrolling, rowsAtEnd, showsLastRow };
  } finally {
    await context.close();
  }
}

const tablePage = await serveDataTablePage();
const browser = await launchChromium();
try {
  const url = tablePage.url;
  const interleaved = async (count: number, cpuRate: number) => {
    const long: Run[] = [];
    const anchor: Run[] = [];
    for (let round = 0; round < count; round++) {
      // Which of the two goes first alternates, so that neither gains from its place in the round.
      if (round % 2 === 0) {
        long.push(await coldRun(browser, url, longResult, cpuRate));
        anchor.push(await coldRun(browser, url, anchorResult, cpuRate));
      } else {
        anchor.push(await coldRun(browser, url, anchorResult, cpuRate));
        long.push(await coldRun(browser, url, longResult, cpuRate));
      }
    }
    const ratios = long.map((run, round) => run.paintMs / (anchor[round] as Run).paintMs);
    return { long, anchor, ratios };
  };
  const loadAverageBefore = loadAverage();
  const { long, anchor, ratios } = await interleaved(rounds, 1);
  const slow = await interleaved(slowRounds, cpuSlowdown);
  const paints = long.map((run) => run.paintMs);
  const most = (figure: (run: Run) => number) => Math.max(...long.map(figure));
  let isMet = true;
  const judged = (holds: boolean) => {
    if (!holds) isMet = false;
    return verdict(holds);
  };
  const rowBound = (figure: (run: Run) => number) =>
    `${most(figure)} (goal: <= ${goals.rowsInDocument}) ${judged(most(figure) <= goals.rowsInDocument)}`;

  console.log(
    `${rounds} rounds, each a cold mount of a ${longResult.rows}-row and of a ${anchorResult.rows}-row ` +
      `${longResult.columns}-column table in fresh contexts, ${viewport.width}x${viewport.height}; ` +
      `load average ${loadAverageBefore} before, ${loadAverage()} after`,
  );
  console.log(
    `mount to first painted frame, ${longResult.rows} rows:  ${spread(paints, ms)}  ` +
      `(goal: p90 <= ${goals.paintMs} ms) ${judged(percentile(paints, 90) <= goals.paintMs)}`,
  );
  console.log(
    `rows in the document after mounting, most of any run: ${rowBound((r) => r.rowsAfterMount)}`,
  );
  console.log(
    `rows in the document at ${scrollSteps - 1} positions on the way down, most: ` +
      rowBound((r) => r.rowsWhileScrolling),
  );
  console.log(
    `rows in the document at the end, most: ${rowBound((r) => r.rowsAtEnd)}; last row shown in ` +
      `${long.filter((r) => r.showsLastRow).length} of ${rounds} runs (goal: all) ` +
      judged(long.every((r) => r.showsLastRow)),
  );
  console.log('for information:');
  console.log(
    `  mount to first painted frame, ${anchorResult.rows} rows (anchor):  ` +
      `${spread(
        anchor.map((r) => r.paintMs),
        ms,
      )};  ${longResult.rows} rows / anchor per round: ${spread(ratios, (r) => r.toFixed(2))}`,
  );
  console.log(
    `  with ${cpuSlowdown}x CPU, ${slowRounds} rounds: ${longResult.rows} rows ${spread(
      slow.long.map((r) => r.paintMs),
      ms,
    )};  anchor ${spread(
      slow.anchor.map((r) => r.paintMs),
      ms,
    )};  ratio per round ${spread(slow.ratios, (r) => r.toFixed(2))}`,
  );
  if (!isMet) process.exitCode = 1;
} finally {
  await browser.close();
  await tablePage.close();
}
