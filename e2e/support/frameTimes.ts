// Frame times of the question builder's field block under a finger, with the CPU slowed down: the
// gaps between animation frames and the page's long-animation-frame entries (frames over 50 ms) while
// a block is long-pressed, opened and slid over. Shared by the Chromium test and the benchmark.
import type { CDPSession, Page } from '@playwright/test';

export interface FrameFigures {
  /** The gaps between consecutive animation frames, in ms. */
  intervals: number[];
  longestMs: number;
  /** The durations of the long animation frames the page reported. */
  longFramesMs: number[];
}

/** Starts recording frames in the page; `figures` then reads what happened since a moment. */
export async function recordFrames(page: Page): Promise<void> {
  // As text: the benchmark's TypeScript loader would name the functions with a helper the page lacks.
  await page.evaluate(`
    window.frameTimes = [];
    window.longFrames = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.longFrames.push([entry.startTime, entry.duration]);
    }).observe({ type: 'long-animation-frame' });
    requestAnimationFrame(function tick(time) {
      window.frameTimes.push(time);
      requestAnimationFrame(tick);
    });
  `);
}

/** Runs `during` with the CPU slowed down `slowdown` times and answers the frames it took. */
export async function measureFrames(
  page: Page,
  cdp: CDPSession,
  slowdown: number,
  during: () => Promise<void>,
): Promise<FrameFigures> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const since = await page.evaluate(() => performance.now());
  try {
    await during();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const { frames, longFrames } = await page.evaluate((start) => {
    const w = window as unknown as { frameTimes: number[]; longFrames: [number, number][] };
    return {
      frames: w.frameTimes.filter((time) => time >= start),
      longFrames: w.longFrames.filter(([time]) => time >= start).map(([, duration]) => duration),
    };
  }, since);
  const intervals = frames.slice(1).map((time, index) => time - (frames[index] ?? time));
  return { intervals, longestMs: Math.max(0, ...intervals), longFramesMs: longFrames };
}

/**
 * A finger long-presses the block at its header, waits for its choices to open, slides down over all
 * of them and back up to the third, and lifts there.
 */
export async function slideOverChoices(page: Page, cdp: CDPSession, field: string): Promise<void> {
  const box = await page.locator(`[data-field="${field}"]`).boundingBox();
  if (!box) throw new Error(`no block ${field}`);
  const x = box.x + box.width / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', offsetY?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: offsetY === undefined ? [] : [{ x, y: box.y + offsetY }],
    });
  await touch('touchStart', 30);
  await page.waitForTimeout(900);
  const down = [...Array(26).keys()].map((step) => 40 + step * 8);
  const backUp = [...down].reverse().filter((offsetY) => offsetY >= 180);
  for (const offsetY of [...down, ...backUp]) {
    await touch('touchMove', offsetY);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await page.waitForTimeout(400);
}
