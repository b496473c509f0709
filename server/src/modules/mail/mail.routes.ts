import type { FastifyInstance } from 'fastify';

import type { Mailer } from './mail.service.js';

const querySchema = {
  type: 'object',
  properties: { to: { type: 'string', maxLength: 320 } },
} as const;

export interface MailRoutesOptions {
  mailer: Mailer;
}

/** The outbox for local runs and end-to-end tests; mounted in local mode only. */
export async function mailRoutes(
  app: FastifyInstance,
  { mailer }: MailRoutesOptions,
): Promise<void> {
  app.get<{ Querystring: { to?: string } }>(
    '/local/mail',
    { schema: { querystring: querySchema } },
    async (request) => mailer.latest(request.query.to?.trim().toLowerCase() || null, 200),
  );
}
