// What a tap on a saved question on the home page does when the network, the server or a data source's
// database fails while the question runs, and when the user taps again before the run has ended.
import { expect, test } from '@playwright/test';
import pg from 'pg';

import { type PostgresServer, startPostgresServer } from '../../server/test/postgresServer.js';
import { appDist, appUrl, serverUrl } from '../support/app.js';
import { addSource } from '../support/dataSourceApi.js';
import {
  busyIndicator,
  completedPoll,
  home,
  newAccount,
  openHome,
  ordersPerStatus,
  questionRow,
  saveQuestion,
  snackBarsLoaded,
  submittedId,
  viewers,
} from '../support/homeQuestions.js';
import { startStack } from '../support/stack.js';
import { chartDrawn, chooseViewAs } from '../support/viewerQuestions.js';

// The poll limit of a question run: the page must have answered the user by then.
const pollLimitMs = 10_000;

test.use({ viewport: { width: 390, height: 844 } });

test(
  'the server stopped while a question is polled: the page clears its indicator and says so, and the same tap works once the server is back',
  { tag: '@slow' },
  async ({ page }, testInfo) => {
    const stack = await startStack({ appDist: appDist() });
    try {
      const account = await newAccount(stack.serverUrl);
      await saveQuestion(stack.serverUrl, account, 'Orders per status', ordersPerStatus);
      await openHome(page, stack.appUrl, account);
      const row = questionRow(page, 'Orders per status');
      await expect(row).toBeVisible();

      // The submission reaches the server; the polls that follow find it gone.
      const submitted = page.waitForResponse((reply) => reply.url().includes('/dispatch/chart'));
      await row.click();
      await submitted;
      await stack.stopServer();
      await expect(busyIndicator(page)).toBeVisible();
      await expect(page.locator('ion-toast')).toContainText('Error while fetching data', {
        timeout: pollLimitMs,
      });
      await expect(busyIndicator(page)).toHaveCount(0);
      await expect(viewers(page)).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath('server-gone.png') });

      await stack.restartServer();
      await row.click();
      await expect(viewers(page)).toBeVisible();
      await chartDrawn(page);
      await expect(busyIndicator(page)).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath('server-back.png') });
    } finally {
      await stack.stop();
    }
  },
);

/** A PostgreSQL data source whose one table the test can lock, so that a question on it waits. */
async function lockableSource(database: PostgresServer): Promise<pg.Client> {
  const owner = new pg.Client({ connectionString: database.url });
  await owner.connect();
  await owner.query('create table shipments (id integer primary key, carrier text)');
  await owner.query(
    "insert into shipments select n, (array['air', 'road', 'sea'])[n % 3 + 1] from generate_series(1, 30) n",
  );
  return owner;
}

/** Resolves once a statement of the server (on the table or its catalog) waits for the test's lock. */
async function questionWaitsForLock(locker: pg.Client): Promise<void> {
  await expect
    .poll(async () => {
      // Inside the locking transaction the activity view would repeat its first snapshot.
      await locker.query('select pg_stat_clear_snapshot()');
      const { rows } = await locker.query<{ waiting: string }>(
        "select count(*) as waiting from pg_stat_activity where wait_event_type = 'Lock' and pid <> pg_backend_pid()",
      );
      return Number(rows[0]?.waiting);
    })
    .toBeGreaterThan(0);
}

test(
  "a data source's database stopped while a question runs: the run ends with the server's error, and the next question on the demo works",
  { tag: '@slow' },
  async ({ page }, testInfo) => {
    const database = await startPostgresServer();
    const locker = await lockableSource(database);
    try {
      const account = await newAccount(serverUrl());
      const source = await addSource(serverUrl(), account.token, {
        type: 'postgres',
        host: database.host,
        port: database.port,
        databasename: database.database,
        username: database.user,
        password: database.password,
      });
      await saveQuestion(
        serverUrl(),
        account,
        'Shipments per carrier',
        { table: 'shipments', groupby: ['carrier'], sum: [], count: ['id'] },
        source,
      );
      await saveQuestion(serverUrl(), account, 'Orders per status', ordersPerStatus);
      await openHome(page, appUrl(), account);
      await expect(questionRow(page, 'Orders per status')).toBeVisible();

      await locker.query('begin');
      await locker.query('lock table shipments in access exclusive mode');
      const submission = page.waitForResponse((reply) =>
        reply.url().includes('/shipments/dispatch/chart'),
      );
      await questionRow(page, 'Shipments per carrier').click();
      const failed = completedPoll(page, await submittedId(await submission));
      await questionWaitsForLock(locker);
      await expect(busyIndicator(page)).toBeVisible();
      // The locking connection goes with the database; its end is expected, not a failure of the test.
      locker.on('error', () => undefined);
      await database.stop();

      const reply = await failed;
      // The server's reason, in words for the user, never its driver's own text.
      expect(reply).toMatchObject({
        state: 'completed',
        progress: 0,
        queryResult: null,
        error: "The data source's database server could not be reached.",
      });
      // A run that could not be computed is told as the home page tells every such reply.
      await expect(page.locator('ion-alert .alert-title')).toHaveText(
        'Oops! Looks like you tried bad aggregation',
        { timeout: pollLimitMs },
      );
      await expect(busyIndicator(page)).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath('database-gone.png') });
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await questionRow(page, 'Orders per status').click();
      await expect(viewers(page)).toBeVisible();
      await chartDrawn(page);
    } finally {
      // Already ended when the database stopped.
      await locker.end().catch(() => undefined);
      await database.stop();
    }
  },
);

