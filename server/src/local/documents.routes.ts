// Routes of the local document store: /local/documents/<path> for reads and writes, /local/count/<path>
// for count queries, /local/live/<path> for live queries.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { requireSession } from '../modules/sessions/requireSession.js';
import { DocumentPathError, parseDocumentPath } from './documentPaths.js';
import type { StoredDocument } from './documents.repository.js';
import { DocumentNotFoundError, type DocumentsService, type OrderBy } from './documents.service.js';
import { DocumentValueError } from './documentValues.js';
import type { EventStreams } from './eventStreams.js';

interface PathParams {
  '*': string;
}

interface OrderQuery {
  orderBy?: string;
  direction?: 'asc' | 'desc';
}

const orderQuerySchema = {
  type: 'object',
  properties: {
    orderBy: { type: 'string', minLength: 1, maxLength: 1500 },
    direction: { type: 'string', enum: ['asc', 'desc'] },
  },
  additionalProperties: false,
} as const;

const dataBodySchema = {
  type: 'object',
  required: ['data'],
  properties: { data: { type: 'object' } },
  additionalProperties: false,
} as const;

function orderOf(query: OrderQuery): OrderBy | null {
  return query.orderBy ? { field: query.orderBy, direction: query.direction ?? 'asc' } : null;
}

function listReply(documents: StoredDocument[]): { docs: StoredDocument[] } {
  return { docs: documents };
}

/** Answers the store's own errors with 400 or 404 and their message; throws anything else on. */
function storeErrorReply(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof DocumentPathError || error instanceof DocumentValueError) {
    return reply.code(400).send({ message: error.message });
  }
  if (error instanceof DocumentNotFoundError) {
    return reply.code(404).send({ message: error.message });
  }
  throw error;
}

/** Runs a handler: no result is answered 204, the store's errors by storeErrorReply. */
async function answer(reply: FastifyReply, work: () => Promise<unknown>): Promise<FastifyReply> {
  try {
    const result = await work();
    return result === undefined ? reply.code(204).send() : reply.send(result);
  } catch (error) {
    return storeErrorReply(reply, error);
  }
}

export function documentsRoutes(
  app: FastifyInstance,
  service: DocumentsService,
  streams: EventStreams,
): void {
  app.get<{ Params: PathParams; Querystring: OrderQuery }>(
    '/local/documents/*',
    { onRequest: requireSession, schema: { querystring: orderQuerySchema } },
    (request, reply) =>
      answer(reply, async () => {
        const organizationId = request.session.organizationId;
        const path = request.params['*'];
        if (parseDocumentPath(path).kind === 'document') return service.get(organizationId, path);
        return listReply(await service.query(organizationId, path, orderOf(request.query)));
      }),
  );

  app.put<{ Params: PathParams; Body: { data: unknown } }>(
    '/local/documents/*',
    { onRequest: requireSession, schema: { body: dataBodySchema } },
    (request, reply) =>
      answer(reply, () =>
        service.set(request.session.organizationId, request.params['*'], request.body.data),
      ),
  );

  app.patch<{ Params: PathParams; Body: { data: unknown } }>(
    '/local/documents/*',
    { onRequest: requireSession, schema: { body: dataBodySchema } },
    (request, reply) =>
      answer(reply, () =>
        service.update(request.session.organizationId, request.params['*'], request.body.data),
      ),
  );

  app.post<{ Params: PathParams; Body: { data: unknown } }>(
    '/local/documents/*',
    { onRequest: requireSession, schema: { body: dataBodySchema } },
    (request, reply) =>
      answer(reply, async () => {
        reply.code(201);
        return service.add(request.session.organizationId, request.params['*'], request.body.data);
      }),
  );

  app.get<{ Params: PathParams }>(
    '/local/count/*',
    { onRequest: requireSession },
    (request, reply) =>
      answer(reply, async () => ({
        count: await service.count(request.session.organizationId, request.params['*']),
      })),
  );

  // A live query: a "snapshot" event with every matching document at once and after each change.
  app.get<{ Params: PathParams; Querystring: OrderQuery }>(
    '/local/live/*',
    { onRequest: requireSession, schema: { querystring: orderQuerySchema } },
    async (request, reply) => {
      const organizationId = request.session.organizationId;
      let collectionPath: string;
      try {
        collectionPath = service.collectionPath(request.params['*']);
      } catch (error) {
        return storeErrorReply(reply, error);
      }
      const orderBy = orderOf(request.query);
      const stream = streams.start(request, reply);
      // One read at a time; changes that arrive during a read cause one more read after it.
      let isReading = false;
      let isStale = false;
      const refresh = async (): Promise<void> => {
        if (isReading) {
          isStale = true;
          return;
        }
        isReading = true;
        do {
          isStale = false;
          try {
            const documents = await service.query(organizationId, collectionPath, orderBy);
            stream.send('snapshot', listReply(documents));
          } catch (error) {
            request.log.error({ err: error }, 'live query failed');
            stream.send('error', { message: 'The live query failed' });
          }
        } while (isStale);
        isReading = false;
      };
      stream.onClose(
        service.changes.subscribe(organizationId, collectionPath, () => void refresh()),
      );
      await refresh();
    },
  );
}
