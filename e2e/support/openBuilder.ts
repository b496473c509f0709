// Opens the question builder on a table of the demo database as a user does: a new account (it comes
// with the demo data source) signs in, and the table is tapped in the Home tab's list of tables.
import { expect, type Page } from '@playwright/test';

import { listSources } from './dataSourceApi.js';
import { openSignedIn, signUpAccount } from './signedInSession.js';

export async function openBuilder(
  page: Page,
  appUrl: string,
  serverUrl: string,
  table: string,
): Promise<void> {
  const token = await signUpAccount(serverUrl);
  const [demo] = await listSources(serverUrl, token);
  if (!demo) throw new Error('the new account has no demo data source');
  await openSignedIn(page, appUrl, token, { _dataSource: demo._id, _dataSources: [demo._id] });
  const tables = page
    .locator('[data-route="tab:home"]')
    .getByRole('list', { name: 'Tables' })
    .getByRole('listitem');
  await tables.getByRole('button', { name: table, exact: true }).click({ timeout: 20_000 });
  const builder = page.locator('[data-route="/columns"]');
  await expect(builder).toBeVisible();
  await expect(builder.getByRole('listitem').first()).toBeVisible({ timeout: 20_000 });
}
