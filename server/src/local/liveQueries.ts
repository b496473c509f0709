// One live query on its event stream: a "snapshot" event with the query's documents, then "changes"
// events (see LiveChanges) with the documents that changed since. Changes that arrive while earlier
// events are still being written are gathered and sent together once those are out.
import type { FastifyBaseLogger } from 'fastify';

import type { DocumentsService, OrderBy } from './documents.service.js';
import type { EventStream } from './eventStreams.js';
import { LiveResult } from './liveResult.js';

export interface LiveQuery {
  organizationId: string;
  collectionPath: string;
  orderBy: OrderBy | null;
}

export function serveLiveQuery(
  service: DocumentsService,
  stream: EventStream,
  query: LiveQuery,
  log: FastifyBaseLogger,
): void {
  const { organizationId, collectionPath } = query;
  const changed = new Set<string>();
  let result: LiveResult | null = null;
  // True while the stream reads or writes; changes then wait in `changed`.
  let isBusy = true;

  // The client reconnects after the stream ends, and starts again from a snapshot.
  const fail = (error: unknown): void => {
    log.error({ err: error }, 'live query failed');
    stream.send('error', { message: 'The live query failed' });
    stream.whenSent(() => stream.close());
  };
  const idle = (): void => {
    isBusy = false;
    void sendChanges();
  };
  const sendChanges = async (): Promise<void> => {
    if (isBusy || !result || changed.size === 0) return;
    isBusy = true;
    const ids = [...changed];
    changed.clear();
    try {
      const changes = result.apply(ids, await service.some(organizationId, collectionPath, ids));
      if (changes) stream.send('changes', changes);
    } catch (error) {
      fail(error);
      return;
    }
    stream.whenSent(idle);
  };

  stream.onClose(
    service.changes.subscribe(organizationId, collectionPath, (documentId) => {
      changed.add(documentId);
      void sendChanges();
    }),
  );
  void (async () => {
    try {
      const started = LiveResult.start(
        query.orderBy,
        await service.query(organizationId, collectionPath, null),
      );
      result = started.result;
      stream.send('snapshot', { docs: started.documents });
    } catch (error) {
      fail(error);
      return;
    }
    stream.whenSent(idle);
  })();
}
