/*
 * Checks that the built app starts without uncaught errors and that the server answers both
 * directly and through the app's own address.
 */
import { expect, test } from '@playwright/test';

import { appUrl, serverUrl } from '../support/app.js';

test('the built app loads and renders its root', async ({ page }) => {
  const errors: string[] = [];
  // Registered before the page loads, so that errors during start-up are caught.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(appUrl());
  await expect(page.getByTestId('app-root')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the server answers health, directly and through the app proxy', async ({ request }) => {
  expect((await request.get(`${serverUrl()}/health`)).ok()).toBe(true);
  // The content type is what counts: JSON shows that the API replied, not the app's HTML page.
  const proxied = await request.get(`${appUrl()}/api/unknown-route`);
  expect(proxied.headers()['content-type']).toContain('application/json');
});
