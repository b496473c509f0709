/*
 * Exposes inviting and accepting over HTTP and hands both to the invitations service, which
 * decides on domains, keys and refusals.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { invitationSchemas } from '@kelvo/contract';
import type { FastifyInstance } from 'fastify';

import type { LimitedBy } from '../../http/requestLimits.js';
import { requireSession } from '../../http/requireSession.js';
import type { InvitationsService } from './invitations.service.js';

export interface InvitationsRoutesOptions {
  invitations: InvitationsService;
  limitedBy: LimitedBy;
}

export async function invitationsRoutes(
  app: FastifyInstance,
  { invitations, limitedBy }: InvitationsRoutesOptions,
): Promise<void> {
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  // The session check runs in onRequest, ahead of body parsing and validation, and the handler
  // relies on the session it finds on the request.
  routes.post(
    '/api/invitations',
    { onRequest: requireSession, schema: invitationSchemas.invite },
    async (request) => invitations.invite(request.session, request.body.emails),
  );
  // Acceptance needs no session: the mailed key is the proof, so it is limited like a sign-in. The
  // reply carries its status inside.
  routes.put(
    '/api/invitations/accept',
    { preHandler: limitedBy('email'), schema: invitationSchemas.accept },
    async (request, reply) => {
      const result = await invitations.accept(request.body.email, request.body.key);
      // The service returns a refusal instead of throwing it, so its 409 must be copied to the
      // HTTP status here; without this the refusal would go out as 200.
      return reply.code(result.statusCode).send(result);
    },
  );
}
