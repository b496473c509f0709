// Accounts with saved questions on the server under test, and the client opened on their Home tab, for
// tests that start from a tap on a saved question.
import { expect, type Locator, type Page, type Response } from '@playwright/test';

import { ApiClient } from '../../server/test/apiClient.js';
import { openSignedIn, signUpNewUser } from './signedInSession.js';

export interface Account {
  token: string;
  userId: string;
  datasource: string;
}

export interface SavedConstruct {
  table: string;
  groupby: string[];
  sum: string[];
  count: string[];
  where?: unknown[] | null;
}

/** A new account with the demo data source, as sign-up makes it; its address starts with the prefix. */
export async function newAccount(server: string, prefix = 'journey'): Promise<Account> {
  const user = await signUpNewUser(server, prefix);
  if (!user.datasource) throw new Error('sign-up made no demo data source');
  return { token: user.token, userId: user.userId, datasource: user.datasource };
}

/** Saves a question of the account on a data source (the demo one unless given); answers its id. */
export async function saveQuestion(
  server: string,
  account: Account,
  name: string,
  construct: SavedConstruct,
  datasourceId = account.datasource,
): Promise<string> {
  const { status, body } = await new ApiClient(server).post(
    '/api/questions',
    {
      questionText: name,
      queryConstruct: { ...construct, userCreatedId: account.userId },
      datasourceId,
    },
    { token: account.token },
  );
  if (status !== 200) throw new Error(`question refused: ${status}`);
  const id = (body as { _id?: string }[])[0]?._id;
  if (!id) throw new Error('the saved question was not answered');
  return id;
}

export const ordersPerStatus: SavedConstruct = {
  table: 'orders',
  groupby: ['status'],
  sum: [],
  count: ['id'],
};

export const home = (page: Page): Locator => page.locator('[data-route="tab:home"]');
export const viewers = (page: Page): Locator => page.locator('[data-route="/chart"]');
export const busyIndicator = (page: Page): Locator => home(page).getByLabel('Running the question');
export const questionRows = (page: Page): Locator =>
  home(page).getByRole('list', { name: 'Questions' }).getByRole('listitem');
export const questionRow = (page: Page, name: string): Locator =>
  questionRows(page).filter({ hasText: name });
export const tableRows = (page: Page): Locator =>
  home(page).getByRole('list', { name: 'Tables' }).getByRole('listitem');

/**
 * Starts the client signed in as the account, its demo data source current (unless the extra session
 * entries say otherwise), on the Home tab.
 */
export async function openHome(
  page: Page,
  app: string,
  account: Account,
  entries: Record<string, unknown> = {},
): Promise<void> {
  await openSignedIn(page, app, account.token, {
    _dataSource: account.datasource,
    _dataSources: [account.datasource],
    _userID: account.userId,
    ...entries,
  });
  await expect(home(page)).toBeVisible();
}

/**
 * Resolves once the page can show a snack bar without the network: the app loads the overlays' code
 * in the background after its first screen.
 */
export async function snackBarsLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => customElements.get('ion-toast') !== undefined);
}

/** The query id a submission answered. */
export async function submittedId(submission: Response): Promise<string> {
  const body = (await submission.json()) as { id?: unknown };
  if (typeof body.id !== 'string') throw new Error('the submission answered no id');
  return body.id;
}

/** Resolves with the body of the first poll of the query that answers it completed. */
export async function completedPoll(page: Page, queryId: string): Promise<Record<string, unknown>> {
  const reply = await page.waitForResponse(async (response) => {
    if (!response.url().endsWith(`/api/querymanager/${queryId}`)) return false;
    // A reply that is not JSON (a proxy's error page) is not a completed poll.
    const body = (await response.json().catch(() => null)) as { state?: unknown } | null;
    return body?.state === 'completed';
  });
  return (await reply.json()) as Record<string, unknown>;
}
