/*
 * Measures whether the title in an app bar stands in the middle of the bar, whichever controls
 * share the bar with it. Each entry of the table below gives a label, the expected title and a
 * function that goes from the Home tab to the screen and returns its element. The loop at the end
 * makes one test of each entry, signs up an account for it, and compares the centres of title and
 * bar.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { appUrl, serverUrl } from '../support/app.js';
import { openSignedIn, signUpAccount } from '../support/signedInSession.js';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

async function boxOf(target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

/** Opens one screen from the Home tab of a signed-in client; answers the screen. */
type Opening = (page: Page) => Promise<Locator>;

const screens: [string, string, Opening][] = [
  [
    'the data source list (no controls)',
    'Data Sources',
    async (page) => {
      await page.getByRole('tab', { name: 'Sources' }).click();
      return route(page, 'tab:sources');
    },
  ],
  [
    'adding a data source (Back only)',
    'Add data source',
    async (page) => {
      await page.getByRole('tab', { name: 'Sources' }).click();
      await page.getByRole('button', { name: 'Add a new data source' }).click();
      return route(page, 'sources:details');
    },
  ],
  [
    'the profile (a back arrow only)',
    'Profile',
    async (page) => {
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'Profile' }).click();
      return route(page, '/profile');
    },
  ],
  [
    'an invitation (a back arrow only)',
    'Accepting your invite...',
    async (page) => {
      // This screen is reached by address instead of by taps: the assignment loads the app anew,
      // with the base64 form of "nobody" as the last part of the path.
      await page.evaluate(() => window.location.assign(`/accept-invite/${btoa('nobody')}`));
      return route(page, '/acceptInvitation');
    },
  ],
];

for (const [name, title, open] of screens) {
  test(`the bar title of ${name} sits in the middle of the bar`, async ({ page }, testInfo) => {
    const token = await signUpAccount(serverUrl());
    await openSignedIn(page, appUrl(), token);
    const screen = await open(page);
    const shownTitle = screen.locator('ion-header ion-title');
    await expect(shownTitle).toHaveText(title);
    // The text check passes as soon as the title is there, even if the screen is still moving in;
    // the pause lets it settle before it is measured.
    await page.waitForTimeout(700);
    await page.screenshot({ path: testInfo.outputPath('bar.png') });
    const bar = await boxOf(screen.locator('ion-header'));
    const text = await boxOf(shownTitle);
    // Centres are compared, with one pixel of tolerance: a bar from 0 to 390 has its centre at
    // 195, and a title at 150 with width 91 has 195.5, which passes.
    expect(Math.abs(text.x + text.width / 2 - (bar.x + bar.width / 2))).toBeLessThanOrEqual(1);
  });
}
