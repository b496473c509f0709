/*
 * Exercises the data source list and its details form against PostgreSQL and MariaDB servers that
 * are started before the tests and stopped after them. Each test signs up its own account, so
 * lists do not mix, then opens the app with a stored session and works through the shared helpers.
 * Results are checked on screen, in the session entries _dataSource (the current one) and
 * _dataSources (a list of ids), and through the server's API. The last test starts a separate
 * stack because it stops the server.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { appDist, appUrl, serverUrl } from '../support/app.js';
import { type Databases, fixtureTable, startDatabases } from '../support/databases.js';
import { addSource, deleteSource, listSources, tablesOf } from '../support/dataSourceApi.js';
import { pullDown } from '../support/gestures.js';
import { openSignedIn, readSessionFile, signUpAccount } from '../support/signedInSession.js';
import { startStack } from '../support/stack.js';

/**
 * Assigned in beforeAll, so it may be read inside tests but not while the file is being loaded.
 */
let databases: Databases;

test.beforeAll(async () => {
  databases = await startDatabases();
});

test.afterAll(async () => {
  await databases.stop();
});

const sourcesPage = (page: Page) => page.locator('[data-route="tab:sources"]');
const detailsPage = (page: Page) => page.locator('[data-route="sources:details"]');
const rows = (page: Page) => sourcesPage(page).getByRole('listitem');
/**
 * Matches on part of the row's text, so a name used here must not be contained in another row's
 * text when a single match is expected.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const dialog = (page: Page) => page.locator('ion-alert');
/** The text the type drop-down shows for its value; empty when it shows no selection. */
const shownType = (page: Page) => detailsPage(page).locator('ion-select [part="text"]');

async function openSources(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Sources' }).click();
  await expect(sourcesPage(page)).toBeVisible();
}

/** Answers the dialog on screen, after checking its title and message. */
async function answerDialog(
  page: Page,
  title: string | null,
  message: string,
  button = 'OK',
): Promise<void> {
  // Selecting by message rather than taking whichever alert is open lets the helper wait for the
  // right one when two follow each other. The filter accepts a partial match; the next check
  // requires the full text.
  const alert = dialog(page).filter({ hasText: message });
  await expect(alert.locator('.alert-message')).toHaveText(message);
  // A null title asserts that the alert has no title element at all, which is how the field and
  // connection messages appear.
  if (title === null) await expect(alert.locator('.alert-title')).toHaveCount(0);
  else await expect(alert.locator('.alert-title')).toHaveText(title);
  await alert.getByRole('button', { name: button }).click();
  // Waits for the alert to leave the DOM, so that it cannot cover the next click or be mistaken
  // for the dialog that follows.
  await expect(alert).toHaveCount(0);
}

async function fillForm(details: Locator, fields: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(fields)) {
    // Labels must match exactly, including case; by default Playwright accepts any label that
    // contains the text. fill replaces what the field held.
    await details.getByLabel(label, { exact: true }).fill(value);
  }
}

