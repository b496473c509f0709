/*
 * Drives the question builder on a phone-sized touch screen and checks both what is shown and what
 * is sent to the server. Simple taps go through Playwright's locators, while a long press with a
 * slide is built from raw touch events by Finger. recordRuns fills an object from network replies
 * in the background, so it is called before "Next" is tapped and read after the chart page is
 * there. The last tests cover questions that end in a toast or a dialog instead of a chart.
 */
import { type CDPSession, expect, type Page, test } from '@playwright/test';

import { appUrl, serverUrl } from '../support/app.js';
import { openBuilder as openTable } from '../support/openBuilder.js';

// hasTouch is required for tap(), and the touch offsets used further down assume the layout of
// this screen size.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const builder = (page: Page) => page.locator('[data-route="/columns"]');
const field = (page: Page, name: string) => builder(page).locator(`[data-field="${name}"]`);
/**
 * A field's block holds further buttons once its choices are open; the header is the first of
 * them.
 */
const header = (page: Page, name: string) => field(page, name).getByRole('button').first();
const choice = (page: Page, name: string, label: string) =>
  field(page, name).locator('[data-row]').filter({ hasText: label });
// Every block has its sheet; one at most is presented.
const sheet = (page: Page) => page.locator('ion-modal.condition-sheet:not(.overlay-hidden)');
const calendar = (page: Page) => page.locator('ion-modal.date-range-picker:not(.overlay-hidden)');
const chart = (page: Page) => page.locator('[data-route="/chart"]');
const viewAs = (page: Page) => chart(page).getByRole('button', { name: /^View as:/ });
const drawnChart = (page: Page) => chart(page).getByTestId('chart');
const next = (page: Page) => builder(page).getByRole('button', { name: 'Next' });

async function openBuilder(page: Page, table: string): Promise<void> {
  await openTable(page, appUrl(), serverUrl(), table);
}

/** A finger on the screen, driven through the browser's touch input. */
class Finger {
  /**
   * Opening the session is asynchronous and a constructor cannot await, so instances are made
   * through the static method below.
   */
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async of(page: Page): Promise<Finger> {
    // The Chrome DevTools Protocol session is what allows separate touch start, move and end
    // events; it exists in Chromium-based browsers only.
    return new Finger(page, await page.context().newCDPSession(page));
  }

  /** Presses the field's block at `offsetY` below its top, holds it, slides through the offsets, lifts. */
  async longPressAndSlide(name: string, fromY: number, throughY: number[]): Promise<void> {
    // The block is measured once, before the press, so every offset counts from where its top was
    // then, even if the layout changes during the gesture.
    const box = await field(this.page, name).boundingBox();
    if (!box) throw new Error(`no block ${name}`);
    const x = box.x + box.width / 2;
    const at = (offsetY: number) => [{ x, y: box.y + offsetY }];
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
    // The finger rests long enough to count as a long press; moving at once could be taken for a
    // scroll.
    await this.page.waitForTimeout(800);
    for (const offsetY of throughY) {
      await this.cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(offsetY),
      });
      // A short pause lets the page handle each move before the next one, as with a real slide.
      await this.page.waitForTimeout(30);
    }
    // The list is empty because no finger is left on the screen. The last offset is therefore
    // where the finger is lifted, and that decides the choice.
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/**
 * The fields stay undefined until the matching traffic has been seen, so a missing query means
 * that the run was not recorded.
 */
interface Runs {
  chartQuery?: unknown;
  tableQuery?: unknown;
  /** The rows of the last table-shaped reply that completed. */
  tableRows?: Record<string, unknown>[];
}

/** Records the two runs of a question: what was sent, and the rows of the table-shaped reply. */
function recordRuns(page: Page): Runs {
  // The caller gets this same object at once and the listener goes on filling it, so it must be
  // read late and not copied early.
  const runs: Runs = {};
  // Links the two steps of the table run: the reply to the POST gives the id, and later replies
  // are matched by the address ending in it.
  let tableQueryId: string | null = null;
  page.on('response', async (response) => {
    const request = response.request();
    const url = request.url();
    // The end anchors keep the two POST addresses apart, since "/dispatch" is also part of
    // "/dispatch/chart".
    if (request.method() === 'POST' && /\/dispatch\/chart$/.test(url)) {
      runs.chartQuery = (request.postDataJSON() as { queryconstruct: unknown }).queryconstruct;
    } else if (request.method() === 'POST' && /\/dispatch$/.test(url)) {
      runs.tableQuery = (request.postDataJSON() as { queryconstruct: unknown }).queryconstruct;
      tableQueryId = ((await response.json()) as { id: string }).id;
    } else if (tableQueryId !== null && url.endsWith(`/api/querymanager/${tableQueryId}`)) {
      const reply = (await response.json()) as { state?: string; queryResult?: unknown };
      // Replies without the completed state or without a list of rows are passed over; each later
      // completed reply replaces the rows.
      if (reply.state === 'completed' && Array.isArray(reply.queryResult)) {
        runs.tableRows = reply.queryResult as Record<string, unknown>[];
      }
    }
  });
  return runs;
}

