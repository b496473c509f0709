/*
 * Checks the millisecond arithmetic of Timestamp, then the Firestore-backed document store against
 * an in-memory plugin. Each store test builds a fresh fake, drives the store through it, and
 * compares what the store returned with what the fake recorded. Data written by the store lands in
 * the fake's map in plugin form, so a test can look at either side of the translation. Live events
 * are fired by hand through the callback the store registered.
 */
import {
  type AddCollectionSnapshotListenerCallback,
  DocumentReference as PluginReference,
  type DocumentSnapshot as PluginSnapshot,
  Timestamp as PluginTimestamp,
} from '@capacitor-firebase/firestore';
import { describe, expect, it } from 'vitest';

import { Timestamp } from './documents';
import { createFirebaseDocumentStore, type FirestorePlugin } from './documentsFirebase';

type Data = Record<string, unknown>;

/** A plugin that keeps documents by path and answers the way the Firestore plugin does. */
function pluginFake() {
  // Keyed by full path and holding data in plugin form. Tests also write to it directly to seed
  // documents without leaving a trace in `calls`.
  const documents = new Map<string, Data>();
  const calls: { method: string; options: unknown }[] = [];
  // Entries stay here after removal, since removeSnapshotListener only notes the id in `removed`.
  // That lets a test fire a callback after the store has stopped listening.
  const listeners = new Map<string, AddCollectionSnapshotListenerCallback<Data>>();
  const removed: string[] = [];
  // An unknown path yields null data, which the store must report as a document that does not
  // exist.
  const snapshotOf = (path: string): PluginSnapshot<Data> => ({
    id: path.split('/').at(-1) as string,
    path,
    data: documents.get(path) ?? null,
    metadata: { fromCache: false, hasPendingWrites: false },
  });
  const plugin: FirestorePlugin = {
    async getDocument(options) {
      calls.push({ method: 'getDocument', options });
      // The method is generic in the document type, so a snapshot fixed to Data does not fit it;
      // `never` is assignable to whatever type the caller asks for.
      return { snapshot: snapshotOf(options.reference) } as never;
    },
    async setDocument(options) {
      calls.push({ method: 'setDocument', options });
      documents.set(options.reference, options.data);
    },
    async updateDocument(options) {
      calls.push({ method: 'updateDocument', options });
      // A shallow merge: fields named in the update replace the old ones, and the others stay.
      documents.set(options.reference, { ...documents.get(options.reference), ...options.data });
    },
    async addDocument(options) {
      calls.push({ method: 'addDocument', options });
      // The id is fixed so that a test can predict the whole path; a second add to the same
      // collection would overwrite the first document.
      const path = `${options.reference}/generated1`;
      documents.set(path, options.data);
      return { reference: PluginReference.fromPath(path) };
    },
    async getCollection(options) {
      calls.push({ method: 'getCollection', options });
      // Ordering constraints are recorded in `calls` but not applied, so documents come back in
      // the order their paths were first stored.
      const paths = [...documents.keys()].filter((path) =>
        path.startsWith(`${options.reference}/`),
      );
      return { snapshots: paths.map(snapshotOf) } as never;
    },
    async getCountFromServer(options) {
      calls.push({ method: 'getCountFromServer', options });
      // A document sits one segment below its collection: chat/42/conversation has three segments,
      // so only matching paths with four are counted and deeper ones are left out.
      const depth = options.reference.split('/').length + 1;
      const paths = [...documents.keys()].filter(
        (path) => path.startsWith(`${options.reference}/`) && path.split('/').length === depth,
      );
      return { count: paths.length };
    },
    async addCollectionSnapshotListener(options, callback) {
      calls.push({ method: 'addCollectionSnapshotListener', options });
      // Ids follow registration order, so the first listener of a fresh fake is cb1.
      const id = `cb${listeners.size + 1}`;
      listeners.set(id, callback as AddCollectionSnapshotListenerCallback<Data>);
      return id;
    },
    async removeSnapshotListener({ callbackId }) {
      removed.push(callbackId);
    },
  };
  return { plugin, documents, calls, listeners, removed, snapshotOf };
}

describe('Timestamp', () => {
  // The last row covers times before 1970: seconds round down and nanoseconds stay positive, so -1
  // ms becomes -1 s plus 999 ms.
  it.each([
    [0, 0, 0],
    [1_622_556_187_123, 1_622_556_187, 123_000_000],
    [-1, -1, 999_000_000],
  ])('%d ms is %d s and %d ns, and back', (millis, seconds, nanoseconds) => {
    const timestamp = Timestamp.fromMillis(millis);
    expect([timestamp.seconds, timestamp.nanoseconds]).toEqual([seconds, nanoseconds]);
    expect(timestamp.toMillis()).toBe(millis);
    expect(timestamp.toDate().getTime()).toBe(millis);
  });

  it('refuses nanoseconds out of range', () => {
    // A billion nanoseconds is a full second; the constructor must refuse it rather than carry it
    // over into the seconds.
    expect(() => new Timestamp(1, 1_000_000_000)).toThrow(RangeError);
  });
});

