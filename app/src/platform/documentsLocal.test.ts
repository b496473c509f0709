/*
 * Runs the local document store against a real server started for the tests, with separate clients
 * for two users. The tests of the first group share one server, so each works under its own chat
 * paths to keep its documents apart. Live queries push into a small collector, and the tests wait
 * until a snapshot with the wanted content has arrived instead of counting events. The restart
 * test starts its own server because it shuts that server down halfway.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type StandInServer, startStandInServer } from '../../test/standInServer';
import { type DocumentData, type QuerySnapshot, Timestamp } from './documents';
import { createLocalDocumentStore } from './documentsLocal';

/** Collects snapshots and lets a test wait for one that passes a check. */
function snapshots() {
  // Keeps every snapshot, so a wait also succeeds when the matching one arrived before the wait
  // began.
  const seen: QuerySnapshot[] = [];
  const waiters: (() => void)[] = [];
  return {
    seen,
    // Works on the enclosing variables and not on `this`, so it can be handed to onSnapshot as a
    // bare function.
    push(snapshot: QuerySnapshot) {
      seen.push(snapshot);
      // Taking the waiters out of the list before calling them means each is woken by one snapshot
      // only; one that finds no match adds itself again.
      for (const waiter of waiters.splice(0)) waiter();
    },
    // Returns the earliest matching snapshot, not the newest, so a check must be narrow enough to
    // rule out earlier states.
    async until(check: (snapshot: QuerySnapshot) => boolean): Promise<QuerySnapshot> {
      const deadline = Date.now() + 5000;
      for (;;) {
        const found = seen.find(check);
        if (found) return found;
        if (Date.now() > deadline) throw new Error('No matching snapshot arrived');
        // Wakes on the next snapshot or after 100 ms, whichever comes first. Without the timer a
        // silent stream would never get to the deadline check.
        await new Promise<void>((resolve) => {
          waiters.push(resolve);
          setTimeout(resolve, 100);
        });
      }
    },
  };
}

const messages = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.data()?.message);

