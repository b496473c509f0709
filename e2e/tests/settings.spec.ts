/*
 * Drives the app's Settings tab in a real browser: the notification switch, a pushed notification,
 * logout, sharing, feedback, and the about and licence pages. A test signs in through the helpers
 * at the top, which leave the page on Home or Settings, then acts on it and checks what the page,
 * the stored session, the clipboard or a popup shows. Permissions, route stubs and recorders
 * belong to the browser context or page, so they have to be in place before the step that depends
 * on them. State that changes in the background is polled, because a single read could come too
 * early.
 */
import { type BrowserContext, expect, type Page, test } from '@playwright/test';

import { signUp } from '../../server/test/apiClient.js';
import { appUrl, serverApi, serverUrl } from '../support/app.js';
import {
  openSignedIn,
  readSessionFile,
  restartSignedIn,
  tokenEntry,
} from '../support/signedInSession.js';

/**
 * These helpers return locators, which look the element up anew on each use, so they still work
 * after a reload or a tab change.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
const notificationsSwitch = (page: Page) => page.getByRole('switch', { name: 'Notifications' });

// The signed-in user as sign-in stores it.
const ana = {
  _userID: 'u-1',
  _userFullName: 'Ana Lima',
  _userEmail: 'ana@kelvo.example',
  _userName: 'ana',
};

/** Starts the app once (onboarding is then recorded as shown), then signed in on Home. */
async function startSignedIn(page: Page): Promise<void> {
  await openSignedIn(page, appUrl(), 'e2e-token', ana);
}

/**
 * Returns only once the Settings view is visible, so callers can act on its controls straight
 * away.
 */
async function openSettings(page: Page): Promise<void> {
  await startSignedIn(page);
  await tab(page, 'Settings').click();
  await expect(route(page, 'tab:settings')).toBeVisible();
}

/** Sets the browser's notification permission as the user would in the browser's site settings. */
async function setNotificationPermission(
  context: BrowserContext,
  page: Page,
  setting: 'granted' | 'denied',
): Promise<void> {
  if (setting === 'granted') {
    await context.grantPermissions(['notifications'], { origin: appUrl() });
  } else {
    // Playwright only grants; the browser's own protocol can refuse.
    const cdp = await context.newCDPSession(page);
    // The permission has to name this test's browser context; without the id the protocol changes
    // the default context, and the page under test would keep its old setting.
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    await cdp.send('Browser.setPermission', {
      permission: { name: 'notifications' },
      setting,
      origin: appUrl(),
      browserContextId: targetInfo.browserContextId,
    });
  }
  // Waits until the page itself reports the new value, so that a tap or a return to the app that
  // follows already meets it.
  await expect.poll(() => page.evaluate(() => Notification.permission)).toBe(setting);
}

/** The client going to the background and coming back, as when the user visits the system settings. */
async function leaveAndReturn(page: Page): Promise<void> {
  // Hidden comes first and visible last, so the page ends in the visible state. The overrides stay
  // on this document until the next navigation.
  for (const isHidden of [true, false]) {
    await page.evaluate((hidden) => {
      // An own property on document hides the built-in getter. It must be configurable: the second
      // round defines it again with another getter, which would otherwise throw a TypeError.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (hidden ? 'hidden' : 'visible'),
      });
      // Overriding the properties fires nothing by itself, so the event is sent by hand, after
      // both values have changed, for listeners on document to read them consistently.
      document.dispatchEvent(new Event('visibilitychange'));
    }, isHidden);
  }
}

/** Keeps every notification the page shows in window.__shownNotifications. */
async function recordNotifications(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts. This must therefore be
  // called before the app is opened, and a reload starts again with an empty list.
  await page.addInitScript(() => {
    const shown: { title: string; body?: string; tag?: string }[] = [];
    (window as unknown as { __shownNotifications: typeof shown }).__shownNotifications = shown;
    const Original = window.Notification;
    // Extending the real class keeps notifications working and lets static members such as
    // Notification.permission be read through the replacement. Only notifications made with this
    // constructor are recorded, not those a service worker shows through its registration.
    class Recording extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        // Runs after super, so a notification whose constructor throws is not recorded.
        shown.push({ title, body: options?.body, tag: options?.tag });
      }
    }
    window.Notification = Recording;
  });
}

