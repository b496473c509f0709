/*
 * Maps the account HTTP endpoints onto AccountsService. Requests that sign in, register or recover
 * a password pass a rate limit first, while the profile requests need a session instead. The
 * sign-in and sign-up handlers hand their pending result to withSessionCookie, which sets the
 * cookie once the service has answered.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { accountSchemas } from '@kelvo/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { LimitedBy } from '../../http/requestLimits.js';
import { requireSession } from '../../http/requireSession.js';
import { setSessionCookie } from '../../http/sessionCookie.js';
import type { AccountsService } from './accounts.service.js';

/** A sign-in's reply: the session token in the body, and as the session cookie. */
async function withSessionCookie<Result extends { authHeader: string }>(
  request: FastifyRequest,
  reply: FastifyReply,
  signingIn: Promise<Result>,
): Promise<Result> {
  // A refused sign-in throws here, before any cookie is set.
  const result = await signingIn;
  setSessionCookie(request, reply, result.authHeader);
  return result;
}

export interface AccountsRoutesOptions {
  accounts: AccountsService;
  limitedBy: LimitedBy;
}

export async function accountsRoutes(
  app: FastifyInstance,
  { accounts, limitedBy }: AccountsRoutesOptions,
): Promise<void> {
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  // The field given to limitedBy must be the one the handler acts on, here username; otherwise a
  // client could vary an ignored field and escape the count. It is a preHandler because Fastify
  // has parsed and validated the body by then.
  routes.post(
    '/api/login/v2',
    { preHandler: limitedBy('username'), schema: accountSchemas.signIn },
    async (request, reply) =>
      withSessionCookie(
        request,
        reply,
        accounts.signIn(request.body.username, request.body.password),
      ),
  );
  routes.post(
    '/api/login/google/v2',
    { preHandler: limitedBy('email'), schema: accountSchemas.google },
    async (request, reply) =>
      withSessionCookie(request, reply, accounts.signInWithGoogle(request.body)),
  );
  routes.post(
    '/api/signup',
    { preHandler: limitedBy('email'), schema: accountSchemas.signUp },
    async (request, reply) => withSessionCookie(request, reply, accounts.signUp(request.body)),
  );
  routes.post(
    '/api/login/forgot',
    { preHandler: limitedBy('email'), schema: accountSchemas.forgot },
    async (request) => accounts.forgotPassword(request.body.email),
  );
  routes.post(
    '/api/login/reset',
    { preHandler: limitedBy('email'), schema: accountSchemas.reset },
    async (request) =>
      accounts.resetPassword(request.body.email, request.body.key, request.body.password),
  );
  // Fastify runs onRequest before it parses the body, so a request without a session is turned
  // away early.
  routes.get(
    '/api/accounts/my',
    { onRequest: requireSession, schema: accountSchemas.profile },
    async (request) => accounts.profile(request.session),
  );
  routes.put(
    '/api/accounts/my',
    { onRequest: requireSession, schema: accountSchemas.updateProfile },
    async (request) => accounts.updateProfile(request.session, request.body.name),
  );
}
