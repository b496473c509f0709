// Anonymous authentication of the local stand-ins: a signed-in session gets a fresh anonymous user id.
import { randomBytes } from 'node:crypto';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { anonymousAuthSchemas } from '@kelvo/contract';
import type { FastifyInstance } from 'fastify';

import { requireSession } from '../http/requireSession.js';

export function anonymousAuthRoutes(app: FastifyInstance): void {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post(
      '/local/auth/anonymous',
      { onRequest: requireSession, schema: anonymousAuthSchemas.signIn },
      async () => ({ uid: randomBytes(21).toString('base64url') }),
    );
}