async function expectDialog(page: Page, title: string, message: string): Promise<void> {
  const alert = page.locator('ion-alert');
  // The dialog appears only after the server has dealt with the question, hence the longer wait.
  // The message then needs no extra time.
  await expect(alert.locator('.alert-title')).toHaveText(title, { timeout: 20_000 });
  await expect(alert.locator('.alert-message')).toHaveText(message);
}

/** Opens a field's choices with a long press released over its header, which chooses nothing. */
async function openChoices(page: Page, finger: Finger, name: string): Promise<void> {
  // The header is 77 high, so 30 and 40 both lie inside it: the press opens the list, and lifting
  // there touches none of the rows.
  await finger.longPressAndSlide(name, 30, [40]);
  await expect(choice(page, name, 'Group by')).toBeVisible();
}

/** Picks a condition in the sheet and types its value, then closes the sheet with the done key. */
async function typeCondition(page: Page, operator: string, value: string): Promise<void> {
  await expect(sheet(page)).toBeVisible();
  // Without exact, the name would match as a part of longer button names too.
  await sheet(page).getByRole('button', { name: operator, exact: true }).tap();
  const input = sheet(page).getByLabel('Value');
  await input.fill(value);
  await input.press('Enter');
  await expect(sheet(page)).toBeHidden();
}

test('tapping two fields and the forward button opens the chart', async ({ page }) => {
  await openBuilder(page, 'orders');
  await expect(builder(page).locator('ion-title')).toHaveText('orders\nTable');
  const runs = recordRuns(page);
  await header(page, 'status').tap();
  await header(page, 'channel').tap();
  await expect(header(page, 'status')).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: test.info().outputPath('selected-block.png') });
  await next(page).tap();
  // Attached is enough here: the chart page has to be in the DOM, not finished with its
  // transition.
  await expect(chart(page)).toBeAttached({ timeout: 20_000 });
  // Two fields grouped by: a series per channel, stacked over the statuses.
  await expect(viewAs(page)).toHaveText('Stacked Bar Chart');
  await expect(drawnChart(page)).toHaveAttribute('aria-label', /bar chart/i);
  // The fields are listed in the order in which they were tapped. The chart run differs from the
  // table run by the issfchart flag alone.
  expect(runs.chartQuery).toEqual({ groupby: ['status', 'channel'], issfchart: true });
  expect(runs.tableQuery).toEqual({ groupby: ['status', 'channel'] });
});

test('long-pressing a numeric field and sliding to "Sum" chooses it', async ({ page }) => {
  await openBuilder(page, 'orders');
  const finger = await Finger.of(page);
  const runs = recordRuns(page);
  await header(page, 'status').tap();
  // The header is 77 high and each choice 42: "Sum" is the second row, 120 to 161 below the top.
  await finger.longPressAndSlide('total_amount', 30, [60, 100, 140]);
  await expect(header(page, 'total_amount')).toContainText('Sum');
  await expect(header(page, 'total_amount')).toHaveText(/total_amount\s*Sum $/);
  await expect(next(page)).toBeVisible();
  await next(page).tap();
  await expect(chart(page)).toBeAttached({ timeout: 20_000 });
  await expect(viewAs(page)).toHaveText('Bar Chart');
  await expect(drawnChart(page)).toHaveAttribute('aria-label', /bar chart/i);
  // This pause serves the screenshot; the check after it does not depend on it.
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('sum-chart.png') });
  expect(runs.chartQuery).toEqual({ groupby: ['status'], sum: ['total_amount'], issfchart: true });
});

