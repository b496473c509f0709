/*
 * Drives the document, count and live routes over HTTP against running test servers. The first
 * suite runs on each metadata store with one server and three users set up once, so documents stay
 * from test to test and most tests keep apart by using chat paths of their own. Writes and reads
 * go through one fetch helper; live queries go through another, which records each stream so that
 * it is closed after the test. The second suite starts two servers in turn on one data directory
 * to show what outlives a restart.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { ApiClient } from '../../test/apiClient.js';
import { type Colleague, colleagues } from '../../test/colleagues.js';
import { liveView } from '../../test/liveView.js';
import { describeOnEachStore } from '../../test/metadataStores.js';
import { openSse, type SseClient } from '../../test/sseClient.js';
import { type RunningServer, startTestServer } from '../../test/testServer.js';
import { liveQueriesPerUser } from './documents.routes.js';

interface Listed {
  docs: { id: string; path: string; data: Record<string, unknown> }[];
}

/**
 * A timestamp in the form the API takes, always half a second past the given second: at(100)
 * stands for 100.5 seconds. The order of two values follows from seconds alone, and the fixed
 * nanoseconds show whether the fraction survives storage.
 */
function at(seconds: number): { __type__: 'timestamp'; seconds: number; nanoseconds: number } {
  return { __type__: 'timestamp', seconds, nanoseconds: 500_000_000 };
}

/**
 * The path is pasted into the URL as it is, so callers may append a query string to it. Without a
 * body no content type is sent either, since Fastify refuses an empty body that is declared as
 * JSON.
 */
