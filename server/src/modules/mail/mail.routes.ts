import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { mailSchemas } from '@kelvo/contract';
import type { FastifyInstance } from 'fastify';

import type { Mailer } from './mail.service.js';

export interface MailRoutesOptions {
  mailer: Mailer;
}

/** The outbox for local runs and end-to-end tests; mounted in local mode only. */
export async function mailRoutes(
  app: FastifyInstance,
  { mailer }: MailRoutesOptions,
): Promise<void> {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get('/local/mail', { schema: mailSchemas.outbox }, async (request) =>
      mailer.latest(request.query.to?.trim().toLowerCase() || null, 200),
    );
}
