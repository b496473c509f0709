import type { FastifyInstance } from 'fastify';

import type { LimitedBy } from '../../http/requestLimits.js';
import { requireSession } from '../../http/requireSession.js';
import type { InvitationsService } from './invitations.service.js';

const inviteSchema = {
  type: 'object',
  required: ['emails'],
  properties: {
    emails: { type: 'array', minItems: 1, maxItems: 50, items: { type: 'string', maxLength: 254 } },
  },
} as const;

const acceptSchema = {
  type: 'object',
  required: ['email', 'key'],
  properties: {
    email: { type: 'string', maxLength: 254 },
    key: { type: 'string', maxLength: 200 },
  },
} as const;

export interface InvitationsRoutesOptions {
  invitations: InvitationsService;
  limitedBy: LimitedBy;
}

export async function invitationsRoutes(
  app: FastifyInstance,
  { invitations, limitedBy }: InvitationsRoutesOptions,
): Promise<void> {
  app.post<{ Body: { emails: string[] } }>(
    '/api/invitations',
    { onRequest: requireSession, schema: { body: inviteSchema } },
    async (request) => invitations.invite(request.session, request.body.emails),
  );
  // Acceptance needs no session: the mailed key is the proof, so it is limited like a sign-in. The
  // reply carries its status inside.
  app.put<{ Body: { email: string; key: string } }>(
    '/api/invitations/accept',
    { preHandler: limitedBy('email'), schema: { body: acceptSchema } },
    async (request, reply) => {
      const result = await invitations.accept(request.body.email, request.body.key);
      return reply.code(result.statusCode).send(result);
    },
  );
}
