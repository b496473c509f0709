// Every control a screen reader reaches has a name, icon-only controls included: each screen's controls
// are found by role and exact name, and its accessibility tree holds no control without a name.
import { expect, type Locator, type Page, test } from '@playwright/test';

import { appUrl, serverUrl } from '../support/app.js';
import { openSignedIn, signUpAccount } from '../support/signedInSession.js';

/**
 * The locator is resolved again on each use, so one taken before a navigation still finds its
 * screen afterwards.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

// A line of the accessibility tree for a control without a name: `- button`, `- tab [selected]:` …
const unnamedControl =
  /^\s*- (button|tab|switch|link|checkbox|radio|combobox|textbox|menuitem)\b(?! ")[^\n]*$/gm;

/**
 * The snapshot is text with one line per node, where a named control has its name in quotes right
 * after the role. `- button "Go"` therefore passes, while `- button` or `- tab [selected]:` is
 * collected. `match` gives null when nothing is found, hence the empty list, and the whole tree is
 * the failure message, so the nameless control can be seen in its surroundings.
 */
async function expectEveryControlNamed(screen: Locator): Promise<void> {
  const tree = await screen.ariaSnapshot();
  expect(tree.match(unnamedControl) ?? [], tree).toEqual([]);
}

/**
 * Taking the role type from `getByRole` makes a misspelt role in a list a type error instead of a
 * locator that finds nothing.
 */
type Control = [role: Parameters<Page['getByRole']>[0], name: string];

/**
 * The named controls are awaited first because those checks retry until the screen has rendered;
 * the snapshot after them is read once and could otherwise describe a half-built screen. Exact
 * names keep 'Sign In' from also matching 'Sign in with Google'.
 */
async function expectControls(screen: Locator, controls: Control[]): Promise<void> {
  for (const [role, name] of controls) {
    await expect(screen.getByRole(role, { name, exact: true })).toBeVisible();
  }
  await expectEveryControlNamed(screen);
}

test('the sign-in, registration and password screens name every control', async ({ page }) => {
  await page.goto(appUrl());
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  const login = route(page, '/login');
  await expectControls(login.getByTestId('sign-in-page'), [
    ['button', 'Show the password'],
    ['button', 'Login'],
    ['button', 'Forgot Password?'],
    ['button', 'Sign in with Google'],
  ]);
  // The tabs lie outside the sign-in page's own element, so this pass takes the whole route.
  await expectControls(login, [
    ['tab', 'Sign In'],
    ['tab', 'Register'],
  ]);
  await login.getByRole('tab', { name: 'Register', exact: true }).click();
  await expectControls(login.getByTestId('register-page'), [
    ['button', 'Show the password'],
    ['button', 'Go'],
  ]);

  // "Forgot Password?" belongs to the sign-in page, so the pager has to leave Register first.
  await login.getByRole('tab', { name: 'Sign In', exact: true }).click();
  await login.getByRole('button', { name: 'Forgot Password?', exact: true }).click();
  await expectControls(route(page, '/forgotPassword'), [
    ['button', 'Back'],
    ['button', 'Submit'],
  ]);

  // The link's token is base64 of `address:key`. The form is only inspected and not submitted, so
  // a made-up key is enough.
  await page.evaluate(() => window.location.assign(`/reset-password/${btoa('a@kelvo.example:k')}`));
  await expectControls(route(page, '/resetPassword'), [
    ['button', 'Show the password'],
    ['button', 'Show the confirmation'],
    ['button', 'Set Password'],
  ]);
});

test('the tab bar and the pages of the tabs name every control', async ({ page }) => {
  const token = await signUpAccount(serverUrl());
  await openSignedIn(page, appUrl(), token);
  await expectControls(page.getByRole('tablist'), [
    ['tab', 'Home'],
    ['tab', 'Sources'],
    ['tab', 'Settings'],
  ]);

  await page.getByRole('tab', { name: 'Sources', exact: true }).click();
  const sources = route(page, 'tab:sources');
  await expectControls(sources, [
    ['button', 'demo postgres'],
    ['button', 'Add a new data source'],
  ]);
  await sources.getByRole('button', { name: 'Add a new data source', exact: true }).click();
  await expectControls(route(page, 'sources:details'), [
    ['button', 'Back'],
    ['button', 'Confirm data source'],
  ]);
  await route(page, 'sources:details').getByRole('button', { name: 'Back', exact: true }).click();
  // Waits for the details page to leave the DOM before another tab is chosen.
  await expect(route(page, 'sources:details')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Settings', exact: true }).click();
  const settings = route(page, 'tab:settings');
  await expectControls(settings, [
    ['switch', 'Notifications'],
    ['button', 'Profile'],
    ['button', 'Share the app'],
    ['button', 'Provide app feedback'],
    ['button', 'About the app'],
    ['button', 'Logout'],
  ]);

  await settings.getByRole('button', { name: 'Profile', exact: true }).click();
  await expectControls(route(page, '/profile'), [
    ['button', 'Back'],
    ['button', 'Edit the name'],
    ['textbox', 'Full name'],
  ]);
  await route(page, '/profile').getByRole('button', { name: 'Back', exact: true }).click();

  // Several `.ion-page` elements can contain the about route, since such pages nest; `last` takes
  // the final one in document order, which is the innermost of a nested chain.
  await settings.getByRole('button', { name: 'About the app', exact: true }).click();
  // The about page sits on the root stack, its bar outside the page's content.
  await expectControls(
    page
      .locator('.ion-page')
      .filter({ has: route(page, '/about') })
      .last(),
    [
      ['button', 'Back'],
      ['button', 'Copy the debug information'],
      ['button', 'View Licenses'],
    ],
  );
});
