// The local document store: Firestore-like documents and collections, scoped by organisation, with live queries.
import { randomInt } from 'node:crypto';

import { DocumentChanges } from './documentChanges.js';
import { type DocumentPath, DocumentPathError, parseDocumentPath } from './documentPaths.js';
import type { DocumentsRepository, StoredDocument } from './documents.repository.js';
import {
  applyUpdate,
  checkDocumentData,
  compareValues,
  type DocumentData,
  type DocumentValue,
  readField,
} from './documentValues.js';

export interface OrderBy {
  field: string;
  direction: 'asc' | 'desc';
}

export interface DocumentReply {
  id: string;
  path: string;
  exists: boolean;
  data: DocumentData | null;
}

export class DocumentNotFoundError extends Error {}

export type AddedListener = (organizationId: string, added: StoredDocument) => void;

const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new document id: 20 random letters and digits. */
export function newDocumentId(): string {
  let id = '';
  for (let index = 0; index < 20; index += 1) id += idAlphabet[randomInt(idAlphabet.length)];
  return id;
}

/** A document's place in an ordered query: the value it is ordered by (null without an order) and its id. */
export interface OrderKey {
  id: string;
  value: DocumentValue;
}

/** The document's order key, or undefined when it lacks the ordering field and so is not in the query. */
export function orderKeyOf(
  document: StoredDocument,
  orderBy: OrderBy | null,
): OrderKey | undefined {
  if (!orderBy) return { id: document.id, value: null };
  const value = readField(document.data, orderBy.field);
  return value === undefined ? undefined : { id: document.id, value };
}

/** Order of keys: by value, ties by document id, both in the query's direction (by id alone without an order). */
export function compareOrderKeys(orderBy: OrderBy | null): (a: OrderKey, b: OrderKey) => number {
  const factor = orderBy?.direction === 'desc' ? -1 : 1;
  return (a, b) => factor * (compareValues(a.value, b.value) || compareValues(a.id, b.id));
}

/**
 * Orders documents by a field; documents without the field are left out, ties go by document id
 * in the same direction. Without a field, by document id.
 */
export function orderDocuments(
  documents: StoredDocument[],
  orderBy: OrderBy | null,
): StoredDocument[] {
  const compare = compareOrderKeys(orderBy);
  return documents
    .map((document) => ({ document, key: orderKeyOf(document, orderBy) }))
    .filter((entry): entry is { document: StoredDocument; key: OrderKey } => {
      return entry.key !== undefined;
    })
    .sort((a, b) => compare(a.key, b.key))
    .map((entry) => entry.document);
}

function expect(text: string, kind: DocumentPath['kind']): DocumentPath {
  const parsed = parseDocumentPath(text);
  if (parsed.kind !== kind) throw new DocumentPathError(`"${parsed.path}" is not a ${kind} path`);
  return parsed;
}

export class DocumentsService {
  readonly changes = new DocumentChanges();
  private readonly addedListeners: AddedListener[] = [];

  constructor(private readonly repository: DocumentsRepository) {}

  onAdded(listener: AddedListener): void {
    this.addedListeners.push(listener);
  }

  async get(organizationId: string, pathText: string): Promise<DocumentReply> {
    const path = expect(pathText, 'document');
    const found = await this.repository.find(organizationId, path.path);
    return { id: path.id, path: path.path, exists: found !== undefined, data: found?.data ?? null };
  }

  async set(organizationId: string, pathText: string, input: unknown): Promise<void> {
    const path = expect(pathText, 'document');
    await this.repository.put(organizationId, path, checkDocumentData(input));
    this.changes.publish(organizationId, path.parentPath, path.id);
  }

  async update(organizationId: string, pathText: string, input: unknown): Promise<void> {
    const path = expect(pathText, 'document');
    const changes = checkDocumentData(input);
    const isFound = await this.repository.modify(organizationId, path.path, (data) =>
      applyUpdate(data, changes),
    );
    if (!isFound) throw new DocumentNotFoundError(`No document to update at "${path.path}"`);
    this.changes.publish(organizationId, path.parentPath, path.id);
  }

  async add(
    organizationId: string,
    collectionText: string,
    input: unknown,
  ): Promise<DocumentReply> {
    const collection = expect(collectionText, 'collection');
    const data = checkDocumentData(input);
    const path = parseDocumentPath(`${collection.path}/${newDocumentId()}`);
    await this.repository.put(organizationId, path, data);
    this.changes.publish(organizationId, collection.path, path.id);
    const added = { id: path.id, path: path.path, data };
    for (const listener of this.addedListeners) listener(organizationId, added);
    return { ...added, exists: true };
  }

  async query(
    organizationId: string,
    collectionText: string,
    orderBy: OrderBy | null,
  ): Promise<StoredDocument[]> {
    const collection = expect(collectionText, 'collection');
    const documents = await this.repository.list(organizationId, collection.path);
    return orderBy ? orderDocuments(documents, orderBy) : documents;
  }

  /** The documents of these ids in a collection; ids without a document are left out. */
  async some(
    organizationId: string,
    collectionPath: string,
    documentIds: string[],
  ): Promise<StoredDocument[]> {
    const collection = expect(collectionPath, 'collection');
    return this.repository.findAll(
      organizationId,
      documentIds.map((id) => `${collection.path}/${id}`),
    );
  }

  /** The number of documents in a collection, without reading them. */
  async count(organizationId: string, collectionText: string): Promise<number> {
    const collection = expect(collectionText, 'collection');
    return this.repository.count(organizationId, collection.path);
  }

  /** Checks a collection path for a live query; the normalised path is what changes are published under. */
  collectionPath(collectionText: string): string {
    return expect(collectionText, 'collection').path;
  }
}
