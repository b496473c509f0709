// A document store held in memory, standing in for the platform's in Node tests and benchmarks. Every read
// and write first passes `before`, which a test uses to hold an answer back, delay it or fail it.
import {
  collectionRef,
  type CollectionReference,
  docRef,
  type DocumentData,
  documentSnapshot,
  type DocumentStore,
  orderedQuery,
  type Query,
  type QuerySnapshot,
  querySnapshot,
  Timestamp,
} from '../src/platform/documents';

export type StoreOperation = 'get' | 'set' | 'update' | 'add' | 'getDocs' | 'count';

export interface MemoryDocumentStore extends DocumentStore {
  /** Document data by path. */
  readonly documents: Map<string, DocumentData>;
  /** Every operation in the order it was asked for, as "operation path". */
  readonly log: string[];
  /** The most operations that were under way at the same time. */
  readonly mostAtOnce: number;
}

type Before = (operation: StoreOperation, path: string) => Promise<void> | void;

function childrenOf(documents: Map<string, DocumentData>, collection: CollectionReference) {
  const depth = collection.path.split('/').length + 1;
  return [...documents.entries()].filter(
    ([path]) => path.startsWith(`${collection.path}/`) && path.split('/').length === depth,
  );
}

/** The document with the named fields changed; a dotted name reaches into maps. */
function withFields(current: DocumentData, changes: DocumentData): DocumentData {
  const result: DocumentData = { ...current };
  for (const [name, value] of Object.entries(changes)) {
    const [first, ...rest] = name.split('.') as [string, ...string[]];
    if (rest.length === 0) {
      result[first] = value;
      continue;
    }
    const inner = result[first];
    const map =
      inner !== null &&
      typeof inner === 'object' &&
      !Array.isArray(inner) &&
      !(inner instanceof Timestamp)
        ? inner
        : {};
    result[first] = withFields(map, { [rest.join('.')]: value });
  }
  return result;
}

function sortKey(value: unknown): number | string {
  if (value instanceof Timestamp) return value.toMillis();
  return typeof value === 'number' || typeof value === 'string' ? value : String(value);
}

export function createMemoryDocumentStore(before: Before = () => undefined): MemoryDocumentStore {
  const documents = new Map<string, DocumentData>();
  const log: string[] = [];
  let underWay = 0;
  let mostAtOnce = 0;
  let generated = 0;
  const listeners = new Set<{
    source: CollectionReference | Query;
    onNext: (snapshot: QuerySnapshot) => void;
  }>();

  /** Tells the live queries of the document's collection. */
  function changed(path: string): void {
    const collection = path.split('/').slice(0, -1).join('/');
    for (const { source, onNext } of listeners) {
      const watched = source.type === 'collection' ? source : source.collection;
      if (watched.path === collection) onNext(read(source));
    }
  }

  async function run<T>(operation: StoreOperation, path: string, work: () => T): Promise<T> {
    log.push(`${operation} ${path}`);
    underWay += 1;
    mostAtOnce = Math.max(mostAtOnce, underWay);
    try {
      await before(operation, path);
      return work();
    } finally {
      underWay -= 1;
    }
  }

  function read(source: CollectionReference | Query): QuerySnapshot {
    const collection = source.type === 'collection' ? source : source.collection;
    let entries = childrenOf(documents, collection);
    if (source.type === 'query') {
      const { field, direction } = source.orderBy;
      const sign = direction === 'asc' ? 1 : -1;
      entries = entries
        .filter(([, data]) => field in data)
        .sort(([, a], [, b]) => (sortKey(a[field]) < sortKey(b[field]) ? -sign : sign));
    }
    return querySnapshot(entries.map(([path, data]) => documentSnapshot(docRef(path), data)));
  }

  return {
    documents,
    log,
    get mostAtOnce() {
      return mostAtOnce;
    },
    collection: collectionRef,
    doc: docRef,
    query: orderedQuery,
    get: (ref) => run('get', ref.path, () => documentSnapshot(ref, documents.get(ref.path))),
    set: (ref, data) =>
      run('set', ref.path, () => {
        documents.set(ref.path, { ...data });
        changed(ref.path);
      }),
    update: (ref, data) =>
      run('update', ref.path, () => {
        const current = documents.get(ref.path);
        if (!current) throw new Error(`No document at ${ref.path}`);
        documents.set(ref.path, withFields(current, data));
        changed(ref.path);
      }),
    add: (collection, data) =>
      run('add', collection.path, () => {
        generated += 1;
        const ref = docRef(collection.path, `generated${generated}`);
        documents.set(ref.path, { ...data });
        changed(ref.path);
        return ref;
      }),
    getDocs: (source) =>
      run('getDocs', (source.type === 'collection' ? source : source.collection).path, () =>
        read(source),
      ),
    count: (collection) =>
      run('count', collection.path, () => childrenOf(documents, collection).length),
    onSnapshot(source, onNext) {
      const listener = { source, onNext };
      listeners.add(listener);
      onNext(read(source));
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