async function pickType(page: Page, label: string): Promise<void> {
  await detailsPage(page).locator('ion-select').click();
  // Role names match regardless of case, so "MySQL" would also find "mySQL". A test that cares
  // about the spelling has to check the request that is sent.
  await page.locator('ion-popover').getByRole('radio', { name: label }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Holds a press on the element long enough to make it a long tap. */
async function longTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  // Presses the centre of the box: with x 20 and width 300 the pointer goes to 170. Raw mouse
  // calls neither scroll to the target nor check whether something covers it, so the row has to be
  // on screen and free of dialogs beforehand.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** Counts the list requests the page sends. */
function countListRequests(page: Page): () => number {
  // The count starts when the listener is registered, so call this before opening the list. The
  // returned function reads the current total, which lets a test take a baseline and compare
  // later.
  let count = 0;
  page.on('request', (request) => {
    if (request.url().includes('/api/datasources/my')) count += 1;
  });
  return () => count;
}

async function sessionValue(page: Page, entry: string): Promise<unknown> {
  return (await readSessionFile(page))[entry];
}

test('adds a PostgreSQL and a MySQL source and lists them with their types; a tap makes one current', async ({
  page,
}, testInfo) => {
  const token = await signUpAccount(serverUrl());
  await openSignedIn(page, appUrl(), token);
  await openSources(page);
  await expect(
    sourcesPage(page).getByText('Tap to see tables in a data source to query.'),
  ).toBeVisible();
  // A new account already has one data source, so the sources added below appear at positions 1
  // and 2.
  await expect(rows(page)).toHaveCount(1);

  await page.getByRole('button', { name: 'Add a new data source' }).click();
  const details = detailsPage(page);
  await expect(details.getByText('Add data source')).toBeVisible();
  // PostgreSQL is preselected in the add form, which is why the type is not picked for the first
  // source.
  await expect(shownType(page)).toHaveText('PostgresDB');
  const { postgres, mariadb } = databases;
  await fillForm(details, {
    'Host name': postgres.host,
    Port: String(postgres.port),
    'Database name': postgres.database,
    username: postgres.user,
    password: postgres.password,
  });
  await page.screenshot({ path: testInfo.outputPath('add-form.png') });
  await details.getByRole('button', { name: 'Confirm data source' }).click();
  await answerDialog(page, 'Success', 'Your data source has been added');
  // Answering the success dialog also closes the form; the list must be back before another source
  // is added.
  await expect(details).toHaveCount(0);
  await expect(row(page, postgres.database)).toHaveCount(1);

  await page.getByRole('button', { name: 'Add a new data source' }).click();
  await pickType(page, 'MySQL');
  await fillForm(detailsPage(page), {
    'Host name': mariadb.host,
    Port: String(mariadb.port),
    'Database name': mariadb.database,
    username: mariadb.user,
    password: mariadb.password,
  });
  await detailsPage(page).getByRole('button', { name: 'Confirm data source' }).click();
  await answerDialog(page, 'Success', 'Your data source has been added');
  await expect(rows(page)).toHaveCount(3);
  // A row's text is the database name directly followed by the type, with no separator.
  await expect(rows(page).nth(1)).toHaveText(`${postgres.database}postgres`);
  await expect(rows(page).nth(2)).toHaveText(`${mariadb.database}mysql`);
  await page.screenshot({ path: testInfo.outputPath('list.png') });

  const listed = await listSources(serverUrl(), token);
  // The leading comma skips the source the account began with; the expected session list below
  // leaves it out too.
  const [, pgSource, mySource] = listed;
  expect(await sessionValue(page, '_dataSources')).toEqual([pgSource?._id, mySource?._id]);
  // The server reaches both databases with what was typed.
  for (const source of [pgSource, mySource]) {
    expect(await tablesOf(serverUrl(), token, source?._id ?? '')).toContain(fixtureTable);
  }

  await rows(page).nth(2).click();
  // The tap stores the choice asynchronously, so the session file is polled rather than read once.
  await expect.poll(() => sessionValue(page, '_dataSource')).toBe(mySource?._id);
});

test('says why the server cannot read a source just added, once its success has been answered', async ({
  page,
}, testInfo) => {
  const token = await signUpAccount(serverUrl());
  await openSignedIn(page, appUrl(), token);
  await openSources(page);
  await page.getByRole('button', { name: 'Add a new data source' }).click();
  const details = detailsPage(page);
  // Nothing is expected to listen on port 1 of the loopback address, so the connection fails
  // quickly instead of depending on an outside host.
  await fillForm(details, {
    'Host name': '127.0.0.1',
    Port: '1',
    'Database name': 'unreachable_db',
    username: 'reader',
    password: 'secret',
  });
  await details.getByRole('button', { name: 'Confirm data source' }).click();
  // The source is saved: its success comes first, and the list shows it.
  await answerDialog(page, 'Success', 'Your data source has been added');
  await expect(details).toHaveCount(0);
  const reason = "The data source's database server could not be reached.";
  // The locator covers every open alert and the assertion needs a single match, so this also
  // requires the success dialog to be gone before the reason appears.
  await expect(dialog(page).locator('.alert-message')).toHaveText(reason);
  await page.screenshot({ path: testInfo.outputPath('unreachable-source.png') });
  await answerDialog(page, null, reason);
  await expect(row(page, 'unreachable_db')).toHaveCount(1);
  // The reason is reported once: after it has been answered, no further dialog is open.
  await expect(dialog(page)).toHaveCount(0);
});

test('edits a MySQL source: the form is filled once, pulling down keeps the typing, the stored type is kept', async ({
  page,
}, testInfo) => {
  const token = await signUpAccount(serverUrl());
  const { mariadb } = databases;
  // Stored with a wrong database name on purpose, so that the edit has something to correct and a
  // saved change can be told from the old value.
  const id = await addSource(serverUrl(), token, {
    type: 'mysql',
    host: mariadb.host,
    port: mariadb.port,
    databasename: 'not_yet_right',
    username: mariadb.user,
    password: mariadb.password,
  });
  const [demo] = await listSources(serverUrl(), token);
  // The account's first source is made current so that the switch to the edited one after saving
  // can be observed.
  await openSignedIn(page, appUrl(), token, { _dataSource: demo?._id });
  const listRequests = countListRequests(page);
  await openSources(page);
  await expect(rows(page)).toHaveCount(2);
  // Baseline taken once the rows are shown. Later checks compare with it: unchanged after Back,
  // exactly one more after a save.
  const loaded = listRequests();

  // Going back without saving leaves the list alone.
  await longTap(page, row(page, 'not_yet_right'));
  const details = detailsPage(page);
  await expect(details.getByText('Edit data source')).toBeVisible();
  await details.getByRole('button', { name: 'Back' }).click();
  await expect(details).toHaveCount(0);
  expect(listRequests()).toBe(loaded);

  await longTap(page, row(page, 'not_yet_right'));
  await expect(details.getByLabel('Port', { exact: true })).toHaveValue(String(mariadb.port));
  await expect(details.getByLabel('Host name', { exact: true })).toHaveValue(mariadb.host);
  // The form shows a mask in place of the stored password. Sent back untouched, the mask leaves
  // the stored password as it was, as the second save shows.
  await expect(details.getByLabel('password', { exact: true })).toHaveValue('********');
  // "mysql" as stored matches none of the entries of edit mode.
  await expect(shownType(page)).toHaveText('');
  await details.getByLabel('Database name', { exact: true }).fill(mariadb.database);
  // The wait is set up before the gesture, since a reply arriving earlier would be missed. Ending
  // the match with the id separates this request from the one for the list.
  const fetchedAgain = page.waitForResponse((reply) =>
    reply.url().endsWith(`/api/datasources/${id}`),
  );
  await pullDown(page, details.locator('form'), 20);
  await fetchedAgain;
  // The reply has arrived by now and the server still holds "not_yet_right", so the typed name
  // surviving shows that a refresh does not refill the form.
  await expect(details.getByLabel('Database name', { exact: true })).toHaveValue(mariadb.database);
  // Another database takes the password again: the server keeps the stored one for the same one only.
  await details.getByLabel('password', { exact: true }).fill(mariadb.password);
  await page.screenshot({ path: testInfo.outputPath('edit-form.png') });

  const put = page.waitForRequest((request) => request.method() === 'PUT');
  await details.getByRole('button', { name: 'Save' }).click();
  // The port was seeded as a number but is sent as a string. The type is still "mysql" although
  // the drop-down shows no selection, so saving does not depend on what is displayed there.
  expect((await put).postDataJSON()).toEqual({
    type: 'mysql',
    host: mariadb.host,
    port: String(mariadb.port),
    databasename: mariadb.database,
    username: mariadb.user,
    password: mariadb.password,
  });
  await answerDialog(page, 'Updated Successfully', 'Your data source has been saved');
  await expect(details).toHaveCount(0);
  await expect(row(page, mariadb.database)).toHaveCount(1);
  expect(listRequests()).toBe(loaded + 1);
  // Saving makes the edited source the current one, replacing the account's first source set at
  // the start.
  await expect.poll(() => sessionValue(page, '_dataSource')).toBe(id);
  // The typed database name and password were saved.
  expect(await tablesOf(serverUrl(), token, id)).toContain(fixtureTable);

  // Picking the MySQL entry of edit mode sends its own spelling, and keeps the stored password.
  await longTap(page, row(page, mariadb.database));
  // A filled port shows that the stored values have arrived, so the type is picked on a loaded
  // form.
  await expect(details.getByLabel('Port', { exact: true })).toHaveValue(String(mariadb.port));
  await pickType(page, 'mySQL');
  await expect(shownType(page)).toHaveText('mySQL');
  const second = page.waitForRequest((request) => request.method() === 'PUT');
  await details.getByRole('button', { name: 'Save' }).click();
  expect((await second).postDataJSON()).toMatchObject({ type: 'mySQL', password: '********' });
  await answerDialog(page, 'Updated Successfully', 'Your data source has been saved');
  // The server stores "mysql" although "mySQL" was sent. Listing the tables below then shows that
  // the mask did not overwrite the working password.
  expect((await listSources(serverUrl(), token))[1]?.type).toBe('mysql');
  expect(await tablesOf(serverUrl(), token, id)).toContain(fixtureTable);
});

test('reports each empty field in form order before anything is sent', async ({ page }) => {
  const token = await signUpAccount(serverUrl());
  await openSignedIn(page, appUrl(), token);
  // Counts creation requests only. The URL must end with the collection path, so longer paths
  // below it are not counted.
  let posts = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/datasources')) posts += 1;
  });
  await openSources(page);
  await page.getByRole('button', { name: 'Add a new data source' }).click();
  const details = detailsPage(page);
  const confirm = details.getByRole('button', { name: 'Confirm data source' });
  // Each entry holds the message expected while a field is empty, that field's label, and the
  // value that lets the next press get further.
  const steps: [string, string, string][] = [
    ['Please add host', 'Host name', 'db.example.com'],
    ['Please add port', 'Port', '5432'],
    ['Please add Database name', 'Database name', 'shop'],
    ['Please add username', 'username', 'reader'],
    ['Please add password', 'password', 'secret'],
  ];
  // The first press finds all five fields empty yet reports only the host; with the host filled,
  // the second reports the port, and so on. The loop ends by filling the password without pressing
  // again, so a complete form is never submitted and the count stays at 0.
  for (const [message, label, value] of steps) {
    await confirm.click();
    await answerDialog(page, null, message);
    await details.getByLabel(label, { exact: true }).fill(value);
  }
  expect(posts).toBe(0);
  // Values typed early must survive the dialogs that came after them.
  await expect(details.getByLabel('Host name', { exact: true })).toHaveValue('db.example.com');
});

