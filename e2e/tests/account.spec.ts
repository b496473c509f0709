/*
 * Drives the account flows in a browser against a running server: registration, sign-in and
 * sign-out, password reset, mailed links, Google sign-in and the profile's name. A test makes its
 * own account through the server's API or through the forms, acts on the page, and then compares
 * what the screen shows with the request bodies sent and the session file the client writes. That
 * file lags behind the screen, so checks that wait for a new value poll it. Request recorders and
 * the simulated loss of connection take effect only from the moment they are installed, so they
 * have to precede the submission they concern. The tests share a counter that keeps their
 * addresses apart.
 */
import { type APIRequestContext, expect, type Page, type Request, test } from '@playwright/test';

import { signUp } from '../../server/test/apiClient.js';
import { appUrl, serverApi, serverUrl } from '../support/app.js';
import { readSessionFile, storedToken } from '../support/signedInSession.js';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * Sign-in and Register both have 'Email Address' and 'Password' fields under the same route, so
 * fields are looked up inside one page or the other.
 */
const signInPage = (page: Page) => page.getByTestId('sign-in-page');
const registerPage = (page: Page) => page.getByTestId('register-page');
/**
 * A string matches as a case-insensitive part of the toast's text, so a message need not be given
 * whole.
 */
const snackBar = (page: Page, text: string | RegExp) => page.locator('ion-toast').getByText(text);

/** Lets page transitions and the pager's move end before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(700);

/**
 * Module state that outlives a single test: two addresses made in the same millisecond still
 * differ by this number.
 */
let counter = 0;
/** An address no other test uses; the domain keeps invitations of one test together. */
function newAddress(name: string, domain = 'kelvo.example'): string {
  counter += 1;
  return `${name}-${Date.now()}-${counter}@${domain}`;
}

/**
 * The fields other than the token are `unknown` because they come straight from the stored file;
 * an absent one reads as null.
 */
interface Session {
  authToken: string | null;
  dataSource: unknown;
  dataSources: unknown;
  userFullName: unknown;
  userEmail: unknown;
  userName: unknown;
  userID: unknown;
}

/** The session once the client has written it (the file is written shortly after each change). */
async function sessionWith(page: Page, expected: Partial<Session>): Promise<Session> {
  // `toMatchObject` looks only at the fields named in `expected`, though an array among them must
  // match in full. The file is read again after the poll, so the caller also gets the fields it
  // did not name, such as the token.
  await expect.poll(() => readSession(page)).toMatchObject(expected);
  return readSession(page);
}

/**
 * Turns missing entries into null, so that a signed-out session and one never written compare
 * alike.
 */
async function readSession(page: Page): Promise<Session> {
  const file = await readSessionFile(page);
  return {
    authToken: storedToken(file),
    dataSource: file._dataSource ?? null,
    dataSources: file._dataSources ?? null,
    userFullName: file._userFullName ?? null,
    userEmail: file._userEmail ?? null,
    userName: file._userName ?? null,
    userID: file._userID ?? null,
  };
}

/** A fresh start: splash, onboarding, "Skip", then the sign-in screen. */
async function openSignIn(page: Page): Promise<void> {
  // Counts on onboarding being shown, which holds because Playwright gives each test a new browser
  // context with empty storage.
  await page.goto(appUrl());
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(route(page, '/login')).toBeVisible();
}

/** The path of the latest link of this kind mailed to the address, e.g. "/reset-password/…". */
async function mailedLinkPath(
  request: APIRequestContext,
  to: string,
  kind: 'reset-password' | 'signup' | 'accept-invite',
): Promise<string> {
  // Set from inside the poll's callback. The poll passes only once this is defined, and the cast
  // at the end relies on that.
  let found: string | undefined;
  await expect
    .poll(async () => {
      // Mail arrives some time after the request that causes it, so the mailbox is fetched anew on
      // each attempt.
      const reply = await request.get(`${serverUrl()}/local/mail?to=${encodeURIComponent(to)}`);
      const mails = (await reply.json()) as { text: string }[];
      const links = mails.flatMap((mail) => mail.text.match(/https?:\/\/\S+/g) ?? []);
      // Only the path is kept, so the link can be opened on the origin the app is tested on,
      // whatever host the mail names. Among several matches the first in the order of the reply
      // wins.
      found = links
        .map((link) => new URL(link).pathname)
        .find((path) => path.startsWith(`/${kind}/`));
      return found !== undefined;
    })
    .toBe(true);
  return found as string;
}

