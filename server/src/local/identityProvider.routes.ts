// Routes of the development identity provider: its key set, and tokens for an address picked in the app's chooser.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { identityProviderSchemas } from '@kelvo/contract';
import type { FastifyInstance } from 'fastify';

import type { IdentityProvider } from './identityProvider.js';

export function identityProviderRoutes(app: FastifyInstance, provider: IdentityProvider): void {
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  routes.get(
    '/local/identity/jwks',
    { schema: identityProviderSchemas.keySet },
    async () => provider.keySet,
  );

  // Sign-in with this provider comes before any session, so the token route needs none.
  routes.post('/local/identity/token', { schema: identityProviderSchemas.token }, async (request) =>
    provider.issue(request.body.email),
  );
}
