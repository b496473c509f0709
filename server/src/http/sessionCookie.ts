// The session cookie that accompanies every sign-in reply.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { sessionCookieName } from './requireSession.js';

export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
): void {
  reply.setCookie(sessionCookieName, token, {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure: request.protocol === 'https',
  });
}
