// What a new user does in one go, on a phone, against Kelvo Data as `npm start` starts it with a fresh
// data directory: registers, builds a question on the demo's orders, looks at it as a line chart and as
// a table, saves it, exports it, shares it with a colleague and starts its conversation with a mention;
// the colleague, in a browser of their own, is pushed the mention, opens the question from Home and
// answers; the first user's Home row then sums the conversation up.
import { readFile } from 'node:fs/promises';

import { type CDPSession, expect, type Page, test } from '@playwright/test';

import { ApiClient, latestMail } from '../../server/test/apiClient.js';
import { npmStart, type Started } from '../support/npmStart.js';
import { recordNotifications, shownNotifications } from '../support/shownNotifications.js';
import {
  chartDrawn,
  chooseFromQuestionMenu,
  chooseViewAs,
  sendMessage,
} from '../support/viewerQuestions.js';

/**
 * Used for the first user's page and for the colleague's context, so both see the same layout.
 */
const phone = { width: 390, height: 844 };
/**
 * Process id and time make the domain new on each run. Both users share it, which sharing between
 * them depends on.
 */
const domain = `journey-${process.pid}-${Date.now()}.example`;
const ann = { name: 'Ann Lee', email: `ann@${domain}`, password: 'journey-pass-1' };
const bob = { name: 'Bob Stone', email: `bob@${domain}`, password: 'journey-pass-2' };
/**
 * Entered once in the save dialog and then expected in the heading, the CSV file name, the push
 * title and both Home lists, so a change here carries through all steps.
 */
const questionName = 'Revenue of the first customers';

let kelvo: Started;

test.describe.configure({ timeout: 300_000 });

test.beforeAll(async () => {
  // A hook has a time limit of its own, and calling this inside it raises that limit; starting
  // everything from nothing can take long.
  test.setTimeout(300_000);
  kelvo = await npmStart();
});

test.afterAll(async () => {
  // If the start failed, `kelvo` was never assigned, and this hook still runs; the `?.` keeps a
  // second error from hiding the first.
  await kelvo?.stop();
});

const home = (page: Page) => page.locator('[data-route="tab:home"]');
const listed = (page: Page, title: string) =>
  home(page).getByRole('list', { name: title }).getByRole('listitem');
const builder = (page: Page) => page.locator('[data-route="/columns"]');
const block = (page: Page, name: string) => builder(page).locator(`[data-field="${name}"]`);
/**
 * The header is the block's first button; the buttons of its choices come after it.
 */
const blockHeader = (page: Page, name: string) => block(page, name).getByRole('button').first();
/**
 * The label matches as part of a row's text, ignoring case. It must fit one row of the block only,
 * because reading the box or tapping fails on two matches.
 */
const choice = (page: Page, name: string, label: string) =>
  block(page, name).locator('[data-row]').filter({ hasText: label });
/**
 * Ionic marks an overlay that isn't presented with `overlay-hidden`. Leaving those out makes a
 * match mean an open sheet, even if a closed one is still in the document.
 */
const conditionSheet = (page: Page) =>
  page.locator('ion-modal.condition-sheet:not(.overlay-hidden)');
const viewer = (page: Page) => page.locator('[data-route="/chart"]');
const alert = (page: Page) => page.locator('ion-alert');
const snackBar = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const messageField = (page: Page) => viewer(page).getByRole('textbox', { name: 'Message' });
const messageCards = (page: Page) => viewer(page).getByTestId('message-card');

// The colour of the choice under the finger (and of a chosen one).
const hoveredChoice = 'rgb(29, 90, 173)';

/** A finger on the phone's screen, through the browser's touch input. */
class Finger {
  /**
   * Private because opening the protocol session is asynchronous, which a constructor can't wait
   * for; `of` opens it first. A finger stays tied to the page it was made for and can be used for
   * several slides.
   */
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  /**
   * Presses the field's block on its header and holds it until its choices have opened, slides down
   * to the choice until it shows under the finger, and lifts the finger there.
   */
  async longPressAndSlideTo(name: string, label: string): Promise<void> {
    // The header is measured before the press, and `x` stays the same for the whole gesture, so
    // the finger moves straight down.
    const header = await blockHeader(this.page, name).boundingBox();
    if (!header) throw new Error(`no block ${name}`);
    const x = header.x + header.width / 2;
    const startY = header.y + header.height / 2;
    const touch = (type: 'touchStart' | 'touchMove', y: number) =>
      this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y }] });
    // No end is sent until the slide is over, so the finger counts as held down through all the
    // waiting below.
    await touch('touchStart', startY);
    const choices = block(this.page, name).locator('.field-block-choices');
    // Waiting for the block to open, not for a fixed time, keeps the press long enough however
    // slow the machine is.
    await expect(choices).toHaveAttribute('data-expanded', 'true');
    // The choices still move while they unfold. A row measured before the animations finish would
    // be somewhere else by the time the finger arrives.
    await choices.evaluate((element) =>
      Promise.all(element.getAnimations().map((animation) => animation.finished)),
    );
    const row = choice(this.page, name, label);
    const box = await row.boundingBox();
    if (!box) throw new Error(`no choice ${label}`);
    const targetY = box.y + box.height / 2;
    // Moves in steps of 15 like a real slide, so the rows on the way are crossed too. From 100 to
    // 150 it sends 115, 130 and 145, and the line after the loop sends 150 itself.
    for (let y = startY + 15; y < targetY; y += 15) await touch('touchMove', y);
    await touch('touchMove', targetY);
    // The colour shows that the page has handled the last move. Lifting earlier could choose the
    // row the finger was on before.
    await expect(row).toHaveCSS('background-color', hoveredChoice);
    // The protocol expects an empty list of points at the end of a touch, as no finger is left on
    // the screen.
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(row).toHaveAttribute('aria-pressed', 'true');
  }
}

