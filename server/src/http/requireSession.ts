// Session checks for routes: the raw token arrives in "Authorization" or in the "sid" cookie.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { errorReply } from './errorReplies.js';

/** Whom a session belongs to. */
export interface SessionUser {
  userId: string;
  organizationId: string;
  email: string;
  fullName: string;
}

/** What checks a session token; the composition root decorates the server with the sessions service. */
export interface SessionAuthenticator {
  authenticate(token: string): Promise<SessionUser | null>;
}

declare module 'fastify' {
  interface FastifyInstance {
    sessions: SessionAuthenticator;
  }
  interface FastifyRequest {
    /** Set by requireSession; behind optionalSession, read it through sessionOf. */
    session: SessionUser;
  }
}

export const sessionCookieName = 'sid';

/**
 * The cookie is tried first: the client refreshes it on every sign-in, while its "Authorization"
 * header can still carry the token of an earlier sign-in in the same process.
 */
async function findSession(request: FastifyRequest): Promise<SessionUser | null> {
  const sessions = request.server.sessions;
  const cookie = request.cookies[sessionCookieName];
  if (cookie) {
    const user = await sessions.authenticate(cookie);
    if (user) return user;
  }
  const header = request.headers.authorization;
  if (header) return sessions.authenticate(header.trim());
  return null;
}

/** Answers 401 without a valid session; sets request.session otherwise. */
export async function requireSession(request: FastifyRequest, reply: FastifyReply) {
  const user = await findSession(request);
  if (!user) {
    return reply.code(401).send(errorReply(401, 'Please sign in again.'));
  }
  request.session = user;
}

/** Sets request.session when the request carries a valid session; never answers by itself. */
export async function optionalSession(request: FastifyRequest) {
  const user = await findSession(request);
  if (user) request.session = user;
}

/** The session of a request behind optionalSession, or null when it carries none. */
export function sessionOf(request: FastifyRequest): SessionUser | null {
  return (request.session as SessionUser | undefined) ?? null;
}