/** Invites the address into the owner's organisation; answers the path of the link mailed to it. */
async function invite(
  request: APIRequestContext,
  ownerToken: string,
  email: string,
  kind: 'signup' | 'accept-invite',
): Promise<string> {
  // The token is the whole header value, without a scheme such as "Bearer" before it.
  const invited = await request.post(`${serverUrl()}/api/invitations`, {
    headers: { authorization: ownerToken },
    data: { emails: [email] },
  });
  // A refused invitation fails here at once, instead of later as a mail that never came.
  expect(invited.ok()).toBe(true);
  return mailedLinkPath(request, email, kind);
}

/** A link opened while the client runs, as the platform hands it over. */
async function openLink(page: Page, path: string): Promise<void> {
  // The function runs in the browser and cannot see variables of the test, so the path is handed
  // over as an argument. It is resolved against the current page's origin, which means the app
  // must already be open.
  await page.evaluate((target) => window.location.assign(target), path);
}

/**
 * `fill` replaces what a field holds, so this can be called again after a refused attempt. It
 * returns right after the click; the caller waits for the outcome, be it Home or a message.
 */
async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await signInPage(page).getByPlaceholder('Email Address').fill(email);
  await signInPage(page).getByPlaceholder('Password').fill(password);
  await signInPage(page).getByRole('button', { name: 'Login' }).click();
}

/**
 * Returns only when the tab is selected and the form's first field is shown, so callers can fill
 * the form straight away.
 */
async function openRegister(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Register' }).click();
  await expect(page.getByRole('tab', { name: 'Register' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(registerPage(page).getByPlaceholder('Name')).toBeVisible();
}

/**
 * A null `email` leaves the address alone. The sign-up link needs this: its address field is
 * read-only, and `fill` would wait for it to become editable until the test timed out.
 */
async function fillRegister(page: Page, name: string, email: string | null, password: string) {
  await registerPage(page).getByPlaceholder('Name').fill(name);
  if (email !== null) await registerPage(page).getByPlaceholder('Email Address').fill(email);
  await registerPage(page).getByPlaceholder('Password').fill(password);
  await registerPage(page).getByRole('button', { name: 'Go', exact: true }).click();
}

/**
 * The returned array is live and keeps growing as the page sends requests, so call this before the
 * action to be observed; earlier requests are not in it. The path must match exactly, with any
 * query string ignored. The listener stays for the life of the page.
 */
function requestsTo(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) seen.push(request);
  });
  return seen;
}

// Follows one account through registration, sign-out and a second sign-in, so that the second
// session can be compared with the first.
test('registration lands on Home with the session written; sign-out and sign-in again', async ({
  page,
}, testInfo) => {
  const email = newAddress('reg');
  await openSignIn(page);
  // The selected tab's label is black and the other one white; the pair swaps when Register opens.
  await expect(page.getByRole('tab', { name: 'Sign In' })).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(page.getByRole('tab', { name: 'Register' })).toHaveCSS(
    'color',
    'rgb(255, 255, 255)',
  );
  await settle(page);
  await page.screenshot({ path: testInfo.outputPath('sign-in.png') });
  await openRegister(page);
  await expect(page.getByRole('tab', { name: 'Sign In' })).toHaveCSS('color', 'rgb(255, 255, 255)');
  await settle(page);
  await page.screenshot({ path: testInfo.outputPath('register.png') });

  // The password is checked with its spaces and sent without them; the name keeps its spaces.
  const signUps = requestsTo(page, '/api/signup');
  await fillRegister(page, ' Rita  Gomes', email, '  pass12  ');
  await expect(route(page, '/home')).toBeVisible();
  // If no request was sent, `signUps[0]` is undefined and the comparison fails, so this also
  // proves that the form was submitted.
  expect(signUps[0]?.postDataJSON()).toEqual({
    name: ' Rita  Gomes',
    password: 'pass12',
    email,
  });

  // The name went out as ' Rita  Gomes' but the session holds 'Rita Gomes', with the leading blank
  // gone and the double one reduced to a single one.
  const session = await sessionWith(page, { userEmail: email, userName: 'Rita Gomes' });
  expect(session.authToken).toMatch(/\S{16,}/);
  expect(session.userID).toEqual(expect.any(String));
  // A new account has exactly one data source, and it is the selected one.
  expect(session.dataSources).toEqual([session.dataSource]);

  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(route(page, '/login')).toBeVisible();
  // The login screen can appear before the file is rewritten, so the cleared token is polled for.
  await expect.poll(async () => (await readSession(page)).authToken).toBeNull();

  // Signing in with 'pass12' confirms that the account was stored with the password without its
  // spaces.
  await fillSignIn(page, email, '  pass12  '.trim());
  await expect(route(page, '/home')).toBeVisible();
  // Logout left from the Settings tab; the next sign-in starts on Home.
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  // User id and data source must equal those of the first session: signing in again finds the same
  // account.
  const again = await sessionWith(page, {
    userEmail: email,
    userName: 'Rita Gomes',
    userFullName: 'Rita Gomes',
    userID: session.userID,
    dataSource: session.dataSource,
    dataSources: [session.dataSource],
  });
  // Each of the two sign-ins got its own token.
  expect(again.authToken).not.toBe(session.authToken);
});

