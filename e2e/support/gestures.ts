// What a finger does on a page, through the mouse.
import type { Locator, Page } from '@playwright/test';

/**
 * Pulls the content down from `fromTop` pixels below its top, in ten steps of a frame each, as a finger
 * would to refresh the page.
 */
export async function pullDown(page: Page, content: Locator, fromTop: number): Promise<void> {
  const box = await content.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + fromTop;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(x, y + step * 25);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}
