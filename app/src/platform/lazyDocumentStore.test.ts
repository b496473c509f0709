/*
 * Pins down when the lazy store loads its implementation and what callers see if that load is
 * slow, stopped or failed. The loader hands out an in-memory store and counts its runs, and a
 * chosen number of first loads can be made to fail. onSnapshot returns before the load is done, so
 * the listener tests wait with flush before they look at the outcome.
 */
import { describe, expect, it } from 'vitest';

import { createMemoryDocumentStore } from '../../test/memoryDocumentStore';
import type { QuerySnapshot } from './documents';
import { lazyDocumentStore } from './lazyDocumentStore';

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the load and the
 * subscription behind it time to complete.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A lazy store over a memory store, counting the loads and failing the first `failures` of them. */
function countingLazyStore(failures = 0) {
  const target = createMemoryDocumentStore();
  const counts = { loads: 0 };
  const store = lazyDocumentStore(async () => {
    counts.loads += 1;
    // With failures = 1 the first call has loads = 1 and throws, and the second has loads = 2 and
    // gets the store.
    if (counts.loads <= failures) throw new TypeError('chunk not loaded');
    return target;
  });
  return { store, target, counts };
}

describe('lazy document store', () => {
  it('loads its implementation once, with the first read or write, and passes calls on', async () => {
    const { store, counts } = countingLazyStore();
    const ref = store.doc('chat', 'q1');
    expect(counts.loads).toBe(0);
    // Both calls start before the load has finished, so the count of 1 below shows that they share
    // one pending load, not just a finished one.
    await Promise.all([store.set(ref, { n: 1 }), store.count(store.collection('chat'))]);
    expect((await store.get(ref)).data()).toEqual({ n: 1 });
    expect(counts.loads).toBe(1);
  });

  it('tries a failed load again with the next call', async () => {
    const { store, counts } = countingLazyStore(1);
    const ref = store.doc('chat', 'q1');
    await expect(store.get(ref)).rejects.toThrow('chunk not loaded');
    await expect(store.get(ref)).resolves.toMatchObject({ exists: false });
    expect(counts.loads).toBe(2);
  });

  it.each([
    ['a listener stopped before the load never subscribes', true, 0],
    ['a listener still running gets the whole result', false, 1],
  ])('%s', async (_case, stopAtOnce, snapshots) => {
    const { store, target } = countingLazyStore();
    // Written straight to the target, so the document exists before the lazy store has loaded
    // anything.
    await target.set(target.doc('chat', 'q1'), { n: 1 });
    const seen: QuerySnapshot[] = [];
    const stop = store.onSnapshot(store.collection('chat'), (snapshot) => seen.push(snapshot));
    // This runs in the same tick as onSnapshot, before the load's callback can, so the
    // subscription is skipped altogether.
    if (stopAtOnce) stop();
    await flush();
    expect(seen).toHaveLength(snapshots);
    stop();
  });

  it('hands a failed load to the listener', async () => {
    const { store } = countingLazyStore(1);
    const errors: Error[] = [];
    const stop = store.onSnapshot(
      store.collection('chat'),
      () => undefined,
      (error) => errors.push(error),
    );
    await flush();
    expect(errors.map((error) => error.message)).toEqual(['chunk not loaded']);
    // After a failed load there is no subscription to end, and stopping must still work.
    stop();
  });
});