/** Pulls the Home page down from below its search field, as a finger would to refresh it. */
async function pullDown(page: Page): Promise<void> {
  const box = await home(page).locator('ion-content').boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  // Starts 150 below the top of the content, past the search field, so the drag begins on the
  // lists.
  const y = box.y + 150;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten steps of 25 each: the page sees a drag that grows, where a single jump would give it only
  // one move to react to.
  await page.mouse.move(x, y + 250, { steps: 10 });
  await page.mouse.up();
}

/**
 * Counts over both users' pages, so the pictures sort into one story whoever's page they show.
 */
let shots = 0;

/** A screenshot of the step just done, numbered in the journey's order. */
async function shoot(page: Page, name: string): Promise<void> {
  shots += 1;
  // Two digits keep the files in order by name, "02-home" before "10-shared"; the folder belongs
  // to this test.
  await page.screenshot({
    path: test.info().outputPath(`${String(shots).padStart(2, '0')}-${name}.png`),
  });
}

test(
  'a new user builds, saves, exports and shares a question, and talks about it with a colleague',
  { tag: '@slow' },
  async ({ page, browser }) => {
    // Only the size is set here; the `tap()` calls further down also need a browser context with
    // touch enabled.
    await page.setViewportSize(phone);

    await test.step('register', async () => {
      await page.goto(kelvo.appUrl);
      await page.getByRole('button', { name: 'Skip' }).click();
      await page.getByRole('tab', { name: 'Register' }).click();
      const form = page.getByTestId('register-page');
      await form.getByPlaceholder('Name').fill(ann.name);
      await form.getByPlaceholder('Email Address').fill(ann.email);
      await form.getByPlaceholder('Password').fill(ann.password);
      await shoot(page, 'register');
      await form.getByRole('button', { name: 'Go', exact: true }).click();
    });

    await test.step('Home lists the demo tables', async () => {
      // A fresh data directory: the first sign-up waits for the demo database's seed.
      await expect(home(page)).toBeVisible({ timeout: 180_000 });
      await expect(listed(page, 'Tables')).toHaveText([
        'customers',
        'order_items',
        'orders',
        'products',
      ]);
      // A new account owns no questions, so the row found on Home at the end must be the one built
      // here.
      await expect(listed(page, 'Questions')).toHaveCount(0);
      await shoot(page, 'home');
    });

    await test.step('tap "orders": the builder', async () => {
      await listed(page, 'Tables').getByRole('button', { name: 'orders', exact: true }).click();
      await expect(builder(page)).toBeVisible();
      await expect(block(page, 'status')).toBeVisible({ timeout: 20_000 });
      await shoot(page, 'builder');
    });

    await test.step('tap a text field, long-press a numeric field and slide to "Sum", add a condition', async () => {
      const finger = await Finger.of(page);
      // A short tap chooses the field as it is, without opening its choices; the long press below
      // is the other way to use a block.
      await blockHeader(page, 'status').tap();
      await expect(blockHeader(page, 'status')).toHaveAttribute('aria-pressed', 'true');
      await finger.longPressAndSlideTo('total_amount', 'Sum');
      // A pattern is compared with the raw text, without the tidying of white space a plain string
      // gets, so it has to spell out the space at the end.
      await expect(blockHeader(page, 'total_amount')).toHaveText(/total_amount\s*Sum $/);
      await shoot(page, 'sum');
      // The customers' ids become the categories (ordered, so a line chart is offered), the first
      // ten of them only.
      await finger.longPressAndSlideTo('customer_id', 'Group by');
      // The choices are still open after the finger was lifted, so the condition's row can be
      // tapped without another long press.
      await choice(page, 'customer_id', 'When a condition is met').tap();
      await expect(conditionSheet(page)).toBeVisible();
      await conditionSheet(page).getByRole('button', { name: 'Less than (<)', exact: true }).tap();
      await conditionSheet(page).getByLabel('Value').fill('11');
      await shoot(page, 'condition');
      await conditionSheet(page).getByLabel('Value').press('Enter');
      // The sheet has to be gone before the next step, as it lies over the builder and its
      // buttons.
      await expect(conditionSheet(page)).toBeHidden();
      await expect(choice(page, 'customer_id', 'When a condition is met')).toContainText(
        'Less than (<) 11',
      );
      await shoot(page, 'question-built');
    });

    await test.step('the chart', async () => {
      await builder(page).getByRole('button', { name: 'Next' }).tap();
      await expect(viewer(page)).toBeVisible({ timeout: 20_000 });
      await expect(viewer(page).getByRole('button', { name: /^View as:/ })).toHaveText(
        'Stacked Bar Chart',
      );
      // The menu's label is there before the chart need be, so the picture waits for the drawing
      // separately.
      await chartDrawn(page);
      await shoot(page, 'chart');
    });

    await test.step('"Line Chart" and "Data Table"', async () => {
      await chooseViewAs(page, 'Line Chart');
      await chartDrawn(page);
      await shoot(page, 'line-chart');
      await chooseViewAs(page, 'Data Table');
      await expect(viewer(page).getByRole('table')).toBeVisible();
      await shoot(page, 'data-table');
    });

    await test.step('"Save question"', async () => {
      await chooseFromQuestionMenu(page, 'Save question');
      await expect(alert(page).locator('.alert-title')).toHaveText('Save Question');
      await alert(page).locator('input').fill(questionName);
      await shoot(page, 'save-dialog');
      await alert(page).getByRole('button', { name: 'OK' }).click();
      await expect(snackBar(page, 'Question has been saved')).toBeVisible();
      await expect(viewer(page).getByRole('heading')).toHaveText(questionName);
      await shoot(page, 'saved');
    });

    await test.step('CSV export', async () => {
      // Listening starts before the menu is used, since the download could begin before a later
      // wait was in place. The promise is awaited only after the choice.
      const downloading = page.waitForEvent('download');
      await chooseFromQuestionMenu(page, 'Save Data Table as CSV');
      const download = await downloading;
      await expect(snackBar(page, 'CSV file has been saved')).toBeVisible();
      // Only the two ends of the file name are compared; what the app puts between the dash and
      // the extension is left open.
      expect(download.suggestedFilename().startsWith(`${questionName}-`)).toBe(true);
      expect(download.suggestedFilename().endsWith('.csv')).toBe(true);
      const [header, ...records] = (await readFile(await download.path(), 'utf8')).split('\r\n');
      // Sorted, so the order of the columns is not part of the check. A plain split on commas is
      // enough here because none of the three column names contains a comma.
      expect(header?.split(',').sort()).toEqual(['customer_id', 'status', 'total_amount']);
      expect(records.length).toBeGreaterThan(0);
      await shoot(page, 'csv-saved');
    });

    await test.step('share with a colleague of the same domain', async () => {
      await viewer(page).getByRole('button', { name: 'Share' }).click();
      const to = viewer(page).getByRole('combobox', { name: 'To' });
      await expect(to).toBeFocused();
      // Bob has no account yet, so the complete address brings up an "Invite" option and not a
      // person's name, and the chip shows just the part before the "@".
      await to.fill(bob.email);
      await viewer(page)
        .getByRole('option', { name: `Invite ${bob.email}` })
        .click();
      await expect(viewer(page).getByRole('button', { name: 'Remove bob' })).toBeVisible();
      await shoot(page, 'share');
      await viewer(page).getByRole('button', { name: 'Send invitations' }).click();
      await alert(page).getByRole('button', { name: 'Yes' }).click();
      await expect(alert(page).getByText('An invitation has been sent')).toBeVisible();
      await shoot(page, 'shared');
      // After "Yes" another alert reports the sending. It is closed and its removal awaited,
      // because it would cover the viewer the following steps use.
      await alert(page).getByRole('button').first().click();
      await expect(alert(page)).toHaveCount(0);
    });

    // The colleague follows the invitation in a browser of their own, which shows notifications.
    const bobContext = await browser.newContext({
      viewport: phone,
      hasTouch: true,
      isMobile: true,
    });
    const bobPage = await bobContext.newPage();
    // From here on a failing step must still close Bob's context, which this test created itself
    // and which the `page` fixture does not cover.
    try {
      await test.step('the colleague registers from the invitation', async () => {
        // Set up before Bob's page loads the app for the first time, so nothing can be shown
        // unrecorded. `origin` strips any path, as browser permissions are granted per origin.
        await recordNotifications(bobContext, new URL(kelvo.appUrl).origin);
        const mail = await latestMail(new ApiClient(kelvo.serverUrl), bob.email);
        expect(mail.kind).toBe('signup');
        await bobPage.goto(kelvo.appUrl);
        await bobPage.getByRole('button', { name: 'Skip' }).click();
        // The path carries the mail's token, encoded because it may contain characters with a
        // meaning in a URL. Assigning it from within the page keeps the origin Bob already opened.
        await bobPage.evaluate(
          (token) => window.location.assign(`/signup/${encodeURIComponent(token)}`),
          mail.token ?? '',
        );
        const form = bobPage.getByTestId('register-page');
        // Bob never typed his address here, so finding it filled in shows that the token was
        // accepted as his invitation.
        await expect(form.getByPlaceholder('Email Address')).toHaveValue(bob.email);
        await form.getByPlaceholder('Name').fill(bob.name);
        await form.getByPlaceholder('Password').fill(bob.password);
        await form.getByRole('button', { name: 'Go', exact: true }).click();
        await expect(home(bobPage)).toBeVisible();
        // The question was shared before this account existed; it has to be listed right after
        // registering, without a further step to accept it.
        await expect(listed(bobPage, 'Questions').filter({ hasText: questionName })).toBeVisible();
        await shoot(bobPage, 'colleague-home');
      });

      await test.step('first message with an @-mention', async () => {
        await messageField(page).click();
        await messageField(page).pressSequentially('Have a look @Bo', { delay: 100 });
        await page.getByRole('option', { name: bob.name }).click();
        // The chosen name ends in a space, so the text typed next joins on to give the body that
        // the push is checked against below.
        await expect(messageField(page)).toHaveValue(`Have a look @${bob.name} `);
        await messageField(page).pressSequentially('at the first customers');
        await shoot(page, 'mention');
        await viewer(page).getByRole('button', { name: 'Send' }).click();
        await expect(messageCards(page)).toHaveCount(1);
        await shoot(page, 'first-message');
      });

      await test.step('the colleague gets the push, opens the question from Home, sees the message live and answers', async () => {
        // Delivery takes a while after the message was sent, hence the poll; comparing the whole
        // list also fails on a duplicate push.
        await expect
          .poll(() => shownNotifications(bobPage))
          .toEqual([
            {
              title: `${ann.name} mentioned you in ${questionName}`,
              body: `Have a look @${bob.name} at the first customers`,
            },
          ]);
        await listed(bobPage, 'Questions').filter({ hasText: questionName }).click();
        await expect(viewer(bobPage)).toBeVisible();
        await chartDrawn(bobPage);
        // Bob must have the first message on screen before Ann writes again; only then does the
        // second card prove a live update and not a first load.
        await expect(messageCards(bobPage)).toHaveCount(1);
        await sendMessage(page, 'Customer 3 stands out');
        await expect(messageCards(bobPage)).toHaveCount(2);
        await expect(messageCards(bobPage).first()).toContainText('Customer 3 stands out');
        await sendMessage(bobPage, 'Agreed, I will ask them');
        // Two messages from Ann and one from Bob make three, the same number the Home badge has to
        // show later.
        await expect(messageCards(page)).toHaveCount(3);
        await shoot(bobPage, 'colleague-conversation');
      });

      await test.step("the first user's Home row: the badge, both names and the time", async () => {
        // Back from the viewer to the builder that opened it, and from there to Home.
        await viewer(page).getByRole('button', { name: 'Back' }).click();
        // Each page has to be gone before the next click, because the viewer and the builder both
        // have a "Back" button and the transition takes time.
        await expect(viewer(page)).toHaveCount(0);
        await builder(page).getByRole('button', { name: 'Back' }).click();
        await expect(builder(page)).toHaveCount(0);
        const row = listed(page, 'Questions').filter({ hasText: questionName });
        // The list last loaded with the first user's own message: pulling down loads it afresh.
        await expect(row).toBeVisible();
        // Waiting starts before the pull so that a fast reply is not missed; the checks that
        // follow then look at the fresh list, which includes Bob's answer.
        const reloaded = page.waitForResponse((reply) => reply.url().includes('/api/questions/my'));
        await pullDown(page);
        await reloaded;
        await expect(row.getByRole('img', { name: '3 messages' })).toHaveText('3');
        await expect(row).toContainText(`${ann.name} and ${bob.name} are talking about this`);
        await expect(row).toContainText('less than a minute ago');
        await expect(listed(page, 'Tables')).toHaveCount(4);
        await shoot(page, 'home-conversation');
      });
    } finally {
      await bobContext.close();
    }
  },
);
