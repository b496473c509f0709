/*
 * Serves the address suggestions over HTTP to signed-in callers. The organisation comes from the
 * session, never from the query, so a caller cannot name another one.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { userSchemas } from '@kelvo/contract';
import type { FastifyInstance } from 'fastify';

import { requireSession } from '../../http/requireSession.js';
import type { UsersService } from './users.service.js';

export interface UsersRoutesOptions {
  users: UsersService;
}

export async function usersRoutes(
  app: FastifyInstance,
  { users }: UsersRoutesOptions,
): Promise<void> {
  // The session is required before the query is validated; a missing q becomes empty text, which
  // yields no suggestions.
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get(
      '/api/users/typeahead',
      { onRequest: requireSession, schema: userSchemas.typeahead },
      async (request) => users.suggestions(request.session.organizationId, request.query.q ?? ''),
    );
}
