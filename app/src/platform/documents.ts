// The conversation document store: collections of documents with fields, references by path, timestamps,
// reads, writes and live ordered queries. Shaped like Firestore's modular API; see documentsLocal.ts and
// documentsFirebase.ts for the two implementations.

/** A point in time with nanosecond precision, as document fields keep it. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds)) {
      throw new RangeError('A timestamp needs whole seconds and nanoseconds');
    }
    if (nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw new RangeError('Timestamp nanoseconds must be from 0 to 999999999');
    }
  }

  static fromMillis(milliseconds: number): Timestamp {
    const seconds = Math.floor(milliseconds / 1000);
    const nanoseconds = Math.round((milliseconds - seconds * 1000) * 1_000_000);
    return new Timestamp(seconds, nanoseconds);
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

export type DocumentValue =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | DocumentValue[]
  | { [field: string]: DocumentValue };

export type DocumentData = { [field: string]: DocumentValue };

export interface CollectionReference {
  readonly type: 'collection';
  readonly id: string;
  /** Segments joined by "/", for example "chat/42/conversation". */
  readonly path: string;
}

export interface DocumentReference {
  readonly type: 'document';
  readonly id: string;
  readonly path: string;
}

export type OrderByDirection = 'asc' | 'desc';

/** A collection's documents ordered by a field; documents without the field are not part of it. */
export interface Query {
  readonly type: 'query';
  readonly collection: CollectionReference;
  readonly orderBy: { readonly field: string; readonly direction: OrderByDirection };
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly exists: boolean;
  /** The fields, or undefined when the document does not exist. */
  data(): DocumentData | undefined;
}

export interface QuerySnapshot {
  readonly docs: DocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export type Unsubscribe = () => void;

export interface DocumentStore {
  collection(path: string, ...pathSegments: string[]): CollectionReference;
  doc(path: string, ...pathSegments: string[]): DocumentReference;
  query(collection: CollectionReference, field: string, direction?: OrderByDirection): Query;
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  /** Creates the document or replaces all its fields. */
  set(ref: DocumentReference, data: DocumentData): Promise<void>;
  /** Changes the named fields (dotted names reach into maps); fails when the document does not exist. */
  update(ref: DocumentReference, data: DocumentData): Promise<void>;
  /** Adds a document with a generated id. */
  add(collection: CollectionReference, data: DocumentData): Promise<DocumentReference>;
  getDocs(source: CollectionReference | Query): Promise<QuerySnapshot>;
  /** The number of documents in the collection, by a count query where the backend has one. */
  count(collection: CollectionReference): Promise<number>;
  /** Calls onNext with the whole result now and after every change, until unsubscribed. */
  onSnapshot(
    source: CollectionReference | Query,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
}

function segmentsOf(path: string, pathSegments: string[]): string[] {
  const segments = [path, ...pathSegments].flatMap((part) => part.split('/'));
  if (segments.some((segment) => segment === '')) {
    throw new Error(`"${[path, ...pathSegments].join('/')}" is not a valid document path`);
  }
  return segments;
}

export function collectionRef(path: string, ...pathSegments: string[]): CollectionReference {
  const segments = segmentsOf(path, pathSegments);
  if (segments.length % 2 === 0) {
    throw new Error(`"${segments.join('/')}" names a document, not a collection`);
  }
  return {
    type: 'collection',
    id: segments[segments.length - 1] as string,
    path: segments.join('/'),
  };
}

export function docRef(path: string, ...pathSegments: string[]): DocumentReference {
  const segments = segmentsOf(path, pathSegments);
  if (segments.length % 2 === 1) {
    throw new Error(`"${segments.join('/')}" names a collection, not a document`);
  }
  return {
    type: 'document',
    id: segments[segments.length - 1] as string,
    path: segments.join('/'),
  };
}

export function orderedQuery(
  collection: CollectionReference,
  field: string,
  direction: OrderByDirection = 'asc',
): Query {
  return { type: 'query', collection, orderBy: { field, direction } };
}

export function documentSnapshot(
  ref: DocumentReference,
  data: DocumentData | undefined,
): DocumentSnapshot {
  return { id: ref.id, ref, exists: data !== undefined, data: () => data };
}

export function querySnapshot(docs: DocumentSnapshot[]): QuerySnapshot {
  return { docs, size: docs.length, empty: docs.length === 0 };
}

/**
 * Copies a nested structure of arrays and plain objects; every object that `convert` answers for
 * (with something other than undefined) is replaced by that answer. Used to translate timestamps.
 */
export function mapObjects(value: unknown, convert: (value: object) => unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  const converted = convert(value);
  if (converted !== undefined) return converted;
  if (Array.isArray(value)) return value.map((item) => mapObjects(item, convert));
  const result: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) result[key] = mapObjects(item, convert);
  return result;
}
