import type { FastifyInstance } from 'fastify';

import { requireSession } from '../sessions/requireSession.js';
import type { UsersRepository } from './users.repository.js';

const querySchema = {
  type: 'object',
  properties: { q: { type: 'string', maxLength: 100 } },
} as const;

const maxSuggestions = 20;

export function usersRoutes(app: FastifyInstance, users: UsersRepository): void {
  app.get<{ Querystring: { q?: string } }>(
    '/api/users/typeahead',
    { onRequest: requireSession, schema: { querystring: querySchema } },
    async (request) => {
      const text = (request.query.q ?? '').trim();
      if (text.length === 0) return [];
      const rows = await users.search(request.session.organizationId, text, maxSuggestions);
      return rows.map((row) => ({
        _id: row.id,
        username: row.email,
        roles: { account: { name: row.full_name } },
      }));
    },
  );
}
