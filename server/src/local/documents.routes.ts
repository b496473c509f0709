// Routes of the local document store: /local/documents/<path> for reads and writes, /local/count/<path>
// for count queries, /local/live/<path> for live queries.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { documentSchemas, type OrderQuery } from '@kelvo/contract';
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../http/HttpError.js';
import { requireSession } from '../http/requireSession.js';
import { DocumentPathError, parseDocumentPath } from './documentPaths.js';
import type { StoredDocument } from './documents.repository.js';
import { DocumentNotFoundError, type DocumentsService, type OrderBy } from './documents.service.js';
import { DocumentValueError } from './documentValues.js';
import type { EventStreams } from './eventStreams.js';
import { serveLiveQuery } from './liveQueries.js';
import {
  checkMessageSender,
  checkSenderUpdate,
  isConversationPath,
  isMessagePath,
  NotSenderError,
  SenderMismatchError,
  withSessionSender,
} from './messageSenders.js';

/**
 * Live queries one user may keep open at once, over all of their sessions (signing in again would
 * otherwise open more).
 */
export const liveQueriesPerUser = 16;

/**
 * A direction without orderBy is ignored: ?direction=desc alone gives null, and service.query then
 * returns the repository's list unsorted by this layer. ?orderBy=dateSent alone becomes { field:
 * 'dateSent', direction: 'asc' }.
 */
function orderOf(query: OrderQuery): OrderBy | null {
  return query.orderBy ? { field: query.orderBy, direction: query.direction ?? 'asc' } : null;
}

function listReply(documents: StoredDocument[]): { docs: StoredDocument[] } {
  return { docs: documents };
}

/** The store's own errors as 400 or 404 with their message; anything else as it is. */
function storeError(error: unknown): unknown {
  if (error instanceof DocumentPathError || error instanceof DocumentValueError) {
    return new HttpError(400, error.message);
  }
  if (error instanceof DocumentNotFoundError) return new HttpError(404, error.message);
  // Sender errors are 403: the request is well formed, but this session's user may not write that
  // message.
  if (error instanceof SenderMismatchError || error instanceof NotSenderError) {
    return new HttpError(403, error.message);
  }
  // An HttpError or an unexpected failure passes through unchanged, so it keeps its own status.
  return error;
}

/** Runs a handler's work, its store errors turned into replies by storeError. */
async function withStoreErrors<Result>(work: () => Promise<Result>): Promise<Result> {
  try {
    // The await matters: returning the bare promise would leave the try block before a rejection
    // arrives, and storeError would not see it.
    return await work();
  } catch (error) {
    throw storeError(error);
  }
}

/**
 * Registers the routes on app. The organisation comes from the session and not from the path, so
 * the same path used by two organisations names two separate documents. requireSession runs as an
 * onRequest hook, before the body is parsed and validated, so a request without a session is
 * refused whatever it carries.
 */
export function documentsRoutes(
  app: FastifyInstance,
  service: DocumentsService,
  streams: EventStreams,
): void {
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  routes.get(
    '/local/documents/*',
    { onRequest: requireSession, schema: documentSchemas.read },
    (request) =>
      withStoreErrors(async () => {
        const organizationId = request.session.organizationId;
        const path = request.params['*'];
        // The kind of path picks the reply: chat/q1 gives one document, with exists false when
        // there is none, while chat/q1/conversation gives a docs list.
        if (parseDocumentPath(path).kind === 'document') return service.get(organizationId, path);
        return listReply(await service.query(organizationId, path, orderOf(request.query)));
      }),
  );

  routes.put(
    '/local/documents/*',
    { onRequest: requireSession, schema: documentSchemas.write },
    async (request, reply) => {
      await withStoreErrors(async () => {
        const { organizationId } = request.session;
        const path = request.params['*'];
        // Other paths are written as sent; a collection path also ends up here and is refused by
        // service.set with a 400.
        if (!isMessagePath(path)) return service.set(organizationId, path, request.body.data);
        const data = withSessionSender(request.body.data, request.session);
        // The reply for a message that does not exist yet has data null and must pass this check,
        // since PUT also creates messages.
        checkMessageSender(await service.get(organizationId, path), request.session);
        return service.set(organizationId, path, data);
      });
      return reply.code(204).send();
    },
  );

  routes.patch(
    '/local/documents/*',
    { onRequest: requireSession, schema: documentSchemas.write },
    async (request, reply) => {
      await withStoreErrors(async () => {
        const { organizationId } = request.session;
        const path = request.params['*'];
        if (isMessagePath(path)) {
          // An update holds only the changed fields, so its sender fields are checked but not
          // filled in, and the body goes to service.update as it came.
          checkSenderUpdate(request.body.data, request.session);
          checkMessageSender(await service.get(organizationId, path), request.session);
        }
        return service.update(organizationId, path, request.body.data);
      });
      return reply.code(204).send();
    },
  );

  routes.post(
    '/local/documents/*',
    { onRequest: requireSession, schema: documentSchemas.add },
    async (request, reply) => {
      // The callback can throw at once or return a promise that rejects; withStoreErrors calls it
      // inside its try block, so both end in storeError.
      const added = await withStoreErrors(() => {
        const path = request.params['*'];
        // POST names the collection and not the message, hence the test for a conversation path.
        // The id is new, so there is no earlier sender to compare with.
        const data = isConversationPath(path)
          ? withSessionSender(request.body.data, request.session)
          : request.body.data;
        return service.add(request.session.organizationId, path, data);
      });
      return reply.code(201).send(added);
    },
  );

  routes.get(
    '/local/count/*',
    { onRequest: requireSession, schema: documentSchemas.count },
    (request) =>
      withStoreErrors(async () => ({
        count: await service.count(request.session.organizationId, request.params['*']),
      })),
  );

  // A live query: see serveLiveQuery. Each user may keep a few open at a time.
  const openLiveQueries = new Map<string, number>();
  routes.get(
    '/local/live/*',
    { onRequest: requireSession, schema: documentSchemas.live },
    async (request, reply) => {
      const { organizationId, userId } = request.session;
      let collectionPath: string;
      // The path is checked before the stream starts, because streams.start sends the 200 header
      // and no error status can follow it.
      try {
        collectionPath = service.collectionPath(request.params['*']);
      } catch (error) {
        throw storeError(error);
      }
      // Counted by user id, so all sessions of a user share one allowance. No await stands between
      // this read and the set below, so two requests cannot both take the last slot: at 15 open
      // the next one stores 16, and the one after gets 429.
      const open = openLiveQueries.get(userId) ?? 0;
      if (open >= liveQueriesPerUser) {
        throw new HttpError(
          429,
          `At most ${liveQueriesPerUser} live queries can be open at a time; close one first.`,
        );
      }
      openLiveQueries.set(userId, open + 1);
      const stream = streams.start(request, reply);
      // The stream runs its close listeners once, however it ends, so each slot is given back
      // once. A count of 3 becomes 2; a count of 1 removes the entry, which keeps the map to users
      // with open streams.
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
