// The document store on Cloud Firestore through the Capacitor plugin (native SDKs on phones, the JS SDK
// in a browser). References travel as path strings; timestamps are translated both ways.
import {
  type DocumentSnapshot as PluginSnapshot,
  FirebaseFirestore,
  type FirebaseFirestorePlugin,
  type QueryNonFilterConstraint,
  Timestamp as PluginTimestamp,
} from '@capacitor-firebase/firestore';

import { debugPrint, errorName } from './diagnostics';
import {
  collectionRef,
  type CollectionReference,
  docRef,
  type DocumentData,
  documentSnapshot,
  type DocumentStore,
  mapObjects,
  orderedQuery,
  type Query,
  type QuerySnapshot,
  querySnapshot,
  Timestamp,
} from './documents';

/**
 * Limited to the methods the store calls, so a substitute has to implement these and not the
 * entire plugin.
 */
export type FirestorePlugin = Pick<
  FirebaseFirestorePlugin,
  | 'getDocument'
  | 'setDocument'
  | 'updateDocument'
  | 'addDocument'
  | 'getCollection'
  | 'getCountFromServer'
  | 'addCollectionSnapshotListener'
  | 'removeSnapshotListener'
>;

/**
 * Seconds and nanoseconds are copied separately, which keeps precision below a millisecond. The
 * callback returns undefined for anything but a Timestamp, leaving that value to mapObjects.
 */
export function toPluginData(data: DocumentData): Record<string, unknown> {
  return mapObjects(data, (value) =>
    value instanceof Timestamp ? new PluginTimestamp(value.seconds, value.nanoseconds) : undefined,
  ) as Record<string, unknown>;
}

export function fromPluginData(data: Record<string, unknown>): DocumentData {
  // The check is by class: a plain object that merely has seconds and nanoseconds is not turned
  // into a Timestamp.
  return mapObjects(data, (value) =>
    value instanceof PluginTimestamp ? new Timestamp(value.seconds, value.nanoseconds) : undefined,
  ) as DocumentData;
}

function constraintsOf(source: CollectionReference | Query): QueryNonFilterConstraint[] {
  // A bare collection carries no order, so the plugin gets an empty list of constraints.
  if (source.type === 'collection') return [];
  return [
    { type: 'orderBy', fieldPath: source.orderBy.field, directionStr: source.orderBy.direction },
  ];
}

function collectionOf(source: CollectionReference | Query): CollectionReference {
  return source.type === 'collection' ? source : source.collection;
}

/**
 * Keeps the plugin's order, which is what makes an ordered query's result ordered. Each reference
 * is rebuilt from the snapshot's path, and null data becomes undefined, the store's mark for a
 * missing document.
 */
function toSnapshot(snapshots: PluginSnapshot<Record<string, unknown>>[]): QuerySnapshot {
  return querySnapshot(
    snapshots.map((snapshot) =>
      documentSnapshot(
        docRef(snapshot.path),
        snapshot.data === null ? undefined : fromPluginData(snapshot.data),
      ),
    ),
  );
}

export function createFirebaseDocumentStore(
  plugin: FirestorePlugin = FirebaseFirestore,
): DocumentStore {
  return {
    collection: collectionRef,
    doc: docRef,
    query: orderedQuery,

    async get(ref) {
      const { snapshot } = await plugin.getDocument<Record<string, unknown>>({
        reference: ref.path,
      });
      return documentSnapshot(
        ref,
        snapshot.data === null ? undefined : fromPluginData(snapshot.data),
      );
    },

    async set(ref, data) {
      await plugin.setDocument({ reference: ref.path, data: toPluginData(data) });
    },

    async update(ref, data) {
      await plugin.updateDocument({ reference: ref.path, data: toPluginData(data) });
    },

    async add(collection, data) {
      const { reference } = await plugin.addDocument({
        reference: collection.path,
        data: toPluginData(data),
      });
      // The plugin picks the new document's id, so the reference has to come from its reply.
      return docRef(reference.path);
    },

    async getDocs(source) {
      const { snapshots } = await plugin.getCollection<Record<string, unknown>>({
        reference: collectionOf(source).path,
        queryConstraints: constraintsOf(source),
      });
      return toSnapshot(snapshots);
    },

    async count(collection) {
      return (await plugin.getCountFromServer({ reference: collection.path })).count;
    },

    onSnapshot(source, onNext, onError) {
      // Set as soon as the caller stops. Removing the listener takes longer, and events may still
      // come in until then.
      let isStopped = false;
      // Registration is asynchronous while the stop function must be returned at once, so the id
      // is kept as a promise.
      const callbackId = plugin.addCollectionSnapshotListener<Record<string, unknown>>(
        { reference: collectionOf(source).path, queryConstraints: constraintsOf(source) },
        (event, error: unknown) => {
          if (isStopped) return;
          // An event without a value means failure. Whatever was thrown reaches the caller as an
          // Error, wrapped if it was something else.
          if (event) onNext(toSnapshot(event.snapshots));
          else onError?.(error instanceof Error ? error : new Error(String(error)));
        },
      );
      // A registration that fails never calls the listener, so its error is passed on from here,
      // unless the caller has stopped by then.
      callbackId.catch((error: unknown) => {
        if (!isStopped) onError?.(error instanceof Error ? error : new Error(String(error)));
      });
      return () => {
        isStopped = true;
        // Waiting on the promise means a stop made before registration finishes still removes the
        // listener. If registration failed there is no id, the removal is skipped and the failure
        // is only logged.
        void callbackId
          .then((id) => plugin.removeSnapshotListener({ callbackId: id }))
          .catch((error: unknown) => {
            debugPrint(`removing a snapshot listener failed: ${errorName(error)}`);
          });
      };
    },
  };
}