// The gesture is sent through the Chrome DevTools Protocol as real touch events, which ties this
// test to Chromium.
test('a swipe moves between the two tabs, and the labels change colour', async ({ page }) => {
  await openSignIn(page);
  const card = signInPage(page).getByPlaceholder('Email Address');
  const box = await card.boundingBox();
  if (!box) throw new Error('the sign-in form is not on screen');
  const cdp = await page.context().newCDPSession(page);
  // The finger moves along the middle of the email field, so the swipe also has to work when it
  // starts on an input.
  const y = box.y + box.height / 2;
  const swipe = async (fromX: number, toX: number) => {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: fromX, y }],
    });
    // The path is cut into eight moves so the pager sees a drag and not a jump: from 330 to 60 the
    // first move lands at 296.25 and the eighth at 60.
    for (let step = 1; step <= 8; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: fromX + ((toX - fromX) * step) / 8, y }],
      });
    }
    // The protocol wants an empty list of touch points for `touchEnd`, as no finger is left on the
    // screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const register = page.getByRole('tab', { name: 'Register' });
  // Dragging left brings in Register, the tab on the right; the opposite drag further down returns
  // to Sign In.
  await swipe(330, 60);
  await expect(register).toHaveAttribute('aria-selected', 'true');
  await expect(register).toHaveCSS('color', 'rgb(0, 0, 0)');
  // `toBeVisible` would also accept a page that lies beyond the edge of the screen, so the
  // position is checked with `toBeInViewport`.
  await expect(registerPage(page).getByPlaceholder('Name')).toBeInViewport();
  await swipe(60, 330);
  await expect(page.getByRole('tab', { name: 'Sign In' })).toHaveAttribute('aria-selected', 'true');
  await expect(card).toBeInViewport();
});

// The account is created first, so the password is the only thing wrong with the attempt.
test('a wrong password ends with "Invalid credentials" and the fields keep their text', async ({
  page,
}, testInfo) => {
  const email = newAddress('wrong');
  await signUp(serverApi(), email, { name: 'Walt Wrong', password: 'right-pass' });
  await openSignIn(page);
  await fillSignIn(page, email, 'wrong-pass');
  await expect(snackBar(page, 'Invalid credentials')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: testInfo.outputPath('invalid-credentials.png') });
  await expect(signInPage(page).getByPlaceholder('Email Address')).toHaveValue(email);
  await expect(signInPage(page).getByPlaceholder('Password')).toHaveValue('wrong-pass');
  await expect(route(page, '/login')).toBeVisible();
  // One read is enough here, because the message has already shown that the attempt is over.
  expect((await readSession(page)).authToken).toBeNull();
});

