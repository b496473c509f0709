/*
 * Checks what a signed-in user finds on Home and where its rows lead: search, opening questions
 * and tables, missing data sources, lost connections and reloads. Each test creates its own
 * account, saves questions directly through the server, and only then opens Home, so the first
 * load already contains them. Session values passed to `openHome` put the app into a chosen
 * starting state, such as another current source. Results are read from the page and, where the
 * page can't show them, from requests, the session file or the recorded analytics.
 */
import { expect, type Page, test } from '@playwright/test';

import { ApiClient } from '../../server/test/apiClient.js';
import { appDist, appUrl, serverUrl } from '../support/app.js';
import { pullDown } from '../support/gestures.js';
import {
  type Account,
  home,
  newAccount,
  openHome,
  ordersPerStatus,
  questionRow,
  questionRows,
  saveQuestion,
  tableRows,
  viewers as viewer,
} from '../support/homeQuestions.js';
import { readSessionFile } from '../support/signedInSession.js';
import { startStack } from '../support/stack.js';

/**
 * Whole seconds only: 1,999 ms becomes 1 second, and the remaining 999 ms are dropped instead of
 * going into `nanoseconds`. The relative times checked in the rows are far too coarse to notice.
 */
const timestamp = (date: Date) => ({
  __type__: 'timestamp',
  seconds: Math.floor(date.getTime() / 1000),
  nanoseconds: 0,
});

/** Writes a conversation of the question through the server's document stand-in, as the client does. */
async function writeConversation(
  account: Account,
  questionId: string,
  commenters: string[],
  messages: number,
  lastUpdate: Date,
): Promise<void> {
  const api = new ApiClient(serverUrl());
  const options = { token: account.token };
  const document = await api.put(
    `/local/documents/chat/${questionId}`,
    {
      data: {
        creator_id: account.userId,
        created_date: timestamp(lastUpdate),
        question_name: 'discussed',
        last_update_date: timestamp(lastUpdate),
        commenters,
        commenters_images: commenters,
      },
    },
    options,
  );
  // A refused write stops the test here with its status; otherwise it would show up much later as
  // a row without its summary.
  if (document.status !== 204) throw new Error(`chat document refused: ${document.status}`);
  // Messages are written one after another and all carry the same `dateSent`. The Home row needs
  // their number and the document's last update, not their order.
  for (let index = 0; index < messages; index += 1) {
    const message = await api.post(
      `/local/documents/chat/${questionId}/conversation`,
      {
        data: {
          // The stand-in writes the sender's name and address from the session.
          mentioned_users: [],
          image: '',
          message: `message ${index}`,
          dateSent: timestamp(lastUpdate),
          sender_id: account.userId,
        },
      },
      options,
    );
    if (message.status !== 201) throw new Error(`message refused: ${message.status}`);
  }
}

const dialog = (page: Page) => page.locator('ion-alert');

/** The analytics events of the account, as the server's stand-in recorded them. */
async function analyticsEvents(account: Account): Promise<{ name: string; params: unknown }[]> {
  const { body } = await new ApiClient(serverUrl()).get('/local/analytics', {
    token: account.token,
  });
  // The log holds entries of other kinds too. Reducing events to name and parameters lets the
  // tests compare whole objects without the remaining fields.
  return (body as { entries: { kind: string; name: string; params: unknown }[] }).entries
    .filter((entry) => entry.kind === 'event')
    .map(({ name, params }) => ({ name, params }));
}

test.use({ viewport: { width: 390, height: 844 } });

