// Shared helpers for tests: the address of the built app and of the server started by the global set-up.
import { ApiClient } from '../../server/test/apiClient.js';

export function appUrl(): string {
  const url = process.env.E2E_APP_URL;
  if (!url) throw new Error('E2E_APP_URL is not set: run the tests through playwright.config.ts');
  return url;
}

export function serverUrl(): string {
  const url = process.env.E2E_SERVER_URL;
  if (!url)
    throw new Error('E2E_SERVER_URL is not set: run the tests through playwright.config.ts');
  return url;
}

/** A client of the server under test that sends what the app sends. */
export function serverApi(): ApiClient {
  return new ApiClient(serverUrl());
}

/** The folder of the built app, for tests that serve it beside a server of their own. */
export function appDist(): string {
  const dist = process.env.E2E_APP_DIST;
  if (!dist) throw new Error('E2E_APP_DIST is not set: run the tests through playwright.config.ts');
  return dist;
}
