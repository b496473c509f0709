// The document store on the Kelvo Data server's local stand-in: REST reads and writes, live queries as
// server-sent events. Timestamps travel as {"__type__": "timestamp", "seconds", "nanoseconds"}.
// A live query's stream starts with a "snapshot" event (every document, in order; again after each
// reconnection), then "changes" events: drop the documents of `removed` and of `upserted`, then insert
// each of `upserted` at its `index`, in ascending order of index.
import type { LocalServer } from './cloudServicesLocalServer';
import {
  collectionRef,
  type CollectionReference,
  docRef,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  documentSnapshot,
  type DocumentStore,
  mapObjects,
  orderedQuery,
  type Query,
  type QuerySnapshot,
  querySnapshot,
  Timestamp,
} from './documents';

interface WireDocument {
  id: string;
  path: string;
  data: Record<string, unknown>;
}

interface WireTimestamp {
  __type__: 'timestamp';
  seconds: number;
  nanoseconds: number;
}

function isWireTimestamp(value: object): value is WireTimestamp {
  return (value as { __type__?: unknown }).__type__ === 'timestamp';
}

/** Document data as the stand-in takes it. */
export function toWire(data: DocumentData): Record<string, unknown> {
  return mapObjects(data, (value) =>
    value instanceof Timestamp
      ? { __type__: 'timestamp', seconds: value.seconds, nanoseconds: value.nanoseconds }
      : undefined,
  ) as Record<string, unknown>;
}

/** Document data as the stand-in sends it, with its timestamps turned back into Timestamps. */
export function fromWire(data: Record<string, unknown>): DocumentData {
  return mapObjects(data, (value) =>
    isWireTimestamp(value) ? new Timestamp(value.seconds, value.nanoseconds) : undefined,
  ) as DocumentData;
}

function urlPath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

function orderParameters(source: CollectionReference | Query): string {
  if (source.type === 'collection') return '';
  const { field, direction } = source.orderBy;
  return `?orderBy=${encodeURIComponent(field)}&direction=${direction}`;
}

function collectionOf(source: CollectionReference | Query): CollectionReference {
  return source.type === 'collection' ? source : source.collection;
}

interface WireChanges {
  removed: string[];
  upserted: (WireDocument & { index: number })[];
}

function toDocumentSnapshot(doc: WireDocument): DocumentSnapshot {
  return documentSnapshot(docRef(doc.path), fromWire(doc.data));
}

function toSnapshot(reply: { docs: WireDocument[] }): QuerySnapshot {
  return querySnapshot(reply.docs.map(toDocumentSnapshot));
}

/** The documents of a live query after one "changes" event. */
function applyChanges(docs: DocumentSnapshot[], changes: WireChanges): DocumentSnapshot[] {
  const gone = new Set([...changes.removed, ...changes.upserted.map((doc) => doc.id)]);
  const next = docs.filter((doc) => !gone.has(doc.id));
  for (const doc of changes.upserted) next.splice(doc.index, 0, toDocumentSnapshot(doc));
  return next;
}

export function createLocalDocumentStore(server: LocalServer): DocumentStore {
  return {
    collection: collectionRef,
    doc: docRef,
    query: orderedQuery,

    async get(ref) {
      const reply = await server.request<WireDocument & { exists: boolean }>(
        'GET',
        `/local/documents/${urlPath(ref.path)}`,
      );
      return documentSnapshot(ref, reply.exists ? fromWire(reply.data) : undefined);
    },

    async set(ref, data) {
      await server.request('PUT', `/local/documents/${urlPath(ref.path)}`, { data: toWire(data) });
    },

    async update(ref, data) {
      await server.request('PATCH', `/local/documents/${urlPath(ref.path)}`, {
        data: toWire(data),
      });
    },

    async add(collection, data): Promise<DocumentReference> {
      const reply = await server.request<WireDocument>(
        'POST',
        `/local/documents/${urlPath(collection.path)}`,
        { data: toWire(data) },
      );
      return docRef(reply.path);
    },

    async getDocs(source) {
      const path = `/local/documents/${urlPath(collectionOf(source).path)}${orderParameters(source)}`;
      return toSnapshot(await server.request<{ docs: WireDocument[] }>('GET', path));
    },

    async count(collection) {
      const reply = await server.request<{ count: number }>(
        'GET',
        `/local/count/${urlPath(collection.path)}`,
      );
      return reply.count;
    },

    onSnapshot(source, onNext, onError) {
      const path = `/local/live/${urlPath(collectionOf(source).path)}${orderParameters(source)}`;
      let docs: DocumentSnapshot[] = [];
      return server.stream(path, {
        onEvent(event, data) {
          if (event === 'snapshot') {
            docs = toSnapshot(data as { docs: WireDocument[] }).docs;
            onNext(querySnapshot(docs));
          } else if (event === 'changes') {
            docs = applyChanges(docs, data as WireChanges);
            onNext(querySnapshot(docs));
          } else if (event === 'error') {
            onError?.(new Error((data as { message: string }).message));
          }
        },
        onRefused(error) {
          onError?.(error);
        },
      });
    },
  };
}
