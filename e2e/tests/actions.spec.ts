/*
 * Drives the entries of the viewer's question menu in a browser: saving, renaming, copying,
 * deleting, and exporting the result as CSV or PNG. The tests start alike: a user signs in, a
 * question described by byStatus is prepared on the server, and the viewer is opened with the
 * resulting arguments. The outcome is then read from outside the menu as well: question names are
 * fetched from the server, the CSV is parsed from disk, and pictures are decoded in the page.
 * Messages on screen are awaited before the server is asked, because those reads are made once and
 * do not retry.
 */
import { readFile } from 'node:fs/promises';

import { expect, type Locator, type Page, test } from '@playwright/test';
import { parse } from 'csv-parse/sync';

import { serverUrl } from '../support/app.js';
import { savedQuestionNames, unsavedQuestionArguments } from '../support/savedQuestions.js';
import {
  chartDrawn,
  chooseFromQuestionMenu,
  chooseViewAs,
  openViewer,
  savedQuestionArguments,
  signedInViewerUser,
  viewerPage,
} from '../support/viewerQuestions.js';

// Order totals and counts by status and channel: texts and decimals in the table.
const byStatus = {
  name: 'Orders by status',
  table: 'orders',
  construct: { groupby: ['status', 'channel'], sum: ['total_amount'], count: ['id'], where: null },
};

const title = (page: Page) => viewerPage(page).getByRole('heading');
const alert = (page: Page) => page.locator('ion-alert');
/**
 * Filtering by text tells one toast from another, so an earlier message still on screen cannot
 * satisfy a wait for a later one.
 */
const snackBar = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/** Answers the question name dialog after checking its title and hint; null cancels it. */
async function answerNameDialog(
  page: Page,
  dialogTitle: string,
  hint: string,
  name: string | null,
): Promise<void> {
  // The locator covers the whole page, so the steps below need a single alert to be present; with
  // two, Playwright's strict mode would fail them.
  const dialog = alert(page);
  await expect(dialog.locator('.alert-title')).toHaveText(dialogTitle);
  await expect(dialog.locator('.alert-message')).toHaveText('Type a question name');
  const field = dialog.locator('input');
  // The current name is offered as the placeholder, not as the value, so the field has to start
  // empty.
  await expect(field).toHaveValue('');
  await expect(field).toHaveAttribute('placeholder', hint);
  // A test that answers several dialogs writes to the same path each time, so the picture of the
  // last one remains.
  await page.screenshot({ path: test.info().outputPath('name-dialog.png') });
  if (name === null) {
    await dialog.getByRole('button', { name: 'Cancel' }).click();
  } else {
    await field.fill(name);
    await dialog.getByRole('button', { name: 'OK' }).click();
  }
  // Waiting until the alert has left the DOM keeps it from covering the menu or being mistaken for
  // the next dialog.
  await expect(dialog).toHaveCount(0);
}

test('saving a new question names it in the app bar and on the server', async ({ page }) => {
  const user = await signedInViewerUser(page);
  // The arguments are made for a saved question first and then turned into those of an unsaved
  // one, so the viewer opens with a result but without a stored name.
  const saved = await savedQuestionArguments(serverUrl(), user, byStatus);
  await openViewer(page, await unsavedQuestionArguments(serverUrl(), user.token, saved));
  // The line break and the double space matter for the placeholder, which toHaveAttribute compares
  // exactly. The heading check is looser, since toHaveText collapses white space in a string.
  const builtTitle = 'Sum of (total_amount)  group by (status, channel)\n count by (id)';
  await expect(title(page)).toHaveText(builtTitle.replace('\n', ''), { useInnerText: false });

  await chooseFromQuestionMenu(page, 'Save question');
  await answerNameDialog(page, 'Save Question', builtTitle, null);
  // An empty list after Cancel shows that closing the dialog this way stores nothing.
  expect(await savedQuestionNames(serverUrl(), user.token)).toEqual([]);

  await chooseFromQuestionMenu(page, 'Save question');
  await answerNameDialog(page, 'Save Question', builtTitle, 'Q1');
  // The toast marks the end of the save. Without this wait the single read of the names below
  // could come too early.
  await expect(snackBar(page, 'Question has been saved')).toBeVisible();
  await expect(title(page)).toHaveText('Q1');
  expect(await savedQuestionNames(serverUrl(), user.token)).toEqual(['Q1']);
  await page.screenshot({ path: test.info().outputPath('saved.png') });

  // After the first save the entry keeps its title and renames the question saved just now.
  await chooseFromQuestionMenu(page, 'Save question');
  await answerNameDialog(page, 'Rename question', 'Q1', 'Q1 renamed');
  await expect(snackBar(page, 'Question has been renamed successfully')).toBeVisible();
  // The list must hold exactly one name: a second save under a new name would give two entries and
  // fail here.
  expect(await savedQuestionNames(serverUrl(), user.token)).toEqual(['Q1 renamed']);
});

