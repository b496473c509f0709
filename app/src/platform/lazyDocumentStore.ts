// A document store whose implementation loads with its first read or write, not with the first screen.
// References and queries are plain values, made without it.
import { debugPrint, errorName } from './diagnostics';
import {
  collectionRef,
  docRef,
  type DocumentStore,
  orderedQuery,
  type Unsubscribe,
} from './documents';
import { loadOnce } from './loadOnce';

/**
 * The methods share one load through loadOnce and await it before passing the call on, so a failed
 * load rejects the call that needed it and a later call starts a new one.
 */
export function lazyDocumentStore(load: () => Promise<DocumentStore>): DocumentStore {
  const loaded = loadOnce(load);
  return {
    collection: collectionRef,
    doc: docRef,
    query: orderedQuery,
    get: async (ref) => (await loaded()).get(ref),
    set: async (ref, data) => (await loaded()).set(ref, data),
    update: async (ref, data) => (await loaded()).update(ref, data),
    add: async (collection, data) => (await loaded()).add(collection, data),
    getDocs: async (source) => (await loaded()).getDocs(source),
    count: async (collection) => (await loaded()).count(collection),
    onSnapshot(source, onNext, onError) {
      // Stays null until the load is done, since the stop function can be called before there is a
      // subscription.
      let unsubscribe: Unsubscribe | null = null;
      let isStopped = false;
      loaded().then(
        (loadedStore) => {
          // A listener stopped during the load must not subscribe now: its stop function has
          // already run and would not end the new subscription.
          if (!isStopped) unsubscribe = loadedStore.onSnapshot(source, onNext, onError);
        },
        (error: unknown) => {
          if (isStopped) return;
          // A rejection can carry any value, but onError takes an Error, so anything else is
          // wrapped in one.
          if (onError) onError(error instanceof Error ? error : new Error(String(error)));
          else debugPrint(`document store not loaded: ${errorName(error)}`);
        },
      );
      return () => {
        // The flag covers a stop before the load completes, and the call below covers one after
        // it.
        isStopped = true;
        unsubscribe?.();
      };
    },
  };
}
