/*
 * Runs the push channel of one server from end to end: tokens are registered over HTTP, event
 * streams are opened with them, and messages arrive either through the send route or because a
 * conversation message mentions a user. The helpers post, register and listen carry most tests,
 * and the streams that listen opens are collected in a shared list and closed after each test. The
 * server and its four users are shared by all tests, so tokens stored by one test are still there
 * in the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { ApiClient } from '../../test/apiClient.js';
import { type Colleague, colleagues } from '../../test/colleagues.js';
import { withMetadataStore } from '../../test/metadataRows.js';
import { openSse, type SseClient } from '../../test/sseClient.js';
import { type RunningServer, startTestServer } from '../../test/testServer.js';
import { registrationsPerMinute } from './messaging.routes.js';

describe('local push channel', () => {
  let server: RunningServer;
  let ann: Colleague;
  let bob: Colleague;
  let carol: Colleague;
  let eve: Colleague;
  const streams: SseClient[] = [];
  beforeAll(async () => {
    // Behind a trusted proxy, so that a test can register from a client address of its own.
    server = await startTestServer({ trustProxy: true });
    const api = new ApiClient(server.url);
    [ann, bob, carol] = (await colleagues(api, [
      'ann@kelvo.example',
      'bob@kelvo.example',
      'carol@kelvo.example',
    ])) as [Colleague, Colleague, Colleague];
    // Eve is created apart from the others with another mail domain. The mention test relies on
    // her belonging to a different organisation.
    [eve] = (await colleagues(api, ['eve@other.example'])) as [Colleague];
  });
  afterEach(() => {
    // splice(0) empties the shared list while handing over its streams, so the next test starts
    // with none and no stream is closed twice.
    for (const stream of streams.splice(0)) stream.close();
  });
  afterAll(async () => {
    await server.close();
  });

  // The session travels in the user's headers; leaving out the user sends the request without one,
  // which the refusal tests use.
  async function post(path: string, body: unknown, user?: Colleague) {
    return fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { ...user?.headers, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  // Without a token the body is empty and the server issues a new one. With a token the device
  // asks again with the one it holds, and a user given as well binds it to that user.
  async function register(user?: Colleague, token?: string): Promise<string> {
    const reply = await post('/local/messaging/tokens', token ? { token } : {}, user);
    expect(reply.status).toBe(200);
    return ((await reply.json()) as { token: string }).token;
  }

  // The status is left unchecked, so a refused stream would show up later, as a missing message.
  async function listen(token: string): Promise<SseClient> {
    const stream = await openSse(`${server.url}/local/messaging/stream`, {
      'x-registration-token': token,
    });
    streams.push(stream);
    return stream;
  }

  it('delivers a sent message to the stream of its token, also one sent before the stream opened', async () => {
    const token = await register();
    const early = { notification: { title: 'Early', body: 'waited' }, data: { n: '1' } };
    const queued = await post('/local/messaging/send', { token, message: early }, ann);
    // No stream is attached to the token yet, so the reply says false although the message is kept
    // and arrives first once the stream opens.
    expect(await queued.json()).toEqual({ delivered: false });

    const stream = await listen(token);
    expect((await stream.next('message')).data).toEqual(early);
    // A message without a notification: the send route then leaves that key out and passes on the
    // data alone.
    const late = { data: { only: 'data' } };
    const sent = await post('/local/messaging/send', { token, message: late }, ann);
    expect(await sent.json()).toEqual({ delivered: true });
    expect((await stream.next('message')).data).toEqual(late);
  });

  it('refuses streams of unknown tokens, sends to unknown tokens, and sends without a session', async () => {
    const unknownStream = await openSse(`${server.url}/local/messaging/stream`, {
      'x-registration-token': 'nope',
    });
    expect(unknownStream.status).toBe(401);
    // A missing header is refused with the same 401 as an unknown token.
    expect((await openSse(`${server.url}/local/messaging/stream`)).status).toBe(401);
    const unknown = await post('/local/messaging/send', { token: 'nope', message: {} }, ann);
    expect(unknown.status).toBe(404);
    const token = await register();
    // The token is a known one here, so the 401 is due to the missing session; knowing a token is
    // enough to listen but not to send.
    expect((await post('/local/messaging/send', { token, message: {} })).status).toBe(401);
  });

  it('answers 429 to a client past its registrations of the minute, and stores no token for them', async () => {
    // Counted in the table itself, because the replies alone could not show whether a refused
    // registration had still stored a token.
    const tokenCount = () =>
      withMetadataStore(
        server,
        async (db) => (await db.selectFrom('local_push_tokens').selectAll().execute()).length,
      );
    const before = await tokenCount();
    // The fixed forwarded address gives these requests a rate limit count of their own. Without it
    // they would use up the allowance that register needs in the other tests. The server believes
    // the header because it was started with trustProxy.
    const flood = (user?: Colleague) =>
      fetch(`${server.url}/local/messaging/tokens`, {
        method: 'POST',
        headers: {
          ...user?.headers,
          'x-forwarded-for': '10.9.9.9',
          'content-type': 'application/json',
        },
        body: '{}',
      });
    const statuses: number[] = [];
    // With a limit of 60 this makes 80 requests: the first 60 must get 200 and the last 20 must
    // get 429. They have to fall within one minute for the counts to hold.
    for (let index = 0; index < registrationsPerMinute + 20; index += 1) {
      statuses.push((await flood()).status);
    }
    expect(statuses.filter((status) => status === 200)).toHaveLength(registrationsPerMinute);
    expect(statuses.slice(registrationsPerMinute).every((status) => status === 429)).toBe(true);
    // The limit counts by client address, so being signed in does not lift it.
    expect((await flood(ann)).status).toBe(429);
    expect((await tokenCount()) - before).toBe(registrationsPerMinute);
    // Sent without the forwarded address, this counts for another client and must still succeed.
    await register();
  });

  it('pushes a mention to each mentioned user of the organisation, on every device they signed in on', async () => {
    const bobPhone = await register(bob);
    // Asked before sign-in, then again with the same token once signed in.
    const bobTablet = await register();
    // Getting the same token back matters: the tablet keeps its token, and what changes is that it
    // now belongs to Bob.
    expect(await register(bob, bobTablet)).toBe(bobTablet);
    const carolToken = await register(carol);
    const eveToken = await register(eve);
    const [phone, tablet, carolStream, eveStream] = await Promise.all(
      [bobPhone, bobTablet, carolToken, eveToken].map(listen),
    );

    // The question must be stored before the message is added, since the push takes its title from
    // the question's name at that time.
    await fetch(`${server.url}/local/documents/chat/q1`, {
      method: 'PUT',
      headers: { ...ann.headers, 'content-type': 'application/json' },
      body: JSON.stringify({ data: { question_name: 'Monthly sales' } }),
    });
    // The sender's name is the one of the session, which the stand-in writes into the message.
    const message = {
      message: 'look @bob',
      mentioned_users: [bob.userId, bob.userId, eve.userId],
    };
    // Bob is listed twice to show that repeats are merged, and Eve to show that an id from another
    // organisation reaches nobody.
    await post('/local/documents/chat/q1/conversation', { data: message }, ann);
    const expected = {
      notification: { title: 'ann Example mentioned you in Monthly sales', body: 'look @bob' },
      data: { type: 'mention', questionId: 'q1' },
    };
    expect((await phone?.next('message'))?.data).toEqual(expected);
    expect((await tablet?.next('message'))?.data).toEqual(expected);
    // The first push has been read already, so a second within 300 ms would mean that the repeated
    // mention was sent twice.
    await expect(phone?.next('message', 300)).rejects.toThrow(/No "message"/);
    // Carol is in the organisation but was not mentioned, so her stream must stay silent.
    await expect(carolStream?.next('message', 300)).rejects.toThrow(/No "message"/);
    await expect(eveStream?.next('message', 300)).rejects.toThrow(/No "message"/);
  });
});
