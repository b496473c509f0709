/*
 * Runs the viewer's sharing, conversation and mentions against the app with two signed-in
 * colleagues, Ana and Bob. Each test makes a fresh team, opens a question in Ana's viewer with
 * arguments prepared through the server, and acts through the page. The outcome is then checked
 * from another side: mails and chat documents read from the server, or what Bob's page shows. The
 * last test needs no viewer and posts straight to the server.
 */
import { type Browser, type BrowserContext, expect, type Page, test } from '@playwright/test';

import { ApiClient, latestMail } from '../../server/test/apiClient.js';
import { appUrl, serverUrl } from '../support/app.js';
import {
  type SignedInColleague,
  signInInNewContext,
  signUpColleagues,
  teamDomain,
} from '../support/colleaguesSignedIn.js';
import { withoutSavedIdentity } from '../support/savedQuestions.js';
import { recordNotifications, shownNotifications } from '../support/shownNotifications.js';
import { openViewer, savedQuestionArguments, sendMessage } from '../support/viewerQuestions.js';

/**
 * Spread into every question saved here, so that the tests differ only in the name they add.
 */
const itemsByQuantity = {
  table: 'order_items',
  construct: { groupby: ['quantity'], sum: [], count: ['id'], where: null },
};

/**
 * Every lookup starts from the viewer's route, because Home can be in the same document and its
 * elements must not be matched or counted.
 */
const viewerPage = (page: Page) => page.locator('[data-route="/chart"]');
const messageField = (page: Page) => viewerPage(page).getByRole('textbox', { name: 'Message' });
const messageCards = (page: Page) => viewerPage(page).getByTestId('message-card');
const toField = (page: Page) => viewerPage(page).getByRole('combobox', { name: 'To' });