test('renaming a saved question', async ({ page }) => {
  const user = await signedInViewerUser(page);
  // Here the saved arguments are used as they are, so the menu is expected to offer "Rename
  // question" at once, with no save before it.
  await openViewer(page, await savedQuestionArguments(serverUrl(), user, byStatus));
  await chooseFromQuestionMenu(page, 'Rename question');
  await answerNameDialog(page, 'Rename question', 'Orders by status', 'Orders by channel');
  await expect(snackBar(page, 'Question has been renamed successfully')).toBeVisible();
  await expect(title(page)).toHaveText('Orders by channel');
  expect(await savedQuestionNames(serverUrl(), user.token)).toEqual(['Orders by channel']);
});

test('making a copy opens the question builder above the viewer', async ({ page }) => {
  const user = await signedInViewerUser(page);
  await openViewer(page, await savedQuestionArguments(serverUrl(), user, byStatus));
  await chooseFromQuestionMenu(page, 'Make a copy');
  await expect(page.locator('[data-route="/columns"]')).toBeVisible();
  // The viewer's page must stay in the DOM beneath the builder; a count of 0 would mean it had
  // been replaced.
  await expect(viewerPage(page)).toHaveCount(1);
});

test('deleting a question closes the viewer', async ({ page }) => {
  const user = await signedInViewerUser(page);
  await openViewer(page, await savedQuestionArguments(serverUrl(), user, byStatus));
  await chooseFromQuestionMenu(page, 'Delete this question');
  await expect(snackBar(page, 'Question has been deleted')).toBeVisible();
  // A count of 0 requires the page to be gone from the DOM, which a merely hidden viewer would not
  // meet.
  await expect(viewerPage(page)).toHaveCount(0);
  expect(await savedQuestionNames(serverUrl(), user.token)).toEqual([]);
});

test('the table is saved as a CSV file with the result rows', async ({ page }) => {
  const user = await signedInViewerUser(page);
  const args = await savedQuestionArguments(serverUrl(), user, byStatus);
  await openViewer(page, args);
  // A viewer opened above it and closed again leaves it the one that hears "fileSaved".
  await page.evaluate((argumentMap) => {
    const hooks = (window as { kelvoEndToEnd?: { pushNamed(name: string, a: unknown): void } })
      .kelvoEndToEnd;
    // The arguments are passed into evaluate because this function runs in the page and cannot see
    // the test's variables. If the hook is absent, the optional call does nothing and the count of
    // two viewers below fails.
    hooks?.pushNamed('/chart', argumentMap);
  }, args);
  await expect(viewerPage(page)).toHaveCount(2);
  // The viewer opened last comes last in the DOM, so last() picks the Back button of the upper
  // one.
  await viewerPage(page).last().getByRole('button', { name: 'Back' }).click();
  await expect(viewerPage(page)).toHaveCount(1);
  // The wait is started before the menu entry is chosen and awaited afterwards; started later, it
  // could miss a download that begins at once.
  const downloading = page.waitForEvent('download');
  await chooseFromQuestionMenu(page, 'Save Data Table as CSV');
  const download = await downloading;
  await expect(snackBar(page, 'CSV file has been saved')).toBeVisible();
  // The name is the question's name, a date, a time with underscores between its parts, and three
  // digits after the point.
  expect(download.suggestedFilename()).toMatch(
    /^Orders by status-\d{4}-\d{2}-\d{2} \d{2}_\d{2}_\d{2}\.\d{3}\.csv$/,
  );
  const text = await readFile(await download.path(), 'utf8');
  // CRLF separates the rows and does not end the last one.
  expect(text.endsWith('\r\n')).toBe(false);
  const rows = (args.tableData as { queryResult: Record<string, unknown>[] }).queryResult;
  // With two or more rows, the comparison below also covers the separator between data rows, not
  // only the one after the header.
  expect(rows.length).toBeGreaterThan(1);
  // Giving the delimiter makes the parser split on CRLF alone, so rows parted by a bare line feed
  // would not match. Parsed cells are strings, hence the String conversion, and Object.values must
  // list each row's values in the header's order.
  expect(parse(text, { record_delimiter: '\r\n' })).toEqual([
    ['total_amount', 'id', 'status', 'channel'],
    ...rows.map((row) => Object.values(row).map(String)),
  ]);
});