test('an open list of choices shows the row under the finger', async ({ page }) => {
  await openBuilder(page, 'orders');
  const box = await field(page, 'total_amount').boundingBox();
  if (!box) throw new Error('no block');
  // The touch events are sent by hand because Finger lifts at the end of its gesture, while this
  // test looks at the list with the finger still down.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: box.y + 30 }],
  });
  await page.waitForTimeout(800);
  // At 140 below the top the finger is over the second row, which spans 120 to 161.
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: [{ x, y: box.y + 140 }],
  });
  await expect(choice(page, 'total_amount', 'Count')).toBeVisible();
  // The forward button has to be out of the way while the list is open under the finger.
  await expect(next(page)).toBeHidden();
  // The last choice runs off the screen: the arrow pulses.
  await expect(field(page, 'total_amount').getByLabel('More choices below')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('open-choices.png') });
  // Lifting makes the choice: the row under the finger at that moment, "Sum", becomes pressed.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(choice(page, 'total_amount', 'Sum')).toHaveAttribute('aria-pressed', 'true');
});

test('"Greater than (>)" with a value on a numeric field gives rows that obey it', async ({
  page,
}) => {
  await openBuilder(page, 'orders');
  const finger = await Finger.of(page);
  const runs = recordRuns(page);
  // "Group by" is the first row, 78 to 119 below the top.
  await finger.longPressAndSlide('total_amount', 30, [60, 95]);
  // The list stays open after the finger is lifted, so a second choice can be made with a plain
  // tap.
  await choice(page, 'total_amount', 'When a condition is met').tap();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Greater than (>)', exact: true }).tap();
  await expect(sheet(page).getByLabel('Value')).toHaveAttribute('inputmode', 'numeric');
  await sheet(page).getByLabel('Value').fill('500');
  await page.screenshot({ path: test.info().outputPath('condition-sheet.png') });
  await sheet(page).getByLabel('Value').press('Enter');
  await expect(sheet(page)).toBeHidden();
  // The field now carries two choices, "Group by" and the condition, and the header sums them up
  // instead of naming one.
  await expect(header(page, 'total_amount')).toHaveText(/Multiple Selection/);
  await expect(choice(page, 'total_amount', 'When a condition is met')).toContainText(
    'Greater than (>) 500',
  );
  await page.screenshot({ path: test.info().outputPath('condition-chosen.png') });
  await next(page).tap();
  await expect(chart(page)).toBeAttached({ timeout: 20_000 });
  // The typed value is sent as the string '500', not as a number.
  expect(runs.tableQuery).toEqual({
    groupby: ['total_amount'],
    where: [{ column: ['total_amount'], condition: '>', values: '500' }],
  });
  // The rows are stored by the listener and may arrive after the chart page, so they are polled
  // for. Requiring at least one also keeps the loop below from passing on an empty list.
  await expect.poll(() => runs.tableRows?.length ?? 0).toBeGreaterThan(0);
  for (const row of runs.tableRows ?? []) expect(Number(row.total_amount)).toBeGreaterThan(500);
});

test('"Between" on a date field is picked from the calendar', async ({ page }) => {
  await openBuilder(page, 'customers');
  const finger = await Finger.of(page);
  const runs = recordRuns(page);
  // The question groups by country, while signup_date gets a condition only and so must not show
  // up in groupby.
  await header(page, 'country').tap();
  await openChoices(page, finger, 'signup_date');
  await choice(page, 'signup_date', 'When a condition is met').tap();
  await sheet(page).getByRole('button', { name: 'Between', exact: true }).tap();
  const from = sheet(page).getByLabel('From');
  await expect(from).toHaveAttribute('readonly', '');
  // The sheet may still be settling under the finger.
  await expect(async () => {
    await from.tap();
    // The short limit makes a tap without effect fail quickly, so that toPass can try another one.
    await expect(calendar(page)).toBeVisible({ timeout: 2000 });
  }).toPass();
  await calendar(page).getByLabel('Choose the Year').selectOption('2023');
  await calendar(page).getByLabel('Choose the Month').selectOption({ label: 'March' });
  // A pattern is used so that the button's name may hold more than the date. "March 1st" does not
  // match "March 31st", so the two days stay distinct.
  await calendar(page)
    .getByRole('button', { name: /March 1st, 2023/ })
    .tap();
  await calendar(page)
    .getByRole('button', { name: /March 31st, 2023/ })
    .tap();
  await page.screenshot({ path: test.info().outputPath('calendar.png') });
  await calendar(page).getByRole('button', { name: 'OK' }).tap();
  await expect(calendar(page)).toBeHidden();
  await expect(from).toHaveValue('03/01/2023');
  await expect(sheet(page).getByLabel('To')).toHaveValue('03/31/2023');
  // The dates came from the calendar and no field was typed into, so the sheet is closed with
  // Escape here and not with Enter as in typeCondition.
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();
  await expect(header(page, 'signup_date')).toHaveText(/Between 03\/01\/2023 AND 03\/31\/2023/);
  await next(page).tap();
  await expect(chart(page)).toBeAttached({ timeout: 20_000 });
  // "between" sends its two ends as a list, month first, where a comparison such as ">" sends a
  // single string.
  expect(runs.chartQuery).toEqual({
    groupby: ['country'],
    where: [
      { column: ['signup_date'], condition: 'between', values: ['03/01/2023', '03/31/2023'] },
    ],
    issfchart: true,
  });
});