async function shoot(page: Page, name: string): Promise<void> {
  // `outputPath` gives a folder of the running test, so equal names in two tests don't overwrite
  // each other.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Ana and Bob, colleagues of one domain, each signed in in a browser context of their own. */
async function team(
  browser: Browser,
  prepareBob?: (context: BrowserContext, page: Page) => Promise<void>,
): Promise<{ ana: SignedInColleague; bob: SignedInColleague; domain: string }> {
  const domain = teamDomain();
  const [anaUser, bobUser] = await signUpColleagues(serverUrl(), domain, [
    { local: 'ana', fullName: 'Ana Lima' },
    { local: 'bob', fullName: 'Bob Stone' },
  ]);
  // Destructuring gives possibly undefined entries; the check narrows both types and stops a short
  // reply here instead of inside the sign-in.
  if (!anaUser || !bobUser) throw new Error('the colleagues were not signed up');
  const ana = await signInInNewContext(browser, appUrl(), anaUser);
  // Only Bob's sign-in takes the hook, since he is the one who receives something that has to be
  // recorded in his browser.
  const bob = await signInInNewContext(browser, appUrl(), bobUser, prepareBob);
  return { ana, bob, domain };
}

/** The viewer's arguments for a question the user has run but not saved. */
async function unsavedQuestion(user: SignedInColleague): Promise<Record<string, unknown>> {
  // The arguments come from really saving a question named "scratch" and then dropping what
  // identifies it. The user's list on the server therefore does hold a "scratch" entry, which a
  // test reading that list has to leave out.
  const saved = await savedQuestionArguments(serverUrl(), user, {
    name: 'scratch',
    ...itemsByQuantity,
  });
  return withoutSavedIdentity(saved);
}

/** The question's document in "chat", read through the documents stand-in as the user. */
async function chatDocument(user: SignedInColleague, questionId: string) {
  const reply = await new ApiClient(serverUrl()).get(`/local/documents/chat/${questionId}`, {
    token: user.token,
  });
  return reply.json as { exists: boolean; data: Record<string, unknown> | null };
}

test('shares a question by type-ahead and by a typed address; the invitations arrive by mail', async ({
  browser,
}) => {
  const { ana, domain } = await team(browser);
  const args = await savedQuestionArguments(serverUrl(), ana, {
    name: 'Items by quantity',
    ...itemsByQuantity,
  });
  await openViewer(ana.page, args);
  const page = ana.page;
  await viewerPage(page).getByRole('button', { name: 'Share' }).click();
  await expect(toField(page)).toBeFocused();
  const send = viewerPage(page).getByRole('button', { name: 'Send invitations' });
  await expect(send).toBeDisabled();

  // Type-ahead: the reply to "b" serves the next change of the text.
  await toField(page).pressSequentially('bo', { delay: 150 });
  const suggestion = viewerPage(page).getByRole('option', { name: /Bob Stone/ });
  await expect(suggestion).toBeVisible();
  await expect(suggestion).toContainText(`bob@${domain}`);
  await shoot(page, 'sharing-suggestions');
  await suggestion.click();
  await expect(viewerPage(page).getByRole('button', { name: 'Remove Bob Stone' })).toBeVisible();

  // An address of another domain cannot be shared to; one of the domain, in capitals, can.
  await toField(page).fill('carl@other.example');
  await expect(
    viewerPage(page).getByText('isn’t part of your domain and can’t be shared to'),
  ).toBeVisible();
  // The option repeats the capitals as typed, yet the mail further down is found under the
  // lower-case domain.
  await toField(page).fill(`carl@${domain.toUpperCase()}`);
  const invite = viewerPage(page).getByRole('option', {
    name: `Invite carl@${domain.toUpperCase()}`,
  });
  await invite.click();
  await expect(viewerPage(page).getByRole('button', { name: 'Remove carl' })).toBeVisible();
  await shoot(page, 'sharing-chips');

  await send.click();
  // The locator is resolved anew on each use: first it is the confirmation, and after "Yes" the
  // same selector finds the alert that reports the sending.
  const confirm = page.locator('ion-alert');
  await expect(confirm.getByText('Are you sure you want to share this question')).toBeVisible();
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('ion-alert').getByText('An invitation has been sent')).toBeVisible();
  const api = new ApiClient(serverUrl());
  const bobMail = await latestMail(api, `bob@${domain}`);
  // Bob already has an account and is asked to accept, whereas nobody has signed up as Carl, so
  // his mail invites him to register.
  expect(bobMail.kind).toBe('accept-invite');
  const carlMail = await latestMail(api, `carl@${domain}`);
  expect(carlMail.kind).toBe('signup');
  expect(carlMail.message.subject).toBe('Ana Lima invited you to Kelvo Data');
});

