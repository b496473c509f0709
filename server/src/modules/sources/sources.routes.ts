/*
 * Maps the HTTP routes for data sources onto SourcesService. Each route runs requireSession first
 * and then hands the session, with the checked parameters or body, to one service method, whose
 * result becomes the reply.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { sourceSchemas } from '@kelvo/contract';
import type { FastifyInstance } from 'fastify';

import { requireSession } from '../../http/requireSession.js';
import type { SourcesService } from './sources.service.js';

export interface SourcesRoutesOptions {
  sources: SourcesService;
}

export async function sourcesRoutes(
  app: FastifyInstance,
  { sources }: SourcesRoutesOptions,
): Promise<void> {
  // Derives the types of query, params and body from each route's schema, so the handlers need no
  // casts.
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  routes.get(
    '/api/datasources/my',
    { onRequest: requireSession, schema: sourceSchemas.list },
    async (request) => sources.list(request.session, request.query),
  );
  // Fastify prefers a fixed path to a parameter, so "/my" reaches the list route and is not taken
  // as an id.
  routes.get(
    '/api/datasources/:id',
    { onRequest: requireSession, schema: sourceSchemas.get },
    async (request) => sources.get(request.session, request.params.id),
  );
  // The onRequest hook runs before the body is parsed and validated.
  routes.post(
    '/api/datasources',
    { onRequest: requireSession, schema: sourceSchemas.create },
    async (request) => sources.create(request.session, request.body),
  );
  routes.put(
    '/api/datasources/:id',
    { onRequest: requireSession, schema: sourceSchemas.update },
    async (request) => sources.update(request.session, request.params.id, request.body),
  );
  routes.delete(
    '/api/datasources/:id',
    { onRequest: requireSession, schema: sourceSchemas.remove },
    async (request) => sources.remove(request.session, request.params.id),
  );
}
