/*
 * Sends push messages through a running test server and checks which callback of the local
 * messaging they reach. A test gets a device token, has a message sent to it, either directly or
 * by a mention, and waits in an inbox because delivery is asynchronous. Routers with a fixed
 * answer decide between foreground and background, so no page is needed. The server serves the
 * whole suite, while the messaging objects are closed after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { type StandInServer, startStandInServer } from '../../test/standInServer';
import { createLocalServer } from './cloudServicesLocalServer';
import { Timestamp } from './documents';
import { createLocalDocumentStore } from './documentsLocal';
import { createMessageRouter, type RemoteMessage } from './messaging';
import { createLocalMessaging, type LocalMessaging } from './messagingLocal';

function inbox() {
  const messages: RemoteMessage[] = [];
  return {
    messages,
    // Uses the enclosing array and not "this", so it can be handed over as a bare listener, as
    // first.add is.
    add: (message: RemoteMessage) => void messages.push(message),
    // Polls every 20 ms until the inbox holds at least count messages and fails after about five
    // seconds. The count is the total since the inbox was made: with one message already there,
    // next(2) waits for one more. The array returned is the live one, so it can still grow.
    async next(count: number): Promise<RemoteMessage[]> {
      const deadline = Date.now() + 5000;
      while (messages.length < count) {
        if (Date.now() > deadline) throw new Error(`Only ${messages.length} messages arrived`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return messages;
    },
  };
}

describe('local push messaging against the server', () => {
  let standIn: StandInServer;
  const opened: LocalMessaging[] = [];
  beforeAll(async () => {
    // Tests refer to these users by position: user(0) is Ann and user(1) is Bob.
    standIn = await startStandInServer(['ann@kelvo.example', 'bob@kelvo.example']);
  });
  afterEach(() => {
    // splice(0) empties the list while handing out its contents, so each messaging is closed once
    // and the next test starts with an empty list.
    for (const messaging of opened.splice(0)) messaging.close();
  });
  afterAll(async () => {
    await standIn.server.close();
  });

  // Registers what it creates for afterEach, so a messaging is closed even when an expectation
  // fails midway; one made directly would stay open.
  function messagingOf(...args: Parameters<typeof createLocalMessaging>): LocalMessaging {
    const messaging = createLocalMessaging(...args);
    opened.push(messaging);
    return messaging;
  }

  // Sends as Ann whichever device the token belongs to.
  async function send(token: string, message: unknown): Promise<void> {
    await standIn.user(0).client.request('POST', '/local/messaging/send', { token, message });
  }

  it('gets a token before sign-in and hands foreground messages to every listener', async () => {
    const messaging = messagingOf(
      standIn.anonymous,
      createMessageRouter(() => false),
    );
    const first = inbox();
    const second = inbox();
    messaging.onMessage(first.add);
    const stop = messaging.onMessage(second.add);
    const token = await messaging.getToken();
    // Repeated calls must give the same token, since the sends below address the device by it.
    expect(await messaging.getToken()).toBe(token);

    await send(token, { notification: { title: 'Hello', body: 'there' }, data: { a: '1' } });
    expect(await first.next(1)).toEqual([
      { notification: { title: 'Hello', body: 'there' }, data: { a: '1' } },
    ]);
    // Waits until the second listener has its first message before removing it, otherwise the
    // final count of 1 could miss that delivery.
    await second.next(1);
    stop();
    await send(token, { data: { b: '2' } });
    expect((await first.next(2))[1]).toEqual({ data: { b: '2' } });
    // The router calls its listeners in one synchronous loop, so once the first inbox holds two
    // messages, a listener still registered would hold two as well.
    expect(second.messages).toHaveLength(1);
  });

  it('while hidden, hands messages to the background handler and opens the client from a notification', async () => {
    const foreground = inbox();
    const background = inbox();
    const openedApp = inbox();
    const clicks: (() => void)[] = [];
    const messaging = messagingOf(
      standIn.anonymous,
      createMessageRouter(() => true),
      (_message, onClick) => {
        // Keeps the click callback instead of showing anything, so the test can play the user's
        // tap when it chooses.
        clicks.push(onClick);
      },
    );
    messaging.onMessage(foreground.add);
    messaging.onMessageOpenedApp(openedApp.add);
    messaging.setBackgroundMessageHandler(async (message) => background.add(message));
    const token = await messaging.getToken();

    await send(token, { notification: { title: 'Away', body: 'news' }, data: {} });
    await background.next(1);
    expect(clicks).toHaveLength(1);
    clicks[0]?.();
    // The tap must hand on the very message the background handler got. The foreground inbox stays
    // empty because this router reports the page as hidden.
    expect(openedApp.messages).toEqual(background.messages);
    expect(foreground.messages).toEqual([]);
  });

  it('receives the push of a mention in a conversation once registered while signed in', async () => {
    // Registered before sign-in; switching notifications on once signed in binds the device to Bob.
    let bobHeaders: Record<string, string> = {};
    const bobClient = createLocalServer({
      baseUrl: standIn.server.url,
      // Passing a function lets the same client pick up the headers assigned further down, without
      // creating a second client.
      sessionHeaders: () => bobHeaders,
    });
    const bobMessaging = messagingOf(
      bobClient,
      createMessageRouter(() => false),
    );
    const bobInbox = inbox();
    bobMessaging.onMessage(bobInbox.add);
    const token = await bobMessaging.getToken();
    bobHeaders = standIn.user(1).headers;
    await bobMessaging.setAutoInitEnabled(true);
    // Registering again while signed in must keep the token, so the device stays the same and only
    // gains its user.
    expect(await bobMessaging.getToken()).toBe(token);

    const annStore = createLocalDocumentStore(standIn.user(0).client);
    // Set before the message is added, because the expected notification title ends with this
    // name.
    await annStore.set(annStore.doc('chat/21'), { question_name: 'Churn by month' });
    // Nothing is sent explicitly in this test: adding a message that lists Bob in mentioned_users
    // has to cause the push.
    await annStore.add(annStore.collection('chat/21/conversation'), {
      mentioned_users: [standIn.user(1).userId],
      // The session's name: the stand-in refuses a message in anyone else's.
      sender: 'ann Example',
      email: 'ann@kelvo.example',
      image: '',
      message: 'have a look',
      dateSent: Timestamp.now(),
      sender_id: standIn.user(0).userId,
    });
    // The title joins the sender and the question's name, the body is the message text, and the 21
    // of the document path comes back as the text "21" in questionId.
    expect(await bobInbox.next(1)).toEqual([
      {
        notification: { title: 'ann Example mentioned you in Churn by month', body: 'have a look' },
        data: { type: 'mention', questionId: '21' },
      },
    ]);
  });
});