test('a first message saves the question and starts its conversation, which the colleague sees live', async ({
  browser,
}) => {
  const { ana, bob } = await team(browser);
  // The question must be unsaved here, or the message would have nothing to save and the snack bar
  // would not be a result of sending it.
  await openViewer(ana.page, await unsavedQuestion(ana));
  await sendMessage(ana.page, 'First look at https://kelvo.example/report');
  await expect(ana.page.getByText('Question has been saved')).toBeVisible();
  await expect(messageCards(ana.page)).toHaveCount(1);
  await expect(messageField(ana.page)).toHaveValue('');

  const link = messageCards(ana.page).getByRole('link', { name: 'https://kelvo.example/report' });
  await expect(link).toHaveCSS('color', 'rgb(229, 57, 53)');

  const api = new ApiClient(serverUrl());
  const questions = await api.get('/api/questions/my?limit=1000', { token: ana.token });
  // Two questions can be listed, "scratch" from `unsavedQuestion` and the one the message saved;
  // the filter leaves the second, whose generated name the test doesn't know beforehand.
  const [question] = (questions.json.data as { _id: string; questionText: string }[]).filter(
    (entry) => entry.questionText !== 'scratch',
  );
  if (!question) throw new Error('the question was not saved');
  const created = await chatDocument(ana, question._id);
  expect(created.data).toMatchObject({
    creator_id: ana.userId,
    question_name: question.questionText,
    commenters: ['Ana Lima'],
    commenters_images: ['Ana Lima'],
  });

  // Bob opens the saved question: its conversation is there, and Ana's next message comes in live.
  const args = await savedQuestionArguments(serverUrl(), ana, {
    name: 'unused',
    ...itemsByQuantity,
  });
  // The arguments belong to another question, "unused"; overriding id, name and creator makes the
  // viewer open the one Ana's message saved. The overrides must come after the spread to win.
  await openViewer(bob.page, {
    ...args,
    questionID: question._id,
    questionName: question.questionText,
    userCreatedID: ana.userId,
  });
  // Waiting for the first card before Ana writes again proves that Bob's conversation was already
  // open, so the second card can only have come in live.
  await expect(messageCards(bob.page)).toHaveCount(1);
  await sendMessage(ana.page, 'Second thought');
  await expect(messageCards(bob.page)).toHaveCount(2);
  // Newest first in the page's order, drawn at the bottom.
  await expect(messageCards(bob.page).first()).toContainText('Second thought');
  await sendMessage(bob.page, 'Agreed');
  await expect(messageCards(ana.page)).toHaveCount(3);
  // Ana's newest card is Bob's "Agreed", hence not hers.
  await expect(messageCards(ana.page).first()).toHaveAttribute('data-mine', 'false');
  await shoot(bob.page, 'conversation');
  const updated = await chatDocument(bob, question._id);
  // Bob joins the commenters by answering, behind Ana, and the Home row below names them in that
  // order.
  expect(updated.data?.commenters).toEqual(['Ana Lima', 'Bob Stone']);

  // Each message reloads the home list, which summarises the conversation.
  await viewerPage(bob.page).getByRole('button', { name: 'Back' }).click();
  const row = bob.page.locator(`[data-route="/home"] [data-question-id="${question._id}"]`);
  await expect(row.getByLabel('Messages')).toHaveText('3');
  await expect(row).toContainText('Ana Lima and Bob Stone are talking about this');
  await expect(row).toContainText('less than a minute ago');
  await expect(viewerPage(bob.page)).toHaveCount(0);
  await shoot(bob.page, 'home-summary');
});

test('an @-mention pushes "<sender> mentioned you in <question name>" to the mentioned colleague', async ({
  browser,
}) => {
  // The recorder is set up through the sign-in hook, so that it is in place before Ana sends
  // anything.
  const { ana, bob } = await team(browser, (context) => recordNotifications(context, appUrl()));
  const args = await savedQuestionArguments(serverUrl(), ana, {
    name: 'Items by quantity',
    ...itemsByQuantity,
  });
  await openViewer(ana.page, args);
  await messageField(ana.page).click();
  // Typed key by key with a pause, as the suggestions follow the text while it grows.
  await messageField(ana.page).pressSequentially('Look @Bo', { delay: 100 });
  const suggestion = ana.page.getByRole('option', { name: 'Bob Stone' });
  await expect(suggestion).toBeVisible();
  await shoot(ana.page, 'mention-suggestions');
  await suggestion.click();
  await expect(messageField(ana.page)).toHaveValue('Look @Bob Stone ');
  await shoot(ana.page, 'mention');
  await messageField(ana.page).pressSequentially('here');
  await viewerPage(ana.page).getByRole('button', { name: 'Send' }).click();
  await expect(messageCards(ana.page)).toHaveCount(1);
  // The push arrives some time after Ana's own card, so the list is polled; the exact comparison
  // also rules out a second notification.
  await expect
    .poll(() => shownNotifications(bob.page))
    .toEqual([
      { title: 'Ana Lima mentioned you in Items by quantity', body: 'Look @Bob Stone here' },
    ]);
});

test('the stand-in refuses a message whose "sender_id" is another user', async ({ browser }) => {
  const { ana, bob } = await team(browser);
  // Ana's token goes with Bob's id, so the session and the claimed sender disagree, which the
  // server has to answer with 403.
  const forged = await fetch(`${serverUrl()}/local/documents/chat/q-forged/conversation`, {
    method: 'POST',
    headers: { authorization: ana.token, 'content-type': 'application/json' },
    body: JSON.stringify({ data: { message: 'not from Bob', sender_id: bob.userId } }),
  });
  expect(forged.status).toBe(403);
});
