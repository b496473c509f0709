import type { FastifyInstance } from 'fastify';

import type { MailRepository } from './mail.repository.js';

const querySchema = {
  type: 'object',
  properties: { to: { type: 'string', maxLength: 320 } },
} as const;

/** The outbox for local runs and end-to-end tests; mounted in local mode only. */
export function mailRoutes(app: FastifyInstance, outbox: MailRepository): void {
  app.get<{ Querystring: { to?: string } }>(
    '/local/mail',
    { schema: { querystring: querySchema } },
    async (request) => {
      const to = request.query.to?.trim().toLowerCase() || null;
      const rows = await outbox.latest(to, 200);
      return rows.map((row) => ({
        id: row.id,
        to: row.recipient,
        subject: row.subject,
        text: row.body,
        timeCreated: row.created_at,
      }));
    },
  );
}
