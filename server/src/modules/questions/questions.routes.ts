/*
 * Registers the HTTP endpoints that list, read, create, change and delete questions. Each route
 * runs `requireSession` in `onRequest`, which Fastify calls before it parses and validates the
 * body, then hands `request.session` and the input to the service. Rules on organisation and
 * creator are left to the service.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { questionSchemas } from '@kelvo/contract';
import type { FastifyInstance } from 'fastify';

import { requireSession } from '../../http/requireSession.js';
import type { QuestionsService } from './questions.service.js';

export interface QuestionsRoutesOptions {
  questions: QuestionsService;
}

export async function questionsRoutes(
  app: FastifyInstance,
  { questions }: QuestionsRoutesOptions,
): Promise<void> {
  // The type provider derives the types of `request.query`, `request.params` and `request.body`
  // from each route's schema.
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  // Fastify's router prefers a static segment to a parameter, so `my` is not taken for an id.
  routes.get(
    '/api/questions/my',
    { onRequest: requireSession, schema: questionSchemas.list },
    async (request) => questions.list(request.session, request.query),
  );
  routes.get(
    '/api/questions/:id',
    { onRequest: requireSession, schema: questionSchemas.get },
    async (request) => questions.get(request.session, request.params.id),
  );
  routes.post(
    '/api/questions',
    { onRequest: requireSession, schema: questionSchemas.create },
    async (request) => questions.create(request.session, request.body),
  );
  routes.put(
    '/api/questions/:id',
    { onRequest: requireSession, schema: questionSchemas.update },
    async (request) => questions.update(request.session, request.params.id, request.body),
  );
  routes.delete(
    '/api/questions/:id',
    { onRequest: requireSession, schema: questionSchemas.remove },
    async (request) => questions.remove(request.session, request.params.id),
  );
}