// The recorder is installed after Register opens and before "Go", so it covers the whole
// submission.
test('"Go" on an empty form shows the three messages and sends nothing', async ({
  page,
}, testInfo) => {
  await openSignIn(page);
  await openRegister(page);
  const signUps = requestsTo(page, '/api/signup');
  await registerPage(page).getByRole('button', { name: 'Go', exact: true }).click();
  const form = registerPage(page);
  await expect(form.getByText('Name is required')).toBeVisible();
  await expect(form.getByText('Not a valid email')).toBeVisible();
  await expect(form.getByText('Password is required')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: testInfo.outputPath('register-errors.png') });
  // The absence of a request cannot be awaited, so the test leaves a fixed time for a late one
  // before it counts.
  await page.waitForTimeout(300);
  expect(signUps).toHaveLength(0);
});

// The address is taken through the API beforehand, so the form itself is valid and the refusal
// comes from the server.
test("registration with an address already in use shows the server's message", async ({ page }) => {
  const email = newAddress('taken');
  await signUp(serverApi(), email, { name: 'First Owner', password: 'owner-pass' });
  await openSignIn(page);
  await openRegister(page);
  await fillRegister(page, 'Second Try', email, 'other-pass');
  await expect(snackBar(page, 'This e-mail address is already registered.')).toBeVisible();
  await expect(route(page, '/login')).toBeVisible();
  // The form must stay usable after the refusal: the text is kept and "Go" can be pressed again
  // with another address.
  await expect(registerPage(page).getByPlaceholder('Name')).toHaveValue('Second Try');
  await expect(registerPage(page).getByRole('button', { name: 'Go', exact: true })).toBeEnabled();
});

// Takes the whole route from the request for a link to the first sign-in with the new password,
// with the form's own checks tried on the way.
test('forgot password: the mailed link sets a new password, then sign-in works with it', async ({
  page,
  request,
}, testInfo) => {
  const email = newAddress('forgot');
  await signUp(serverApi(), email, { name: 'Fay Forgetful', password: 'old-password' });
  await openSignIn(page);
  await signInPage(page).getByRole('button', { name: 'Forgot Password?' }).click();
  const forgot = route(page, '/forgotPassword');
  await expect(forgot.getByText('Forgot your Password?')).toBeVisible();
  // Submitting the empty field first shows that the form checks the address itself.
  await forgot.getByRole('button', { name: 'Submit' }).click();
  await expect(forgot.getByText('Not a valid email')).toBeVisible();
  // The account was registered in lower case, so a mail arriving for it shows that the case of the
  // typed address does not matter. The field keeps the capitals as typed.
  await forgot.getByPlaceholder('Email Address').fill(email.toUpperCase());
  await forgot.getByRole('button', { name: 'Submit' }).click();
  await expect(snackBar(page, 'A reset link has been sent to your email.')).toBeVisible();
  await expect(forgot.getByPlaceholder('Email Address')).toHaveValue(email.toUpperCase());
  await settle(page);
  await page.screenshot({ path: testInfo.outputPath('forgot-password.png') });

  // The mailbox is queried with the lower-case address, the one the account was registered with.
  const link = await mailedLinkPath(request, email, 'reset-password');
  await openLink(page, link);
  const reset = route(page, '/resetPassword');
  await expect(reset.getByText('Set your Password')).toBeVisible();
  await reset.getByPlaceholder('Password').fill('new-pass');
  // 'new-pas' has 7 characters, one short of the minimum, so the length message comes up before
  // any talk of a mismatch.
  await reset.getByPlaceholder('Confirmation').fill('new-pas');
  await reset.getByRole('button', { name: 'Set Password' }).click();
  await expect(reset.getByText('Must be at least 8 characters')).toBeVisible();
  // 'new-pasS' has the required 8 characters and differs only in the case of the last letter, so
  // the comparison must be case-sensitive. The message changes while typing, without another press
  // of the button.
  await reset.getByPlaceholder('Confirmation').fill('new-pasS');
  await expect(reset.getByText('Password and confirmation does not match')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: testInfo.outputPath('reset-password.png') });
  await reset.getByPlaceholder('Confirmation').fill('new-pass');
  await reset.getByRole('button', { name: 'Set Password' }).click();

  await expect(route(page, '/login')).toBeVisible();
  // A count of zero means the reset screen has left the DOM and is not merely covered by the login
  // screen.
  await expect(route(page, '/resetPassword')).toHaveCount(0);
  await expect(snackBar(page, /Your password has been reset successfully/)).toBeVisible();
  await expect(snackBar(page, /You can now login with the new password/)).toBeVisible();
  await settle(page);
  await page.screenshot({ path: testInfo.outputPath('reset-done.png') });

  // The old password is tried first: the reset has to replace it, not add a second one that works.
  await fillSignIn(page, email, 'old-password');
  await expect(snackBar(page, 'Invalid credentials')).toBeVisible();
  await fillSignIn(page, email, 'new-pass');
  await expect(route(page, '/home')).toBeVisible();
});

