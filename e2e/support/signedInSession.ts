// Accounts on the server under test, and the client started with one of them signed in, its session
// written where the client keeps it.
import crypto from 'node:crypto';

import { expect, type Page } from '@playwright/test';

import { ApiClient, type SignedUpUser, signUp } from '../../server/test/apiClient.js';

// The default token cipher settings of a local build.
const cipherKey = 'cacheSealTextA27cacheSealTextA27';
const cipherIv = 'cacheSealTextA27';

function sealed(text: string): string {
  const cipher = crypto.createCipheriv(
    'aes-256-cbc',
    Buffer.from(cipherKey),
    Buffer.from(cipherIv),
  );
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

function unsealed(text: string): string {
  const decipher = crypto.createDecipheriv(
    'aes-256-cbc',
    Buffer.from(cipherKey),
    Buffer.from(cipherIv),
  );
  return Buffer.concat([decipher.update(text, 'base64'), decipher.final()]).toString('utf8');
}

let accounts = 0;

/**
 * Signs a new account up on the server, its address unique to the run and starting with the prefix;
 * answers the session (with the demo data source sign-up makes).
 */
export async function signUpNewUser(
  serverUrl: string,
  prefix: string,
  name = 'Sam Example',
): Promise<SignedUpUser> {
  accounts += 1;
  const email = `${prefix}-${process.pid}-${Date.now()}-${accounts}@kelvo.example`;
  return signUp(new ApiClient(serverUrl), email, { name, password: 'e2e-password-1' });
}

/** Signs a new account up on the server; answers its session token. */
export async function signUpAccount(serverUrl: string): Promise<string> {
  return (await signUpNewUser(serverUrl, 'sources')).token;
}

type SessionFile = Record<string, unknown>;

/** The client's session file as it is on disk now. */
export async function readSessionFile(page: Page): Promise<SessionFile> {
  return page.evaluate(async () => {
    const plugins = (window as unknown as { Capacitor: { Plugins: Record<string, unknown> } })
      .Capacitor.Plugins;
    const filesystem = plugins.Filesystem as {
      readFile(options: object): Promise<{ data: string }>;
    };
    const file = await filesystem.readFile({
      path: 'session.json',
      directory: 'DATA',
      encoding: 'utf8',
    });
    return JSON.parse(file.data) as SessionFile;
  });
}

/** The session entry that holds the sealed token: it is named after the cipher key. */
export const tokenEntry = cipherKey;

/** The token stored in a session file, unsealed; null when there is none. */
export function storedToken(file: SessionFile): string | null {
  const token = file[tokenEntry];
  return typeof token === 'string' && token !== '' ? unsealed(token) : null;
}

/**
 * Stores a session with the token and the extra entries (stored names, such as "_dataSource") as
 * sign-in does, and restarts the client, which opens the Home tab.
 */
export async function restartSignedIn(
  page: Page,
  token: string,
  entries: SessionFile = {},
): Promise<void> {
  const session = JSON.stringify({
    [tokenEntry]: sealed(token),
    _showOnBoardingFlag: false,
    ...entries,
  });
  await page.evaluate(async (data) => {
    const plugins = (window as unknown as { Capacitor: { Plugins: Record<string, unknown> } })
      .Capacitor.Plugins;
    const filesystem = plugins.Filesystem as { writeFile(options: object): Promise<unknown> };
    await filesystem.writeFile({ path: 'session.json', data, directory: 'DATA', encoding: 'utf8' });
  }, session);
  await page.reload();
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
}

/**
 * Starts the client once (the first start shows onboarding, which is then recorded as shown), and
 * restarts it signed in with the token and the extra entries, on the Home tab.
 */
export async function openSignedIn(
  page: Page,
  appUrl: string,
  token: string,
  entries: SessionFile = {},
): Promise<void> {
  await page.goto(appUrl);
  await expect(page.locator('[data-route="/onBoarding"]')).toBeVisible();
  // Let the client finish writing its own session file before it is replaced.
  await page.waitForTimeout(500);
  await restartSignedIn(page, token, entries);
}