test('a new user sees the demo tables and the questions with their conversations, and searches both', async ({
  page,
}, testInfo) => {
  const account = await newAccount(serverUrl(), 'explore');
  const discussed = await saveQuestion(serverUrl(), account, 'Orders per status', ordersPerStatus);
  const single = await saveQuestion(serverUrl(), account, 'Customers per city', {
    table: 'customers',
    groupby: ['city'],
    sum: [],
    count: ['id'],
  });
  await saveQuestion(serverUrl(), account, 'Products in stock', {
    table: 'products',
    groupby: ['in_stock'],
    sum: [],
    count: ['id'],
  });
  const twoHoursAgo = new Date(Date.now() - 2 * 3600_000);
  // Four commenters exercise the shortened form: the first two are named, the other two are
  // counted as "2 others", and avatars are drawn for the named ones only, "A" and "B".
  await writeConversation(
    account,
    discussed,
    ['Ann Lee', 'Bob Stone', 'Cy Day', 'Di Ro'],
    7,
    twoHoursAgo,
  );
  // With a single commenter the row says "you" in place of the name, while the avatar still takes
  // its letter from the name and keeps the accent.
  await writeConversation(account, single, ['Éva Kis'], 1, new Date(Date.now() - 5 * 60_000));

  await openHome(page, appUrl(), account);
  await expect(home(page).getByText('Kelvo Home')).toBeVisible();
  await expect(tableRows(page)).toHaveText(['customers', 'order_items', 'orders', 'products']);
  const row = questionRow(page, 'Orders per status');
  await expect(row.getByRole('img', { name: '7 messages' })).toHaveText('7');
  await expect(row).toContainText('Ann Lee, Bob Stone and 2 others are talking about this');
  await expect(row).toContainText('about 2 hours ago');
  await expect(row.locator('[data-avatar]')).toHaveText(['A', 'B']);
  const one = questionRow(page, 'Customers per city');
  await expect(one).toContainText('you are talking about this');
  await expect(one.getByRole('img', { name: '1 message' })).toHaveText('1');
  await expect(one).toContainText('5 minutes ago');
  await expect(one.locator('[data-avatar]')).toHaveText(['É']);
  // The exact text shows that a question without a conversation adds nothing to its name: no
  // badge, no time, no names.
  await expect(questionRow(page, 'Products in stock')).toHaveText('Products in stock');
  await page.screenshot({ path: testInfo.outputPath('home.png') });

  // A phone capitalises the first letter by itself.
  await home(page).getByLabel('Search for questions or tables').fill('Ord');
  // The capital "O" must still find the lower-case table names. "Ord" leaves two of the four
  // tables and one of the three questions.
  await expect(tableRows(page)).toHaveText(['order_items', 'orders']);
  await expect(questionRows(page)).toHaveText([/Orders per status/]);
  await home(page).getByRole('button', { name: 'Clear search' }).click();
  await expect(tableRows(page)).toHaveCount(4);
  await expect(questionRows(page)).toHaveCount(3);
});

test('a saved question opens its chart on top of Home, runs on its own data source, and Back returns', async ({
  page,
}, testInfo) => {
  const account = await newAccount(serverUrl(), 'explore');
  await saveQuestion(serverUrl(), account, 'Orders per status', ordersPerStatus);
  // The current data source is another one: the question names its own.
  await openHome(page, appUrl(), account, { _dataSource: 'another-source' });
  // The listener has to be attached before the tap, or the first dispatch could go by unrecorded.
  const dispatches: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/dispatch')) dispatches.push(request.postData() ?? '');
  });
  await questionRow(page, 'Orders per status').click();
  await expect(home(page).getByLabel('Running the question')).toBeVisible();
  await expect(viewer(page)).toBeVisible();
  await expect(viewer(page).getByTestId('view-as')).toHaveText('Bar Chart');
  // Home is hidden but stays in the document under the viewer, whereas a popped viewer is removed.
  // That is why this check is `toBeHidden` and the one after going back is a count of zero.
  await expect(home(page)).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('opened-question.png') });
  await expect(home(page).getByLabel('Running the question')).toHaveCount(0);
  // One tap makes two runs, one for the chart and one for the table. Both must name the account's
  // source and not "another-source" from the session, and the exact list also fails on a third
  // run.
  expect(dispatches.map((body) => JSON.parse(body).datasource)).toEqual([
    account.datasource,
    account.datasource,
  ]);
  expect(await analyticsEvents(account)).toContainEqual({
    name: 'questionselect',
    params: { question_name: 'Orders per status' },
  });

  await page.goBack();
  await expect(viewer(page)).toHaveCount(0);
  await expect(home(page)).toBeVisible();
});

