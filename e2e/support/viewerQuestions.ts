// Questions saved and run through the server's API, the result viewer opened with the argument map
// the question-opening procedure builds from the replies, and what a user does on the viewer's page.
import { expect, type Locator, type Page } from '@playwright/test';

import { ApiClient, type SignedUpUser } from '../../server/test/apiClient.js';
import { appUrl, serverUrl } from './app.js';
import { openSignedIn, signUpNewUser } from './signedInSession.js';

export interface QuestionConstruct {
  groupby: string[];
  sum: string[];
  count: string[];
  where: unknown[] | null;
}

/** A new account on the server, with its demo data source. */
export function signUpViewerAccount(serverUrl: string): Promise<SignedUpUser> {
  return signUpNewUser(serverUrl, 'viewer', 'Vera Example');
}

/** A new account signed in on a phone-sized page, on the Home tab. */
export async function signedInViewerUser(page: Page): Promise<SignedUpUser> {
  await page.setViewportSize({ width: 390, height: 844 });
  const user = await signUpViewerAccount(serverUrl());
  await openSignedIn(page, appUrl(), user.token, {
    _userID: user.userId,
    _dataSource: user.datasource,
  });
  return user;
}

/** Dispatches a question and polls until it is completed; answers the last reply. */
async function run(
  api: ApiClient,
  user: SignedUpUser,
  path: string,
  queryconstruct: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const dispatched = await api.post(
    `/api/querymanager/tables/${path}`,
    { datasource: user.datasource, queryconstruct },
    { token: user.token },
  );
  expect(dispatched.status).toBe(200);
  for (let attempt = 0; attempt < 200; attempt += 1) {
    const reply = await api.get(`/api/querymanager/${String(dispatched.json.id)}`, {
      token: user.token,
    });
    if (reply.json.state === 'completed') return reply.json;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the question did not complete');
}

/**
 * Saves the question as the user, runs it chart-shaped and table-shaped, and answers the argument map
 * of the saved question (the chart reply left out when `withChart` is false).
 */
export async function savedQuestionArguments(
  serverUrl: string,
  user: SignedUpUser,
  question: { name: string; table: string; construct: QuestionConstruct; withChart?: boolean },
): Promise<Record<string, unknown>> {
  const api = new ApiClient(serverUrl);
  const saved = await api.post(
    '/api/questions',
    {
      questionText: question.name,
      queryConstruct: { ...question.construct, table: question.table },
      datasourceId: user.datasource,
    },
    { token: user.token },
  );
  expect(saved.status).toBe(200);
  const [stored] = saved.body as { _id: string; userId: string; questionText: string }[];
  if (!stored) throw new Error('the saved question was not answered');
  const queryObject = { ...question.construct, issfchart: true };
  const chart = await run(api, user, `${question.table}/dispatch/chart`, queryObject);
  const table = await run(api, user, `${question.table}/dispatch`, queryObject);
  return {
    tableData: table,
    tableName: question.table,
    userCreatedID: stored.userId,
    questionID: stored._id,
    questionName: stored.questionText,
    question: question.construct,
    response: question.withChart === false ? null : chart,
  };
}

/** Pushes the result viewer with the argument map, as the question-opening procedure does. */
export async function openViewer(page: Page, args: Record<string, unknown>): Promise<void> {
  await page.evaluate((argumentMap) => {
    const hooks = (
      window as unknown as {
        kelvoEndToEnd?: { pushNamed(name: string, args: unknown): void };
      }
    ).kelvoEndToEnd;
    if (!hooks) throw new Error('the app was built without its end-to-end hooks');
    hooks.pushNamed('/chart', argumentMap);
  }, args);
  await expect(viewerPage(page)).toBeVisible();
}

/** The result viewer's page (every one on the stack). */
export const viewerPage = (page: Page): Locator => page.locator('[data-route="/chart"]');

/** Resolves once the viewer's chart has been drawn (ECharts' "finished" event). */
export async function chartDrawn(page: Page): Promise<void> {
  await expect(viewerPage(page).getByTestId('chart')).toHaveAttribute(
    'data-chart-finished',
    'true',
  );
}

/** Shows the result as the "View as" menu's entry. */
export async function chooseViewAs(page: Page, title: string): Promise<void> {
  await viewerPage(page)
    .getByRole('button', { name: /^View as:/ })
    .click();
  await viewerPage(page)
    .getByRole('menu', { name: 'View as' })
    .getByRole('menuitem', { name: title, exact: true })
    .click();
}

/** Chooses the entry of the viewer's question menu. */
export async function chooseFromQuestionMenu(page: Page, entry: string): Promise<void> {
  await viewerPage(page).getByRole('button', { name: 'Question menu' }).click();
  await viewerPage(page)
    .getByRole('menu', { name: 'Question menu' })
    .getByRole('menuitem', { name: entry, exact: true })
    .click();
}

/** Types the message into the conversation's field and sends it. */
export async function sendMessage(page: Page, text: string): Promise<void> {
  const field = viewerPage(page).getByRole('textbox', { name: 'Message' });
  await field.click();
  await field.pressSequentially(text);
  await viewerPage(page).getByRole('button', { name: 'Send' }).click();
}
