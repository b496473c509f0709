// What a new user does in one go, on a phone, against Kelvo Data as `npm start` starts it with a fresh
// data directory: registers, finds the demo tables on Home and opens the question builder on "orders".
import { expect, type Page, test } from '@playwright/test';

import { npmStart, type Started } from '../support/npmStart.js';

const phone = { width: 390, height: 844 };
const domain = `journey-${process.pid}-${Date.now()}.example`;
const ann = { name: 'Ann Lee', email: `ann@${domain}`, password: 'journey-pass-1' };

let kelvo: Started;

test.describe.configure({ timeout: 300_000 });

test.beforeAll(async () => {
  test.setTimeout(300_000);
  kelvo = await npmStart();
});

test.afterAll(async () => {
  await kelvo?.stop();
});

const home = (page: Page) => page.locator('[data-route="tab:home"]');
const listed = (page: Page, title: string) =>
  home(page).getByRole('list', { name: title }).getByRole('listitem');

let shots = 0;

/** A screenshot of the step just done, numbered in the journey's order. */
async function shoot(page: Page, name: string): Promise<void> {
  shots += 1;
  await page.screenshot({
    path: test.info().outputPath(`${String(shots).padStart(2, '0')}-${name}.png`),
  });
}

test(
  'a new user registers, sees the demo tables and opens the builder on orders',
  { tag: '@slow' },
  async ({ page }) => {
    await page.setViewportSize(phone);

    await test.step('register', async () => {
      await page.goto(kelvo.appUrl);
      await page.getByRole('button', { name: 'Skip' }).click();
      await page.getByRole('tab', { name: 'Register' }).click();
      const form = page.getByTestId('register-page');
      await form.getByPlaceholder('Name').fill(ann.name);
      await form.getByPlaceholder('Email Address').fill(ann.email);
      await form.getByPlaceholder('Password').fill(ann.password);
      await shoot(page, 'register');
      await form.getByRole('button', { name: 'Go', exact: true }).click();
    });

    await test.step('Home lists the demo tables', async () => {
      // A fresh data directory: the first sign-up waits for the demo database's seed.
      await expect(home(page)).toBeVisible({ timeout: 180_000 });
      await expect(listed(page, 'Tables')).toHaveText([
        'customers',
        'order_items',
        'orders',
        'products',
      ]);
      await expect(listed(page, 'Questions')).toHaveCount(0);
      await shoot(page, 'home');
    });

    await test.step('tap "orders": the builder', async () => {
      await listed(page, 'Tables').getByRole('button', { name: 'orders', exact: true }).click();
      await expect(page.locator('[data-route="/columns"]')).toBeVisible();
      await shoot(page, 'builder');
    });
  },
);