test('a reset link whose token has no key says "Invalid token." and the button works again', async ({
  page,
}) => {
  await openSignIn(page);
  // The token decodes to an address without the `:key` part. It is percent-encoded because base64
  // may contain `/`, which would split the path, as well as `+` and `=`.
  await openLink(page, `/reset-password/${encodeURIComponent(btoa('nobody@kelvo.example'))}`);
  const reset = route(page, '/resetPassword');
  await reset.getByPlaceholder('Password').fill('password1');
  await reset.getByPlaceholder('Confirmation').fill('password1');
  await reset.getByRole('button', { name: 'Set Password' }).click();
  await expect(snackBar(page, 'Invalid token.')).toBeVisible();
  // The button has to come back after the failure, or the user would be stuck on this screen.
  await expect(reset.getByRole('button', { name: 'Set Password' })).toBeEnabled();
});

// Compares three things with the invitation: the address shown, the key sent and the data source
// the new user ends up with.
test('a sign-up link opens Register with the address locked, and the key is sent', async ({
  page,
  request,
}, testInfo) => {
  // A domain of its own for this run keeps owner and invitee together and apart from the accounts
  // of other tests.
  const domain = `team${Date.now()}.example`;
  const owner = await signUp(serverApi(), newAddress('owner', domain), {
    name: 'Olga Owner',
    password: 'owner-pass',
  });
  const invitee = newAddress('newbie', domain);
  const link = await invite(request, owner.token, invitee, 'signup');
  // Splitting `/signup/<token>` at the slashes gives '', 'signup' and the token, hence index 2.
  // Once percent-decoded and read as base64, the token is `address:key`, and the part after the
  // colon is the key the client should send.
  const key = Buffer.from(decodeURIComponent(link.split('/')[2] ?? ''), 'base64')
    .toString('utf8')
    .split(':')[1];

  await openSignIn(page);
  await openLink(page, link);
  await expect(page.getByRole('tab', { name: 'Register' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const address = registerPage(page).getByPlaceholder('Email Address');
  await expect(address).toHaveValue(invitee);
  await expect(address).toHaveAttribute('readonly', '');
  await settle(page);
  await page.screenshot({ path: testInfo.outputPath('sign-up-link.png') });

  // Installed after the link is opened but before the form is sent, which is early enough to catch
  // the sign-up request.
  const signUps = requestsTo(page, '/api/signup');
  // The address is passed as null because the link has already filled and locked the field.
  await fillRegister(page, 'Nina Newbie', null, 'newbie-pass');
  await expect(route(page, '/home')).toBeVisible();
  expect(signUps[0]?.postDataJSON()).toEqual({
    name: 'Nina Newbie',
    password: 'newbie-pass',
    email: invitee,
    key,
  });
  // The invitee joined the owner's organisation, so they see its data source.
  const ownerSources = await request.get(`${serverUrl()}/api/datasources/my`, {
    headers: { authorization: owner.token },
  });
  // The list is fetched with the owner's token, so the id expected in the invitee's session comes
  // from the owner's side.
  const { data } = (await ownerSources.json()) as { data: { _id: string }[] };
  await sessionWith(page, { userEmail: invitee, dataSource: data[0]?._id });
});

// Uses the same link twice, first for the success and then for the server's refusal.
test('an invitation link while signed in shows "Success!" and returns to the previous screen', async ({
  page,
  request,
}, testInfo) => {
  const domain = `crew${Date.now()}.example`;
  const owner = await signUp(serverApi(), newAddress('owner', domain), {
    name: 'Otto Owner',
    password: 'owner-pass',
  });
  const member = newAddress('member', domain);
  // The member registers before being invited, so the mail to look for carries an `accept-invite`
  // link and not a `signup` one.
  await signUp(serverApi(), member, { name: 'Mia Member', password: 'member-pass' });
  const link = await invite(request, owner.token, member, 'accept-invite');

  await openSignIn(page);
  await fillSignIn(page, member, 'member-pass');
  await expect(route(page, '/home')).toBeVisible();
  // Moving to Settings first makes the return meaningful: from Home, going back could not be told
  // apart from simply landing on Home.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(route(page, 'tab:settings')).toBeVisible();

  await openLink(page, link);
  const invitation = route(page, '/acceptInvitation');
  await expect(invitation.getByText(`Invite for ${member}`)).toBeVisible();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Success!')).toBeVisible();
  await expect(dialog.getByText('You just accepted the invite!')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: testInfo.outputPath('invitation.png') });
  // Confirming the dialog is what closes the invitation; the tab that was open before must then
  // show again.
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(invitation).toHaveCount(0);
  await expect(route(page, 'tab:settings')).toBeVisible();

  // The same link again: the server refuses it and says why.
  await openLink(page, link);
  await expect(dialog.getByText('Oh no!')).toBeVisible();
  await expect(dialog.getByText('This invitation is not valid any more.')).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(invitation).toHaveCount(0);
});

// The account chooser is a dialog inside the app, so the test never leaves for another page.
test('Google sign-in through the local identity provider lands on Home', async ({
  page,
}, testInfo) => {
  const email = newAddress('google');
  await openSignIn(page);
  await signInPage(page).getByRole('button', { name: 'Sign in with Google' }).click();
  const chooser = page.locator('ion-alert');
  await expect(chooser.getByText('Choose an account')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: testInfo.outputPath('google-chooser.png') });
  // Cancelling ends quietly.
  await chooser.getByRole('button', { name: 'Cancel' }).click();
  // Both the dialog and any toast must be absent: a cancelled sign-in is not reported as an error.
  await expect(chooser).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);

  // Installed after the cancelled attempt, so the first recorded request belongs to the completed
  // one.
  const googleSignIns = requestsTo(page, '/api/login/google/v2');
  await signInPage(page).getByRole('button', { name: 'Sign in with Google' }).click();
  await chooser.getByPlaceholder('Email address').fill(email);
  await chooser.getByRole('button', { name: 'Next' }).click();
  await expect(route(page, '/home')).toBeVisible();
  // Comparing the key list fixes both the set of fields and their order in the body; the token
  // values differ by run and are left out.
  expect(Object.keys(googleSignIns[0]?.postDataJSON() as object)).toEqual([
    'email',
    'accessToken',
    'idToken',
  ]);
  // Here `userName` is the whole address, whereas after registration it was the typed name.
  const session = await sessionWith(page, { userEmail: email, userName: email });
  expect(session.authToken).toMatch(/\S{16,}/);
});