test('a question whose chart has no points opens the table only; a bad aggregation says so', async ({
  page,
}) => {
  const account = await newAccount(serverUrl(), 'explore');
  // The filter matches no order, so the query itself succeeds and only its result is empty.
  await saveQuestion(serverUrl(), account, 'No such status', {
    ...ordersPerStatus,
    where: [{ column: ['status'], condition: '=', values: 'no-such-status' }],
  });
  // `status` holds texts, so summing it is a query the data source can't carry out.
  await saveQuestion(serverUrl(), account, 'Sum of statuses', {
    ...ordersPerStatus,
    sum: ['status'],
  });
  await openHome(page, appUrl(), account);

  const chartReplies: unknown[] = [];
  page.on('response', async (reply) => {
    // Accepts paths with exactly one segment after `querymanager`, so `/api/querymanager/42`
    // passes and `/api/querymanager/42/rows` does not.
    if (!/\/api\/querymanager\/[^/]+$/.test(new URL(reply.url()).pathname)) return;
    const body = (await reply.json()) as { state?: string; queryResult?: unknown };
    // A run is polled until it is done, so replies in other states are passed over and each run
    // adds one entry.
    if (body.state === 'completed') chartReplies.push(body.queryResult);
  });
  await expect(tableRows(page)).toHaveCount(4);
  // Drops whatever completed while Home was loading, so that the list holds only the question's
  // own runs. The array is emptied in place because the listener keeps pushing to this same one.
  chartReplies.length = 0;
  await questionRow(page, 'No such status').click();
  await expect(viewer(page)).toBeVisible();
  await expect(viewer(page).getByRole('table')).toBeVisible();
  // Without points there is no chart to switch to, so the view menu is missing altogether, and the
  // empty result must not raise a dialog either.
  await expect(viewer(page).getByTestId('view-as')).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);
  // The chart run answered a series without points, the table run no rows.
  expect(chartReplies).toEqual([[{ seriesname: 'id', data: [] }], []]);
  await page.goBack();
  await expect(home(page)).toBeVisible();

  await questionRow(page, 'Sum of statuses').click();
  const alert = dialog(page);
  await expect(alert.locator('.alert-title')).toHaveText(
    'Oops! Looks like you tried bad aggregation',
  );
  await expect(alert.locator('.alert-message')).toHaveText(
    "Looks like you tried to aggregate over a field where that isn't allowed. Go back and ensure the aggregations are allowed for those field types.",
  );
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  // The failed run must not have pushed a viewer under the alert; closing the alert leaves the
  // user where the tap was made.
  await expect(viewer(page)).toHaveCount(0);
  await expect(home(page)).toBeVisible();
});

test('a question link with a session opens the question on top of Home and is used up', async ({
  page,
}) => {
  const account = await newAccount(serverUrl(), 'explore');
  const linked = await saveQuestion(serverUrl(), account, 'Orders per status', ordersPerStatus);
  await openHome(page, appUrl(), account, { _questionId: linked });
  await expect(viewer(page)).toBeVisible();
  // The session file is updated some time after the viewer shows, hence the poll. `?? null`
  // accepts a removed key as well as one set to null.
  await expect.poll(async () => (await readSessionFile(page))._questionId ?? null).toBeNull();
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await expect(questionRows(page)).toHaveCount(1);
});

