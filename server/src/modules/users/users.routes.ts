import type { FastifyInstance } from 'fastify';

import { requireSession } from '../../http/requireSession.js';
import type { UsersService } from './users.service.js';

const querySchema = {
  type: 'object',
  properties: { q: { type: 'string', maxLength: 100 } },
} as const;

export interface UsersRoutesOptions {
  users: UsersService;
}

export async function usersRoutes(
  app: FastifyInstance,
  { users }: UsersRoutesOptions,
): Promise<void> {
  app.get<{ Querystring: { q?: string } }>(
    '/api/users/typeahead',
    { onRequest: requireSession, schema: { querystring: querySchema } },
    async (request) => users.suggestions(request.session.organizationId, request.query.q ?? ''),
  );
}
