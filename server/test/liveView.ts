// What a client of a live query holds: the snapshot, with each "changes" event applied as the app does.
import type { StoredDocument } from '../src/local/documents.repository.js';
import type { LiveChanges } from '../src/local/liveResult.js';
import type { SseClient } from './sseClient.js';

export function applyLiveChanges(docs: StoredDocument[], changes: LiveChanges): StoredDocument[] {
  const gone = new Set([...changes.removed, ...changes.upserted.map((doc) => doc.id)]);
  const next = docs.filter((doc) => !gone.has(doc.id));
  for (const { index, ...doc } of changes.upserted) next.splice(index, 0, doc);
  return next;
}

export interface LiveView {
  docs: StoredDocument[];
  /** Bytes of the events' data received so far, snapshot included. */
  bytes: number;
  /** Applies events until the documents pass the check; fails after `waitMs` without. */
  until(check: (docs: StoredDocument[]) => boolean, waitMs?: number): Promise<StoredDocument[]>;
}

/** Follows a live query's stream from its snapshot on. */
export async function liveView(stream: SseClient): Promise<LiveView> {
  const first = await stream.next('snapshot');
  const view: LiveView = {
    docs: (first.data as { docs: StoredDocument[] }).docs,
    bytes: JSON.stringify(first.data).length,
    async until(check, waitMs = 5000) {
      while (!check(view.docs)) {
        const event = await stream.next(undefined, waitMs);
        view.bytes += JSON.stringify(event.data).length;
        if (event.event === 'snapshot') view.docs = (event.data as { docs: StoredDocument[] }).docs;
        if (event.event === 'changes')
          view.docs = applyLiveChanges(view.docs, event.data as LiveChanges);
      }
      return view.docs;
    },
  };
  return view;
}