test('offline and back, on the home page and in the viewer', async ({
  page,
  context,
}, testInfo) => {
  const account = await newAccount(serverUrl());
  await saveQuestion(serverUrl(), account, 'Orders per status', ordersPerStatus);
  const summaryRead = page.waitForResponse((response) =>
    response.url().includes('/local/documents/chat/'),
  );
  await openHome(page, appUrl(), account);
  const row = questionRow(page, 'Orders per status');
  await expect(row).toBeVisible();
  // The row's conversation summary has been read: going offline now fails no load under way.
  await summaryRead;

  await context.setOffline(true);
  await expect(home(page).getByText('Internet connection Error')).toBeVisible();
  await expect(row).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('home-offline.png') });
  await context.setOffline(false);
  await expect(row).toBeVisible();

  await row.click();
  const viewer = viewers(page);
  await chartDrawn(page);
  await context.setOffline(true);
  // The result already in the viewer stays readable, in every view.
  await chooseViewAs(page, 'Data Table');
  await expect(viewer.getByRole('table')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('viewer-offline.png') });
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(home(page).getByText('Internet connection Error')).toBeVisible();
  await context.setOffline(false);
  await expect(row).toBeVisible();
  await row.click();
  await chartDrawn(page);
});

test('a run started offline ends at once with a message and no indicator left', async ({
  page,
  context,
}) => {
  const account = await newAccount(serverUrl());
  await saveQuestion(serverUrl(), account, 'Orders per status', ordersPerStatus);
  await openHome(page, appUrl(), account);
  const row = questionRow(page, 'Orders per status');
  await snackBarsLoaded(page);
  const submitted = page.waitForResponse((reply) => reply.url().includes('/dispatch/chart'));
  await row.click();
  await submitted;
  await context.setOffline(true);
  await expect(page.locator('ion-toast')).toContainText('Error while fetching data', {
    timeout: pollLimitMs,
  });
  await expect(busyIndicator(page)).toHaveCount(0);
  await context.setOffline(false);
  await expect(row).toBeVisible();
  await row.click();
  await chartDrawn(page);
});

test('a second tap while the first run is under way: the indicator stays until both have ended, and each opens its own viewer', async ({
  page,
}, testInfo) => {
  const account = await newAccount(serverUrl());
  await saveQuestion(serverUrl(), account, 'Orders per status', ordersPerStatus);
  await saveQuestion(serverUrl(), account, 'Customers per city', {
    table: 'customers',
    groupby: ['city'],
    sum: [],
    count: ['id'],
  });
  await openHome(page, appUrl(), account);
  await expect(questionRow(page, 'Customers per city')).toBeVisible();

  // The second question's submission is held until the first run's viewer has opened, so that the
  // first run ends while the second is under way.
  let releaseSecond = () => {};
  const secondHeld = new Promise<void>((resolve) => (releaseSecond = resolve));
  await page.route('**/api/querymanager/tables/customers/dispatch/chart', async (route) => {
    await secondHeld;
    await route.continue();
  });
  const first = page.waitForResponse((reply) => reply.url().includes('/orders/dispatch/chart'));
  await questionRow(page, 'Orders per status').click();
  await first;
  await questionRow(page, 'Customers per city').click();
  await expect(viewers(page)).toHaveCount(1);
  await expect(viewers(page)).toContainText('Orders per status');
  await chartDrawn(page);
  // The home page still has a run under way: its indicator stays.
  await expect(busyIndicator(page)).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('second-tap-running.png') });

  releaseSecond();
  await expect(viewers(page)).toHaveCount(2);
  await expect(busyIndicator(page)).toHaveCount(0);
  await expect(viewers(page).last()).toContainText('Customers per city');
  await expect(viewers(page).last().getByTestId('chart')).toHaveAttribute(
    'data-chart-finished',
    'true',
  );
  await page.screenshot({ path: testInfo.outputPath('second-tap-opened.png') });

  await page.goBack();
  await expect(viewers(page)).toHaveCount(1);
  await expect(viewers(page)).toContainText('Orders per status');
  await page.goBack();
  await expect(viewers(page)).toHaveCount(0);
  await expect(home(page)).toBeVisible();
});