/** The downloaded picture, decoded by the browser: its size, and how much of it is not the background. */
async function readPicture(page: Page, path: string) {
  // The file is read in Node and handed over as base64, since evaluate takes serialisable
  // arguments and the page cannot read the disk.
  const png = (await readFile(path)).toString('base64');
  return page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(
      await (await fetch(`data:image/png;base64,${data}`)).blob(),
    );
    // The canvas has the picture's own size, so nothing is scaled and no blended colours are added
    // to the count.
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    // Packs red, green and blue into one number so that a colour can be compared and kept in a
    // Set: 255, 128, 0 becomes 16744448. Alpha is left out.
    const colourAt = (i: number) =>
      ((pixels[i] ?? 0) << 16) | ((pixels[i + 1] ?? 0) << 8) | (pixels[i + 2] ?? 0);
    // The top left pixel stands for the background, so the picture must not have anything drawn in
    // that corner.
    const background = colourAt(0);
    let drawn = 0;
    const colours = new Set<number>();
    // Each pixel takes four bytes, red, green, blue and alpha, hence the step of 4.
    for (let i = 0; i < pixels.length; i += 4) {
      colours.add(colourAt(i));
      if (colourAt(i) !== background) drawn += 1;
    }
    // The share is drawn pixels over all pixels: 6400 of an 800 by 400 picture give 0.02, which
    // would just fail the chart test's limit.
    return {
      width: bitmap.width,
      height: bitmap.height,
      drawnShare: drawn / (bitmap.width * bitmap.height),
      colours: colours.size,
    };
  }, png);
}

/** Saves the picture of the result on screen; answers where the download is and the area's size. */
async function savePicture(page: Page, area: Locator, name: string) {
  // The area is measured before the menu is opened, while it is on screen; boundingBox gives null
  // for an element that is not visible.
  const box = await area.boundingBox();
  if (!box) throw new Error('the area is not shown');
  const downloading = page.waitForEvent('download');
  await chooseFromQuestionMenu(page, 'Save to photo gallery');
  const download = await downloading;
  // The alert is checked but not dismissed, so it is still open when this function returns.
  await expect(alert(page).locator('.alert-title')).toHaveText('Chart saved');
  await expect(alert(page).locator('.alert-message')).toHaveText(
    'Chart has been saved to your phone gallery successfully',
  );
  expect(download.suggestedFilename()).toMatch(/^Orders by status-.*\.png$/);
  const path = test.info().outputPath(name);
  // saveAs waits for the download to finish and puts the copy in the test's output folder, where
  // it outlasts the browser context.
  await download.saveAs(path);
  return { path, box };
}

test('the chart is saved as a PNG picture at twice its size', async ({ page }) => {
  const user = await signedInViewerUser(page);
  await openViewer(page, await savedQuestionArguments(serverUrl(), user, byStatus));
  // The capture takes what is on screen, so the chart has to be drawn before the menu entry is
  // chosen.
  await chartDrawn(page);
  const { path, box } = await savePicture(page, viewerPage(page).getByTestId('chart'), 'chart.png');
  const picture = await readPicture(page, path);
  // The box can have a fractional size while a picture has whole pixels: a width of 390.4 doubles
  // to 780.8 and is expected as 781.
  expect(picture.width).toBe(Math.round(box.width * 2));
  expect(picture.height).toBe(Math.round(box.height * 2));
  // The size alone would also fit a blank picture. That one has a share of 0 and a single colour,
  // so these two limits reject it.
  expect(picture.drawnShare).toBeGreaterThan(0.02);
  expect(picture.colours).toBeGreaterThan(8);
});

test('with the table on screen, the table is saved as the picture', async ({ page }) => {
  const user = await signedInViewerUser(page);
  await openViewer(page, await savedQuestionArguments(serverUrl(), user, byStatus));
  // The same menu entry is used as for the chart, so the view has to be switched first for the
  // table to be what is captured.
  await chooseViewAs(page, 'Data Table');
  const table = viewerPage(page).getByRole('table');
  await expect(table).toBeVisible();
  // The capture area wraps the table.
  const { path, box } = await savePicture(page, table.locator('xpath=..'), 'table.png');
  const picture = await readPicture(page, path);
  expect(picture.width).toBe(Math.round(box.width * 2));
  expect(picture.height).toBe(Math.round(box.height * 2));
  // The limit is half the chart's, and the number of colours is not checked for a table.
  expect(picture.drawnShare).toBeGreaterThan(0.01);
});