// Tries a refused name before an accepted one, so the accepted save also has to clear the earlier
// message.
test('the profile loads, a new full name is saved and the session follows', async ({
  page,
}, testInfo) => {
  const email = newAddress('profile');
  await signUp(serverApi(), email, { name: 'Pia Profile', password: 'profile-pass' });
  await openSignIn(page);
  await fillSignIn(page, email, 'profile-pass');
  await expect(route(page, '/home')).toBeVisible();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Profile' }).click();

  const profile = route(page, '/profile');
  const name = profile.getByLabel('Full name');
  await expect(name).toHaveValue('Pia Profile');
  await expect(profile.getByTestId('profile-avatar')).toHaveText('P');
  await expect(profile.getByTestId('profile-account')).toHaveText(email);
  // The name is read-only until the pencil is pressed, and again after a save.
  await expect(name).toHaveAttribute('readonly', '');
  await settle(page);
  await page.screenshot({ path: testInfo.outputPath('profile.png') });

  const pencil = profile.getByRole('button', { name: 'Edit the name' });
  await pencil.click();
  await expect(name).not.toHaveAttribute('readonly', '');
  // A single word is not accepted as a full name: the message appears and the field goes back to
  // the saved value.
  await name.fill('Solo');
  await name.press('Enter');
  await expect(profile.getByText('Please set a full name')).toBeVisible();
  await expect(name).toHaveValue('Pia Profile');

  await pencil.click();
  // Three words are entered and two are kept: 'Paula Maria Novak' is saved as 'Paula Maria'.
  await name.fill('Paula Maria Novak');
  await settle(page);
  await page.screenshot({ path: testInfo.outputPath('profile-editing.png') });
  await name.press('Enter');
  await expect(profile.getByText('Please set a full name')).toHaveCount(0);
  await expect(name).toHaveValue('Paula Maria');
  await expect(name).toHaveAttribute('readonly', '');
  // The save has to reach the session file as well, not just the field on the screen.
  await expect.poll(async () => (await readSession(page)).userFullName).toBe('Paula Maria');

  // Leaving and reopening the profile shows that the shortened name is what a newly opened page
  // displays.
  await profile.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(route(page, '/profile').getByLabel('Full name')).toHaveValue('Paula Maria');
});

