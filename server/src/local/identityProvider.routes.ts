// Routes of the development identity provider: its key set, and tokens for an address picked in the app's chooser.
import type { FastifyInstance } from 'fastify';

import type { IdentityProvider } from './identityProvider.js';

const tokenBodySchema = {
  type: 'object',
  required: ['email'],
  additionalProperties: false,
  properties: {
    email: { type: 'string', minLength: 3, maxLength: 254, pattern: '^[^@\\s]+@[^@\\s]+$' },
  },
} as const;

export function identityProviderRoutes(app: FastifyInstance, provider: IdentityProvider): void {
  app.get('/local/identity/jwks', async () => provider.keySet);

  // Sign-in with this provider comes before any session, so the token route needs none.
  app.post<{ Body: { email: string } }>(
    '/local/identity/token',
    { schema: { body: tokenBodySchema } },
    async (request) => provider.issue(request.body.email),
  );
}