test('the switch turns on at once when the browser allows notifications, and off again', async ({
  page,
  context,
}, testInfo) => {
  await openSettings(page);
  await setNotificationPermission(context, page, 'granted');
  // The granted permission alone does not turn the switch on; the user's tap does.
  await expect(notificationsSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await page.screenshot({ path: testInfo.outputPath('settings.png') });

  await notificationsSwitch(page).click();
  await expect(notificationsSwitch(page)).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('Enable notifications')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('settings-on.png') });

  // The choice is kept: a restart shows the switch on.
  await page.reload();
  // The reload starts the app afresh, so the Settings tab is selected again before the switch is
  // read.
  await tab(page, 'Settings').click();
  await expect(notificationsSwitch(page)).toHaveAttribute('aria-checked', 'true');

  await notificationsSwitch(page).click();
  await expect(notificationsSwitch(page)).toHaveAttribute('aria-checked', 'false');
});

test('after an earlier refusal the switch stays off behind the "Enable notifications" dialog, and turns on once allowed in the settings', async ({
  page,
  context,
}, testInfo) => {
  await openSettings(page);
  await setNotificationPermission(context, page, 'denied');

  await notificationsSwitch(page).click();
  const dialog = page.locator('ion-alert');
  // The exact match is needed because text is otherwise matched as a case-insensitive substring:
  // the body's "re-enable notifications" would match too, and two matches fail a strict locator.
  await expect(dialog.getByText('Enable notifications', { exact: true })).toBeVisible();
  await expect(
    dialog.getByText(
      "As you've previously disabled notifications, we'll need you to manually re-enable notifications via the system settings for the app",
    ),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('enable-notifications-dialog.png') });
  await expect(notificationsSwitch(page)).toHaveAttribute('aria-checked', 'false');

  // "Maybe later" closes it; coming back to the client without allowing leaves the switch off.
  await dialog.getByRole('button', { name: 'Maybe later' }).click();
  await expect(dialog).toHaveCount(0);
  await leaveAndReturn(page);
  await expect(notificationsSwitch(page)).toHaveAttribute('aria-checked', 'false');

  await notificationsSwitch(page).click();
  await dialog.getByRole('button', { name: 'Open Settings' }).click();
  await expect(dialog).toHaveCount(0);
  // The dialog is already closed when the permission changes, and no further tap follows: coming
  // back to the app is what must turn the switch on.
  await setNotificationPermission(context, page, 'granted');
  await leaveAndReturn(page);
  await expect(notificationsSwitch(page)).toHaveAttribute('aria-checked', 'true');
});

test('a push sent through the server push channel shows a notification, the next one replacing it', async ({
  page,
  context,
  request,
}) => {
  // Must precede the sign-in, which opens the page: the recorder only takes effect in documents
  // loaded after it is added.
  await recordNotifications(page);
  await startSignedIn(page);
  await setNotificationPermission(context, page, 'granted');
  // The device token arrives some time after the permission is granted. While the entry is null,
  // typeof gives 'object', and while it is missing 'undefined', so the poll goes on until a string
  // is stored.
  await expect
    .poll(async () => typeof (await readSessionFile(page))._firebaseToken, { timeout: 15_000 })
    .toBe('string');
  const deviceToken = (await readSessionFile(page))._firebaseToken as string;

  // The sender is a separate account registered on the server, whose token authorizes the sends.
  // The time in the address keeps repeated runs from signing up the same user twice.
  const { token } = await signUp(serverApi(), `push-${Date.now()}@kelvo.example`, {
    name: 'Push Sender',
    password: 'a long sender passphrase 42',
  });

  for (const [title, body] of [
    ['Mentioned', 'Ana mentioned you in Revenue'],
    ['Shared', 'Ana shared Orders with you'],
  ]) {
    // Each send is awaited before the next, so the two messages leave in the order in which the
    // list below expects them.
    const sent = await request.post(`${serverUrl()}/local/messaging/send`, {
      headers: { authorization: token },
      data: { token: deviceToken, message: { notification: { title, body }, data: { q: '1' } } },
    });
    expect(sent.ok()).toBe(true);
  }
  // The whole list is compared, so order, text and tag all count. Both entries carry the tag '0',
  // and a browser replaces a shown notification with a later one of the same origin and tag.
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { __shownNotifications: unknown[] }).__shownNotifications,
      ),
    )
    .toEqual([
      { title: 'Mentioned', body: 'Ana mentioned you in Revenue', tag: '0' },
      { title: 'Shared', body: 'Ana shared Orders with you', tag: '0' },
    ]);
});