function call(
  server: RunningServer,
  method: string,
  path: string,
  user: Colleague | null,
  body?: unknown,
): Promise<Response> {
  return fetch(`${server.url}/local/documents/${path}`, {
    method,
    headers: {
      ...user?.headers,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** The sender fields the stand-in writes into a message of this colleague. */
function senderOf(user: Colleague): Record<string, string> {
  return {
    sender_id: user.userId,
    sender: `${user.email.split('@')[0]} Example`,
    email: user.email,
  };
}

describeOnEachStore('local conversation documents', (store) => {
  let server: RunningServer;
  let ann: Colleague;
  let bob: Colleague;
  let eve: Colleague;
  const streams: SseClient[] = [];
  beforeAll(async () => {
    server = await store.start();
    const api = new ApiClient(server.url);
    [ann, bob] = (await colleagues(api, ['ann@kelvo.example', 'bob@kelvo.example'])) as [
      Colleague,
      Colleague,
    ];
    // Eve must belong to another organisation than ann and bob; the tests of separation and of
    // counts rely on it.
    [eve] = (await colleagues(api, ['eve@other.example'])) as [Colleague];
  });
  afterEach(() => {
    // splice(0) empties the list while handing over its streams, so none is closed twice. A stream
    // left open would also keep using up its user's live query allowance in later tests.
    for (const stream of streams.splice(0)) stream.close();
  });
  // Opens a live query ordered newest first. The status is not checked here, so a caller can also
  // use it to observe a refusal.
  async function live(path: string, user: Colleague): Promise<SseClient> {
    const stream = await openSse(
      `${server.url}/local/live/${path}?orderBy=dateSent&direction=desc`,
      user.headers,
    );
    streams.push(stream);
    return stream;
  }

  it('shows a message written by one client in the live query of another, newest first', async () => {
    const annView = await liveView(await live('chat/q1/conversation', ann));
    const bobView = await liveView(await live('chat/q1/conversation', bob));
    // Both views start from the snapshot of an empty collection, so whatever they show later came
    // as a change.
    expect(annView.docs).toEqual([]);

    const first = await call(server, 'POST', 'chat/q1/conversation', ann, {
      data: { message: 'first', dateSent: at(100) },
    });
    expect(first.status).toBe(201);
    const added = (await first.json()) as { id: string; path: string };
    expect(added.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(added.path).toBe(`chat/q1/conversation/${added.id}`);
    // The change travels on another connection than the reply to the POST, so the view has to be
    // awaited.
    const seenByBob = await bobView.until((docs) => docs.length === 1);
    expect(seenByBob.map((doc) => doc.data.message)).toEqual(['first']);
    expect(seenByBob[0]?.data.dateSent).toEqual(at(100));

    // The message dated 300 is sent before the one dated 200, so a view that merely put the latest
    // arrival first would fail.
    await call(server, 'POST', 'chat/q1/conversation', bob, {
      data: { message: 'third', dateSent: at(300) },
    });
    await call(server, 'POST', 'chat/q1/conversation', ann, {
      data: { message: 'second', dateSent: at(200) },
    });
    // Without dateSent this message has no place in the ordered query; the views stay at three
    // documents.
    await call(server, 'POST', 'chat/q1/conversation', ann, { data: { message: 'undated' } });
    const latest = await annView.until((docs) => docs.length === 3);
    expect(latest.map((doc) => doc.data.message)).toEqual(['third', 'second', 'first']);

    // This read has no orderBy, so it lists the undated message too, which makes four.
    const listed = await call(server, 'GET', 'chat/q1/conversation', bob);
    expect(((await listed.json()) as Listed).docs).toHaveLength(4);
  });

  it('sends a large conversation once, and after it only the documents that change', async () => {
    const path = 'chat/big/conversation';
    // Forty messages of 25,000 characters make 1,000,000 before any JSON around them, so the
    // snapshot must be larger than that.
    const filler = 'x'.repeat(25_000);
    for (let index = 0; index < 40; index += 1) {
      await call(server, 'POST', path, ann, { data: { message: filler, dateSent: at(index) } });
    }
    const views = await Promise.all(
      [ann, bob].map(async (user) => liveView(await live(path, user))),
    );
    // Both views opened on the same documents, so the size of the first snapshot serves as the
    // baseline for both.
    const snapshotBytes = views[0]?.bytes ?? 0;
    expect(snapshotBytes).toBeGreaterThan(1_000_000);

    const ids: string[] = [];
    for (let index = 0; index < 5; index += 1) {
      // Dates 100 to 104 lie after the 0 to 39 of the large messages, so these five go to the top
      // of the view.
      const reply = await call(server, 'POST', path, bob, {
        data: { message: `new ${index}`, dateSent: at(100 + index) },
      });
      ids.push(((await reply.json()) as { id: string }).id);
    }
    // The oldest message becomes the newest; the newest loses its date and so leaves the query.
    const [oldest] = (
      (await (await call(server, 'GET', `${path}?orderBy=dateSent`, ann)).json()) as Listed
    ).docs;
    // Each message is changed by its own sender, as anyone else would get a 403: the large ones
    // are ann's, the new ones bob's.
    await call(server, 'PATCH', `${path}/${oldest?.id}`, ann, { data: { dateSent: at(500) } });
    // PUT replaces the whole document, so leaving dateSent out removes it; a PATCH with the same
    // data would keep it.
    await call(server, 'PUT', `${path}/${ids[4]}`, bob, { data: { message: 'undated now' } });

    const expected = (
      (await (
        await call(server, 'GET', `${path}?orderBy=dateSent&direction=desc`, ann)
      ).json()) as Listed
    ).docs;
    // 40 large and 5 small messages, less the one that lost its date.
    expect(expected).toHaveLength(44);
    // The JSON comparison covers order as well as content. The byte limit below has room for one
    // large message and the small ones, but a second large message would already bring the total
    // to 50,000.
    for (const view of views) {
      expect(await view.until((docs) => JSON.stringify(docs) === JSON.stringify(expected))).toEqual(
        expected,
      );
      // The snapshot, five small messages, and the one large message that moved.
      expect(view.bytes - snapshotBytes).toBeLessThan(30_000);
    }
  });

  it(`refuses a user more than ${liveQueriesPerUser} open live queries over all their sessions, with a clear 429`, async () => {
    // A second login gives ann another session beside the one from the setup.
    const again = await new ApiClient(server.url).post('/api/login/v2', {
      username: 'ann@kelvo.example',
      password: 'correct horse',
    });
    const secondSession = { ...ann, headers: { authorization: String(again.json.authHeader) } };
    const opened: SseClient[] = [];
    for (let index = 0; index < liveQueriesPerUser; index += 1) {
      // Even numbers use the second session and odd ones the first, so each holds 8 of the 16 and
      // neither reaches the limit alone.
      opened.push(await live(`chat/l${index}/conversation`, index % 2 ? ann : secondSession));
    }
    expect(opened.every((stream) => stream.status === 200)).toBe(true);
    for (const user of [ann, secondSession]) {
      // A refusal is an ordinary JSON reply and not an event stream, so plain fetch is used to
      // read its message.
      const refused = await fetch(`${server.url}/local/live/chat/l99/conversation`, {
        headers: user.headers,
      });
      expect(refused.status).toBe(429);
      expect(((await refused.json()) as { message: string }).message).toMatch(/close one/);
    }
    // Bob can still open one, which shows that the count is kept per user and not for the whole
    // server.
    expect((await live('chat/l0/conversation', bob)).status).toBe(200);

    opened[0]?.close();
    // The slot is freed only when the server notices that the connection is gone, so the attempt
    // is repeated until it succeeds.
    await expect
      .poll(async () => {
        const stream = await live('chat/l99/conversation', ann);
        return stream.status;
      })
      .toBe(200);
  });

  it('writes a message in the name of the signed-in user, whatever sender fields it leaves out', async () => {
    // An empty sender and an address that differs only in case are accepted, and the missing
    // sender_id is filled in. What is stored is the session's own spelling of all three.
    const posted = await call(server, 'POST', 'chat/s1/conversation', bob, {
      data: { message: 'Hi', dateSent: at(1), sender: '', email: 'BOB@kelvo.example' },
    });
    expect(posted.status).toBe(201);
    const { path } = (await posted.json()) as { path: string };
    const stored = (await (await call(server, 'GET', path, ann)).json()) as { data: unknown };
    expect(stored.data).toEqual({ message: 'Hi', dateSent: at(1), ...senderOf(bob) });

    // There is no message m1 yet, so this PUT creates it, and it gets ann's sender fields just as
    // a POST would.
    const replaced = await call(server, 'PUT', 'chat/s1/conversation/m1', ann, {
      data: { message: 'Set by id' },
    });
    expect(replaced.status).toBe(204);
    const set = (await (await call(server, 'GET', 'chat/s1/conversation/m1', ann)).json()) as {
      data: unknown;
    };
    expect(set.data).toEqual({ message: 'Set by id', ...senderOf(ann) });
  });

  // The forged fields are functions because this table is built before beforeAll has created the
  // users; ann's id and address exist only once the test runs.
  it.each([
    [
      'a forged "sender_id"',
      'POST',
      'chat/s2/conversation',
      (user: Colleague) => ({ sender_id: user.userId }),
    ],
    ["another user's name", 'POST', 'chat/s2/conversation', () => ({ sender: 'ann Example' })],
    [
      "another user's address",
      'POST',
      'chat/s2/conversation',
      (user: Colleague) => ({ email: user.email }),
    ],
    ['an empty "sender_id"', 'POST', 'chat/s2/conversation', () => ({ sender_id: '' })],
    ['a "sender_id" that is not text', 'POST', 'chat/s2/conversation', () => ({ sender_id: 7 })],
    [
      'a forged "sender_id" set by id',
      'PUT',
      'chat/s2/conversation/m1',
      (user: Colleague) => ({ sender_id: user.userId }),
    ],
    [
      'a forged "sender_id" in an update',
      'PATCH',
      'chat/s2/conversation/m2',
      (user: Colleague) => ({ sender_id: user.userId }),
    ],
  ])(
    'refuses a message of bob with %s (403), and stores nothing of it',
    async (_case, method, path, forged) => {
      // Bob's own message gives the PATCH row a target and is written again for each row. It must
      // be the only document left afterwards, which shows that neither the POST nor the PUT rows
      // stored anything.
      await call(server, 'PUT', 'chat/s2/conversation/m2', bob, { data: { message: 'mine' } });
      const reply = await call(server, method, path, bob, {
        data: { message: 'forged', dateSent: at(2), ...forged(ann) },
      });
      expect(reply.status).toBe(403);
      expect(((await reply.json()) as { message: string }).message).toBe(
        'A message can only be sent in the name of the signed-in user.',
      );
      const listed = (await (
        await call(server, 'GET', 'chat/s2/conversation', ann)
      ).json()) as Listed;
      expect(listed.docs.map((doc) => doc.data)).toEqual([{ message: 'mine', ...senderOf(bob) }]);
    },
  );

  it.each([
    ['an update', 'PATCH'],
    ['an overwrite', 'PUT'],
  ])(
    "refuses %s of another user's message (403), and lets its sender change it",
    async (_case, method) => {
      // The method is part of the path, so each row works on a message of its own.
      const path = `chat/s4/conversation/${method}`;
      await call(server, 'PUT', path, ann, {
        data: { message: 'Ann wrote this', dateSent: at(1) },
      });
      // The body names no sender at all, so the refusal can only come from the sender stored with
      // ann's message.
      const refused = await call(server, method, path, bob, { data: { message: 'Bob edited it' } });
      expect(refused.status).toBe(403);
      expect(((await refused.json()) as { message: string }).message).toBe(
        'A message can only be changed by its sender.',
      );
      const read = async () =>
        ((await (await call(server, 'GET', path, bob)).json()) as { data: Record<string, unknown> })
          .data.message;
      expect(await read()).toBe('Ann wrote this');
      // The same request from ann succeeds, so it was the user that was refused and not the method
      // or the data.
      expect(
        (await call(server, method, path, ann, { data: { message: 'Ann again' } })).status,
      ).toBe(204);
      expect(await read()).toBe('Ann again');
    },
  );

  // chat/s3 is the chat document itself and not a message in its conversation, so even a sender_id
  // that belongs to nobody is kept.
  it('leaves documents outside a conversation as they are written', async () => {
    const data = { creator_id: 'someone', sender_id: 'anyone', question_name: 'Q' };
    expect((await call(server, 'PUT', 'chat/s3', bob, { data })).status).toBe(204);
    expect(
      ((await (await call(server, 'GET', 'chat/s3', bob)).json()) as { data: unknown }).data,
    ).toEqual(data);
  });

  it('reads, creates, replaces and updates a document', async () => {
    // Reading a missing document is not an error: the reply has exists false and data null.
    expect(await (await call(server, 'GET', 'chat/q2', ann)).json()).toEqual({
      id: 'q2',
      path: 'chat/q2',
      exists: false,
      data: null,
    });
    const created = { creator_id: '7', created_date: at(10), question_name: 'Sales' };
    expect((await call(server, 'PUT', 'chat/q2', ann, { data: created })).status).toBe(204);
    // A dot in an update's key is a path into the document: 'meta.seen' creates meta with seen
    // inside it, and the fields that are not named stay.
    const update = { last_update_date: at(20), commenters: ['Ann'], 'meta.seen': true };
    // Bob may update what ann created, because the sender rule covers only messages.
    expect((await call(server, 'PATCH', 'chat/q2', bob, { data: update })).status).toBe(204);
    expect(await (await call(server, 'GET', 'chat/q2', bob)).json()).toEqual({
      id: 'q2',
      path: 'chat/q2',
      exists: true,
      data: { ...created, last_update_date: at(20), commenters: ['Ann'], meta: { seen: true } },
    });
  });

  // One segment, as in chat, is a collection and two, as in chat/q1, a document; the two path rows
  // swap them. Only the missing document is a 404, the rest are bad input.
  it.each([
    ['update of a missing document', 'PATCH', 'chat/none', { data: { a: 1 } }, 404],
    ['a document path where a collection is needed', 'POST', 'chat/q1', { data: {} }, 400],
    ['a collection path where a document is needed', 'PUT', 'chat', { data: {} }, 400],
    ['a reserved segment', 'GET', 'chat/__id__', undefined, 400],
    [
      'a broken timestamp',
      'PUT',
      'chat/q1',
      { data: { d: { __type__: 'timestamp', seconds: 1 } } },
      400,
    ],
    ['an unknown value type', 'PUT', 'chat/q1', { data: { d: { __type__: 'geopoint' } } }, 400],
    ['data that is not an object', 'PUT', 'chat/q1', { data: [1] }, 400],
  ])('refuses %s', async (_case, method, path, body, status) => {
    const reply = await call(server, method, path, ann, body);
    expect(reply.status).toBe(status);
    expect(((await reply.json()) as { message: string }).message).toBeTruthy();
  });

  it.each(['__proto__.polluted', 'meta.__proto__.polluted', '__name__'])(
    'refuses the reserved field path %j in an update, and no object gains the field',
    async (fieldPath) => {
      expect((await call(server, 'PUT', 'chat/q5', ann, { data: { n: 1 } })).status).toBe(204);
      const reply = await call(server, 'PATCH', 'chat/q5', ann, { data: { [fieldPath]: 'x' } });
      expect(reply.status).toBe(400);
      // A new empty object would show the field if it had been set on Object.prototype in this
      // process.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    },
  );

  // The eight updates each change a different field of one document. If two of them read the same
  // old data and then wrote it back whole, the later write would drop the other's field.
  it('keeps every field of updates that run at the same time', async () => {
    await call(server, 'PUT', 'chat/q4', ann, { data: {} });
    const fields = Array.from({ length: 8 }, (_, index) => `field${index}`);
    const replies = await Promise.all(
      fields.map((field, index) =>
        call(server, 'PATCH', 'chat/q4', index % 2 ? ann : bob, { data: { [field]: index } }),
      ),
    );
    expect(replies.map((reply) => reply.status)).toEqual(fields.map(() => 204));
    const { data } = (await (await call(server, 'GET', 'chat/q4', ann)).json()) as {
      data: Record<string, number>;
    };
    // The names end in a single digit, 0 to 7, so sorting them as text gives the order in which
    // they were made.
    expect(Object.keys(data).sort()).toEqual(fields);
  });

  it('keeps each organisation to its own documents', async () => {
    await call(server, 'PUT', 'chat/q3', ann, { data: { question_name: 'Mine' } });
    // Eve asks for the very path ann has just written and is told that no document exists.
    const other = await call(server, 'GET', 'chat/q3', eve);
    expect(((await other.json()) as { exists: boolean }).exists).toBe(false);
  });

  it("counts a collection's documents without reading them, per organisation", async () => {
    const count = async (who: typeof ann, path: string) => {
      const reply = await fetch(`${server.url}/local/count/${path}`, { headers: who.headers });
      return ((await reply.json()) as { count: number }).count;
    };
    for (const message of ['one', 'two', 'three']) {
      await call(server, 'POST', 'chat/q5/conversation', ann, { data: { message } });
    }
    // A message in a neighbouring conversation must not add to the count of q5.
    await call(server, 'POST', 'chat/q6/conversation', ann, { data: { message: 'other' } });
    expect(await count(ann, 'chat/q5/conversation')).toBe(3);
    expect(await count(eve, 'chat/q5/conversation')).toBe(0);
    // chat/q5 is a document path, and only collections can be counted.
    const refused = await fetch(`${server.url}/local/count/chat/q5`, { headers: ann.headers });
    expect(refused.status).toBe(400);
  });

  it.each([
    ['GET', '/local/documents/chat/q1'],
    ['PUT', '/local/documents/chat/q1'],
    ['PATCH', '/local/documents/chat/q1'],
    ['POST', '/local/documents/chat/q1/conversation'],
    ['GET', '/local/live/chat/q1/conversation'],
    ['GET', '/local/count/chat/q1/conversation'],
    ['POST', '/local/auth/anonymous'],
  ])('answers %s %s with 401 without a session or with a stale one', async (method, path) => {
    // No header and an unknown one must both give 401. The POST, PUT and PATCH requests carry a
    // valid JSON body, and GET none because fetch does not allow it.
    for (const headers of [{}, { authorization: 'not-a-session' }] as Record<string, string>[]) {
      const reply = await fetch(`${server.url}${path}`, {
        method,
        headers: method === 'GET' ? headers : { ...headers, 'content-type': 'application/json' },
        body: method === 'GET' ? undefined : JSON.stringify({ data: {} }),
      });
      expect(reply.status).toBe(401);
    }
  });

  it('gives a signed-in session a new anonymous user id each time', async () => {
    const ids = new Set<string>();
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const reply = await fetch(`${server.url}/local/auth/anonymous`, {
        method: 'POST',
        headers: ann.headers,
      });
      ids.add(((await reply.json()) as { uid: string }).uid);
    }
    // A set drops duplicates, so a size of 2 means that the two calls gave different ids.
    expect(ids.size).toBe(2);
  });
});

describe('local documents across a restart', () => {
  it('are still there, and a live query opened after the restart gets them', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-restart-'));
    try {
      const first = await startTestServer({ dataDir });
      const [ann] = (await colleagues(new ApiClient(first.url), ['ann@kelvo.example'])) as [
        Colleague,
      ];
      await call(first, 'POST', 'chat/q9/conversation', ann, {
        data: { message: 'kept', dateSent: at(5) },
      });
      const stream = await openSse(`${first.url}/local/live/chat/q9/conversation`, ann.headers);
      // Waiting for the snapshot makes sure the stream is running before the server is closed.
      await stream.next('snapshot');
      await first.close();
      // Closing the server must end the open stream; the client then fails with "ended" and does
      // not wait out the 2000 ms.
      await expect(stream.next('snapshot', 2000)).rejects.toThrow(/ended/);

      const second = await startTestServer({ dataDir });
      try {
        // The headers are those of the login on the first server, so the session has to survive
        // the restart along with the message.
        const again = await openSse(
          `${second.url}/local/live/chat/q9/conversation?orderBy=dateSent&direction=desc`,
          ann.headers,
        );
        const snapshot = (await again.next('snapshot')).data as Listed;
        again.close();
        expect(snapshot.docs.map((doc) => doc.data)).toEqual([
          { message: 'kept', dateSent: at(5), ...senderOf(ann) },
        ]);
      } finally {
        // The inner finally closes the server before the outer one deletes the directory it works
        // in, also when an expectation fails.
        await second.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