describe('document store on the Firestore plugin', () => {
  // The final 456,789 ns are finer than a millisecond, so a translation that went through
  // milliseconds would lose them and fail the comparisons.
  const sent = new Timestamp(1_622_556_187, 123_456_789);

  it('hands the plugin its own timestamps, nested ones too, and gives ours back', async () => {
    const { plugin, documents, calls } = pluginFake();
    const store = createFirebaseDocumentStore(plugin);
    const ref = store.doc('chat', '42');
    // Covers a timestamp at the top level, one in an object within an array, and a string and a
    // null that must come through unchanged.
    await store.set(ref, { created_date: sent, log: [{ at: sent }], name: 'Sales', n: null });

    expect(calls[0]).toMatchObject({ method: 'setDocument', options: { reference: 'chat/42' } });
    // Read from the fake's map, not through the store, because store.get would already have
    // translated the timestamps back.
    const stored = documents.get('chat/42') as { created_date: unknown; log: { at: unknown }[] };
    expect(stored.created_date).toBeInstanceOf(PluginTimestamp);
    expect(stored.log[0]?.at).toEqual(new PluginTimestamp(1_622_556_187, 123_456_789));

    const snapshot = await store.get(ref);
    expect(snapshot.exists).toBe(true);
    const data = snapshot.data() as { created_date: Timestamp; log: { at: Timestamp }[] };
    expect(data.created_date).toBeInstanceOf(Timestamp);
    expect(data.created_date.isEqual(sent)).toBe(true);
    expect(data.log[0]?.at).toBeInstanceOf(Timestamp);
    expect(data).toMatchObject({ name: 'Sales', n: null });
    expect((await store.get(store.doc('chat/missing'))).data()).toBeUndefined();
  });

  it('maps adds, updates and ordered queries to plugin references and constraints', async () => {
    const { plugin, calls } = pluginFake();
    const store = createFirebaseDocumentStore(plugin);
    const conversation = store.collection('chat', '42', 'conversation');
    const added = await store.add(conversation, { message: 'hi', dateSent: sent });
    // The id comes from the plugin's reply, so this also shows that the returned reference is
    // built from the path the plugin chose.
    expect(added).toEqual({
      type: 'document',
      id: 'generated1',
      path: 'chat/42/conversation/generated1',
    });
    await store.update(added, { message: 'edited' });
    const snapshot = await store.getDocs(store.query(conversation, 'dateSent', 'desc'));

    // Building the collection reference and the query must not reach the plugin; just the three
    // operations appear, in the order they were made.
    expect(calls.map((call) => call.method)).toEqual([
      'addDocument',
      'updateDocument',
      'getCollection',
    ]);
    expect(calls[1]?.options).toEqual({
      reference: 'chat/42/conversation/generated1',
      data: { message: 'edited' },
    });
    expect(calls[2]?.options).toEqual({
      reference: 'chat/42/conversation',
      queryConstraints: [{ type: 'orderBy', fieldPath: 'dateSent', directionStr: 'desc' }],
    });
    expect(snapshot.size).toBe(1);
    // `dateSent` survives because the update named only `message`.
    expect(snapshot.docs[0]?.data()).toEqual({ message: 'edited', dateSent: sent });
  });

  it('counts a collection by the count query, without reading its documents', async () => {
    const { plugin, calls, documents } = pluginFake();
    const store = createFirebaseDocumentStore(plugin);
    // Seeded behind the store's back, so that the count is the sole entry in `calls`. The document
    // under chat/43 must not be counted.
    documents.set('chat/42/conversation/a', { message: 'one' });
    documents.set('chat/42/conversation/b', { message: 'two' });
    documents.set('chat/43/conversation/c', { message: 'elsewhere' });

    expect(await store.count(store.collection('chat', '42', 'conversation'))).toBe(2);
    expect(calls).toEqual([
      { method: 'getCountFromServer', options: { reference: 'chat/42/conversation' } },
    ]);
  });

  it('passes live snapshots and errors on, and removes the listener it was given', async () => {
    const { plugin, listeners, removed, snapshotOf, documents } = pluginFake();
    const store = createFirebaseDocumentStore(plugin);
    const seen: string[] = [];
    const errors: Error[] = [];
    const stop = store.onSnapshot(
      store.query(store.collection('chat/1/conversation'), 'dateSent', 'desc'),
      (snapshot) => seen.push(snapshot.docs.map((doc) => doc.id).join(',')),
      (error) => errors.push(error),
    );
    await Promise.resolve();
    // The fake stores the callback while onSnapshot is still running, so it is available here.
    const callback = listeners.get('cb1');
    documents.set('chat/1/conversation/a', { dateSent: new PluginTimestamp(1, 0) });
    callback?.({ snapshots: [snapshotOf('chat/1/conversation/a')] }, undefined);
    // A null event is how the store recognises an error.
    callback?.(null, new Error('permission denied'));
    stop();
    // Arrives after the stop and must be dropped; otherwise `seen` would gain an empty string for
    // the empty snapshot.
    callback?.({ snapshots: [] }, undefined);
    // The store removes the listener in a promise callback once it has the id, so pending promises
    // must run before `removed` is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(seen).toEqual(['a']);
    expect(errors.map((error) => error.message)).toEqual(['permission denied']);
    expect(removed).toEqual(['cb1']);
  });
});