test('logout forgets the session and ends on the splash screen, then sign-in; Home is selected at the next sign-in', async ({
  page,
}) => {
  await openSettings(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(route(page, '/home')).toHaveCount(0);
  await expect(route(page, '/login')).toBeAttached();

  // The token, email and user name must be null, not merely absent, since toEqual tells null from
  // undefined inside an array. The user id is expected to outlive the logout.
  await expect
    .poll(async () => {
      const session = await readSessionFile(page);
      return [session[tokenEntry], session._userEmail, session._userName, session._userID];
    })
    .toEqual([null, null, null, 'u-1']);

  await restartSignedIn(page, 'e2e-token', ana);
  // The logout was made from the Settings tab, so this shows that the earlier tab selection does
  // not carry over into the new session.
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
});

test('"Share the app" copies the recommendation where the browser has no share sheet; feedback opens the web site', async ({
  page,
  context,
}) => {
  // The read permission serves the test's own readText call below.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl() });
  // The stub is set on the context rather than the page because the site opens in a popup, which
  // is another page of the same context.
  await context.route('https://kelvodata.example/**', (intercepted) =>
    intercepted.fulfill({ contentType: 'text/html', body: '<h1>Kelvo Data</h1>' }),
  );
  await openSettings(page);
  await page.getByRole('button', { name: 'Share the app' }).click();
  await expect(page.locator('ion-toast')).toContainText('Copied to the clipboard');
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe('Check out the Kelvo Data app that makes data querying on mobile easy!');

  // Waiting begins before the click, as a popup that opens earlier than the listener would be
  // missed.
  const site = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Provide app feedback' }).click();
  expect((await site).url()).toBe('https://kelvodata.example/');
});

test('the about page shows the version and the year, and copies the debug information', async ({
  page,
  context,
}, testInfo) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl() });
  await openSettings(page);
  await page.getByRole('button', { name: 'About the app' }).click();
  const about = route(page, '/about');
  await expect(about.getByText('Version 1.0.0 (1)')).toBeVisible();
  await expect(about.getByText(`© ${new Date().getFullYear()} Kelvo Data`)).toBeVisible();
  await expect(
    about.getByText(/Pkg info: Kelvo Data, com\.kelvodata\.app, 1\.0\.0, 1/),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('about.png') });

  await about.getByRole('button', { name: 'Copy the debug information' }).click();
  // The anchors make this the entire clipboard text. Only the platform version is left open, and
  // as a dot matches no line break, it must be the single last line.
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toMatch(
      /^Debug Info:\nPkg info: Kelvo Data, com\.kelvodata\.app, 1\.0\.0, 1\nPlatform locale: en_US\nPlatform version: android .+$/,
    );

  await context.route('https://kelvodata.example/**', (intercepted) =>
    intercepted.fulfill({ contentType: 'text/html', body: '<h1>Terms</h1>' }),
  );
  const terms = page.waitForEvent('popup');
  await about.getByRole('button', { name: 'Terms of Service' }).click();
  expect((await terms).url()).toBe('https://kelvodata.example/tos/');
});

