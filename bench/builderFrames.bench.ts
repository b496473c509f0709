// Frame times of the question builder under a finger, with a 4x CPU slow-down: a field block is
// long-pressed, its choices open, and the finger slides over them and lifts on one. Each round is a
// fresh browser context on the built app and a real server with the demo database; its anchor, the same
// page held still for as long with the same slow-down, is measured in the same round, in alternating
// order. Goal: every frame under 50 ms (the longest gap between animation frames, median over rounds).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from '@playwright/test';

import {
  type FrameFigures,
  measureFrames,
  recordFrames,
  slideOverChoices,
} from '../e2e/support/frameTimes';
import { openBuilder } from '../e2e/support/openBuilder';
import { root, startStack } from '../e2e/support/stack';
import { median } from './median';
import { launchChromium, loadAverage, spread as spreadOf, verdict } from './pageTools';

const rounds = 9;
const cpuSlowdown = 4;
const goalMs = 50;
const field = 'customer_id';

async function oneRound(
  browser: Browser,
  appUrl: string,
  serverUrl: string,
  anchorFirst: boolean,
): Promise<{ gesture: FrameFigures; anchor: FrameFigures }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    await openBuilder(page, appUrl, serverUrl, 'orders');
    await page.locator(`[data-field="${field}"]`).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await recordFrames(page);
    let anchorMs = 0;
    const gestureRun = async () => {
      const started = Date.now();
      const figures = await measureFrames(page, cdp, cpuSlowdown, () =>
        slideOverChoices(page, cdp, field),
      );
      anchorMs = Date.now() - started;
      return figures;
    };
    const anchorRun = () =>
      measureFrames(page, cdp, cpuSlowdown, () => page.waitForTimeout(anchorMs || 2500));
    if (anchorFirst) {
      const anchor = await anchorRun();
      return { anchor, gesture: await gestureRun() };
    }
    const gesture = await gestureRun();
    return { gesture, anchor: await anchorRun() };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const spread = (values: number[]) => spreadOf(values, ms, ['median', 'p90', 'max']);

const appDist = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-bench-builder-'));
execFileSync('npm', ['run', 'build', '-w', 'app', '--', '--outDir', appDist, '--emptyOutDir'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
});
const stack = await startStack({ appDist });
const browser = await launchChromium(['--disable-gpu', '--no-first-run']);
try {
  const gesture: number[] = [];
  const anchor: number[] = [];
  const ratios: number[] = [];
  const longFrames: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const figures = await oneRound(browser, stack.appUrl, stack.serverUrl, round % 2 === 1);
    gesture.push(figures.gesture.longestMs);
    anchor.push(figures.anchor.longestMs);
    ratios.push(figures.gesture.longestMs / Math.max(1, figures.anchor.longestMs));
    longFrames.push(figures.gesture.longFramesMs.length);
  }
  const holds = median(gesture) < goalMs;
  console.log(
    `builder block long press and slide, ${cpuSlowdown}x CPU slow-down, ${rounds} rounds`,
  );
  console.log(`  longest frame, gesture: ${spread(gesture)}`);
  console.log(`  longest frame, anchor (page held still): ${spread(anchor)}`);
  console.log(`  gesture / anchor, paired per round: median ${median(ratios).toFixed(2)}`);
  console.log(`  long animation frames per gesture: median ${median(longFrames)}`);
  console.log(`  goal: longest frame under ${goalMs} ms (median over rounds): ${verdict(holds)}`);
  console.log(`  load average: ${loadAverage()}`);
  if (!holds) process.exitCode = 1;
} finally {
  await browser.close();
  await stack.stop();
  fs.rmSync(appDist, { recursive: true, force: true });
}