test('without a current data source the page says so, and "click here " opens Sources', async ({
  page,
}, testInfo) => {
  const account = await newAccount(serverUrl(), 'explore');
  await openHome(page, appUrl(), account, { _dataSource: null });
  // `getByText` finds the element by a part of its text, then `toHaveText` compares all of it,
  // including the words of the button inside.
  await expect(home(page).getByText('No data source is set up')).toHaveText(
    'No data source is set up click here to set up data source.',
  );
  await page.screenshot({ path: testInfo.outputPath('no-data-source.png') });
  await home(page).getByRole('button', { name: 'click here' }).click();
  await expect(page.getByRole('tab', { name: 'Sources' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-route="tab:sources"]')).toBeVisible();
});

test('going offline shows "Internet connection Error" instead of the lists', async ({
  page,
  context,
}) => {
  const account = await newAccount(serverUrl(), 'explore');
  await openHome(page, appUrl(), account);
  await expect(tableRows(page)).toHaveCount(4);
  await context.setOffline(true);
  await expect(home(page).getByText('Internet connection Error')).toBeVisible();
  await expect(home(page).getByText('Check your internet connection and try again')).toBeVisible();
  // The lists are taken out of the page, not merely covered by the message.
  await expect(home(page).getByRole('list', { name: 'Tables' })).toHaveCount(0);
  await context.setOffline(false);
  // The tables must come back by themselves once the connection is there; the test does nothing to
  // reload them.
  await expect(tableRows(page)).toHaveCount(4);
});

test("the data source list's row tap opens \"Let's get you started\" with that source's tables", async ({
  page,
}, testInfo) => {
  const account = await newAccount(serverUrl(), 'explore');
  await saveQuestion(serverUrl(), account, 'Orders per status', ordersPerStatus);
  await openHome(page, appUrl(), account, { _dataSource: null });
  await page.getByRole('tab', { name: 'Sources' }).click();
  const sources = page.locator('[data-route="tab:sources"]');
  await sources.getByRole('listitem').first().click();
  const overview = page.locator('[data-route="/dataTablesOverview"]');
  await expect(overview.getByText("Let's get you started")).toBeVisible();
  const rows = (title: string) => overview.getByRole('list', { name: title }).getByRole('listitem');
  await expect(rows('Tables')).toHaveText(['customers', 'order_items', 'orders', 'products']);
  await expect(rows('Questions')).toHaveText(['Orders per status']);
  await page.screenshot({ path: testInfo.outputPath('overview.png') });
  // The session started without a source, so the account's source can only have got there through
  // the row tap. Home relies on it at the end of this test.
  await expect.poll(async () => (await readSessionFile(page))._dataSource).toBe(account.datasource);

  await overview.getByLabel('Search for questions or tables').fill('Ord');
  await expect(rows('Tables')).toHaveText(['order_items', 'orders']);
  await expect(rows('Questions')).toHaveText(['Orders per status']);

  await rows('Questions').first().click();
  await expect(viewer(page)).toBeVisible();
  // The browser's own back leaves the viewer, and the page's "Back" button leaves the overview, so
  // both ways of going back are covered.
  await page.goBack();
  await expect(overview).toBeVisible();
  await overview.getByRole('button', { name: 'Back' }).click();
  await expect(overview).toHaveCount(0);
  await expect(sources).toBeVisible();

  // Home, which had no data source, lists the tables now that one is current.
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(tableRows(page)).toHaveCount(4);
});

test('a table tap makes its source current and opens the builder; pulling down reloads the lists', async ({
  page,
}) => {
  const account = await newAccount(serverUrl(), 'explore');
  // Starting from another source makes the change visible: after the tap the session must name the
  // source the table belongs to.
  await openHome(page, appUrl(), account, { _dataSource: 'another-source' });
  await tableRows(page).getByRole('button', { name: 'orders', exact: true }).click();
  await expect(page.locator('[data-route="/columns"]')).toBeVisible();
  await expect.poll(async () => (await readSessionFile(page))._dataSource).toBe(account.datasource);
  expect(await analyticsEvents(account)).toContainEqual({
    name: 'tableselect',
    params: { table_name: 'orders' },
  });
  await page.goBack();
  // The builder's page leaves once the pop's transition has ended.
  await expect(page.locator('[data-route="/columns"]')).toHaveCount(0);
  await expect(home(page)).toBeVisible();

  // The empty list is confirmed before the question is saved behind the page's back, so the row
  // found at the end can only come from the reload.
  await expect(questionRows(page)).toHaveCount(0);
  await saveQuestion(serverUrl(), account, 'Saved elsewhere', ordersPerStatus);
  // The wait is set up before the pull, since a quick reply could otherwise have passed before
  // anyone was waiting for it.
  const reloaded = page.waitForResponse((reply) => reply.url().includes('/api/questions/my'));
  // From below the search field, over the lists.
  await pullDown(page, home(page).locator('ion-content'), 150);
  await reloaded;
  await expect(questionRows(page)).toHaveText(['Saved elsewhere']);
});

test('the server going away during a run leaves no spinner behind and says so', async ({
  page,
}) => {
  // This test stops the server, so it needs a stack of its own; with the shared one it would take
  // the server from other tests.
  const stack = await startStack({ appDist: appDist() });
  try {
    const account = await newAccount(stack.serverUrl, 'explore');
    await saveQuestion(stack.serverUrl, account, 'Orders per status', ordersPerStatus);
    await openHome(page, stack.appUrl, account);
    await expect(questionRows(page)).toHaveCount(1);
    // The run's submission reaches the server; the polls find it gone.
    const submitted = page.waitForResponse((reply) => reply.url().includes('/dispatch'));
    await questionRows(page).first().click();
    await submitted;
    // Stopping only after the dispatch was answered puts the failure into the polling. Stopped
    // earlier, the submission itself would fail and a different path would be tested.
    await stack.stopServer();
    await expect(page.locator('ion-toast')).toContainText('Error while fetching data');
    await expect(home(page).getByLabel('Running the question')).toHaveCount(0);
    await expect(viewer(page)).toHaveCount(0);
    // The list loaded before the failure has to stay; an error in a run must not clear Home.
    await expect(questionRows(page)).toHaveCount(1);
  } finally {
    // Runs after a failed expectation too, and ends what `stopServer` left running.
    await stack.stop();
  }
});
