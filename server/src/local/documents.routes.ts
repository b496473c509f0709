// Routes of the local document store: /local/documents/<path> for reads and writes, /local/count/<path>
// for count queries, /local/live/<path> for live queries.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { requireSession } from '../http/requireSession.js';
import { DocumentPathError, parseDocumentPath } from './documentPaths.js';
import type { StoredDocument } from './documents.repository.js';
import { DocumentNotFoundError, type DocumentsService, type OrderBy } from './documents.service.js';
import { DocumentValueError } from './documentValues.js';
import type { EventStreams } from './eventStreams.js';
import { serveLiveQuery } from './liveQueries.js';

/**
 * Live queries one user may keep open at once, over all of their sessions (signing in again would
 * otherwise open more).
 */
export const liveQueriesPerUser = 16;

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

  // A live query: see serveLiveQuery. Each user may keep a few open at a time.
  const openLiveQueries = new Map<string, number>();
  app.get<{ Params: PathParams; Querystring: OrderQuery }>(
    '/local/live/*',
    { onRequest: requireSession, schema: { querystring: orderQuerySchema } },
    async (request, reply) => {
      const { organizationId, userId } = request.session;
      let collectionPath: string;
      try {
        collectionPath = service.collectionPath(request.params['*']);
      } catch (error) {
        return storeErrorReply(reply, error);
      }
      const open = openLiveQueries.get(userId) ?? 0;
      if (open >= liveQueriesPerUser) {
        return reply.code(429).send({
          message: `At most ${liveQueriesPerUser} live queries can be open at a time; close one first.`,
        });
      }
      openLiveQueries.set(userId, open + 1);
      const stream = streams.start(request, reply);
      stream.onClose(() => {
        const left = (openLiveQueries.get(userId) ?? 1) - 1;
        if (left > 0) openLiveQueries.set(userId, left);
        else openLiveQueries.delete(userId);
      });
      serveLiveQuery(
        service,
        stream,
        { organizationId, collectionPath, orderBy: orderOf(request.query) },
        request.log,
      );
    },
  );
}