describe('local document store against the server', () => {
  let standIn: StandInServer;
  beforeAll(async () => {
    standIn = await startStandInServer(['ann@kelvo.example', 'bob@kelvo.example']);
  });
  afterAll(async () => {
    await standIn.server.close();
  });

  it('creates, reads and updates a question document with timestamps intact', async () => {
    const store = createLocalDocumentStore(standIn.user(0).client);
    const ref = store.doc('chat', '11');
    expect((await store.get(ref)).exists).toBe(false);
    // Has digits below a millisecond, so any rounding on the way to the server and back would
    // show.
    const created = new Timestamp(1_622_556_187, 123_456_789);
    await store.set(ref, { creator_id: '1', created_date: created, question_name: 'Sales' });
    // Adds two fields; the checks below also expect `question_name` from the earlier set to be
    // still there.
    await store.update(ref, { commenters: ['Ann Example'], last_update_date: created });

    const snapshot = await store.get(ref);
    const data = snapshot.data() as DocumentData;
    expect(snapshot.exists).toBe(true);
    expect(data.created_date).toBeInstanceOf(Timestamp);
    expect((data.created_date as Timestamp).isEqual(created)).toBe(true);
    expect(data).toMatchObject({ question_name: 'Sales', commenters: ['Ann Example'] });
    // An update needs an existing document, whereas the set above created one.
    await expect(store.update(store.doc('chat/none'), { a: 1 })).rejects.toThrow(/No document/);
  });

  it('shows one client the messages another adds, newest first by "dateSent"', async () => {
    const annStore = createLocalDocumentStore(standIn.user(0).client);
    const bobStore = createLocalDocumentStore(standIn.user(1).client);
    const conversation = bobStore.collection('chat', '12', 'conversation');
    const seen = snapshots();
    const stop = bobStore.onSnapshot(bobStore.query(conversation, 'dateSent', 'desc'), seen.push);
    try {
      // Waiting for the empty first snapshot proves the live query is running, so both messages
      // must reach it as later events.
      await seen.until((snapshot) => snapshot.empty);
      const annConversation = annStore.collection('chat/12/conversation');
      // The older message is added first, so the expected result is the reverse of the order of
      // adding.
      const added = await annStore.add(annConversation, {
        message: 'older',
        dateSent: Timestamp.fromMillis(1000),
      });
      expect(added.path).toBe(`chat/12/conversation/${added.id}`);
      await annStore.add(annConversation, {
        message: 'newer',
        dateSent: Timestamp.fromMillis(2000),
      });
      const latest = await seen.until((snapshot) => snapshot.size === 2);
      expect(messages(latest)).toEqual(['newer', 'older']);
      expect(latest.docs[0]?.data()?.dateSent).toEqual(Timestamp.fromMillis(2000));

      const all = await annStore.getDocs(annConversation);
      expect(all.size).toBe(2);
    } finally {
      // Ends the live query even when an expectation fails, before the shared server is closed.
      stop();
    }
  });

  it('keeps a live query equal to the query read again as messages are added, moved, replaced and undated', async () => {
    const annStore = createLocalDocumentStore(standIn.user(0).client);
    const bobStore = createLocalDocumentStore(standIn.user(1).client);
    const conversation = annStore.collection('chat', '16', 'conversation');
    // The conversation was made by the other client's store: references are not bound to the store
    // that made them.
    const query = bobStore.query(conversation, 'dateSent', 'desc');
    const seen = snapshots();
    const stop = bobStore.onSnapshot(query, seen.push);
    // Compares ids, data and order together as text, so two snapshots match only if they show the
    // same documents in the same sequence.
    const shown = (snapshot: QuerySnapshot) =>
      JSON.stringify(snapshot.docs.map((doc) => [doc.id, doc.data()]));
    try {
      await seen.until((snapshot) => snapshot.empty);
      const refs = [];
      // The times are out of order and 10 occurs twice, so the live query has to place each
      // message, ties included, as a fresh read does.
      for (const seconds of [30, 10, 20, 10]) {
        refs.push(
          await annStore.add(conversation, {
            message: `at ${seconds}`,
            dateSent: new Timestamp(seconds, 0),
          }),
        );
      }
      const [first, second, third] = refs;
      if (!first || !second || !third) throw new Error('four messages were added');
      // Falls from the newest place (30) to the oldest (5), so the live query must move it.
      await annStore.update(first, { dateSent: new Timestamp(5, 0) });
      // A set replaces the whole document; without `dateSent` it drops out of a query ordered by
      // that field.
      await annStore.set(second, { message: 'no longer dated' });
      // Changes the content but not the date, so the message keeps its place.
      await annStore.update(third, { message: 'edited' });
      const expected = await annStore.getDocs(annStore.query(conversation, 'dateSent', 'desc'));
      expect(expected.size).toBe(3);
      const latest = await seen.until((snapshot) => shown(snapshot) === shown(expected));
      // The remaining times are 20, 10 and 5: the edited third message, the fourth, and the first,
      // whose text still says 30.
      expect(messages(latest)).toEqual(['edited', 'at 10', 'at 30']);
      expect(latest.docs[2]?.data()?.dateSent).toEqual(new Timestamp(5, 0));
    } finally {
      stop();
    }
  });

  it('counts the messages of one conversation only', async () => {
    const store = createLocalDocumentStore(standIn.user(0).client);
    const conversation = store.collection('chat', '14', 'conversation');
    // An empty collection counts as zero and is not an error.
    expect(await store.count(conversation)).toBe(0);
    await store.add(conversation, { message: 'one', dateSent: Timestamp.fromMillis(1000) });
    await store.add(conversation, { message: 'two', dateSent: Timestamp.fromMillis(2000) });
    await store.add(store.collection('chat/15/conversation'), { message: 'elsewhere' });
    expect(await store.count(conversation)).toBe(2);
  });

  it('reports a refused live query to the error callback', async () => {
    const store = createLocalDocumentStore(standIn.anonymous);
    const error = await new Promise<Error>((resolve) => {
      // Only the error callback settles this promise, so a query that was accepted would leave the
      // test waiting until it times out.
      store.onSnapshot(store.collection('chat/13/conversation'), () => undefined, resolve);
    });
    expect(error.message).toBe('Please sign in again.');
  });
});

describe('local live query across a server restart', () => {
  it('reconnects by itself and delivers what was written meanwhile', async () => {
    const standIn = await startStandInServer(['ann@kelvo.example']);
    const { server } = standIn;
    // The restarted server must listen on the same port, because the client keeps the address it
    // was given.
    const port = Number(new URL(server.url).port);
    const store = createLocalDocumentStore(standIn.user(0).client);
    const seen = snapshots();
    const stop = store.onSnapshot(store.collection('chat/14/conversation'), seen.push);
    // The stream has to be established before the server goes away, or this would test a first
    // connection and not a reconnection.
    await seen.until((snapshot) => snapshot.empty);
    await server.app.close();

    const { buildServer } = await import('../../../server/src/app');
    const restarted = await buildServer(server.config);
    await restarted.listen({ host: '127.0.0.1', port });
    try {
      // Written without subscribing again. Whether the stream is back before or after this write,
      // the message must turn up in a snapshot.
      await store.add(store.collection('chat/14/conversation'), { message: 'while away' });
      const latest = await seen.until((snapshot) => snapshot.size === 1);
      expect(messages(latest)).toEqual(['while away']);
    } finally {
      // Both the restarted server and the original one need closing, also when the wait above
      // fails.
      stop();
      await restarted.close();
      await server.close();
    }
  });
});
