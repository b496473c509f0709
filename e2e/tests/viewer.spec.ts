/*
 * Drives the question viewer in a real browser and checks which views a saved question offers and
 * draws. Each test first signs in a user, then saves a question for that user through
 * savedQuestionArguments, and hands the resulting arguments to openViewer; the order matters
 * because each step takes what the one before returned. The helpers below search inside
 * viewerPage(page), so elements elsewhere on the page are not matched. Assertions on a chart wait
 * for chartDrawn first, and screenshots are saved along the way without being compared to
 * anything.
 */
import { expect, type Page, test } from '@playwright/test';

import { serverUrl } from '../support/app.js';
import {
  chartDrawn,
  chooseViewAs,
  openViewer,
  type QuestionConstruct,
  savedQuestionArguments,
  signedInViewerUser,
  viewerPage,
} from '../support/viewerQuestions.js';

// Orders' items counted by quantity (1 to 3) and discount: four series over ordered x values.
const grouped = {
  name: 'Items by quantity and discount',
  table: 'order_items',
  construct: { groupby: ['quantity', 'discount'], sum: [], count: ['id'], where: null },
};

// One series over ordered x values.
const single = {
  name: 'Items by quantity',
  table: 'order_items',
  construct: { groupby: ['quantity'], sum: [], count: ['id'], where: null },
};

/**
 * Found by its accessible name, which starts with "View as:"; the tests compare its text, which is
 * just the name of the current view.
 */
const viewAs = (page: Page) => viewerPage(page).getByRole('button', { name: /^View as:/ });
const chart = (page: Page) => viewerPage(page).getByTestId('chart');

/**
 * Reads the entries as they are at that moment: evaluateAll does not wait, so a menu that has not
 * rendered yet gives an empty list. The text is not trimmed.
 */
async function viewerMenu(page: Page, name: string): Promise<string[]> {
  return viewerPage(page)
    .getByRole('menu', { name })
    .getByRole('menuitem')
    .evaluateAll((entries) => entries.map((entry) => entry.textContent ?? ''));
}

/**
 * outputPath gives each test its own folder, so equal names in two tests do not overwrite each
 * other.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('a grouped question opens as a stacked bar chart with its legend, and switches views', async ({
  page,
}) => {
  const user = await signedInViewerUser(page);
  await openViewer(page, await savedQuestionArguments(serverUrl(), user, grouped));
  await expect(viewAs(page)).toHaveText('Stacked Bar Chart');
  await chartDrawn(page);
  // The chart draws on a canvas; its accessible description names the chart type and every series.
  const description = chart(page);
  await expect(description).toHaveAttribute('aria-label', /bar chart/i);
  // The dot is escaped and \b ends the number, so 0.1 becomes 0\.1\b, which 0.15 alone does not
  // satisfy.
  for (const series of ['0', '0.05', '0.1', '0.15'])
    await expect(description).toHaveAttribute(
      'aria-label',
      new RegExp(`${series.replace('.', '\\.')}\\b`),
    );
  await shoot(page, 'stacked-bar');
  // The question opened stacked, so going to Bar Chart and back also covers choosing the stacked
  // view from the menu.
  await chooseViewAs(page, 'Bar Chart');
  await chartDrawn(page);
  await chooseViewAs(page, 'Stacked Bar Chart');
  await chartDrawn(page);
  await viewAs(page).click();
  // Compared as a whole list, so a new, missing or reordered entry fails.
  expect(await viewerMenu(page, 'View as')).toEqual([
    'Stacked Bar Chart',
    'Bar Chart',
    'Stacked Line Chart',
    'Line Chart',
    'Data Table',
  ]);
  // Closes the menu opened for reading, so that the next chooseViewAs starts from a closed one.
  await page.keyboard.press('Escape');

  await chooseViewAs(page, 'Line Chart');
  await expect(viewAs(page)).toHaveText('Line Chart');
  await chartDrawn(page);
  await shoot(page, 'line');

  await chooseViewAs(page, 'Stacked Line Chart');
  await chartDrawn(page);
  await shoot(page, 'stacked-line');

  await chooseViewAs(page, 'Data Table');
  await expect(viewAs(page)).toHaveText('Data Table');
  // The table view removes the chart from the page; a chart that was only hidden would still be
  // counted.
  await expect(chart(page)).toHaveCount(0);
  await expect(viewerPage(page).getByRole('table')).toBeVisible();

  // Leaving the table means the chart element has to be created again, not just redrawn.
  await chooseViewAs(page, 'Bar Chart');
  await expect(viewAs(page)).toHaveText('Bar Chart');
  await chartDrawn(page);
  await shoot(page, 'bar-grouped');
});

test('a single-series question shows a bar chart with bar, line and table in the menu', async ({
  page,
}) => {
  const user = await signedInViewerUser(page);
  await openViewer(page, await savedQuestionArguments(serverUrl(), user, single));
  await expect(viewAs(page)).toHaveText('Bar Chart');
  await chartDrawn(page);
  await shoot(page, 'bar-single');
  await viewAs(page).click();
  expect(await viewerMenu(page, 'View as')).toEqual(['Bar Chart', 'Line Chart', 'Data Table']);
});

test('a question without a chart reply opens the table alone, without the picture entry', async ({
  page,
}) => {
  const user = await signedInViewerUser(page);
  await openViewer(
    page,
    await savedQuestionArguments(serverUrl(), user, { ...single, withChart: false }),
  );
  // Waiting for the table comes first: the two zero counts after it would also hold on a page that
  // is still empty.
  await expect(viewerPage(page).getByRole('table')).toBeVisible();
  await expect(viewerPage(page).getByTestId('view-as')).toHaveCount(0);
  await expect(chart(page)).toHaveCount(0);
  await shoot(page, 'table-only');
  await viewerPage(page).getByRole('button', { name: 'Question menu' }).click();
  // The space after CSV belongs to the expected text, because viewerMenu returns it untrimmed.
  expect(await viewerMenu(page, 'Question menu')).toEqual([
    'Rename question',
    'Save Data Table as CSV ',
    'Make a copy',
    'Delete this question',
  ]);
});

test('the app bar shows a long title in three lines, and Back closes the viewer', async ({
  page,
}) => {
  const user = await signedInViewerUser(page);
  const construct: QuestionConstruct = {
    groupby: ['quantity', 'discount'],
    sum: ['unit_price'],
    count: [],
    where: null,
  };
  const args = await savedQuestionArguments(serverUrl(), user, {
    name: 'Unit prices of every item sold, by quantity and by discount, over all the orders of the shop since it opened, channel by channel',
    table: 'order_items',
    construct,
  });
  await openViewer(page, args);
  const title = viewerPage(page).getByRole('heading');
  await expect(title).toContainText('Unit prices of every item sold');
  // Lines are height divided by line height, so 72 px at 24 px gives 3. It needs a line height
  // that computes to a length: "normal" would parse to NaN and fail the check below.
  const lines = await title.evaluate(
    (element) => element.clientHeight / parseFloat(getComputedStyle(element).lineHeight),
  );
  // Rounded because clientHeight is a whole number while the line height may be a fraction.
  expect(Math.round(lines)).toBe(3);
  await chartDrawn(page);
  await shoot(page, 'app-bar-three-lines');

  await viewerPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(viewerPage(page)).toHaveCount(0);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
});