test('the licence page lists the bundled libraries entry by entry', async ({ page }, testInfo) => {
  await openSettings(page);
  await page.getByRole('button', { name: 'About the app' }).click();
  await page.getByRole('button', { name: 'View Licenses' }).click();
  await expect(page.getByText('Powered by Ionic')).toBeVisible();
  const entries = page.getByTestId('license-entry');
  await expect(entries.filter({ hasText: /^react, react-dom/ })).toHaveCount(1);
  // The indicator must be gone before the entries are counted: count() reads once and does not
  // retry, so it could otherwise see a list still being filled.
  await expect(page.getByLabel('Reading the licences')).toHaveCount(0);
  expect(await entries.count()).toBeGreaterThan(5);
  await expect(entries.getByRole('heading', { name: '@ionic/core' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('licenses.png') });
});

test('closing the licence page stops the reading; opening it again starts from the first entry', async ({
  page,
}) => {
  // Large enough that the reading should still be under way when the page is closed; the check on
  // the stopped count below depends on that.
  const total = 400;
  await page.route('**/licenses.json', (intercepted) =>
    intercepted.fulfill({
      json: {
        entries: Array.from({ length: total }, (_, index) => ({
          packages: [`package-${index}`],
          text: `Licence text ${index}`,
        })),
      },
    }),
  );
  const lines: string[] = [];
  // Listens from before the app opens, because the console line is the test's evidence that the
  // reading stopped.
  page.on('console', (message) => lines.push(message.text()));
  await openSettings(page);
  await page.getByRole('button', { name: 'About the app' }).click();

  await page.getByRole('button', { name: 'View Licenses' }).click();
  // Seeing the first entry proves that the reading has begun before Back is pressed.
  await expect(page.getByRole('heading', { name: 'package-0', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByTestId('license-entry')).toHaveCount(0);
  await expect
    .poll(() => lines.find((line) => line.startsWith('licence reading stopped')))
    .toMatch(/^licence reading stopped after \d+ entries/);
  // A line such as "licence reading stopped after 37 entries" gives 37, which passes as less than
  // 400. Without a match the result is NaN, which fails the comparison.
  const stoppedAfter = Number(
    /after (\d+)/.exec(lines.find((line) => line.startsWith('licence reading stopped')) ?? '')?.[1],
  );
  expect(stoppedAfter).toBeLessThan(total);

  await page.getByRole('button', { name: 'View Licenses' }).click();
  await expect(page.getByTestId('license-entry').first()).toContainText('package-0');
});

/** The visible box of the snack bar on screen (the toast element itself spans the whole page). */
const snackBarBox = (page: Page) => page.locator('ion-toast .toast-wrapper');

test('the snack bar of "Share the app" shows above the tab bar, which stays usable', async ({
  page,
  context,
}, testInfo) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl() });
  await openSettings(page);
  await page.getByRole('button', { name: 'Share the app' }).click();
  await expect(page.locator('ion-toast')).toContainText('Copied to the clipboard');
  // Gives the snack bar time to stop moving, since boundingBox measures once, wherever the element
  // is at that moment.
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('snack-bar-above-tabs.png') });
  const toast = await snackBarBox(page).boundingBox();
  const tabBar = await page.getByRole('tablist').boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here gives a clear message
  // and lets the lines below use both boxes.
  if (!toast || !tabBar) throw new Error('the snack bar or the tab bar is not on screen');
  // y grows downwards, so y plus height is the lower edge. A snack bar at 700 with height 48 ends
  // at 748: a tab bar starting at 748 passes, one at 740 fails.
  expect(toast.y + toast.height).toBeLessThanOrEqual(tabBar.y);
  // Playwright clicks only where the target itself would receive the pointer, so a snack bar lying
  // over the tab would hold the click up.
  await tab(page, 'Home').click();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
});

test('"Share the app" says so when the browser refuses clipboard access', async ({
  page,
  context,
}, testInfo) => {
  await openSettings(page);
  const cdp = await context.newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  // Refusing needs the browser protocol, as grantPermissions can only grant. It is done before the
  // tap, so the copy meets the refusal.
  await cdp.send('Browser.setPermission', {
    permission: { name: 'clipboard-write' },
    setting: 'denied',
    origin: appUrl(),
    browserContextId: targetInfo.browserContextId,
  });
  await page.getByRole('button', { name: 'Share the app' }).click();
  await expect(page.locator('ion-toast')).toContainText(
    'The text could not be copied to the clipboard',
  );
  await expect(page.locator('ion-toast')).not.toContainText('Copied to the clipboard');
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('share-refused.png') });
});
