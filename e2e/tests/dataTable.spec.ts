// The result viewer's data table alone, in a page that holds nothing else (bench/dataTablePage): the
// column widths, the cut of long texts, the header that stays, and the rows kept in the page.
import { expect, type Page, test } from '@playwright/test';

import { serveDataTablePage, type ServedPage } from '../../bench/dataTablePage/servePage.js';

let served: ServedPage;
test.beforeAll(async () => {
  served = await serveDataTablePage();
});
test.afterAll(async () => {
  await served.close();
});
test.use({ viewport: { width: 390, height: 844 } });

async function mountTable(page: Page, rows: number, columns: number): Promise<void> {
  await page.goto(`${served.url}?rows=${rows}&columns=${columns}`);
  await page.waitForFunction(() => 'mountTable' in window);
  await page.evaluate(() => window.mountTable());
  // Columns are measured again once the header's font has arrived, and drawn in a later frame.
  await page.evaluate(async () => {
    await document.fonts.ready;
    for (let frame = 0; frame < 2; frame++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
}

const widthsOf = (page: Page, role: 'columnheader' | 'cell') =>
  page
    .getByRole(role)
    .evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().width));

/** The texts of the headers and cells on screen that are cut short. */
const cutTexts = (page: Page) =>
  page.locator('[role="columnheader"] span, [role="cell"] span').evaluateAll((texts) =>
    texts
      .filter((text) => {
        const box = text.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= innerHeight && text.scrollWidth > text.clientWidth;
      })
      .map((text) => text.textContent),
  );

test('three columns share the full width, and a long text ends in an ellipsis', async ({
  page,
}) => {
  await mountTable(page, 1000, 3);
  const view = page.getByRole('table');
  const viewWidth = await view.evaluate((element) => element.clientWidth);
  const headers = await widthsOf(page, 'columnheader');
  expect(headers).toHaveLength(3);
  for (const width of headers) expect(width).toBeCloseTo(viewWidth / 3, 0);
  expect(await cutTexts(page)).toContain('Santa Cruz de la Sierra');
  await expect(page.getByText('Santa Cruz de la Sierra').first()).toHaveCSS(
    'text-overflow',
    'ellipsis',
  );
});

test('six columns are as wide as their widest text on screen, and scroll sideways', async ({
  page,
}) => {
  await mountTable(page, 1000, 6);
  expect(await cutTexts(page)).toEqual([]);
  // Each column: its widest text (header or a row on screen), 16 of padding and 8 of extra space on
  // either side, once the fonts have arrived.
  const widest = await page
    .locator('[role="columnheader"] span, [role="cell"] span')
    .evaluateAll((texts) => {
      const widths = [0, 0, 0, 0, 0, 0];
      for (const text of texts) {
        const box = text.getBoundingClientRect();
        if (box.top < 0 || box.bottom > innerHeight) continue;
        const column = Number(text.getAttribute('data-column'));
        widths[column] = Math.max(widths[column] ?? 0, text.scrollWidth);
      }
      return widths;
    });
  const headers = await widthsOf(page, 'columnheader');
  headers.forEach((width, column) => {
    expect(width - (widest[column] ?? 0)).toBeGreaterThanOrEqual(48);
    expect(width - (widest[column] ?? 0)).toBeLessThanOrEqual(50);
  });
  expect((await widthsOf(page, 'cell')).slice(0, 6)).toEqual(headers);
  const view = page.getByRole('table');
  expect(await view.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
});

test('the view is as tall as the screen, 24 below the top; the header stays while the rows scroll', async ({
  page,
}) => {
  await mountTable(page, 100_000, 6);
  const view = page.getByRole('table');
  expect(await view.boundingBox()).toMatchObject({ y: 24, height: 844 });
  const header = page.getByRole('row').first();
  await view.evaluate((element) => {
    element.scrollTop = element.scrollHeight / 2;
  });
  await expect(page.getByRole('row', { name: /^50000 / })).toBeVisible();
  expect((await header.boundingBox())?.y).toBe(24);
  expect(await page.getByRole('row').count()).toBeLessThanOrEqual(60);
  await view.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await expect(page.getByRole('row', { name: /^100000 / })).toBeVisible();
  expect(await page.getByRole('row').count()).toBeLessThanOrEqual(60);
});