test('"Clear" with a search active clears only the shown fields', async ({ page }) => {
  await openBuilder(page, 'orders');
  await header(page, 'status').tap();
  await header(page, 'channel').tap();
  const search = builder(page).getByLabel('Search for fields');
  // Capitals find the lower-case field name "channel", so the search must ignore case; one item
  // left shows that "status" is filtered out when "Clear" is tapped.
  await search.fill('CHAN');
  await expect(builder(page).getByRole('listitem')).toHaveCount(1);
  await builder(page).getByRole('button', { name: 'Clear', exact: true }).tap();
  await expect(header(page, 'channel')).toHaveAttribute('aria-pressed', 'false');
  // The search is emptied first because the "status" block is not in the list while the filter is
  // active.
  await search.fill('');
  await expect(header(page, 'status')).toHaveAttribute('aria-pressed', 'true');
});

test('the forward button with nothing chosen asks for a field', async ({ page }) => {
  await openBuilder(page, 'orders');
  await next(page).tap();
  await expect(page.locator('ion-toast')).toContainText(
    "Please select a field before tapping 'next'",
  );
});

test('a question with no rows says so', async ({ page }) => {
  await openBuilder(page, 'orders');
  const finger = await Finger.of(page);
  await header(page, 'status').tap();
  // The last offset is 35 + 168 + 10 = 213. With rows of 42 starting at 78, the fourth row spans
  // 204 to 245, so the finger lifts over it, and the next step expects the condition sheet to be
  // open.
  await finger.longPressAndSlide('total_amount', 30, [60, 35 + 42 * 4 + 10]);
  // The limit is meant to lie above every order total, so that the question is valid but returns
  // no rows.
  await typeCondition(page, 'Greater than (>)', '100000000');
  await next(page).tap();
  await expectDialog(
    page,
    'Oops! Looks like you need to revise your question',
    'This question has no results. Modify your your question and retry.',
  );
});

test('a sum over a text field asks to revise the question', async ({ page }) => {
  // The column listing never offers "Sum" on a text: the listing is changed to offer it on status, and
  // the server then refuses the question.
  await page.route('**/api/querymanager/*', async (route) => {
    // The real request is still made; only its reply is altered on the way back to the page.
    const response = await route.fetch();
    const reply = (await response.json()) as { queryResult?: unknown };
    // A reply without a list of rows gives an empty one here, so the loop is skipped and the reply
    // goes on unchanged.
    const columns = Array.isArray(reply.queryResult) ? reply.queryResult : [];
    for (const column of columns as Record<string, unknown>[]) {
      // The route also sees replies that are not column listings. Testing for both keys limits the
      // change to the one row that describes "status".
      if (column.column_name === 'status' && 'isallowed_sum' in column) column.isallowed_sum = 1;
    }
    // Status and headers are taken from the real response, and the altered object replaces its
    // body.
    await route.fulfill({ response, json: reply });
  });
  // The builder is opened after the route is in place; the other way round, the listing could load
  // without the change.
  await openBuilder(page, 'orders');
  const finger = await Finger.of(page);
  // The finger lifts at 140, in the second row, which is "Sum" for this field as well once the
  // listing allows it.
  await finger.longPressAndSlide('status', 30, [60, 140]);
  await expect(header(page, 'status')).toHaveText(/Sum $/);
  await next(page).tap();
  await expectDialog(
    page,
    'Oops! Looks like you need to revise your question',
    "You tried to aggregate over a field where that isn't allowed. Go back and ensure the aggregations are allowed for those field types.",
  );
});
