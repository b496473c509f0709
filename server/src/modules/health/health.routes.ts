/*
 * Registers GET /health on the given Fastify app and replies with what the health service reports;
 * when its store ping fails, the rejection goes to the app's error handler.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { healthSchemas } from '@kelvo/contract';
import type { FastifyInstance } from 'fastify';

import type { HealthService } from './health.service.js';

export interface HealthRoutesOptions {
  health: HealthService;
}

export async function healthRoutes(
  app: FastifyInstance,
  { health }: HealthRoutesOptions,
): Promise<void> {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get('/health', { schema: healthSchemas.check }, async (_request, reply) =>
      reply.send(await health.status()),
    );
}
