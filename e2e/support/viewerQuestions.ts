// Questions saved and run through the server's API, and the result viewer opened with the argument map
// the question-opening procedure builds from the replies.
import { expect, type Page } from '@playwright/test';

import { ApiClient, type SignedUpUser, signUp } from '../../server/test/apiClient.js';

export interface QuestionConstruct {
  groupby: string[];
  sum: string[];
  count: string[];
  where: unknown[] | null;
}

let accounts = 0;

/** A new account on the server, with its demo data source. */
export async function signUpViewerAccount(serverUrl: string): Promise<SignedUpUser> {
  accounts += 1;
  return signUp(
    new ApiClient(serverUrl),
    `viewer-${process.pid}-${Date.now()}-${accounts}@kelvo.example`,
    {
      name: 'Vera Example',
      password: 'e2e-password-1',
    },
  );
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
  await expect(page.locator('[data-route="/chart"]')).toBeVisible();
}
