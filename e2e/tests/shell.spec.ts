/*
 * Drives the app in a browser and checks which routes are mounted, visible or gone after fresh
 * starts, reloads, links and Back. Screens are found by their data-route attribute, and the value
 * a link carries by data-argument. Tests that need a session call openSignedIn first, then act
 * through clicks, page.goBack or a location change. Outcomes are read from the DOM, the stored
 * session file or the server's analytics list.
 */
import { expect, type Page, test } from '@playwright/test';

import { signUp } from '../../server/test/apiClient.js';
import { appUrl, serverApi, serverUrl } from '../support/app.js';
import { openSignedIn, readSessionFile, storedToken } from '../support/signedInSession.js';

/**
 * Matches a mounted screen whether or not it can be seen, so the assertion chosen matters:
 * toBeAttached accepts a covered screen, toBeVisible does not, and toHaveCount(0) demands that it
 * has left the DOM.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

test('a fresh start goes splash, onboarding, and on "Skip" to sign-in; the next start skips onboarding', async ({
  page,
}, testInfo) => {
  const errors: string[] = [];
  // Registered before the first navigation so that errors thrown during startup are caught; the
  // listener outlives the reload, so the final check covers both starts.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(appUrl());
  await expect(route(page, '/splash').getByRole('img', { name: 'Kelvo Data' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('splash.png') });
  await expect(route(page, '/onBoarding')).toBeVisible();
  const skip = page.getByRole('button', { name: 'Skip' });
  await expect(skip).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(skip).toHaveCSS('font-size', '16px');
  // Only the screenshot depends on this pause; the click below waits by itself until the button
  // can be pressed.
  await page.waitForTimeout(1500);
  await page.screenshot({ path: testInfo.outputPath('onboarding.png') });
  await skip.click();
  await expect(route(page, '/login')).toBeAttached();
  await expect(route(page, '/onBoarding')).toHaveCount(0);

  // The reload discards everything held in memory, so whatever makes the next start skip
  // onboarding has to be stored by then; the pause leaves time for that.
  await page.waitForTimeout(300);
  await page.reload();
  await expect(route(page, '/login')).toBeAttached();
  await expect(route(page, '/onBoarding')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a start with a stored session opens the Home tab of the tab bar', async ({
  page,
}, testInfo) => {
  await openSignedIn(page, appUrl(), 'e2e-token');
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Home')).toHaveCSS('color', 'rgb(216, 100, 34)');
  await expect(tab(page, 'Sources')).toHaveCSS('color', 'rgb(0, 0, 0)');
  const icon = tab(page, 'Sources').locator('img');
  await expect(icon).toHaveAttribute('src', '/assets/svg/streamline-nav-stats.svg');
  // A matching src does not prove that the file was served: an image that failed to load has a
  // naturalWidth of 0.
  expect(await icon.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  const box = await icon.boundingBox();
  expect(box?.width).toBe(30);
  await page.screenshot({ path: testInfo.outputPath('tab-bar.png') });
});

test('a page without WebCrypto (outside a secure context) opens the stored session with the portable cipher', async ({
  page,
}) => {
  // Init scripts run before the page's own scripts, so this has to be registered before
  // openSignedIn loads the app. The property is defined on the crypto object itself because subtle
  // is an inherited getter that plain assignment would not replace.
  await page.addInitScript(() => {
    Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined, configurable: true });
  });
  const portableCipher: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('portableBlockCipher')) portableCipher.push(request.url());
  });
  await openSignedIn(page, appUrl(), 'e2e-token');
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  // At least one request for the cipher shows that the fallback was really loaded, and the token
  // read back below shows that the session is still readable.
  expect(portableCipher).not.toHaveLength(0);
  expect(storedToken(await readSessionFile(page))).toBe('e2e-token');
});

test("switching tabs keeps each tab's stack and Back on Settings goes to Home", async ({
  page,
}) => {
  await openSignedIn(page, appUrl(), 'e2e-token');
  await tab(page, 'Sources').click();
  // The first page of the Sources tab's own stack.
  const sources = page.locator('[data-tab="Sources"] ion-nav > .ion-page').first();
  await expect(sources).toBeVisible();
  // The mark exists only on this DOM element. A page rebuilt on return to the tab would lack it,
  // so finding it again proves that the same element was kept.
  await sources.evaluate((element) => element.setAttribute('data-marked', 'kept'));
  await tab(page, 'Settings').click();
  await expect(page.locator('[data-tab="Settings"]')).toBeVisible();
  await expect(sources).toBeHidden();
  await tab(page, 'Sources').click();
  await expect(sources).toHaveAttribute('data-marked', 'kept');
  await expect(sources).toBeVisible();

  await tab(page, 'Settings').click();
  await page.goBack();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-tab="Home"]')).toBeVisible();
  await expect(page.locator('[data-tab="Settings"]')).toBeHidden();
  await expect(route(page, '/home')).toBeVisible();
});

test('an invitation link while running opens above the current screen, and Back returns to it', async ({
  page,
}) => {
  await openSignedIn(page, appUrl(), 'e2e-token');
  await page.evaluate(() => window.location.assign('/accept-invite/T1'));
  const invitation = page.locator('[data-route="/acceptInvitation"][data-argument="T1"]');
  await expect(invitation).toBeAttached();
  // Attached, not visible, is what counts here: the home screen stays mounted under the invitation
  // and can be seen again once Back has removed it.
  await expect(route(page, '/home')).toBeAttached();
  await page.goBack();
  await expect(invitation).toHaveCount(0);
  await expect(route(page, '/home')).toBeVisible();
});

test('a sign-up link replaces the whole stack with sign-in carrying its token', async ({
  page,
}) => {
  await openSignedIn(page, appUrl(), 'e2e-token');
  await page.evaluate(() => window.location.assign('/signup/T2'));
  await expect(page.locator('[data-route="/login"][data-argument="T2"]')).toBeAttached();
  // Unlike the invitation link, which leaves home mounted below, this one must remove it.
  await expect(route(page, '/home')).toHaveCount(0);
});

test('every named route that becomes current is reported to analytics as the current screen', async ({
  page,
  request,
}) => {
  const { token, userId } = await signUp(serverApi(), `screens-${Date.now()}@kelvo.example`, {
    name: 'Screen Watcher',
    password: 'a long watcher passphrase 7',
  });
  // Reports made with this user's session carry its id, which keeps them apart from other tests'.
  await openSignedIn(page, appUrl(), token);
  await page.evaluate(() => window.location.assign('/accept-invite/T3'));
  await expect(page.locator('[data-route="/acceptInvitation"]')).toBeAttached();
  await page.goBack();
  // Waits until Back has taken effect, so that the tab click acts on the home screen.
  await expect(route(page, '/acceptInvitation')).toHaveCount(0);
  await tab(page, 'Settings').click();

  // Reports reach the server some time after the screen changes, hence the polling. The whole list
  // is compared in order: splash and home from the start, the invitation, then home again after
  // Back. The Settings tab contributes no entry.
  await expect
    .poll(async () => {
      const listed = await request.get(`${serverUrl()}/local/analytics`, {
        headers: { authorization: token },
      });
      const { entries } = (await listed.json()) as {
        entries: { kind: string; name: string; userId: string | null }[];
      };
      return entries
        .filter((entry) => entry.kind === 'screen' && entry.userId === userId)
        .map((entry) => entry.name);
    })
    .toEqual(['/splash', '/home', '/acceptInvitation', '/home']);
});

test('a cold start from an invitation link keeps the invitation above the splash screen; Back lets the splash screen decide', async ({
  page,
}) => {
  await page.goto(`${appUrl()}/accept-invite/T4`);
  const invitation = page.locator('[data-route="/acceptInvitation"][data-argument="T4"]');
  await expect(invitation).toBeVisible();
  // Well past the splash screen's decision.
  await page.waitForTimeout(1000);
  await expect(invitation).toBeVisible();
  await expect(route(page, '/splash')).toBeAttached();
  await page.goBack();
  // No session was stored and onboarding was never skipped, so the splash screen, once uncovered,
  // moves on to onboarding.
  await expect(route(page, '/onBoarding')).toBeVisible();
  await expect(invitation).toHaveCount(0);
});

test('a cold start from a sign-up link stays on sign-in with its token', async ({ page }) => {
  await page.goto(`${appUrl()}/signup/T5`);
  const signIn = page.locator('[data-route="/login"][data-argument="T5"]');
  await expect(signIn).toBeAttached();
  // Without the pause the checks below could pass before a late splash decision had a chance to
  // replace the sign-in screen.
  await page.waitForTimeout(1000);
  await expect(signIn).toBeAttached();
  await expect(route(page, '/splash')).toHaveCount(0);
  await expect(route(page, '/onBoarding')).toHaveCount(0);
});

test('a cold start from a question link with a session ends on Home, which opens the question and uses the link up', async ({
  page,
}) => {
  const user = await signUp(serverApi(), `link-${Date.now()}@kelvo.example`, {});
  const saved = await serverApi().post(
    '/api/questions',
    {
      questionText: 'Orders per status',
      queryConstruct: { table: 'orders', groupby: ['status'], sum: [], count: ['id'] },
      datasourceId: user.datasource,
    },
    { token: user.token },
  );
  const questionId = (saved.body as { _id: string }[])[0]?._id ?? '';
  await openSignedIn(page, appUrl(), user.token, {
    _dataSource: user.datasource,
    _dataSources: [user.datasource],
  });
  // A second full load, now with the session stored by openSignedIn, makes this a cold start from
  // the link.
  await page.goto(`${appUrl()}/app/question/${questionId}`);
  await expect(route(page, '/home')).toBeVisible();
  await expect(route(page, '/splash')).toHaveCount(0);
  await expect(route(page, '/chart')).toBeVisible();
  // A missing entry and a null one both count as used up. Polling is needed because the session
  // file may be rewritten after the chart appears.
  await expect.poll(async () => (await readSessionFile(page))._questionId ?? null).toBeNull();
});