/** Every request to the server fails as it does without a connection; the app's own files still load. */
async function cutOffServer(page: Page): Promise<void> {
  // Only the page's own requests are intercepted; the test's `request` fixture still reaches the
  // server. Matching on the path leaves the scripts and styles of the app alone.
  await page.route(
    (url) => url.pathname.startsWith('/api/'),
    (intercepted) => intercepted.abort('internetdisconnected'),
  );
}

/**
 * The three forms must all show this same text, whichever request failed.
 */
const noConnection = 'Check your internet connection and try again';

/**
 * Each entry pairs a name, used in the test title and the screenshot's file name, with the steps
 * up to a submission that cannot reach the server. The connection is cut as the last thing before
 * submitting, so everything earlier runs normally.
 */
const offlineForms: [string, (page: Page) => Promise<void>][] = [
  [
    'registration',
    async (page) => {
      await openSignIn(page);
      await openRegister(page);
      // Has to come before `fillRegister`, which presses "Go" itself.
      await cutOffServer(page);
      await fillRegister(page, 'Olive Offline', newAddress('offline'), 'offline-pass');
    },
  ],
  [
    'forgot password',
    async (page) => {
      await openSignIn(page);
      await signInPage(page).getByRole('button', { name: 'Forgot Password?' }).click();
      const forgot = route(page, '/forgotPassword');
      await forgot.getByPlaceholder('Email Address').fill(newAddress('offline'));
      await cutOffServer(page);
      await forgot.getByRole('button', { name: 'Submit' }).click();
    },
  ],
  [
    'set password',
    async (page) => {
      await openSignIn(page);
      // Unlike the keyless link tested earlier, this token has a key, so the form gets as far as
      // sending. The key may be invented because the request is aborted before the server sees it.
      await openLink(page, `/reset-password/${encodeURIComponent(btoa('olive@kelvo.example:k1'))}`);
      const reset = route(page, '/resetPassword');
      await reset.getByPlaceholder('Password').fill('password1');
      await reset.getByPlaceholder('Confirmation').fill('password1');
      await cutOffServer(page);
      await reset.getByRole('button', { name: 'Set Password' }).click();
    },
  ],
];

// The loop runs when the module loads and registers a separate test for each form, so one failing
// does not hide the others.
for (const [form, submitOffline] of offlineForms) {
  test(`${form} without a connection asks to check it, not "Failed to fetch"`, async ({
    page,
  }, testInfo) => {
    await submitOffline(page);
    await expect(snackBar(page, noConnection)).toBeVisible();
    // The browser's own wording for a failed request must not leak into the message shown to the
    // user.
    await expect(page.locator('ion-toast')).not.toContainText('fetch');
    await settle(page);
    // `replace` with a string changes only the first blank, which is enough for these names:
    // 'forgot password' becomes `offline-forgot-password.png`.
    await page.screenshot({ path: testInfo.outputPath(`offline-${form.replace(' ', '-')}.png`) });
  });
}

