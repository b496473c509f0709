// Anonymous authentication of the local stand-ins: a signed-in session gets a fresh anonymous user id.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { requireSession } from '../http/requireSession.js';

export function anonymousAuthRoutes(app: FastifyInstance): void {
  app.post('/local/auth/anonymous', { onRequest: requireSession }, async () => ({
    uid: randomBytes(21).toString('base64url'),
  }));
}
