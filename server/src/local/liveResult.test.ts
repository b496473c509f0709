/*
 * Checks that the changes LiveResult computes keep a client's copy of a query correct. The main
 * test plays random writes and deletes against a map that stands for the collection, applies the
 * resulting changes to the client's list, and compares that list with the query run afresh after
 * each round. A second test covers when there is nothing to send.
 */
import { describe, expect, it } from 'vitest';

import { applyLiveChanges } from '../../test/liveView.js';
import type { StoredDocument } from './documents.repository.js';
import { type OrderBy, orderDocuments } from './documents.service.js';
import type { DocumentData } from './documentValues.js';
import { LiveResult } from './liveResult.js';

/** A small deterministic random sequence (xorshift), so that a failure can be replayed. */
function randomSequence(seed: number): (below: number) => number {
  // The seed must not be 0, because shifting and xoring 0 gives 0 for good. The bit operations
  // yield signed 32-bit numbers, hence the Math.abs before the remainder.
  let state = seed;
  return (below) => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return Math.abs(state) % below;
  };
}

const doc = (id: string, data: DocumentData): StoredDocument => ({ id, path: `c/${id}`, data });

/**
 * The expected answer, worked out from the whole collection without LiveResult. Ids are distinct
 * map keys, so the comparison by id needs no case for equality.
 */
function queryOf(documents: Map<string, StoredDocument>, orderBy: OrderBy | null) {
  const all = [...documents.values()];
  return orderBy ? orderDocuments(all, orderBy) : all.sort((a, b) => (a.id < b.id ? -1 : 1));
}

describe('live result', () => {
  it.each<[string, OrderBy | null]>([
    ['by a field, newest first', { field: 'dateSent', direction: 'desc' }],
    ['by a nested field, ascending', { field: 'meta.rank', direction: 'asc' }],
    ['without an order', null],
  ])(
    'keeps a client that applies its changes equal to the query run again (%s)',
    (_case, orderBy) => {
      const random = randomSequence(20260101);
      const field = orderBy?.field ?? 'dateSent';
      // Few distinct values, so that ties (ordered by id) are common; some documents lack the field.
      const data = (): DocumentData => {
        const value = [null, 3, 'text', { __type__: 'timestamp', seconds: 5, nanoseconds: 0 }][
          random(4)
        ] as DocumentData[string];
        if (random(5) === 0) return { other: 1 };
        return field === 'meta.rank' ? { meta: { rank: value } } : { [field]: value };
      };
      const stored = new Map<string, StoredDocument>();
      for (let index = 0; index < 20; index += 1) stored.set(`d${index}`, doc(`d${index}`, data()));
      const started = LiveResult.start(orderBy, [...stored.values()]);
      let client = started.documents;
      expect(client).toEqual(queryOf(stored, orderBy));

      for (let round = 0; round < 300; round += 1) {
        // One to four ids out of d0 to d29, while the collection starts with d0 to d19: a round
        // can add, change or delete documents, name an id that does not exist, or name one id
        // twice.
        const ids = Array.from({ length: 1 + random(4) }, () => `d${random(30)}`);
        for (const id of ids) {
          if (random(4) === 0) stored.delete(id);
          else stored.set(id, doc(id, data()));
        }
        // Deleted ids yield an empty array and vanish here. An id drawn twice yields the same
        // object twice, and the Set below reduces it to one; apply would otherwise insert its key
        // into the order two times.
        const found = ids.flatMap((id) => stored.get(id) ?? []);
        const changes = started.result.apply(ids, [...new Set(found)]);
        if (changes) client = applyLiveChanges(client, changes);
        // Compared after each round, since a wrong index could be hidden again by a later change
        // of the same document.
        expect(client).toEqual(queryOf(stored, orderBy));
      }
    },
  );

  it('sends nothing when the changed documents are not in the query before or after', () => {
    const { result } = LiveResult.start({ field: 'dateSent', direction: 'asc' }, [
      doc('a', { dateSent: 1 }),
    ]);
    // Without dateSent the document b gets no order key, and it was not shown before, so it is
    // neither upserted nor removed.
    expect(result.apply(['b'], [doc('b', { message: 'no date' })])).toBeNull();
    expect(result.apply(['c'], [])).toBeNull();
    // The document a was held by the client, so its absence from the found documents is reported
    // as a removal.
    expect(result.apply(['a'], [])).toEqual({ removed: ['a'], upserted: [] });
  });
});