// Covers the case in which no dialog appears to close the screen, so the Back button is the way
// out.
test('an invitation link that cannot be used has a Back that returns to the screen before it', async ({
  page,
}, testInfo) => {
  const email = newAddress('stranded');
  await signUp(serverApi(), email, { name: 'Sid Stranded', password: 'stranded-pass' });
  await openSignIn(page);
  await fillSignIn(page, email, 'stranded-pass');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(route(page, 'tab:settings')).toBeVisible();

  // A damaged link: no key, so nothing is sent and the screen stays.
  await openLink(page, `/accept-invite/${encodeURIComponent(btoa(email))}`);
  const invitation = route(page, '/acceptInvitation');
  await expect(invitation.getByText('Invite for')).toBeVisible();
  // With nothing sent there is nothing to wait for, so no progress indicator may be left running.
  await expect(invitation.getByRole('progressbar')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: testInfo.outputPath('invitation-back.png') });
  await invitation.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(invitation).toHaveCount(0);
  await expect(route(page, 'tab:settings')).toBeVisible();
});

// Compares measured boxes, because an avatar cut off by its band or covered by the bar would still
// count as visible.
test('the profile band holds the whole avatar below the bar, and the pencil sits beside the field', async ({
  page,
}, testInfo) => {
  const email = newAddress('avatar');
  await signUp(serverApi(), email, { name: 'Ava Tar', password: 'avatar-pass' });
  await openSignIn(page);
  await fillSignIn(page, email, 'avatar-pass');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Profile' }).click();
  const profile = route(page, '/profile');
  await expect(profile.getByLabel('Full name')).toHaveValue('Ava Tar');
  await settle(page);
  await page.screenshot({ path: testInfo.outputPath('profile-band.png') });

  // `boundingBox` gives null for an element that is not rendered; throwing here lets the
  // comparisons below work with plain numbers.
  const box = async (target: ReturnType<Page['locator']>) => {
    const found = await target.boundingBox();
    if (!found) throw new Error('not on screen');
    return found;
  };
  const bar = await box(profile.locator('ion-header'));
  const band = await box(profile.getByTestId('profile-band'));
  const avatar = await box(profile.getByTestId('profile-avatar'));
  // The band may start at most half a pixel above the bar's lower edge, which allows for
  // fractional layout values.
  expect(band.y).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5);
  expect(avatar.y).toBeGreaterThanOrEqual(band.y);
  // Together with the check on the top edge, this places the full height of the avatar inside the
  // band.
  expect(avatar.y + avatar.height).toBeLessThanOrEqual(band.y + band.height);
  expect(avatar.width).toBe(160);

  const field = await box(profile.getByLabel('Full name'));
  const pencil = await box(profile.getByRole('button', { name: 'Edit the name' }));
  // The pencil's left edge lies at or beyond the field's right edge, so the two do not overlap.
  expect(pencil.x).toBeGreaterThanOrEqual(field.x + field.width);
  expect(field.height).toBe(45);
});

// The name is checked at three points: in the session after sign-in, in the profile, and in both
// again once the profile has loaded.
test('Google sign-in of a one-word name keeps it without a trailing blank, in the profile and the session', async ({
  page,
}) => {
  const email = newAddress('gina');
  // The part before the `@`, such as `gina-<milliseconds>-<count>`, contains no blank and so
  // serves as a one-word name.
  const name = email.split('@')[0] as string;
  await openSignIn(page);
  await signInPage(page).getByRole('button', { name: 'Sign in with Google' }).click();
  const chooser = page.locator('ion-alert');
  await chooser.getByPlaceholder('Email address').fill(email);
  await chooser.getByRole('button', { name: 'Next' }).click();
  await expect(route(page, '/home')).toBeVisible();
  // This value comes from the sign-in itself, as the profile has not been opened yet. The
  // comparison is exact, so a trailing blank would fail it.
  await sessionWith(page, { userFullName: name });

  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Profile' }).click();
  const profile = route(page, '/profile');
  await expect(profile.getByTestId('profile-account')).toHaveText(email);
  await expect(profile.getByLabel('Full name')).toHaveValue(name);
  // Loading the profile writes the session's full name anew.
  await expect.poll(async () => (await readSession(page)).userFullName).toBe(name);
  // The second visit shows that loading and storing the name once did not add a blank to it.
  await profile.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(route(page, '/profile').getByLabel('Full name')).toHaveValue(name);
});
