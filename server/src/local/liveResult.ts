// What the client of one live query holds, as the ordered keys of its documents, and the changes that
// bring it up to date with documents read again.
import type { StoredDocument } from './documents.repository.js';
import {
  compareOrderKeys,
  type OrderBy,
  orderDocuments,
  type OrderKey,
  orderKeyOf,
} from './documents.service.js';

/**
 * The "changes" event of a live query. The client drops the documents of `removed` and of `upserted`,
 * then inserts each of `upserted` at its `index` in ascending order of index.
 */
export interface LiveChanges {
  removed: string[];
  upserted: (StoredDocument & { index: number })[];
}

export class LiveResult {
  private readonly compare: (a: OrderKey, b: OrderKey) => number;

  private constructor(
    private readonly orderBy: OrderBy | null,
    private shown: OrderKey[],
  ) {
    this.compare = compareOrderKeys(orderBy);
  }

  /** Starts from a collection's documents; returns the query's documents in order, as the client gets them. */
  static start(
    orderBy: OrderBy | null,
    candidates: StoredDocument[],
  ): { result: LiveResult; documents: StoredDocument[] } {
    const documents = orderDocuments(candidates, orderBy);
    const keys = documents.map((document) => orderKeyOf(document, orderBy) as OrderKey);
    return { result: new LiveResult(orderBy, keys), documents };
  }

  /**
   * Takes in the current state of the documents of `ids` (`found` holds those that exist) and
   * returns what the client must change, or null when nothing it holds changed.
   */
  apply(ids: Iterable<string>, found: StoredDocument[]): LiveChanges | null {
    const changed = new Set(ids);
    const wasShown = new Set(this.shown.filter((key) => changed.has(key.id)).map((key) => key.id));
    const kept = this.shown.filter((key) => !changed.has(key.id));
    const upserts = new Map<string, StoredDocument>();
    for (const document of found) {
      const key = orderKeyOf(document, this.orderBy);
      if (!key || !changed.has(document.id)) continue;
      upserts.set(document.id, document);
      kept.splice(this.insertionPoint(kept, key), 0, key);
    }
    this.shown = kept;
    const removed = [...wasShown].filter((id) => !upserts.has(id));
    if (removed.length === 0 && upserts.size === 0) return null;
    const upserted: LiveChanges['upserted'] = [];
    this.shown.forEach((key, index) => {
      const document = upserts.get(key.id);
      if (document) upserted.push({ ...document, index });
    });
    return { removed, upserted };
  }

  private insertionPoint(keys: OrderKey[], key: OrderKey): number {
    let low = 0;
    let high = keys.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.compare(keys[middle] as OrderKey, key) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
