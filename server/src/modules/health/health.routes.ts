import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import type { MetadataStore } from '../../db/database.js';

export function healthRoutes(app: FastifyInstance, store: MetadataStore): void {
  app.get('/health', async (_request, reply) => {
    await sql`select 1`.execute(store.db);
    return reply.send({ status: 'ok' });
  });
}
