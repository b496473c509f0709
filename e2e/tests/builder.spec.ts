import { expect, type Locator, type Page, test } from '@playwright/test';

import { appUrl, serverUrl } from '../support/app.js';
import { listSources } from '../support/dataSourceApi.js';
import { pushRoute } from '../support/openRoute.js';
import { openSignedIn, signUpAccount } from '../support/signedInSession.js';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const builder = (page: Page) => page.locator('[data-route="/columns"]');
const field = (page: Page, name: string) => builder(page).locator(`[data-field="${name}"]`);
const header = (page: Page, name: string) => field(page, name).getByRole('button').first();
const chart = (page: Page) => page.locator('[data-route="/chart"]');

/** Signs a new account in (it comes with the demo data source) and opens the builder on the table. */
async function openBuilder(page: Page, table: string | Record<string, unknown>): Promise<void> {
  const token = await signUpAccount(serverUrl());
  const [demo] = await listSources(serverUrl(), token);
  if (!demo) throw new Error('the new account has no demo data source');
  await openSignedIn(page, appUrl(), token, { _dataSource: demo._id });
  await pushRoute(page, '[data-route="/home"]', '/columns', table);
  await expect(builder(page)).toBeVisible();
  await expect(builder(page).getByRole('listitem').first()).toBeVisible({ timeout: 20_000 });
}

test('tapping two fields and the forward button opens the chart', async ({ page }) => {
  await openBuilder(page, 'orders');
  await expect(builder(page).locator('ion-title')).toHaveText('orders\nTable');
  await header(page, 'status').tap();
  await header(page, 'channel').tap();
  await expect(header(page, 'status')).toHaveAttribute('aria-pressed', 'true');
  await builder(page).getByRole('button', { name: 'Next' }).tap();
  await expect(chart(page)).toBeAttached({ timeout: 20_000 });
});