test('deletes after confirmation only, and stays open when the server refuses', async ({
  page,
}) => {
  const token = await signUpAccount(serverUrl());
  const { postgres } = databases;
  const fields = {
    type: 'postgres',
    host: postgres.host,
    port: postgres.port,
    username: postgres.user,
    password: postgres.password,
  };
  const first = await addSource(serverUrl(), token, { ...fields, databasename: 'first_db' });
  const second = await addSource(serverUrl(), token, { ...fields, databasename: 'second_db' });
  const [demo] = await listSources(serverUrl(), token);
  // The session is seeded with all three ids, so that the removal of one, or its absence after a
  // refusal, can be seen.
  await openSignedIn(page, appUrl(), token, { _dataSources: [demo?._id, first, second] });
  await openSources(page);
  const details = detailsPage(page);
  const deleteButton = details.getByRole('button', { name: 'Delete' });

  await longTap(page, row(page, 'first_db'));
  // Waits for the form to show the pressed source before deleting, so that the right one is open.
  await expect(details.getByLabel('Database name', { exact: true })).toHaveValue('first_db');
  await deleteButton.click();
  await answerDialog(page, 'Are you sure?', 'You are about to delete this data source', 'Cancel');
  // Cancel must leave the form open; the same button is then pressed again and confirmed.
  await expect(details).toBeVisible();
  await deleteButton.click();
  await answerDialog(page, 'Are you sure?', 'You are about to delete this data source', 'OK');
  await expect(details).toHaveCount(0);
  await expect(row(page, 'first_db')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(2);
  await expect.poll(() => sessionValue(page, '_dataSources')).toEqual([demo?._id, second]);

  // Gone from the server behind the screen's back: the delete is refused.
  await longTap(page, row(page, 'second_db'));
  // The form has to be loaded before the source is removed through the API; opened afterwards, it
  // would have nothing to fetch.
  await expect(details.getByLabel('Database name', { exact: true })).toHaveValue('second_db');
  await deleteSource(serverUrl(), token, second);
  await deleteButton.click();
  await answerDialog(page, 'Are you sure?', 'You are about to delete this data source', 'OK');
  await answerDialog(page, 'Oh no!', "Your data source couldn't be deleted. Please retry.");
  await expect(details).toBeVisible();
  // A refused delete leaves the session list as it was: the id stays although the server no longer
  // has the source.
  expect(await sessionValue(page, '_dataSources')).toEqual([demo?._id, second]);
});

test('an account without data sources shows none and has no current one after a refresh', async ({
  page,
}, testInfo) => {
  const token = await signUpAccount(serverUrl());
  // The account's initial source has to be deleted first to reach the empty state.
  for (const source of await listSources(serverUrl(), token)) {
    await deleteSource(serverUrl(), token, source._id);
  }
  await openSignedIn(page, appUrl(), token, { _dataSource: 'earlier-source' });
  await openSources(page);
  await expect(sourcesPage(page).getByText('Database name')).toBeVisible();
  // Checked as attached because a list without rows may have no height, and Playwright treats an
  // element of zero size as not visible.
  await expect(sourcesPage(page).getByRole('list', { name: 'Data sources' })).toBeAttached();
  await expect(rows(page)).toHaveCount(0);
  // Opening an empty list leaves the stale current id in place. Only the refresh below clears it,
  // and the entry then holds null rather than being absent.
  expect(await sessionValue(page, '_dataSource')).toBe('earlier-source');
  await page.screenshot({ path: testInfo.outputPath('empty-list.png') });

  const listed = page.waitForResponse((reply) => reply.url().includes('/api/datasources/my'));
  await pullDown(page, sourcesPage(page).locator('ion-content'), 20);
  await listed;
  await expect.poll(() => sessionValue(page, '_dataSource')).toBeNull();
});

test('shows "Failed to load items." with "Tap to retry" when the server has stopped', async ({
  page,
}, testInfo) => {
  // Stopping the server shared by the other tests would break them, so this one runs its own;
  // finally shuts it down even when an assertion fails.
  const stack = await startStack({ appDist: appDist() });
  try {
    const token = await signUpAccount(stack.serverUrl);
    await openSignedIn(page, stack.appUrl, token);
    await openSources(page);
    // The list must have loaded while the server was still up, since the long tap below needs a
    // row to press.
    await expect(rows(page)).toHaveCount(1);
    await stack.stopServer();

    await longTap(page, rows(page).first());
    const details = detailsPage(page);
    await expect(details.getByText('Failed to load items.')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('details-failed.png') });
    await details.getByRole('button', { name: 'Tap to retry' }).click();
    // The server is still down, so the retry ends in the same failure and the button must not
    // leave the page blank.
    await expect(details.getByText('Failed to load items.')).toBeVisible();
    await details.getByRole('button', { name: 'Back' }).click();
    await expect(details).toHaveCount(0);

    await pullDown(page, sourcesPage(page).locator('ion-content'), 20);
    const failure = sourcesPage(page).getByText('Failed to load items.');
    await expect(failure).toBeVisible();
    await expect(failure).toHaveCSS('color', 'rgb(244, 67, 54)');
    // A failed refresh replaces the rows loaded earlier with the error instead of leaving outdated
    // ones beside it.
    await expect(rows(page)).toHaveCount(0);
    const retry = sourcesPage(page).getByRole('button', { name: 'Tap to retry' });
    await expect(retry).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('list-failed.png') });
    await retry.click();
    await expect(failure).toBeVisible();
  } finally {
    await stack.stop();
  }
});
