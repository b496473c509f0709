/*
 * Measures how smoothly a phone-sized page draws while a touch slides over the choices of the
 * `customer_id` block at a CPU slow-down. Recording starts once the builder is open, the slide
 * runs inside the measurement, and the figures go to a test annotation and the console. The test
 * fails on a wrong final choice or too few frames, but not on slow ones.
 */
import { expect, test } from '@playwright/test';

import { appUrl, serverUrl } from '../support/app.js';
import { measureFrames, recordFrames, slideOverChoices } from '../support/frameTimes.js';
import { openBuilder } from '../support/openBuilder.js';

// Tracing snapshots the page at every step, which would take frames of its own.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, trace: 'off' });

test('expanding a block and sliding over its choices, with a 4x CPU slow-down: frame times', async ({
  page,
}) => {
  await openBuilder(page, appUrl(), serverUrl(), 'orders');
  const cdp = await page.context().newCDPSession(page);
  await recordFrames(page);
  const figures = await measureFrames(page, cdp, 4, () =>
    slideOverChoices(page, cdp, 'customer_id'),
  );
  const count = page.locator('[data-field="customer_id"] [data-row]').filter({ hasText: 'Count' });
  await expect(count).toHaveAttribute('aria-pressed', 'true');
  const sorted = [...figures.intervals].sort((a, b) => a - b);
  // The index rounds down: 30 intervals give 28.5, so index 28, the second longest.
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
  const figure =
    `frames ${figures.intervals.length}, longest ${figures.longestMs.toFixed(1)} ms, ` +
    `p95 ${p95.toFixed(1)} ms, long animation frames ${figures.longFramesMs.length}; ` +
    'goal: every frame under 50 ms (checked by the builderFrames benchmark)';
  test.info().annotations.push({ type: 'frame times at 4x CPU slow-down', description: figure });
  console.log(figure);
  // The figure is the outcome; a timed assertion has no place in a test.
  expect(figures.intervals.length).toBeGreaterThan(20);
});
