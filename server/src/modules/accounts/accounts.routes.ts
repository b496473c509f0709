import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { LimitedBy } from '../../http/requestLimits.js';
import { requireSession } from '../../http/requireSession.js';
import { setSessionCookie } from '../../http/sessionCookie.js';
import type { AccountsService, GoogleBody, ProfileName, SignUpBody } from './accounts.service.js';

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const optionalText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

const schemas = {
  signIn: {
    type: 'object',
    required: ['username', 'password'],
    properties: { username: text(254), password: text(1024) },
  },
  google: {
    type: 'object',
    required: ['email', 'idToken'],
    properties: {
      email: text(254),
      accessToken: optionalText(4096),
      idToken: text(8192),
      key: optionalText(200),
    },
  },
  signUp: {
    type: 'object',
    required: ['name', 'password', 'email'],
    properties: { name: text(400), password: text(1024), email: text(254), key: optionalText(200) },
  },
  forgot: { type: 'object', required: ['email'], properties: { email: text(254) } },
  reset: {
    type: 'object',
    required: ['email', 'key', 'password'],
    properties: { email: text(254), key: text(200), password: text(1024) },
  },
  profile: {
    type: 'object',
    required: ['name'],
    properties: {
      name: {
        type: 'object',
        required: ['first', 'last'],
        properties: { first: text(200), middle: text(200), last: text(200) },
      },
    },
  },
} as const;

/** A sign-in's reply: the session token in the body, and as the session cookie. */
async function withSessionCookie<Result extends { authHeader: string }>(
  request: FastifyRequest,
  reply: FastifyReply,
  signingIn: Promise<Result>,
): Promise<Result> {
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
  app.post<{ Body: { username: string; password: string } }>(
    '/api/login/v2',
    { preHandler: limitedBy('username'), schema: { body: schemas.signIn } },
    async (request, reply) =>
      withSessionCookie(
        request,
        reply,
        accounts.signIn(request.body.username, request.body.password),
      ),
  );
  app.post<{ Body: GoogleBody }>(
    '/api/login/google/v2',
    { preHandler: limitedBy('email'), schema: { body: schemas.google } },
    async (request, reply) =>
      withSessionCookie(request, reply, accounts.signInWithGoogle(request.body)),
  );
  app.post<{ Body: SignUpBody }>(
    '/api/signup',
    { preHandler: limitedBy('email'), schema: { body: schemas.signUp } },
    async (request, reply) => withSessionCookie(request, reply, accounts.signUp(request.body)),
  );
  app.post<{ Body: { email: string } }>(
    '/api/login/forgot',
    { preHandler: limitedBy('email'), schema: { body: schemas.forgot } },
    async (request) => accounts.forgotPassword(request.body.email),
  );
  app.post<{ Body: { email: string; key: string; password: string } }>(
    '/api/login/reset',
    { preHandler: limitedBy('email'), schema: { body: schemas.reset } },
    async (request) =>
      accounts.resetPassword(request.body.email, request.body.key, request.body.password),
  );
  app.get('/api/accounts/my', { onRequest: requireSession }, async (request) =>
    accounts.profile(request.session),
  );
  app.put<{ Body: { name: ProfileName } }>(
    '/api/accounts/my',
    { onRequest: requireSession, schema: { body: schemas.profile } },
    async (request) => accounts.updateProfile(request.session, request.body.name),
  );
}
